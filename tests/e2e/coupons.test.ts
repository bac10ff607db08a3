// The coupon screen against the local salon server: the first page under the progress modal,
// further pages only as their rows come into view, the outcome table of the first page, the
// hand-over from the start-up pre-fetch, the tab guard, and the my coupons of a member.
import type { Page, Route } from '@playwright/test';
import { USER_AGENTS } from '../support/userAgents';
import { expect, test } from './fixtures';
import { openTabSet, pageIdle, storedValues } from './flows';
import {
  activeTab,
  arrived,
  becomeMember,
  enterDuringPrefetch,
  listAnswer,
  modalShown,
  pageOf,
  screenshot,
  selectTab,
  tab,
} from './listScreens';

const list = (page: Page) => page.locator('#couponListPage');
const items = (page: Page) => list(page).locator('.coupon-item');
/**
 * Typed by the one method it needs rather than by the Sim fixture type. It gives the page numbers
 * in the order the server lists its requests, with repeats kept, so callers can count how often a
 * page was asked for.
 */
const pagesAsked = async (sim: { requests(t: string): Promise<{ params: Record<string, string> }[]> }) =>
  (await sim.requests('v2_get_coupons')).map((r) => Number(r.params.page));

/**
 * A salon with `total` coupons, answered in place of the local server's own list, and the pages
 * asked for. Everything else still goes to the local server.
 */
async function manyCoupons(page: Page, total: number): Promise<number[] & { modal?: boolean[] }> {
  // An array that also carries a `modal` list. Both keep growing after the function has returned,
  // because the route handler holds the same object: a test that wants a fixed state has to copy
  // it.
  const asked: number[] & { modal?: boolean[] } = [];
  asked.modal = [];
  await page.route('**/mypage_mobile/api/v2_get_coupons', async (route: Route) => {
    const params = new URLSearchParams(route.request().postData() ?? '');
    const p = Number(params.get('page'));
    const limit = Number(params.get('limit'));
    asked.push(p);
    // Looks at the page while the request is still unanswered, so the entry tells whether the
    // modal covered this very load. The page number is pushed before this await, so `modal` can
    // briefly be one entry shorter than `asked`.
    asked.modal?.push(await modalShown(page));
    // The last page is cut to what is left and a page past the end is empty. With 200 coupons and
    // a limit of 10, page 19 gets min(10, 200 - 190) = 10 and page 20 gets none.
    const Items = Array.from({ length: Math.max(0, Math.min(limit, total - p * limit)) }, (_, i) => {
      // Numbers run from 1 across the pages: the first coupon of page 2 is 2 * 10 + 0 + 1 = 21.
      const n = p * limit + i + 1;
      return {
        CouponId: 900000 + n,
        CouponName: `クーポン ${n}`,
        ExplanatoryNote: `説明 ${n}`,
        Price: 1000 + n,
      };
    });
    await route.fulfill(listAnswer({ total, page: p, start: p * limit, limit, Items }));
  });
  return asked;
}

