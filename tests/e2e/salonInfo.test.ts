// The salon information screen against the local salon server: the salon's data, the slider and
// its one timer, the map and telephone hand-offs, the menus, the staff list and its dialog.
import type { Page } from '@playwright/test';
import { ANDROID_UA, IOS_UA } from '../support/userAgents';
import { expect, type Sim, test } from './fixtures';
import { errorLogs, prefetchStored, storedValues } from './flows';
import { activeTab, handoffs, intervals, openAs, recordIntervals, screenshot, selectTab } from './screens';

/**
 * In milliseconds. Timers are counted by this delay, so it has to equal the delay the app's
 * sliders use.
 */
const SWIPER_INTERVAL = 6000;

// Android unless a group says otherwise: Onsen then draws itself as Material.
test.use({ userAgent: ANDROID_UA });

/**
 * `platform` goes to `openAs` only; the user agent is set apart from it with `test.use`, and the
 * two have to agree. The wait for a name means that a salon without a record cannot be opened
 * through here.
 */
async function openSalonInfo(page: Page, platform: 'Android' | 'iOS' = 'Android'): Promise<void> {
  await openAs(page, platform);
  await selectTab(page, 9);
  await expect(page.locator('#salonMainPage .salon-header--name')).not.toBeEmpty();
}

/**
 * Counts by position: 0 is the salon, 1 the staff and 2 the menu.
 */
const innerTab = (page: Page, i: number) => page.locator('#informationTabbar ons-tab').nth(i);

/**
 * Copies a few plain values out of the page, because the Swiper object itself cannot be handed
 * back by `evaluate`. The `.salon-swiper` element must be in the document, so the test of a salon
 * without a record counts that element instead of calling this.
 */
const slider = (page: Page) =>
  page.evaluate(() => {
    const s = (document.querySelector('.salon-swiper') as unknown as { swiper?: Record<string, unknown> })
      .swiper as
      | {
          params: { effect: string; speed: number; allowTouchMove: boolean };
          activeIndex: number;
          destroyed: boolean;
          slides: unknown[];
        }
      | undefined;
    // An instance that was destroyed but is still attached to the element counts as no slider,
    // which is how the tests see that leaving the screen has tidied it up.
    return s && !s.destroyed
      ? {
          effect: s.params.effect,
          speed: s.params.speed,
          touch: s.params.allowTouchMove,
          active: s.activeIndex,
          slides: s.slides.length,
        }
      : null;
  });

