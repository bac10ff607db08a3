import { execFileSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';
import { AJAX_TIMEOUT } from './src/core/constants';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('chromium not found on PATH: install it or set CHROMIUM_PATH');
  }
}

// Each test starts its own local salon server (tests/e2e/fixtures.ts).
export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  // A state the app reaches may come after a request it waits for up to its own time-out, so a
  // wait on state lasts as long; a test holds a few starts, each of which may take that long.
  timeout: 4 * AJAX_TIMEOUT,
  expect: { timeout: AJAX_TIMEOUT },
  // No second try anywhere: a test that needs one waits on a guess, and a retry would hide it.
  retries: 0,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    viewport: { width: 390, height: 844 },
    locale: 'ja-JP',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
