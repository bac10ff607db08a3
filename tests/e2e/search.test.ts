// The salon list against the local salon server's demo brand: areas that nest, then salons; the
// salon switch (with the member's confirmation) and the restart into the new salon; the rollback
// when the new salon fails at the next start; leaving and re-selecting the tab.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openTabSet, storedValues, topShown } from './flows';
import {
  activeTab,
  alertDialog,
  fillRegistration,
  openCode,
  registerButton,
  restartsAfter,
  selectTab,
  TAB_SEARCH,
} from './members';

/**
 * The navigator keeps its pages as child ons-page elements in stack order, so the last one is on
 * top. A locator is resolved anew at each use, so the same expression follows every push and pop.
 */
const shownPage = (page: Page) => page.locator('#searchNavi > ons-page').last();
const rows = (page: Page) => shownPage(page).locator('ons-list-item');

/**
 * Given an array, toHaveText demands the same number of rows in the same order, so an extra or
 * missing area fails too. Waiting for circularModal to go last means the caller's next tap does
 * not land on it.
 */
async function showsAreas(page: Page, names: string[]): Promise<void> {
  await expect(shownPage(page)).toHaveAttribute('name', 'search/searchArea');
  await expect(shownPage(page).locator('ons-toolbar .center')).toHaveText('エリア選択');
  await expect(rows(page)).toHaveText(names);
  await expect(page.locator('#circularModal')).toBeHidden();
}

/**
 * Callers pass the names without the brand, which is prefixed here: 渋谷店 must be shown as "LUMIÈRE
 * 渋谷店". Count and order must match as well.
 */
async function showsSalons(page: Page, names: string[]): Promise<void> {
  await expect(shownPage(page)).toHaveAttribute('name', 'search/searchSalon');
  await expect(shownPage(page).locator('.search-salon-name')).toHaveText(names.map((n) => `LUMIÈRE ${n}`));
  await expect(page.locator('#circularModal')).toBeHidden();
}

/**
 * The switch finishes some time after the tap, so the active tab is polled rather than read once.
 */
async function openList(page: Page): Promise<void> {
  await page.locator('#tabbar ons-tab[data-tab="17"]').click();
  await expect.poll(() => activeTab(page)).toBe(TAB_SEARCH);
}

/**
 * The group_id of every list request so far, oldest first. The root is asked for with the string
 * 'null', so comparing the whole array shows both which levels were fetched and that none was
 * fetched twice.
 */
const listRequests = async (sim: { requests(t: string): Promise<{ params: Record<string, string> }[]> }) =>
  (await sim.requests('v2_get_salon_list')).map((r) => r.params.group_id);

