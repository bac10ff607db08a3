// The share engine on the salon information and introduce-a-friend screens, against the local
// salon server: every path per platform, the installed-app probe, the server-controlled shares and
// the texts as the phone received them.
import type { Page } from '@playwright/test';
import { ANDROID_UA, IOS_UA, iPhoneUserAgent } from '../support/userAgents';
import { expect, type Sim, test } from './fixtures';
import { handoffs, openAs, screenshot, selectTab } from './screens';

/**
 * Matched with hasText, so an alert counts when it contains this sentence anywhere.
 */
const NOT_INSTALLED = 'アプリケーションがインストールされていません';
/**
 * Holds the characters that would cut a URL short or change its meaning if left raw: an ampersand,
 * a hash, a percent sign, a question mark, spaces and a line break.
 */
const SEND_TEMP = 'A&B #1 100%?\n2行目';
/**
 * The encoded form of SEND_TEMP. The bare \n comes out as %0D%0A, not %0A, so the line break is
 * turned into CR LF before or while the text is encoded.
 */
const SEND_TEMP_ENCODED = 'A%26B%20%231%20100%25%3F%0D%0A2%E8%A1%8C%E7%9B%AE';

/**
 * The title carries an ampersand, the body a hash and a line break, and the page URL its own
 * query, so each of the three must be encoded separately to survive inside another URL.
 */
const INTRO = {
  IntroductionShareTitle: '表参道本店 & 私',
  IntroductionShareBody: '一緒に行こう #髪\nクーポンあり',
  IntroductionPageURL: 'http://example.test/web/introduce?salon=2101&ref=a',
};
const enc = encodeURIComponent;
/**
 * encodeURIComponent would turn the \n into %0A, so the two body lines are encoded apart and
 * joined with the expected %0D%0A.
 */
const INTRO_BODY = `${enc('一緒に行こう #髪')}%0D%0A${enc('クーポンあり')}`;
const INTRO_MAIL = `mailto:?subject=${enc(INTRO.IntroductionShareTitle)}&body=${INTRO_BODY}%0D%0A${enc(INTRO.IntroductionPageURL)}`;
/**
 * LINE has no subject, so the title becomes the first line of the text, followed by the body and
 * then the page URL.
 */
const INTRO_LINE = `line://msg/text/${enc(INTRO.IntroductionShareTitle)}%0D%0A${INTRO_BODY}%0D%0A${enc(INTRO.IntroductionPageURL)}`;

/**
 * The patch is spread last, so a key given by a test replaces the whole default value of that key:
 * passing AppConfig drops the default SnsDiffusions entry instead of merging with it. Tests call
 * this before openAs, so that the app loads with the patched configuration.
 */
async function setUp(sim: Sim, patch: Record<string, unknown> = {}): Promise<void> {
  await sim.salonConfig({
    patch: {
      AppConfig: {
        SnsDiffusions: [{ FunctionID: 8, SendTemp: SEND_TEMP, AppDownloadURL: 'http://example.test/app' }],
      },
      IntroductionInfo: INTRO,
      ...patch,
    },
  });
}

/**
 * The locator is scoped to one screen because the salon tab and the introduce screen use the same
 * button classes.
 */
const tap = (page: Page, screen: string, app: string) => page.locator(`${screen} .share-btn--${app}`).click();
const salonTap = (page: Page, app: string) => tap(page, '#salonMainPage', app);
const introTap = (page: Page, app: string) => tap(page, '#pageShare', app);

/**
 * Leaves out the appCheck records, so that a test can compare what was really shared, in order,
 * apart from the questions about installed apps.
 */
const shared = async (page: Page) => (await handoffs(page)).filter((h) => h.kind !== 'appCheck');
const checks = async (page: Page) =>
  (await handoffs(page)).filter((h) => h.kind === 'appCheck').map((h) => (h as { scheme: string }).scheme);

const alerts = (page: Page, text: string) => page.locator('ons-alert-dialog').filter({ hasText: text });

/**
 * The closing count of 0 is also a check: if two taps had raised the same alert, the second would
 * stay open and fail the test here.
 */
async function dismiss(page: Page, text: string): Promise<void> {
  const dialog = alerts(page, text).first();
  await expect(dialog).toBeVisible();
  await dialog.getByText('OK', { exact: true }).click();
  await expect(alerts(page, text)).toHaveCount(0);
}

/**
 * Replaces the previous list, so an empty array makes the device answer as if none of the apps
 * were there.
 */
const installed = (page: Page, schemes: string[]) =>
  page.evaluate((s) => window.__device!.setInstalledApps(s), schemes);