test.describe('the coupon list', () => {
  test('the first page under the modal; further pages only as their rows come into view; offline quiet', async ({
    page,
  }) => {
    // Has to be registered before the failing route below. Playwright tries the newest matching
    // route first, so the 500 takes the pre-fetch's request, is used up after that one time, and
    // later requests reach this handler.
    const asked = await manyCoupons(page, 200);
    // The start-up's pre-fetch fails: the screen fetches its first page itself.
    await page.route('**/mypage_mobile/api/v2_get_coupons', (r) => r.fulfill({ status: 500, body: '{}' }), {
      times: 1,
    });
    await openTabSet(page);
    await tab(page, 2).click();
    await expect(items(page).first()).toBeVisible();
    await expect(items(page).first()).toContainText('クーポン 1');
    // Four screens ahead at most: rows of 10 coupons are 1500 px high.
    // The screen's own first page (the failed pre-fetch is not among these), then a few rows ahead.
    const initial = [...asked];
    // `initial` is a copy taken here, since `asked` goes on growing; the checks after the
    // scrolling measure against its highest page.
    expect(initial[0]).toBe(0);
    // Under the modal the first page, never the rows' pages.
    expect(asked.modal?.[0]).toBe(true);
    // Entry 0 is the screen's own load; the ones after it are rows loading in the background,
    // which must not block the screen.
    expect(asked.modal?.slice(1).every((shown) => !shown)).toBe(true);
    // Pages 0 to 3 may have been asked for by now, out of the 20 that 200 coupons fill.
    expect(Math.max(...initial)).toBeLessThan(4);

    await page.evaluate(() => window.__device!.setNetwork('none'));
    // Counted after the network is gone and before the scroll, so that a request caused by
    // scrolling offline would show as a difference.
    const before = asked.length;
    const content = list(page).locator('> .page__content');
    // At 1500 px a row, 6000 px is the top of row 4, whose page is beyond those loaded so far.
    await content.evaluate((el) => {
      el.scrollTop = 6000;
    });
    await expect.poll(() => page.locator('#couponListPage .coupon-row').count()).toBeGreaterThan(0);
    // Gives a request that starts late the time to appear; comparing the count at once could pass
    // too early.
    await pageIdle(page);
    expect(asked.length).toBe(before);
    await expect(page.locator('ons-alert-dialog')).toHaveCount(0);

    await page.evaluate(() => window.__device!.setNetwork('wifi'));
    // The network's return alone is not relied on to load anything: a further scroll of 3000 px,
    // two rows, brings new rows into view.
    await content.evaluate((el) => {
      el.scrollTop = el.scrollTop + 3000;
    });
    // Only a page beyond the highest one of the first load proves that loading has resumed.
    await expect.poll(() => Math.max(...asked)).toBeGreaterThan(Math.max(...initial));
    expect(asked.modal?.slice(1).every((shown) => !shown)).toBe(true);
    // The DOM holds a window of the list, not the whole of it: a few rows of 10.
    expect(await items(page).count()).toBeLessThanOrEqual(60);
    expect(await modalShown(page)).toBe(false);
    // Rows dropped on the way down are built again on the way back up.
    await content.evaluate((el) => {
      // Back to the top: the first row must come back with its coupons, in its old place, although
      // it may have left the DOM.
      el.scrollTop = 0;
    });
    await expect(items(page).first()).toContainText('クーポン 1');
    await expect(items(page).first()).toBeInViewport();
  });

  // `retries` says whether OK on the error dialog sends the request again. The `fail` part is
  // spread into the simulator's failure setting, so its keys have to be ones that sim.fail knows.
  const outcomes = [
    { name: 'an error result E000: OK asks again', fail: { mode: 'error', code: 'E000' }, retries: true },
    { name: 'another error result: no retry', fail: { mode: 'error', code: 'E001' }, retries: false },
    { name: 'another HTTP status: OK asks again', fail: { mode: 'http-json' }, retries: true },
  ];
  for (const o of outcomes) {
    test(`first page: ${o.name}`, async ({ page, sim }) => {
      // The pre-fetch and the screen's own first request both fail.
      await sim.fail({ task: 'v2_get_coupons', times: 2, ...o.fail });
      await openTabSet(page);
      await tab(page, 2).click();
      const dialog = page.locator('ons-alert-dialog');
      await expect(dialog).toBeVisible();
      await expect(dialog).toContainText('エラー');
      expect(await modalShown(page)).toBe(false);
      // The empty text already stands behind the open dialog; it does not wait for the answer to
      // it.
      await expect(list(page).locator('.list-empty')).toHaveText('利用可能なクーポンがありません');
      await dialog.locator('ons-alert-dialog-button').click();
      if (o.retries) {
        await expect(items(page).first()).toBeVisible();
        // Three requests for page 0: the pre-fetch, the screen's own, and the retry after OK. The
        // failure was set for two, so the third brings the list.
        expect((await pagesAsked(sim)).filter((p) => p === 0)).toHaveLength(3);
      } else {
        await expect(dialog).toHaveCount(0);
        // Just the pre-fetch and the screen's own request: closing the dialog sent no third one.
        expect((await pagesAsked(sim)).filter((p) => p === 0)).toHaveLength(2);
        await expect(list(page).locator('.list-empty')).toBeVisible();
      }
    });
  }

  test('the reload button fetches the first page afresh and shows it', async ({ page }) => {
    // Each first page the server sends is a new edition of the list.
    let edition = 0;
    await page.route('**/mypage_mobile/api/v2_get_coupons', (route) => {
      const p = pageOf(route);
      // Counting on page 0 alone gives the later pages the edition of the first page they follow.
      if (p === 0) edition++;
      const Items = Array.from({ length: 10 }, (_, i) => ({
        CouponId: 700 + p * 10 + i,
        CouponName: `第${edition}版 ${p * 10 + i + 1}`,
      }));
      return route.fulfill(listAnswer({ total: 30, page: p, start: p * 10, limit: 10, Items }));
    });
    await openTabSet(page);
    await tab(page, 2).click();
    await expect(items(page).first().locator('.coupon-item__name')).toHaveText('第1版 1');
    await page.locator('#couponListRelodeBtn').click();
    await expect(items(page).first().locator('.coupon-item__name')).toHaveText('第2版 1');
    // Edition 1 was the pre-fetch's, which the tab showed without asking again; the reload added
    // exactly one more.
    expect(edition).toBe(2);
    // The rows of the new list open their coupons.
    await items(page).nth(1).click();
    await expect(page.locator('#pageCouponDetail .coupon-detail__title')).toHaveText('第2版 2');
  });

  test('a later page of a list that shrank: its rows follow the reply, nothing keeps spinning', async ({
    page,
  }) => {
    // 25 coupons at first; by the time page 1 is asked for, 13 are left.
    const asked: number[] = [];
    await page.route('**/mypage_mobile/api/v2_get_coupons', (route) => {
      const p = pageOf(route);
      asked.push(p);
      // Page 0 promises 25 coupons, hence three rows; from page 1 on the total is 13. Page 1 then
      // holds min(10, 13 - 10) = 3 and page 2 none.
      const total = p === 0 ? 25 : 13;
      const Items = Array.from({ length: Math.max(0, Math.min(10, total - p * 10)) }, (_, i) => ({
        CouponId: 800 + p * 10 + i,
        CouponName: `クーポン ${p * 10 + i + 1}`,
      }));
      return route.fulfill(listAnswer({ total, page: p, start: p * 10, limit: 10, Items }));
    });
    await openTabSet(page);
    await tab(page, 2).click();
    await expect(items(page).first()).toBeVisible();
    // Ten from page 0 and three from page 1: the row planned for page 2 must not leave
    // placeholders behind.
    await expect(items(page)).toHaveCount(13);
    await expect(list(page).locator('.list-spinner')).toHaveCount(0);
    await expect(items(page).last().locator('.coupon-item__name')).toHaveText('クーポン 13');
    // Scrolled to the end and back: the list is configured again, and asks for nothing more.
    const content = list(page).locator('> .page__content');
    await content.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await content.evaluate((el) => {
      el.scrollTop = 0;
    });
    await expect(items(page).first()).toBeInViewport();
    await expect(items(page)).toHaveCount(13);
    // Each page asked for once at most (page 2 may have gone out with page 1, before the list shrank).
    expect(asked.filter((p) => p === 1)).toHaveLength(1);
    expect(asked.filter((p) => p === 2).length).toBeLessThanOrEqual(1);
  });
});

