// The side menu and the settings page against the local salon server: which rows the salon's
// configuration and the customer's membership show, and what their openers do.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { opened, openTabSet, recordOpened } from './flows';
import {
  disabled,
  fn,
  links,
  logTypes,
  member,
  recordTabEvents,
  salonConfig,
  tabEvents,
} from './salonConfig';

/** Records the main tab bar's changes and what the app hands to the system browser. */
async function recordEvents(page: Page): Promise<void> {
  await recordTabEvents(page);
  await recordOpened(page);
}

/**
 * The parts of Onsen's side menu element that these tests use; the DOM's own types do not know
 * them.
 */
type Side = HTMLElement & { isOpen: boolean; open(): Promise<unknown> };
const menuOpen = (page: Page) => page.evaluate(() => (document.getElementById('mainMenu') as Side).isOpen);

async function openMenu(page: Page): Promise<void> {
  await page.evaluate(() => (document.getElementById('mainMenu') as Side).open());
  await expect.poll(() => menuOpen(page)).toBe(true);
}

/** The rows of the side menu, top to bottom, by name. */
const menuRows = (page: Page) =>
  page
    .locator('#slidermenu [data-row]')
    .evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.row));

const row = (page: Page, name: string) => page.locator(`#slidermenu [data-row="${name}"]`);

/** The alert on top: its title and message as shown. */
async function alertShown(page: Page, message: string): Promise<void> {
  // Alerts can be stacked, and the last in the document is taken as the top one. After OK the
  // helper waits until no alert is left, so that the caller's next tap is not covered.
  const dialog = page.locator('ons-alert-dialog').last();
  await expect(dialog.locator('.alert-dialog-title')).toHaveText('エラー');
  await expect(dialog.locator('.alert-dialog-content')).toHaveText(message);
  await dialog.locator('ons-alert-dialog-button').filter({ hasText: 'OK' }).click();
  await expect(page.locator('ons-alert-dialog')).toHaveCount(0);
}

/**
 * These rows stay when the member functions are off, and they disappear in the case that turns
 * functions 7 to 15 off. The order matters here and below, because the lists are spliced into the
 * exact sequence each case expects.
 */
const ALWAYS_SALON = ['coupon', 'salonInformation', 'hairCatalog', 'search'];
/**
 * The settings rows close the expected list in every case, even when nothing else is left.
 */
const ALWAYS_SETTING = ['code', 'terms', 'privacypolicy', 'corporate', 'version'];

// Runs ahead of each test's own `openTabSet`, so the recording is set up before the app is opened.
test.beforeEach(async ({ page }) => {
  await recordEvents(page);
});

