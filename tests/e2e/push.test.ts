// Push notifications against the local salon server: the registration reaches the server, a
// notification opens its screen (asking first in the foreground), and the unread count shows on
// the message tab and the app icon.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openTabSet, storedValues } from './flows';
import { logTypes } from './salonConfig';

/**
 * The type under which the log records an opened notification. Its presence or absence tells
 * whether the app acted on one.
 */
const LOG_TYPE_NOTIFICATION = 5;
const pushToken = (page: Page) => page.evaluate(() => window.__device?.pushToken() ?? '');
/**
 * The values go in as an argument because the function runs in the page and cannot see the test's
 * variables. The push type in the payload decides which screen opens.
 */
const notify = (page: Page, foreground: boolean, pushtype: string) =>
  page.evaluate(
    ([fg, type]) =>
      window.__device?.push({ message: '特典のお知らせ', foreground: fg, payload: { pushtype: type } }),
    [foreground, pushtype] as const,
  );

/**
 * Restarts the app with what it has stored, so the terms are not asked again and the tab set comes
 * up directly. With a platform given, the app comes back as that one.
 */
async function restartedTabSet(page: Page, platform?: 'iOS'): Promise<void> {
  await page.evaluate((p) => window.__device?.restart(p ? { platform: p } : {}), platform);
  await page.waitForLoadState('load');
  await expect(page.locator('#tabbar')).toBeAttached();
}

test('registration posts the token, then the stored one as the previous token', async ({ page, sim }) => {
  await openTabSet(page);
  const token = await pushToken(page);
  await expect.poll(async () => (await sim.requests('register_device')).length).toBe(1);
  const [first] = await sim.requests('register_device');
  expect(first.params).toMatchObject({ device_id: token, old_device_id: '', device_type: '1' });
  // The restart must wait for this: the second start sends the stored token as the previous one,
  // and would have none to send if it were not written yet.
  await expect.poll(async () => (await storedValues(page)).registration_id).toBe(token);

  await restartedTabSet(page);
  await expect.poll(async () => (await sim.requests('register_device')).length).toBe(2);
  // The record spans both starts, so index 1 is the request made after the restart. The phone kept
  // its token, hence the same value in both fields.
  const second = (await sim.requests('register_device'))[1];
  expect(second.params).toMatchObject({ device_id: token, old_device_id: token });
});

test('a background "Congrats" shows the bonus dialog', async ({ page, sim }) => {
  await openTabSet(page);
  await notify(page, false, 'Congrats');
  await expect(page.locator('#bonusDialog')).toBeVisible();
  // Polled, since the log entry reaches the server on its own time after the dialog is up.
  await expect.poll(() => logTypes(sim)).toContain(LOG_TYPE_NOTIFICATION);
});

// The same notification is answered both ways: one button must lead to the screen and the log
// entry, the other to neither.
for (const c of [
  { button: '確認', shown: true },
  { button: 'キャンセル', shown: false },
]) {
  test(`a foreground notification asks first: ${c.button}`, async ({ page, sim }) => {
    await openTabSet(page);
    await notify(page, true, 'Congrats');
    await expect
      .poll(() => page.evaluate(() => window.__device?.nativeDialogs()))
      .toEqual([
        {
          title: '特典のお知らせ',
          message: '通知内容を確認します。よろしいですか？（編集中の内容は破棄されます）',
        },
      ]);
    // True means that the dialog was up and had this button, so a wrong label fails here and not
    // later as a missing screen.
    expect(await page.evaluate((b) => window.__device?.tapNativeDialog(b), c.button)).toBe(true);
    if (c.shown) {
      await expect(page.locator('#bonusDialog')).toBeVisible();
      await expect.poll(() => logTypes(sim)).toContain(LOG_TYPE_NOTIFICATION);
    } else {
      // The empty list shows that the question itself is gone, so the hidden bonus dialog below is
      // the result of the answer and not of a dialog still waiting.
      expect(await page.evaluate(() => window.__device?.nativeDialogs())).toEqual([]);
      await expect(page.locator('#bonusDialog')).toBeHidden();
      expect(await logTypes(sim)).not.toContain(LOG_TYPE_NOTIFICATION);
    }
  });
}

test('the unread count shows on the message tab and the icon', async ({ page, sim }) => {
  await openTabSet(page);
  // The count is kept per customer, so the server needs the id the app has stored from its first
  // start.
  const customerId = (await storedValues(page)).customer_id;
  const res = await fetch(`${sim.url}/__control/unread`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ customer_id: customerId, count: 4 }),
  });
  expect(res.ok).toBe(true);
  // The count was set after the app had started, so another start is needed to fetch it. It is
  // made as iOS, where the icon's badge is checked too.
  await restartedTabSet(page, 'iOS');
  await expect(page.locator('#tabbar ons-tab[data-tab="6"]')).toHaveAttribute('badge', '4');
  await expect.poll(() => page.evaluate(() => window.__device?.badge())).toBe(4);
});

