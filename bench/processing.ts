// Benchmarks of the reply processing: the cost of merging one reply page into a large stored
// list, which is read, changed and written back whole on every page.
import { HAIR_CATALOG_INFO } from '../src/core/constants';
import { globals } from '../src/core/globals';
import { listProcessors } from '../src/core/processing/lists';
import { getLocalStorage, setLocalStorage } from '../src/core/store/localStorage';
import { SQLiteLocalStorage } from '../src/core/store/SQLiteLocalStorage';
import { installTestPlatform } from '../tests/support/platform';
import { ms, sample } from './measure';

const PAGES = 100;
const LIMIT = 9;
const TOTAL = PAGES * LIMIT;

function rawHairStyle(id: number): Record<string, unknown> {
  return {
    HairStyleID: id,
    HairStyleName: `Style ${id}`,
    HairStyleInfo: 'Short bob with soft layers, easy to keep at home.',
    HairStyleImages: [
      {
        HairStyleImageUrl: `https://img.example.jp/catalog/${id}.jpg`,
        HairStyleThumbImageUrl: `https://img.example.jp/catalog/${id}_s.jpg`,
        HairStyleMovUrl: id % 3 === 0 ? 'https://www.youtube.com/watch?v=AbCdEfGhIjK' : '',
      },
    ],
  };
}

function replyOfPage(page: number) {
  const Items = Array.from({ length: LIMIT }, (_, i) => rawHairStyle(page * LIMIT + i));
  return {
    Result: 1,
    Message: null,
    ErrorStatus: null,
    HttpStatus: 200,
    data: { total: TOTAL, page, start: page * LIMIT, limit: LIMIT, Items },
  };
}

/** Resolves once the statements sent so far have reached the database. */
function settled(): Promise<void> {
  return new Promise((resolve) => setLocalStorage('__bench_sync', null, () => resolve()));
}

export async function processingBenchmarks(): Promise<void> {
  const quiet = console.log;
  console.log = () => {};
  await installTestPlatform();
  const s = new SQLiteLocalStorage();
  globals.gv_localStorageDB = s;
  await s.initialize();
  await s.load();

  const process = listProcessors.v2_get_hairstyles!;
  const ctx = { task: 'v2_get_hairstyles', todayMidnight: new Date().setHours(0, 0, 0, 0) / 1000 };
  // A catalogue of 900 styles, every one of its 100 pages already loaded.
  for (let page = 0; page < PAGES; page++) process({}, replyOfPage(page), ctx);
  await settled();
  const storedChars = getLocalStorage(HAIR_CATALOG_INFO)?.length ?? 0;

  // Replies are built beforehand, so the figures hold only the processing and the store.
  const replies = Array.from({ length: PAGES }, (_, page) => replyOfPage(page));
  let k = 0;
  const next = () => replies[k++ % PAGES];

  const merge = await sample(200, () => {
    process({}, next(), ctx);
  });
  await settled();
  const toDatabase = await sample(100, async () => {
    process({}, next(), ctx);
    await settled();
  });
  const jsonOnly = await sample(200, () => {
    setLocalStorage(HAIR_CATALOG_INFO, JSON.stringify(JSON.parse(getLocalStorage(HAIR_CATALOG_INFO)!)));
  });
  await settled();
  console.log = quiet;

  console.log('processing');
  console.log(
    `  one catalogue page into ${PAGES} stored pages of ${LIMIT} (${(storedChars / 1024).toFixed(0)} KB of JSON):`,
  );
  console.log(`    to the store's memory copy:           ${ms(merge)}`);
  console.log(`    until the database has it:            ${ms(toDatabase)}`);
  console.log(`    baseline, its JSON read + write only: ${ms(jsonOnly)}`);
}