test.describe('the start-up pre-fetch', () => {
  test('entered while it runs and left with the back key: a later re-tap pops an open detail', async ({
    page,
    sim,
  }) => {
    await enterDuringPrefetch(page, sim, 'v2_get_coupons', 2);
    // True means the app handled the key itself, here by going back to the top tab.
    expect(await page.evaluate(() => window.__device!.backKey())).toBe(true);
    await expect.poll(() => activeTab(page)).toBe(1);
    // The pre-fetch ends while the top tab shows: no hand-over comes.
    await expect.poll(async () => 'coupon_info_v2' in (await storedValues(page))).toBe(true);
    await tab(page, 2).click();
    await items(page).first().click();
    // Waits for the push to finish, so that the next tap meets a detail that is fully open and not
    // one still sliding in.
    await arrived(page, '#couponListNavi #pageCouponDetail');
    // The coupon tab is already active, so this tap is a re-tap. The earlier wait that was cut off
    // by the back key must not keep it from popping the detail.
    await tab(page, 2).click();
    await expect(page.locator('#pageCouponDetail')).toHaveCount(0);
  });

  test('a screen entered while it runs waits under the modal and takes its page: one request in all', async ({
    page,
    sim,
  }) => {
    await enterDuringPrefetch(page, sim, 'v2_get_coupons', 2);
    await expect(items(page).first()).toBeVisible();
    await expect.poll(() => modalShown(page)).toBe(false);
    // One request shows that the screen took over the pre-fetch's page; a load of its own would
    // make it two.
    expect((await pagesAsked(sim)).filter((p) => p === 0)).toHaveLength(1);
  });

  test('a success while the top page shows: no hand-over there; the coupon tab later reads the store', async ({
    page,
    sim,
  }) => {
    // The delay keeps the pre-fetch unfinished while the two tab taps below are made.
    await sim.fail({ task: 'v2_get_coupons', mode: 'delay', delayMs: 1500 });
    await openTabSet(page);
    // Entered during the pre-fetch, then left at once for the top tab.
    await tab(page, 2).click();
    await tab(page, 1).click();
    await expect.poll(() => activeTab(page)).toBe(1);
    // Makes sure that the pre-fetch has really gone out before the top tab is selected again.
    await expect.poll(async () => (await pagesAsked(sim)).length).toBeGreaterThan(0);
    // Re-selecting the top tab must not start the coupon screen's loads there.
    await selectTab(page, 1);
    await expect(page.locator('ons-alert-dialog')).toHaveCount(0);
    await tab(page, 2).click();
    await expect(items(page).first()).toBeVisible();
    // The list shown came from what the pre-fetch stored: neither the short first visit nor this
    // one asked for page 0 again.
    expect((await pagesAsked(sim)).filter((p) => p === 0)).toHaveLength(1);
  });
});

