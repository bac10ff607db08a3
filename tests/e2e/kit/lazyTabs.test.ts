// A tab bar whose inactive pages the kit holds back, in Chromium on the kit's harness page (fixture.ts).
import { expect, test } from './fixture';

test.describe('a tab bar with lazy pages', () => {
  test('holds the inactive pages back, creates one when its tab is chosen, the rest when idle', async ({
    harness,
  }) => {
    // Idle time is handed out by the test: the kit takes requestIdleCallback when it loads.
    await harness.addInitScript(() => {
      const w = window as unknown as { __idle: (() => void)[] };
      w.__idle = [];
      window.requestIdleCallback = ((run: () => void) => {
        w.__idle.push(run);
        return 0;
      }) as typeof requestIdleCallback;
    });
    await harness.reload();
    await harness.waitForFunction(() => !!window.harness);
    const pageNames = () =>
      harness.evaluate(() =>
        window.harness.tabbar().tabs.map((t) => t.pageElement?.getAttribute('name') ?? null),
      );

    await harness.evaluate(() => window.harness.startLazyTabbar());
    await expect(harness.locator('ons-page[name="plain/a"] .tab-body')).toBeVisible();
    await harness.waitForFunction(() => window.harness.kit.heldTabPages() === 2);
    expect(await pageNames()).toEqual(['plain/a', null, null]);

    // Chosen before its turn: created there and then, and shown.
    await harness.evaluate(() => window.harness.tabbar().setActiveTab(2));
    await expect(harness.locator('ons-page[name="plain/c"] .tab-body')).toBeVisible();
    expect(await harness.evaluate(() => window.harness.kit.heldTabPages())).toBe(1);

    // The rest come one per idle period.
    await harness.evaluate(() => {
      const w = window as unknown as { __idle: (() => void)[] };
      while (w.__idle.length) w.__idle.shift()?.();
    });
    expect(await pageNames()).toEqual(['plain/a', 'plain/b', 'plain/c']);
    expect(await harness.evaluate(() => window.harness.kit.heldTabPages())).toBe(0);
  });
});
