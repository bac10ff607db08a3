// The salon information screen against the local salon server: the salon's data, the slider and
// its one timer, the map and telephone hand-offs, the menus, the staff list and its dialog.
import type { Page } from '@playwright/test';
import { expect, type Sim, test } from './fixtures';
import { openTabSet } from './flows';

const activeTab = (page: Page) =>
  page.evaluate(() =>
    (document.getElementById('tabbar') as unknown as { getActiveTabIndex(): number }).getActiveTabIndex(),
  );

async function selectTab(page: Page, index: number): Promise<void> {
  await page.evaluate(
    (i) =>
      (document.getElementById('tabbar') as unknown as { setActiveTab(i: number): Promise<unknown> })
        .setActiveTab(i)
        .catch(() => undefined),
    index,
  );
  await expect.poll(() => activeTab(page)).toBe(index);
}

async function openSalonInfo(page: Page): Promise<void> {
  await openTabSet(page);
  await selectTab(page, 9);
  await expect(page.locator('#salonMainPage .salon-header--name')).not.toBeEmpty();
}

test('smoke', async ({ page }) => {
  await openSalonInfo(page);
  await expect(page.locator('#circularModal')).toBeHidden();
  await page.screenshot({ path: 'test-results/screens/salon-smoke.png' });
});
