// The coupon and news controllers' tab events, driven through stand-in tab bars and navigators.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { $tsAjax } from '../../src/core/api/tsAjax';
import {
  COUPON_LIST,
  COUPON_MY,
  TAB_COUPON,
  TAB_NEWS,
  TAB_NEWS_SALON,
  TAB_NEWS_SYSTEM,
  TAB_TOP,
} from '../../src/core/constants';
import { globals, resetGlobals } from '../../src/core/globals';
import {
  type CouponModel,
  couponController,
  couponControllerFields,
} from '../../src/screens/coupon/couponController';
import { type NewsModel, newsController, newsControllerFields } from '../../src/screens/news/newsController';
import { type Bench, bringUp, IDENTITY, ok } from '../shell/support';

/**
 * Tests play the user's part in two steps: set active, then fire the event. Neither step triggers
 * the other, so a test can put the bar into the exact state the real one has at that moment.
 */
class FakeTabbar extends EventTarget {
  constructor(public active: number) {
    super();
  }
  getActiveTabIndex() {
    return this.active;
  }
  /**
   * Selecting a tab from code moves the index without firing an event, so a controller's own call
   * does not lead to a second round of handlers.
   */
  setActiveTab(i: number) {
    this.active = i;
    return Promise.resolve();
  }
  /**
   * The classes tell whose tab was tapped: events of an inner tab bar bubble up to the main one
   * and arrive with other classes.
   */
  fire(type: string, index: number, classes: string[] = ['tabbar__item']) {
    const e = Object.assign(new Event(type), { index, tabItem: { classList: classes } });
    this.dispatchEvent(e);
  }
}

/**
 * The first entry stands for the list page, so a length of 2 means a detail is open and 1 means it
 * is gone.
 */
class FakeNavigator extends EventTarget {
  pages: unknown[] = [{}];
  /**
   * No postpush is fired here; a test that depends on it dispatches the event itself.
   */
  pushPage() {
    this.pages.push({});
    return Promise.resolve();
  }
  /**
   * The page is removed and postpop fired before the promise is returned, so tests can check the
   * length right after the call.
   */
  popPage() {
    this.pages.pop();
    this.dispatchEvent(new Event('postpop'));
    return Promise.resolve();
  }
}

/**
 * A single item with total 1 makes the first page also the last, so no further page is due.
 */
const page = (task: 'c' | 'n') =>
  ok({
    data: {
      total: 1,
      page: 0,
      start: 0,
      limit: 10,
      Items: [task === 'c' ? { CouponId: 1 } : { SalonNewsTitle: 't' }],
    },
  });

/**
 * Lays recording stubs over the controller's own start values. The calls worth checking are
 * logged, the rest do nothing.
 */
function screenModel<T>(fields: T, calls: string[]) {
  return {
    ...fields,
    showModal: () => calls.push('showModal'),
    hideModal: () => calls.push('hideModal'),
    showSkeletonModalAutoHide: () => undefined,
    archiveErrorLog: () => calls.push('archiveErrorLog'),
    httpErrorHandling: () => calls.push('httpErrorHandling'),
    showAppStopDialog: () => undefined,
  };
}

const requests = (b: Bench, task: string) => b.sent.filter((s) => s.task === task).length;

// The pre-fetch flags and the current news screen live in globals, so a value left by one test
// would change how the next one enters its tab.
afterEach(() => resetGlobals());