test.describe('salon tab', () => {
  test('shows the record, fades through the pictures every 6 s, and keeps one timer through tab changes', async ({
    page,
    sim,
  }) => {
    // It waits for the slider's own six seconds.
    test.slow();
    // The web reservation opens in the system browser, which leaves the app in view.
    await sim.salonConfig({ patch: { ReserveOpenKbn: 0 } });
    // Set before the app is opened; timers started earlier would be missing from the counts below.
    await recordIntervals(page);
    await openSalonInfo(page);
    // The expected texts come from the record the app has stored, so the test does not depend on
    // the server's sample data.
    const stored = (await storedValues(page)).salon_info_v2 as {
      Name: string;
      SalonImages: unknown[];
      Tel: string;
    };
    await expect(page.locator('#salonMainPage .salon-header--name')).toHaveText(stored.Name);
    await expect(page.locator('#salonMainPage .salon-tel')).toHaveText(stored.Tel);
    // An array checks number and order as well: exactly these four rows. The two patterns allow
    // further text beside the label.
    await expect(page.locator('#salonMainPage .salon-row__label')).toHaveText([
      '住所',
      '電話番号',
      /営業時間/,
      /駐車場/,
    ]);
    await expect
      .poll(() => slider(page))
      .toMatchObject({ effect: 'fade', speed: 1500, touch: false, active: 0 });
    // One slide for each picture, so the slider has added no copies of its own.
    expect((await slider(page))?.slides).toBe(stored.SalonImages.length);
    await expect(page.locator('.salon-swiper .swiper-pagination-bullet')).toHaveCount(
      stored.SalonImages.length,
    );
    // The top page's slider has its own.
    await expect.poll(() => intervals(page, SWIPER_INTERVAL)).toBe(2);
    await screenshot(page, '#salonMainPage', 'salon-info-android');
    // The slider needs its full 6,000 ms before it moves, so the poll may run for 10,000 ms, the
    // interval and four seconds to spare.
    await expect.poll(async () => (await slider(page))?.active, { timeout: SWIPER_INTERVAL + 4000 }).toBe(1);

    // Inner tabs back and forth: still one timer.
    await innerTab(page, 1).click();
    await innerTab(page, 2).click();
    await innerTab(page, 0).click();
    // Waits until the last of the three changes has taken effect; the count taken next does not
    // wait by itself.
    await expect.poll(() => activeTab(page, 'informationTabbar')).toBe(0);
    // Two are the top page's timer and this screen's. A timer started again on return without
    // stopping the old one would make three.
    expect(await intervals(page, SWIPER_INTERVAL)).toBe(2);

    // A tap on the web reservation tab: the change is refused, the screen tidies up as for any
    // leave (the timer stops, the salon tab is selected) and the reservation selects the top tab.
    await innerTab(page, 2).click();
    // A tapped tab changes a moment after the tap: leave only once it has.
    await expect.poll(() => activeTab(page, 'informationTabbar')).toBe(2);
    await page.locator('#tabbar ons-tab[data-tab="3"]').click();
    await expect
      .poll(async () => (await handoffs(page)).flatMap((h) => (h.kind === 'systemBrowser' ? [h.url] : [])))
      .toEqual([expect.stringMatching(/\/web\/reserve\?/)]);
    // Without a second argument `activeTab` reads the main tab bar, where 1 is the top tab.
    await expect.poll(() => activeTab(page)).toBe(1);
    // The one left is the top page's; the salon screen's own has stopped.
    await expect.poll(() => intervals(page, SWIPER_INTERVAL)).toBe(1);
    await expect.poll(() => slider(page)).toBeNull();
    // The inner bar was on the menu tab, 2, when the reservation was tapped, so 0 shows that
    // leaving the screen has set it back.
    expect(await activeTab(page, 'informationTabbar')).toBe(0);
    // Coming back starts on the first picture, with one timer.
    await selectTab(page, 9);
    await expect.poll(() => slider(page)).toMatchObject({ active: 0 });
    await expect.poll(() => intervals(page, SWIPER_INTERVAL)).toBe(2);
    // Repeated so that a small leak adds up: one timer left behind on each of the three rounds
    // would make five instead of two.
    for (let i = 0; i < 3; i++) {
      await selectTab(page, 7);
      await selectTab(page, 9);
    }
    await expect.poll(() => slider(page)).toMatchObject({ active: 0 });
    expect(await intervals(page, SWIPER_INTERVAL)).toBe(2);
  });

  test('a salon sent without its record shows empty, with no slider and no rows', async ({ page, sim }) => {
    await sim.salonConfig({ patch: { SalonInfo: null } });
    await recordIntervals(page);
    // Opened step by step because `openSalonInfo` waits for a salon name, which never comes here.
    await openAs(page);
    await selectTab(page, 9);
    // Two elements match: the first, where the name would stand, is empty, and the second keeps
    // its fixed title.
    await expect(page.locator('#salonMainPage .salon-header')).toHaveText(['', 'サロンデータ']);
    await expect(page.locator('#salonMainPage .salon-row')).toHaveCount(0);
    await expect(page.locator('.salon-swiper')).toHaveCount(0);
    await expect(page.locator('#circularModal')).toBeHidden();
    // The one timer is the top page's, so the salon screen has started none.
    expect(await intervals(page, SWIPER_INTERVAL)).toBe(1);
  });

  test.describe('map and telephone', () => {
    for (const platform of ['Android', 'iOS'] as const) {
      test.describe(platform, () => {
        // Playwright takes a user agent for a group or a file, not inside a running test, so each
        // platform gets a group of its own.
        test.use({ userAgent: platform === 'iOS' ? IOS_UA : ANDROID_UA });
        test(`hands the position to the map app and the number to the dialer`, async ({ page, sim }) => {
          // The latitude is text and the longitude a number, and both must be accepted. The
          // telephone number carries hyphens and a note, of which only the digits 0354130101 may
          // reach the dialer.
          await sim.salonConfig({
            patch: {
              SalonInfo: {
                Tel: '03-5413-0101 (代表)',
                MapAddress: { Latitude: '35.6654', Longitude: 139.7121 },
              },
            },
          });
          await openSalonInfo(page, platform);
          if (platform === 'iOS') await screenshot(page, '#salonMainPage', 'salon-info-ios');
          await page.locator('.salon-map-btn').click();
          await page.locator('.salon-tel').click();
          // Other kinds of hand-off are left out. The rest stay in the order of the taps, first
          // the map and then the telephone.
          const got = (await handoffs(page)).filter(
            (h) => h.kind === 'webView' || h.kind === 'systemBrowser',
          );
          // The map address goes to the web view and the number to the system browser on both
          // platforms, but the schemes differ: iOS gets `maps:` and `telprompt:`, Android `tel:`
          // and a `geo:` address that gives the position twice, as the point and as the query.
          expect(got).toEqual(
            platform === 'iOS'
              ? [
                  { kind: 'webView', url: 'maps:q=35.6654,139.7121' },
                  { kind: 'systemBrowser', url: 'telprompt:0354130101' },
                ]
              : [
                  { kind: 'webView', url: 'geo:35.6654,139.7121?q=35.6654,139.7121' },
                  { kind: 'systemBrowser', url: 'tel:0354130101' },
                ],
          );
        });
      });
    }

    // Each entry is a whole order for the control API, because `absent` removes the key while
    // `null` keeps it with no value. The text case begins like a number, so reading only its
    // leading digits would wrongly give 35.6; a latitude of zero counts as no position although it
    // is a number.
    const positions: [string, Parameters<Sim['salonConfig']>[0]][] = [
      ['zero', { patch: { SalonInfo: { MapAddress: { Latitude: 0, Longitude: 139.7 } } } }],
      ['text', { patch: { SalonInfo: { MapAddress: { Latitude: '35.6&q=evil', Longitude: '139.7' } } } }],
      ['missing', { patch: { SalonInfo: { MapAddress: { Latitude: null, Longitude: 139.7 } } } }],
      // A salon not placed yet: the start and the screen go on without the map.
      ['null', { patch: { SalonInfo: { MapAddress: null } } }],
      ['absent', { remove: ['SalonInfo.MapAddress'] }],
    ];
    for (const [name, order] of positions) {
      test(`shows no map button for a ${name} position`, async ({ page, sim }) => {
        await sim.salonConfig(order);
        await openSalonInfo(page);
        // The address row and the telephone number show that the screen is drawn. Without waiting
        // for them, the count of 0 below could pass before any button had a chance to appear.
        await expect(page.locator('#salonMainPage .salon-row').first()).toContainText('住所');
        await expect(page.locator('#salonMainPage .salon-tel')).not.toBeEmpty();
        await expect(page.locator('.salon-map-btn')).toHaveCount(0);
        await expect(page.locator('#errorDialog')).toBeHidden();
      });
    }
  });
});

