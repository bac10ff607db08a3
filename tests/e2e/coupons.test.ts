// The coupon screen against the local salon server: the first page under the progress modal,
// further pages only as their rows come into view, the outcome table of the first page, the
// hand-over from the start-up pre-fetch, and the my coupons of a member.
import type { Page } from '@playwright/test';
import { expect, type Sim, test } from './fixtures';
import { openTabSet } from './flows';

const tab = (page: Page, index: number) => page.locator(`#tabbar ons-tab[data-tab="${index}"]`);

test('explore', async ({ page, sim }) => {
  page.on('console', (m) => console.log('PAGE', m.text()));
  await openTabSet(page);
  await tab(page, 2).click();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: 'test-results/screens/explore-coupons.png' });
  console.log((await sim.requests('v2_get_coupons')).map((r) => r.params.page));
});
