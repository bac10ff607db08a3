/*
 * Checks the hidden way into test mode in two separate halves: the tap counter that asks for a
 * password, and the switch that empties the store and restarts the shell. The first half runs on
 * mock callbacks alone, with no store. The second starts a fresh bench before each test, because
 * the switch rewrites the stored data, and then compares the calls the shell recorded with what
 * the store holds.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../../src/core/globals';
import { BASE_URL_TEST, TESTMODE_COUNT, TESTMODE_PASS } from '../../src/core/settings';
import { getLocalStorageLength } from '../../src/core/store/sqliteStore';
import { createTestModeEntry } from '../../src/screens/introduction/testModeEntry';
import { changeTestMode } from '../../src/shell/testMode';
import { type Bench, bringUp, IDENTITY, shellModel, stored } from './support';

describe('the entry on the terms page', () => {
  it('asks from the configured tap on, every tap; only the right password switches', async () => {
    // Handed out one per ask: a wrong password, null for a cancelled dialog, then the right one.
    const typed = ['0000', null, TESTMODE_PASS];
    const ask = vi.fn(async () => typed.shift() ?? null);
    const onPass = vi.fn();
    const entry = createTestModeEntry(ask, onPass);
    for (let i = 1; i < TESTMODE_COUNT; i++) entry.tap();
    expect(ask).not.toHaveBeenCalled();
    entry.tap(); // wrong password
    await vi.waitFor(() => expect(ask).toHaveBeenCalledTimes(1));
    entry.tap(); // cancelled
    await vi.waitFor(() => expect(ask).toHaveBeenCalledTimes(2));
    expect(onPass).not.toHaveBeenCalled();
    entry.tap();
    await vi.waitFor(() => expect(onPass).toHaveBeenCalledTimes(1));
    // The loop makes TESTMODE_COUNT - 1 taps and three more follow, so neither asking nor passing
    // resets the count.
    expect(entry.taps).toBe(TESTMODE_COUNT + 2);
  });

  // For a password of digits, a numeric comparison would accept the trailing space and the added
  // leading zero.
  it.each([
    [`${TESTMODE_PASS} `, false],
    [TESTMODE_PASS.slice(1), false],
    [`0${TESTMODE_PASS}`, false],
    [TESTMODE_PASS, true],
  ])('compares %j as text: %s', async (typed, passes) => {
    const onPass = vi.fn();
    const ask = vi.fn(async () => typed);
    const entry = createTestModeEntry(ask, onPass, 1);
    entry.tap();
    await vi.waitFor(() => expect(ask).toHaveBeenCalled());
    // ask having been called does not mean its answer was handled; this turn lets a wrong onPass
    // call show up.
    await Promise.resolve();
    expect(onPass).toHaveBeenCalledTimes(passes ? 1 : 0);
  });

  it('never writes the typed password anywhere', async () => {
    const lines: string[] = [];
    for (const level of ['log', 'warn', 'error', 'info', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...a: unknown[]) => {
        lines.push(a.map(String).join(' '));
      });
    }
    const onPass = vi.fn();
    const entry = createTestModeEntry(async () => 'typed-secret-1234', onPass, 1);
    entry.tap();
    const right = createTestModeEntry(async () => TESTMODE_PASS, onPass, 1);
    right.tap();
    // Both entries share onPass, but only the right password calls it, so this wait ends after the
    // wrong one was submitted too.
    await vi.waitFor(() => expect(onPass).toHaveBeenCalled());
    expect(lines.join('\n')).not.toMatch(new RegExp(`typed-secret-1234|${TESTMODE_PASS}`));
  });
});

describe('changeTestMode', () => {
  let b: Bench;
  beforeEach(async () => {
    // With the base_url that bringUp adds, the store starts with eight entries.
    b = await bringUp({
      ...IDENTITY,
      registration_id: 'push-1',
      ec_site_agreed: true,
      terms_agreement_flg: true,
    });
  });

  it('shows the modal, leaves only the test base URL and restarts', async () => {
    const shell = shellModel();
    changeTestMode(shell);
    expect(shell.calls).toEqual(['showModal']);
    await vi.waitFor(() => expect(shell.calls).toEqual(['showModal', 'reset']));
    expect(getLocalStorageLength()).toBe(1);
    expect(stored('base_url')).toBe(BASE_URL_TEST);
    // Reads the table itself, where the value is still JSON text, to prove the change got past the
    // store's in-memory view.
    const rows = b.p.sqlite.raw().selectObjects('SELECT LS_KEY, LS_VALUE FROM LOCAL_STORAGE');
    expect(rows).toEqual([{ LS_KEY: 'base_url', LS_VALUE: JSON.stringify(BASE_URL_TEST) }]);
  });

  it.each([
    ['the clear', (sql: string) => sql === 'DELETE FROM LOCAL_STORAGE'],
    ['the write of the base URL', (_sql: string, params: readonly unknown[]) => params[0] === 'base_url'],
  ])('restarts all the same when %s fails, and does not stop the app', async (_n, fails) => {
    const shell = shellModel();
    // What stops the app on a failed write that brings no callback of its own.
    const fatal = vi.fn();
    globals.gv_errorCallback_updateLocalStorage = fatal;
    // Set before the switch, since each statement is judged at the moment it is sent.
    b.failStatements(fails);
    changeTestMode(shell);
    await vi.waitFor(() => expect(shell.calls).toEqual(['showModal', 'reset']));
    expect(fatal).not.toHaveBeenCalled();
  });
});
