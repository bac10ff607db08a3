// The terms of use, privacy policy and operating company screens against the local salon server:
// the stored texts as sanitised HTML with their line breaks, and the notice when there is none.
import type { Page } from '@playwright/test';
import { expect, type Sim, test } from './fixtures';
import { openTabSet } from './flows';

const NOTICE = '情報が取得できませんでした。';

/**
 * `as const` keeps the ids and rows as literal types. Tests pick screens by position: 0 terms, 1
 * privacy, 2 company. `row` is the `data-row` value of the entry on the settings page.
 */
const SCREENS = [
  { tab: 12, id: 'pageTermsOfUse', title: '利用規約', row: 'terms' },
  { tab: 13, id: 'pagePP', title: '個人情報', row: 'privacypolicy' },
  { tab: 14, id: 'pageCorporate', title: '運営会社', row: 'corporate' },
] as const;

async function startWith(page: Page, sim: Sim, patch: Record<string, unknown>): Promise<void> {
  // Patched before the app opens, so that the first start already fetches and stores the changed
  // texts.
  await sim.salonConfig({ patch });
  await openTabSet(page);
}

async function selectTab(page: Page, index: number): Promise<void> {
  // Calls the tab bar's own method instead of tapping. The index is passed as an argument because
  // the function runs in the browser and cannot see this scope. `evaluate` waits for the returned
  // promise, so the switch is finished on return.
  await page.evaluate(
    (i) =>
      (
        document.getElementById('tabbar') as unknown as { setActiveTab(i: number): Promise<unknown> }
      ).setActiveTab(i),
    index,
  );
}

/** Opens a text screen the way the settings page does, and waits for its text or notice. */
async function openFromSettings(page: Page, screen: (typeof SCREENS)[number]): Promise<void> {
  // 16 is the settings tab. Going back to it each time lets a test open several screens in a row
  // from the same place.
  await selectTab(page, 16);
  // While the skeleton modal is up it lies over the page and would take the click meant for the
  // row.
  await expect(page.locator('#skeletonModal')).toBeHidden();
  await page.locator(`#pageSetting [data-row="${screen.row}"]`).click();
  await expect(page.locator(`#${screen.id}`)).toBeVisible();
  // The locator matches the body or the notice, and Playwright refuses one that matches two
  // elements, so this also fails if both are present.
  await expect(
    page.locator(`#${screen.id} .text-screen__body, #${screen.id} .text-screen__notice`),
  ).toBeVisible();
  await expect(page.locator('#skeletonModal')).toBeHidden();
}

async function screenshot(page: Page, name: string): Promise<void> {
  // Without this wait the picture could be taken with fallback fonts.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

test('each text screen shows its stored text with line breaks, or the notice when it has none', async ({
  page,
  sim,
}) => {
  // No operating company text, and the literal text "null" for the privacy policy.
  await startWith(page, sim, { AboutOperatingCompanyHTML: null });
  const terms = page.locator('#pageTermsOfUse');
  await openFromSettings(page, SCREENS[0]);
  await expect(terms.locator('.toolbar__center')).toHaveText('利用規約');
  await expect(terms.locator('.text-screen__body')).toContainText('第1条');
  // At least four breaks, so the text has not been run together into one paragraph. `count()` does
  // not retry, but the body is already visible here.
  expect(await terms.locator('.text-screen__body br').count()).toBeGreaterThan(3);
  await screenshot(page, 'terms');

  await openFromSettings(page, SCREENS[1]);
  await expect(page.locator('#pagePP .toolbar__center')).toHaveText('個人情報');
  await expect(page.locator('#pagePP .text-screen__body')).toContainText('個人情報お問い合わせ窓口');
  await screenshot(page, 'privacypolicy');

  await openFromSettings(page, SCREENS[2]);
  await expect(page.locator('#pageCorporate .toolbar__center')).toHaveText('運営会社');
  await expect(page.locator('#pageCorporate .text-screen__notice')).toHaveText(NOTICE);
  // The notice replaces the body; an empty body must not be left beside it.
  await expect(page.locator('#pageCorporate .text-screen__body')).toHaveCount(0);
  await screenshot(page, 'corporate-notice');

  // The back button goes to the top tab.
  await page.locator('#pageCorporate .back-to-top').click();
  await expect(page.locator('ons-page[name="top"]')).toBeVisible();
});

test('the literal text "null" and the empty text show the notice, not the word', async ({ page, sim }) => {
  await startWith(page, sim, { PrivacyHTML: 'null', AboutOperatingCompanyHTML: '' });
  for (const screen of [SCREENS[1], SCREENS[2]]) {
    await openFromSettings(page, screen);
    // `toHaveText` with a string compares the whole content, so a stray "null" next to the notice
    // would fail.
    await expect(page.locator(`#${screen.id} .page__content`)).toHaveText(NOTICE);
  }
});

test('the operating company text shows as the server wrote it', async ({ page, sim }) => {
  // An empty patch leaves the simulator's own salon texts in place.
  await startWith(page, sim, {});
  await openFromSettings(page, SCREENS[2]);
  const body = page.locator('#pageCorporate .text-screen__body');
  await expect(body).toContainText('会社名：');
  await screenshot(page, 'corporate');
});

test('server HTML is sanitised: no scripts or handlers run, only map links stay followable', async ({
  page,
  sim,
}) => {
  // One element per case. Each script or handler would set `__xss` to its own number from 1 to 4,
  // so a failure shows which one ran. The bold text and the paragraph check that harmless markup
  // survives.
  const html = [
    '<b class="bold">太字</b>',
    '<img src="x" onerror="window.__xss = 1">',
    '<script>window.__xss = 2</script>',
    '<a class="web" href="https://evil.example/">外部</a>',
    '<a class="script" href="javascript:window.__xss=3">実行</a>',
    '<a class="map" href="geo:35.66,139.71">地図</a>',
    '<p class="styled" onclick="window.__xss = 4">段落</p>',
  ].join('\n');
  // The same HTML goes into all three texts, so a screen that skipped the sanitising would be
  // found.
  await startWith(page, sim, { TermOfUseHTML: html, PrivacyHTML: html, AboutOperatingCompanyHTML: html });
  for (const screen of SCREENS) {
    await openFromSettings(page, screen);
    const body = page.locator(`#${screen.id} .text-screen__body`);
    await expect(body.locator('b.bold')).toHaveText('太字');
    await expect(body.locator('script')).toHaveCount(0);
    await expect(body.locator('[onerror], [onclick]')).toHaveCount(0);
    await expect(body.locator('a.web')).not.toHaveAttribute('href');
    await expect(body.locator('a.script')).not.toHaveAttribute('href');
    // Of the three links only the `geo:` one keeps its `href`; the web and script links lose
    // theirs.
    await expect(body.locator('a.map')).toHaveAttribute('href', 'geo:35.66,139.71');
    // Clicked so that a surviving `onclick` would really run and set the flag to 4.
    await body.locator('p.styled').click();
  }
  // The page is not reloaded between screens, so one look at the flag covers all three.
  expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
});
