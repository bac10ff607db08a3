// Malformed replies for every processing case: nothing but the salon information's own failure
// record escapes the frame, and a rejected reply leaves the store exactly as it was.
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import type { ApiResult, TaskName } from '../../../src/core/api/apiResult';
import * as K from '../../../src/core/constants';
import { apiInterfaceProcessing } from '../../../src/core/processing/frame';
import { getLocalStorage } from '../../../src/core/store/sqliteStore';
import { coupons, hairStyles, myCoupon, news, pageOf, replyOf, staff } from './fixtures/lists';
import { salonInfoData } from './fixtures/salonInfo';
import { type Bench, bringUp, dbRows, reply, settled } from './fixtures/salonInfoSupport';

type Json = unknown;

/**
 * Each sample is a function, so every run gets a new reply it can damage. `beforeEach` plays them
 * in this order, starting with `v2_initialize`.
 */
const SAMPLES: [TaskName, () => ApiResult][] = [
  [
    'v2_initialize',
    () =>
      reply({
        CustomerId: 'C1',
        BaseSalon: { CloudSalonID: 'S1', CloudAuthKey: 'K1' },
        PrivacyHTML: 'p',
        TermOfUseHTML: 't',
        ApiKey: 'A1',
      }),
  ],
  ['v2_get_salon_list', () => replyOf({ IsGroupData: true, Items: [{ ID: 1, Name: '東京' }] })],
  ['v2_get_salon_info', () => replyOf(salonInfoData())],
  ['v2_get_menues', () => replyOf({ Items: [{ Category: 1, MenuCategory: 1, MenuId: 1, Price: 100 }] })],
  ['v2_get_coupons', () => replyOf(pageOf(25, 1, 10, coupons([11, 12, 13])))],
  ['v2_get_staffs', () => replyOf(pageOf(12, 0, 10, [staff(1), staff(2)]))],
  ['v2_get_salon_news', () => replyOf(pageOf(11, 0, 10, [news('SalonNews', '2024/03/01 10:00:00')]))],
  ['v2_get_system_news', () => replyOf(pageOf(3, 0, 10, [news('SystemNews', '2024/03/01')]))],
  ['v2_get_hairstyles', () => replyOf(pageOf(30, 1, 9, hairStyles([10, 11, 12])))],
  ['v2_add_mycoupon', () => replyOf({ MemberInfo: { MyCoupons: [myCoupon(1), myCoupon(2)] } })],
];

/**
 * Picks the store keys out of the constants by shape: a name in capitals and a text value of
 * letters and underscores, with `_v2` allowed at the end. A new constant of that shape is watched
 * without a change here; a key of another shape has to be added by hand, like `base_url`.
 */
const STORE_KEYS = [
  'base_url',
  ...Object.entries(K)
    .filter(
      ([name, v]) =>
        typeof v === 'string' && /^[A-Z0-9_]+$/.test(name) && /^[a-zA-Z_]+(_v2)?$/.test(v as string),
    )
    .map(([, v]) => v as string),
];

/**
 * A missing key is recorded as null, so a key that newly appears shows up as a difference, just
 * like a changed one.
 */
function memorySnapshot(): Record<string, string | null> {
  return Object.fromEntries(STORE_KEYS.map((k) => [k, getLocalStorage(k)]));
}

/**
 * Lists the way to every value, parents before children: `{a: [5]}` gives `[]`, `['a']` and `['a',
 * 0]`. All calls add to the one `out`, while `at` is copied for each child so that the paths stay
 * independent.
 */
function paths(
  v: Json,
  at: (string | number)[] = [],
  out: (string | number)[][] = [],
): (string | number)[][] {
  out.push(at);
  if (v && typeof v === 'object') {
    for (const [k, child] of Object.entries(v)) paths(child, [...at, Array.isArray(v) ? Number(k) : k], out);
  }
  return out;
}

/**
 * Needs a path of at least one step, which is why the callers drop the empty path of the root.
 */
function setAt(root: Record<string, Json>, path: (string | number)[], value: Json): void {
  let node = root as Record<string | number, Json>;
  for (const step of path.slice(0, -1)) node = node[step] as Record<string | number, Json>;
  const last = path[path.length - 1];
  // An undefined value stands for a field that is absent, so the key itself goes. In a list this
  // leaves a hole and keeps the length.
  if (value === undefined) delete node[last];
  else node[last] = value;
}

// Fresh copies every time: a mutation must never write into a shared value.
const hostile = fc
  .oneof(
    fc.constantFrom<Json>(
      undefined,
      null,
      0,
      -1,
      1.5,
      '',
      '0',
      true,
      false,
      [],
      {},
      [null],
      [1, 'x', null],
      [[]],
    ),
    fc.constant('x'.repeat(200_000)),
    fc.constant('<img src=x onerror="globalThis.__pwned=1">\r\n%00\u0000\uFFFF'),
    fc.constant(JSON.parse('{"__proto__":{"polluted":1},"constructor":{"prototype":{"polluted":1}}}')),
    fc.jsonValue({ maxDepth: 2 }),
  )
  .map((v) => (v === undefined ? v : JSON.parse(JSON.stringify(v))));