describe('the coupon screen and the start-up pre-fetch', () => {
  async function rig() {
    const b = await bringUp(IDENTITY);
    b.always('v2_get_coupons', page('c'));
    const calls: string[] = [];
    const tabbar = new FakeTabbar(TAB_TOP);
    const inner = new FakeTabbar(COUPON_LIST);
    const navis = { couponListNavi: new FakeNavigator(), myCouponListNavi: new FakeNavigator() };
    // The label is also the screen name the tests expect on the list; with a detail open they
    // expect it followed by 詳細.
    const m = screenModel(
      { ...couponControllerFields(), homeMenuLabel7: 'クーポン' },
      calls,
    ) as unknown as CouponModel;
    const c = couponController(m, {
      mainTabbar: () => tabbar,
      innerTabbar: () => inner,
      navigator: (id) => navis[id],
      scrollTop: () => undefined,
      // Deferred work runs in a later timer turn, which is why tests wait before they claim that
      // nothing was started.
      later: (fn) => setTimeout(fn),
      ajax: $tsAjax,
    });
    return { b, calls, tabbar, inner, m, c, navis };
  }

  /** The tab entered from the top tab, its first page loaded. */
  async function enter(r: Awaited<ReturnType<typeof rig>>) {
    // The order is that of a real tab change: prechange while the old tab is still active, then
    // the new index, then postchange.
    r.tabbar.fire('prechange', TAB_COUPON);
    r.tabbar.active = TAB_COUPON;
    r.tabbar.fire('postchange', TAB_COUPON);
    await vi.waitFor(() => expect(r.m.couponList?.Items?.[0]?.loadComplete).toBe(true));
  }

  it('entered while it runs: waits; a re-selection of another tab starts nothing; its own loads from the store', async () => {
    const r = await rig();
    // While this flag is set, the start-up is still fetching the same list, and a request from the
    // screen would double it.
    globals.gv_coupon_during_initialize = true;
    r.tabbar.active = TAB_COUPON;
    r.tabbar.fire('postchange', TAB_COUPON);
    // Entering shows the waiting modal and leaves the loading to the re-selection that follows the
    // pre-fetch.
    expect(r.calls).toEqual(['showModal']);
    // The user went to the top tab and tapped it again before the pre-fetch ended.
    r.tabbar.active = TAB_TOP;
    r.tabbar.fire('reactive', TAB_TOP);
    // Long enough for a deferred load to show itself; checking at once would pass even if one had
    // been scheduled.
    await new Promise((res) => setTimeout(res, 20));
    expect(requests(r.b, 'v2_get_coupons')).toBe(0);
    expect(r.m.loadSuccessFlg).toBe(false);
    // Back on the coupon tab, the hand-over's re-selection loads.
    globals.gv_coupon_during_initialize = false;
    r.tabbar.active = TAB_COUPON;
    r.tabbar.fire('reactive', TAB_COUPON);
    await vi.waitFor(() => expect(r.m.loadSuccessFlg).toBe(true));
  });

  it('an inner tab bar’s events are not the main tab bar’s', async () => {
    const r = await rig();
    r.tabbar.active = TAB_COUPON;
    // The active index and the event's index both match the coupon tab here, so the classes are
    // all that keeps the event from being taken as an entry.
    r.tabbar.fire('postchange', TAB_COUPON, ['innerTab', 'couponTab']);
    expect(r.calls).toEqual([]);
  });

  it('entered during the pre-fetch and left before the hand-over: a later entry is an ordinary one', async () => {
    const r = await rig();
    globals.gv_coupon_during_initialize = true;
    r.tabbar.active = TAB_COUPON;
    r.tabbar.fire('postchange', TAB_COUPON);
    // Left (the back key selects the top tab) while the pre-fetch still runs.
    r.tabbar.fire('prechange', TAB_TOP);
    r.tabbar.active = TAB_TOP;
    globals.gv_coupon_during_initialize = false;
    await new Promise((res) => setTimeout(res, 0));
    await enter(r);
    r.c.showDetailCoupon(0, 0, { CouponId: 1 });
    expect(r.navis.couponListNavi.pages).toHaveLength(2);
    // The count is taken after the ordinary entry has loaded, so any difference at the end comes
    // from the re-tap.
    const asked = requests(r.b, 'v2_get_coupons');
    // The re-tap pops the detail, as for any entry; no hand-over load.
    r.tabbar.fire('reactive', TAB_COUPON);
    expect(r.navis.couponListNavi.pages).toHaveLength(1);
    await new Promise((res) => setTimeout(res, 20));
    expect(requests(r.b, 'v2_get_coupons')).toBe(asked);
  });

  // Each row names the inner tab with the open detail, its navigator, and the tab the tap switched
  // to. What to pop must follow from where the detail is open, not from the inner tab active at
  // that moment.
  it.each([
    ['the my coupons', COUPON_MY, 'myCouponListNavi', COUPON_LIST],
    ['the coupon list', COUPON_LIST, 'couponListNavi', COUPON_MY],
  ] as const)(
    'a re-tap with a detail open on %s, the tap having switched the inner tab: the detail goes',
    async (_n, on, navi, switched) => {
      const r = await rig();
      await enter(r);
      r.inner.active = on;
      if (on === COUPON_MY) r.c.showDetailMyCoupon(0, { CouponId: 1 });
      else r.c.showDetailCoupon(0, 0, { CouponId: 1 });
      // The fake push fires nothing, so the end of the push is announced by hand; the screen name
      // changes in response to it.
      r.navis[navi].dispatchEvent(new Event('postpush'));
      await vi.waitFor(() => expect(r.m.couponScreenName).toBe('クーポン詳細'));
      r.inner.active = switched;
      r.tabbar.fire('reactive', TAB_COUPON);
      expect(r.navis[navi].pages).toHaveLength(1);
      expect(r.m.couponScreenName).toBe('クーポン');
      // The back button then leaves for the top tab, as on the list.
      r.c.clickBackButton();
      // With the detail gone, the first press already leaves. A stale detail state would use up
      // that press on a pop.
      expect(r.tabbar.active).toBe(TAB_TOP);
    },
  );
});

