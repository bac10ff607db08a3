// Runs one statement in a transaction of its own on a sqlite-wasm database. Shared by the
// browser's SQLite worker and by the Node tests, so both run the very same code path.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { ResultSet, SqlValue } from '../contract';

export function executeInTransaction(db: Database, sql: string, params: readonly SqlValue[]): ResultSet {
  db.exec('BEGIN');
  try {
    const rows = db.exec({
      sql,
      bind: params.length ? (params as SqlValue[]) : undefined,
      rowMode: 'object',
      returnValue: 'resultRows',
    }) as Record<string, SqlValue>[];
    const rowsAffected = Number(db.changes());
    db.exec('COMMIT');
    return { rows, rowsAffected };
  } catch (e) {
    // A failed statement leaves the transaction open; roll back so the next one starts clean.
    try {
      db.exec('ROLLBACK');
    } catch {
      // nothing was open
    }
    throw e;
  }
}

// Engines that have answered the self-test. The start asks twice (the early open and the store's
// bring-up), and every store opened afterwards asks again; an engine that answered once is not
// put through a scratch database again. A failure is not remembered: the next ask tries anew.
const answered = new WeakSet<Sqlite3Static>();

/** The binding's self-test: the engine answers a query on a scratch database. */
export function engineSelfTest(sqlite3: Sqlite3Static): void {
  if (answered.has(sqlite3)) return;
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    const v = db.selectValue('SELECT 1 + 1');
    if (v !== 2) throw new Error('SQLite self-test failed');
  } finally {
    db.close();
  }
  answered.add(sqlite3);
}

/** A plain record of an error, for crossing a worker boundary. */
export interface ErrorRecord {
  name: string;
  message: string;
  stack?: string;
}

export function toErrorRecord(e: unknown): ErrorRecord {
  if (e instanceof Error) return { name: e.name, message: e.message, stack: e.stack };
  return { name: 'Error', message: String(e) };
}

export function fromErrorRecord(r: ErrorRecord): Error {
  const e = new Error(r.message);
  e.name = r.name;
  if (r.stack) e.stack = r.stack;
  return e;
}