test('a change chosen before the coupon and news pages exist waits for them; the action tabs stay shut', async ({
  page,
}) => {
  // An init script runs before the app's own scripts, so the listener is in place when the tab
  // page is initialised; added after openTabSet it would come too late.
  await page.addInitScript(() => {
    const w = window as unknown as { __early: [number, boolean][] };
    w.__early = [];
    document.addEventListener('init', (e) => {
      if ((e.target as Element).id !== 'tabSetPage') return;
      // Puts the tab changes behind the init handlers that are still to run for this event, yet as
      // early as possible after them.
      setTimeout(async () => {
        const bar = document.getElementById('tabbar') as unknown as {
          setActiveTab(i: number): Promise<unknown>;
        };
        // One change after another, each awaited, with its outcome noted as true or false. A
        // rejection is turned into false, so a refused tab does not end the loop.
        for (const i of [2, 6, 5, 3])
          w.__early.push([
            i,
            await bar.setActiveTab(i).then(
              () => true,
              () => false,
            ),
          ]);
      });
    });
  });
  await openTabSet(page);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __early: [number, boolean][] }).__early))
    .toEqual([
      [2, true],
      [6, false],
      [5, true],
      [3, false],
    ]);
  // The refused change to tab 3 came last and must leave the view on 5, the last tab that was
  // accepted.
  expect(await activeTab(page)).toBe(5);
  await expect.poll(() => selectTab(page, 2)).toBe(true);
});

