// The SQLite binding over @capacitor-community/sqlite. Each statement runs in a transaction of
// its own, one at a time and in call order, as the web adapter's worker runs them.
import { CapacitorSQLite } from '@capacitor-community/sqlite';
import type { ResultSet, SqliteBinding, SqliteDatabase, SqlValue } from '../contract';
import { CALL_TIMEOUT_MS, withDeadline } from './deadline';

const SELF_TEST = 'salon-app-self-test';
// Statements that answer rows go through the plugin's query, the others through run.
const READS = /^\s*(SELECT|PRAGMA|WITH|VALUES|EXPLAIN)\b/i;

type Row = Record<string, SqlValue>;

/** On iOS the plugin sends the column names first, as a row of their own. */
function plainRows(values: unknown): Row[] {
  if (!Array.isArray(values)) return [];
  const first = values[0] as Record<string, unknown> | undefined;
  const columns = first && Array.isArray(first.ios_columns) ? (first.ios_columns as string[]) : null;
  if (!columns) return values as Row[];
  return values.slice(1).map((r: Record<string, SqlValue>) => {
    const row: Row = {};
    for (const c of columns) row[c] = r[c] ?? null;
    return row;
  });
}

const call = <T>(what: string, run: () => Promise<T>) =>
  withDeadline(`CapacitorSQLite.${what}`, CALL_TIMEOUT_MS, run);

export function createNativeSqlite(): SqliteBinding {
  const opened = new Map<string, Promise<SqliteDatabase>>();
  // One statement at a time, in the order of the calls.
  let queue: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(run: () => Promise<T>): Promise<T> => {
    const next = queue.then(run);
    queue = next.catch(() => undefined);
    return next;
  };

  async function open(name: string): Promise<SqliteDatabase> {
    if (!/^[A-Za-z0-9_.-]+$/.test(name)) throw new Error('bad database name');
    // The plugin names its files after the name without ".db".
    const database = name.endsWith('.db') ? name.slice(0, -3) : name;
    // A reload of the web view keeps the native connections: drop them and start clean.
    await call('checkConnectionsConsistency', () =>
      CapacitorSQLite.checkConnectionsConsistency({ dbNames: [], openModes: [] }),
    );
    await call('createConnection', () =>
      CapacitorSQLite.createConnection({
        database,
        version: 1,
        encrypted: false,
        mode: 'no-encryption',
        readonly: false,
      }),
    );
    await call('open', () => CapacitorSQLite.open({ database, readonly: false }));
    return {
      execute: (sql: string, params: readonly SqlValue[]): Promise<ResultSet> =>
        inTurn(async () => {
          const values = [...params];
          if (READS.test(sql)) {
            const res = await call('query', () =>
              CapacitorSQLite.query({ database, statement: sql, values, readonly: false }),
            );
            return { rows: plainRows(res?.values), rowsAffected: 0 };
          }
          const res = await call('run', () =>
            CapacitorSQLite.run({ database, statement: sql, values, transaction: true, readonly: false }),
          );
          const changes = Number(res?.changes?.changes ?? 0);
          return {
            rows: plainRows(res?.changes?.values),
            rowsAffected: Number.isFinite(changes) ? changes : 0,
          };
        }),
    };
  }

  return {
    async selfTest() {
      const res = await call('echo', () => CapacitorSQLite.echo({ value: SELF_TEST }));
      if (res?.value !== SELF_TEST) throw new Error('SQLite self-test failed');
    },
    open(name) {
      let p = opened.get(name);
      if (!p) {
        p = inTurn(() => open(name));
        opened.set(name, p);
        // A failed open may be tried again.
        p.catch(() => opened.delete(name));
      }
      return p;
    },
  };
}
