// Benchmarks of the reply processing: the cost of merging one reply page into a large stored
// list, which is read, changed and written back whole on every page; and the largest list the
// app builds at all, a first page whose total is the ceiling.
import { memoryUsage } from 'node:process';
import { COUPON_INFO, HAIR_CATALOG_INFO } from '../src/core/constants';
import { globals } from '../src/core/globals';
import { listProcessors } from '../src/core/processing/lists';
import { MAX_LIST_ENTRIES } from '../src/core/processing/pagedList';
import { SQLiteLocalStorage } from '../src/core/store/SQLiteLocalStorage';
import { delLocalStorage, getLocalStorage, setLocalStorage } from '../src/core/store/sqliteStore';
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

  // The largest list the app builds: a first coupon page whose total is the ceiling, into an
  // empty store, as at every start; and a reply above the ceiling, which is refused.
  const ceilingReply = () => ({
    Result: 1,
    Message: null,
    ErrorStatus: null,
    HttpStatus: 200,
    data: {
      total: MAX_LIST_ENTRIES,
      page: 0,
      start: 0,
      limit: 10,
      Items: Array.from({ length: 10 }, (_, i) => ({
        CouponId: i + 1,
        CouponName: `クーポン ${i + 1}`,
        ExplanatoryNote: '平日限定\nカット＋カラー',
        UseTerm: '2099/12/31 23:59:59',
        Price: 5000,
      })),
    },
  });
  const coupons = listProcessors.v2_get_coupons!;
  const couponCtx = { ...ctx, task: 'v2_get_coupons' };
  const gc = (globalThis as { gc?: () => void }).gc;
  const heapDeltas: number[] = [];
  const ceiling = await sample(30, async () => {
    delLocalStorage(COUPON_INFO);
    await settled();
    gc?.();
    const before = memoryUsage().heapUsed;
    coupons({}, ceilingReply(), couponCtx);
    heapDeltas.push(memoryUsage().heapUsed - before);
    await settled();
  });
  const ceilingChars = getLocalStorage(COUPON_INFO)?.length ?? 0;
  const refused = await sample(30, () => {
    delLocalStorage(COUPON_INFO);
    try {
      coupons({}, { ...ceilingReply(), data: { ...ceilingReply().data, total: 1e9 } }, couponCtx);
    } catch {
      // the refusal is what is measured
    }
  });
  heapDeltas.sort((a, b) => a - b);
  const heapMedian = heapDeltas[Math.floor(heapDeltas.length / 2)];

  console.log('processing');
  console.log(
    `  one catalogue page into ${PAGES} stored pages of ${LIMIT} (${(storedChars / 1024).toFixed(0)} KB of JSON):`,
  );
  console.log(`    to the store's memory copy:           ${ms(merge)}`);
  console.log(`    until the database has it:            ${ms(toDatabase)}`);
  console.log(`    baseline, its JSON read + write only: ${ms(jsonOnly)}`);
  console.log(
    `  a first coupon page with the ceiling total ${MAX_LIST_ENTRIES} (${(ceilingChars / 1024).toFixed(0)} KB of JSON):`,
  );
  console.log(`    processed and in the database:        ${ms(ceiling)}`);
  console.log(
    `    heap taken by the processing:         ${(heapMedian / 1024 / 1024).toFixed(1)} MB${gc ? '' : ' (without --expose-gc: rough)'}`,
  );
  console.log(`    total 1e9, refused:                   ${ms(refused)}`);
}
