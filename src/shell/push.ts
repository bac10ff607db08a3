// Push notifications and the unread badges: the registration with the push service and with the
// server (`register_device`), the screen a notification opens, and the message tab's and the
// app icon's badge from the stored unread count.

import type { ApiResult } from '../core/api/apiResult';
import { $archiveLog } from '../core/api/archiveLog';
import { $tsAjax } from '../core/api/tsAjax';
import {
  LOG_OPPORTUNITY_APP_BOOT,
  LOG_TYPE_NOTIFICATION,
  PUSHLIST_INFO,
  REGISTRATION_ID,
  SALON_NEWS,
  SYSTEM_NEWS,
  TAB_NEWS,
  TAB_NEWS_SALON,
  TAB_NEWS_SYSTEM,
} from '../core/constants';
import { globals } from '../core/globals';
import type { PushListInfo } from '../core/records';
import { SENDER_ID } from '../core/settings';
import { bulk_delLocalStorage, getLocalStorageValue, setLocalStorage } from '../core/store/sqliteStore';
import { getStoredRecord } from '../core/store/storedRecords';
import { type PushPayload, platform } from '../platform/contract';

const TASK = 'register_device';
const NOTIFICATION_LOG_LEVEL = 1;
const ANDROID_DELAY_MS = 10;
const INNER_TAB_RETRY_MS = 100;
/** How long a notification waits for the news screen's inner tab bar before it gives up. */
const INNER_TAB_RETRY_LIMIT_MS = 3000;
const NEWS_TABBAR_ID = 'newsTabbar';
export const MSG_PUSH_CONFIRM = '通知内容を確認します。よろしいですか？（編集中の内容は破棄されます）';
const PUSH_CONFIRM_BUTTONS = ['確認', 'キャンセル'] as const;

/** The main controller's model as push reads and writes it. */
export interface PushModel {
  messageUnreadCount: number | null;
  systemOpen(kind: 'message'): void;
  closeInnerBrowser(callback?: (() => void) | null): unknown;
  archiveErrorLog(
    response: ApiResult,
    callback: null,
    inBackgroundFlg: boolean,
    apiName: string,
    op: string,
  ): void;
  httpErrorHandling(
    result: ApiResult,
    backgroundFlg: boolean,
    retry: null,
    apiName: string,
    op: string,
    networkCheckFlg?: boolean,
  ): void;
}

/** What push reaches on the screen. */
export interface PushUi {
  model(): PushModel;
  isAndroid(): boolean;
  isIos(): boolean;
  errorAlert(message: string): void;
  /** Creates the congratulation dialog unless it exists. */
  ensureBonusDialog(): void;
  showBonusDialog(): void;
  selectTab(index: number): void;
  selectInnerTab(tabbarId: string, index: number): void;
  exists(id: string): boolean;
  later(fn: () => void, ms: number): void;
  /** Runs `fn` once the news screen's pages are all made (at once when they are). */
  afterNewsPages?(fn: () => void): void;
}

let ui: PushUi | null = null;

/** Installed by the main controller; null uninstalls. */
export function usePushUi(next: PushUi | null): void {
  ui = next;
}

function need(): PushUi {
  if (!ui) throw new Error('push is not set up');
  return ui;
}

function failureText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The unread count of the stored push list: 0 unless `BodyUnReadCount` is a number or a text of
 * digits only (a list such as [3] would read as "3" once made text: it is no count).
 */
function unreadCount(info: PushListInfo | null): number {
  const v: unknown = info?.BodyUnReadCount;
  if (typeof v !== 'number' && typeof v !== 'string') return 0;
  if (!/^\d+$/.test(String(v))) return 0;
  return Number(v);
}

/** `notificationBadgeControle`: both badges from the store. */
export function notificationBadgeControle(): void {
  const u = need();
  const count = unreadCount(getStoredRecord(PUSHLIST_INFO));
  console.log(`notificationBadgeControle: ${count}`);
  const icon = u.isIos() ? platform().iconBadge : null;
  if (count > 0) {
    u.model().messageUnreadCount = count;
    icon?.set(count);
  } else {
    u.model().messageUnreadCount = null;
    icon?.clear();
  }
}