test.describe('my coupons', () => {
  test('add and remove: the list re-read, the one-time confirmation', async ({ page, sim }) => {
    await becomeMember(page, sim);
    // The coupon tab's own tap comes up on the coupon list.
    await tab(page, 2).click();
    const myList = page.locator('#myCouponListPage .coupon-item');
    await expect(page.locator('#couponTabbar .tabbar')).toBeVisible();
    await expect(items(page).first()).toBeVisible();
    await expect(page.locator('#couponListRelodeBtn')).toBeVisible();
    // In the inner tab bar, index 0 is the member's own coupons and index 1 the coupon list, where
    // the outer tab's tap arrives.
    await page.locator('#couponTabbar ons-tab').nth(0).click();
    await expect(myList).toHaveCount(2);
    await expect(page.locator('#couponListRelodeBtn')).toBeHidden();

    // Add the first coupon of the list.
    await page.locator('#couponTabbar ons-tab').nth(1).click();
    await expect(page.locator('#couponListRelodeBtn')).toBeVisible();
    await items(page).first().click();
    // Both inner lists open a detail with the same id, so the navigator in front of it tells which
    // one is meant.
    const detail = page.locator('#couponListNavi #pageCouponDetail');
    await expect(detail.locator('.coupon-detail__add')).toBeVisible();
    await expect(page.locator('#pageCoupon .coupon-title')).toHaveText('クーポン詳細');
    await detail.locator('.coupon-detail__add').click();
    await expect(page.locator('#pageCouponDetail')).toHaveCount(0);
    await expect(page.locator('#couponListRelodeBtn')).toBeVisible();
    expect(await sim.requests('v2_add_mycoupon')).toHaveLength(1);
    await page.locator('#couponTabbar ons-tab').nth(0).click();
    // The simulator's member starts with two coupons. The third appears without a reload by hand,
    // so the list was read again after the change.
    await expect(myList).toHaveCount(3);

    // Remove the one-time coupon: asked first; cancel keeps it.
    const onetime = page.locator('#myCouponListPage .coupon-item', {
      has: page.locator('.coupon-item__onetime'),
    });
    await onetime.first().click();
    await page.locator('#myCouponListNavi .coupon-detail__remove').click();
    const confirmDialog = page.locator('ons-alert-dialog');
    await expect(confirmDialog).toContainText('このマイクーポンは復元できませんが、');
    await expect(confirmDialog.locator('ons-alert-dialog-button')).toHaveText(['キャンセル', 'OK']);
    await confirmDialog.locator('ons-alert-dialog-button').first().click();
    await expect(confirmDialog).toHaveCount(0);
    // Still the one request from the adding: cancel sent nothing.
    expect(await sim.requests('v2_add_mycoupon')).toHaveLength(1);
    await page.locator('#myCouponListNavi .coupon-detail__remove').click();
    await confirmDialog.locator('ons-alert-dialog-button').last().click();
    await expect(page.locator('#pageCouponDetail')).toHaveCount(0);
    await expect(myList).toHaveCount(2);
    const sent = await sim.requests('v2_add_mycoupon');
    // Adding and removing use the same request and differ in is_delete: 0 adds, 1 removes.
    expect(sent.map((r) => r.params.is_delete)).toEqual(['0', '1']);
  });

  test('a re-tap of the coupon tab with a my-coupon detail open: the detail goes, the list under its title', async ({
    page,
    sim,
  }) => {
    await becomeMember(page, sim);
    await tab(page, 2).click();
    await expect(items(page).first()).toBeVisible();
    // Taken while the list shows, because opening a detail changes this title; it is what must be
    // back after the re-tap.
    const title = await page.locator('#pageCoupon .coupon-title').textContent();
    await page.locator('#couponTabbar ons-tab').nth(0).click();
    await page.locator('#myCouponListPage .coupon-item').first().click();
    await arrived(page, '#myCouponListNavi #pageCouponDetail');
    await expect(page.locator('#pageCoupon .coupon-title')).toHaveText('クーポン詳細');
    // The tap comes up on the coupon list.
    await tab(page, 2).click();
    // The re-tap started on the inner tab 0, so index 1 shows that it also changed the inner tab
    // and did not merely close the detail.
    await expect.poll(() => activeTab(page, 'couponTabbar')).toBe(1);
    await expect(page.locator('#myCouponListNavi #pageCouponDetail')).toHaveCount(0);
    await expect(page.locator('#pageCoupon .coupon-title')).toHaveText(title ?? '');
    await expect(items(page).first()).toBeInViewport();
    // The first back tap leaves the screen, as on the list.
    await page.locator('#pageCoupon .coupon-back').click();
    await expect.poll(() => activeTab(page)).toBe(1);
  });

  test('a double or triple tap on the removal asks once and removes once', async ({ page, sim }) => {
    await becomeMember(page, sim);
    await tab(page, 2).click();
    await page.locator('#couponTabbar ons-tab').nth(0).click();
    const onetime = page.locator('#myCouponListPage .coupon-item', {
      has: page.locator('.coupon-item__onetime'),
    });
    await onetime.first().click();
    await arrived(page, '#myCouponListNavi #pageCouponDetail');
    const remove = page.locator('#myCouponListNavi .coupon-detail__remove');
    // All three clicks are dispatched within one script call, so no step of the test comes between
    // them. Real clicks would be stopped by the dialog that the first one opens.
    await remove.evaluate((el) => {
      for (let i = 0; i < 3; i++) el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    });
    const confirmDialog = page.locator('ons-alert-dialog');
    await expect(confirmDialog).toHaveCount(1);
    await confirmDialog.locator('ons-alert-dialog-button').last().click();
    await expect(page.locator('#pageCouponDetail')).toHaveCount(0);
    await expect(confirmDialog).toHaveCount(0);
    // A single removal request, although the button was clicked three times before the dialog was
    // answered.
    expect((await sim.requests('v2_add_mycoupon')).map((r) => r.params.is_delete)).toEqual(['1']);
  });

  test('a second tap while a change runs sends nothing more', async ({ page, sim }) => {
    await becomeMember(page, sim);
    // Keeps the first request open for 1.5 seconds, so that the second tap certainly falls into
    // the running change.
    await sim.fail({ task: 'v2_add_mycoupon', mode: 'delay', delayMs: 1500 });
    await tab(page, 2).click();
    await items(page).nth(1).click();
    const add = page.locator('#couponListNavi .coupon-detail__add');
    await add.click();
    // Dispatched straight at the element: an ordinary click() would first wait until nothing
    // covers the button, and by then the change could be over.
    await add.dispatchEvent('click');
    await expect(page.locator('#pageCouponDetail')).toHaveCount(0);
    expect(await sim.requests('v2_add_mycoupon')).toHaveLength(1);
  });
});

