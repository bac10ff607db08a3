// The news screen against the local salon server: both lists, the NEW marks, the details with
// the server's HTML through the sanitiser, the hand-over from the pre-fetch, and a notification.
import type { Page } from '@playwright/test';
import { USER_AGENTS } from '../support/userAgents';
import { expect, test } from './fixtures';
import { openTabSet } from './flows';
import {
  activeTab,
  arrived,
  enterDuringPrefetch,
  listAnswer,
  modalShown,
  pageOf,
  screenshot,
  tab,
} from './listScreens';

/**
 * Both lists use the same row class and can be in the document together, so each locator is scoped
 * to its own page.
 */
const salonItems = (page: Page) => page.locator('#salonNewsPage .news-item');
const systemItems = (page: Page) => page.locator('#systemNewsPage .news-item');
/**
 * Inner tabs count from 0: the salon news is 0 and the system news is 1. The numbers given to
 * tab() are those of the outer tab bar, where the news is 5.
 */
const innerTab = (page: Page, i: number) => page.locator('#newsTabbar ons-tab').nth(i);

test('the salon news with NEW marks for the last week, a detail, and the system news', async ({
  page,
  sim,
}) => {
  await page.addInitScript(() => {
    (window as unknown as { __pwned: number }).__pwned = 0;
  });
  await openTabSet(page);
  await tab(page, 5).click();
  // Needed before the marks are read: evaluateAll does not wait, and on a list not yet built it
  // would return an empty array.
  await expect(salonItems(page).first()).toBeVisible();
  // Newest first: today's and the last week's entries carry the mark, older ones none.
  const marks = await salonItems(page).evaluateAll((els) => els.map((el) => !!el.querySelector('.news-new')));
  expect(marks[0]).toBe(true);
  // Also guards the next step: with no unmarked row, indexOf would give -1 and slice(-1) would
  // look at the last row alone.
  expect(marks.at(-1)).toBe(false);
  // From the first unmarked row on, no row may be marked. For example [true, true, false, false]
  // gives 2, and the slice [false, false] passes; [true, false, true] would fail.
  const firstOld = marks.indexOf(false);
  expect(marks.slice(firstOld).every((m) => !m)).toBe(true);

  // Read from the row before the tap, to compare with the heading of the detail it opens.
  const title = await salonItems(page).first().locator('.news-item__title').textContent();
  await salonItems(page).first().click();
  const detail = page.locator('#salonNewsListNav ons-page[name="news/newsDetail"]');
  await expect(detail.locator('.news-detail__title')).toHaveText(title ?? '');
  await expect(detail.locator('.news-detail__date')).not.toBeEmpty();
  await expect(detail.locator('.news-detail__body')).not.toBeEmpty();
  // The body is the server's HTML put into the page, so neither a script element nor an onerror
  // attribute may be left anywhere in the detail.
  await expect(detail.locator('script, [onerror]')).toHaveCount(0);
  await arrived(page, '#salonNewsListNav ons-page[name="news/newsDetail"]');
  await page.locator('#pageNews .news-back').first().click();
  // Back has to remove the page from the navigator, not merely hide it, so the count is checked
  // and not the visibility.
  await expect(detail).toHaveCount(0);

  await innerTab(page, 1).click();
  await expect(systemItems(page).first()).toBeVisible();
  // Parameters arrive as strings, hence Number. Pages count from 0, so the first request on record
  // must be for page 0.
  const pages = (await sim.requests('v2_get_system_news')).map((r) => Number(r.params.page));
  expect(pages[0]).toBe(0);
  // A system news entry opens from its own navigator.
  await systemItems(page).first().click();
  await expect(
    page.locator('#systemNewsListNav ons-page[name="news/newsDetail"] .news-detail__title'),
  ).not.toBeEmpty();
  await arrived(page, '#systemNewsListNav ons-page[name="news/newsDetail"]');
  // Leaving the tab pops the detail.
  await tab(page, 1).click();
  await expect(page.locator('#systemNewsListNav ons-page[name="news/newsDetail"]')).toHaveCount(0);
});

test('a salon without news shows the empty text; the system news still lists', async ({ page, sim }) => {
  // Set up before the tab set opens, since the lists are already fetched ahead at the start and a
  // later route would miss that request.
  await page.route('**/mypage_mobile/api/v2_get_salon_news', (route) => {
    return route.fulfill(listAnswer({ total: 0, page: pageOf(route), start: 0, limit: 10, Items: [] }));
  });
  await openTabSet(page);
  await tab(page, 5).click();
  await expect(page.locator('#salonNewsPage .list-empty')).toHaveText('サロンニュースはありません');
  await innerTab(page, 1).click();
  await expect(systemItems(page).first()).toBeVisible();
  // The route answers inside the browser, so the server's record stays empty. An entry here would
  // mean that a request got past the route and the empty list was not the one tested.
  expect(await sim.requests('v2_get_salon_news')).toHaveLength(0);
});

