// The main controller's start: repair of values the oldest app version stored raw, the start
// access log, the start-up operations on the main model, and the salon information at start,
// which ends with the tab set pushed onto the first-run navigator.
import type { ApiResult } from '../../core/api/apiResult';
import { $archiveLog } from '../../core/api/archiveLog';
import { $tsAjax } from '../../core/api/tsAjax';
import {
  CLOUD_AUTH_KEY,
  CLOUD_SALON_ID,
  COUPON_INFO,
  CUSTOMER_INFO,
  ERROR,
  HAIR_CATALOG_INFO,
  LOG_OPPORTUNITY_APP_BOOT,
  LOG_TYPE_START,
  PREV_CLOUD_AUTH_KEY,
  PREV_CLOUD_SALON_ID,
  SALON_LIST_V2,
  SALON_MENUS_V2,
  SALON_NEWS,
  SALON_STAFFS_V2,
  SPLASH_DISPLAY_TIME,
  SYSTEM_NEWS,
  TERMS_AGREEMENT_FLG,
} from '../../core/constants';
import { type Globals, globals } from '../../core/globals';
import { failureRecord } from '../../core/processing/frame';
import type { OtherLink, SalonInfoModel } from '../../core/records';
import {
  bulk_delLocalStorage,
  bulk_setLocalStorage,
  checkInheritance,
  getLocalStorage,
  getLocalStorageValue,
  setLocalStorage,
} from '../../core/store/sqliteStore';
import { getStoredRecord } from '../../core/store/storedRecords';
import { onOwn } from '../../kit/events';
import type { OnsNavigator } from '../../kit/onsen';
import {
  type ErrorReporters,
  errorReporters,
  isApiResult,
  reportStartFailure,
  type StartFailureModel,
  startOutcome,
} from '../errorReporters';
import { changeTestMode } from '../testMode';

const TASK = 'v2_get_salon_info';
const START_LOG_LEVEL = 1;
const TERMS_PAGE = 'introduction/termsAccept';

/** The parsed value stored under `key`; null when absent or not JSON. */
export const storedValue = getLocalStorageValue;

// --- Identity changes ------------------------------------------------------------------------

/**
 * The salon pair an identity change keeps the previous values of, as (copy, key). The customer is
 * never put back: after a takeover the server has moved this installation's key to the member,
 * so the previous customer would be refused at every later start.
 */
const PREV_KEYS = [
  [PREV_CLOUD_SALON_ID, CLOUD_SALON_ID],
  [PREV_CLOUD_AUTH_KEY, CLOUD_AUTH_KEY],
] as const;

/**
 * After an error result, puts back the salon the installation used before its last identity
 * change, in one write. Only an unconfirmed change has `prev_` keys left (see
 * `confirmSalonChange`); their texts are copied unchanged.
 */
export function rollbackSalon(): void {
  const restore = new Map<string, string>();
  for (const [prev, key] of PREV_KEYS) {
    const text = getLocalStorage(prev);
    if (text !== null && storedValue(prev) !== null) restore.set(key, text);
  }
  if (restore.size === 0) return;
  console.log(`salon information: rolling back ${[...restore.keys()].join(', ')}`);
  bulk_setLocalStorage(restore);
}

/**
 * A salon information request has succeeded with the identity now stored: the change is
 * confirmed and must never be rolled back by a later failure, so the previous salon goes.
 */
export function confirmSalonChange(): void {
  const prevKeys = PREV_KEYS.map(([prev]) => prev);
  if (prevKeys.every((key) => getLocalStorage(key) === null)) return;
  bulk_delLocalStorage(prevKeys);
}

/** The cached lists, deleted at every start so that each run fetches them afresh. */
export const TMP_LIST_KEYS = [
  SALON_MENUS_V2,
  SALON_STAFFS_V2,
  COUPON_INFO,
  SALON_NEWS,
  SYSTEM_NEWS,
  HAIR_CATALOG_INFO,
  SALON_LIST_V2,
] as const;

function initTmpLocalStorage(): void {
  bulk_delLocalStorage(TMP_LIST_KEYS);
}