let b: Bench;
beforeEach(async () => {
  b = await bringUp();
  // Something stored already, so merges and rewrites have a previous state to keep.
  for (const [task, sample] of SAMPLES) {
    // One refused sample must not keep the others from being stored.
    try {
      apiInterfaceProcessing({}, sample(), task);
    } catch {
      // a sample the processing refuses is still a fine starting point
    }
  }
  await settled();
});

describe.each(SAMPLES)('%s with malformed replies', (task, sample) => {
  it('keeps every fault inside the frame and a rejected reply out of the store', async () => {
    // The seed is fixed, so a failing reply comes up again on the next run. `beforeEach` runs once
    // per task and not for each of the 100 replies, so what an accepted reply stored is still
    // there for the next one.
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.tuple(fc.nat(), hostile), { minLength: 1, maxLength: 3 }),
        async (mutations) => {
          const r = sample() as unknown as Record<string, Json>;
          for (const [n, value] of mutations) {
            // Worked out anew for every mutation, because the one before may have removed or
            // replaced a whole branch. The remainder turns any number into a valid index: with 40
            // paths, 83 picks index 3.
            const all = paths(r).filter((p) => p.length > 0);
            setAt(r, all[n % all.length], value);
          }
          const memory = memorySnapshot();
          // Awaited before the rows are read, so that work left from the previous reply is not
          // blamed on this one.
          await settled();
          const rows = dbRows(b.p);
          const alertsBefore = b.alerts.length;
          let thrown: unknown = null;
          try {
            apiInterfaceProcessing({}, r as unknown as ApiResult, task);
          } catch (e) {
            thrown = e;
          }
          if (thrown !== null) {
            // Only the salon information raises, and only its failure record.
            expect(task).toBe('v2_get_salon_info');
            expect(thrown).toMatchObject({ Result: 0, ErrorStatus: 'E999', HttpStatus: 500 });
          }
          // A refusal shows either as a thrown record or as a new alert. The alerts pile up over
          // the runs, so the count is compared with the one taken just before the call.
          const rejected = thrown !== null || b.alerts.length > alertsBefore;
          if (rejected) {
            // The values are compared straight after the call, the rows only once the work has
            // settled.
            expect(memorySnapshot()).toEqual(memory);
            await settled();
            expect(dbRows(b.p)).toEqual(rows);
          }
          // `JSON.parse` makes `__proto__` an ordinary key, and a careless merge could carry it
          // into the prototype all objects share. A new empty object would then show `polluted`.
          expect(({} as Record<string, unknown>).polluted).toBeUndefined();
          expect((globalThis as Record<string, unknown>).__pwned).toBeUndefined();
        },
      ),
      { numRuns: 100, seed: 20261228 },
    );
  });
});

describe('v2_get_salon_info with values of every kind', () => {
  const TEXT_FIELDS = ['salonName', 'salonLogo', 'brandName', 'userName', 'reserveDateTime', 'mypageUrl'];
  // Missing does not count as text: a field the processing forgot to set fails the check, while
  // null passes.
  const isText = (v: unknown) => v === null || typeof v === 'string';

  it('sets only the classes the styles have and only texts where pages show texts', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.tuple(fc.nat(), hostile), { minLength: 1, maxLength: 3 }),
        async (mutations) => {
          const r = replyOf(salonInfoData()) as unknown as Record<string, Json>;
          for (const [n, value] of mutations) {
            // Only values inside `data` are damaged, so the reply's own `Result` and status stay
            // good and the processing gets as far as the fields.
            const all = paths(r.data).filter((p) => p.length > 0);
            setAt(r.data as Record<string, Json>, all[n % all.length], value);
          }
          // New for each run, so a value set by an earlier reply cannot satisfy the checks.
          const model: Record<string, unknown> = {};
          try {
            apiInterfaceProcessing(model, r as unknown as ApiResult, 'v2_get_salon_info');
          } catch {
            return; // refused as a whole: nothing was set
          }
          // Anchored at both ends: a text from the reply cannot slip extra characters into a class
          // name.
          expect(model.designTemplate).toMatch(/^template0[1-3]$/);
          expect(model.colorPattern).toMatch(/^pageColor0[1-8]$/);
          for (const name of TEXT_FIELDS) expect(isText(model[name]), name).toBe(true);
          // Each of the 17 menu labels has a short form under the same name with an "s" at the
          // end.
          for (let n = 1; n <= 17; n++) {
            expect(isText(model[`homeMenuLabel${n}`]), `label ${n}`).toBe(true);
            expect(isText(model[`homeMenuLabel${n}s`]), `short label ${n}`).toBe(true);
          }
          // With nothing stored, the text "null" is parsed to null and the count reads as
          // undefined, which is allowed below.
          const unread = (
            JSON.parse(getLocalStorage(K.PUSHLIST_INFO) ?? 'null') as Record<string, Json> | null
          )?.BodyUnReadCount;
          expect(
            unread === undefined || unread === null || ['string', 'number'].includes(typeof unread),
          ).toBe(true);
        },
      ),
      { numRuns: 200, seed: 20261228 },
    );
  });
});