test('entered while the pre-fetch runs: the modal, then both lists without another request', async ({
  page,
  sim,
}) => {
  // The last argument is the news tab's number, the same 5 that tab() takes.
  await enterDuringPrefetch(page, sim, 'v2_get_system_news', 5);
  await expect(salonItems(page).first()).toBeVisible();
  await expect.poll(() => modalShown(page)).toBe(false);
  // Counts first pages alone, so requests for further pages while the list fills do not disturb
  // the result. The page parameter is compared as a string.
  const firstPages = async (task: string) =>
    (await sim.requests(task)).filter((r) => r.params.page === '0').length;
  // One request is the pre-fetch's own. A second would mean that the screen asked again and did
  // not take over the answer already on its way.
  expect(await firstPages('v2_get_salon_news')).toBe(1);
  expect(await firstPages('v2_get_system_news')).toBe(1);
  // Left after the hand-over entry: its leave handler pops an open detail.
  await salonItems(page).first().click();
  await expect(page.locator('#salonNewsListNav ons-page[name="news/newsDetail"]')).toHaveCount(1);
  await arrived(page, '#salonNewsListNav ons-page[name="news/newsDetail"]');
  await tab(page, 1).click();
  await expect(page.locator('#salonNewsListNav ons-page[name="news/newsDetail"]')).toHaveCount(0);
});

test('a news notification while the list shows: the fresh first page shows and its rows open', async ({
  page,
}) => {
  // Each first page the server sends is a new edition; 12 entries, so there is a page 1.
  let edition = 0;
  // Every page number asked for, in order, so that the repeat of page 1 can be counted after the
  // refresh.
  const asked: number[] = [];
  await page.route('**/mypage_mobile/api/v2_get_salon_news', (route) => {
    const p = pageOf(route);
    asked.push(p);
    // The edition rises with page 0 alone, so page 1 carries the edition of the first page sent
    // last. Rows of an old list are thereby told apart from new ones by their title.
    if (p === 0) edition++;
    // Page 0 holds 10 rows and page 1 the other 2. In edition 2, page 1 with i = 1 gives 1 * 10 +
    // 1 + 1, so its title is 第2版 12.
    const Items = Array.from({ length: p === 0 ? 10 : 2 }, (_, i) => ({
      SalonNewsTitle: `第${edition}版 ${p * 10 + i + 1}`,
      SalonNewsDate: '2026-12-01 10:00:00',
      SalonNewsBody: `本文 ${edition}-${p * 10 + i + 1}`,
    }));
    return route.fulfill(listAnswer({ total: 12, page: p, start: p * 10, limit: 10, Items }));
  });
  await openTabSet(page);
  await tab(page, 5).click();
  const title = (i: number) => salonItems(page).nth(i).locator('.news-item__title');
  await expect(title(0)).toHaveText('第1版 1');
  // The re-selection refreshes only once both lists have loaded.
  await expect(systemItems(page).first()).toBeAttached();
  await page.evaluate(() =>
    window.__device!.push({ message: 'お知らせ', foreground: false, payload: { pushtype: 'News' } }),
  );
  // The notification made the list ask for page 0 again, which raised the edition from 1 to 2.
  // Checking the first and the tenth row shows that the whole page was replaced.
  await expect(title(0)).toHaveText('第2版 1');
  await expect(title(9)).toHaveText('第2版 10');
  // Page 1 of the new list is asked for again as its row is built.
  await expect.poll(() => asked.filter((p) => p === 1).length).toBeGreaterThanOrEqual(2);
  // Index 11 is the twelfth row, the second of page 1. Its edition shows that the old page 1 was
  // not kept under the new page 0.
  await expect(salonItems(page).nth(11).locator('.news-item__title')).toHaveText('第2版 12');
  // The second row must open the second entry of the new edition, so the rows' taps have to follow
  // the refreshed data too.
  await salonItems(page).nth(1).click();
  await expect(
    page.locator('#salonNewsListNav ons-page[name="news/newsDetail"] .news-detail__title'),
  ).toHaveText('第2版 2');
});

test('a re-tap of the news tab with a system news detail open: the detail goes, back leaves', async ({
  page,
}) => {
  await openTabSet(page);
  await tab(page, 5).click();
  await innerTab(page, 1).click();
  await systemItems(page).first().click();
  const detail = '#systemNewsListNav ons-page[name="news/newsDetail"]';
  // Waits for the pushed page before the tab is tapped again, so the re-tap meets an open detail.
  await arrived(page, detail);
  // The tap comes up on the salon news.
  await tab(page, 5).click();
  await expect(page.locator(detail)).toHaveCount(0);
  // Being in the viewport is the stricter check here: it shows that the inner bar has gone back to
  // the salon news, where the row's mere presence in the document would not.
  await expect(salonItems(page).first()).toBeInViewport();
  // Nothing is left open: the first back tap leaves the screen.
  await page.locator('#pageNews .news-back').first().click();
  // Had the detail still been on a navigator, this tap would have been spent on closing it, and
  // the active tab would still be 5.
  await expect.poll(() => activeTab(page)).toBe(1);
});

// The platform key goes into the block's title and the screenshot names, which keeps the runs'
// pictures apart.
for (const [platform, userAgent] of Object.entries(USER_AGENTS)) {
  test.describe(`screenshots (${platform})`, () => {
    test.use({ userAgent });
    test('news list and detail', async ({ page }) => {
      await openTabSet(page);
      await tab(page, 5).click();
      await expect(salonItems(page).first()).toBeVisible();
      await screenshot(page, `${platform}-news-list`);
      await salonItems(page).nth(1).click();
      const detail = page.locator('#salonNewsListNav ons-page[name="news/newsDetail"]');
      await expect(detail.locator('.news-detail__title')).toBeVisible();
      await arrived(page, '#salonNewsListNav ons-page[name="news/newsDetail"]');
      await screenshot(page, `${platform}-news-detail`);
    });
  });
}
