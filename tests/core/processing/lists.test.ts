/*
 * Runs list replies through their processors against a test store and reads back the JSON they
 * leave there. For the paged lists, the first reply lays out a skeleton of blank pages from its
 * total and limit, and later replies fill single pages of it. The tests cover that merging, the
 * fields derived for each kind of record, and the replies that must fail without changing what is
 * stored. Most call the processor directly, so that errors reach the test, while a few go through
 * the frame, which turns errors into alerts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type CoreAlert, installCoreAlert } from '../../../src/core/alerts';
import type { TaskName } from '../../../src/core/api/apiResult';
import {
  COUPON_INFO,
  HAIR_CATALOG_INFO,
  MEMBER_INFO_V2,
  MY_COUPON_INFO_V2,
  SALON_MENUS_V2,
  SALON_NEWS,
  SALON_STAFFS_V2,
  SYSTEM_NEWS,
} from '../../../src/core/constants';
import { resetGlobals } from '../../../src/core/globals';
import { EmptyObjectException } from '../../../src/core/processing/errors';
import { apiInterfaceProcessing } from '../../../src/core/processing/frame';
import { listProcessors, newFlagChecker } from '../../../src/core/processing/lists';
import { createBlankObject, MAX_LIST_ENTRIES } from '../../../src/core/processing/pagedList';
import type { PageArrayName, PagedList } from '../../../src/core/records';
import { getLocalStorage, setLocalStorage } from '../../../src/core/store/sqliteStore';
import { installTestPlatform, type TestPlatform } from '../../support/platform';
import { openTestStore } from '../../support/store';
import {
  coupon,
  coupons,
  ctxOf,
  hairStyle,
  hairStyles,
  midnightOf,
  myCoupon,
  news,
  pageOf,
  type Raw,
  replyOf,
  staff,
  TODAY,
  WATCH_LINK,
} from './fixtures/lists';

let p: TestPlatform;

beforeEach(async () => {
  // Globals are reset and the platform installed before the store is opened, so no test sees lists
  // stored by an earlier one. The console is muted, and its warn spy is what the tests on warnings
  // look at.
  resetGlobals();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  p = await installTestPlatform();
  await openTestStore();
});

/**
 * Calls the processor without the frame around it, so an exception reaches the caller. The model
 * is a throwaway, because the results are read from the store. Midnight of "today" is passed in,
 * which keeps the date results fixed.
 */
function run(task: TaskName, data: unknown, todayMidnight = TODAY): void {
  listProcessors[task]!({}, replyOf(data), ctxOf(task, todayMidnight));
}

type StoredList = PagedList<PageArrayName, Raw>;

/**
 * Gives null when the key was never written. The cast hides that from the type, so a test that
 * reads .Items of a missing list fails with a TypeError.
 */
function stored<T = StoredList>(key: string): T {
  const text = getLocalStorage(key);
  return text === null ? (null as T) : (JSON.parse(text) as T);
}

/** Entries per page, with null for a page still blank. */
function shape(list: StoredList, name: PageArrayName): (number | null)[] {
  // The array length cannot tell a blank page from a filled one, as a blank page already holds
  // placeholder entries. loadComplete decides: a list of 25 by 10 with only its first page in
  // reads [10, null, null].
  return list.Items.map((pg) => (pg.loadComplete ? pg[name].length : null));
}

