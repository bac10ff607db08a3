// The reservation tab against the local salon server: the web reservation opens in the in-app
// browser or in the system browser, as the salon's configuration says.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { opened, openTabSet, recordOpened } from './flows';
import { logTypes, member, recordTabEvents, salonConfig, tabEvents } from './salonConfig';

const tab = (page: Page, index: number) => page.locator(`#tabbar ons-tab[data-tab="${index}"]`);
const browserState = (page: Page) => page.evaluate(() => window.__device?.inAppBrowser() ?? null);

test('the web reservation opens in the in-app browser; the top tab follows', async ({ page, sim }) => {
  await recordTabEvents(page);
  await recordOpened(page);
  await salonConfig(sim, { ...member(true), ReserveOpenKbn: 1 });
  await openTabSet(page);
  await tab(page, 3).click();
  await expect
    .poll(async () => (await browserState(page))?.url ?? '')
    .toMatch(/\/web\/reserve\?filedownload=true&/);
  await expect.poll(() => tabEvents(page)).toContain('reactive 1');
  await expect.poll(() => logTypes(sim)).toContain(4);
  expect(await opened(page)).toEqual([]);
});

test('with ReserveOpenKbn 0 the reservation opens in the system browser', async ({ page, sim }) => {
  await recordOpened(page);
  await salonConfig(sim, { ...member(true), ReserveOpenKbn: 0 });
  await openTabSet(page);
  await tab(page, 3).click();
  await expect.poll(() => opened(page)).toEqual([expect.stringMatching(/\/web\/reserve\?salon=/)]);
  expect(await browserState(page)).toBeNull();
  await expect.poll(() => logTypes(sim)).toContain(4);
});
