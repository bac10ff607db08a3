// Benchmarks of the store and of the build. Times are medians over repeated runs on this
// machine; each figure stands beside a baseline measured in the same run where one applies.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { globals } from '../src/core/globals';
import { SQLiteLocalStorage } from '../src/core/store/SQLiteLocalStorage';
import { bulk_setLocalStorage } from '../src/core/store/sqliteStore';
import { installTestPlatform } from '../tests/support/platform';
import { catalogScrollBenchmarks } from './catalogScroll';
import { clientBenchmarks } from './client';
import { coldStartBenchmarks } from './coldStart';
import { lazyListBenchmarks } from './lazyList';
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

// Chunks that never run where a bundle is measured: the native adapter (loaded only inside the
// native bridge) in the web build, and the plugins' own browser implementations, which their
// packages load only off the phone, in both.
const NATIVE_ONLY = /(^|\/)native-[^/]*\.js$/;
const PLUGIN_WEB = /(^|\/)web-[^/]*\.js$/;

function bundleSizes(dir: string, skip: RegExp[]) {
  const files = walk(dir).filter((f) => !skip.some((re) => re.test(f)));
  const sum = (re: RegExp) =>
    files.filter((f) => re.test(f)).reduce((n, f) => n + gzipSync(readFileSync(f), { level: 9 }).length, 0);
  return { js: sum(/\.m?js$/), css: sum(/\.css$/), wasm: sum(/\.wasm$/) };
}

function buildSizes(): void {
  const dir = (name: string) => new URL(`../${name}`, import.meta.url).pathname;
  let web: ReturnType<typeof bundleSizes>;
  let phone: ReturnType<typeof bundleSizes> | null = null;
  try {
    web = bundleSizes(dir('dist'), [NATIVE_ONLY, PLUGIN_WEB]);
  } catch {
    console.log('build: no dist/ (run `npm run build` first)');
    return;
  }
  try {
    phone = bundleSizes(dir('dist-phone'), [PLUGIN_WEB]);
  } catch {
    // no phone build
  }
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`.padStart(10);
  console.log('build (gzip -9)              web     phone');
  const row = (label: string, w: number, p: number | undefined) =>
    console.log(`  ${label.padEnd(20)}${kb(w)}${p === undefined ? '         -' : kb(p)}`);
  row('JavaScript:', web.js, phone?.js);
  row('CSS:', web.css, phone?.css);
  row('JS + CSS:', web.js + web.css, phone ? phone.js + phone.css : undefined);
  row('SQLite wasm (apart):', web.wasm, phone?.wasm);
  if (!phone) console.log('  phone: no dist-phone/ (run `npm run build:phone` first)');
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
  await lazyListBenchmarks();
  await catalogScrollBenchmarks();
  buildSizes();
}
