// Screenshots of the membership screens as a customer sees them, on Android (Onsen's Material
// look) and on iOS: the code screen before and after registration, both takeover dialogs and
// the salon list at two levels. Artefacts under test-results/screens/, never committed.
import { ANDROID_UA, IOS_UA } from '../support/userAgents';
import { expect, test } from './fixtures';
import { openTabSet } from './flows';
import {
  activeTab,
  fillRegistration,
  openCode,
  registerButton,
  restartsAfter,
  screenshot,
  TAB_SEARCH,
} from './members';

// The tuples stay typed through "as const". The first entry names both the describe block and each
// screenshot, so the two runs write different names, such as android-search-areas and
// ios-search-areas.
for (const [os, userAgent] of [
  ['android', ANDROID_UA],
  ['ios', IOS_UA],
] as const) {
  test.describe(`on ${os}`, () => {
    test.use({ userAgent });
    // Triples the timeout, because one test walks the search, registers, restarts the app and
    // opens two dialogs.
    test.slow();

    test('the code screen, the takeover dialogs and the salon list', async ({ page }) => {
      await openTabSet(page);
      await page.locator('#tabbar ons-tab[data-tab="17"]').click();
      await expect.poll(() => activeTab(page)).toBe(TAB_SEARCH);
      // A locator is resolved anew at each use, so this means whichever page is on top of the
      // navigator at that moment. It stands for the area list only until the 関東 tap below pushes
      // the next page.
      const shown = page.locator('#searchNavi > ons-page').last();
      await expect(shown.locator('ons-list-item')).toHaveCount(2);
      await screenshot(page, `${os}-search-areas`);
      await shown.locator('ons-list-item', { hasText: '関東' }).click();
      await page
        .locator('#searchNavi > ons-page')
        .last()
        .locator('ons-list-item', { hasText: '東京' })
        .click();
      // The count waits for the salon rows to be built, so the shot below does not catch an empty
      // list.
      await expect(page.locator('#searchNavi > ons-page').last().locator('.search-salon-name')).toHaveCount(
        3,
      );
      await screenshot(page, `${os}-search-salons`);

      await openCode(page);
      await fillRegistration(page, { number: '10000001', month: '3', day: '7', tel: '09012345678' });
      await screenshot(page, `${os}-code-not-member`);
      // Scrolls the page's own content element to its end, so the second shot shows the foot of
      // the same screen.
      await page.locator('#codePage .page__content').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await screenshot(page, `${os}-code-not-member-takeover`);
      // Registering restarts the app. The click is passed as a callback for the helper to run, and
      // the code screen has to be opened again afterwards.
      await restartsAfter(page, () => registerButton(page).click());
      await openCode(page);
      await screenshot(page, `${os}-code-member`);
      await page.locator('#codePage .code-generate-button').click();
      await expect(page.locator('#generateTakeoverDialog')).toBeVisible();
      await page.locator('#generateTakeoverDialog .generate-takeover-password').fill('1234');
      await screenshot(page, `${os}-takeover-password`);
      await page.locator('#generateTakeoverDialog .generate-takeover-ok').click();
      await expect(page.locator('#transferCodeDialog')).toBeVisible();
      // The progress modal must be gone as well, or it would lie over the code in the last shot.
      await expect(page.locator('#circularModal')).toBeHidden();
      await screenshot(page, `${os}-takeover-code`);
    });
  });
}
