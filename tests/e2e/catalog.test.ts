// The hair catalogue against the local salon server (300 styles): the grid of pages of nine with
// further pages on scroll, and the detail carousel across page boundaries.
import type { Page } from '@playwright/test';
import { ANDROID_UA, IOS_UA } from '../support/userAgents';
import { expect, type Sim, test } from './fixtures';
import { errorLogs, prefetchStored } from './flows';
import { openAs, screenshot, selectTab } from './screens';

// Android unless a group says otherwise: Onsen then draws itself as Material.
test.use({ userAgent: ANDROID_UA });

async function pagesAsked(sim: Sim): Promise<number[]> {
  return (await sim.requests('v2_get_hairstyles'))
    .map((r) => {
      expect(Number(r.params.start)).toBe(9 * Number(r.params.page));
      expect(r.params.limit).toBe('9');
      return Number(r.params.page);
    })
    .sort((a, b) => a - b);
}

const carousel = (page: Page) =>
  page.evaluate(() => {
    const c = document.querySelector('#pageCatalogDetail ons-carousel') as unknown as {
      getActiveIndex(): number;
      itemCount: number;
    } | null;
    if (!c) return null;
    const slides = [...document.querySelectorAll<HTMLElement>('#pageCatalogDetail .catalog-slide')];
    const shown = slides[c.getActiveIndex()];
    return {
      active: c.getActiveIndex(),
      count: c.itemCount,
      // The style's number in the demo's picture names ("omotesando-010-1").
      shown:
        shown?.style.backgroundImage.match(/-(\d{3})-\d/)?.[1] ??
        (shown?.querySelector('ons-progress-circular') ? 'loading' : ''),
    };
  });

async function openCatalog(page: Page): Promise<void> {
  await openAs(page);
  await selectTab(page, 10);
  await expect(page.locator('#pageCatalog .catalog-cell img').first()).toBeVisible();
}

const cell = (page: Page, row: number, i: number) =>
  page.locator(`#pageCatalog .catalog-page[data-page="${row}"] .catalog-cell`).nth(i);

test('the grid loads pages of nine as it scrolls, three to a line', async ({ page, sim }) => {
  await openCatalog(page);
  await expect(page.locator('#pageCatalog .catalog-page').first()).toHaveCSS('height', '450px');
  await expect(page.locator('#pageCatalog .catalog-page').first().locator('.catalog-cell')).toHaveCount(9);
  const box = await cell(page, 0, 1).boundingBox();
  expect(Math.round(box!.width)).toBe(130);
  expect(box!.height).toBe(150);
  await expect.poll(async () => (await pagesAsked(sim)).length).toBeGreaterThan(1);
  const first = await pagesAsked(sim);
  // About four screens are built ahead, not the 34 pages.
  expect(first.length).toBeLessThan(12);
  await screenshot(page, '#pageCatalog', 'catalog-grid-android');

  const content = page.locator('#pageCatalog .page__content');
  for (let i = 0; i < 40; i++) {
    const done = await content.evaluate((el) => {
      el.scrollTop += 1200;
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
    });
    if (done && (await page.locator('#pageCatalog .catalog-page[data-page="33"]').count()) > 0) break;
    await expect.poll(async () => (await pagesAsked(sim)).length).toBeGreaterThan(first.length);
  }
  // 300 styles: the last page holds three, one line.
  const last = page.locator('#pageCatalog .catalog-page[data-page="33"]');
  await expect(last).toHaveCSS('height', '150px');
  await expect(last.locator('.catalog-cell img').first()).toBeVisible();
  expect(new Set(await pagesAsked(sim)).size).toBe((await pagesAsked(sim)).length);
});

test('the detail moves across page boundaries both ways', async ({ page }) => {
  await openCatalog(page);
  await cell(page, 0, 8).click();
  await expect.poll(() => carousel(page)).toEqual({ active: 1, count: 3, shown: '009' });
  await expect(page.locator('#pageCatalog')).toBeHidden();
  await screenshot(page, '#pageCatalogDetail', 'catalog-detail-android');
  await page.locator('.catalog-arrow--next').click();
  await expect.poll(() => carousel(page)).toEqual({ active: 1, count: 3, shown: '010' });
  await page.locator('.catalog-arrow--prev').click();
  await expect.poll(() => carousel(page)).toEqual({ active: 1, count: 3, shown: '009' });
  await page.locator('.catalog-arrow--prev').click();
  await expect.poll(() => carousel(page)).toEqual({ active: 1, count: 3, shown: '008' });
  // Leaving the tab pops the detail.
  await selectTab(page, 1);
  await selectTab(page, 10);
  await expect(page.locator('#pageCatalogDetail')).toHaveCount(0);
  await expect(page.locator('#pageCatalog')).toBeVisible();

  // The first style has no slide before it.
  await cell(page, 0, 0).click();
  await expect.poll(() => carousel(page)).toEqual({ active: 0, count: 2, shown: '001' });
  // The back key pops it, once the push has finished.
  await expect(page.locator('#pageCatalog')).toBeHidden();
  expect(await page.evaluate(() => window.__device!.backKey())).toBe(true);
  await expect(page.locator('#pageCatalogDetail')).toHaveCount(0);
});

