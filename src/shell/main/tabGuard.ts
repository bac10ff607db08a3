// Which screens' pages exist yet, and the guard of the main tab bar that keeps the user out of a
// screen until its pages do, and out of the two tabs that only act. The tab bar creates its pages
// asynchronously, each firing `init` when it is ready.
import {
  COUPON_LIST,
  TAB_COUPON,
  TAB_MESSAGE,
  TAB_NEWS,
  TAB_RESERVE,
  TAB_SALON_INFO,
} from '../../core/constants';
import { type Globals, globals } from '../../core/globals';
import { hasClass } from '../../shared/pageDom';

type PageReadyFlag = {
  [K in keyof Globals]: Globals[K] extends boolean ? K : never;
}[keyof Globals];

/** Page ids whose `init` marks a page of a guarded screen as created. */
export const PAGE_READY_FLAGS: Readonly<Record<string, PageReadyFlag>> = {
  pageCoupon: 'pageCouponOk',
  couponListPage: 'couponListPageOk',
  myCouponListPage: 'myCouponListPageOk',
  pageNews: 'pageNewsOk',
  salonNewsPage: 'salonNewsPageOk',
  systemNewsPage: 'systemNewsPageOk',
  pageSaloninfo: 'pageSalonInfoOk',
  salonMainPage: 'pageSalonInfo_saloninfoOk',
  salonStaffPage: 'pageSalonInfo_staffOk',
  salonMenuPage: 'pageSalonInfo_menuOk',
};

export const TAB_SET_PAGE_ID = 'tabSetPage';
const COUPON_PAGE_ID = 'pageCoupon';
export const MAIN_TABBAR_ID = 'tabbar';

export function checkPageCouponListOk(): boolean {
  return (
    globals.pageCouponOk && globals.couponListPageOk && globals.myCouponListPageOk && globals.CouponTabOk
  );
}

export function checkPageNewsOk(): boolean {
  return globals.pageNewsOk && globals.salonNewsPageOk && globals.systemNewsPageOk;
}

export function checkPageSalonOk(): boolean {
  return (
    globals.pageSalonInfoOk &&
    globals.pageSalonInfo_saloninfoOk &&
    globals.pageSalonInfo_staffOk &&
    globals.pageSalonInfo_menuOk
  );
}

/** How long a change waits for its screen's pages before the guard decides anyway. */
export const PAGES_WAIT_LIMIT_MS = 5000;

const READY_CHECKS: Readonly<Record<number, () => boolean>> = {
  [TAB_COUPON]: checkPageCouponListOk,
  [TAB_NEWS]: checkPageNewsOk,
  [TAB_SALON_INFO]: checkPageSalonOk,
};

// The waits for pages, each looking again whenever a page has fired `init`.
const waiting = new Set<() => void>();

function lookAgain(): void {
  for (const check of [...waiting]) check();
}

/**
 * Null when nothing keeps the tab at `index` shut for its pages; else a promise that resolves
 * once they are all made, or after `PAGES_WAIT_LIMIT_MS` whatever they are. A screen's pages are
 * made a few milliseconds apart after its tab is first chosen: a change made meanwhile waits for
 * them rather than be refused by the guard, which still decides once the wait is over.
 */
export function whenTabPagesMade(index: number): Promise<void> | null {
  const ready = READY_CHECKS[index];
  if (!ready || ready()) return null;
  return new Promise((resolve) => {
    const done = () => {
      waiting.delete(check);
      clearTimeout(timer);
      resolve();
    };
    const check = () => {
      if (ready()) done();
    };
    const timer = setTimeout(done, PAGES_WAIT_LIMIT_MS);
    waiting.add(check);
  });
}

/** Runs `fn` once the pages of the tab at `index` are all made: at once when they are. */
export function afterTabPagesMade(index: number, fn: () => void): void {
  const wait = whenTabPagesMade(index);
  if (!wait) fn();
  else
    wait.then(() => {
      if (READY_CHECKS[index]?.() !== false) fn();
    });
}

/** What the guard reads of a `prechange`. */
export interface PrechangeLike {
  readonly index: number;
  readonly tabItem?: { classList: ArrayLike<string> } | null;
  cancel?: () => void;
}

/** The tab guard: a handler of the main tab bar's `prechange`. */
export function tabbarPrechange(event: PrechangeLike): void {
  // An inner tab bar's change bubbles through the main one: not ours.
  if (!event.tabItem || hasClass(event.tabItem.classList, 'innerTab')) return;
  const refuse =
    event.index === TAB_MESSAGE ||
    event.index === TAB_RESERVE ||
    (event.index === TAB_COUPON && !checkPageCouponListOk()) ||
    (event.index === TAB_NEWS && !checkPageNewsOk()) ||
    (event.index === TAB_SALON_INFO && !checkPageSalonOk());
  if (refuse) event.cancel?.();
}

/**
 * The document's `init` listener: every page's `init` arrives here, whatever page is its target.
 * The tab set's attaches the guard to its tab bar; a guarded screen's page sets its flag.
 */
export function onPageInit(e: Event): void {
  const page = e.target as Element | null;
  if (typeof page?.id !== 'string') return;
  const id = page.id;
  console.log(`init : ${id}`);
  if (id === TAB_SET_PAGE_ID) {
    const tabbar = page.querySelector(`#${MAIN_TABBAR_ID}`);
    tabbar?.addEventListener('prechange', (ev) => {
      if (ev.target === tabbar) tabbarPrechange(ev as unknown as PrechangeLike);
    });
    return;
  }
  const flag = Object.hasOwn(PAGE_READY_FLAGS, id) ? PAGE_READY_FLAGS[id] : undefined;
  if (flag) globals[flag] = true;
  if (id === COUPON_PAGE_ID) applyCouponTab();
  if (flag) lookAgain();
}

interface InnerTabbar extends Element {
  setActiveTab(index: number, options?: object): Promise<unknown>;
  setTabbarVisibility(visible: boolean): void;
}

// The start-up's request, kept so that a coupon page created after it still gets its set-up.
let couponTabRequest: { registeredFlg: unknown } | null = null;

function applyCouponTab(): void {
  if (couponTabRequest === null || globals.CouponTabOk) return;
  const couponTabbar = document.getElementById('couponTabbar') as InnerTabbar | null;
  if (!couponTabbar) return;
  if (couponTabRequest.registeredFlg === true) couponTabbar.setTabbarVisibility(true);
  else {
    couponTabbar.setTabbarVisibility(false);
    couponTabbar.setActiveTab(COUPON_LIST).catch(() => undefined);
  }
  globals.CouponTabOk = true;
}

/**
 * Sets up the coupon screen's inner tab bar once per run: a member sees both inner tabs, anyone
 * else only the coupon list, with no way to the my coupons. The tab set may create the coupon
 * page only later: its `init` then completes the set-up (see `onPageInit`).
 */
export function changeVisibleCouponTab(registeredFlg: unknown): void {
  couponTabRequest = { registeredFlg };
  applyCouponTab();
  lookAgain();
}

/** Forgets the start-up's request, as a new run does. */
export function resetCouponTabRequest(): void {
  couponTabRequest = null;
}
