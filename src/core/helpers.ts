// Common helpers shared by every part of the app. None raises to its caller: bad input gives
// null (or false, or undefined) and, for the text conversions, a notice on the console.
import { platform } from '../platform/contract';
import { showCoreAlert } from './alerts';
import type { ApiResult } from './api/apiResult';
import { maskSecrets } from './api/mask';
import { knownSecrets } from './api/secrets';
import {
  ERROR,
  LABEL_OK,
  LOG_ERROR_CONTENTS_API,
  LOG_ERROR_CONTENTS_NETWORK,
  LOG_ERROR_CONTENTS_OFFLINE,
  NO_APPLICATION_MESSAGE,
  SUCCESS,
} from './constants';
import { globals } from './globals';
import { APP_KIND_ID, APPLICATION_ID, SENDER_ID } from './settings';

/** How long one app-information query may take before its field is left null. */
const APP_INFO_QUERY_TIMEOUT = 3000;

// `ask` runs inside a promise, so a query that throws at once (a capability the platform does
// not have) leaves its field null like one that fails later, instead of stopping the start-up.
function withTimeout<T>(ask: () => Promise<T>, ms: number, what: string): Promise<T | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      console.warn(`genAppInfo: ${what} did not answer within ${ms} ms`);
      resolve(null);
    }, ms);
    new Promise<T>((r) => r(ask())).then(
      (v) => {
        clearTimeout(timer);
        resolve(v ?? null);
      },
      (e: unknown) => {
        clearTimeout(timer);
        console.warn(`genAppInfo: ${what} failed: ${e instanceof Error ? e.message : String(e)}`);
        resolve(null);
      },
    );
  });
}

/**
 * Fills `gv_appInfo` from the platform, one query after the other, then runs `callback`.
 * A query that does not answer in time leaves its field null, so start-up never hangs on it.
 */
export function genAppInfo(callback?: () => void, timeoutMs = APP_INFO_QUERY_TIMEOUT): void {
  const info = globals.gv_appInfo;
  info.app_kind_id = APP_KIND_ID;
  info.application_id = APPLICATION_ID;
  info.sender_id = SENDER_ID;
  const q = platform().appInfo;
  (async () => {
    info.app_name = await withTimeout(() => q.getAppName(), timeoutMs, 'app name');
    info.package_name = await withTimeout(() => q.getPackageName(), timeoutMs, 'package name');
    info.version_code = await withTimeout(() => q.getVersionCode(), timeoutMs, 'version code');
    info.version_number = await withTimeout(() => q.getVersionNumber(), timeoutMs, 'version number');
    callback?.();
  })();
}

