// Benchmarks of the store and of the build. Times are medians over repeated runs on this
// machine; each figure stands beside a baseline measured in the same run where one applies.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { globals } from '../src/core/globals';
import { bulk_setLocalStorage } from '../src/core/store/localStorage';
import { SQLiteLocalStorage } from '../src/core/store/SQLiteLocalStorage';
import { installTestPlatform } from '../tests/support/platform';
import { clientBenchmarks } from './client';
import { coldStartBenchmarks } from './coldStart';
import { median, ms, sample } from './measure';
import { processingBenchmarks } from './processing';

async function storeBenchmarks(): Promise<void> {
  const quiet = console.log;
  console.log = () => {};
  const p = await installTestPlatform();
  const seed = new SQLiteLocalStorage();
  await seed.initialize();
  const db = p.sqlite.raw();
  const value = JSON.stringify('x'.repeat(2046)); // 2 KB of JSON text
  db.exec('BEGIN');
  for (let i = 0; i < 1000; i++)
    db.exec({ sql: 'INSERT INTO LOCAL_STORAGE VALUES (?, ?)', bind: [`key_${i}`, value] });
  db.exec('COMMIT');

  // Interleaved, so that both meet the same state of the machine (the collector's above all);
  // the ratio is the median of the pairs' ratios.
  const bringUpOnce = async () => {
    const s = new SQLiteLocalStorage();
    globals.gv_localStorageDB = s;
    await s.initialize();
    await s.load();
  };
  const rawOnce = () => {
    db.selectObjects('SELECT * FROM LOCAL_STORAGE');
  };
  await bringUpOnce();
  rawOnce();
  const bringUps: number[] = [];
  const raws: number[] = [];
  for (let i = 0; i < 61; i++) {
    const first = i % 2 === 0;
    for (const which of first ? ['store', 'raw'] : ['raw', 'store']) {
      const t0 = performance.now();
      if (which === 'store') await bringUpOnce();
      else rawOnce();
      (which === 'store' ? bringUps : raws).push(performance.now() - t0);
    }
  }
  const bringUp = median(bringUps);
  const raw = median(raws);
  const ratio = median(bringUps.map((b, i) => b / raws[i]));

  const pairs = new Map<string, string>();
  for (let i = 0; i < 19; i++) pairs.set(`salon_key_${i}`, value);
  const bulk = await sample(
    200,
    () =>
      new Promise<void>((resolve, reject) =>
        bulk_setLocalStorage(
          pairs,
          () => resolve(),
          (e) => reject(e),
        ),
      ),
  );
  console.log = quiet;

  console.log('store');
  console.log(`  bring-up (open + load, 1,000 rows of 2 KB): ${ms(bringUp)}`);
  console.log(`  raw engine, same SELECT:                    ${ms(raw)}`);
  console.log(`  ratio store / raw (median of pairs):         ${ratio.toFixed(2)}   (goal ≤ 1.30)`);
  console.log(`  one 19-pair bulk write, to its callback:    ${ms(bulk)}`);
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });
}

function buildSizes(): void {
  const dist = new URL('../dist', import.meta.url).pathname;
  let files: string[];
  try {
    files = walk(dist);
  } catch {
    console.log('build: no dist/ (run `npm run build` first)');
    return;
  }
  const sum = (re: RegExp) =>
    files.filter((f) => re.test(f)).reduce((n, f) => n + gzipSync(readFileSync(f), { level: 9 }).length, 0);
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  console.log('build (gzip -9)');
  console.log(`  JavaScript: ${kb(sum(/\.m?js$/))}`);
  console.log(`  CSS:        ${kb(sum(/\.css$/))}`);
  console.log(`  SQLite wasm (apart): ${kb(sum(/\.wasm$/))}`);
}

export async function runAll(): Promise<void> {
  // BENCH_ONLY=coldStart runs that one alone (it takes a few minutes).
  if (process.env.BENCH_ONLY === 'coldStart') {
    await coldStartBenchmarks();
    buildSizes();
    return;
  }
  if (process.env.BENCH_ONLY === 'store') return storeBenchmarks();
  await storeBenchmarks();
  await processingBenchmarks();
  await clientBenchmarks();
  await coldStartBenchmarks();
  buildSizes();
}