test.describe('the rows of the side menu', () => {
  // Each case pairs a configuration with the complete list of rows it should give. An other link
  // keeps the number of its place in the configuration: in the last case the second and third have
  // no usable address, so `otherLink0` is followed directly by `otherLink3`, with no renumbering.
  const cases = [
    {
      name: 'a member with every function on and a web reservation',
      patch: { ...member(true), ...disabled() },
      rows: [
        'reserveWeb',
        'stampcard',
        'mycoupon',
        'memberscard',
        'share',
        'message',
        'mypage',
        'ecsite',
        ...ALWAYS_SALON,
        'homepage',
        'otherLink0',
        'otherLink1',
        'otherLink2',
        'otherLink3',
        ...ALWAYS_SETTING,
      ],
    },
    {
      name: 'a member with the member functions off and a telephone reservation',
      patch: {
        ...member(true),
        ReserveURL: null,
        AppConfig: { DisableMenuInfo: [2, 3, 4, 5, 6, 16].map(fn), DisableWebReserveKbn: 1 },
      },
      rows: [
        'reserveTel',
        'message',
        ...ALWAYS_SALON,
        'homepage',
        'otherLink0',
        'otherLink1',
        'otherLink2',
        'otherLink3',
        ...ALWAYS_SETTING,
      ],
    },
    {
      name: 'not a member, no other salons, reservation off with function 1',
      patch: { ...member(false), ...disabled(1), IsTatenAri: false, HomePageURL: null },
      rows: [...ALWAYS_SALON, 'otherLink0', 'otherLink1', 'otherLink2', 'otherLink3', ...ALWAYS_SETTING],
    },
    {
      name: 'the salon functions off',
      patch: {
        ...member(false),
        ...disabled(7, 8, 9, 10, 11, 12, 13, 14, 15),
        ReserveURL: null,
        SalonInfo: { Tel: null },
      },
      rows: ALWAYS_SETTING,
    },
    {
      name: 'other links without an address, an empty one included',
      patch: {
        ...member(false),
        ...disabled(),
        ...links(
          ['公式Instagram', 'https://insta.example/'],
          ['求人情報', ''],
          ['ブログ', null],
          ['FAQ', 'https://faq.example/'],
        ),
      },
      rows: ['reserveWeb', ...ALWAYS_SALON, 'homepage', 'otherLink0', 'otherLink3', ...ALWAYS_SETTING],
    },
  ];
  for (const c of cases) {
    test(c.name, async ({ page, sim }) => {
      // The four links are defaults. The case's patch is spread after them, and the spread is
      // shallow, so a top-level key the case also sets replaces the default whole, as the links of
      // the last case do.
      await salonConfig(sim, {
        ...links(
          ['a', 'https://a.example/'],
          ['b', 'https://b.example/'],
          ['c', 'https://c.example/'],
          ['d', 'https://d.example/'],
        ),
        ...c.patch,
      });
      await openTabSet(page);
      // Reads the rows with the menu still closed, as they are in the document whether or not they
      // are on screen. An extra, missing or misplaced row fails.
      expect(await menuRows(page)).toEqual(c.rows);
    });
  }

  test('names, labels and link titles from the server are text', async ({ page, sim }) => {
    // Put into the page as HTML, this would create a picture that cannot load, and its error
    // handler would set the flag. Treated as text, it appears literally, so the test checks the
    // visible text, the absence of any picture in the menu, and the flag.
    const hostile = '<img src=x onerror="window.__pwned=1">';
    await salonConfig(sim, {
      ...member(true, `${hostile}花子`),
      ...links([`${hostile}リンク`, 'https://a.example/']),
    });
    await openTabSet(page);
    await expect(page.locator('#slidermenu .side-menu-title-member')).toHaveText(`${hostile}花子さん`);
    await expect(row(page, 'otherLink0')).toHaveText(`${hostile}リンク`);
    await expect(row(page, 'stampcard')).toHaveText('スタンプカード');
    await expect(row(page, 'code')).toHaveText('引継コード');
    await expect(page.locator('#slidermenu img')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  });

  test('offers a customer who is not a member the registration, and shows the version', async ({
    page,
    sim,
  }) => {
    await salonConfig(sim, member(false));
    await openTabSet(page);
    // Taken from `package.json`, so a new version needs no change here. The path is relative, so
    // the tests must be started from the directory that holds that file.
    const version = JSON.parse(readFileSync('package.json', 'utf8')).version as string;
    await expect(row(page, 'code')).toHaveText('会員番号登録・引継コード');
    await expect(row(page, 'version')).toContainText('バージョン');
    await expect(row(page, 'version').locator('.app-version')).toHaveText(version);
    // The title with the customer's name belongs to members; for others the element does not exist
    // at all.
    await expect(page.locator('#slidermenu .side-menu-title-member')).toHaveCount(0);
  });
});

test.describe('a tap on a row', () => {
  test('a simple opener: access log, its tab, the menu closed', async ({ page, sim }) => {
    await salonConfig(sim, member(true));
    await openTabSet(page);
    await openMenu(page);
    await row(page, 'stampcard').click();
    // Recorded events read as the event's name followed by the tab's number, so this one is a
    // completed change to tab 7.
    await expect.poll(() => tabEvents(page)).toContain('postchange 7');
    await expect.poll(() => menuOpen(page)).toBe(false);
    // The access log reaches the server on its own time after the tap, hence the polling.
    await expect.poll(() => logTypes(sim)).toContain(206);
    await expect(page.locator('ons-page[name="stampcard"]')).toBeVisible();
  });

  test('an other link opens in the system browser with its log, the menu left open', async ({
    page,
    sim,
  }) => {
    await salonConfig(sim, links(['a', 'https://a.example/'], ['b', null], ['c', 'https://c.example/?q=1']));
    await openTabSet(page);
    await openMenu(page);
    await row(page, 'otherLink2').click();
    await expect.poll(() => opened(page)).toEqual(['https://c.example/?q=1']);
    // The log type follows the link's index: link 0 goes with 7, link 1 with 8 and link 2 with 9.
    // The second link has no address here, yet the third is still index 2 and logs 9.
    await expect.poll(() => logTypes(sim)).toContain(9);
    // The home page row is tapped next without opening the menu again, so the test depends on its
    // still being open.
    expect(await menuOpen(page)).toBe(true);
    await row(page, 'homepage').click();
    await expect.poll(() => logTypes(sim)).toContain(208);
    // Openings are recorded in order: entry 0 is the other link, entry 1 the home page.
    expect((await opened(page))[1]).toMatch(/\/web\/salon\/2101$/);
  });

  test('an other link that is no web page: the alert, no log, nothing opened', async ({ page, sim }) => {
    await salonConfig(sim, links(['a', 'javascript:window.__pwned=1'], ['b', 'https://b.example/']));
    await openTabSet(page);
    await openMenu(page);
    await row(page, 'otherLink0').click();
    await alertShown(page, 'リンクのURLが無効です');
    // A link that does open, so that the refused one's log would have arrived before it.
    await row(page, 'otherLink1').click();
    await expect.poll(() => logTypes(sim)).toContain(8);
    expect(await logTypes(sim)).not.toContain(7);
    // The full list is compared, so a refused address that was handed over all the same would show
    // up as an additional entry.
    expect(await opened(page)).toEqual(['https://b.example/']);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  });

  test('my page without an address: the alert, its log, the top tab, the menu closed', async ({
    page,
    sim,
  }) => {
    await salonConfig(sim, { ...member(true), MyPageURL: null });
    await openTabSet(page);
    await openMenu(page);
    await row(page, 'mypage').click();
    await alertShown(page, 'マイページのURLが無効です');
    await expect.poll(() => logTypes(sim)).toContain(2);
    // Onsen fires `reactive` instead of `postchange` when the tab chosen is already the active
    // one. The menu was opened over the top page, so going to tab 1 changes nothing.
    await expect.poll(() => tabEvents(page)).toContain('reactive 1');
    await expect.poll(() => menuOpen(page)).toBe(false);
  });

  test('the message list goes to the in-app browser with log 3, then the top tab', async ({ page, sim }) => {
    await salonConfig(sim, member(true));
    await openTabSet(page);
    await openMenu(page);
    await row(page, 'message').click();
    await expect.poll(() => tabEvents(page)).toContain('reactive 1');
    await expect.poll(() => logTypes(sim)).toContain(3);
    await expect.poll(() => menuOpen(page)).toBe(false);
    // This row uses the in-app browser, so the proof is taken from the device object and not from
    // the addresses recorded for the system browser.
    expect(await page.evaluate(() => window.__device!.inAppBrowser())).not.toBeNull();
  });

  test('the coupons: log 204, the coupon tab on the inner tab the row names', async ({ page, sim }) => {
    await salonConfig(sim, member(true));
    await openTabSet(page);
    // A function and not a value, so that `expect.poll` can ask again until the inner tab bar has
    // moved.
    const inner = () =>
      page.evaluate(() =>
        (
          document.getElementById('couponTabbar') as unknown as { getActiveTabIndex(): number }
        ).getActiveTabIndex(),
      );
    await openMenu(page);
    await row(page, 'coupon').click();
    await expect.poll(() => tabEvents(page)).toContain('postchange 2');
    await expect.poll(inner).toBe(1);
    await expect.poll(() => menuOpen(page)).toBe(false);
    await openMenu(page);
    await row(page, 'mycoupon').click();
    // The coupon tab is already the main tab by now, and its `postchange 2` is on record from the
    // first tap. Only the inner index, going from 1 to 0, shows that the second row did its work.
    await expect.poll(inner).toBe(0);
    await expect.poll(() => logTypes(sim)).toContain(204);
  });
});

test.describe('the settings page', () => {
  // The evaluation waits for the switch to finish, and a rejected switch fails the test; the
  // helper of the same name in `listScreens.ts` answers false instead.
  const selectTab = (page: Page, index: number) =>
    page.evaluate(
      (i) =>
        (
          document.getElementById('tabbar') as unknown as { setActiveTab(i: number): Promise<unknown> }
        ).setActiveTab(i),
      index,
    );

  test('rows, version, and the way back to the top', async ({ page, sim }) => {
    await salonConfig(sim, member(false));
    await openTabSet(page);
    await selectTab(page, 16);
    const setting = page.locator('#pageSetting');
    await expect(setting).toBeVisible();
    await expect(setting.locator('ons-toolbar .center')).toHaveText('設定');
    // Given a list, `toHaveText` checks the number and order of the rows as well as their texts.
    // The version row is matched by its shape only; its exact number is compared below.
    await expect(setting.locator('[data-row]')).toHaveText([
      '会員番号登録・引継コード',
      '利用規約',
      '個人情報について',
      '運営会社',
      /^バージョン\s*\d+\.\d+\.\d+$/,
    ]);
    const version = JSON.parse(readFileSync('package.json', 'utf8')).version as string;
    await expect(setting.locator('.app-version')).toHaveText(version);

    await setting.locator('[data-row="terms"]').click();
    // The tab change has to be complete before the next switch back to tab 16 is asked for.
    await expect.poll(() => tabEvents(page)).toContain('postchange 12');
    await selectTab(page, 16);
    await setting.locator('.back-to-top').click();
    // The way back leaves tab 16, so this is a real change and is recorded as `postchange`, not as
    // `reactive`.
    await expect.poll(() => tabEvents(page)).toContain('postchange 1');
    await expect(page.locator('ons-page[name="top"]')).toBeVisible();
  });

  test('a member sees the takeover code only', async ({ page, sim }) => {
    await salonConfig(sim, member(true));
    await openTabSet(page);
    await selectTab(page, 16);
    // A string must match the row's whole text. The label for customers who are not members,
    // `会員番号登録・引継コード`, ends in the same words but would not pass.
    await expect(page.locator('#pageSetting [data-row="code"]')).toHaveText('引継コード');
  });
});