/** Local time as YYYYMMDD-HHMMSS.mmm. */
export function getNow(d: Date = new Date()): string {
  const p = (n: number, w = 2) => padZero(n, w);
  return (
    `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}-` +
    `${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}

// --- Empty values ----------------------------------------------------------------------------

export interface NullCheckerOptions {
  /** "variable" (or nothing) answers the value or null; anything else answers true or false. */
  return?: string;
}

/** True for the values the whole app treats as empty. */
export function nullChecker(v: unknown, o: { readonly return: 'boolean' }): boolean;
/** The value, or null for missing, null, "", 0 and an empty list. */
export function nullChecker<T>(v: T, o?: { readonly return?: 'variable' }): Exclude<T, undefined> | null;
export function nullChecker(v: unknown, o?: NullCheckerOptions): unknown;
export function nullChecker(v: unknown, o?: NullCheckerOptions): unknown {
  const mode = o?.return;
  if (mode === undefined || mode === 'variable') {
    if (Array.isArray(v)) return v.length === 0 ? null : v;
    if (v === undefined || v === null || v === '' || v === 0) return null;
    return v;
  }
  return !isEmptyValue(v);
}

function isEmptyValue(v: unknown): boolean {
  return v === false || v === 0 || isEmptyMember(v);
}

// Inside a one-element list only "no value" counts as empty: [0] is a stamp count of zero and
// [false] a flag, both real answers.
function isEmptyMember(v: unknown): boolean {
  if (v === undefined || v === null || v === '') return true;
  if (!Array.isArray(v)) return false;
  return v.length === 0 || (v.length === 1 && isEmptyMember(v[0]));
}

// --- Text conversions ------------------------------------------------------------------------

const NULL_REFERENCE = 'NullReferenceException';
const UNEXPECTED_VALUE = 'UnexpectedValueException';
const INVALID_DATE = 'InvalidDateException';
const MSG_NULL = 'null文字列がセットされています。';
const MSG_UNEXPECTED = '予期しない値がセットされました。';
const MSG_INVALID_DATE = '無効な日付がセットされました。';
const HINT_DATE = 'datetimeには日付(YYYY/MM/DD or YYYY/MM/DD HH:ii:ss)をセットしてください。';
const HINT_DIGITS = '数字[0-9]をセットしてください。';

function notice(fn: string, kind: string, message: string, hint?: string): void {
  console.warn(`[${fn}]${kind}:${message}`);
  if (hint !== undefined) console.warn(hint);
}

// A CR LF pair is one line break, so it is matched before the lone CR and LF.
const LINE_BREAK = /\r\n|\r|\n/g;

/** The text form of `hystack` with every line break as "<br>"; null for null or nothing. */
export function nl2br(hystack: unknown): string | null {
  if (hystack === null || hystack === undefined) {
    notice('nl2br', NULL_REFERENCE, MSG_NULL);
    return null;
  }
  return String(hystack).replace(LINE_BREAK, '<br>');
}

/** Digits 0-9 with a comma before every group of three from the right; leading zeros stay. */
export function setThousandsSeparator(num: number | string | null | undefined): string | null {
  const fn = 'setThousandsSeparator';
  if (num === null) {
    notice(fn, NULL_REFERENCE, MSG_NULL, HINT_DIGITS);
    return null;
  }
  const text = typeof num === 'number' || typeof num === 'string' ? String(num) : null;
  // A sign, a decimal point or an exponent would be split as if it were a digit.
  if (text === null || !/^[0-9]*$/.test(text)) {
    notice(fn, UNEXPECTED_VALUE, MSG_UNEXPECTED, HINT_DIGITS);
    return null;
  }
  return text.replace(/\B(?=(?:[0-9]{3})+$)/g, ',');
}

// --- Dates -----------------------------------------------------------------------------------

interface DateFields {
  y: number;
  m: number;
  d: number;
  h: number;
  i: number;
  s: number;
}

// The server's "YYYY/MM/DD" and "YYYY/MM/DD HH:ii:ss"; leading zeros of the other fields are
// optional, since getDateToday writes none.
const DATE_TEXT = /^(\d{4})\/(\d{1,2})\/(\d{1,2})(?: (\d{1,2}):(\d{1,2}):(\d{1,2}))?$/;

/**
 * The fields of a date text, or null when the text is not one of the two forms or names a date
 * that does not exist ("2024/02/30", month 13, hour 25): the Date constructor would quietly roll
 * those into the next month, so the fields must come back unchanged from a calendar.
 */
function readDateText(text: unknown): DateFields | null {
  if (typeof text !== 'string') return null;
  const found = DATE_TEXT.exec(text);
  if (found === null) return null;
  const [y, m, d, h, i, s] = found.slice(1).map((x) => (x === undefined ? 0 : Number(x)));
  // The calendar check runs on a UTC clock so that a daylight-saving gap in the phone's zone
  // cannot turn a real date into no date.
  const c = new Date(Date.UTC(y, m - 1, d, h, i, s));
  const same =
    c.getUTCFullYear() === y &&
    c.getUTCMonth() === m - 1 &&
    c.getUTCDate() === d &&
    c.getUTCHours() === h &&
    c.getUTCMinutes() === i &&
    c.getUTCSeconds() === s;
  return same ? { y, m, d, h, i, s } : null;
}

const two = (n: number) => padZero(n, 2);

/**
 * "2024年03月05日 09:05" from "2024/3/5 9:05:00" (`timeFormat` true, the default), or
 * "2024年03月05日" (`timeFormat` false); null for anything that is not a real date text.
 */
export function dateConvert2Jp(
  datetime: string | boolean | null | undefined,
  timeFormat?: boolean,
): string | null {
  const fn = 'dateConvert2Jp';
  let withTime = timeFormat;
  if (withTime !== true && withTime !== false) {
    console.warn(
      `[${fn}]Notice:timeFormatに予期しない値がセットされました。初期値としてtrueをセットします。`,
    );
    withTime = true;
  }
  if (datetime === null) {
    notice(fn, NULL_REFERENCE, MSG_NULL, HINT_DATE);
    return null;
  }
  if (datetime === true || datetime === false) {
    notice(fn, UNEXPECTED_VALUE, MSG_UNEXPECTED, HINT_DATE);
    return null;
  }
  const f = readDateText(datetime);
  if (f === null) {
    notice(fn, INVALID_DATE, MSG_INVALID_DATE, HINT_DATE);
    return null;
  }
  const date = `${f.y}年${two(f.m)}月${two(f.d)}日`;
  return withTime ? `${date} ${two(f.h)}:${two(f.i)}` : date;
}

/** Today's local date as "2024/3/5", with " 9:5:7" only when `time` is exactly true. */
export function getDateToday(time?: boolean, now: Date = new Date()): string {
  const date = `${now.getFullYear()}/${now.getMonth() + 1}/${now.getDate()}`;
  return time === true ? `${date} ${now.getHours()}:${now.getMinutes()}:${now.getSeconds()}` : date;
}

/**
 * Whole seconds since the epoch of a local date ("Y/M/D") or date-time ("Y/M/D H:M:S") text;
 * undefined when it cannot be read, so every comparison with the answer is false.
 */
export function datetime2Timestamp(datetime: string | null | undefined): number | undefined {
  const f = readDateText(datetime);
  if (f === null) return undefined;
  return Math.floor(new Date(f.y, f.m - 1, f.d, f.h, f.i, f.s).getTime() / 1000);
}

/** The text form of `str` with zeros in front up to `len` characters; a longer text is never cut. */
export function padZero(str: unknown, len: number): string {
  return String(str).padStart(len, '0');
}

// --- Distance --------------------------------------------------------------------------------

/** Metres as kilometres, rounded half-up to one decimal unless whole; nothing is 0 km. */
export function distabceCalculation(distM: number | null | undefined): number {
  if (distM === null || distM === undefined) return 0;
  const km = distM / 1000;
  if (Number.isInteger(km)) return km;
  // Math.round would do the same for positive values; floor(x + 0.5) states the half-up rule.
  return Math.floor(km * 10 + 0.5) / 10;
}

// --- YouTube links ---------------------------------------------------------------------------

const YOUTUBE_DOMAIN = 'youtube.com';
const YOUTUBE_SHORT_DOMAIN = 'youtu.be';
const YOUTUBE_THUMB_HOST = 'img.youtube.com';

/** The link unchanged when it starts "http" and names a YouTube domain anywhere; null otherwise. */
export function filterYoutubeUrl(url: string | null | undefined): string | null {
  if (typeof url !== 'string' || url === '') return null;
  if (!url.startsWith('http')) return null;
  return url.includes(YOUTUBE_DOMAIN) || url.includes(YOUTUBE_SHORT_DOMAIN) ? url : null;
}

/** The first eleven id characters right after a "/", "?" or "=" of a YouTube link, or null. */
export function extractionYoutubeMovieId(url: string | null | undefined): string | null {
  const link = filterYoutubeUrl(url);
  if (link === null) return null;
  return /[/?=]([A-Za-z0-9_-]{11})/.exec(link)?.[1] ?? null;
}

/** The thumbnail URL of a video id (size 3 unless given), or null without an id. */
export function createYoutubeThumb(id: string | null | undefined, size?: number | null): string | null {
  if (typeof id !== 'string' || id === '') return null;
  return `http://${YOUTUBE_THUMB_HOST}/vi/${id}/${size ?? 3}.jpg`;
}

// --- Addresses from the server ----------------------------------------------------------------

// One rule for every address the server gives that the app hands to an element or to the phone:
// pictures and web pages are http or https only, so no address can run script, read a local
// file or carry a page of its own (javascript:, data:, file:, blob:, ...).

/** True for an absolute http or https address. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string' || url.trim() === '') return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** The address, trimmed, when it is a web address; null for anything else. */
export function webAddress(url: unknown): string | null {
  return isWebAddress(url) ? url.trim() : null;
}

/**
 * A picture's address: a web address, or a reference without a scheme or a host, which the web
 * view resolves to a file of the app's own; null for anything else (another scheme, another host).
 */
export function pictureAddress(url: unknown): string | null {
  const web = webAddress(url);
  if (web !== null || typeof url !== 'string' || url.trim() === '') return web;
  try {
    const at = new URL(url, OWN_ORIGIN);
    return at.origin === OWN_ORIGIN ? url.trim() : null;
  } catch {
    return null;
  }
}

// Stands for the app's own origin while a reference is resolved; never requested.
const OWN_ORIGIN = 'http://app.invalid';

/**
 * The number part of a telephone address: what the dialer dials (digits, "+", "*", "#", and the
 * pause and wait marks "," and ";"), full-width digits as their ASCII ones; "#" escaped, as a
 * telephone address must. Everything else goes, so no other text reaches the dialer's address.
 * Null when no digit is left.
 */
export function dialNumber(tel: unknown): string | null {
  if (typeof tel !== 'string' && typeof tel !== 'number') return null;
  const kept = String(tel)
    .normalize('NFKC')
    .replace(/[^0-9+*#,;]/g, '');
  return /[0-9]/.test(kept) ? kept.replaceAll('#', '%23') : null;
}

// --- Platform --------------------------------------------------------------------------------

/**
 * The iPhone's iOS version as major + two more digits: 9.3.5 → 935, 9.0 → 900, 10.3.1 → 1031.
 * Undefined on anything but an iPhone, so a test such as `>= 900` is false there.
 */
export function getiOSVer(): number | undefined {
  let ua: string;
  try {
    ua = platform().device.userAgent();
  } catch {
    return undefined;
  }
  if (!ua.includes('iPhone')) return undefined;
  const found = /iPhone OS (\d+)((?:_\d+)*)/.exec(ua);
  if (found === null) return undefined;
  const minor = `${found[2].replace(/_/g, '')}00`.slice(0, 2);
  return Number(found[1] + minor);
}

// --- Dialog ----------------------------------------------------------------------------------

/** Tells the customer that the app meant to take a share or a link is not installed. */
export function showNothingAppDialog(): void {
  showCoreAlert({ messageHtml: NO_APPLICATION_MESSAGE, title: '確認', button: LABEL_OK });
}

// --- Debug line of failed requests -----------------------------------------------------------

function errorLogStatus(result: ApiResult | null | undefined): string {
  if (!result) return '';
  const errorStatus = `error ${result.ErrorStatus ?? ''}`;
  if (result.Result === ERROR) return result.HttpStatus === 200 ? errorStatus : `http ${result.HttpStatus}`;
  if (result.Result === SUCCESS) return errorStatus;
  return '';
}

/**
 * One console line naming the task, the occasion and the status of a failed request, e.g.
 * "debugErrorLog:v2_get_coupons:画面遷移:API:http 408". It never carries a secret value.
 */
export function generateErrorLog(
  result: ApiResult | null | undefined,
  apiName: string,
  op: string,
  err_contents: string,
): void {
  // The status may hold whatever the server put in ErrorStatus, a key it echoed included.
  const line = `debugErrorLog:${apiName}:${op}:${err_contents}:${errorLogStatus(result)}`;
  console.log(maskSecrets(line, knownSecrets(result?.RequestParams)));
}

export function genOfflineErrorLog(apiName: string, op: string): void {
  generateErrorLog(undefined, apiName, op, LOG_ERROR_CONTENTS_OFFLINE);
}

export function genNetworkErrorLog(result: ApiResult, apiName: string, op: string): void {
  generateErrorLog(result, apiName, op, LOG_ERROR_CONTENTS_NETWORK);
}

export function genApiErrorLog(result: ApiResult, apiName: string, op: string): void {
  generateErrorLog(result, apiName, op, LOG_ERROR_CONTENTS_API);
}
