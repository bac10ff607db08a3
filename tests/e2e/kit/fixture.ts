// The screen kit in Chromium, on a harness page built from tests/e2e/harness and served from disk.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base, expect, type Page } from '@playwright/test';
import { build } from 'vite';

const here = path.dirname(fileURLToPath(import.meta.url));
const e2e = path.join(here, '..');
/**
 * Requests under this origin are answered by the route in the harness fixture, so no server has to
 * listen there.
 */
const origin = 'http://harness.test';

export const test = base.extend<{ harness: Page }, { harnessDir: string }>({
  harnessDir: [
    async ({}, use, workerInfo) => {
      // One build per worker, each in its own folder: workers start together.
      const outDir = path.join(e2e, '.harness', String(workerInfo.parallelIndex));
      // The output folder lies outside the Vite root, and Vite empties such a folder only when
      // emptyOutDir is set; without it, files from an earlier build would stay.
      await build({
        configFile: false,
        root: path.join(e2e, 'harness'),
        base: './',
        logLevel: 'warn',
        build: { outDir, emptyOutDir: true, target: 'es2022', minify: false },
      });
      await use(outDir);
    },
    { scope: 'worker' },
  ],
  harness: async ({ page, harnessDir }, use) => {
    await page.route(`${origin}/**`, (route) => {
      const { pathname } = new URL(route.request().url());
      const file = path.join(harnessDir, pathname === '/' ? 'index.html' : pathname);
      if (!file.startsWith(harnessDir) || !existsSync(file)) return route.fulfill({ status: 404 });
      return route.fulfill({ path: file });
    });
    const errors: string[] = [];
    // Listening starts before goto, so an uncaught error during page load is recorded too.
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(`${origin}/index.html`);
    await page.waitForFunction(() => !!window.harness);
    await use(page);
    // Runs once the test body has finished: an uncaught page error fails a test whose own
    // assertions passed.
    expect(errors).toEqual([]);
  },
});

export { expect };
