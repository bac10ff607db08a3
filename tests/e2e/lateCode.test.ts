// Code that loads after start (the sanitiser, the app behind the entry script, the top page): when it
// cannot be fetched, the web view's own alert says the app failed to start, the failure is on the
// console, and nothing reloads.
import type { Page } from '@playwright/test';
import { MSG_ERR_INJECTOR } from '../../src/core/constants';
import { expect, test } from './fixtures';
import { openTabSet, pageIdle, splashGone } from './flows';

for (const c of [
  {
    name: 'the sanitiser, on the terms page',
    file: /\/assets\/purifier-[^/]+\.js$/,
    terms: true,
    termsEmpty: true,
  },
  {
    name: 'the app behind the entry script',
    file: /\/assets\/app-[^/]+\.js$/,
    terms: false,
    termsEmpty: false,
  },
  // Asked for while the terms are read.
  {
    name: 'the top page, on the terms page',
    file: /\/assets\/top-[^/]+\.js$/,
    terms: true,
    termsEmpty: false,
  },
]) {
  test(`${c.name} that fails to load: the web view's alert, once, and no reload`, async ({
    page,
    consoleLines,
  }) => {
    await page.route(c.file, (route) => route.abort('internetdisconnected'));
    const alerts: string[] = [];
    page.on('dialog', (d) => {
      alerts.push(d.message());
      d.dismiss().catch(() => undefined);
    });
    let loads = 0;
    page.on('load', () => loads++);
    await page.goto('/');
    await expect.poll(() => alerts).toEqual([MSG_ERR_INJECTOR]);
    if (c.terms) {
      await expect(page.locator('#pageTerms')).toBeVisible();
      await splashGone(page);
      // The terms stay out rather than show unsanitised.
      if (c.termsEmpty) await expect(page.locator('#pageTerms .terms-body')).toBeEmpty();
      else await expect(page.locator('#pageTerms .terms-body')).not.toBeEmpty();
    }
    // Written once the alert has been answered.
    await expect
      .poll(() => consoleLines.some((l) => /dynamically imported module|Failed to fetch/i.test(l)))
      .toBe(true);
    expect(alerts).toEqual([MSG_ERR_INJECTOR]);
    expect(loads).toBe(1);
  });
}

/** Answers the web view's alerts, keeping their texts. */
function alertsOf(page: Page): string[] {
  const alerts: string[] = [];
  page.on('dialog', (d) => {
    alerts.push(d.message());
    d.dismiss().catch(() => undefined);
  });
  return alerts;
}

test('the tab set that fails to load on a start straight to the top: the alert, and no splash left up', async ({
  page,
}) => {
  await openTabSet(page);
  await page.route(/\/assets\/top-[^/]+\.js$/, (route) => route.abort('internetdisconnected'));
  const alerts = alertsOf(page);
  await page.reload();
  await expect.poll(() => alerts).toEqual([MSG_ERR_INJECTOR]);
  await splashGone(page);
  await expect(page.locator('#circularModal')).toBeHidden();
});

test('the side menu whose code fails to load: the alert, once, and the menu stays shut', async ({ page }) => {
  await page.route(/\/assets\/menu-[^/]+\.js$/, (route) => route.abort('internetdisconnected'));
  const alerts = alertsOf(page);
  await openTabSet(page);
  await page.locator('ons-page[name="top"] .top-menu-button').click();
  await expect.poll(() => alerts).toEqual([MSG_ERR_INJECTOR]);
  // What the failed load set going has run its course: still the one alert.
  await pageIdle(page);
  expect(alerts).toEqual([MSG_ERR_INJECTOR]);
  expect(
    await page.evaluate(() => (document.getElementById('mainMenu') as unknown as { isOpen: boolean }).isOpen),
  ).toBe(false);
});
