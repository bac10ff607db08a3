/*
 * Walks through the catalogue, a picture's detail, the sharing tab and the information tabs,
 * saving a screenshot at each stop and printing suspicious console lines at the end. Fixed pauses
 * let each view settle; only the first two views are checked for being visible.
 */
import { expect, test } from './fixtures';
import { openTabSet } from './flows';

/**
 * A rejected switch is swallowed, so the walk goes on and the next screenshot shows whatever tab
 * is open.
 */
const sel = (page, i) =>
  page.evaluate((i) => (document.getElementById('tabbar') as any).setActiveTab(i).catch(() => undefined), i);
test('dbg', async ({ page, consoleLines }) => {
  await openTabSet(page);
  await sel(page, 10);
  await expect(page.locator('#pageCatalog .catalog-cell img').first()).toBeVisible();
  await page.waitForTimeout(800);
  await page.screenshot({ path: 'test-results/screens/dbg-catalog.png' });
  await page.locator('#pageCatalog .catalog-cell').nth(8).click();
  await expect(page.locator('#pageCatalogDetail')).toBeVisible();
  await page.waitForTimeout(800);
  await page.screenshot({ path: 'test-results/screens/dbg-detail.png' });
  await page.locator('.catalog-arrow--next').click();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: 'test-results/screens/dbg-detail2.png' });
  await sel(page, 15);
  await page.waitForTimeout(800);
  await page.screenshot({ path: 'test-results/screens/dbg-share.png' });
  await sel(page, 9);
  await page.locator('#informationTabbar ons-tab').nth(1).click();
  await page.waitForTimeout(1000);
  await page.screenshot({ path: 'test-results/screens/dbg-staff.png' });
  await page.locator('#informationTabbar ons-tab').nth(2).click();
  await page.waitForTimeout(1000);
  await page.screenshot({ path: 'test-results/screens/dbg-menu.png' });
  // Leaves out the first letter of "error"; the i flag ignores case anyway.
  console.log(consoleLines.filter((l) => /rror|fail|warn/i.test(l)).join('\n'));
});
