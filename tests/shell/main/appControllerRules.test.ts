/*
 * Checks the rules that decide what the shell shows and which tab switches it allows, along with
 * some helpers for page elements, links, start-up and the top slider. Much of this is tables over
 * plain models. The tab guard tests work on shared ready flags in globals instead: onPageInit sets
 * them as pages appear, tabbarPrechange refuses a switch while they are missing, and
 * whenTabPagesMade waits for them. Globals are therefore reset around each test, and the
 * remembered coupon set-up request is cleared separately where a leftover would change the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  MSG_ERR_INJECTOR,
  TAB_COUPON,
  TAB_MESSAGE,
  TAB_NEWS,
  TAB_RESERVE,
  TAB_SALON_INFO,
  TAB_TOP,
} from '../../../src/core/constants';
import { globals, resetGlobals } from '../../../src/core/globals';
import { getElementPageContent, hasClass } from '../../../src/shared/pageDom';
import { advanceTopSlider, startTopSliderInterval } from '../../../src/shared/topSlider';
import { isSafeLinkAddress, newArray, startupProbe } from '../../../src/shell/main/controllerRules';
import {
  afterTabPagesMade,
  changeVisibleCouponTab,
  checkPageCouponListOk,
  checkPageSalonOk,
  onPageInit,
  PAGE_READY_FLAGS,
  PAGES_WAIT_LIMIT_MS,
  resetCouponTabRequest,
  tabbarPrechange,
  whenTabPagesMade,
} from '../../../src/shell/main/tabGuard';
import { menuRowShows, shownTabs, type VisibilityModel } from '../../../src/shell/main/visibility';
import { buttonSetting, reservationDecision } from '../../../src/shell/reservation';

beforeEach(() => resetGlobals());
afterEach(() => resetGlobals());

describe('hasClass', () => {
  // The fourth row is array-like but has no array methods, as a DOM class list may be, so the
  // search has to go by length and index. A null list counts as having no classes.
  it.each([
    [['page', 'page__content'], 'page__content', true],
    [['page'], 'page__content', false],
    [[], 'page__content', false],
    [{ length: 2, 0: 'a', 1: 'innerTab' }, 'innerTab', true],
    [null, 'x', false],
  ] as const)('%j has %s: %s', (list, name, expected) => {
    expect(hasClass(list as ArrayLike<unknown> | null, name)).toBe(expected);
  });
});

describe('getElementPageContent', () => {
  const el = (...classes: string[]) => ({ classList: classes }) as unknown as Element;

  it('finds the first page body', () => {
    // Two elements carry the class. toBe compares identity, so returning the second one would
    // fail.
    const body = el('page__content');
    expect(getElementPageContent([el('toolbar'), body, el('page__content')])).toBe(body);
  });

  it('answers an empty record on which a scroll reset does nothing', () => {
    const none = getElementPageContent([el('toolbar')]);
    expect(none).toEqual({});
    // Callers can reset the scroll position without checking for a missing page body: the write
    // lands on a throwaway object.
    (none as { scrollTop?: number }).scrollTop = 0;
    // Coming after the write above, this also demands a new record per call; a shared one would
    // now carry scrollTop 0 and no longer equal {}.
    expect(getElementPageContent([])).toEqual({});
  });
});

describe('the link address rule', () => {
  // Just the map schemes in the first rows count, with leading blanks ignored. The colon must
  // follow the scheme directly, so 'mapsx:1' fails, and an ordinary https address is not
  // followable under this rule even when it leads to a map.
  it.each([
    ['geo:35.67,139.76', true],
    ['map:ginza', true],
    ['maps:?q=ginza', true],
    ['  geo:35,139', true],
    ['https://maps.google.com/?q=ginza', false],
    ['javascript:alert(1)', false],
    ['mapsx:1', false],
    ['', false],
  ])('%j followable: %s', (href, expected) => {
    expect(isSafeLinkAddress(href)).toBe(expected);
  });
});

describe('newArray', () => {
  // A count that cannot be an array length gives an empty array: new Array(-1) and new Array(2.5)
  // would throw a RangeError, while newArray answers with length 0.
  it.each([
    [3, 3],
    [0, 0],
    [-1, 0],
    [2.5, 0],
  ])('%s gives %s elements, every one visited by map', (num, length) => {
    const cells = newArray(num).map(() => 'cell');
    expect(cells).toHaveLength(length);
  });
});

describe('the start-up probe', () => {
  it('says nothing when the HTTP client is there', () => {
    const shown: string[] = [];
    expect(
      startupProbe(
        () => ({ post: () => undefined }),
        (m) => shown.push(m),
      ),
    ).toBe(true);
    expect(shown).toEqual([]);
  });

  // Two ways to fail, a resolver that throws and one that yields nothing. The user sees the same
  // fixed message in both cases, and the console gets the specific one. The probe answers false
  // and does not pass the exception on.
  it.each([
    [
      'throws',
      () => {
        throw new Error('no platform installed');
      },
      'no platform installed',
    ],
    ['has no HTTP client', () => null, 'the HTTP client is missing'],
  ])('when the registry %s: the web view’s alert and the message to the console', (_n, resolve, message) => {
    const errors: string[] = [];
    vi.spyOn(console, 'error').mockImplementation((m: unknown) => {
      errors.push(String(m));
    });
    const shown: string[] = [];
    expect(startupProbe(resolve, (m) => shown.push(m))).toBe(false);
    expect(shown).toEqual([MSG_ERR_INJECTOR]);
    expect(errors).toEqual([message]);
  });
});

describe('the reservation decision', () => {
  const url = 'https://salon.example/reserve';
  // A reservation address wins over the telephone, as the fourth row shows. The kinds are compared
  // by type as well as value: the number 0 selects the system browser, but '0' and null select the
  // in-app one. The telephone needs no address, a number to call and DisableWebReserveKbn equal to
  // the number 1, so '1' gives no reservation at all.
  it.each([
    {
      reservationUrl: url,
      reserveOpenKbn: 0,
      tel: null,
      kbn: null,
      web: true,
      tel_: false,
      variant: 'systemBrowser',
    },
    {
      reservationUrl: url,
      reserveOpenKbn: 1,
      tel: null,
      kbn: null,
      web: true,
      tel_: false,
      variant: 'inAppBrowser',
    },
    {
      reservationUrl: url,
      reserveOpenKbn: '0',
      tel: null,
      kbn: null,
      web: true,
      tel_: false,
      variant: 'inAppBrowser',
    },
    {
      reservationUrl: url,
      reserveOpenKbn: null,
      tel: '03',
      kbn: 1,
      web: true,
      tel_: false,
      variant: 'inAppBrowser',
    },
    {
      reservationUrl: null,
      reserveOpenKbn: 0,
      tel: '03',
      kbn: 1,
      web: false,
      tel_: true,
      variant: 'telephone',
    },
    { reservationUrl: null, reserveOpenKbn: 0, tel: '03', kbn: '1', web: false, tel_: false, variant: null },
    { reservationUrl: null, reserveOpenKbn: 0, tel: '03', kbn: 0, web: false, tel_: false, variant: null },
    { reservationUrl: null, reserveOpenKbn: 0, tel: null, kbn: 1, web: false, tel_: false, variant: null },
  ])('URL $reservationUrl, kbn $reserveOpenKbn, tel $tel, DisableWebReserveKbn $kbn', (c) => {
    const model = {
      reservationUrl: c.reservationUrl,
      reserveOpenKbn: c.reserveOpenKbn,
      salonData: { Tel: c.tel },
      appConfig: { DisableWebReserveKbn: c.kbn },
    };
    expect(reservationDecision(model)).toEqual({
      webReservationFlg: c.web,
      telReservationFlg: c.tel_,
      variant: c.variant,
    });
    // Writes its result into the model it is given, so the same object is examined afterwards.
    // reserveOpen becomes a function just where the decision names a variant; otherwise it stays
    // undefined and there is nothing to call.
    buttonSetting(model);
    expect(model).toMatchObject({ webReservationFlg: c.web, telReservationFlg: c.tel_ });
    expect(typeof (model as { reserveOpen?: unknown }).reserveOpen).toBe(
      c.variant ? 'function' : 'undefined',
    );
  });
});

describe('the tab guard', () => {
  const event = (index: number, classes: string[] | null = []) => {
    const e = { index, tabItem: classes && { classList: classes }, cancelled: false, cancel: () => {} };
    e.cancel = () => {
      e.cancelled = true;
    };
    return e;
  };

  // The ready flags have just been reset, so the refused tabs are those that need pages plus those
  // the guard turns down in any case; the next but one test separates the two groups.
  it.each([
    [6, true],
    [3, true],
    [2, true],
    [5, true],
    [9, true],
    [1, false],
    [4, false],
    [11, false],
    [16, false],
  ])('before any screen page exists, a switch to tab %s is refused: %s', (index, refused) => {
    const e = event(index);
    tabbarPrechange(e);
    expect(e.cancelled).toBe(refused);
  });

  it('lets an inner tab bar’s change and one without a tab item pass', () => {
    // Index 6 is refused for a main tab, so passing here proves that the guard leaves early for
    // the innerTab class and for a missing tab item.
    for (const e of [event(6, ['tabbar__item', 'innerTab']), event(6, null)]) {
      tabbarPrechange(e);
      expect(e.cancelled).toBe(false);
    }
  });

  it('passes each screen once all its pages exist; the coupons also need their inner tab bar set up', () => {
    // Three page flags do not suffice for the coupons. CouponTabOk, set once the inner tab bar has
    // been arranged, is the fourth condition.
    Object.assign(globals, { pageCouponOk: true, couponListPageOk: true, myCouponListPageOk: true });
    expect(checkPageCouponListOk()).toBe(false);
    globals.CouponTabOk = true;
    Object.assign(globals, { pageNewsOk: true, salonNewsPageOk: true, systemNewsPageOk: true });
    Object.assign(globals, {
      pageSalonInfoOk: true,
      pageSalonInfo_saloninfoOk: true,
      pageSalonInfo_staffOk: true,
      pageSalonInfo_menuOk: true,
    });
    // Tabs 2, 5 and 9 pass now that their flags are set. Tabs 3 and 6 stay refused, since their
    // refusal does not depend on these pages.
    for (const [index, refused] of [
      [2, false],
      [5, false],
      [9, false],
      [3, true],
      [6, true],
    ] as const) {
      const e = event(index);
      tabbarPrechange(e);
      expect(e.cancelled, `tab ${index}`).toBe(refused);
    }
  });
});

describe('a change to a screen whose pages are being made', () => {
  const initOf = (id: string) => ({ target: { id } }) as unknown as Event;
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The remembered request is not among the globals, so resetGlobals leaves it in place. A
    // leftover one would be carried out at the next init of pageCoupon and set CouponTabOk too
    // early for the coupon test below.
    resetCouponTabRequest();
  });
  afterEach(() => vi.unstubAllGlobals());

  it('waits for the news pages, then goes on; nothing to wait for once they are made', async () => {
    // The answer is a promise while pages are missing and null when there is nothing to wait for,
    // so a caller has to handle both.
    const wait = whenTabPagesMade(TAB_NEWS);
    expect(wait).not.toBeNull();
    let done = false;
    wait?.then(() => {
      done = true;
    });
    // Two of the three news pages are not enough. Waiting one microtask gives a promise that
    // resolved too early the chance to show itself.
    for (const id of ['pageNews', 'salonNewsPage']) onPageInit(initOf(id));
    await Promise.resolve();
    expect(done).toBe(false);
    onPageInit(initOf('systemNewsPage'));
    await Promise.resolve();
    expect(done).toBe(true);
    expect(whenTabPagesMade(TAB_NEWS)).toBeNull();
  });

  it('waits for the coupons’ inner tab bar set-up too', async () => {
    // Has the two methods the set-up calls; it is found under the id couponTabbar and nowhere
    // else.
    const bar = { setTabbarVisibility: () => undefined, setActiveTab: () => Promise.resolve() };
    vi.stubGlobal('document', { getElementById: (id: string) => (id === 'couponTabbar' ? bar : null) });
    const ran: string[] = [];
    afterTabPagesMade(TAB_COUPON, () => ran.push('coupon'));
    // The three pages exist after this, yet the steps still wait because CouponTabOk is false. The
    // call to changeVisibleCouponTab finds the bar, sets that flag and thereby releases them.
    for (const id of ['pageCoupon', 'couponListPage', 'myCouponListPage']) onPageInit(initOf(id));
    await Promise.resolve();
    expect(ran).toEqual([]);
    changeVisibleCouponTab(false);
    await Promise.resolve();
    expect(ran).toEqual(['coupon']);
  });

  // Null says that there is nothing to wait for, not that the switch is allowed; the guard decides
  // that separately.
  it.each([TAB_TOP, TAB_MESSAGE, TAB_RESERVE, 7])('tab %i never waits', (index) => {
    expect(whenTabPagesMade(index)).toBeNull();
  });

  it('waits a bounded time: then the guard decides, and the steps that wanted the pages do not run', async () => {
    vi.useFakeTimers();
    try {
      const ran: string[] = [];
      let over = false;
      // Both waits start before the clock moves and end differently at the limit. The promise
      // resolves even though no page was made, so its end proves nothing about the pages and the
      // guard must still be asked. afterTabPagesMade drops its steps instead of running them
      // without their pages.
      whenTabPagesMade(TAB_SALON_INFO)?.then(() => {
        over = true;
      });
      afterTabPagesMade(TAB_SALON_INFO, () => ran.push('salon'));
      // The async variant also lets promise callbacks run while the clock advances; otherwise over
      // could still be false at the check.
      await vi.advanceTimersByTimeAsync(PAGES_WAIT_LIMIT_MS);
      expect(over).toBe(true);
      expect(ran).toEqual([]);
      expect(checkPageSalonOk()).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the tab bar’s tabs', () => {
  // With both reservation flags off, tabs 3 and 4 stay out of the lists and the rows differ only
  // in the tabs for members and newcomers.
  const base: VisibilityModel = { webReservationFlg: false, telReservationFlg: false };
  // A member gets tab 6 and neither 11 nor 17. For others, tab 17 needs other salons and function
  // 10 on; if one of these fails, tab 11 takes its place. While IsTatenAri is still null, neither
  // is shown: the choice is left open rather than guessed.
  it.each([
    // Members never see the registration or the salon list, whatever the brand.
    { registeredFlg: true, IsTatenAri: true, off10: false, tabs: [1, 2, 5, 6] },
    { registeredFlg: true, IsTatenAri: false, off10: true, tabs: [1, 2, 5, 6] },
    { registeredFlg: true, IsTatenAri: null, off10: false, tabs: [1, 2, 5, 6] },
    { registeredFlg: false, IsTatenAri: true, off10: false, tabs: [1, 2, 5, 17] },
    { registeredFlg: false, IsTatenAri: true, off10: true, tabs: [1, 2, 5, 11] },
    { registeredFlg: false, IsTatenAri: false, off10: false, tabs: [1, 2, 5, 11] },
    { registeredFlg: false, IsTatenAri: false, off10: true, tabs: [1, 2, 5, 11] },
    { registeredFlg: false, IsTatenAri: null, off10: false, tabs: [1, 2, 5] },
    { registeredFlg: false, IsTatenAri: null, off10: true, tabs: [1, 2, 5] },
  ])('member $registeredFlg, other salons $IsTatenAri, function 10 off $off10: $tabs', (c) => {
    const m = {
      ...base,
      registeredFlg: c.registeredFlg,
      IsTatenAri: c.IsTatenAri,
      disableMenuFlag10: c.off10,
    };
    expect(shownTabs(m)).toEqual(c.tabs);
  });

  // The web reservation brings tab 3 and the telephone tab 4. Function 1 switches off both kinds,
  // whatever the reservation flags say.
  it.each([
    { web: true, tel: false, off1: false, tabs: [1, 2, 3, 5, 6] },
    { web: false, tel: true, off1: false, tabs: [1, 2, 4, 5, 6] },
    { web: true, tel: false, off1: true, tabs: [1, 2, 5, 6] },
    { web: false, tel: true, off1: true, tabs: [1, 2, 5, 6] },
  ])('web reservation $web, telephone $tel, function 1 off $off1: $tabs', (c) => {
    const m = {
      registeredFlg: true,
      webReservationFlg: c.web,
      telReservationFlg: c.tel,
      disableMenuFlag1: c.off1,
    };
    expect(shownTabs(m)).toEqual(c.tabs);
  });

  it('drops the coupon tab with function 7', () => {
    expect(shownTabs({ registeredFlg: true, disableMenuFlag7: true })).toEqual([1, 5, 6]);
  });
});

describe('the side menu’s rows', () => {
  const links = (...urls: (string | null)[]) => urls.map((URL, i) => ({ Title: `link ${i}`, URL }));

  // A row keeps its link's position: null and empty addresses hide rows 1 and 2, and the fourth
  // link stays in row 3 without moving up. In the second case the function number is 12 plus the
  // row index, so 13 and 15 hide rows 1 and 3.
  it.each([
    {
      urls: ['https://a.example/', null, '', 'https://d.example/'],
      off: [],
      rows: [true, false, false, true],
    },
    {
      urls: ['https://a.example/', 'https://b.example/', 'https://c.example/', 'https://d.example/'],
      off: [13, 15],
      rows: [true, false, true, false],
    },
  ])('other links $urls with functions $off off: $rows', (c) => {
    const m: VisibilityModel = { otherLinkList: links(...c.urls) };
    for (const n of c.off) m[`disableMenuFlag${n}`] = true;
    const shown = (['otherLink0', 'otherLink1', 'otherLink2', 'otherLink3'] as const).map((r) =>
      menuRowShows(m, r),
    );
    expect(shown).toEqual(c.rows);
  });

  it('shows the member rows only to a member, each with its function on', () => {
    const memberRows = [
      'memberTitle',
      'stampcard',
      'mycoupon',
      'memberscard',
      'share',
      'message',
      'mypage',
      'ecsite',
    ] as const;
    expect(memberRows.filter((r) => menuRowShows({ registeredFlg: true }, r))).toEqual(memberRows);
    expect(memberRows.filter((r) => menuRowShows({ registeredFlg: false }, r))).toEqual([]);
    // Switching these three functions off removes three rows, stampcard, mypage and ecsite. The
    // remaining rows keep their order, because filter walks memberRows.
    const someOff = {
      registeredFlg: true,
      disableMenuFlag2: true,
      disableMenuFlag5: true,
      disableMenuFlag16: true,
    };
    expect(memberRows.filter((r) => menuRowShows(someOff, r))).toEqual([
      'memberTitle',
      'mycoupon',
      'memberscard',
      'share',
      'message',
    ]);
  });

  // Here the row differs from tab 17 of the tab bar, which also requires IsTatenAri to be true.
  it('shows the salon list row whenever function 10 is on, also without other salons', () => {
    expect(menuRowShows({ IsTatenAri: false }, 'search')).toBe(true);
    expect(menuRowShows({ IsTatenAri: true, disableMenuFlag10: true }, 'search')).toBe(false);
  });

  it.each([
    ['https://salon.example/', false, true],
    [null, false, false],
    ['', false, false],
    ['https://salon.example/', true, false],
  ])('home page %j with function 11 off %s: %s', (homepageUrl, off, shows) => {
    expect(menuRowShows({ homepageUrl, disableMenuFlag11: off }, 'homepage')).toBe(shows);
  });
});

describe('the page init listener', () => {
  // Takes the whole target, not just an id, so that tests can pass null or an element with
  // querySelector.
  const initOf = (target: unknown) => ({ target }) as unknown as Event;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  // Written out, not read from the source: a wrong pairing there must fail here.
  const READY = [
    ['pageCoupon', 'pageCouponOk'],
    ['couponListPage', 'couponListPageOk'],
    ['myCouponListPage', 'myCouponListPageOk'],
    ['pageNews', 'pageNewsOk'],
    ['salonNewsPage', 'salonNewsPageOk'],
    ['systemNewsPage', 'systemNewsPageOk'],
    ['pageSaloninfo', 'pageSalonInfoOk'],
    ['salonMainPage', 'pageSalonInfo_saloninfoOk'],
    ['salonStaffPage', 'pageSalonInfo_staffOk'],
    ['salonMenuPage', 'pageSalonInfo_menuOk'],
  ] as const;

  // Ids and flags are not spelled alike throughout: pageSaloninfo belongs to pageSalonInfoOk, so a
  // flag name cannot be derived from its id.
  it.each(READY)('the init of %s sets %s alone, once and for good', (id, flag) => {
    onPageInit(initOf({ id }));
    // Goes through the full list, so a page that sets a second flag by mistake fails as well. It
    // relies on the flags being false at the start.
    for (const [, other] of READY) expect(globals[other]).toBe(other === flag);
    onPageInit(initOf({ id: 'elsewhere' }));
    expect(globals[flag]).toBe(true);
  });

  it('knows no other page ids', () => {
    // Compares the ids in both directions: a page added to PAGE_READY_FLAGS fails here until it is
    // also entered in READY.
    expect(Object.keys(PAGE_READY_FLAGS).sort()).toEqual(READY.map(([id]) => id).sort());
  });

  it('attaches the guard to the tab set’s own tab bar, which refuses the message tab', () => {
    // Collects the listener in place of a real registration, so the test can call it with events
    // of its own making.
    const listeners: ((e: Event) => void)[] = [];
    const tabbar = { addEventListener: (_t: string, l: (e: Event) => void) => listeners.push(l) };
    onPageInit(
      initOf({ id: 'tabSetPage', querySelector: (sel: string) => (sel === '#tabbar' ? tabbar : null) }),
    );
    expect(listeners).toHaveLength(1);
    // The target is the tab bar itself, which marks the event as its own; index 6 is refused
    // whatever pages exist.
    const own = { target: tabbar, index: 6, tabItem: { classList: [] }, cancelled: false, cancel() {} };
    own.cancel = () => {
      own.cancelled = true;
    };
    listeners[0](own as unknown as Event);
    expect(own.cancelled).toBe(true);
    // An inner tab bar's event on its way up is left alone.
    const inner = { ...own, target: {}, cancelled: false };
    // The spread copied own's cancel, which marks own. Without a replacement, a wrongly cancelled
    // inner event would go unnoticed.
    inner.cancel = () => {
      inner.cancelled = true;
    };
    listeners[0](inner as unknown as Event);
    expect(inner.cancelled).toBe(false);
  });

  it('ignores pages without an id of interest and events without a page', () => {
    // A copy, because onPageInit changes globals in place and a plain reference would compare the
    // object with itself.
    const before = { ...globals };
    onPageInit(initOf({ id: '' }));
    // Every plain object inherits toString, so a careless lookup by id would find something here
    // and treat it as a flag name.
    onPageInit(initOf({ id: 'toString' }));
    onPageInit(initOf(null));
    expect({ ...globals }).toEqual(before);
  });
});

describe('the coupon screen’s inner tab bar', () => {
  function couponTabbar() {
    const calls: string[] = [];
    const bar = {
      setTabbarVisibility: (v: boolean) => calls.push(`visible ${v}`),
      setActiveTab: (i: number) => {
        calls.push(`tab ${i}`);
        return Promise.resolve();
      },
    };
    return { calls, bar };
  }

  // An unknown membership, null, is handled like false: the bar is hidden and inner tab 1
  // selected. For a member the bar is shown and the selected tab is left as it is.
  it.each([
    [true, ['visible true']],
    [false, ['visible false', 'tab 1']],
    [null, ['visible false', 'tab 1']],
  ])('member %s: %j, and the coupon tab becomes ready', (registered, expected) => {
    const { calls, bar } = couponTabbar();
    vi.stubGlobal('document', { getElementById: (id: string) => (id === 'couponTabbar' ? bar : null) });
    try {
      changeVisibleCouponTab(registered);
    } finally {
      vi.unstubAllGlobals();
    }
    expect(calls).toEqual(expected);
    expect(globals.CouponTabOk).toBe(true);
  });

  it('a coupon page created after the start-up’s call still gets its inner tab bar set up', () => {
    const { calls, bar } = couponTabbar();
    // Plays a coupon page that is created late: the lookup gives null until this turns true.
    let exists = false;
    vi.stubGlobal('document', {
      getElementById: (id: string) => (exists && id === 'couponTabbar' ? bar : null),
    });
    try {
      // Without a bar nothing is set up and the flag stays false, but the wish is remembered. The
      // first init of pageCoupon carries it out with the same value, false, which is why the bar
      // ends up hidden on tab 1.
      changeVisibleCouponTab(false);
      expect(globals.CouponTabOk).toBe(false);
      exists = true;
      onPageInit({ target: { id: 'pageCoupon' } } as unknown as Event);
      // Once only: a later init of the same page changes nothing.
      onPageInit({ target: { id: 'pageCoupon' } } as unknown as Event);
    } finally {
      vi.unstubAllGlobals();
      resetCouponTabRequest();
    }
    // Two inits, one set of calls: the remembered request is used up by the first.
    expect(calls).toEqual(['visible false', 'tab 1']);
    expect(globals.CouponTabOk).toBe(true);
    expect(globals.pageCouponOk).toBe(true);
  });

  it('leaves the coupon tab refused while the inner tab bar does not exist', () => {
    vi.stubGlobal('document', { getElementById: () => null });
    try {
      changeVisibleCouponTab(true);
    } finally {
      vi.unstubAllGlobals();
    }
    // As long as this flag is false, checkPageCouponListOk fails and the guard turns down a switch
    // to tab 2.
    expect(globals.CouponTabOk).toBe(false);
  });
});

describe('the top slider’s interval', () => {
  /** A slider over `count` pictures, as the interval sees it. */
  function slider(count: number) {
    const s = {
      index: 0,
      moves: [] as string[],
      // A getter, so the end is worked out anew from the current index: with three pictures it is
      // true at index 2 and false again after the jump to 0.
      get isEnd() {
        return s.index >= count - 1;
      },
      slideNext(speed?: number) {
        s.index++;
        s.moves.push(`next ${speed}`);
      },
      slideTo(i: number, speed?: number) {
        s.index = i;
        s.moves.push(`to ${i} ${speed}`);
      },
    };
    return s;
  }

  it('every 6000 ms shows the next picture, after the last the first, in 1500 ms', () => {
    vi.useFakeTimers();
    // Has to come after the fake timers are installed, or the interval would run on the real
    // clock. The slider is put into globals later, so it must be looked up at each tick rather
    // than at the start.
    const stop = startTopSliderInterval();
    try {
      const s = slider(3);
      globals.gv_swiper = s;
      const shown: number[] = [];
      for (let tick = 0; tick < 4; tick++) {
        vi.advanceTimersByTime(6000);
        shown.push(s.index);
      }
      // From index 0, four ticks go to 1, to 2, back to 0 because 2 is the end, and to 1 again.
      expect(shown).toEqual([1, 2, 0, 1]);
      expect(s.moves).toEqual(['next 1500', 'next 1500', 'to 0 1500', 'next 1500']);
    } finally {
      // Stops the interval while the fake clock that created it is still installed, even when an
      // expectation has failed.
      stop();
      vi.useRealTimers();
    }
  });

  it('moves nothing before the slider is built', () => {
    // The interval may tick before a slider exists, so a null slider has to be passed over without
    // an error.
    globals.gv_swiper = null;
    expect(() => advanceTopSlider()).not.toThrow();
  });
});