test.describe('Android', () => {
  test.use({ userAgent: ANDROID_UA });

  test('salon tab: built-in shares hand over encoded texts; the pause probe decides what is installed', async ({
    page,
    sim,
  }) => {
    await setUp(sim);
    await openAs(page);
    await selectTab(page, 9);
    await installed(page, ['mailto:', 'twitter://', 'fb://']);
    for (const app of ['mail', 'twitter', 'facebook']) await salonTap(page, app);
    // LINE is not installed: its probe alone alerts.
    await salonTap(page, 'line');
    await dismiss(page, NOT_INSTALLED);
    expect(await shared(page)).toEqual([
      { kind: 'systemBrowser', url: `mailto:?subject=&body=${SEND_TEMP_ENCODED}` },
      { kind: 'shareText', text: SEND_TEMP },
      { kind: 'shareLink', url: 'http://example.test/app' },
      { kind: 'systemBrowser', url: `line://msg/text/${SEND_TEMP_ENCODED}` },
    ]);
    // The built-in shares on Android ask the device nothing beforehand, so no appCheck record may
    // appear.
    expect(await checks(page)).toEqual([]);
    // An app that took the screen before does not count for the next tap.
    await installed(page, []);
    await salonTap(page, 'mail');
    await dismiss(page, NOT_INSTALLED);
  });

  test('salon tab: without a download link Facebook shares nothing', async ({ page, sim }) => {
    await setUp(sim, {
      AppConfig: { SnsDiffusions: [{ FunctionID: 8, SendTemp: 'x', AppDownloadURL: null }] },
    });
    await openAs(page);
    await selectTab(page, 9);
    await salonTap(page, 'facebook');
    // Twitter is tapped as a marker. Once its alert has come and gone, a share or an alert from
    // the earlier Facebook tap would show up too, either in the list below or as a second dialog.
    await salonTap(page, 'twitter');
    await dismiss(page, NOT_INSTALLED);
    expect(await shared(page)).toEqual([{ kind: 'shareText', text: 'x' }]);
  });

  test('introduce screen: card, built-in shares and the line of text', async ({ page, sim }) => {
    await setUp(sim);
    await openAs(page);
    await selectTab(page, 15);
    await expect(page.locator('#pageShare .intro-card__guidance')).toContainText('お友達にアプリを紹介');
    // Not a member: no introducer row.
    await expect(page.locator('#pageShare .intro-card__introducer')).toHaveCount(0);
    await expect(page.locator('#pageShare .intro-share__lead')).toHaveText(
      'メール・SNSで紹介カードをシェアしよう',
    );
    await screenshot(page, '#pageShare', 'introduce-android');
    await installed(page, ['mailto:', 'twitter://', 'fb://', 'line://']);
    for (const app of ['mail', 'twitter', 'facebook', 'line']) await introTap(page, app);
    // Polls for the number first, since the last hand-off may be recorded after the click returns;
    // the full comparison then runs on a complete list.
    await expect.poll(async () => (await shared(page)).length).toBe(4);
    // Twitter gets only the title and the page URL, unencoded and without the body; Facebook gets
    // the bare URL.
    expect(await shared(page)).toEqual([
      { kind: 'systemBrowser', url: INTRO_MAIL },
      { kind: 'shareText', text: `${INTRO.IntroductionShareTitle}\r\n${INTRO.IntroductionPageURL}` },
      { kind: 'shareLink', url: INTRO.IntroductionPageURL },
      { kind: 'systemBrowser', url: INTRO_LINE },
    ]);
    // A probe whose app did not answer would have alerted by the time a later one does.
    await installed(page, []);
    await introTap(page, 'line');
    await expect(alerts(page, NOT_INSTALLED)).toHaveCount(1);
  });

  test('introduce screen: server-controlled shares, and what the server switches off', async ({
    page,
    sim,
  }) => {
    await setUp(sim, {
      ExternalAppControl: {
        Functions: {
          SalonInfo: { Disabled: true },
          Introduction: {
            Disabled: false,
            Mail: {
              Disabled: false,
              UseUniqueProc: false,
              CheckAvailability: 'googlegmail://',
              Parameter: 'googlegmail://co?to=a',
            },
            Twitter: {
              Disabled: false,
              UseUniqueProc: true,
              CheckAvailability: 'twitter://',
              Parameter: 'キャンペーン中！',
            },
            Facebook: { Disabled: true },
            Line: { Disabled: false, UseUniqueProc: true, CheckAvailability: 'line://', Parameter: 'x' },
          },
        },
      },
    });
    await openAs(page);
    await selectTab(page, 9);
    // Waits for a rendered row first, because a count of 0 would also pass on a screen that has
    // not been drawn yet.
    await expect(page.locator('#salonMainPage .salon-row').first()).toBeVisible();
    await expect(page.locator('#salonMainPage .salon-share')).toHaveCount(0);
    await selectTab(page, 15);
    // Four buttons less the disabled Facebook leaves three.
    await expect(page.locator('#pageShare .share-btn')).toHaveCount(3);
    await expect(page.locator('#pageShare .share-btn--facebook')).toHaveCount(0);

    await introTap(page, 'line');
    await dismiss(page, '実行パラメータ Line.UseUniqueProc が不正です');
    await introTap(page, 'twitter');
    await dismiss(page, NOT_INSTALLED);
    await installed(page, ['googlegmail://', 'twitter://']);
    await introTap(page, 'twitter');
    await introTap(page, 'mail');
    await expect
      .poll(() => shared(page))
      .toEqual([
        { kind: 'shareText', text: 'キャンペーン中！' },
        { kind: 'systemBrowser', url: 'googlegmail://co?to=a' },
      ]);
    // Twitter appears twice: the first tap was checked and refused, the second checked and shared.
    // Mail is checked by its CheckAvailability scheme and then opened with its Parameter
    // unchanged.
    expect(await checks(page)).toEqual(['twitter://', 'twitter://', 'googlegmail://']);
    await expect(alerts(page, NOT_INSTALLED)).toHaveCount(0);
  });
});

