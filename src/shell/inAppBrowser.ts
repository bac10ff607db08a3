// The in-app browser: the salon's member pages open over the app, one at a time. Pictures that
// those pages offer through filedownload links are saved to the photo library after a native
// confirm, and every close fetches the salon information again, so the badges and the member's
// data show what was done on the pages.
import type { ApiResult } from '../core/api/apiResult';
import { $tsAjax } from '../core/api/tsAjax';
import {
  ERROR,
  LOG_OPPORTUNITY_UPDATE_BADGE,
  REGEXP_IMG_EXT,
  SUCCESS,
  TEMP_IMG_DL,
  TEMP_NO_MAX,
} from '../core/constants';
import { globals } from '../core/globals';
import { failureRecord } from '../core/processing/frame';
import type { ProcessingModel } from '../core/processing/types';
import {
  type InAppBrowserButton,
  type InAppBrowserInstance,
  type InAppBrowserOptions,
  platform,
} from '../platform/contract';
import { type ErrorReporters, isApiResult } from './errorReporters';

const TASK = 'v2_get_salon_info';
const CLOSE_POLL_MS = 100;
/** How long a close waits for the browser's exit before it gives up. */
export const CLOSE_WAIT_LIMIT_MS = 10_000;

const DOWNLOAD_CONFIRM_TITLE = 'イメージをダウンロードして保存します';
const DOWNLOAD_CONFIRM_MESSAGE = 'よろしいですか？';
const DOWNLOAD_CONFIRM_BUTTONS = ['はい', 'いいえ'] as const;
const MSG_SAVE_FAILED = 'イメージの保存に失敗しました。';
const MSG_DOWNLOAD_FAILED = 'イメージのダウンロードに失敗しました。';
const ERROR_TITLE = 'エラー';
const OK = 'OK';

const button = (name: string, align: 'left' | 'right', event: string): InAppBrowserButton => ({
  wwwImage: `img/${name}.png`,
  wwwImagePressed: `img/${name}_pressed.png`,
  wwwImageDensity: 2,
  align,
  event,
});

// The whole cache is left alone: it holds the login cookie of the member pages.
const BROWSER_OPTIONS: InAppBrowserOptions = {
  statusbar: { color: '#ffffffff' },
  toolbar: { height: 44, color: '#ffffffff' },
  backButton: button('back', 'left', 'backPressed'),
  forwardButton: button('forward', 'left', 'forwardPressed'),
  customButtons: [button('refresh', 'right', 'refreshPressed')],
  closeButton: button('close', 'right', 'closePressed'),
  backButtonCanClose: true,
  fileDownloadURLPattern: '(?i)^filedownload://',
  clearsessioncache: true,
};

/** What the refresh after a close needs of the main controller's model. */
export interface BrowserRefreshModel
  extends ProcessingModel,
    Pick<ErrorReporters, 'archiveErrorLog' | 'httpErrorHandling'> {
  notificationBadgeControle(): void;
}

let refreshModel: BrowserRefreshModel | null = null;
let webView: InAppBrowserInstance | null = null;
let downloadTmpNo = 0;

/** The model the refresh after each close processes the salon information on. */
export function useBrowserRefreshModel(model: BrowserRefreshModel | null): void {
  refreshModel = model;
}

/** Forgets the browser state, as a new run starts with (tests). */
export function resetInAppBrowser(): void {
  webView = null;
  downloadTmpNo = 0;
  globals.gv_browserOpenedFlg = false;
}

/** The address as opened: the first "?" becomes "?filedownload=true&", so the page offers its links. */
export function withFileDownloadFlag(pageURL: string): string {
  return pageURL.replace('?', '?filedownload=true&');
}

/** The download scheme as the browser's pattern matches it: at the start, in any letter case. */
const FILE_DOWNLOAD_SCHEME = /^filedownload:\/\//i;

/**
 * The https address of a picture a page offers, or null when the address is no picture. The
 * scheme is recognised as the browser's pattern recognises it, so every link the browser hands
 * over as a download is judged by its address alone.
 */
export function pictureAddress(url: string): string | null {
  if (!FILE_DOWNLOAD_SCHEME.test(url)) return null;
  const https = url.replace(FILE_DOWNLOAD_SCHEME, 'https://');
  return REGEXP_IMG_EXT.test(https) ? https : null;
}

/**
 * `openBrowser`: opens `pageURL` in the in-app browser. When the phone cannot open it, the
 * browser counts as closed again, so later openers and `closeBrowser` are not held up by it.
 */
