// Dedicated worker that owns the app's database: sqlite-wasm over the opfs-sahpool storage,
// which persists across reloads. Requests are answered strictly in the order they arrive.
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from '../contract';
import { engineSelfTest, executeInTransaction, toErrorRecord } from './engine';

export type WorkerRequest =
  | { id: number; op: 'selfTest' }
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'execute'; sql: string; params: SqlValue[] };

let sqlite3: Promise<Sqlite3Static> | null = null;
let pool: Promise<{ OpfsSAHPoolDb: new (name: string) => Database }> | null = null;
let db: Database | null = null;

function engine(): Promise<Sqlite3Static> {
  sqlite3 ??= sqlite3InitModule();
  return sqlite3;
}

function storage() {
  pool ??= engine().then((s) => s.installOpfsSAHPoolVfs({ name: 'salon-app' }));
  return pool;
}

async function handle(req: WorkerRequest): Promise<unknown> {
  switch (req.op) {
    case 'selfTest':
      engineSelfTest(await engine());
      return null;
    case 'open': {
      if (!/^[A-Za-z0-9_.-]+$/.test(req.name)) throw new Error('bad database name');
      const { OpfsSAHPoolDb } = await storage();
      db ??= new OpfsSAHPoolDb(`/${req.name}`);
      return null;
    }
    case 'execute':
      if (!db) throw new Error('database is not open');
      return executeInTransaction(db, req.sql, req.params);
  }
}

let queue: Promise<void> = Promise.resolve();
self.onmessage = (ev: MessageEvent<WorkerRequest>) => {
  const req = ev.data;
  queue = queue.then(async () => {
    try {
      self.postMessage({ id: req.id, ok: true, value: await handle(req) });
    } catch (e) {
      self.postMessage({ id: req.id, ok: false, error: toErrorRecord(e) });
    }
  });
};
