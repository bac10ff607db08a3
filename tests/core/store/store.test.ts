/*
 * Exercises the key-value store against a real SQLite database on a test platform, comparing the
 * SQL sent, the copy in memory and the rows that end up in the table. A write changes memory at
 * once and queues its statement, so getLocalStorage can be checked directly, while dbRows usually
 * needs an awaited settled first. Some tests make one statement fail and follow the callbacks and
 * the writes queued behind it. The rest covers start-up: loading rows, moving values over from web
 * storage and turning bare identity values into JSON.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { globals, resetGlobals } from '../../../src/core/globals';
import type { StoreFailure } from '../../../src/core/store/SQLiteDB';
import { SQLiteLocalStorage } from '../../../src/core/store/SQLiteLocalStorage';
import {
  bulk_delLocalStorage,
  bulk_setLocalStorage,
  checkInheritance,
  clearLocalStorage,
  delLocalStorage,
  getLocalStorage,
  getLocalStorageLength,
  setLocalStorage,
  stopLocalStorageWrites,
} from '../../../src/core/store/sqliteStore';
import { FakeWebStorage, installTestPlatform, type TestPlatform } from '../../support/platform';
import { openTestStore } from '../../support/store';

/**
 * Set by bringUp and not by beforeEach, so a test has to bring up a store before it reads
 * statements or rows.
 */
let p: TestPlatform;

/**
 * The platform must be installed before the store opens on it. The legacy pairs just sit in the
 * web storage until a test calls migrate. Calling this a second time within a test plays the part
 * of the next start.
 */
async function bringUp(legacy: [string, string][] = []): Promise<SQLiteLocalStorage> {
  p = await installTestPlatform({ legacyStorage: new FakeWebStorage(legacy) });
  return openTestStore();
}

/** What the database itself holds, read behind the store's back. */
function dbRows(): Record<string, unknown> {
  const rows = p.sqlite.raw().selectObjects('SELECT * FROM LOCAL_STORAGE ORDER BY LS_KEY');
  return Object.fromEntries(rows.map((r) => [r.LS_KEY, r.LS_VALUE]));
}

/** Resolves once the statements sent so far have run. */
function settled(): Promise<void> {
  // Statements run in order, so this callback comes after all earlier ones. It leaves a __sync row
  // holding null. A stopped store drops the write without calling back, and the promise would then
  // stay pending.
  return new Promise((resolve) => setLocalStorage('__sync', null, () => resolve()));
}

/**
 * Gives the latest statement sent, which is not the latest one requested while others still wait
 * in the queue.
 */
function lastSql() {
  return p.sqlite.statements.at(-1)!;
}