/** The registration handler: tells the server the new token, and stores it once accepted. */
export async function onRegistration(data: PushPayload): Promise<void> {
  const u = need();
  const model = u.model();
  const op = LOG_OPPORTUNITY_APP_BOOT;
  const previous = getLocalStorageValue(REGISTRATION_ID);
  const ajax = $tsAjax();
  if (!ajax.connectionCheck(null, false, TASK, op)) return;
  let result: ApiResult;
  try {
    result = await ajax.exec(TASK, {
      device_id: data.registrationId,
      old_device_id: previous === null || previous === undefined ? '' : previous,
      device_type: u.isAndroid() ? 1 : 0,
    });
  } catch (failure) {
    model.httpErrorHandling(failure as ApiResult, true, null, TASK, op, true);
    return;
  }
  if (result.HttpStatus !== 200) model.httpErrorHandling(result, true, null, TASK, op, false);
  else if (result.Result === 1) setLocalStorage(REGISTRATION_ID, JSON.stringify(data.registrationId));
  else model.archiveErrorLog(result, null, true, TASK, op);
}

/** Selects the news screen's inner tab, retrying on Android until its tab bar exists, for a while. */
function selectNewsInnerTab(index: number, retry: boolean, waited = 0): void {
  const u = need();
  if (u.exists(NEWS_TABBAR_ID)) u.selectInnerTab(NEWS_TABBAR_ID, index);
  else if (!retry) return;
  else if (waited >= INNER_TAB_RETRY_LIMIT_MS)
    console.warn(`push: ${NEWS_TABBAR_ID} did not appear within ${INNER_TAB_RETRY_LIMIT_MS} ms; gave up`);
  else u.later(() => selectNewsInnerTab(index, true, waited + INNER_TAB_RETRY_MS), INNER_TAB_RETRY_MS);
}

/** `execPushNotification`: the screen a notification opens, once the in-app browser has gone. */
export function execPushNotification(data: PushPayload): void {
  const u = need();
  $archiveLog.exec(NOTIFICATION_LOG_LEVEL, LOG_TYPE_NOTIFICATION, '');
  const type = data.additionalData?.pushtype;
  u.model().closeInnerBrowser(() => {
    const android = u.isAndroid();
    const step = (fn: () => void) => (android ? u.later(fn, ANDROID_DELAY_MS) : fn());
    if (type === 'Congrats') {
      step(() => u.showBonusDialog());
    } else if (type === 'News' || type === 'SystemNews') {
      bulk_delLocalStorage([SALON_NEWS, SYSTEM_NEWS]);
      const inner = type === 'News' ? TAB_NEWS_SALON : TAB_NEWS_SYSTEM;
      step(() => {
        // The switch waits for news pages still being made; so does the inner tab.
        u.selectTab(TAB_NEWS);
        const selectInner = () => selectNewsInnerTab(inner, android);
        u.later(() => (u.afterNewsPages ? u.afterNewsPages(selectInner) : selectInner()), ANDROID_DELAY_MS);
      });
    } else {
      notificationBadgeControle();
      step(() => u.model().systemOpen('message'));
    }
  });
}

/** The notification handler: at once from the background, after a native confirm in the foreground. */
export async function onNotification(data: PushPayload): Promise<void> {
  if (!data.additionalData?.foreground) {
    execPushNotification(data);
    return;
  }
  const answer = await platform().dialogs.confirm(MSG_PUSH_CONFIRM, data.message ?? '', PUSH_CONFIRM_BUTTONS);
  if (answer === 1) execPushNotification(data);
}

/** `getRegistrationID`: starts the push service, its handlers and the congratulation dialog. */
export function getRegistrationID(): void {
  const u = need();
  try {
    const instance = platform().push.init({
      android: { senderID: SENDER_ID },
      ios: { alert: 'true', badge: 'true', sound: 'true' },
      windows: {},
    });
    globals.gv_PushInstance = instance;
    instance.on('registration', (d) => {
      onRegistration(d).catch((e) => console.error(`${TASK}: ${failureText(e)}`));
    });
    instance.on('notification', (d) => {
      onNotification(d).catch((e) => console.error(`push notification: ${failureText(e)}`));
    });
    instance.on('error', (e) => u.errorAlert(failureText(e)));
    u.ensureBonusDialog();
  } catch (e) {
    u.errorAlert(failureText(e));
  }
}