describe('createBlankObject', () => {
  // The last page takes what is left over: 25 by 10 gives pages of 10, 10 and 5 starting at 0, 10
  // and 20, while 20 by 10 ends after two pages with no empty third. Total and limit may come as
  // text.
  it.each([
    [25, 10, [10, 10, 5], [0, 10, 20]],
    [20, 10, [10, 10], [0, 10]],
    [21, 10, [10, 10, 1], [0, 10, 20]],
    [9, 10, [9], [0]],
    ['25', '10', [10, 10, 5], [0, 10, 20]],
  ])('total %o by limit %o gives blank pages of %o', (total, limit, sizes, starts) => {
    const list = createBlankObject({ total, limit, page: 0, Items: [{}] }, 'Coupons')!;
    expect(list.total).toBe(Number(total));
    expect(list.Items.map((pg) => pg.Coupons.length)).toEqual(sizes);
    expect(list.Items.map((pg) => pg.start)).toEqual(starts);
    expect(list.Items.map((pg) => pg.page)).toEqual(sizes.map((_, i) => i));
    for (const pg of list.Items) {
      expect(pg).toMatchObject({ limit: Number(limit), loadComplete: false });
      // The placeholders are empty records, one for each entry still to come.
      expect(pg.Coupons.every((e) => Object.keys(e).length === 0)).toBe(true);
    }
  });

  // An empty total counts as 0. With a total but no limit or no Items, the total is kept and only
  // the pages are missing.
  it.each([
    ['total 0', { total: 0, limit: 10, Items: [{}] }, 0],
    ['total null', { total: null, limit: 10, Items: [{}] }, 0],
    ['total empty', { total: '', limit: 10, Items: [{}] }, 0],
    ['no limit', { total: 25, Items: [{}] }, 25],
    ['limit null', { total: 25, limit: null, Items: [{}] }, 25],
    ['no Items', { total: 25, limit: 10 }, 25],
    ['Items null', { total: 25, limit: 10, Items: null }, 25],
    ['Items empty text', { total: 25, limit: 10, Items: '' }, 25],
  ])('%s gives no pages', (_, data, total) => {
    expect(createBlankObject(data, 'HairStyles')).toEqual({ total, Items: [] });
  });

  // An empty array still counts as Items being there, unlike null or empty text above. Three
  // entries by two need two pages.
  it('makes pages from an empty Items list when total and limit are set', () => {
    expect(createBlankObject({ total: 3, limit: 2, Items: [] }, 'Staff')!.Items).toHaveLength(2);
  });

  // Without data or without a list name there is no list at all, which differs from a list without
  // pages.
  it.each([
    [null, 'Coupons'],
    [undefined, 'Coupons'],
    ['', 'Coupons'],
    [{ total: 1, limit: 1, Items: [{}] }, null],
    [{ total: 1, limit: 1, Items: [{}] }, undefined],
    [{ total: 1, limit: 1, Items: [{}] }, ''],
  ])('gives null for data %o and type %o', (data, type) => {
    expect(createBlankObject(data, type as 'Coupons')).toBeNull();
  });
});

/**
 * toEqual ignores the order of keys, so the order is checked on its own against this list.
 */
const KEY_ORDER = [
  'CouponId',
  'CouponName',
  'CouponImageUrl',
  'CouponThumbImageUrl',
  'TargetConsumer',
  'TargetConsumerName',
  'ExplanatoryNote',
  'ExplanatoryNoteExcerpt',
  'SpCouponFlg',
  'UseTerm',
  'ExpiredFlg',
  'ShapingPrice',
  'IsUseRocReserve',
  'CouponReserveURL',
];

describe('coupons', () => {
  it('stores a coupon record with its derived fields, in order', () => {
    // The empty image address must come back as null, and PriceKbn 1 adds the 〜 to the price. The
    // note keeps its line break as <br>, while the excerpt drops it without putting a space in its
    // place.
    run('v2_get_coupons', pageOf(1, 0, 10, [coupon(7, { PriceKbn: 1, SpCouponFlg: 1, CouponImageUrl: '' })]));
    const rec = stored(COUPON_INFO).Items[0].Coupons[0];
    expect(rec).toEqual({
      CouponId: 7,
      CouponName: 'Cut 7',
      CouponImageUrl: null,
      CouponThumbImageUrl: 'https://img.example.jp/c7_s.jpg',
      TargetConsumer: 1,
      TargetConsumerName: 'New customers',
      ExplanatoryNote: 'Line one<br>Line two',
      ExplanatoryNoteExcerpt: 'Line oneLine two',
      SpCouponFlg: 1,
      UseTerm: '2024年03月31日',
      ExpiredFlg: false,
      ShapingPrice: '3,000円〜',
      IsUseRocReserve: 1,
      CouponReserveURL: 'https://reserve.example.jp/c',
    });
    expect(Object.keys(rec)).toEqual(KEY_ORDER);
  });

  // A coupon is good through the whole of its use-by day: with today at 10 March, 2024/03/10 is
  // not expired but 2024/03/09 23:59:59 is. A missing or unreadable date gives no text and counts
  // as not expired.
  it.each<[unknown, string | null, boolean]>([
    [undefined, null, false],
    [null, null, false],
    ['', null, false],
    ['2024/03/10', '2024年03月10日', false],
    ['2024/03/11', '2024年03月11日', false],
    ['2024/03/09', '2024年03月09日', true],
    ['2024/03/09 23:59:59', '2024年03月09日', true],
    ['not a date', null, false],
  ])('use-by %o gives UseTerm %o and ExpiredFlg %o', (useTerm, text, expired) => {
    run('v2_get_coupons', pageOf(1, 0, 10, [coupon(1, { UseTerm: useTerm })]));
    expect(stored(COUPON_INFO).Items[0].Coupons[0]).toMatchObject({ UseTerm: text, ExpiredFlg: expired });
  });

  it('takes today from the run, not from the clock', () => {
    // The same use-by date is expired in the table above. Moving the run's midnight back to 9
    // March is all that makes it valid here.
    run('v2_get_coupons', pageOf(1, 0, 10, [coupon(1, { UseTerm: '2024/03/09' })]), midnightOf(2024, 3, 9));
    expect(stored(COUPON_INFO).Items[0].Coupons[0].ExpiredFlg).toBe(false);
  });

  // The first coupon has a fraction in its price, the second in its discount, which is used
  // because its price is 0. Both give null, and the record is stored all the same.
  it('gives no price text in the stored record for an amount the separator refuses', () => {
    run(
      'v2_get_coupons',
      pageOf(2, 0, 10, [coupon(1, { Price: 1500.5 }), coupon(2, { Price: 0, DiscountPrice: 2000.5 })]),
    );
    expect(stored(COUPON_INFO).Items[0].Coupons.map((c: Raw) => c.ShapingPrice)).toEqual([null, null]);
  });
});