// --- Steps that later parts of the shell provide --------------------------------------------

/**
 * Start-up steps owned by other parts of the shell (reservation, push, pre-fetch). Each does
 * nothing until its part replaces it here; the start calls them at their place in the order.
 */
export interface StartHooks {
  /** Picks the reservation variant from the salon information. */
  buttonSetting(model: MainStartModel): void;
  /** Registers with the push service. */
  getRegistrationID(model: MainStartModel): void;
  /** Sets the badges. */
  notificationBadgeControle(model: MainStartModel): void;
  /** Fetches the screens' first pages in the background once the tab set is shown. */
  getInfoPreceding(model: MainStartModel): void;
  /** Shows the coupon screen's inner tab bar for members or non-members. */
  changeVisibleCouponTab(model: MainStartModel): void;
}

export const startHooks: StartHooks = {
  buttonSetting: () => undefined,
  getRegistrationID: () => undefined,
  notificationBadgeControle: () => undefined,
  getInfoPreceding: () => undefined,
  changeVisibleCouponTab: () => undefined,
};

// --- The main model --------------------------------------------------------------------------

export interface MainStartModel extends StartFailureModel, ErrorReporters, Partial<SalonInfoModel> {
  showIntroduction: boolean;
  exceptionMessage: unknown;
  otherLinkList: unknown;
  showModal(): void;
  showErrorDialog(message: string): void;
  reset(): void;
  /** Pushes the tab set onto the first-run navigator (the main controller's). */
  goTop(): void;
  initSalonInfo(): void;
  goTopFromTerms(): void;
  getRegistrationID(): void;
  notificationBadgeControle(): void;
  changeTestMode(): void;
  // Salon information fields, from the processing.
  [field: string]: unknown;
}

export interface MainStartEnv {
  /** The first-run navigator, which the terms page and then the tab set are pushed onto. */
  navigator(): OnsNavigator | null;
}

const pageEnv: MainStartEnv = {
  navigator: () => document.getElementById('introNavi') as OnsNavigator | null,
};

function topPageName(navi: OnsNavigator | null): string | null {
  return navi?.topPage?.getAttribute('name') ?? null;
}

/** What the copies of the salon configuration are taken from. */
export interface ConfigCopySource {
  num1?: Globals['gv_num1'];
  num2?: Globals['gv_num2'];
  num3?: Globals['gv_num3'];
  numMain?: Globals['gv_numMain'];
  mypageUrl?: Globals['gv_mypageUrl'];
  messageUrl?: Globals['gv_messageUrl'];
  reservationUrl?: Globals['gv_reservationUrl'];
  colorPattern?: Globals['gv_colorPattern'];
  designTemplate?: Globals['gv_designTemplate'];
  salonData?: { Tel?: string | null } | null;
}

/**
 * The copies of the salon configuration for code that does not see the main model (the openers,
 * the reservation); the top page takes them again when it is set up.
 */
export function copyConfigGlobals(model: ConfigCopySource): void {
  globals.gv_num1 = model.num1;
  globals.gv_num2 = model.num2;
  globals.gv_num3 = model.num3;
  globals.gv_numMain = model.numMain;
  globals.gv_mypageUrl = model.mypageUrl;
  globals.gv_messageUrl = model.messageUrl;
  globals.gv_reservationUrl = model.reservationUrl;
  globals.gv_colorPattern = model.colorPattern;
  globals.gv_designTemplate = model.designTemplate;
  globals.gv_salonTel = model.salonData?.Tel ?? null;
}

function copyGlobals(model: MainStartModel): void {
  copyConfigGlobals(model);
  globals.gv_IsTatenAri = model.IsTatenAri;
}

function otherLinks(): OtherLink[] | null {
  return getStoredRecord(CUSTOMER_INFO)?.OtherLink ?? null;
}

/**
 * Starts the main controller on its model: run once, when the main page is created, before the
 * first run reads the identity.
 */