test.describe('menu tab', () => {
  test('lists the four categories with their middle categories and prices, loaded once', async ({
    page,
    sim,
  }) => {
    await openSalonInfo(page);
    await innerTab(page, 2).click();
    const majors = page.locator('#salonMenuPage .menu-major__name');
    await expect(majors).toHaveText(['ヘア', 'ネイル', 'アイ', 'エステ']);
    const hair = page.locator('#salonMenuPage .menu-major').first();
    await expect(hair.locator('.menu-middle').first()).toHaveText('カット');
    await expect(hair.locator('.menu-item').first()).toContainText('カット');
    await expect(hair.locator('.menu-item__price').first()).toHaveText(/円/);
    await screenshot(page, '#salonMenuPage', 'salon-menu-android');
    await selectTab(page, 1);
    await selectTab(page, 9);
    // Waits until the screen is filled again, so that the count below covers both visits.
    await expect(page.locator('#salonMainPage .salon-header--name')).not.toBeEmpty();
    // One request serves the start-up's pre-fetch and both visits to the screen.
    expect(await sim.requests('v2_get_menues')).toHaveLength(1);
  });

  test('a failed load says so and OK retries', async ({ page, sim }) => {
    // The pre-fetch's request and the screen's own both fail.
    await sim.fail({ task: 'v2_get_menues', mode: 'http-json', times: 2 });
    await openAs(page);
    // The pre-fetch's failure is only logged; the screen entered after it asks for the menus itself.
    await expect.poll(() => errorLogs(sim)).toBe(1);
    await selectTab(page, 9);
    // Picked by its text, so that no other alert can stand in for the failed request's.
    const dialog = page.locator('ons-alert-dialog').filter({ hasText: 'サーバーとの通信に失敗しました。' });
    await expect(dialog).toBeVisible();
    await dialog.getByText('OK', { exact: true }).click();
    await innerTab(page, 2).click();
    await expect(page.locator('#salonMenuPage .menu-major')).toHaveCount(4);
    // Three are the pre-fetch, the screen's own request and the retry after OK. The two ordered
    // failures are used up by the first two, so the third succeeds.
    expect(await sim.requests('v2_get_menues')).toHaveLength(3);
  });
});

