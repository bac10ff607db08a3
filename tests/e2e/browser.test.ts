// The in-app browser against the local salon server: the message list opens in it, a picture the
// page offers is saved after a native confirm, and every close fetches the salon information again.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openTabSet, prefetchStored, storedValues } from './flows';
import { member, recordTabEvents, salonConfig, tabEvents } from './salonConfig';

const tab = (page: Page, index: number) => page.locator(`#tabbar ons-tab[data-tab="${index}"]`);
/**
 * Null means that no browser is open; an undefined answer is turned into null too, so that
 * toBeNull holds for both.
 */
const browserState = (page: Page) => page.evaluate(() => window.__device?.inAppBrowser() ?? null);

/** Opens the message list; answers the address the browser shows. */
async function openMessages(page: Page): Promise<string> {
  // Tapping tab 6 opens the browser a little later, so the address is polled. While there is no
  // browser the fallback text fails the pattern and the poll goes on.
  await tab(page, 6).click();
  await expect
    .poll(async () => (await browserState(page))?.url ?? '')
    .toMatch(/\/web\/message\?filedownload=true&/);
  return (await browserState(page))?.url ?? '';
}

test('the message list opens in the in-app browser and the top tab comes back', async ({ page, sim }) => {
  await recordTabEvents(page);
  await salonConfig(sim, member(true));
  await openTabSet(page);
  await openMessages(page);
  await expect.poll(() => tabEvents(page)).toContain('reactive 1');
  // Only one browser at a time: a second tap opens nothing more.
  await page.evaluate(() => (document.querySelector('#tabbar ons-tab[data-tab="6"]') as HTMLElement).click());
  // A second browser from the repeated click would make this count 2.
  expect(await page.locator('#platform-inappbrowser').count()).toBe(1);
});

test('closing the browser fetches the salon information again and refreshes the badges', async ({
  page,
  sim,
  consoleLines,
}) => {
  await salonConfig(sim, member(true));
  await openTabSet(page);
  await openMessages(page);
  // Both counts are taken with the browser already open, so what the start of the app caused is
  // left out and the later checks can ask for exactly one more.
  const before = (await sim.requests('v2_get_salon_info')).length;
  const badgeRuns = consoleLines.filter((l) => l.startsWith('notificationBadgeControle')).length;
  // The name changes on the server only after the first fetch. Finding it in the stored record
  // therefore proves that a new reply was fetched and saved.
  await sim.salonConfig({ patch: { SalonInfo: { SalonName: '改装後の店' } } });
  expect(await page.evaluate(() => window.__device?.closeInAppBrowser())).toBe(true);
  expect(await browserState(page)).toBeNull();
  // The record is turned into text as a whole, so the check does not depend on where in it the
  // name is kept.
  await expect
    .poll(async () => JSON.stringify((await storedValues(page)).salon_info_v2))
    .toContain('改装後の店');
  // Compared after the new name has been stored, when the refresh has certainly been requested; a
  // second request made by then would fail the exact number.
  expect((await sim.requests('v2_get_salon_info')).length).toBe(before + 1);
  const stored = await storedValues(page);
  // The refresh must not leave the other records missing: each of these keys has to be present
  // next to salon_info_v2.
  for (const key of ['app_config_v2', 'customer_info_v2', 'reserve_url_v2', 'registered_flag_v2'])
    expect(stored).toHaveProperty(key);
  // Polled separately, since the badges may be refreshed after the record is stored. One close
  // must give one run, not several.
  await expect
    .poll(() => consoleLines.filter((l) => l.startsWith('notificationBadgeControle')).length)
    .toBe(badgeRuns + 1);
});

test('offline when the browser closes: no request', async ({ page, sim }) => {
  await salonConfig(sim, member(true));
  await openTabSet(page);
  await openMessages(page);
  const before = (await sim.requests('v2_get_salon_info')).length;
  // Both calls sit in one evaluate, so the network is already off when the close is handled and no
  // request can slip in between.
  await page.evaluate(() => {
    window.__device?.setNetwork('none');
    window.__device?.closeInAppBrowser();
  });
  expect(await browserState(page)).toBeNull();
  // Being offline is passed over silently here: no native dialog may tell the user about it.
  expect(await page.evaluate(() => window.__device?.nativeDialogs())).toEqual([]);
  expect((await sim.requests('v2_get_salon_info')).length).toBe(before);
});

