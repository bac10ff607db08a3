// The reservation tab against the local salon server: the web reservation opens in the in-app
// browser or in the system browser, as the salon's configuration says.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { opened, openTabSet, recordOpened, storedValues } from './flows';
import { logTypes, member, recordTabEvents, salonConfig, tabEvents } from './salonConfig';

/**
 * `index` is the tab's `data-tab` value, not its position in the bar.
 */
const tab = (page: Page, index: number) => page.locator(`#tabbar ons-tab[data-tab="${index}"]`);
/**
 * Gives null when no in-app browser is open, and also when the page has no `__device`.
 */
const browserState = (page: Page) => page.evaluate(() => window.__device?.inAppBrowser() ?? null);

test('the web reservation opens in the in-app browser; the top tab follows', async ({ page, sim }) => {
  // This recorder is an init script, which runs only in pages loaded later, so it has to be set
  // before `openTabSet`.
  await recordTabEvents(page);
  await recordOpened(page);
  await salonConfig(sim, { ...member(true), ReserveOpenKbn: 1 });
  await openTabSet(page);
  await tab(page, 3).click();
  // Until the browser opens, the address is the empty text, which fails the pattern and keeps the
  // poll going.
  await expect
    .poll(async () => (await browserState(page))?.url ?? '')
    .toMatch(/\/web\/reserve\?filedownload=true&/);
  // Onsen fires `reactive` when the tab already active is selected again. Index 1 here shows that
  // the top tab was still the active one, because the tap on tab 3 never became a change.
  await expect.poll(() => tabEvents(page)).toContain('reactive 1');
  await expect.poll(() => logTypes(sim)).toContain(4);
  expect(await opened(page)).toEqual([]);
});

test('with ReserveOpenKbn 0 the reservation opens in the system browser', async ({ page, sim }) => {
  await recordOpened(page);
  await salonConfig(sim, { ...member(true), ReserveOpenKbn: 0 });
  await openTabSet(page);
  await tab(page, 3).click();
  // The list must match as a whole, so a second opening of the page would fail.
  await expect.poll(() => opened(page)).toEqual([expect.stringMatching(/\/web\/reserve\?salon=/)]);
  expect(await browserState(page)).toBeNull();
  await expect.poll(() => logTypes(sim)).toContain(4);
});

test.describe('the top page button after a refresh that changed the reservation', () => {
  const topReserve = (page: Page) => page.locator('ons-page[name="top"] .top-btn[data-function="1"]');
  // Keeps the addresses of system browser hand-offs and drops the other kinds, such as the visit
  // to the message list.
  const systemHandoffs = (page: Page) =>
    page.evaluate(() =>
      (window.__device?.handoffs() ?? []).flatMap((h) => (h.kind === 'systemBrowser' ? [h.url] : [])),
    );
  // `start` applies before the app loads and `later` while it runs. `marker` is a text found only
  // in the later data, and `expected` is the address the tap must open: with 03-2222-2222 stored
  // it is `tel:0322222222`, without the hyphens.
  for (const c of [
    {
      name: 'a new page, now for the system browser',
      start: { ReserveOpenKbn: 1 },
      later: { ReserveURL: '{origin}/web/reserve?moved=1', ReserveOpenKbn: 0 },
      expected: /\/web\/reserve\?moved=1$/,
      marker: 'moved=1',
    },
    {
      name: 'no page any more, a new telephone number',
      start: { AppConfig: { DisableWebReserveKbn: 1 }, SalonInfo: { Tel: '03-1111-1111' } },
      later: { ReserveURL: null, SalonInfo: { Tel: '03-2222-2222' } },
      expected: /^tel:0322222222$/,
      marker: '03-2222-2222',
    },
  ]) {
    test(`${c.name}: it opens what it checked`, async ({ page, sim }) => {
      await recordOpened(page);
      await salonConfig(sim, { ...member(true), ...c.start });
      // Makes function 1 the main function, the one `topReserve` looks for. The patch is merged in
      // depth, so a `DisableWebReserveKbn` set by `start` is kept.
      await sim.salonConfig({ patch: { AppConfig: { MainFunctionInfo: { FunctionID: 1 } } } });
      await openTabSet(page);
      await expect(topReserve(page)).toBeVisible();
      // A visit to the message list; its close fetches the changed salon information.
      await tab(page, 6).click();
      await expect.poll(async () => (await browserState(page))?.url ?? '').toMatch(/\/web\/message/);
      // Counted while the browser is still open, so that the one further request can be put down
      // to its closing.
      const before = (await sim.requests('v2_get_salon_info')).length;
      await sim.salonConfig({ patch: c.later });
      await page.evaluate(() => window.__device?.closeInAppBrowser());
      await expect.poll(async () => (await sim.requests('v2_get_salon_info')).length).toBe(before + 1);
      // The request having arrived does not mean its data is stored. A tap before the marker is
      // there could still act on the old reservation.
      await expect.poll(async () => JSON.stringify(await storedValues(page))).toContain(c.marker);
      await expect(page.locator('#skeletonModal')).toBeHidden();
      await topReserve(page).click();
      await expect.poll(() => systemHandoffs(page)).toEqual([expect.stringMatching(c.expected)]);
      expect(await browserState(page)).toBeNull();
    });
  }
});