test.describe('iOS', () => {
  test.use({ userAgent: IOS_UA });

  test('salon tab: mail to the web view, the sheet at once on iOS 9 and later, LINE after its check', async ({
    page,
    sim,
  }) => {
    await setUp(sim);
    await openAs(page, 'iOS');
    await selectTab(page, 9);
    // No app is set as installed here, yet these three share without an alert, so they must not
    // depend on a check.
    for (const app of ['mail', 'twitter', 'facebook']) await salonTap(page, app);
    await salonTap(page, 'line');
    await dismiss(page, NOT_INSTALLED);
    await installed(page, ['line://']);
    await salonTap(page, 'line');
    await expect.poll(async () => (await shared(page)).length).toBe(4);
    // There is one LINE entry for two taps: unlike on Android, a failed check stops the URL from
    // being handed over at all.
    expect(await shared(page)).toEqual([
      { kind: 'webView', url: `mailto:?subject=&body=${SEND_TEMP_ENCODED}` },
      { kind: 'shareText', text: SEND_TEMP },
      { kind: 'shareLink', url: 'http://example.test/app' },
      { kind: 'webView', url: `line://msg/text/${SEND_TEMP_ENCODED}` },
    ]);
    expect(await checks(page)).toEqual(['line://', 'line://']);
  });

  test('introduce screen for a member, with its texts', async ({ page, sim }) => {
    await setUp(sim, { MemberInfo: { MemberName: '山田 花子', MyCoupons: [] } });
    await openAs(page, 'iOS');
    await selectTab(page, 15);
    // The pattern allows white space of any length around the name, so the layout of the row may
    // change without breaking the test.
    await expect(page.locator('#pageShare .intro-card__introducer')).toHaveText(/紹介者\s*山田 花子\s*様/);
    await screenshot(page, '#pageShare', 'introduce-ios');
    await introTap(page, 'mail');
    await introTap(page, 'facebook');
    await expect
      .poll(() => shared(page))
      .toEqual([
        { kind: 'webView', url: INTRO_MAIL },
        { kind: 'shareLink', url: INTRO.IntroductionPageURL },
      ]);
  });
});

test.describe('iOS 8', () => {
  // The version is written with an underscore, as iPhone user agents spell it; 8_4 falls below the
  // iOS 9 limit for opening the sheet at once.
  test.use({ userAgent: iPhoneUserAgent('8_4') });

  test('Twitter and Facebook ask for their app first', async ({ page, sim }) => {
    await setUp(sim);
    await openAs(page, 'iOS');
    await selectTab(page, 9);
    await salonTap(page, 'twitter');
    await dismiss(page, NOT_INSTALLED);
    await installed(page, ['fb://']);
    await salonTap(page, 'facebook');
    // Only the Facebook link is listed, so the refused Twitter tap shared nothing, although both
    // schemes were checked.
    await expect.poll(() => shared(page)).toEqual([{ kind: 'shareLink', url: 'http://example.test/app' }]);
    expect(await checks(page)).toEqual(['twitter://', 'fb://']);
  });
});
