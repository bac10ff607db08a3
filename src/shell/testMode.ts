// The hidden test mode: the switch to the test server, and its entry on the terms page (taps on
// an empty corner of the toolbar, then a password).
import { BASE_URL_TEST, TESTMODE_COUNT, TESTMODE_PASS } from '../core/settings';
import { clearLocalStorage, setLocalStorage } from '../core/store/localStorage';

export interface TestModeShell {
  showModal(): void;
  reset(): void;
}

/**
 * Clears the store, keeps only the test server's base URL and restarts, so the next start is a
 * first run against the test server. Nothing here may stop the app: a failed clear or write
 * restarts all the same.
 */
export function changeTestMode(shell: TestModeShell): void {
  console.log('test mode: switching to the test server');
  shell.showModal();
  const restart = () => shell.reset();
  clearLocalStorage(
    () => setLocalStorage('base_url', JSON.stringify(BASE_URL_TEST), restart, restart),
    (error) => {
      console.error(`test mode: the store could not be cleared: ${error.message}`);
      restart();
    },
  );
}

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
