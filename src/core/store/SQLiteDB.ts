// The database layer: single statements on the platform's SQLite binding, each in a
// transaction of its own.
import { platform, type ResultSet, type SqliteDatabase, type SqlValue } from '../../platform/contract';

const DB_NAME = 'sqlite.db';

/** The error of a failed statement as the store's callers receive it. */
export interface StoreFailure {
  message: string;
  stack?: string;
}

export type SuccessCallback = (resultSet: ResultSet) => void;
export type ErrorCallback = (error: StoreFailure) => void;

// The handle belongs to the module: a new store (a new SQLiteDB) discards it.
let handle: SqliteDatabase | null = null;

export function toFailure(e: unknown): StoreFailure {
  if (e instanceof Error) return e.stack ? { message: e.message, stack: e.stack } : { message: e.message };
  if (e && typeof e === 'object' && 'message' in e)
    return { message: String((e as { message: unknown }).message) };
  return { message: String(e) };
}

/**
 * Starts the engine and opens the database ahead of the store's bring-up, so that both happen
 * while the rest of the app loads. Nothing is kept: the bring-up asks again and meets any
 * failure itself, with its own reporting.
 */
export function prepareDatabase(): void {
  const binding = platform().sqlite;
  if (!binding) return;
  binding
    .selfTest()
    .then(() => binding.open(DB_NAME))
    .catch(() => undefined);
}

export class SQLiteDB {
  constructor() {
    handle = null;
  }

  async open(): Promise<void> {
    if (handle) return;
    const binding = platform().sqlite;
    if (!binding) throw new Error('SQLiteが無効です');
    await binding.selfTest();
    handle = await binding.open(DB_NAME);
    console.log(`SQLiteDB: opened ${DB_NAME}`);
  }

  executeSqlPromise(sql: string, param: readonly SqlValue[] = []): Promise<ResultSet> {
    if (!handle) return Promise.reject(new Error('database is not open'));
    return handle.execute(sql, param).catch((e: unknown) => {
      console.error(`SQLiteDB: statement failed: ${sql}:`, toFailure(e).message);
      throw e;
    });
  }

  executeSql(
    sql: string,
    param: readonly SqlValue[],
    successCallback?: SuccessCallback,
    errorCallback?: ErrorCallback,
  ): void {
    const fail = (e: unknown) => {
      const failure = toFailure(e);
      if (errorCallback) errorCallback(failure);
      else console.error(failure.stack ?? failure.message);
    };
    if (!handle) {
      console.error(`SQLiteDB: statement failed: ${sql}: database is not open`);
      fail(new Error('database is not open'));
      return;
    }
    this.executeSqlPromise(sql, param).then(
      (rs) => successCallback?.(rs),
      (e) => fail(e),
    );
  }
}