describe('the news screen', () => {
  // Same set-up as for the coupons, but with two feeds, each with its own task, navigator and
  // success flag.
  async function rig() {
    const b = await bringUp(IDENTITY);
    b.always('v2_get_salon_news', page('n'));
    b.always('v2_get_system_news', page('n'));
    const calls: string[] = [];
    const tabbar = new FakeTabbar(TAB_TOP);
    const inner = new FakeTabbar(TAB_NEWS_SALON);
    const navis = { salonNewsListNav: new FakeNavigator(), systemNewsListNav: new FakeNavigator() };
    const m = screenModel(newsControllerFields(), calls) as unknown as NewsModel;
    const c = newsController(m, {
      mainTabbar: () => tabbar,
      innerTabbar: () => inner,
      navigator: (id) => navis[id],
      scrollTop: () => undefined,
      later: (fn) => setTimeout(fn),
      ajax: $tsAjax,
    });
    return { b, calls, tabbar, inner, m, c, navis };
  }

  async function enter(r: Awaited<ReturnType<typeof rig>>) {
    r.tabbar.fire('prechange', TAB_NEWS);
    r.tabbar.active = TAB_NEWS;
    r.tabbar.fire('postchange', TAB_NEWS);
    // Both feeds load on entry and finish independently, so the entry counts as done when both
    // flags are set.
    await vi.waitFor(() => expect(r.m.loadSuccessFlgSalon && r.m.loadSuccessFlgSystem).toBe(true));
  }

  it('entered during the pre-fetch and left before the hand-over: a later entry is an ordinary one', async () => {
    const r = await rig();
    globals.gv_news_during_initialize = true;
    r.tabbar.active = TAB_NEWS;
    r.tabbar.fire('postchange', TAB_NEWS);
    // Leaves while the pre-fetch flag is still set, so the hand-over never reaches this entry and
    // its waiting state has to end here.
    r.tabbar.fire('prechange', TAB_TOP);
    r.tabbar.active = TAB_TOP;
    globals.gv_news_during_initialize = false;
    await new Promise((res) => setTimeout(res, 0));
    await enter(r);
    r.c.showDetail_salonNews(0, 0, { SalonNewsTitle: 't' });
    expect(r.navis.salonNewsListNav.pages).toHaveLength(2);
    r.tabbar.fire('reactive', TAB_NEWS);
    expect(r.navis.salonNewsListNav.pages).toHaveLength(1);
    // The number follows the visible screen: 1 for the lists, 2 for a salon news detail, 3 for a
    // system news detail. It has to return to 1 with the pop.
    expect(globals.gv_newsCurrentScreen).toBe(1);
  });

  it.each([
    ['the system news', TAB_NEWS_SYSTEM, 'systemNewsListNav', TAB_NEWS_SALON],
    ['the salon news', TAB_NEWS_SALON, 'salonNewsListNav', TAB_NEWS_SYSTEM],
  ] as const)(
    'a re-tap with a detail open on %s, the inner tab switched meanwhile: the detail goes',
    async (_n, on, navi, switched) => {
      const r = await rig();
      await enter(r);
      r.inner.active = on;
      if (on === TAB_NEWS_SALON) r.c.showDetail_salonNews(0, 0, {});
      else r.c.showDetail_systemNews(0, 0, {});
      expect(r.navis[navi].pages).toHaveLength(2);
      // Switching the inner tab leaves the detail in its own navigator, so looking at the active
      // inner tab would pop the wrong one and leave the detail open.
      r.inner.active = switched;
      r.tabbar.fire('reactive', TAB_NEWS);
      expect(r.navis[navi].pages).toHaveLength(1);
      expect(globals.gv_newsCurrentScreen).toBe(1);
    },
  );

  it('entered during the pre-fetch, its leave handler is attached too: leaving pops an open detail', async () => {
    const r = await rig();
    globals.gv_news_during_initialize = true;
    r.tabbar.active = TAB_NEWS;
    // This entry loads nothing yet but must still attach the leave handler; the hand-over below
    // comes as a re-selection and brings no second postchange.
    r.tabbar.fire('postchange', TAB_NEWS);
    globals.gv_news_during_initialize = false;
    r.tabbar.fire('reactive', TAB_NEWS);
    await vi.waitFor(() => expect(r.m.loadSuccessFlgSalon && r.m.loadSuccessFlgSystem).toBe(true));
    r.c.showDetail_salonNews(0, 0, { SalonNewsTitle: 't' });
    expect(r.navis.salonNewsListNav.pages).toHaveLength(2);
    expect(globals.gv_newsCurrentScreen).toBe(2);
    // Leaving pops the detail at once, while the success flag is cleared a little later, hence the
    // wait. The cleared flag lets the next entry load again.
    r.tabbar.fire('prechange', TAB_TOP);
    expect(r.navis.salonNewsListNav.pages).toHaveLength(1);
    await vi.waitFor(() => expect(r.m.loadSuccessFlgSalon).toBe(false));
  });

  it('the back button pops the open detail, then returns to the top tab', async () => {
    const r = await rig();
    r.tabbar.active = TAB_NEWS;
    r.tabbar.fire('postchange', TAB_NEWS);
    await vi.waitFor(() => expect(r.m.loadSuccessFlgSystem).toBe(true));
    r.c.showDetail_systemNews(0, 0, {});
    expect(globals.gv_newsCurrentScreen).toBe(3);
    // Two presses for two levels: the first closes the detail and stays on the tab, the second
    // selects the top tab.
    r.c.clickBackButton();
    expect(r.navis.systemNewsListNav.pages).toHaveLength(1);
    r.c.clickBackButton();
    expect(r.tabbar.active).toBe(TAB_TOP);
  });
});
