// The error logs of a store that failed: 290 when it could not be brought up, 291 when a write
// failed. They go straight through the API client: no network check, and the result is not read.
import { ajaxCore } from '../core/api/ajaxCore';
import type { StoreFailure } from '../core/store/SQLiteDB';
import { getLocalStorage } from '../core/store/sqliteStore';

export const LOG_TYPE_STORE_BRINGUP = 290;
export const LOG_TYPE_STORE_WRITE = 291;

/** The log's content: the error and its stack, each as JSON text; never a stored value. */
function storeFailureContent(error: StoreFailure): string {
  const record: { error: string; stack?: string } = {
    error: JSON.stringify({ message: error.message }),
  };
  if (error.stack) record.stack = JSON.stringify(error.stack);
  return JSON.stringify(record);
}

export function postStoreFailureLog(logType: number, error: StoreFailure): void {
  // A store that failed before loading holds no base URL: there is nowhere to send the log.
  if (getLocalStorage('base_url') === null) {
    console.warn(`store failure log ${logType}: no base URL stored, not sent`);
    return;
  }
  ajaxCore
    .exec('archive_log', { log_level: 0, log_type: logType, log_content: storeFailureContent(error) })
    .then(
      () => undefined,
      () => undefined,
    );
}
