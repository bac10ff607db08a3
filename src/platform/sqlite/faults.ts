// Lets a person trying the app, or a test, make the next store writes fail as a full disk would.
import type { SqliteBinding, SqliteDatabase } from '../contract';

export interface WriteFaults {
  /** The next `count` statements that change rows fail; reads and the table set-up go on working. */
  failNextWrites(count: number): void;
  pending(): number;
}

export function withWriteFaults(
  binding: SqliteBinding,
  initial = 0,
): { binding: SqliteBinding } & WriteFaults {
  let remaining = initial;
  const wrap = (db: SqliteDatabase): SqliteDatabase => ({
    execute(sql, params) {
      if (remaining > 0 && /^\s*(REPLACE|INSERT|UPDATE|DELETE)\b/i.test(sql)) {
        remaining--;
        const e = new Error('disk I/O error (injected write failure)');
        e.name = 'SQLiteError';
        return Promise.reject(e);
      }
      return db.execute(sql, params);
    },
  });
  return {
    binding: {
      selfTest: () => binding.selfTest(),
      open: async (name) => wrap(await binding.open(name)),
    },
    failNextWrites(count) {
      remaining = Math.max(0, Math.floor(count));
    },
    pending: () => remaining,
  };
}
