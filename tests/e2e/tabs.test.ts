// The main tab bar against the local salon server: which tabs the salon's configuration and the
// customer's membership put in the bar, and what a tap on each does.
import type { Page } from '@playwright/test';
import { FUNCTIONS } from '../../simulator/salonInfo';
import { expect, test } from './fixtures';
import {
  activeTab,
  openTabSet,
  recordOpened,
  releaseSplash,
  restartHoldingSplash,
  selectTab,
  tabPagesMade,
} from './flows';
import {
  disabled,
  fn,
  logTypes,
  member,
  noReservation,
  recordTabEvents,
  salonConfig,
  tabEvents,
} from './salonConfig';

/** The tabs in the bar, by index. */
function shownTabs(page: Page): Promise<number[]> {
  // Tabs left out of the bar stay in the document with display none, so the computed style
  // decides. The indexes come in document order, which means the expected lists below check the
  // order as well.
  return page
    .locator('#tabbar ons-tab[data-tab]')
    .evaluateAll((tabs) =>
      tabs
        .filter((t) => getComputedStyle(t).display !== 'none')
        .map((t) => Number((t as HTMLElement).dataset.tab)),
    );
}

/**
 * The child combinators keep to the main bar: the tab bars inside the coupon and news pages lie
 * deeper and don't match.
 */
const tab = (page: Page, index: number) => page.locator(`#tabbar > .tabbar > ons-tab[data-tab="${index}"]`);

