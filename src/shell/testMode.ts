// The hidden test mode: the switch to the test server. Its entry on the terms page is
// screens/introduction/testModeEntry.ts.
import { BASE_URL_TEST } from '../core/settings';
import { clearLocalStorage, setLocalStorage } from '../core/store/sqliteStore';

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
