// `couponController`: the coupon screen (main tab 2). The coupon list is a lazy list whose rows are
// pages of 10, loaded from the store or, when it holds none, from the server; further pages come
// in the background as their rows are configured. The my coupons come from the store only. The
// screen takes over from the start-up pre-fetch, goes back to the top of its lists when its tab is
// selected again and tidies up when it is left. No DOM here: the pages reach it through CouponUi.
import {
  COUPON_INFO,
  COUPON_LIMIT,
  COUPON_LIST,
  COUPON_MY,
  MY_COUPON_INFO_V2,
  TAB_COUPON,
  TAB_TOP,
} from '../../core/constants';
import { globals } from '../../core/globals';
import type { CouponItem, MyCoupon, PagedList } from '../../core/records';
import { delLocalStorage } from '../../core/store/sqliteStore';
import { getStoredRecord } from '../../core/store/storedRecords';
import type { RowDelegate } from '../../shared/lazyRepeat';
import { hasClass } from '../../shared/pageDom';
import {
  fetchPage,
  isMainTabEvent,
  type ListScreenModel,
  type ListScreenUi,
  loadFirstPage,
  rowHeight,
  type TabEventLike,
} from '../../shared/pagedScreen';

const TASK = 'v2_get_coupons';
/** Pixels per coupon entry, on every platform. */
const COUPON_ITEM_HEIGHT = 150;
const DETAIL_TITLE = 'クーポン詳細';
const DETAIL_PAGE = 'coupon/couponDetail';
export const COUPON_LIST_NAVI = 'couponListNavi';
export const MY_COUPON_LIST_NAVI = 'myCouponListNavi';
export const COUPON_TABBAR = 'couponTabbar';
export const COUPON_LIST_PAGE = 'couponListPage';
export const MY_COUPON_LIST_PAGE = 'myCouponListPage';
/** Wait before a page's scroll offset can be set after a pop or an inner switch begins. */
const SCROLL_WAIT_MS = 10;

/** A coupon of either list as a row or the detail reads it; a page not yet loaded holds empty ones. */
export type ShownCoupon = Partial<CouponItem & MyCoupon>;

/** What the list hands to the detail page; one instance, keeping its last values. */
export interface CouponDetailRecord {
  page?: number;
  index?: number;
  myCouponFlg?: boolean;
  selectedItem?: ShownCoupon;
  /**
   * Written by showDetailMyCoupon only; opening a coupon from the general list does not touch it.
   */
  isOnetime?: unknown;
}

/**
 * Changed in place with Object.assign and never replaced, because the detail page imports this
 * very object. It has to be filled before the detail page is pushed, since that page hands it to
 * its controller in init.
 */
export const CouponDetailData: CouponDetailRecord = {};

/** What the controller reads of the screen and does to it. */
export type CouponUi = ListScreenUi<typeof COUPON_LIST_NAVI | typeof MY_COUPON_LIST_NAVI>;

export interface CouponFields {
  couponList: PagedList<'Coupons', CouponItem> | null;
  myCouponList: MyCoupon[] | null;
  loadSuccessFlg: boolean;
  couponScreenName?: string | null;
  reloadShown: boolean;
  /** Changes when a later page has made the list shorter: its lazy list is built again. */
  couponListVersion: number;
}

export interface CouponModel extends CouponFields, ListScreenModel {
  homeMenuLabel7?: string | null;
  registeredFlg?: boolean | null;
  [field: string]: unknown;
}

/** The state of one lazy row: its entries once the page is there, and whether it is. */
export interface CouponRow {
  /**
   * The position of a page in couponList.Items, not of a single coupon: one lazy row draws a whole
   * page of entries.
   */
  index: number;
  Coupons?: CouponItem[];
  loadComplete?: boolean;
}

export function couponControllerFields(): CouponFields {
  return {
    couponList: { total: 0, Items: [] },
    myCouponList: [],
    loadSuccessFlg: false,
    reloadShown: true,
    couponListVersion: 0,
  };
}