test.describe('a refresh whose reply cannot be processed', () => {
  // Both replies are well-formed JSON with a value of the wrong type: text for the position, the
  // number 7 for a coupon. They must fail while being processed, not while being fetched.
  for (const c of [
    { name: 'a salon position that is text', order: { patch: { SalonInfo: { MapAddress: '35.6,139.7' } } } },
    {
      name: 'a my-coupon entry that is not a record',
      order: { patch: { MemberInfo: { MemberName: '山田 花子', MyCoupons: [7] } } },
    },
  ]) {
    test(`${c.name}: the records stay as they were and the cards still show`, async ({ page, sim }) => {
      await recordTabEvents(page);
      // The code M0001 is looked for on the members card at the end, to show that the card can
      // still be drawn from the kept records.
      await salonConfig(sim, { MemberInfo: { MemberName: '山田 花子', MemberCode: 'M0001', MyCoupons: [] } });
      await openTabSet(page);
      await prefetchStored(page);
      // Counted instead of just looked for, because the event may have occurred before the browser
      // opens. One more than the earlier count belongs to this opening.
      const topSelections = async () => (await tabEvents(page)).filter((e) => e === 'reactive 1').length;
      const selectedBefore = await topSelections();
      await openMessages(page);
      // The top tab is selected again under the browser a moment after it opens: a later switch
      // made meanwhile would be cut short by it.
      await expect.poll(topSelections).toBe(selectedBefore + 1);
      // The reference for the comparison after the refused reply, taken only once the tab
      // selection under the browser is over.
      const before = await storedValues(page);
      // Request parameters are compared as text here, hence '0' in quotes.
      const errorLogs = async () =>
        (await sim.requests('archive_log')).filter((r) => r.params.log_level === '0').length;
      const logsBefore = await errorLogs();
      // Ordered only now, so the app has started with a good reply and has proper records that
      // could be lost.
      await sim.salonConfig(c.order);
      await page.evaluate(() => window.__device?.closeInAppBrowser());
      // The refused reply is logged in the background; nothing has been removed meanwhile.
      await expect.poll(errorLogs).toBeGreaterThan(logsBefore);
      // A deep comparison of everything stored: a record that was changed, removed or added would
      // fail it.
      expect(await storedValues(page)).toEqual(before);
      await page.evaluate(() =>
        (
          document.getElementById('tabbar') as unknown as { setActiveTab(i: number): Promise<unknown> }
        ).setActiveTab(8),
      );
      await expect(page.locator('#pageMemberscard [data-line="memberCode"]')).toContainText('M0001');
    });
  }
});

test('a browser that cannot be opened counts as closed: a notification still routes, the next tap opens', async ({
  page,
  sim,
}) => {
  await salonConfig(sim, member(true));
  await openTabSet(page);
  // The failure is ordered for one opening, so the tap at the end of the test can succeed without
  // anything being reset.
  await page.evaluate(() => window.__device?.failNextInAppBrowserOpens(1));
  await tab(page, 6).click();
  // The failed opening must also take the loading modal away; left up, it would lie over the
  // screen during the later steps.
  await expect(page.locator('#skeletonModal')).toBeHidden();
  expect(await browserState(page)).toBeNull();
  // The push closes the browser first: with none open it routes at once.
  await page.evaluate(() =>
    window.__device?.push({ message: '特典', foreground: false, payload: { pushtype: 'Congrats' } }),
  );
  await expect(page.locator('#bonusDialog')).toBeVisible();
  // Closed through its own method, so that the tab bar is free for the tap in openMessages.
  await page.evaluate(() =>
    (document.getElementById('bonusDialog') as unknown as { hide(): unknown }).hide(),
  );
  await expect(page.locator('#bonusDialog')).toBeHidden();
  // Succeeds only if the failed opening was not remembered as an open browser, which would block a
  // second one.
  await openMessages(page);
});

test('a filedownload link in another letter case is saved as well', async ({ page, sim }) => {
  await salonConfig(sim, member(true));
  await openTabSet(page);
  const url = await openMessages(page);
  const html = await (await page.request.get(url)).text();
  // Takes the href that stands directly before id="saveImage", so the order of the two attributes
  // in the page matters. If nothing matches, the pattern check below fails before any link is
  // followed.
  const href = html.match(/href="([^"]+)" id="saveImage"/)?.[1] ?? '';
  const upper = href.replace(/^filedownload:/, 'FileDownload:');
  expect(upper).toMatch(/^FileDownload:\/\/.*\.png$/);
  await page.evaluate((link) => window.__device?.followInAppBrowserLink(link), upper);
  await expect
    .poll(() => page.evaluate(() => window.__device?.nativeDialogs()))
    .toEqual([{ title: 'イメージをダウンロードして保存します', message: 'よろしいですか？' }]);
  expect(await page.evaluate(() => window.__device?.tapNativeDialog('はい'))).toBe(true);
  await expect.poll(() => page.evaluate(() => window.__device?.savedPictures())).toHaveLength(1);
  const [download] = (await page.evaluate(() => window.__device?.downloads())) ?? [];
  expect(download?.url).toBe(href.replace(/^filedownload:/, 'https:'));
});