// One group per user agent, because test.use applies to the whole group it stands in and cannot be
// switched inside a test.
for (const [platform, userAgent] of Object.entries(USER_AGENTS)) {
  test.describe(`screenshots (${platform})`, () => {
    test.use({ userAgent });
    test('coupon list, coupon detail, my coupons', async ({ page, sim }) => {
      await becomeMember(page, sim);
      await tab(page, 2).click();
      await page.locator('#couponTabbar ons-tab').nth(0).click();
      await expect(page.locator('#myCouponListPage .coupon-item')).toHaveCount(2);
      await screenshot(page, `${platform}-my-coupons`);
      await page.locator('#couponTabbar ons-tab').nth(1).click();
      await expect(items(page).first()).toBeVisible();
      await screenshot(page, `${platform}-coupon-list`);
      await items(page).first().click();
      await expect(page.locator('#pageCouponDetail .coupon-detail__box')).toBeVisible();
      // The push slides in: wait until the page has arrived.
      await arrived(page, '#pageCouponDetail');
      await screenshot(page, `${platform}-coupon-detail`);
    });
  });
}

test.describe('bad input from the server', () => {
  test('HTML in titles and labels is shown as text and never runs', async ({ page }) => {
    // If this were parsed as markup, the picture would fail to load and its handler would set
    // window.__pwned. Shown as text, it appears literally and the variable stays undefined.
    const hostile = '<img src=x onerror="window.__pwned=1">';
    await page.route('**/mypage_mobile/api/v2_get_coupons', (route) =>
      route.fulfill(
        listAnswer({
          total: 1,
          page: 0,
          start: 0,
          limit: 10,
          Items: [
            { CouponId: 1, CouponName: hostile, TargetConsumerName: hostile, ExplanatoryNote: hostile },
          ],
        }),
      ),
    );
    await openTabSet(page);
    await tab(page, 2).click();
    await expect(items(page).first().locator('.coupon-item__name')).toHaveText(hostile);
    // The label comes from TargetConsumerName, so the name and the label are checked as separate
    // places where server text is shown.
    await expect(items(page).first().locator('.coupon-tag')).toHaveText(hostile);
    await items(page).first().click();
    await expect(page.locator('#pageCouponDetail .coupon-detail__title')).toHaveText(hostile);
    // The explanation is HTML through the sanitiser: the picture may stay, its handler may not.
    await expect(page.locator('#pageCouponDetail [onerror]')).toHaveCount(0);
    // Read last, after both the list and the detail have drawn the text, so it covers both.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  });

  test('a page that is no list: the processing’s message, nothing stored, the empty text', async ({
    page,
  }) => {
    // The envelope is a normal one with a total of 3, but Items is a string instead of an array;
    // the reply fails on its content and not on its status.
    await page.route('**/mypage_mobile/api/v2_get_coupons', (route) =>
      route.fulfill(listAnswer({ total: 3, page: 0, start: 0, limit: 10, Items: 'three coupons' })),
    );
    await openTabSet(page);
    // The processing shows its own message, for the pre-fetch's reply as for the screen's.
    const dialog = page.locator('ons-alert-dialog');
    await expect(dialog).toContainText('エラー');
    await dialog.locator('ons-alert-dialog-button').click();
    // The first dialog has to be gone before the tab is tapped; otherwise the check for the
    // screen's own dialog could be met by the pre-fetch's.
    await expect(dialog).toHaveCount(0);
    await tab(page, 2).click();
    await expect(dialog).toContainText('エラー');
    await dialog.locator('ons-alert-dialog-button').click();
    await expect(list(page).locator('.list-empty')).toHaveText('利用可能なクーポンがありません');
    // Asks the database table itself: no row at all may exist under the key where a good pre-fetch
    // puts its list.
    const stored = await page.evaluate(() =>
      window.__device!.sql("SELECT LS_VALUE FROM LOCAL_STORAGE WHERE LS_KEY = 'coupon_info_v2'"),
    );
    expect(stored.rows).toEqual([]);
  });
});
