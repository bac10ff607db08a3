// The hidden entry to the test mode on the terms page: taps on an empty corner of the toolbar,
// then a password.
import { TESTMODE_COUNT, TESTMODE_PASS } from '../../core/settings';

export const MSG_TESTMODE_PASSWORD = 'パスワードを入れてください';

export interface TestModeEntry {
  /** One tap on the corner. */
  tap(): void;
  /** Taps so far. */
  readonly taps: number;
}

/**
 * The tap counter of one terms page. From the `TESTMODE_COUNT`th tap on, every tap asks for the
 * password; the right one runs `onPass`, anything else is ignored without a word. The typed text
 * is compared and dropped, never written anywhere.
 */
export function createTestModeEntry(
  ask: () => Promise<string | null>,
  onPass: () => void,
  count: number = TESTMODE_COUNT,
  pass: string = TESTMODE_PASS,
): TestModeEntry {
  let taps = 0;
  function authenticateTestMode(password: string | null): void {
    if (password !== null && String(password) === pass) onPass();
  }
  return {
    get taps() {
      return taps;
    },
    tap() {
      taps += 1;
      if (taps < count) return;
      ask().then(authenticateTestMode, () => undefined);
    },
  };
}