describe('merging pages into the stored list', () => {
  it('fills the skeleton page by page, keeping pages already filled', () => {
    run('v2_get_coupons', pageOf(25, 0, 10, coupons([0, 1, 2, 3, 4, 5, 6, 7, 8, 9])));
    expect(shape(stored(COUPON_INFO), 'Coupons')).toEqual([10, null, null]);
    // Still blank, but already sized: 25 entries less the 20 on the first two pages leave 5
    // placeholders.
    expect(stored(COUPON_INFO).Items[2].Coupons).toHaveLength(5);

    // Page 2 arrives before page 1. The gap between them must stay blank, and page 0 must keep its
    // ten entries.
    run('v2_get_coupons', pageOf(25, 2, 10, coupons([20, 21, 22, 23, 24])));
    const list = stored(COUPON_INFO);
    expect(list.total).toBe(25);
    expect(shape(list, 'Coupons')).toEqual([10, null, 5]);
    expect(list.Items[0].Coupons[9].CouponId).toBe(9);
    expect(list.Items[2]).toMatchObject({ page: 2, start: 20, limit: 10, loadComplete: true });
    expect(list.Items[2].Coupons.map((c: Raw) => c.CouponId)).toEqual([20, 21, 22, 23, 24]);
  });

  it('makes the skeleton from whichever page arrives first', () => {
    // Page 2 comes first and brings one entry. Pages 0 and 1 are laid out blank before it, so it
    // lands at its own index and not at the front.
    run('v2_get_salon_news', pageOf(25, 2, 10, [news('SalonNews', '2024/03/01 10:00:00')]));
    expect(shape(stored(SALON_NEWS), 'SalonNews')).toEqual([null, null, 1]);
  });

  // The new page takes the place of the old one whole: ids 10 and 11 are gone, not joined with 12.
  it('replaces a filled page when it arrives again', () => {
    run('v2_get_coupons', pageOf(12, 1, 10, coupons([10, 11])));
    run('v2_get_coupons', pageOf(12, 1, 10, coupons([12])));
    expect(stored(COUPON_INFO).Items[1].Coupons.map((c: Raw) => c.CouponId)).toEqual([12]);
  });

  it('keeps total and page count from the first reply of the run', () => {
    run('v2_get_coupons', pageOf(12, 0, 10, coupons([0])));
    // By itself this reply would mean 40 entries on four pages. Its page 1 is taken into the
    // stored list of two pages, but its total is not.
    run('v2_get_coupons', pageOf(40, 1, 10, coupons([10])));
    const list = stored(COUPON_INFO);
    expect(list.total).toBe(12);
    expect(shape(list, 'Coupons')).toEqual([1, 1]);
  });

  it('stores a list of total 0 with no pages', () => {
    run('v2_get_coupons', pageOf(0, 0, 10, []));
    expect(stored(COUPON_INFO)).toEqual({ total: 0, Items: [] });
  });

  // A list of 25 by 10 has pages 0 to 2, so 3 is the first number outside. The texts must be plain
  // decimals: '01' and ' 1' are refused although Number() reads both as 1. Null and empty text
  // matter most, since Number() turns them into 0 and page 0 would be overwritten.
  it.each([3, 4, 99, -1, 1.5, '01', ' 1', '', null, undefined, 'x'])(
    'ignores a reply for page %o outside a list of three pages',
    (page) => {
      run('v2_get_system_news', pageOf(25, 0, 10, [news('SystemNews', '2024/03/01')]));
      const before = getLocalStorage(SYSTEM_NEWS);
      run('v2_get_system_news', {
        total: 25,
        page,
        start: 30,
        limit: 10,
        Items: [news('SystemNews', '2024/03/02')],
      });
      expect(getLocalStorage(SYSTEM_NEWS)).toBe(before);
      const list = stored(SYSTEM_NEWS);
      expect(list.Items).toHaveLength(3);
      // An index such as -1 or 1.5 would be set on the array as a plain property and leave its
      // length at 3. Only the list of keys shows that nothing was added.
      expect(Object.keys(list.Items)).toEqual(['0', '1', '2']);
      expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('v2_get_system_news'));
    },
  );

  it('takes a page number sent as its decimal text', () => {
    run('v2_get_coupons', pageOf(25, 0, 10, coupons([0])));
    run('v2_get_coupons', { total: '25', page: '1', start: '10', limit: '10', Items: coupons([10]) });
    expect(shape(stored(COUPON_INFO), 'Coupons')).toEqual([1, 1, null]);
  });

  it('stores the blank skeleton when the first reply names a page outside it', () => {
    // Five entries by ten make a single page, number 0, so page 1 has no slot. The skeleton is
    // stored and the entry sent is dropped.
    run('v2_get_coupons', pageOf(5, 1, 10, coupons([10])));
    expect(shape(stored(COUPON_INFO), 'Coupons')).toEqual([null]);
  });

  // Once a list is stored with total 0 it has no slot to fill, and a later reply that does bring
  // entries leaves it as it is.
  it('never stretches a list stored with no pages', () => {
    run('v2_get_staffs', pageOf(0, 0, 10, []));
    run('v2_get_staffs', pageOf(3, 0, 10, [staff(1)]));
    expect(stored(SALON_STAFFS_V2)).toEqual({ total: 0, Items: [] });
  });
});