test('a picture the page offers is saved after the native confirm', async ({ page, sim }) => {
  await salonConfig(sim, member(true));
  await openTabSet(page);
  const url = await openMessages(page);
  // The link the page offers, followed as the page's user would.
  const html = await (await page.request.get(url)).text();
  const href = html.match(/href="([^"]+)" id="saveImage"/)?.[1];
  // Stops the test here when the page has no such link; the fallback in the next line is then not
  // reached.
  expect(href).toMatch(/^filedownload:\/\/.*\.png$/);
  await page.evaluate((link) => window.__device?.followInAppBrowserLink(link), href ?? '');
  await expect
    .poll(() => page.evaluate(() => window.__device?.nativeDialogs()))
    .toEqual([{ title: 'イメージをダウンロードして保存します', message: 'よろしいですか？' }]);
  // The dialog is open but unanswered: saving must wait for はい.
  expect(await page.evaluate(() => window.__device?.savedPictures())).toEqual([]);
  expect(await page.evaluate(() => window.__device?.tapNativeDialog('はい'))).toBe(true);
  await expect.poll(() => page.evaluate(() => window.__device?.savedPictures())).toHaveLength(1);
  const [download] = (await page.evaluate(() => window.__device?.downloads())) ?? [];
  expect(download?.url).toMatch(/^https:\/\/.*\.png$/);
  // The file is downloaded under a temporary name without the .png ending of the link.
  expect(download?.target).toMatch(/tmp_dl_image0$/);
  // Saving a picture leaves the browser open, so the user stays on the page.
  expect(await browserState(page)).not.toBeNull();
});

test.describe('the shopping site', () => {
  type Side = HTMLElement & { isOpen: boolean; open(): Promise<unknown> };
  // Goes the whole way through the side menu each time, since the tests come back to it after a
  // cancel and after a closed browser.
  const shopRow = async (page: Page) => {
    await page.evaluate(() => (document.getElementById('mainMenu') as Side).open());
    await page.locator('#slidermenu [data-row="ecsite"]').click();
  };
  const dialog = (page: Page) => page.locator('#ecSiteDialog');

  test('the terms are asked once; after OK the shop opens, and later taps open it at once', async ({
    page,
    sim,
  }) => {
    await salonConfig(sim, member(true));
    await openTabSet(page);
    await shopRow(page);
    await expect(dialog(page).locator('.ec-site-dialog-heading')).toHaveText('利用規約');
    const ok = dialog(page).locator('.ec-site-dialog-ok');
    // Until the box is ticked the button carries the disabled attribute, so the terms cannot be
    // accepted by a tap alone.
    await expect(ok).toHaveAttribute('disabled');
    // Cancelled: nothing stored, the same dialog again with the box as left.
    await dialog(page).locator('input[type="checkbox"]').check();
    await expect(ok).not.toHaveAttribute('disabled');
    await dialog(page).locator('.ec-site-dialog-cancel').click();
    await expect(dialog(page)).toBeHidden();
    await shopRow(page);
    await expect(dialog(page)).toBeVisible();
    // The tick survives the cancel, while the next line shows that the agreement itself was not
    // stored: ticking is not yet agreeing.
    await expect(dialog(page).locator('input[type="checkbox"]')).toBeChecked();
    expect((await storedValues(page)).ec_site_agreed).toBeUndefined();
    // The locator is looked up again at each use, so it also finds the button of the dialog shown
    // for the second time.
    await ok.click();
    await expect.poll(async () => (await browserState(page))?.url ?? '').toMatch(/\/web\/shop/);
    expect((await storedValues(page)).ec_site_agreed).toBe(1);
    // Needed before the next tap: with the first browser still open, the address check below would
    // pass without a new opening.
    await page.evaluate(() => window.__device?.closeInAppBrowser());
    await shopRow(page);
    await expect.poll(async () => (await browserState(page))?.url ?? '').toMatch(/\/web\/shop/);
    await expect(dialog(page)).toBeHidden();
    const logs = (await (await fetch(`${sim.url}/__control/logs`)).json()) as { log_type: number }[];
    // Three taps on the row, three logs: the one that was cancelled, the one that was agreed to
    // and the one that opened the shop directly. The tap is logged whether or not the shop opens.
    expect(logs.filter((l) => l.log_type === 209)).toHaveLength(3);
  });

  test('terms sent as the text "null" show the fixed text', async ({ page, sim }) => {
    // The four letters "null" are a non-empty text, so a plain test for a missing value lets them
    // through. ECSiteInfo comes after the spread and would replace one from member().
    await salonConfig(sim, { ...member(true), ECSiteInfo: { ECSiteTermOfUseHTML: 'null' } });
    await openTabSet(page);
    await shopRow(page);
    await expect(dialog(page).locator('.ec-site-dialog-terms')).toHaveText('情報が取得できませんでした。');
  });
});
