// The platform contract against the web adapter in Chromium: the cases the native adapter meets
// in Node (tests/platform/native/contract.test.ts) run in a bare page built from
// tests/e2e/contract, served with the API by a local salon server of each test's own.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base, expect } from '@playwright/test';
import { build } from 'vite';
import { buildServer } from '../../simulator/server';
import { contractCases } from '../platform/contract/suite';

const here = path.dirname(fileURLToPath(import.meta.url));

const test = base.extend<{ site: string }, { contractDir: string }>({
  contractDir: [
    async ({}, use, workerInfo) => {
      // One build per worker, each in its own folder: workers start together.
      const outDir = path.join(here, '.harness', `contract-${workerInfo.parallelIndex}`);
      await build({
        configFile: false,
        root: path.join(here, 'contract'),
        base: './',
        logLevel: 'warn',
        define: { __APP_VERSION__: '"1.0.0"', __APP_VERSION_CODE__: '"10000"' },
        worker: { format: 'es' },
        build: { outDir, emptyOutDir: true, target: 'es2022', minify: false },
      });
      await use(outDir);
    },
    { scope: 'worker' },
  ],
  site: async ({ contractDir }, use) => {
    const app = buildServer({ distDir: contractDir });
    await use(await app.listen({ host: '127.0.0.1', port: 0 }));
    await app.close();
  },
  // The page is made after the server and closed before it.
  baseURL: async ({ site }, use) => use(site),
});

test.describe('web adapter: the platform contract', () => {
  for (const c of contractCases) {
    test(c.name, async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      await page.goto('/index.html');
      await page.waitForFunction(() => !!window.contract);
      expect(await page.evaluate((name) => window.contract!.run(name), c.name)).toBe('ok');
      expect(errors).toEqual([]);
    });
  }
});
