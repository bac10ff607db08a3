// The openers of the main controller: the operations that switch to a screen or open a page
// outside the app, each with its access log. They act on the screen through `OpenerUi`, so the
// order of their steps is the same whatever draws the tabs.
import {
  COUPON_LIST,
  COUPON_MY,
  LABEL_ERROR,
  LABEL_OK,
  LOG_TYPE_CATALOG,
  LOG_TYPE_COUPON,
  LOG_TYPE_LINK1,
  LOG_TYPE_LINK2,
  LOG_TYPE_LINK3,
  LOG_TYPE_LINK4,
  LOG_TYPE_MEMBERS_CARD,
  LOG_TYPE_MYPAGE,
  LOG_TYPE_NEWS,
  LOG_TYPE_NEWSINFO,
  LOG_TYPE_SALON_INFORMATION,
  LOG_TYPE_SALONSITE,
  LOG_TYPE_SHARE,
  LOG_TYPE_STAMPCARD,
  TAB_CATALOG,
  TAB_CODE,
  TAB_CORPORATE,
  TAB_COUPON,
  TAB_MEMBERS_CARD,
  TAB_NEWS,
  TAB_NEWS_SALON,
  TAB_PRIVACY_POLICY,
  TAB_RAKUTEN,
  TAB_SALON_INFO,
  TAB_SEARCH,
  TAB_SETTING,
  TAB_SHARE,
  TAB_STAMP_CARD,
  TAB_TERMS,
  TAB_TOP,
  WEBVIEW_SHOW_DELAY,
} from '../../core/constants';
import { globals } from '../../core/globals';
import { isWebAddress } from '../../core/helpers';
import { withAutoplay } from './controllerRules';

export const MSG_MESSAGE_URL_INVALID = 'メッセージのURLが無効です';
export const MSG_MYPAGE_URL_INVALID = 'マイページのURLが無効です';
export const MSG_LINK_URL_INVALID = 'リンクのURLが無効です';

/** The access logs of the other links, by their index 0 to 3. */
const LINK_LOG_TYPES = [LOG_TYPE_LINK1, LOG_TYPE_LINK2, LOG_TYPE_LINK3, LOG_TYPE_LINK4] as const;

type CouponMode = 'mycoupon' | 'coupon_all' | 'coupon_all_in_tab';
type SystemKind = 'message' | 'mypage';

/** What the openers do to the screen and to the world outside the app. */
export interface OpenerUi {
  /** The 500 ms input mask. */
  mask(): void;
  /** An access log of level 1 with the empty content; never waited for. */
  accessLog(logType: number): void;
  /** Selects a tab of the main tab bar; a refused switch is no failure. */
  selectTab(index: number): void;
  /** The selected tab of the main tab bar, −1 while there is none. */
  activeTab(): number;
  /** Closes the side menu; nothing happens when it is closed. */
  closeMenu(): void;
  /** Selects an inner tab of the tab bar with that id, when it exists. */
  selectInnerTab(tabbarId: string, index: number): void;
  exists(id: string): boolean;
  /** Hides the congratulation dialog, when it exists. */
  hideBonusDialog(): void;
  showMainTabbar(): void;
  /** The error alert: title "エラー", the one button "OK", which does nothing more. */
  errorAlert(message: string): void;
  openSystemBrowser(url: string): void;
  /** The in-app browser. */
  openBrowser(url: string): unknown;
  couponPagesReady(): boolean;
  newsPagesReady(): boolean;
  /** Runs `fn` once the pages of the tab at `index` are all made; never when they are not. */
  afterPagesMade?(index: number, fn: () => void): void;
  later(fn: () => void, ms: number): void;
}

export interface Openers {
  stampcardOpen(): void;
  memberscardOpen(): void;
  /** `section` names where the call comes from ("salon" from the side menu); it changes nothing. */
  salonInformationOpen(section?: string): void;
  hairCatalogOpen(): void;
  shareOpen(): void;
  codeOpen(): void;
  termOpen(): void;
  privacypolicyOpen(): void;
  corporateOpen(): void;
  searchOpen(): void;
  rakutenOpen(): void;
  settingOpen(): void;
  couponOpen(mode: CouponMode): void;
  newsOpen(mode: 'salon_news_in_tab'): void;
  systemOpen(kind: SystemKind, throughFlg?: boolean): void;
  otherLinkOpen(URL: string | null | undefined, index?: number): void;
  youtubeOpen(URL: string | null | undefined): void;
}

export const ERROR_ALERT = { title: LABEL_ERROR, buttonLabels: [LABEL_OK] };

