// Common helpers shared by every part of the app. None raises to its caller.
import { platform } from '../platform/contract';
import { globals } from './globals';
import { APP_KIND_ID, APPLICATION_ID, SENDER_ID } from './settings';

/** How long one app-information query may take before its field is left null. */
export const APP_INFO_QUERY_TIMEOUT = 3000;

function withTimeout<T>(p: Promise<T>, ms: number, what: string): Promise<T | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      console.warn(`genAppInfo: ${what} did not answer within ${ms} ms`);
      resolve(null);
    }, ms);
    p.then(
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
    info.app_name = await withTimeout(q.getAppName(), timeoutMs, 'app name');
    info.package_name = await withTimeout(q.getPackageName(), timeoutMs, 'package name');
    info.version_code = await withTimeout(q.getVersionCode(), timeoutMs, 'version code');
    info.version_number = await withTimeout(q.getVersionNumber(), timeoutMs, 'version number');
    callback?.();
  })();
}

/** Local time as YYYYMMDD-HHMMSS.mmm. */
export function getNow(d: Date = new Date()): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}-` +
    `${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}