export function openBrowser(pageURL: string): InAppBrowserInstance | null {
  globals.gv_browserOpenedFlg = true;
  let instance: InAppBrowserInstance;
  try {
    instance = platform().inAppBrowser.open(withFileDownloadFlag(pageURL), '_blank', BROWSER_OPTIONS);
  } catch (e) {
    webView = null;
    globals.gv_browserOpenedFlg = false;
    console.error(`inAppBrowser: could not open: ${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
  webView = instance;
  instance
    .on('exit', () => {
      webView = null;
      globals.gv_browserOpenedFlg = false;
      updateBadge();
    })
    .on('refreshPressed', () => instance.reload())
    .on('download', (e) => onDownload(e.url ?? ''))
    .on('error', (e) => console.error(`inAppBrowser: ${e.message ?? ''}`))
    .on('warning', (e) => console.warn(`inAppBrowser: ${e.message ?? ''}`));
  return instance;
}

function onDownload(url: string): void {
  if (downloadTmpNo > TEMP_NO_MAX) downloadTmpNo = 0;
  const address = pictureAddress(url);
  if (address === null) return;
  platform()
    .dialogs.confirm(DOWNLOAD_CONFIRM_MESSAGE, DOWNLOAD_CONFIRM_TITLE, DOWNLOAD_CONFIRM_BUTTONS)
    .then((answer) => {
      if (answer !== 1) return;
      // A second confirm may have answered meanwhile: the number is taken when the user agrees.
      if (downloadTmpNo > TEMP_NO_MAX) downloadTmpNo = 0;
      const tmp = downloadTmpNo;
      downloadTmpNo++;
      downloadImage(address, tmp);
    })
    .catch(() => undefined);
}

function nativeError(message: string): void {
  platform()
    .dialogs.alert(message, ERROR_TITLE, OK)
    .catch(() => undefined);
}

/** `downloadImage`: fetches the picture into temporary file `tmp`, then saves it to the photo library. */
export function downloadImage(imdDlURL: string, tmp: number): Promise<void> {
  const { fileTransfer, photoLibrary } = platform();
  const target = `${fileTransfer.tempDirectory}${TEMP_IMG_DL}${tmp}`;
  return fileTransfer.download(imdDlURL, target, false).then(
    (path) =>
      photoLibrary.saveImage(path).catch(() => {
        nativeError(MSG_SAVE_FAILED);
      }),
    (e: unknown) => {
      console.error(`downloadImage: ${imdDlURL} -> ${target}: ${e instanceof Error ? e.message : String(e)}`);
      nativeError(MSG_DOWNLOAD_FAILED);
    },
  );
}

/** The number the next confirmed download uses. */
export function nextDownloadNumber(): number {
  return downloadTmpNo > TEMP_NO_MAX ? 0 : downloadTmpNo;
}

/**
 * `closeBrowser`: closes the open browser and runs `callback` once it has gone. A browser whose
 * exit never comes is given up after CLOSE_WAIT_LIMIT_MS: the callback does not run then, since
 * changing screens under a browser still open can end the app.
 */
export function closeBrowser(callback?: (() => void) | null): void {
  if (globals.gv_browserOpenedFlg && webView !== null) webView.close();
  const gone = () => webView === null && !globals.gv_browserOpenedFlg;
  if (gone()) {
    callback?.();
    return;
  }
  let waited = 0;
  const timer = setInterval(() => {
    waited += CLOSE_POLL_MS;
    if (gone()) {
      clearInterval(timer);
      callback?.();
    } else if (waited >= CLOSE_WAIT_LIMIT_MS) {
      clearInterval(timer);
      console.warn(
        `closeBrowser: the in-app browser did not close within ${CLOSE_WAIT_LIMIT_MS} ms; gave up`,
      );
    }
  }, CLOSE_POLL_MS);
}

/** `updateBadge`: the salon information fetched again after the browser has closed. */
function updateBadge(): void {
  const model = refreshModel;
  if (!model) return;
  const ajax = $tsAjax();
  const op = LOG_OPPORTUNITY_UPDATE_BADGE;
  if (!ajax.connectionCheck(null, false, TASK, op)) return;
  const failed = (fault: unknown) => {
    const record: ApiResult = isApiResult(fault) ? fault : failureRecord(TASK, fault);
    model.httpErrorHandling(record, true, null, TASK, op, true);
  };
  ajax.exec(TASK).then((reply) => {
    if (reply.HttpStatus === 200 && reply.Result === SUCCESS) {
      // No deletion first: the processing's one write of all 19 records replaces them, and a
      // reply it refuses leaves the member's cards, texts and addresses as they were.
      try {
        ajax.apiInterfaceProcessing(model, reply, TASK);
      } catch (fault) {
        failed(fault);
        return;
      }
      model.notificationBadgeControle();
    } else if (reply.HttpStatus === 200 && reply.Result === ERROR) {
      model.archiveErrorLog(reply, null, true, TASK, op);
    } else {
      model.httpErrorHandling(reply, true, null, TASK, op);
    }
  }, failed);
}
