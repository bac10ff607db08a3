// Helpers of the coupon and news browser tests: tab selection, a member made at the server, the
// modal's state and screenshots.
import type { Page, Route } from '@playwright/test';
import { expect, type Sim } from './fixtures';
import { openTabSet, storedValues } from './flows';

export const tab = (page: Page, index: number) => page.locator(`#tabbar ons-tab[data-tab="${index}"]`);

export { activeTab } from './flows';

/** Selects a main tab by code; answers whether the switch went through. */
export async function selectTab(page: Page, index: number): Promise<boolean> {
  return page.evaluate(
    (i) =>
      (document.getElementById('tabbar') as unknown as { setActiveTab(i: number): Promise<unknown> })
        .setActiveTab(i)
        .then(
          () => true,
          () => false,
        ),
    index,
  );
}

/** The progress modal is shown. */
export const modalShown = (page: Page) =>
  page.evaluate(() => (document.getElementById('circularModal') as unknown as { visible: boolean }).visible);

/** Registers the installation as member 10000001 of salon 2101 at the server, then starts again. */
export async function becomeMember(page: Page, sim: Sim): Promise<void> {
  await openTabSet(page);
  const values = await storedValues(page);
  const sent = (await sim.requests('v2_get_salon_info'))[0].params;
  const body = new URLSearchParams({
    customer_id: String(values.customer_id),
    api_key: String(values.api_key),
    app_kind_id: sent.app_kind_id,
    mypage_id: '10000001',
    birthday: '0307',
    tel: '09012345678',
    app: sent.app,
    device: sent.device,
    request_datetime: sent.request_datetime,
  });
  const res = await fetch(`${sim.url}/prod/mypage_mobile/api/v2_register_mysalon`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: body.toString(),
  });
  expect(((await res.json()) as { Result: number }).Result).toBe(1);
  await page.reload();
  await openTabSet(page);
}

/** Every picture of the element has arrived and the fonts are in: what a screenshot should show. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await expect(page.locator('#skeletonModal')).toBeHidden();
  await expect(page.locator('#circularModal')).toBeHidden();
  await page.waitForFunction(() => [...document.querySelectorAll('img')].every((i) => i.complete));
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

/** Waits until a pushed page has slid in: a tap during the slide is refused by the navigator. */
export async function arrived(page: Page, selector: string): Promise<void> {
  await expect
    .poll(() => page.locator(selector).evaluate((el) => Math.round(el.getBoundingClientRect().left)))
    .toBe(0);
}

/** What a route answers in place of the server: a successful reply carrying `data`. */
export const listAnswer = (data: unknown) => ({
  contentType: 'application/json',
  body: JSON.stringify({ Result: 1, Message: null, ErrorStatus: null, RequestParams: {}, data }),
});

/** The page a list request asks for. */
export const pageOf = (route: Route) =>
  Number(new URLSearchParams(route.request().postData() ?? '').get('page'));

/** Enters a list tab while the server holds back the start-up pre-fetch of `task`: the modal shows. */
export async function enterDuringPrefetch(
  page: Page,
  sim: Sim,
  task: string,
  tabIndex: number,
): Promise<void> {
  await sim.fail({ task, mode: 'delay', delayMs: 2500 });
  await openTabSet(page);
  await tab(page, tabIndex).click();
  await expect.poll(() => modalShown(page)).toBe(true);
}
