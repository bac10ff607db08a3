// The global store functions: the one way the rest of the app reads and writes the store.
import { globals } from '../globals';
import type { ErrorCallback, SuccessCallback } from './SQLiteDB';
import type { BulkParam, SQLiteLocalStorage } from './SQLiteLocalStorage';

function store(): SQLiteLocalStorage | null {
  return globals.gv_localStorageDB as SQLiteLocalStorage | null;
}

/** A caller's own failure callback takes over from the shell's default one. */
function onError(error?: ErrorCallback): ErrorCallback | undefined {
  return error ?? globals.gv_errorCallback_updateLocalStorage;
}

function withStore(run: (s: SQLiteLocalStorage) => void, error?: ErrorCallback): void {
  const s = store();
  if (s) {
    run(s);
    return;
  }
  const e = new Error('the store is not available');
  const cb = onError(error);
  if (cb) cb({ message: e.message, stack: e.stack });
  else console.error(e.stack);
}

export function getLocalStorage(key: string): string | null {
  return store()?.getItem(key) ?? null;
}

/** The value stored under `key`, parsed from its JSON text; null when absent or not JSON. */
export function getLocalStorageValue(key: string): unknown {
  const text = getLocalStorage(key);
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

export function getLocalStorageLength(): number {
  return store()?.length() ?? 0;
}

export function setLocalStorage(
  key: string,
  value?: string | null,
  success?: SuccessCallback,
  error?: ErrorCallback,
): void {
  withStore((s) => s.setItem(key, value ?? null, success, onError(error)), error);
}

export function delLocalStorage(key: string, success?: SuccessCallback, error?: ErrorCallback): void {
  withStore((s) => s.removeItem(key, success, onError(error)), error);
}

export function clearLocalStorage(success?: SuccessCallback, error?: ErrorCallback): void {
  withStore((s) => s.clear(success, onError(error)), error);
}

export function bulk_setLocalStorage(
  param: BulkParam,
  success?: SuccessCallback,
  error?: ErrorCallback,
): void {
  withStore((s) => s.bulk_setItem(param, success, onError(error)), error);
}

export function bulk_delLocalStorage(
  keys: readonly string[],
  success?: SuccessCallback,
  error?: ErrorCallback,
): void {
  withStore((s) => s.bulk_removeItem(keys, success, onError(error)), error);
}

/** Stops the store committing writes for the rest of the run: the app has stopped on a failed write. */
export function stopLocalStorageWrites(): void {
  store()?.stopWrites();
}

const INHERITED_KEYS = [
  'base_url',
  'api_key',
  'customer_id',
  'cloud_salon_id',
  'cloud_auth_key',
  'registration_id',
];

/** Rewrites identity values that the oldest app version stored without JSON encoding. */
export function checkInheritance(): void {
  for (const key of INHERITED_KEYS) {
    const text = getLocalStorage(key);
    if (text === null) continue;
    try {
      JSON.parse(text);
    } catch (e) {
      if (!(e instanceof SyntaxError)) throw e;
      setLocalStorage(key, JSON.stringify(text));
      console.log(`${key} is not JSON. Convert to JSON.`);
    }
  }
}
