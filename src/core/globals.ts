// Global state of one load of the shell page. Every part reads and writes these fields directly,
// by their system names; a restart reloads the page, which starts them all again from
// `initialGlobals()`.
import { APP_KIND_ID, APPLICATION_ID, SENDER_ID } from './settings';

/** What a failed store write reports to its callback. */
interface StoreError {
  message: string;
  stack?: string;
}

/** Sent as JSON text with every request: the field order is the order of that text. */
interface AppInfo {
  app_name: string | null;
  package_name: string | null;
  version_code: string | null;
  version_number: string | null;
  app_kind_id: number;
  application_id: string;
  sender_id: string;
}

/** Which news page is shown: 1 the lists, 2 a salon news detail, 3 a system news detail. */
type NewsScreen = 1 | 2 | 3;

// Fields are never optional, so that the factory below has to name every one and a reset
// cannot miss any. `undefined` is "not set yet".
export interface Globals {
  // The store instance, created at start-up. Its type belongs to the store module, which sits
  // above this one; readers narrow it.
  gv_localStorageDB: unknown;
  gv_errorCallback_updateLocalStorage: ((error: StoreError) => void) | undefined;
  gv_appInfo: AppInfo;
  gv_check_network: boolean;
  gv_afterStartingFlg: boolean;

  // Copies of salon-information fields, for code that does not see the main model.
  gv_designTemplate: string | null | undefined;
  gv_colorPattern: string | null | undefined;
  gv_num1: number | null | undefined;
  gv_num2: number | null | undefined;
  gv_num3: number | null | undefined;
  gv_numMain: number | null | undefined;
  gv_salonTel: string | null | undefined;
  gv_mypageUrl: string | null | undefined;
  gv_messageUrl: string | null | undefined;
  gv_reservationUrl: string | null | undefined;
  gv_IsTatenAri: boolean | null | undefined;

  // Platform and library instances; their owners narrow them.
  gv_PushInstance: unknown;
  gv_swiper: unknown;
  gv_browserOpenedFlg: boolean;
  gv_WebView: unknown;
  gv_download_tmp_no: number;

  gv_coupon_during_initialize: boolean;
  gv_saloninfo_during_initialize: boolean;
  gv_catalog_during_initialize: boolean;
  gv_news_during_initialize: boolean;
  gv_salonlist_during_initialize: boolean;

  gv_backKeyTouched: boolean;
  gv_newsCurrentScreen: NewsScreen | undefined;

  // Page-ready flags: set once when the page is created, never cleared during a run.
  pageCouponOk: boolean;
  couponListPageOk: boolean;
  myCouponListPageOk: boolean;
  CouponTabOk: boolean;
  pageNewsOk: boolean;
  salonNewsPageOk: boolean;
  systemNewsPageOk: boolean;
  pageSalonInfoOk: boolean;
  pageSalonInfo_saloninfoOk: boolean;
  pageSalonInfo_staffOk: boolean;
  pageSalonInfo_menuOk: boolean;
}

/** The state of a freshly loaded shell page; a new object (and a new `gv_appInfo`) each call. */
export function initialGlobals(): Globals {
  return {
    gv_localStorageDB: null,
    gv_errorCallback_updateLocalStorage: undefined,
    gv_appInfo: {
      app_name: null,
      package_name: null,
      version_code: null,
      version_number: null,
      app_kind_id: APP_KIND_ID,
      application_id: APPLICATION_ID,
      sender_id: SENDER_ID,
    },
    gv_check_network: true,
    gv_afterStartingFlg: true,

    gv_designTemplate: undefined,
    gv_colorPattern: undefined,
    gv_num1: undefined,
    gv_num2: undefined,
    gv_num3: undefined,
    gv_numMain: undefined,
    gv_salonTel: undefined,
    gv_mypageUrl: undefined,
    gv_messageUrl: undefined,
    gv_reservationUrl: undefined,
    gv_IsTatenAri: undefined,

    gv_PushInstance: undefined,
    gv_swiper: null,
    gv_browserOpenedFlg: false,
    gv_WebView: null,
    gv_download_tmp_no: 0,

    gv_coupon_during_initialize: false,
    gv_saloninfo_during_initialize: false,
    gv_catalog_during_initialize: false,
    gv_news_during_initialize: false,
    gv_salonlist_during_initialize: false,

    gv_backKeyTouched: false,
    gv_newsCurrentScreen: undefined,

    pageCouponOk: false,
    couponListPageOk: false,
    myCouponListPageOk: false,
    CouponTabOk: false,
    pageNewsOk: false,
    salonNewsPageOk: false,
    systemNewsPageOk: false,
    pageSalonInfoOk: false,
    pageSalonInfo_saloninfoOk: false,
    pageSalonInfo_staffOk: false,
    pageSalonInfo_menuOk: false,
  };
}

export const globals: Globals = initialGlobals();

/**
 * Starts every global again from its initial value, as a reload of the shell page does. The
 * object itself stays the same, so references that modules hold keep working; anything added
 * to it is dropped.
 */
export function resetGlobals(): void {
  const g = globals as unknown as Record<string, unknown>;
  for (const key of Object.keys(g)) delete g[key];
  Object.assign(globals, initialGlobals());
}