describe('hair styles', () => {
  it('fill the skeleton slot, whose paging values stay', () => {
    run('v2_get_hairstyles', pageOf(20, 0, 9, hairStyles([0, 1, 2, 3, 4, 5, 6, 7, 8])));
    // Start and limit are sent as text here, and the limit as the size of this short page. The
    // slot keeps its own numbers, 18 and 9, and takes over only the entries and loadComplete.
    run('v2_get_hairstyles', { total: 20, page: 2, start: '18', limit: '2', Items: hairStyles([18, 19]) });
    const list = stored(HAIR_CATALOG_INFO);
    expect(shape(list, 'HairStyles')).toEqual([9, null, 2]);
    expect(list.Items[2]).toMatchObject({ page: 2, start: 18, limit: 9, loadComplete: true });
    expect(Object.keys(list.Items[2])).toEqual(['page', 'start', 'limit', 'loadComplete', 'HairStyles']);
  });

  // The page as sent replaces the slot, so start and limit stay the texts '10'. Code that reads
  // coupon pages cannot count on numbers there.
  it('while coupons take the reply page as sent', () => {
    run('v2_get_coupons', pageOf(20, 0, 10, coupons([0])));
    run('v2_get_coupons', { total: 20, page: 1, start: '10', limit: '10', Items: coupons([10]) });
    expect(stored(COUPON_INFO).Items[1]).toMatchObject({
      page: 1,
      start: '10',
      limit: '10',
      loadComplete: true,
    });
  });

  // The table calls FIVE_NULL above the place where it is written. That works because a function
  // declaration is hoisted; as a const arrow function it would throw while the table is being
  // built.
  it.each<[string, unknown, Raw]>([
    [
      'a picture and a video',
      [
        {
          HairStyleImageUrl: 'https://img.example.jp/a.jpg',
          HairStyleThumbImageUrl: '',
          HairStyleMovUrl: WATCH_LINK,
        },
      ],
      {
        HairStyleImageUrl: 'https://img.example.jp/a.jpg',
        HairStyleThumbImageUrl: null,
        HairStyleMovUrl: WATCH_LINK,
        YoutubeId: 'AbCdEfGhIjK',
      },
    ],
    [
      'a link that is no video',
      [{ HairStyleImageUrl: 'https://img.example.jp/a.jpg', HairStyleMovUrl: 'https://example.jp/movie' }],
      { HairStyleMovUrl: null, YoutubeId: null, HairStyleMovThumbImageUrl: null },
    ],
    ['no pictures', [], FIVE_NULL()],
    ['missing pictures', undefined, FIVE_NULL()],
    // A list whose only entry is itself empty is an empty list, as everywhere in the app.
    ['a list holding one null', [null], FIVE_NULL()],
  ])('with %s', (_, images, fields) => {
    run('v2_get_hairstyles', pageOf(1, 0, 9, [hairStyle(5, { HairStyleImages: images })]));
    const rec = stored(HAIR_CATALOG_INFO).Items[0].HairStyles[0];
    expect(rec).toMatchObject({
      HairStyleID: 5,
      HairStyleName: 'Bob 5',
      HairStyleInfo: 'Short bob',
      ...fields,
    });
    // The thumbnail address is checked by its ending only: the video id taken from the link, then
    // 3.jpg.
    if (fields.YoutubeId) expect(rec.HairStyleMovThumbImageUrl).toMatch(/\/vi\/AbCdEfGhIjK\/3\.jpg$/);
  });
});

