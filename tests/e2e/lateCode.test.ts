// Code that loads after start (the sanitiser, the slider, the app behind the entry script): when it
// cannot be fetched, the web view's own alert says the app failed to start, the failure is on the
// console, and nothing reloads.
import { MSG_ERR_INJECTOR } from '../../src/core/constants';
import { expect, test } from './fixtures';
import { splashGone } from './flows';

for (const c of [
  { name: 'the sanitiser, on the terms page', file: /\/assets\/purifier-[^/]+\.js$/, terms: true },
  { name: 'the app behind the entry script', file: /\/assets\/app-[^/]+\.js$/, terms: false },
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
      await expect(page.locator('#pageTerms .terms-body')).toBeEmpty();
    }
    // Written once the alert has been answered.
    await expect
      .poll(() => consoleLines.some((l) => /dynamically imported module|Failed to fetch/i.test(l)))
      .toBe(true);
    expect(alerts).toEqual([MSG_ERR_INJECTOR]);
    expect(loads).toBe(1);
  });
}
