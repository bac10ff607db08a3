// The SQLite binding of the web adapter: a dedicated worker running sqlite-wasm on opfs-sahpool.
import type { ResultSet, SqliteBinding, SqlValue } from '../contract';
import { type ErrorRecord, fromErrorRecord } from '../sqlite/engine';

type Reply = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: ErrorRecord };

export function createWorkerSqliteBinding(): SqliteBinding {
  let worker: Worker | null = null;
  let nextId = 1;
  // Calls still without a reply, by request id. An entry leaves when its reply arrives or when the
  // worker fails.
  const waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();

  function call(msg: Record<string, unknown>): Promise<unknown> {
    // The worker starts with the first call, and later calls share it.
    if (!worker) {
      worker = new Worker(new URL('../sqlite/worker.ts', import.meta.url), {
        type: 'module',
        name: 'sqlite',
      });
      worker.onmessage = (ev: MessageEvent<Reply>) => {
        const r = ev.data;
        const w = waiting.get(r.id);
        // A reply whose call was already rejected by `onerror` finds no entry and is dropped.
        if (!w) return;
        waiting.delete(r.id);
        if (r.ok) w.resolve(r.value);
        else w.reject(fromErrorRecord(r.error));
      };
      // The error event carries no request id, so every waiting call is rejected with the same
      // error.
      worker.onerror = (ev) => {
        const e = new Error(`SQLite worker failed: ${ev.message || 'unknown error'}`);
        for (const w of waiting.values()) w.reject(e);
        waiting.clear();
      };
    }
    const id = nextId++;
    return new Promise((resolve, reject) => {
      waiting.set(id, { resolve, reject });
      worker!.postMessage({ id, ...msg });
    });
  }

  return {
    selfTest: () => call({ op: 'selfTest' }).then(() => undefined),
    async open(name) {
      // Awaited so that the caller gets `execute` only once the worker holds a database; before
      // that the worker answers an execute with an error. A failed open rejects here instead.
      await call({ op: 'open', name });
      return {
        execute: (sql: string, params: readonly SqlValue[]) =>
          call({ op: 'execute', sql, params: [...params] }) as Promise<ResultSet>,
      };
    },
  };
}