/**
 * The fields derived from a style's pictures, all null when there is no picture to read. A new
 * record is made on each call.
 */
function FIVE_NULL(): Raw {
  return {
    HairStyleImageUrl: null,
    HairStyleThumbImageUrl: null,
    HairStyleMovUrl: null,
    YoutubeId: null,
    HairStyleMovThumbImageUrl: null,
  };
}

describe('staff', () => {
  it('changes the sent record in place, keeping fields not derived', () => {
    run(
      'v2_get_staffs',
      pageOf(3, 0, 10, [
        staff(1, { StaffRankName: '', Extra: 'kept' }),
        staff(2, { StaffMovUrl: WATCH_LINK }),
        staff(3, { StaffMovUrl: 'https://example.jp/x' }),
      ]),
    );
    const [a, b, c] = stored(SALON_STAFFS_V2).Items[0].Staff;
    // The empty rank name becomes null, but the empty video link stays '' and brings no YoutubeId
    // or thumbnail field with it. Extra shows that unknown fields survive.
    expect(a).toEqual({
      StaffID: 1,
      StaffName: 'Stylist 1',
      StaffImageUrl: 'https://img.example.jp/s1.jpg',
      StaffThumbImageUrl: 'https://img.example.jp/s1_s.jpg',
      StaffRankName: null,
      Profile: 'Hello<br>there',
      StaffMovUrl: '',
      Extra: 'kept',
    });
    expect(b).toMatchObject({ StaffMovUrl: WATCH_LINK, YoutubeId: 'AbCdEfGhIjK' });
    expect(b.StaffMoveThumbImageUrl).toMatch(/\/vi\/AbCdEfGhIjK\/3\.jpg$/);
    // A link that is sent but is no video is cleared, and here the two fields derived from it are
    // present as null.
    expect(c).toMatchObject({ StaffMovUrl: null, YoutubeId: null, StaffMoveThumbImageUrl: null });
  });
});

describe('news', () => {
  it('derives the Japanese date, title, body and new mark under each prefix', () => {
    // The second entry has no date: its date text is null and it is not marked new. The mark is
    // named NewMarkFlg for both kinds of news, without the prefix the other fields carry.
    run(
      'v2_get_salon_news',
      pageOf(2, 0, 10, [news('SalonNews', '2024/03/08 09:05:00'), news('SalonNews', '')]),
    );
    run('v2_get_system_news', pageOf(1, 0, 10, [news('SystemNews', '2024/01/01 00:00:00')]));
    expect(stored(SALON_NEWS).Items[0].SalonNews).toEqual([
      {
        SalonNewsDate: '2024年03月08日 09:05',
        SalonNewsTitle: 'Open on Monday',
        SalonNewsBody: 'We are open<br>on Monday',
        NewMarkFlg: true,
      },
      {
        SalonNewsDate: null,
        SalonNewsTitle: 'Open on Monday',
        SalonNewsBody: 'We are open<br>on Monday',
        NewMarkFlg: false,
      },
    ]);
    expect(stored(SYSTEM_NEWS).Items[0].SystemNews[0]).toMatchObject({
      SystemNewsDate: '2024年01月01日 00:00',
      NewMarkFlg: false,
    });
  });

  // The window reaches back whole days from today's midnight, seven when no number is given: from
  // 10 March that is 3 March 00:00, and one second earlier is no longer new. With 1 it begins on 9
  // March. Dates still to come count as new, and empty or unreadable ones do not.
  it.each<[unknown, number | null | undefined, boolean]>([
    ['2024/03/03 00:00:00', undefined, true],
    ['2024/03/03', null, true],
    ['2024/03/02 23:59:59', undefined, false],
    ['2024/03/10 12:00:00', undefined, true],
    ['2024/04/01', undefined, true],
    ['2024/03/09', 1, true],
    ['2024/03/08 23:59:59', 1, false],
    ['', undefined, false],
    [null, undefined, false],
    ['soon', undefined, false],
  ])('newFlagChecker(%o, %o) on 10 March is %o', (date, days, isNew) => {
    expect(newFlagChecker(date, days, TODAY)).toBe(isNew);
  });
});