/**
 * Asks the tab bar element itself for its index. A bar that is not in the document gives null,
 * which lets the poll go on instead of throwing.
 */
const activeIndex = (page: Page, tabbar: string) =>
  page.evaluate(
    (id) =>
      (
        document.getElementById(id) as unknown as { getActiveTabIndex(): number } | null
      )?.getActiveTabIndex() ?? null,
    tabbar,
  );
/**
 * Picks out the console line the app writes when it stops waiting for the inner tab bar.
 */
const gaveUp = (lines: string[]) => lines.filter((l) => l.startsWith('push: newsTabbar did not appear'));

test('on Android a news notification opens the news tab on the inner tab of its kind', async ({
  page,
  consoleLines,
}) => {
  await openTabSet(page);
  // The system news comes first on purpose of the check: the second notification then has to bring
  // the inner bar back from 1 to 0, so an index left untouched would not pass.
  for (const [type, inner] of [
    ['SystemNews', 1],
    ['News', 0],
  ] as const) {
    await notify(page, false, type);
    await expect.poll(() => activeIndex(page, 'tabbar')).toBe(5);
    await expect.poll(() => activeIndex(page, 'newsTabbar')).toBe(inner);
  }
  // Both inner tabs were reached without the wait running out.
  expect(gaveUp(consoleLines)).toEqual([]);
});

test('on Android a news notification waits a few seconds for a missing news inner tab bar, then gives up', async ({
  page,
  consoleLines,
}) => {
  await openTabSet(page);
  // The inner tab bar out of reach, as before the news screen's pages are created.
  await page.evaluate(() => document.getElementById('newsTabbar')!.setAttribute('id', 'newsTabbarAway'));
  await notify(page, false, 'News');
  // Exactly one line: the wait ends by itself and is not begun again.
  await expect.poll(() => gaveUp(consoleLines).length).toBe(1);
});

test('a list as the unread count is no count: no badge on the message tab or the icon', async ({
  page,
  sim,
  consoleLines,
}) => {
  // A list of one number is the awkward case, since JavaScript turns it into a number readily:
  // Number([3]) is 3, and a loose conversion would show a badge of 3.
  await sim.salonConfig({ patch: { PushListInfo: { BodyUnReadCount: [3] } } });
  const badgeRuns = () => consoleLines.filter((l) => l.startsWith('notificationBadgeControle:'));
  await openTabSet(page);
  // The first run must already report 0, and the list must not have caused a second run.
  await expect.poll(badgeRuns).toEqual(['notificationBadgeControle: 0']);
  // The pattern needs at least one character, so a missing attribute and an empty one both count
  // as no badge.
  await expect(page.locator('#tabbar ons-tab[data-tab="6"]')).not.toHaveAttribute('badge', /.+/);
  // The processing narrows a count that is no number or digits to null before it is stored.
  expect((await storedValues(page)).pushList_info_v2).toMatchObject({ BodyUnReadCount: null });
  await restartedTabSet(page, 'iOS');
  // The lines of both starts are collected together, so the second one belongs to the iOS start.
  await expect.poll(() => badgeRuns().length).toBe(2);
  expect(badgeRuns()[1]).toBe('notificationBadgeControle: 0');
  // Null and not 0: the icon's badge was never set on this phone.
  expect(await page.evaluate(() => window.__device?.badge())).toBeNull();
});

test('the phone’s own push token stays out of the web storage the store takes over', async ({
  page,
  sim,
}) => {
  await openTabSet(page);
  const token = await pushToken(page);
  // Checked while the app is running normally: neither the token nor anything else of the phone's
  // may lie where the store would pick it up.
  expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([]);
  // The SQLite file lost, the web storage kept: the next start migrates nothing of the phone's.
  await page.evaluate(() => window.__device?.sql('DELETE FROM LOCAL_STORAGE'));
  await page.evaluate(() => window.__device?.restart());
  await page.waitForLoadState('load');
  // The terms show again, which proves that the store came up empty and the start was a first one.
  await expect(page.locator('#pageTerms')).toBeVisible();
  // With the table emptied, a key with "push" in it could have come only from the web storage.
  expect(Object.keys(await storedValues(page)).filter((k) => k.includes('push'))).toEqual([]);
  // The token belongs to the phone and not to the app's store, so it outlives the lost file.
  expect(await pushToken(page)).toBe(token);
  await expect.poll(async () => (await sim.requests('register_device')).length).toBeGreaterThan(0);
  expect((await sim.requests('register_device'))[0].params.device_id).toBe(token);
});
