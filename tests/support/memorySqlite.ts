// A SQLite binding for Node tests: sqlite-wasm in memory, behind the same engine code as the
// browser's worker, answering asynchronously and in order like the worker does.
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqliteBinding, SqlValue } from '../../src/platform/contract';
import { engineSelfTest, executeInTransaction } from '../../src/platform/sqlite/engine';

let engine: Promise<Sqlite3Static> | null = null;
export function sqliteEngine(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule();
  return engine;
}

export interface MemoryBinding extends SqliteBinding {
  /** Every statement sent, in order. */
  statements: { sql: string; params: SqlValue[] }[];
  /** The raw database, for looking behind the store's back. */
  raw(): Database;
  /** Makes the next `n` statements fail inside their transaction. */
  failNext(n?: number): void;
}

export async function memoryBinding(): Promise<MemoryBinding> {
  const sqlite3 = await sqliteEngine();
  let db: Database | null = null;
  let failures = 0;
  let queue: Promise<unknown> = Promise.resolve();
  const statements: { sql: string; params: SqlValue[] }[] = [];
  return {
    statements,
    raw() {
      if (!db) throw new Error('not open');
      return db;
    },
    failNext(n = 1) {
      failures = n;
    },
    async selfTest() {
      engineSelfTest(sqlite3);
    },
    async open() {
      db ??= new sqlite3.oo1.DB(':memory:');
      const open = db;
      return {
        execute(sql, params) {
          statements.push({ sql, params: [...params] });
          const run = queue.then(() => {
            if (failures > 0) {
              failures--;
              // Fail the way an I/O failure at commit does: the statement ran, then rolled back.
              open.exec('BEGIN');
              try {
                open.exec({ sql, bind: params.length ? (params as SqlValue[]) : undefined });
              } finally {
                open.exec('ROLLBACK');
              }
              throw new Error('disk I/O error (injected)');
            }
            return executeInTransaction(open, sql, params);
          });
          queue = run.catch(() => undefined);
          return run;
        },
      };
    },
  };
}