describe('my coupons after adding or removing one', () => {
  it('replaces the stored list with the completed entries, other fields as sent', () => {
    // Seeded so that the end of the test can show that the member record is left alone.
    setLocalStorage(MEMBER_INFO_V2, JSON.stringify({ MemberName: 'Hanako' }));
    run('v2_add_mycoupon', {
      MemberInfo: {
        MyCoupons: [
          myCoupon(1),
          myCoupon(2, { UseTerm: '2024/03/10', Price: 0, DiscountPrice: 1500, ExplanatoryNote: '' }),
        ],
      },
    });
    // A plain array is stored, with no pages around it. Prices here have no thousands separator,
    // 3000円〜 where the coupon list would show 3,000円〜. The second coupon is on its last day and so
    // not expired, and its price of 0 lets the discount show.
    expect(stored(MY_COUPON_INFO_V2)).toEqual([
      {
        ...myCoupon(1),
        ExplanatoryNote: 'One<br>two',
        ExplanatoryNoteExcerpt: 'Onetwo',
        ExpiredFlg: true,
        ShapingPrice: '3000円〜',
      },
      {
        ...myCoupon(2, { UseTerm: '2024/03/10', Price: 0, DiscountPrice: 1500 }),
        ExplanatoryNote: null,
        ExplanatoryNoteExcerpt: null,
        ExpiredFlg: false,
        ShapingPrice: '1500円値引き',
      },
    ]);
    expect(stored(MEMBER_INFO_V2)).toEqual({ MemberName: 'Hanako' });
  });

  // These replies overwrite the stored coupon with an empty list. The last row carries another
  // field because a payload with nothing in it is refused instead, as tested further down.
  it.each([
    ['the last one removed', { MemberInfo: { MyCoupons: [] } }],
    ['no my coupons', { MemberInfo: {} }],
    ['no member', { MemberInfo: null, Other: 1 }],
  ])('stores an empty list for %s', (_, data) => {
    run('v2_add_mycoupon', { MemberInfo: { MyCoupons: [myCoupon(1)] } });
    run('v2_add_mycoupon', data);
    expect(stored(MY_COUPON_INFO_V2)).toEqual([]);
  });
});