test('the detail leaves the list behind it where it was, and asks for no page again', async ({
  page,
  sim,
}) => {
  await openCatalog(page);
  const content = page.locator('#pageCatalog .page__content');
  // Until the rows are built, the list cannot be scrolled that far.
  await expect
    .poll(() =>
      content.evaluate((el) => {
        el.scrollTop = 900;
        return el.scrollTop;
      }),
    )
    .toBe(900);
  await expect(cell(page, 2, 0).locator('img')).toBeVisible();
  await cell(page, 2, 0).click();
  await expect.poll(() => carousel(page)).toEqual({ active: 1, count: 3, shown: '019' });
  await page.locator('.catalog-arrow--next').click();
  await expect.poll(() => carousel(page)).toEqual({ active: 1, count: 3, shown: '020' });
  await page.locator('.catalog-arrow--next').click();
  await expect.poll(() => carousel(page)).toEqual({ active: 1, count: 3, shown: '021' });
  expect(await page.evaluate(() => window.__device!.backKey())).toBe(true);
  await expect(page.locator('#pageCatalogDetail')).toHaveCount(0);
  await expect(cell(page, 2, 0).locator('img')).toBeVisible();
  expect(await content.evaluate((el) => el.scrollTop)).toBe(900);
  // The list was not built again: no page it holds was asked for a second time.
  const asked = await pagesAsked(sim);
  expect(new Set(asked).size).toBe(asked.length);
});

test('a detail opened on a style whose page is not here yet fetches it and shows it', async ({
  page,
  sim,
}) => {
  await openAs(page);
  // The first page comes from the pre-fetch, so the failures reach the pages the grid asks for after it.
  await prefetchStored(page);
  await sim.fail({ task: 'v2_get_hairstyles', mode: 'error', code: 'E999', times: 20 });
  await selectTab(page, 10);
  await expect(cell(page, 1, 0).locator('ons-progress-circular')).toBeAttached();
  await expect.poll(async () => (await sim.requests('v2_get_hairstyles')).length).toBeGreaterThan(2);
  await expect(page.locator('ons-alert-dialog')).toHaveCount(0);
  // The server answers again.
  await page.request.delete(`${sim.url}/__control/fail`);
  await cell(page, 1, 0).click();
  await expect.poll(() => carousel(page)).toEqual({ active: 1, count: 3, shown: '010' });
  // On a page boundary: the style before it is page 0's last.
  await page.locator('.catalog-arrow--prev').click();
  await expect.poll(() => carousel(page)).toMatchObject({ shown: '009' });
});

test('a failed first load says so and shows the empty text', async ({ page, sim }) => {
  // The pre-fetch's request and the screen's own both fail.
  await sim.fail({ task: 'v2_get_hairstyles', mode: 'error', code: 'E999', times: 2 });
  await openAs(page);
  // The pre-fetch's failure is only logged; the screen entered after it asks for the first page itself.
  await expect.poll(() => errorLogs(sim)).toBe(1);
  await selectTab(page, 10);
  const dialog = page.locator('ons-alert-dialog');
  await expect(dialog).toBeVisible();
  await dialog.getByText('OK', { exact: true }).click();
  await expect(page.locator('#pageCatalog .catalog-empty')).toHaveText('ヘアカタログはありません。');
});

test.describe('iOS', () => {
  test.use({ userAgent: IOS_UA });
  test('grid and detail', async ({ page }) => {
    await openAs(page, 'iOS');
    await selectTab(page, 10);
    await expect(page.locator('#pageCatalog .catalog-cell img').first()).toBeVisible();
    await screenshot(page, '#pageCatalog', 'catalog-grid-ios');
    await cell(page, 0, 4).click();
    await expect.poll(() => carousel(page)).toEqual({ active: 1, count: 3, shown: '005' });
    await expect(page.locator('.catalog-arrow__hit')).toHaveCount(0);
    await expect(page.locator('#pageCatalog')).toBeHidden();
    await screenshot(page, '#pageCatalogDetail', 'catalog-detail-ios');
  });
});
