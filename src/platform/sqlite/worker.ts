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

const HANDLE_WAIT_MS = 100;
const HANDLE_ATTEMPTS = 30;

/**
 * The storage pool. Right after a reload the previous page's worker may still hold the pool's
 * files for a moment (its last writes finishing), and the browser refuses a second access handle
 * until it lets go: that refusal is waited out for a few seconds instead of failing the start.
 */
async function installPool(
  s: Sqlite3Static,
  attempt = 0,
): Promise<{ OpfsSAHPoolDb: new (name: string) => Database }> {
  try {
    // Without preserveOnInitFailure a failed try removes the pool, the app's database with it.
    // forceReinitIfPreviouslyFailed and verbosity are in the library but not in its typings:
    // without the first a failed try is remembered and answered again; the pool's own console
    // lines are left out, since a failure that is not waited out reaches the start-up anyway.
    const options = {
      name: 'salon-app',
      preserveOnInitFailure: true,
      forceReinitIfPreviouslyFailed: attempt > 0,
      verbosity: 0,
    } as { name: string; preserveOnInitFailure: boolean };
    return await s.installOpfsSAHPoolVfs(options);
  } catch (e) {
    const busy = /Access Handles? cannot be created|NoModificationAllowed/i.test(
      e instanceof Error ? `${e.name} ${e.message}` : String(e),
    );
    if (!busy || attempt >= HANDLE_ATTEMPTS) throw e;
    await new Promise((resolve) => setTimeout(resolve, HANDLE_WAIT_MS));
    return installPool(s, attempt + 1);
  }
}

function storage() {
  pool ??= engine().then((s) => installPool(s));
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

// The engine and the storage pool come up as soon as the worker runs, not when the first request
// arrives: requests posted before the worker had started reach it only once the page's thread is
// free again, which at start-up is after the app's code has run. A failure here is met, and
// reported, by the request that needs what failed.
storage().catch(() => undefined);