describe('a reply the cases cannot use', () => {
  // Each row holds a task, its storage key and a reply it accepts. The order matters: the first
  // five are the paged lists, picked out by slice(0, 5), and the broken-entry table takes its
  // seeds by index.
  const seeds: [TaskName, string, unknown][] = [
    ['v2_get_coupons', COUPON_INFO, pageOf(15, 0, 10, coupons([0]))],
    ['v2_get_staffs', SALON_STAFFS_V2, pageOf(15, 0, 10, [staff(0)])],
    ['v2_get_salon_news', SALON_NEWS, pageOf(15, 0, 10, [news('SalonNews', '2024/03/01')])],
    ['v2_get_system_news', SYSTEM_NEWS, pageOf(15, 0, 10, [news('SystemNews', '2024/03/01')])],
    ['v2_get_hairstyles', HAIR_CATALOG_INFO, pageOf(15, 0, 9, hairStyles([0]))],
    ['v2_get_menues', SALON_MENUS_V2, { Items: [{ Category: 1, MenuCategory: 1, MenuId: 1, Price: 100 }] }],
    ['v2_add_mycoupon', MY_COUPON_INFO_V2, { MemberInfo: { MyCoupons: [myCoupon(1)] } }],
  ];

  /** Runs a bad reply after a good one and checks that nothing was written. */
  function expectUnchanged(task: TaskName, key: string, seed: unknown, bad: unknown, fault: unknown): void {
    run(task, seed);
    const before = getLocalStorage(key);
    // Counted after the good run, so an equal count at the end means that the bad run sent no SQL
    // at all. Comparing the text alone would miss a write of the same value.
    const sent = p.sqlite.statements.length;
    expect(() => run(task, bad)).toThrow(fault as never);
    expect(getLocalStorage(key)).toBe(before);
    expect(p.sqlite.statements.length).toBe(sent);
  }

  describe.each(seeds)('%s', (task, key, seed) => {
    // Every empty form of payload gives the same exception, an empty record or list just like
    // null.
    it.each([undefined, null, {}, [], ''])('with payload %o throws the empty-object record', (bad) => {
      expectUnchanged(task, key, seed, bad, EmptyObjectException);
    });
  });

  // A page's payload is a record of paging fields: a text or a list has none of them.
  describe.each(seeds.slice(0, 5))('%s', (task, key, seed) => {
    it.each([
      ['a text', 'x'],
      ['a list', [seed]],
    ])('with %s for payload throws the empty-object record', (_n, bad) => {
      expectUnchanged(task, key, seed, bad, EmptyObjectException);
    });
  });

  // Page 1 exists in each of the paged seeds, 15 entries by 10 or by 9, so the reply cannot be
  // passed over for its page number and the broken entry has to be what fails. The hair style has
  // two pictures, [null, {}], so it is not the lone empty entry that counts as no pictures.
  it.each<[TaskName, string, unknown, unknown]>([
    ['v2_get_coupons', COUPON_INFO, seeds[0][2], pageOf(15, 1, 10, [coupon(10), null])],
    ['v2_get_coupons', COUPON_INFO, seeds[0][2], pageOf(15, 1, 10, 'not a list')],
    ['v2_get_staffs', SALON_STAFFS_V2, seeds[1][2], pageOf(15, 1, 10, [staff(10), 'x'])],
    ['v2_get_salon_news', SALON_NEWS, seeds[2][2], pageOf(15, 1, 10, { a: 1 })],
    [
      'v2_get_hairstyles',
      HAIR_CATALOG_INFO,
      seeds[4][2],
      pageOf(15, 1, 9, [hairStyle(9, { HairStyleImages: [null, {}] })]),
    ],
    ['v2_get_menues', SALON_MENUS_V2, seeds[5][2], { Items: [{ Category: 1 }, null] }],
    ['v2_add_mycoupon', MY_COUPON_INFO_V2, seeds[6][2], { MemberInfo: { MyCoupons: [myCoupon(2), 7] } }],
  ])('%s with a broken entry throws and leaves %s as it was', (task, key, seed, bad) => {
    expectUnchanged(task, key, seed, bad, TypeError);
  });

  it('names the empty-object record in the warning of my coupons that cannot be stored', () => {
    expect(() => run('v2_add_mycoupon', {})).toThrow(EmptyObjectException);
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('[空オブジェクトエラー]'));
    // '[object Object]' is what a plain record turns into when joined to a string, so the warning
    // has to format the exception itself.
    expect(console.warn).not.toHaveBeenCalledWith(expect.stringContaining('[object Object]'));
  });

  // The warning comes in addition to the exception, which still reaches the caller.
  it('warns on the console when my coupons cannot be stored', () => {
    expect(() => run('v2_add_mycoupon', { MemberInfo: { MyCoupons: [myCoupon(1), null] } })).toThrow(
      TypeError,
    );
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('v2_add_mycoupon'));
  });
});