/**
 * Gives each request as page/start/limit: `1/10/10` is the second page, from entry 10, of ten
 * entries. The sort compares text, which keeps the page order as long as page numbers have one
 * digit.
 */
async function staffRequests(sim: Sim) {
  // Pages asked for side by side may arrive in either order.
  return (await sim.requests('v2_get_staffs'))
    .map((r) => `${r.params.page}/${r.params.start}/${r.params.limit}`)
    .sort();
}

test.describe('staff tab', () => {
  test('loads further pages as the list scrolls, and the profile in each of its forms', async ({
    page,
    sim,
  }) => {
    // Three dialogs, each shown with its one-second slide.
    test.slow();
    await openSalonInfo(page);
    await innerTab(page, 1).click();
    const rows = page.locator('#salonStaffPage .staff-row');
    await expect(rows.first().locator('img')).toBeVisible();
    // The list builds about four screens ahead: the other two pages, with their own starts.
    await expect.poll(() => staffRequests(sim)).toEqual(['0/0/10', '1/10/10', '2/20/10']);
    // Page heights follow the entries: 23 staff in pages of 10, 10 and 3.
    await expect(page.locator('#salonStaffPage .staff-page').first()).toHaveCSS('height', '900px');
    await screenshot(page, '#salonStaffPage', 'staff-list-android');

    const stored = (await storedValues(page)).salon_staffs_v2 as {
      Items: {
        Staff: { StaffName: string; YoutubeId?: string; StaffImageUrl: string | null; Profile: string }[];
      }[];
    };
    // Flattened over the pages, so that an index in this array is also the position of the row in
    // the list, as `rows.nth` needs it.
    const first = stored.Items.flatMap((p) => p.Staff);
    // The three forms exclude one another, with the video first: a member who has both a video and
    // a picture is shown with the video, so the picture case has to ask for one without.
    const video = first.findIndex((s) => s.YoutubeId);
    const picture = first.findIndex((s) => !s.YoutubeId && s.StaffImageUrl);
    const neither = first.findIndex((s) => !s.YoutubeId && !s.StaffImageUrl);
    // `findIndex` gives -1 when nothing matches, and `nth(-1)` means the last row, so a form
    // missing from the data would otherwise open the wrong profile without notice.
    expect([video, picture, neither].every((i) => i >= 0)).toBe(true);

    const dialog = page.locator('#staffDetail');
    await rows.nth(video).click();
    await expect(dialog.locator('.staff-detail__movie')).toBeVisible();
    await expect(dialog.locator('.staff-detail__picture')).toHaveCount(0);
    // The still picture of the video is a CSS background and not an `img`, so it is read from the
    // computed style.
    expect(
      await dialog.locator('.staff-detail__movie').evaluate((e) => getComputedStyle(e).backgroundImage),
    ).toMatch(/^url\("https?:\/\/img\.youtube\.com\/vi\//);
    await dialog.locator('.play-mark').click();
    // Only the latest hand-off is looked at, since earlier steps may have left others in the list.
    await expect
      .poll(async () => (await handoffs(page)).at(-1))
      .toMatchObject({
        kind: 'systemBrowser',
        url: expect.stringMatching(/youtu.*autoplay=1/),
      });
    await dialog.locator('.staff-detail__close').click();
    await expect(dialog).toBeHidden();

    await rows.nth(picture).click();
    await expect(dialog.locator('.staff-detail__picture')).toBeVisible();
    await expect(dialog.locator('.staff-detail__movie')).toHaveCount(0);
    await expect(dialog.locator('.staff-detail__profile')).toContainText('得意なスタイル');
    await screenshot(page, '#staffDetail', 'staff-detail-android');
    // A tap outside closes it.
    await page.mouse.click(10, 10);
    await expect(dialog).toBeHidden();

    await rows.nth(neither).click();
    await expect(dialog.locator('.staff-detail__profile')).toBeVisible();
    await expect(dialog.locator('.staff-detail__picture, .staff-detail__movie')).toHaveCount(0);
    // The Android back key leaves it open.
    expect(await page.evaluate(() => window.__device!.backKey())).toBe(true);
    await expect(dialog).toBeVisible();
    await dialog.locator('.staff-detail__close').click();
    await expect(dialog).toBeHidden();
    await expect(page.locator('#skeletonModal')).toBeHidden();

    // The list is built only some way ahead of the view, so it is scrolled to its end before the
    // last page is examined. The browser limits `scrollTop` to the largest possible value.
    await page.locator('#salonStaffPage .page__content').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    // Three entries at 90 px each make 270 px, by the same row height that gives a full page of
    // ten its 900 px.
    await expect(page.locator('#salonStaffPage .staff-page').last()).toHaveCSS('height', '270px');
    await expect(
      page.locator('#salonStaffPage .staff-page').last().locator('.staff-row__name').first(),
    ).not.toBeEmpty();
  });

  test('a second tap during the slide-in meets the input mask and leaves the dialog open', async ({
    page,
  }) => {
    await openSalonInfo(page);
    await innerTab(page, 1).click();
    const row = page.locator('#salonStaffPage .staff-row').nth(1);
    // The picture shows that the row is filled with data; a tap on a row still loading would not
    // test the dialog.
    await expect(row.locator('img')).toBeVisible();
    const dialog = page.locator('#staffDetail');
    // A hide asked for during the slide waits for it to end, but says so at once (prehide).
    await page.evaluate(() => {
      // The events are kept on `window` in the order they fire, so that later calls into the page
      // can read them.
      const d = document.getElementById('staffDetail')!;
      const w = window as unknown as { __staffEvents?: string[] };
      w.__staffEvents = [];
      for (const type of ['postshow', 'prehide']) d.addEventListener(type, () => w.__staffEvents!.push(type));
    });
    const events = () =>
      page.evaluate(() => (window as unknown as { __staffEvents: string[] }).__staffEvents);
    await row.click();
    // Well inside the one-second slide, outside the dialog's box.
    await expect(page.locator('#skeletonModal')).toBeVisible();
    await page.mouse.click(10, 10);
    await expect.poll(events).toContain('postshow');
    // The whole list is compared: a hide asked for by the tap during the slide would have left
    // `prehide` in it, even though the dialog was still open.
    expect(await events()).toEqual(['postshow']);
    // The mask has to be gone before the next tap outside, which would otherwise meet it and not
    // close the dialog.
    await expect(page.locator('#skeletonModal')).toBeHidden();
    await expect(dialog.locator('.staff-detail__profile')).toBeVisible();
    // Once it is shown, a tap outside closes it as before.
    await page.mouse.click(10, 10);
    await expect(dialog).toBeHidden();
  });

  test('a further page that fails is only logged and asked for again on the next entry', async ({
    page,
    sim,
  }) => {
    await openAs(page);
    // The first page comes from the pre-fetch: the failures reach the two pages asked for after it.
    await prefetchStored(page);
    // Ordered only after the pre-fetch is done, or its request for the first page would use up one
    // of the two failures.
    await sim.fail({ task: 'v2_get_staffs', mode: 'error', code: 'E999', times: 2 });
    await selectTab(page, 9);
    await innerTab(page, 1).click();
    // The first entry is the pre-fetch's successful request, the other two are the pages that
    // fail.
    await expect.poll(() => staffRequests(sim)).toEqual(['0/0/10', '1/10/10', '2/20/10']);
    // Asks only that the progress mark is in the document, because the last page may lie below the
    // visible part of the list. It shows that the failed page is still waiting for its data.
    await expect(
      page.locator('#salonStaffPage .staff-page').last().locator('ons-progress-circular').first(),
    ).toBeAttached();
    await expect(page.locator('ons-alert-dialog')).toHaveCount(0);
    await selectTab(page, 1);
    await selectTab(page, 9);
    await innerTab(page, 1).click();
    // Five are the three requests so far and the two failed pages asked for again; the first page,
    // already held, is not requested a second time.
    await expect.poll(async () => (await staffRequests(sim)).length).toBe(5);
    // The failures are used up by now, so pictures replace the progress mark in the last page.
    await expect(page.locator('#salonStaffPage .staff-page').last().locator('img').first()).toBeVisible();
    await expect(page.locator('ons-alert-dialog')).toHaveCount(0);
  });

  test.describe('iOS', () => {
    test.use({ userAgent: IOS_UA });
    test('the list and a profile', async ({ page }) => {
      await openSalonInfo(page, 'iOS');
      await innerTab(page, 1).click();
      const row = page.locator('#salonStaffPage .staff-row').nth(2);
      await expect(row.locator('img')).toBeVisible();
      await screenshot(page, '#salonStaffPage', 'staff-list-ios');
      await row.click();
      // The profile text is present in each form of the dialog, so this holds whether the third
      // row has a video, a picture or neither.
      await expect(page.locator('#staffDetail .staff-detail__profile')).toBeVisible();
      await screenshot(page, '#staffDetail', 'staff-detail-ios');
    });
  });
});