/** Whether the coupon can be opened: an expired one never is. */
const expired = (item: ShownCoupon | null | undefined) => item?.ExpiredFlg === true;

export interface CouponController {
  delegate: RowDelegate<CouponRow>;
  couponTabClick(): void;
  clickBackButton(): void;
  couponListRelode(): void;
  showDetailCoupon(page: number, index: number, item: ShownCoupon): void;
  showDetailMyCoupon(index: number, item: ShownCoupon): void;
  /** Detaches what the controller put on the tab bars. */
  dispose(): void;
}

export function couponController(m: CouponModel, ui: CouponUi): CouponController {
  let currentScreen = 1;
  let getPrecedingFlg = false;
  const liveRows = new Set<CouponRow>();
  const tabbar = ui.mainTabbar();

  // --- Loads ----------------------------------------------------------------------------

  function getCouponList(): void {
    loadFirstPage({
      model: m,
      ajax: ui.ajax,
      task: TASK,
      key: COUPON_INFO,
      limit: COUPON_LIMIT,
      retry: getCouponList,
      later: (fn) => ui.later(fn, 0),
      finish(list) {
        if (list !== undefined) m.couponList = list;
        m.loadSuccessFlg = true;
      },
    });
  }

  function getMyCouponList(): void {
    ui.later(() => {
      m.myCouponList = getStoredRecord(MY_COUPON_INFO_V2);
    }, 0);
  }

  // Rows still on the screen take a page's entries whenever it arrives, whichever row asked.
  function refreshRows(): void {
    for (const row of liveRows) {
      const page = m.couponList?.Items?.[row.index];
      if (page?.loadComplete) {
        row.Coupons = page.Coupons;
        row.loadComplete = true;
      }
    }
  }

  function configureItemScopeCoupon(index: number, row: CouponRow): void {
    const page = m.couponList?.Items?.[index];
    if (!page) return;
    if (page.loadComplete || page.loadingFlg) {
      row.Coupons = page.Coupons;
      row.loadComplete = page.loadComplete;
      return;
    }
    fetchPage({
      model: m,
      ajax: ui.ajax,
      task: TASK,
      key: COUPON_INFO,
      limit: COUPON_LIMIT,
      page,
      index,
      loaded(list, reshaped) {
        m.couponList = list;
        if (reshaped) m.couponListVersion += 1;
        const fresh = list?.Items?.[index];
        row.Coupons = fresh?.Coupons;
        row.loadComplete = fresh?.loadComplete;
        refreshRows();
      },
    });
  }

  // --- Navigation -----------------------------------------------------------------------

  const innerActive = () => ui.innerTabbar()?.getActiveTabIndex() ?? -1;
  const showReloadFor = (inner: number) => {
    m.reloadShown = inner !== COUPON_MY;
  };

  // One handler of each kind per element, replaced rather than added again.
  const handlers = new Map<string, [EventTarget, string, EventListener]>();
  function replaceHandler(name: string, target: EventTarget | null, type: string, fn: EventListener): void {
    const old = handlers.get(name);
    if (old) old[0].removeEventListener(old[1], old[2]);
    handlers.delete(name);
    if (!target) return;
    target.addEventListener(type, fn);
    handlers.set(name, [target, type, fn]);
  }
  function removeHandler(name: string): void {
    replaceHandler(name, null, '', () => undefined);
  }
  function once(target: EventTarget | null, type: string, fn: () => void): void {
    target?.addEventListener(type, fn, { once: true });
  }

  function returnHandler(which: typeof COUPON_LIST_NAVI | typeof MY_COUPON_LIST_NAVI): EventListener {
    return (e) => {
      if (e.target !== ui.navigator(which)) return;
      m.couponScreenName = m.homeMenuLabel7;
      currentScreen = 1;
      getMyCouponList();
      if (which === COUPON_LIST_NAVI && innerActive() === COUPON_LIST) m.reloadShown = true;
    };
  }

  function pushDetail(which: typeof COUPON_LIST_NAVI | typeof MY_COUPON_LIST_NAVI): boolean {
    const navi = ui.navigator(which);
    if (!navi) return false;
    replaceHandler(`postpop ${which}`, navi, 'postpop', returnHandler(which));
    navi.pushPage(DETAIL_PAGE).catch(() => undefined);
    return true;
  }

  function pop(which: typeof COUPON_LIST_NAVI | typeof MY_COUPON_LIST_NAVI): void {
    ui.navigator(which)
      ?.popPage()
      .catch(() => undefined);
  }

  const pagesOf = (which: typeof COUPON_LIST_NAVI | typeof MY_COUPON_LIST_NAVI) =>
    ui.navigator(which)?.pages.length ?? 0;

  function scrollLater(fn: () => void): void {
    ui.later(fn, SCROLL_WAIT_MS);
  }

  function resetMyCouponListScroll(ev: Event): void {
    const e = ev as TabEventLike;
    const item = e.tabItem;
    if (!item || !hasClass(item.classList, 'innerTab') || !hasClass(item.classList, 'couponTab')) return;
    if (e.index !== COUPON_MY) return;
    scrollLater(() => ui.scrollTop(MY_COUPON_LIST_PAGE));
    removeHandler('reset');
  }

  function armReset(): void {
    replaceHandler('reset', ui.innerTabbar(), 'prechange', resetMyCouponListScroll);
  }

  // --- Tab events -----------------------------------------------------------------------

  function changeScreenFromCoupon(ev: Event): void {
    const e = ev as TabEventLike;
    if (e.target !== tabbar || !isMainTabEvent(e) || e.index === TAB_COUPON) return;
    if (tabbar.getActiveTabIndex() === TAB_COUPON) {
      if (pagesOf(MY_COUPON_LIST_NAVI) > 1) pop(MY_COUPON_LIST_NAVI);
      if (pagesOf(COUPON_LIST_NAVI) > 1) pop(COUPON_LIST_NAVI);
      ui.later(() => {
        m.loadSuccessFlg = false;
      }, 0);
    }
    removeHandler('leave');
  }

  function onEntry(ev: Event): void {
    const e = ev as TabEventLike;
    if (e.target !== tabbar || !isMainTabEvent(e) || e.index !== TAB_COUPON) return;
    const titled = () =>
      ui.later(() => {
        m.couponScreenName = DETAIL_TITLE;
      }, 0);
    replaceHandler('postpush list', ui.navigator(COUPON_LIST_NAVI), 'postpush', titled);
    replaceHandler('postpush my', ui.navigator(MY_COUPON_LIST_NAVI), 'postpush', titled);
    if (globals.gv_coupon_during_initialize) {
      getPrecedingFlg = true;
      m.showModal();
    } else {
      // An entry during the pre-fetch that was left before its hand-over is over by now.
      getPrecedingFlg = false;
      currentScreen = 1;
      getMyCouponList();
      getCouponList();
      showReloadFor(innerActive());
      replaceHandler('inner postchange', ui.innerTabbar(), 'postchange', (ie) => {
        if (ie.target === ui.innerTabbar()) showReloadFor(innerActive());
      });
    }
    replaceHandler('leave', tabbar, 'prechange', changeScreenFromCoupon);
  }

  function onReselect(ev: Event): void {
    const e = ev as TabEventLike;
    if (e.target !== tabbar) return;
    m.showSkeletonModalAutoHide();
    if (!isMainTabEvent(e)) return;
    const own = tabbar.getActiveTabIndex() === TAB_COUPON;
    if (getPrecedingFlg) {
      // The hand-over waits for the screen's own tab: its requests and dialogs belong there.
      if (!own) return;
      getPrecedingFlg = false;
      getCouponList();
      getMyCouponList();
      return;
    }
    if (!m.loadSuccessFlg) return;
    if (own) getMyCouponList();
    const inner = innerActive();
    if (inner === COUPON_LIST) {
      if (pagesOf(COUPON_LIST_NAVI) <= 1) {
        ui.scrollTop(COUPON_LIST_PAGE);
        armReset();
      } else {
        once(ui.navigator(COUPON_LIST_NAVI), 'prepop', () =>
          scrollLater(() => {
            ui.scrollTop(COUPON_LIST_PAGE);
            armReset();
          }),
        );
        pop(COUPON_LIST_NAVI);
      }
    } else if (inner === COUPON_MY) {
      if (pagesOf(MY_COUPON_LIST_NAVI) <= 1) {
        ui.scrollTop(MY_COUPON_LIST_PAGE);
        once(ui.innerTabbar(), 'prechange', () => scrollLater(() => ui.scrollTop(COUPON_LIST_PAGE)));
      } else {
        once(ui.navigator(MY_COUPON_LIST_NAVI), 'prepop', () =>
          scrollLater(() => {
            const bar = ui.innerTabbar();
            bar?.setActiveTab(COUPON_MY).catch(() => undefined);
            ui.scrollTop(MY_COUPON_LIST_PAGE);
            bar?.setActiveTab(COUPON_LIST).catch(() => undefined);
            ui.scrollTop(COUPON_LIST_PAGE);
          }),
        );
        pop(MY_COUPON_LIST_NAVI);
      }
    }
    // The tab's own tap switches the inner tab before this runs: a detail left open on the other
    // inner tab goes too, so the lists are what shows (its pop resets the title).
    const other = inner === COUPON_LIST ? MY_COUPON_LIST_NAVI : inner === COUPON_MY ? COUPON_LIST_NAVI : null;
    if (other && pagesOf(other) > 1) pop(other);
  }

  tabbar.addEventListener('postchange', onEntry);
  tabbar.addEventListener('reactive', onReselect);

  return {
    delegate: {
      countItems: () => m.couponList?.Items?.length ?? 0,
      calculateItemHeight: (index) =>
        rowHeight(m.couponList, index, 'Coupons', COUPON_ITEM_HEIGHT, COUPON_LIMIT),
      configureItemScope(index, row) {
        liveRows.add(row);
        configureItemScopeCoupon(index, row);
      },
      destroyItemScope(_index, row) {
        liveRows.delete(row);
      },
    },

    couponTabClick() {
      m.showSkeletonModalAutoHide();
      if (pagesOf(MY_COUPON_LIST_NAVI) === 2) {
        pop(MY_COUPON_LIST_NAVI);
        currentScreen = 1;
      }
      if (pagesOf(COUPON_LIST_NAVI) === 2) {
        pop(COUPON_LIST_NAVI);
        currentScreen = 1;
      }
    },

    clickBackButton() {
      if (currentScreen === 3) {
        pop(COUPON_LIST_NAVI);
        currentScreen = 1;
      } else if (currentScreen === 2) {
        pop(MY_COUPON_LIST_NAVI);
        currentScreen = 1;
      } else {
        tabbar.setActiveTab(TAB_TOP).catch(() => undefined);
      }
    },

    couponListRelode() {
      delLocalStorage(COUPON_INFO);
      getCouponList();
      ui.later(() => {
        m.loadSuccessFlg = false;
        m.couponList = null;
      }, 0);
    },

    showDetailCoupon(page, index, item) {
      Object.assign(CouponDetailData, { page, index, myCouponFlg: false, selectedItem: item });
      const loaded = m.couponList?.Items?.[page]?.loadComplete === true;
      if (expired(item) || !loaded) return;
      if (!pushDetail(COUPON_LIST_NAVI)) return;
      m.reloadShown = false;
      currentScreen = 3;
    },

    showDetailMyCoupon(index, item) {
      Object.assign(CouponDetailData, {
        page: 0,
        index,
        myCouponFlg: true,
        selectedItem: item,
        isOnetime: item?.IsOnetime,
      });
      if (expired(item)) return;
      if (!pushDetail(MY_COUPON_LIST_NAVI)) return;
      currentScreen = 2;
    },

    dispose() {
      tabbar.removeEventListener('postchange', onEntry);
      tabbar.removeEventListener('reactive', onReselect);
      for (const name of [...handlers.keys()]) removeHandler(name);
    },
  };
}