describe('the count of a list', () => {
  // The last item builds one entry from a number. News entries carry no id, so theirs ignore it.
  const PAGED: [TaskName, string, (n: number) => unknown][] = [
    ['v2_get_coupons', COUPON_INFO, (n) => coupon(n)],
    ['v2_get_staffs', SALON_STAFFS_V2, (n) => staff(n)],
    ['v2_get_salon_news', SALON_NEWS, () => news('SalonNews', '2024/03/01')],
    ['v2_get_system_news', SYSTEM_NEWS, () => news('SystemNews', '2024/03/01')],
    ['v2_get_hairstyles', HAIR_CATALOG_INFO, (n) => hairStyle(n)],
  ];
  // Several of these would pass a loose conversion: Number() gives 1000 for '1e3' and 1 for true.
  // Texts of plain digits such as '25' are accepted elsewhere, so being a text is not the fault.
  const BAD_TOTALS: [string, unknown][] = [
    ['1e9', 1e9],
    ['one above the ceiling', MAX_LIST_ENTRIES + 1],
    ['-1', -1],
    ['"x"', 'x'],
    ['2.5', 2.5],
    ['"1e3"', '1e3'],
    ['true', true],
    ['a record', { n: 3 }],
    ['Infinity', Number.POSITIVE_INFINITY],
  ];

  describe.each(PAGED)('%s', (task, key, entry) => {
    it.each(BAD_TOTALS)('a first page with total %s fails; nothing is stored', (_n, total) => {
      expect(() => run(task, pageOf(total, 0, 10, [entry(1), entry(2)]))).toThrow(RangeError);
      expect(getLocalStorage(key)).toBeNull();
    });

    // The stored list keeps its first total, yet the total of a later page is checked all the
    // same, and a bad one stops that page from being merged.
    it.each(BAD_TOTALS)('a later page with total %s fails; the stored list stays', (_n, total) => {
      run(task, pageOf(15, 0, 10, [entry(1)]));
      const before = getLocalStorage(key);
      expect(() => run(task, pageOf(total, 1, 10, [entry(11)]))).toThrow(RangeError);
      expect(getLocalStorage(key)).toBe(before);
    });
  });

  // A tiny limit is as harmful as a huge total: 25 entries by 0.001 would ask for 25,000 pages.
  it.each<[string, unknown]>([
    ['0.001', 0.001],
    ['-10', -10],
    ['"ten"', 'ten'],
  ])('a limit of %s fails', (_n, limit) => {
    expect(() => run('v2_get_coupons', pageOf(25, 0, limit, [coupon(1)]))).toThrow(RangeError);
    expect(getLocalStorage(COUPON_INFO)).toBeNull();
  });

  it('the ceiling itself is a list: its blank pages, one filled', () => {
    run('v2_get_coupons', pageOf(MAX_LIST_ENTRIES, 0, 10, coupons([1, 2])));
    const list = stored(COUPON_INFO);
    expect(list.total).toBe(MAX_LIST_ENTRIES);
    // Holds only while the ceiling is a multiple of 10; otherwise there would be one more, shorter
    // page.
    expect(list.Items).toHaveLength(MAX_LIST_ENTRIES / 10);
    expect(shape(list, 'Coupons').slice(0, 2)).toEqual([2, null]);
  });

  it('through the frame: the alert "エラー" names the count, and nothing is stored', () => {
    const alerts: CoreAlert[] = [];
    installCoreAlert((a) => alerts.push(a));
    // Does not throw here, unlike the direct calls above: the frame catches the RangeError and
    // reports it through the installed alert.
    apiInterfaceProcessing({}, replyOf(pageOf('x', 0, 10, coupons([1]))), 'v2_get_coupons');
    expect(alerts).toHaveLength(1);
    expect(alerts[0].title).toBe('エラー');
    expect(alerts[0].messageHtml).toContain('[未定義エラー]');
    expect(alerts[0].messageHtml).toContain('total');
    expect(getLocalStorage(COUPON_INFO)).toBeNull();
  });
});

describe('through the processing frame', () => {
  it('stores a reply page and alerts a failure without writing', () => {
    const alerts: CoreAlert[] = [];
    installCoreAlert((a) => alerts.push(a));
    const model = {};
    // The frame hands back the very model it was given.
    expect(
      apiInterfaceProcessing(model, replyOf(pageOf(3, 0, 10, coupons([1, 2, 3]))), 'v2_get_coupons'),
    ).toBe(model);
    const before = getLocalStorage(COUPON_INFO);
    expect(shape(stored(COUPON_INFO), 'Coupons')).toEqual([3]);

    // A page whose only entry is null is a failure, whereas a hair style's picture list of [null]
    // counts as empty.
    apiInterfaceProcessing(model, replyOf(pageOf(3, 0, 10, [null])), 'v2_get_coupons');
    expect(getLocalStorage(COUPON_INFO)).toBe(before);
    // One alert for two calls, so the good reply raised none.
    expect(alerts).toHaveLength(1);
    expect(alerts[0].title).toBe('エラー');
  });
});