beforeEach(() => {
  resetGlobals();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('statements', () => {
  it('sends one statement per bulk write with two parameters per pair, in the order added', async () => {
    await bringUp();
    const before = p.sqlite.statements.length;
    bulk_setLocalStorage(
      new Map([
        ['b', '"2"'],
        ['a', '1'],
        ['c', undefined],
      ]),
    );
    // Checked without waiting: with nothing queued ahead, the statement goes out within the call
    // itself.
    expect(p.sqlite.statements.length - before).toBe(1);
    expect(lastSql()).toEqual({
      sql: 'REPLACE INTO LOCAL_STORAGE VALUES (?, ?), (?, ?), (?, ?)',
      params: ['b', '"2"', 'a', '1', 'c', null],
    });
    await settled();
    expect(dbRows()).toMatchObject({ a: '1', b: '"2"', c: null });
  });

  it('names every key in a bulk removal, present or not, and still calls back', async () => {
    await bringUp();
    bulk_setLocalStorage({ a: '1', b: '2' });
    const done = vi.fn();
    bulk_delLocalStorage(['a', 'missing', 'b'], done);
    await settled();
    // Sent once the write before it has settled, ahead of the sync write.
    expect(p.sqlite.statements.at(-2)).toEqual({
      sql: 'DELETE FROM LOCAL_STORAGE WHERE LS_KEY IN (?, ?, ?)',
      params: ['a', 'missing', 'b'],
    });
    expect(done).toHaveBeenCalledOnce();
    expect(dbRows()).not.toHaveProperty('a');
  });

  it('sends nothing and calls nobody back when removing an absent key', async () => {
    await bringUp();
    const before = p.sqlite.statements.length;
    const ok = vi.fn();
    const fail = vi.fn();
    // Neither callback fires for an absent key, so callers must not wait on one to continue.
    delLocalStorage('never', ok, fail);
    await settled();
    expect(p.sqlite.statements.length - before).toBe(1); // only the sync write
    expect(ok).not.toHaveBeenCalled();
    expect(fail).not.toHaveBeenCalled();
  });

  it('binds values as parameters, never into the SQL text', async () => {
    await bringUp();
    // Pasted into the SQL text, this would end the literal and start a second statement. It serves
    // as both key and value, so both have to be bound.
    const hostile = `x'); DROP TABLE LOCAL_STORAGE; --`;
    setLocalStorage(hostile, JSON.stringify(hostile));
    expect(lastSql().sql).toBe('REPLACE INTO LOCAL_STORAGE VALUES (?, ?)');
    await settled();
    expect(dbRows()[hostile]).toBe(JSON.stringify(hostile));
  });
});

describe('readings', () => {
  it.each([
    ['a key never written', () => {}],
    [
      'a removed key',
      () => {
        // Both calls happen in the same turn, so the null read afterwards comes from memory,
        // whatever the database has done so far.
        setLocalStorage('k', '"v"');
        delLocalStorage('k');
      },
    ],
    ['a key written in bulk without a value', () => bulk_setLocalStorage({ k: undefined })],
    ['a key set with no value', () => setLocalStorage('k')],
  ])('%s reads as null', async (_name, act) => {
    await bringUp();
    act();
    expect(getLocalStorage('k')).toBeNull();
  });

  it('answers a read right after a write from memory, before the database has it', async () => {
    await bringUp();
    setLocalStorage('k', '"new"');
    expect(getLocalStorage('k')).toBe('"new"');
    // There is no await since the write, so the queued statement cannot have reached the table
    // yet.
    expect(dbRows()).not.toHaveProperty('k');
  });

  it('reads nothing when the store never came up', () => {
    // A null handle stands for a store that did not come up. Reads must then answer null and 0
    // instead of throwing.
    globals.gv_localStorageDB = null;
    expect(getLocalStorage('api_key')).toBeNull();
    expect(getLocalStorageLength()).toBe(0);
  });
});

describe('callbacks', () => {
  it('calls back in the order of the calls, after each commit', async () => {
    await bringUp();
    const order: string[] = [];
    // Each callback reads the table at the moment it is called. An entry a:1 therefore shows that
    // the row was committed first, and del:false that the row was already gone.
    setLocalStorage('a', '1', () => order.push(`a:${dbRows().a}`));
    bulk_setLocalStorage({ b: '2', c: '3' }, () => order.push(`bc:${dbRows().c}`));
    bulk_delLocalStorage(['a'], () => order.push(`del:${'a' in dbRows()}`));
    setLocalStorage('d', '4', () => order.push('d'));
    await settled();
    expect(order).toEqual(['a:1', 'bc:3', 'del:false', 'd']);
  });

  it('a failed write keeps memory changed, leaves the database as it was, and calls the error callback once', async () => {
    const s = await bringUp();
    setLocalStorage('k', '"old"');
    // The old value must be committed before failNext, or the injected failure would hit this
    // write instead of the bulk one.
    await settled();
    p.sqlite.failNext();
    const errors: StoreFailure[] = [];
    const ok = vi.fn();
    bulk_setLocalStorage({ k: '"new"', j: '1' }, ok, (e) => errors.push(e));
    await settled();
    expect(errors).toHaveLength(1);
    expect(errors[0].message).toContain('disk I/O error');
    expect(ok).not.toHaveBeenCalled();
    expect(getLocalStorage('k')).toBe('"new"');
    expect(dbRows()).toMatchObject({ k: '"old"' });
    // Both pairs travel in one statement, so the failure keeps j out as well as the new k.
    expect(dbRows()).not.toHaveProperty('j');
    // The next start sees the database again.
    await s.load();
    expect(getLocalStorage('k')).toBe('"old"');
  });

  it('hands a failure without an error callback to the default one, and a caller’s own callback takes over', async () => {
    await bringUp();
    const fallback = vi.fn();
    globals.gv_errorCallback_updateLocalStorage = fallback;
    p.sqlite.failNext();
    setLocalStorage('k', '1');
    await settled();
    expect(fallback).toHaveBeenCalledOnce();
    const own = vi.fn();
    p.sqlite.failNext();
    setLocalStorage('k', '2', undefined, own);
    await settled();
    expect(own).toHaveBeenCalledOnce();
    // Still one call, from the first failure: a callback passed by the caller replaces the default
    // one instead of running beside it.
    expect(fallback).toHaveBeenCalledOnce();
  });
});

describe('after a failed write has stopped the app', () => {
  it('commits nothing more: not the writes waiting behind the failed one, not later ones', async () => {
    await bringUp();
    setLocalStorage('base_url', '"u"');
    await settled();
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The shell's default callback stops the app, and the store with it.
    const fallback = vi.fn(() => stopLocalStorageWrites());
    globals.gv_errorCallback_updateLocalStorage = fallback;
    p.sqlite.failNext();
    const ok = vi.fn();
    // This is the statement that fails. The two writes after it are already queued by then, and
    // they account for the two warnings awaited below.
    bulk_setLocalStorage({ customer_id: '"C1"', api_key: '"K1"' });
    // Issued in the same turn, before the failure is known.
    setLocalStorage('init_execute_flag', 'true', ok);
    bulk_delLocalStorage(['base_url'], ok);
    // settled cannot be used here, because its own write would be refused and its callback would
    // not come.
    await vi.waitFor(() => expect(warned).toHaveBeenCalledTimes(2));
    expect(fallback).toHaveBeenCalledOnce();
    // Later writes are refused at once; the copy follows them, as it followed the failed one.
    setLocalStorage('terms_agreement_flg', 'true', ok);
    bulk_setLocalStorage({ registration_id: '"R"' }, ok);
    expect(getLocalStorage('terms_agreement_flg')).toBe('true');
    expect(getLocalStorage('customer_id')).toBe('"C1"');
    clearLocalStorage(ok);
    // The queued statements are reported without their keys, in contrast to writes refused at the
    // call, which name the key.
    expect(warned.mock.calls.map(([line]) => String(line))).toEqual([
      'SQLiteLocalStorage: the app has stopped; a queued statement not written',
      'SQLiteLocalStorage: the app has stopped; a queued statement not written',
      'SQLiteLocalStorage: the app has stopped; terms_agreement_flg not written',
      'SQLiteLocalStorage: the app has stopped; registration_id not written',
      'SQLiteLocalStorage: the app has stopped; clear not written',
    ]);
    expect(ok).not.toHaveBeenCalled();
    // base_url survives because its removal was queued behind the failure and dropped. The __sync
    // row comes from the settled call at the start.
    expect(dbRows()).toEqual({ __sync: null, base_url: '"u"' });
    expect(p.sqlite.statements.at(-1)?.params).toEqual(['customer_id', '"C1"', 'api_key', '"K1"']);
    // A new store (the next start) takes writes again.
    await bringUp();
    setLocalStorage('x', '1');
    await settled();
    expect(dbRows()).toMatchObject({ x: '1' });
  });

  // Stopping is the work of the default callback, not of the failure itself. With the caller's own
  // callback in its place the queue moves on, and b is written.
  it('goes on after a failure that a caller handled itself', async () => {
    await bringUp();
    p.sqlite.failNext();
    const own = vi.fn();
    setLocalStorage('a', '1', undefined, own);
    setLocalStorage('b', '2');
    await settled();
    expect(own).toHaveBeenCalledOnce();
    expect(dbRows()).toMatchObject({ b: '2' });
  });
});

describe('load and migration', () => {
  it('skips rows keyed null or "undefined" when loading', async () => {
    const s = await bringUp();
    // Inserted behind the store's back, so memory knows nothing of these rows until load runs.
    p.sqlite
      .raw()
      .exec(
        "INSERT INTO LOCAL_STORAGE VALUES ('undefined', '1'), (NULL, '2'), ('kept', '3'), ('nullvalue', NULL)",
      );
    await s.load();
    // Four rows went in and two count: kept and nullvalue. A null value is a valid row and adds to
    // the length, although reading it looks the same as reading a missing key.
    expect(getLocalStorageLength()).toBe(2);
    expect(getLocalStorage('kept')).toBe('3');
    expect(getLocalStorage('nullvalue')).toBeNull();
  });

  // Five entries give four pairs, since the key "undefined" is skipped. Values that parse as JSON
  // are written out again in compact form, so the spaces in the salon record vanish. Values that
  // do not parse, the raw key and the empty text, become JSON strings.
  it('copies JSON and raw web-storage values in one statement, then clears the web storage', async () => {
    const s = await bringUp([
      ['salon_info_v2', '{ "a" : [1, 2] }'],
      ['api_key', 'raw-key-from-oldest-version'],
      ['undefined', '"skipped"'],
      ['flag', 'null'],
      ['empty', ''],
    ]);
    const before = p.sqlite.statements.length;
    await s.migrate();
    expect(p.sqlite.statements.length - before).toBe(1);
    expect(lastSql().sql).toBe('REPLACE INTO LOCAL_STORAGE VALUES (?, ?), (?, ?), (?, ?), (?, ?)');
    expect(p.legacyStorage.entries).toEqual([]);
    // Loading first makes the readings below come from the database, which shows what the copy
    // really wrote.
    await s.load();
    expect(getLocalStorage('salon_info_v2')).toBe('{"a":[1,2]}');
    expect(getLocalStorage('api_key')).toBe('"raw-key-from-oldest-version"');
    expect(getLocalStorage('flag')).toBe('null');
    expect(getLocalStorage('empty')).toBe('""');
    expect(getLocalStorage('undefined')).toBeNull();
  });

  it('leaves the web storage untouched when the copy fails, so the next start tries again', async () => {
    const s = await bringUp([['api_key', '"k"']]);
    p.sqlite.failNext();
    await expect(s.migrate()).rejects.toThrow();
    expect(p.legacyStorage.entries).toEqual([['api_key', '"k"']]);
    // Clearing has to wait for a successful copy; done earlier, a failure would lose the values
    // for good. The second migrate succeeds because failNext affects a single statement.
    expect(p.legacyStorage.cleared).toBe(0);
    await s.migrate();
    await s.load();
    expect(getLocalStorage('api_key')).toBe('"k"');
  });

  it('sends no statement for an empty web storage and still clears it', async () => {
    const s = await bringUp();
    const before = p.sqlite.statements.length;
    await s.migrate();
    expect(p.sqlite.statements.length).toBe(before);
    expect(p.legacyStorage.cleared).toBe(1);
  });

  it('fails with "SQLiteが無効です" when the platform has no SQLite binding', async () => {
    await installTestPlatform({ sqlite: null });
    await expect(new SQLiteLocalStorage().initialize()).rejects.toThrow('SQLiteが無効です');
  });
});

describe('checkInheritance', () => {
  // Values under identity keys must end up as JSON. Text that does not parse is wrapped as a JSON
  // string, and 12345 already parses as a number, so it keeps its form without quotes. The last
  // row shows that other keys are not touched even when their value is no JSON.
  it.each([
    [
      'a bare URL becomes its JSON string',
      'base_url',
      'https://h.example/mypage_mobile/api/',
      '"https://h.example/mypage_mobile/api/"',
    ],
    ['a bare number stays', 'customer_id', '12345', '12345'],
    ['an empty text becomes the JSON empty text', 'api_key', '', '""'],
    ['JSON text stays', 'cloud_auth_key', '"abc"', '"abc"'],
    ['a key outside the identity keys is left alone', 'salon_info_v2', 'not json', 'not json'],
  ])('%s', async (_name, key, stored, expected) => {
    await bringUp();
    setLocalStorage(key, stored);
    checkInheritance();
    expect(getLocalStorage(key)).toBe(expected);
    await settled();
    // The corrected value must reach the table too, or the next load would bring the bare text
    // back.
    expect(dbRows()[key]).toBe(expected);
  });

  it('leaves a missing value alone and writes nothing', async () => {
    await bringUp();
    const before = p.sqlite.statements.length;
    checkInheritance();
    // Compared directly, without settled, whose own write would add one to the count.
    expect(p.sqlite.statements.length).toBe(before);
    expect(getLocalStorage('registration_id')).toBeNull();
  });
});
