// The key/value store: every row of LOCAL_STORAGE mirrored in memory, so reads answer at once;
// writes change the copy first and the database afterwards.
import { platform, type SqlValue } from '../../platform/contract';
import { type ErrorCallback, SQLiteDB, type SuccessCallback } from './SQLiteDB';

const CREATE_TABLE_SQL = 'CREATE TABLE IF NOT EXISTS LOCAL_STORAGE (LS_KEY TEXT PRIMARY KEY, LS_VALUE TEXT)';
const SELECT_ALL_SQL = 'SELECT * FROM LOCAL_STORAGE';

/** Key/value pairs in the order they were added. */
export type BulkParam = Map<string, string | null | undefined> | Record<string, string | null | undefined>;

// The copy belongs to the module, like the database handle: a new store discards it.
let memory = new Map<string, string | null>();
// Set once a failed write has stopped the app: the copy and the database no longer agree, so
// nothing more may be committed in this run. The copy still follows the writes, as it follows
// the failed one, so that what runs on under the stopped app reads what it wrote.
let writesStopped = false;

function refused(what: string): boolean {
  if (writesStopped) console.warn(`SQLiteLocalStorage: the app has stopped; ${what} not written`);
  return writesStopped;
}

function skippedKey(key: unknown): boolean {
  return key === null || key === undefined || key === 'undefined';
}

function replaceSql(groups: number): string {
  return `REPLACE INTO LOCAL_STORAGE VALUES ${Array.from({ length: groups }, () => '(?, ?)').join(', ')}`;
}

function pairsOf(param: BulkParam): [string, string | null][] {
  const entries = param instanceof Map ? [...param.entries()] : Object.entries(param);
  return entries.map(([k, v]) => [k, v ?? null]);
}

/** A web-storage value as JSON text; the oldest version stored some values raw. */
function asJsonText(raw: string | null): string {
  if (raw === null) return 'null';
  try {
    return JSON.stringify(JSON.parse(raw));
  } catch {
    return JSON.stringify(raw);
  }
}

export class SQLiteLocalStorage {
  private db: SQLiteDB | null = null;
  // Writes go to the database one after the other, each once the one before has settled, so
  // that a failure can stop the writes waiting behind it.
  private busy = false;
  private waiting: (() => void)[] = [];

  constructor() {
    memory = new Map();
    writesStopped = false;
  }

  /**
   * Commits no further writes in this run, including those waiting behind the one that failed;
   * the shell's default write-failure callback calls it as it stops the app.
   */
  stopWrites(): void {
    writesStopped = true;
  }

  async initialize(): Promise<void> {
    this.db = new SQLiteDB();
    await this.db.open();
    await this.db.executeSqlPromise(CREATE_TABLE_SQL);
    console.log('SQLiteLocalStorage: table LOCAL_STORAGE checked');
  }

  async load(): Promise<void> {
    memory.clear();
    const rs = await this.database().executeSqlPromise(SELECT_ALL_SQL);
    for (const row of rs.rows) {
      const key = row.LS_KEY;
      if (skippedKey(key)) continue;
      memory.set(String(key), row.LS_VALUE === null ? null : String(row.LS_VALUE));
    }
    console.log(`SQLiteLocalStorage: loaded ${rs.rows.length} rows, ${memory.size} keys`);
  }

  /**
   * Takes the web storage of an older app version over. The web storage is cleared only once
   * the copy has committed, so a failed copy is tried again at the next start.
   */
  async migrate(): Promise<void> {
    const legacy = platform().legacyStorage;
    const params: SqlValue[] = [];
    for (let i = 0; i < legacy.length; i++) {
      const key = legacy.key(i);
      if (skippedKey(key)) continue;
      params.push(key as string, asJsonText(legacy.getItem(key as string)));
    }
    const count = params.length / 2;
    if (count > 0) {
      await this.database().executeSqlPromise(replaceSql(count), params);
      console.log(`SQLiteLocalStorage: migrated ${count} entries`);
    } else {
      console.log('SQLiteLocalStorage: nothing to migrate');
    }
    legacy.clear();
  }

  getItem(key: string): string | null {
    return memory.get(key) ?? null;
  }

  length(): number {
    return memory.size;
  }

  setItem(
    key: string,
    value: string | null,
    successCallback?: SuccessCallback,
    errorCallback?: ErrorCallback,
  ) {
    memory.set(key, value);
    if (refused(key)) return;
    this.send('REPLACE INTO LOCAL_STORAGE VALUES (?, ?)', [key, value], successCallback, errorCallback);
  }

  removeItem(key: string, successCallback?: SuccessCallback, errorCallback?: ErrorCallback) {
    if (!memory.has(key)) return;
    memory.delete(key);
    if (refused(`removal of ${key}`)) return;
    this.send('DELETE FROM LOCAL_STORAGE WHERE LS_KEY = ?', [key], successCallback, errorCallback);
  }

  clear(successCallback?: SuccessCallback, errorCallback?: ErrorCallback) {
    memory.clear();
    if (refused('clear')) return;
    this.send('DELETE FROM LOCAL_STORAGE', [], successCallback, errorCallback);
  }

  bulk_setItem(param: BulkParam, successCallback?: SuccessCallback, errorCallback?: ErrorCallback) {
    const pairs = pairsOf(param);
    const keys = pairs.map(([k]) => k).join(', ');
    const values: SqlValue[] = [];
    for (const [k, v] of pairs) {
      memory.set(k, v);
      values.push(k, v);
    }
    if (refused(keys)) return;
    this.send(
      replaceSql(pairs.length),
      values,
      (rs) => {
        console.log(`SQLiteLocalStorage: bulk write of ${keys}`);
        successCallback?.(rs);
      },
      errorCallback,
    );
  }

  bulk_removeItem(keys: readonly string[], successCallback?: SuccessCallback, errorCallback?: ErrorCallback) {
    for (const k of keys) memory.delete(k);
    if (refused(`removal of ${keys.join(', ')}`)) return;
    const sql = `DELETE FROM LOCAL_STORAGE WHERE LS_KEY IN (${keys.map(() => '?').join(', ')})`;
    this.send(
      sql,
      [...keys],
      (rs) => {
        console.log(`SQLiteLocalStorage: bulk removal of ${keys.join(', ')}`);
        successCallback?.(rs);
      },
      errorCallback,
    );
  }

  /**
   * Starts the next waiting write once the settled one's callback has run (a microtask later):
   * a failure that stops the app has stopped the writes behind it by then.
   */
  private next(): void {
    const run = this.waiting.shift();
    if (run) queueMicrotask(run);
    else this.busy = false;
  }

  private database(): SQLiteDB {
    if (!this.db) throw new Error('store is not initialized');
    return this.db;
  }

  private send(sql: string, params: SqlValue[], ok?: SuccessCallback, fail?: ErrorCallback) {
    if (!this.db) {
      const e = new Error('store is not initialized');
      if (fail) fail({ message: e.message, stack: e.stack });
      else console.error(e.stack);
      return;
    }
    const db = this.db;
    const run = (): void => {
      if (refused('a queued statement')) {
        this.next();
        return;
      }
      db.executeSql(
        sql,
        params,
        (rs) => {
          this.next();
          ok?.(rs);
        },
        (e) => {
          this.next();
          if (fail) fail(e);
          else console.error(e.stack ?? e.message);
        },
      );
    };
    if (this.busy) {
      this.waiting.push(run);
    } else {
      this.busy = true;
      run();
    }
  }
}