test.describe('the salon list', () => {
  test('browses areas down to salons, goes back level by level, and keeps the root for this run', async ({
    page,
    sim,
  }) => {
    await openTabSet(page);
    await openList(page);
    await showsAreas(page, ['関東', '関西']);
    await rows(page).filter({ hasText: '関東' }).click();
    await showsAreas(page, ['東京', '神奈川']);
    await rows(page).filter({ hasText: '東京' }).click();
    await showsSalons(page, ['表参道本店', '渋谷店', '吉祥寺店']);
    await expect(shownPage(page).locator('ons-toolbar .center')).not.toHaveText('');
    await shownPage(page).locator('.search-back').click();
    await showsAreas(page, ['東京', '神奈川']);

    // Re-selecting the tab goes back to the root, from the store.
    await selectTab(page, TAB_SEARCH);
    await showsAreas(page, ['関東', '関西']);
    // Three requests for five lists shown: the root, then 10 for 関東 and 11 for 東京. Neither going
    // back to 東京 and 神奈川 nor returning to the root asked the server again.
    expect(await listRequests(sim)).toEqual(['null', '10', '11']);
    expect((await storedValues(page)).salon_list_v2).toMatchObject({ IsGroupData: true });

    // A switch refused at `prechange` (as the tab guard refuses a screen whose pages are not
    // created yet) does not leave the list; a completed one does.
    await rows(page).filter({ hasText: '関西' }).click();
    await showsSalons(page, ['梅田店', '京都河原町店']);
    // The listener has to be in place before the tap below. With once it cancels a single
    // prechange, so the later switch to tab 1 goes through.
    await page.evaluate(() =>
      document
        .getElementById('tabbar')!
        .addEventListener('prechange', (e) => (e as unknown as { cancel(): void }).cancel(), { once: true }),
    );
    await page.locator('#tabbar ons-tab[data-tab="5"]').click();
    await expect(page.locator('#skeletonModal')).toBeHidden();
    expect(await activeTab(page)).toBe(TAB_SEARCH);
    await showsSalons(page, ['梅田店', '京都河原町店']);
    await page.locator('#tabbar ons-tab[data-tab="1"]').click();
    await expect.poll(() => activeTab(page)).toBe(1);
    // The completed switch drops the pages pushed above the root, whereas the cancelled one left
    // the salons of 関西 on show.
    await expect(page.locator('#searchNavi > ons-page')).toHaveCount(1);
    await openList(page);
    await showsAreas(page, ['関東', '関西']);
    // Only 20, for 関西, was added: reopening the list fetched no second root.
    expect(await listRequests(sim)).toEqual(['null', '10', '11', '20']);
  });

  test('the back key goes up one level at a time, then to the top tab', async ({ page }) => {
    await openTabSet(page);
    await openList(page);
    await rows(page).filter({ hasText: '関東' }).click();
    await rows(page).filter({ hasText: '東京' }).click();
    await showsSalons(page, ['表参道本店', '渋谷店', '吉祥寺店']);
    // A navigator refuses a pop while it is still moving.
    const back = async () => {
      // Covers animations of the navigator and everything inside it. With none at all, every() is
      // true of the empty list and the wait ends at once.
      await page.waitForFunction(() =>
        document
          .getElementById('searchNavi')!
          .getAnimations({ subtree: true })
          .every((a) => a.playState !== 'running'),
      );
      await page.evaluate(() => window.__device!.backKey());
    };
    // Three pages are stacked here: the root, the areas of 関東 and the salons of 東京. Two presses
    // bring the count to 2 and then 1, and the third, with nothing left to pop, changes the tab.
    await back();
    await showsAreas(page, ['東京', '神奈川']);
    await expect(page.locator('#searchNavi > ons-page')).toHaveCount(2);
    await back();
    await expect(page.locator('#searchNavi > ons-page')).toHaveCount(1);
    await showsAreas(page, ['関東', '関西']);
    await back();
    await expect.poll(() => activeTab(page)).toBe(1);
  });

  test('a customer who is not a member switches at once: the salon pair is written and the app restarts', async ({
    page,
  }) => {
    await openTabSet(page);
    const before = await storedValues(page);
    await openList(page);
    await rows(page).filter({ hasText: '関東' }).click();
    await rows(page).filter({ hasText: '東京' }).click();
    await showsSalons(page, ['表参道本店', '渋谷店', '吉祥寺店']);
    // The row gets two clicks in quick succession, and the outcome must still be one clean switch
    // to the tapped salon.
    await restartsAfter(page, () => rows(page).filter({ hasText: '渋谷店' }).dblclick());
    const after = await storedValues(page);
    // The customer stays the same while the salon id and its key change together.
    expect(after).toMatchObject({ customer_id: before.customer_id, cloud_salon_id: 2102 });
    expect(after.cloud_auth_key).not.toBe(before.cloud_auth_key);
  });

  test('a member is asked first: cancel writes nothing, OK switches', async ({ page }) => {
    await openTabSet(page);
    await openCode(page);
    await fillRegistration(page, { number: '10000001', month: '3', day: '7', tel: '09012345678' });
    await restartsAfter(page, () => registerButton(page).click());
    // Members reach the list from the side menu.
    await page.evaluate(() =>
      (document.getElementById('mainMenu') as unknown as { open(): Promise<unknown> }).open(),
    );
    await page.locator('#slidermenu [data-row="search"]').click();
    await expect.poll(() => activeTab(page)).toBe(TAB_SEARCH);
    await rows(page).filter({ hasText: '関西' }).click();
    await showsSalons(page, ['梅田店', '京都河原町店']);
    // Taken after the registration's restart and just before the tap, so any difference after
    // cancelling could only come from the switch.
    const member = await storedValues(page);
    const umeda = rows(page).filter({ hasText: '梅田店' });
    await umeda.click();
    const confirm = alertDialog(page);
    await expect(confirm.locator('.alert-dialog-title')).toHaveText('店舗の変更を行います');
    await expect(confirm.locator('.alert-dialog-content')).toHaveText(
      '店舗変更を行うと、以前の店舗で登録していたマイクーポンは使用できなくなります。',
    );
    await expect(confirm.locator('.alert-dialog-button')).toHaveText(['キャンセル', 'OK']);
    // The order checked above makes the first button cancel and the last one OK.
    await confirm.locator('.alert-dialog-button').first().click();
    await expect(alertDialog(page)).toHaveCount(0);
    expect(await storedValues(page)).toEqual(member);
    await umeda.click();
    await restartsAfter(page, () => alertDialog(page).locator('.alert-dialog-button').last().click());
    expect(await storedValues(page)).toMatchObject({ cloud_salon_id: 2106, customer_id: member.customer_id });
  });

  test('a salon that fails at the next start is rolled back to the previous one', async ({ page }) => {
    await openTabSet(page);
    const before = await storedValues(page);
    await openList(page);
    await rows(page).filter({ hasText: '関西' }).click();
    // Armed before the tap and awaited after it: a listener added later could miss the load, and
    // awaiting it here would block the tap that causes it.
    const reloaded = page.waitForEvent('load');
    await rows(page).filter({ hasText: '京都河原町店' }).click();
    await reloaded;
    await expect(page.locator('#errorDialog')).toBeVisible();
    // Both halves must be back, since the id and the key belong together.
    expect(await storedValues(page)).toMatchObject({
      cloud_salon_id: before.cloud_salon_id,
      cloud_auth_key: before.cloud_auth_key,
    });
    // A further start must reach the top screen, which shows that the restored pair works and the
    // failure does not repeat.
    await page.reload();
    await topShown(page);
  });
});