export function startMainController(target: object, env: MainStartEnv = pageEnv): MainStartModel {
  const model = target as MainStartModel;
  const ajax = () => $tsAjax();
  const op = LOG_OPPORTUNITY_APP_BOOT;

  model.showIntroduction = false;
  model.exceptionMessage = null;
  checkInheritance();
  // Created only after the repair, since it settles the run's base URL from the store.
  $tsAjax();
  if (globals.gv_afterStartingFlg) {
    $archiveLog.exec(START_LOG_LEVEL, LOG_TYPE_START, '');
    globals.gv_afterStartingFlg = false;
  }

  const reporters = errorReporters(model);
  if (typeof model.archiveErrorLog !== 'function') model.archiveErrorLog = reporters.archiveErrorLog;
  if (typeof model.httpErrorHandling !== 'function') model.httpErrorHandling = reporters.httpErrorHandling;
  if (typeof model.showAppStopDialog !== 'function') model.showAppStopDialog = reporters.showAppStopDialog;

  function stopWith(fault: unknown): void {
    model.hideModal();
    model.hideSplash();
    const record = isApiResult(fault) ? fault : failureRecord(TASK, fault);
    console.error(`${TASK}: start-up stopped: ${record.Message ?? ''}`);
    model.showAppStopDialog(record, TASK, op, true);
  }

  function successSteps(reply: ApiResult): void {
    initTmpLocalStorage();
    // Throws the processing's record when the reply cannot be used; nothing of it is stored.
    ajax().apiInterfaceProcessing(model, reply, TASK);
    // Only a salon whose information could be used confirms the change.
    confirmSalonChange();
    setLocalStorage(TERMS_AGREEMENT_FLG, JSON.stringify(true));
    copyGlobals(model);
    startHooks.buttonSetting(model);
    model.otherLinkList = otherLinks();
    performance.mark('app:tabset-push');
    model.goTop();
    model.getRegistrationID();
    const navi = env.navigator();
    if (!navi) throw new Error('the first-run navigator is missing');
    onOwn(
      navi,
      'postpush',
      () => {
        performance.mark('app:tabset-shown');
        // The splash's wait counts from the tab set shown, not from the end of what follows.
        setTimeout(() => model.hideSplash(), SPLASH_DISPLAY_TIME);
        model.hideModal();
        startHooks.getInfoPreceding(model);
        startHooks.changeVisibleCouponTab(model);
        model.notificationBadgeControle();
      },
      { once: true },
    );
  }

  function settle(result: unknown, failed: boolean): void {
    if (!isApiResult(result)) {
      stopWith(result);
      return;
    }
    const outcome = startOutcome(result, failed);
    if (outcome.action === 'success') {
      try {
        successSteps(result);
      } catch (fault) {
        stopWith(fault);
      }
      return;
    }
    if (!failed && result.HttpStatus === 200 && result.Result === ERROR) rollbackSalon();
    reportStartFailure(model, outcome, result, initSalonInfo, TASK, op);
  }

  function initSalonInfo(): void {
    if (topPageName(env.navigator()) === TERMS_PAGE) model.showModal();
    if (!ajax().connectionCheck(initSalonInfo, true, TASK, op)) {
      model.hideModal();
      model.hideSplash();
      return;
    }
    ajax()
      .exec(TASK)
      .then(
        (reply) => settle(reply, false),
        (failure: unknown) => settle(failure, true),
      );
  }

  // One start loads the salon information once: the retries go through initSalonInfo, so a
  // second call here (a second tap on "次へ") would only push a second tab set.
  let topRequested = false;
  function goTopFromTerms(): void {
    if (topRequested) {
      console.log('goTopFromTerms: already under way');
      return;
    }
    topRequested = true;
    model.showIntroduction = false;
    initSalonInfo();
  }

  model.initSalonInfo = initSalonInfo;
  model.goTopFromTerms = goTopFromTerms;
  // The main controller may already offer its own; otherwise the hooks stand in.
  if (typeof model.getRegistrationID !== 'function')
    model.getRegistrationID = () => startHooks.getRegistrationID(model);
  if (typeof model.notificationBadgeControle !== 'function')
    model.notificationBadgeControle = () => startHooks.notificationBadgeControle(model);
  model.changeTestMode = () => changeTestMode(model);
  return model;
}