test.describe('the tabs in the bar', () => {
  // All twelve combinations of membership, other salons (yes, no, unknown) and function 10
  // switched off or not. For example, a non-member with other salons gets tab 17, but tab 11 as
  // soon as function 10 is off.
  const matrix = [
    // Members: the messages; never the registration or the salon list.
    { member: true, IsTatenAri: true, off10: false, tabs: [1, 2, 5, 6] },
    { member: true, IsTatenAri: true, off10: true, tabs: [1, 2, 5, 6] },
    { member: true, IsTatenAri: false, off10: false, tabs: [1, 2, 5, 6] },
    { member: true, IsTatenAri: false, off10: true, tabs: [1, 2, 5, 6] },
    { member: true, IsTatenAri: null, off10: false, tabs: [1, 2, 5, 6] },
    { member: true, IsTatenAri: null, off10: true, tabs: [1, 2, 5, 6] },
    // Others: the salon list when there are other salons and it is on, else the registration.
    { member: false, IsTatenAri: true, off10: false, tabs: [1, 2, 5, 17] },
    { member: false, IsTatenAri: true, off10: true, tabs: [1, 2, 5, 11] },
    { member: false, IsTatenAri: false, off10: false, tabs: [1, 2, 5, 11] },
    { member: false, IsTatenAri: false, off10: true, tabs: [1, 2, 5, 11] },
    // Nothing known about other salons: neither.
    { member: false, IsTatenAri: null, off10: false, tabs: [1, 2, 5] },
    { member: false, IsTatenAri: null, off10: true, tabs: [1, 2, 5] },
  ];
  for (const c of matrix) {
    test(`member ${c.member}, other salons ${c.IsTatenAri}, salon list off ${c.off10}: ${c.tabs}`, async ({
      page,
      sim,
    }) => {
      // The patches are spread into one object, so a later one replaces an earlier one's value
      // under the same top-level key. noReservation keeps tabs 3 and 4 out, which leaves the last
      // tab as the one that varies.
      await salonConfig(sim, {
        ...member(c.member),
        ...noReservation,
        ...disabled(...(c.off10 ? [10] : [])),
        IsTatenAri: c.IsTatenAri,
      });
      await openTabSet(page);
      expect(await shownTabs(page)).toEqual(c.tabs);
    });
  }

  // Tab 3 is the web reservation and tab 4 the telephone one; no case shows both. The empty patch
  // gets tab 3, so the configuration has a reservation page unless a patch sets ReserveURL to
  // null.
  const reservations = [
    { name: 'a web reservation page', patch: {}, tabs: [1, 2, 3, 5, 6] },
    { name: 'a web reservation page with function 1 off', patch: disabled(1), tabs: [1, 2, 5, 6] },
    {
      name: 'a telephone number and no page, telephone reservation allowed',
      patch: { ReserveURL: null, AppConfig: { DisableWebReserveKbn: 1 } },
      tabs: [1, 2, 4, 5, 6],
    },
    {
      name: 'a telephone number and a page, telephone reservation allowed: the page wins',
      patch: { AppConfig: { DisableWebReserveKbn: 1 } },
      tabs: [1, 2, 3, 5, 6],
    },
    {
      name: 'a telephone number, no page, telephone reservation not allowed',
      patch: { ReserveURL: null, AppConfig: { DisableWebReserveKbn: 0 } },
      tabs: [1, 2, 5, 6],
    },
    { name: 'neither', patch: noReservation, tabs: [1, 2, 5, 6] },
  ];
  for (const c of reservations) {
    test(`reservation: ${c.name}`, async ({ page, sim }) => {
      // Membership is fixed, so tab 6 ends each list and the differences come from the reservation
      // settings alone.
      await salonConfig(sim, { ...member(true), ...c.patch });
      await openTabSet(page);
      expect(await shownTabs(page)).toEqual(c.tabs);
    });
  }

  test('the coupon tab goes with function 7', async ({ page, sim }) => {
    await salonConfig(sim, { ...member(true), ...noReservation, ...disabled(7) });
    await openTabSet(page);
    expect(await shownTabs(page)).toEqual([1, 5, 6]);
  });

  test('shows server labels as text and starts on the top tab, with one tab set', async ({ page, sim }) => {
    // If this label were parsed as HTML, the image would fail to load and its handler would set
    // __pwned. The checks below look for both traces, the elements and the variable.
    const hostile = '<img src=x onerror="window.__pwned=1">';
    const list = FUNCTIONS.map(([id]) => fn(id));
    // The list counts from 0: entry 0 supplies the label of tab 3, and entry 6 that of tab 2. The
    // entries are copied before the change.
    list[0] = { ...list[0], ShortFunctionName: `${hostile}予約` };
    list[6] = { ...list[6], ShortFunctionName: `"><b>クーポン</b>` };
    await salonConfig(sim, { ...member(false), IsTatenAri: true, AppConfig: { FunctionList: list } });
    await openTabSet(page);
    const label = (i: number) => tab(page, i).locator('.tabbar__label');
    await expect(label(1)).toHaveText('HOME');
    await expect(label(2)).toHaveText('"><b>クーポン</b>');
    await expect(label(3)).toHaveText(`${hostile}予約`);
    await expect(label(5)).toHaveText('ニュース');
    // Tabs 17 and 11 are never in the bar together, yet both labels can be checked, because
    // toHaveText also reads elements that aren't displayed.
    await expect(label(17)).toHaveText('店舗一覧');
    await expect(label(11)).toHaveText('会員登録');
    await expect(page.locator('#tabbar .tabbar img, #tabbar .tabbar b')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();

    expect(
      await page.evaluate(() =>
        (document.getElementById('tabbar') as unknown as { getActiveTabIndex(): number }).getActiveTabIndex(),
      ),
    ).toBe(1);
    await expect(page.locator('#introNavi > ons-page[name="main/tabSet"]')).toHaveCount(1);
    await expect(page.locator('#tabSetPage')).toHaveCount(1);
  });
});

test.describe('a tap on a tab', () => {
  test.beforeEach(async ({ page }) => {
    // Set up before a test opens the tab set, so the events of its first tap are already recorded.
    await recordTabEvents(page);
  });

  test('message: access log 3, the switch refused, the top tab selected again', async ({ page, sim }) => {
    await salonConfig(sim, { ...member(true), ...noReservation });
    await openTabSet(page);
    await tab(page, 6).click();
    // The top tab is selected again once the in-app browser has had its time to come up.
    await expect.poll(() => tabEvents(page)).toContain('reactive 1');
    // Read after "reactive 1" has been seen, the end of the refused switch. Read earlier, the
    // missing "postchange 6" would prove nothing.
    const events = await tabEvents(page);
    expect(events).toContain('prechange 6');
    expect(events).not.toContain('postchange 6');
    await expect.poll(() => logTypes(sim)).toContain(3);
    expect(await page.evaluate(() => window.__device!.inAppBrowser())).not.toBeNull();
  });

  for (const c of [
    {
      name: 'web reservation',
      index: 3,
      patch: { ...member(false), IsTatenAri: false },
      opened: 'in-app browser',
      refused: true,
    },
    {
      name: 'telephone reservation',
      index: 4,
      patch: {
        ...member(false),
        IsTatenAri: false,
        ReserveURL: null,
        AppConfig: { DisableWebReserveKbn: 1 },
      },
      opened: 'tel:',
      refused: false,
    },
  ]) {
    // The two cases take different paths. The web reservation raises a prechange that is then
    // refused; the telephone one raises no prechange at all. In neither may a postchange follow
    // for the tapped tab.
    test(`${c.name}: runs the reservation and never shows its empty page`, async ({ page, sim }) => {
      await recordOpened(page);
      await salonConfig(sim, c.patch);
      await openTabSet(page);
      await tab(page, c.index).click();
      if (c.opened === 'in-app browser') {
        await expect.poll(() => page.evaluate(() => window.__device!.inAppBrowser())).not.toBeNull();
        // Closed before the next tap, so the switch to tab 11 starts with the app itself in front.
        await page.evaluate(() => window.__device!.closeInAppBrowser());
      } else {
        // The phone's dialler takes the address; the browser stand-in only records it.
        await expect
          .poll(() =>
            page.evaluate(() =>
              window.__device!.handoffs().flatMap((h) => (h.kind === 'systemBrowser' ? [h.url] : [])),
            ),
          )
          .toEqual([expect.stringMatching(/^tel:/)]);
      }
      // A later switch that goes through: the tap's own has been dealt with by then.
      await tab(page, 11).click();
      await expect.poll(() => tabEvents(page)).toContain('postchange 11');
      const events = await tabEvents(page);
      // Checked in both directions: the event must be there for the web reservation and must be
      // absent for the telephone one.
      expect(events.includes(`prechange ${c.index}`)).toBe(c.refused);
      expect(events).not.toContain(`postchange ${c.index}`);
      await expect(page.locator('ons-page[name="code"]')).toBeVisible();
    });
  }

  test('coupons and news once their pages exist: entered, with their access logs', async ({ page, sim }) => {
    await salonConfig(sim, { ...member(false), IsTatenAri: true, ...noReservation });
    await openTabSet(page);
    await tab(page, 2).click();
    await expect.poll(() => tabEvents(page)).toContain('postchange 2');
    await tab(page, 5).click();
    await expect.poll(() => tabEvents(page)).toContain('postchange 5');
    // The logs are posted apart from the switch, so they are polled for. arrayContaining lets
    // other log types and any order pass.
    await expect.poll(() => logTypes(sim)).toEqual(expect.arrayContaining([204, 207]));
    await expect(page.locator('ons-page[name="news"]')).toBeVisible();
  });

  test('HOME after another tab brings the top page back', async ({ page, sim }) => {
    await salonConfig(sim, { ...member(false), IsTatenAri: false });
    await openTabSet(page);
    // Leaves the top tab first: a tap on the tab that is already active gives a reactive event and
    // no postchange.
    await tab(page, 11).click();
    await expect.poll(() => tabEvents(page)).toContain('postchange 11');
    await tab(page, 1).click();
    await expect.poll(() => tabEvents(page)).toContain('postchange 1');
    await expect(page.locator('ons-page[name="top"]')).toBeVisible();
  });

  // Until the splash is down the other tabs' pages are not made, and their code may still be on
  // its way: the tab chosen shows its own page all the same, once it is in.
  for (const c of [
    { index: 7, name: 'stampcard' },
    { index: 16, name: 'setting' },
  ]) {
    test(`${c.name} chosen before its page is made: its page shows`, async ({ page }) => {
      await openTabSet(page);
      await restartHoldingSplash(page);
      // The precondition of this test. Were the page already made, the choice would have nothing
      // to wait for and the test would pass without trying the late path.
      expect((await tabPagesMade(page))[c.index]).toBe(null);
      // Neither index is among the tabs the bar shows in the tests above, so the tab is chosen by
      // its index and not by a tap.
      await selectTab(page, c.index);
      await releaseSplash(page);
      await expect(page.locator(`ons-page[name="${c.name}"]`)).toBeVisible();
    });
  }

  test('a choice made while an earlier one waits for its page wins', async ({ page }) => {
    await openTabSet(page);
    await restartHoldingSplash(page);
    // Stamp card code on its way, then HOME again at once.
    await page.evaluate(() => {
      // Both changes are asked for in one evaluate call without awaiting the first, so HOME is
      // chosen while the stamp card's page is still missing.
      const bar = document.getElementById('tabbar') as unknown as {
        setActiveTab(i: number): Promise<unknown>;
      };
      const w = window as unknown as { __stampcardChange: Promise<unknown> };
      // Kept on window so that a later evaluate can await it. The catch turns a rejection into a
      // normal end, because an overtaken change may reject and that is no failure here.
      w.__stampcardChange = bar.setActiveTab(7).catch(() => undefined);
      bar.setActiveTab(1).catch(() => undefined);
    });
    await releaseSplash(page);
    // The active tab means something only after page 7 exists and its change has settled. Checked
    // sooner, tab 1 would be active simply because the late switch had not happened yet.
    await expect.poll(async () => (await tabPagesMade(page))[7]).toBe('stampcard');
    // The stamp card's change has run its course, having given way to HOME.
    await page.evaluate(
      () => (window as unknown as { __stampcardChange: Promise<unknown> }).__stampcardChange,
    );
    expect(await activeTab(page)).toBe(1);
    await expect(page.locator('ons-page[name="top"]')).toBeVisible();
  });
});

test.describe('a screen whose pages are still being made', () => {
  /**
   * The screen's code held back from the next start on, as on a slow phone, until the returned
   * function lets it through.
   */
  async function lateCode(page: Page, chunk: string): Promise<() => void> {
    // A promise runs its executor at once, so letThrough already holds the real resolve when it is
    // returned. The empty function just gives the variable a value to start with.
    let letThrough = () => {};
    const through = new Promise<void>((resolve) => {
      letThrough = resolve;
    });
    // Matches the chunk's file whatever its suffix, for example /assets/newsPage-abc.js for
    // "newsPage". Code the current document has already loaded isn't affected, so a restart has to
    // follow.
    await page.route(new RegExp(`/assets/${chunk}-[^/]+\\.js$`), async (route) => {
      await through;
      // The request may be gone by the time it is let through, for instance when the page has
      // navigated or closed, and continue() would then reject. Once the gate is open, later
      // requests pass straight on.
      await route.continue().catch(() => undefined);
    });
    return letThrough;
  }

  /** A second start, up to the tab bar with the splash down; the other tabs' pages not waited for. */
  async function secondStart(page: Page, platform: 'Android' | 'iOS' = 'Android'): Promise<void> {
    // The platform is handed over as an argument, because the function runs in the browser and
    // can't see this scope.
    await page.evaluate((p) => window.__device!.restart({ platform: p }), platform);
    await page.waitForLoadState('load');
    await expect(page.locator('#tabbar')).toBeAttached();
  }

  for (const c of [
    { name: 'coupon', index: 2, chunk: 'couponPage', list: '#couponListPage .coupon-item', log: 204 },
    { name: 'news', index: 5, chunk: 'newsPage', list: '#salonNewsPage .news-item', log: 207 },
  ]) {
    test(`the first tap on the ${c.name} tab while its code arrives late: the screen opens`, async ({
      page,
      sim,
    }) => {
      await salonConfig(sim, member(true));
      await openTabSet(page);
      // Goes between the two starts: the first one loads without hindrance, and the second one
      // waits for this chunk.
      const letCodeThrough = await lateCode(page, c.chunk);
      await secondStart(page);
      // With the splash down the bar can be tapped, while the held chunk still keeps the tab's
      // page from being made.
      await page.waitForFunction(() => !window.__device!.splashShown());
      await tab(page, c.index).click();
      // Released after the tap, so the tap is certain to have come before the page's code. The
      // poll that follows waits for the switch it left pending.
      letCodeThrough();
      await expect.poll(() => activeTab(page)).toBe(c.index);
      await expect(page.locator(c.list).first()).toBeVisible();
      // The tap's own steps ran too: its access log, and for a member the coupon list, not the
      // my coupons the inner tab bar starts on.
      await expect.poll(() => logTypes(sim)).toContain(c.log);
      // The coupon list is inner tab 1. Reaching it shows that the tap's own handling ran after
      // the late page arrived, not just the outer switch.
      if (c.index === 2) expect(await activeTab(page, 'couponTabbar')).toBe(1);
    });
  }

  // Two platforms and two notification types make four tests. "News" must end on inner tab 0 and
  // "SystemNews" on inner tab 1.
  for (const platform of ['Android', 'iOS'] as const) {
    for (const [type, inner] of [
      ['News', 0],
      ['SystemNews', 1],
    ] as const) {
      test(`a "${type}" notification as the tab bar shows (${platform}): the news tab on its inner tab`, async ({
        page,
        sim,
      }) => {
        await openTabSet(page);
        const registrations = async () => (await sim.requests('register_device')).length;
        // The first start has registered too, so the count is taken before the second start and a
        // rise of exactly one is awaited. A push sent sooner could find nobody listening.
        const before = await registrations();
        const letCodeThrough = await lateCode(page, 'newsPage');
        await secondStart(page, platform);
        // The push service is listening once the start has registered with it.
        await expect.poll(registrations).toBe(before + 1);
        // Sent while the news page's code is still held back, so the app has to remember which
        // inner tab was asked for until that page exists.
        await page.evaluate(
          (t) => window.__device!.push({ message: 'お知らせ', foreground: false, payload: { pushtype: t } }),
          type,
        );
        letCodeThrough();
        await expect.poll(() => activeTab(page)).toBe(5);
        await expect.poll(() => activeTab(page, 'newsTabbar')).toBe(inner);
        // Each inner tab has a list of its own. A visible item shows that the right list was
        // filled, beyond the tab merely being active.
        const list = inner === 0 ? '#salonNewsPage .news-item' : '#systemNewsPage .news-item';
        await expect(page.locator(list).first()).toBeVisible();
      });
    }
  }
});