export function createOpeners(ui: OpenerUi): Openers {
  /** Mask, log, tab, side menu: the steps of every simple opener, in this order. */
  const simple =
    (tab: number, logType: number | null, closesMenu = true) =>
    (): void => {
      ui.mask();
      if (logType !== null) ui.accessLog(logType);
      ui.selectTab(tab);
      if (closesMenu) ui.closeMenu();
    };

  const salonInformation = simple(TAB_SALON_INFO, LOG_TYPE_SALON_INFORMATION);

  // The steps of a tap on the coupon or news tab, whose switch the tab bar makes itself.
  const couponInTab = (): void => {
    ui.accessLog(LOG_TYPE_COUPON);
    if (ui.exists('couponListNavi') && ui.exists('myCouponListNavi'))
      ui.selectInnerTab('couponTabbar', COUPON_LIST);
  };
  const newsInTab = (): void => {
    ui.accessLog(LOG_TYPE_NEWSINFO);
    ui.selectInnerTab('newsTabbar', TAB_NEWS_SALON);
  };

  return {
    stampcardOpen: simple(TAB_STAMP_CARD, LOG_TYPE_STAMPCARD),
    memberscardOpen: simple(TAB_MEMBERS_CARD, LOG_TYPE_MEMBERS_CARD),
    salonInformationOpen: () => salonInformation(),
    hairCatalogOpen: simple(TAB_CATALOG, LOG_TYPE_CATALOG),
    shareOpen: simple(TAB_SHARE, LOG_TYPE_SHARE),
    codeOpen: simple(TAB_CODE, null),
    termOpen: simple(TAB_TERMS, null),
    privacypolicyOpen: simple(TAB_PRIVACY_POLICY, null),
    corporateOpen: simple(TAB_CORPORATE, null),
    searchOpen: simple(TAB_SEARCH, null),
    rakutenOpen: simple(TAB_RAKUTEN, null),
    settingOpen: simple(TAB_SETTING, null, false),

    couponOpen(mode) {
      ui.mask();
      if (!ui.couponPagesReady()) {
        // The tab's own switch waits for pages still being made (the tab bar): so does its tap.
        if (mode === 'coupon_all_in_tab') ui.afterPagesMade?.(TAB_COUPON, () => couponInTab());
        return;
      }
      if (mode === 'coupon_all_in_tab') {
        couponInTab();
        return;
      }
      ui.accessLog(LOG_TYPE_COUPON);
      // The inner tab first, so the coupon screen comes up on it.
      if (mode === 'mycoupon') {
        ui.closeMenu();
        ui.selectInnerTab('couponTabbar', COUPON_MY);
        ui.selectTab(TAB_COUPON);
        ui.hideBonusDialog();
        ui.showMainTabbar();
      } else if (mode === 'coupon_all') {
        ui.closeMenu();
        ui.selectInnerTab('couponTabbar', COUPON_LIST);
        ui.selectTab(TAB_COUPON);
      }
    },

    newsOpen() {
      ui.mask();
      if (!ui.newsPagesReady()) {
        ui.afterPagesMade?.(TAB_NEWS, newsInTab);
        return;
      }
      newsInTab();
    },

    systemOpen(kind, throughFlg) {
      ui.mask();
      // The registration screen asks before its typed input is lost, then calls again with the flag.
      if (ui.activeTab() === TAB_CODE && throughFlg !== true) return;
      let delayed = false;
      if (kind === 'message') {
        ui.accessLog(LOG_TYPE_NEWS);
        const url = globals.gv_messageUrl;
        if (!isWebAddress(url)) ui.errorAlert(MSG_MESSAGE_URL_INVALID);
        else if (!globals.gv_browserOpenedFlg) {
          ui.openBrowser(url);
          delayed = true;
        }
      } else {
        ui.accessLog(LOG_TYPE_MYPAGE);
        const url = globals.gv_mypageUrl;
        if (!isWebAddress(url)) ui.errorAlert(MSG_MYPAGE_URL_INVALID);
        else if (!globals.gv_browserOpenedFlg) ui.openBrowser(url);
      }
      // The top page must not flash up while the browser opens over it.
      if (delayed) ui.later(() => ui.selectTab(TAB_TOP), WEBVIEW_SHOW_DELAY);
      else ui.selectTab(TAB_TOP);
      ui.closeMenu();
    },

    otherLinkOpen(URL, index) {
      ui.mask();
      if (!isWebAddress(URL)) {
        ui.errorAlert(MSG_LINK_URL_INVALID);
        return;
      }
      if (index === undefined || index === null) ui.accessLog(LOG_TYPE_SALONSITE);
      else {
        // Only the four other links have a log type of their own.
        const logType: number | undefined = LINK_LOG_TYPES[index];
        if (logType !== undefined) ui.accessLog(logType);
      }
      ui.openSystemBrowser(URL);
    },

    youtubeOpen(URL) {
      ui.mask();
      if (!isWebAddress(URL)) {
        ui.errorAlert(MSG_LINK_URL_INVALID);
        return;
      }
      ui.openSystemBrowser(withAutoplay(URL));
    },
  };
}

/** What `goTop` needs of the first-run navigator. */
export interface TabSetNavigator {
  pushPage(page: string, options?: { animation?: string }): Promise<unknown>;
}

/**
 * `goTop`: pushes the tab set onto the first-run navigator. One start pushes one tab set: a call
 * while it is shown or on its way does nothing; only a push that failed may be tried again.
 * Behind the splash (`covered`) no one sees the slide, so the tab set comes without it. A push
 * that fails (its code could not be loaded) runs `failed`, so that nothing stays covered.
 */
export function createGoTop(
  navigator: () => TabSetNavigator | null,
  covered: () => boolean = () => false,
  failed: () => void = () => undefined,
): () => void {
  let tabSet: Promise<unknown> | null = null;
  return () => {
    if (tabSet) return;
    const navi = navigator();
    if (!navi) {
      console.error('goTop: the first-run navigator is missing');
      return;
    }
    const push = covered()
      ? navi.pushPage('main/tabSet', { animation: 'none' })
      : navi.pushPage('main/tabSet');
    tabSet = push.catch((e: unknown) => {
      console.error(`goTop: the tab set could not be shown: ${e instanceof Error ? e.message : String(e)}`);
      tabSet = null;
      failed();
    });
  };
}
