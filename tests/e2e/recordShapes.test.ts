// Replies with values of the wrong kind: a design number outside the templates, a colour number
// that is no class name, records where texts belong, an identity key that is no text. The app
// falls back and draws its top page, or stops with a message and asks again at the next start;
// it never stays on the splash or shows an empty page.
import { expect, test } from './fixtures';
import { acceptTerms, splashGone, storedValues } from './flows';

type Patch = Record<string, unknown>;

/**
 * Both values are of type unknown so that the cases can pass numbers out of range, null or text.
 */
const design = (AppDesignID: unknown, PageColorNo: unknown): Patch => ({
  AppConfig: { AppDesign: { AppDesignID, PageColorNo } },
});

/**
 * The third entry is the id and class expected on the main page. Template and colour fall back
 * separately: design 7 with colour 2 gives template 01 but keeps colour 02, while design 2 with
 * colour '1 x' keeps template 02 and gets colour 01. A plain 'ons-page' means that the look is not
 * checked.
 */
const CASES: [name: string, patch: Patch, look: string][] = [
  ['a design number outside 1 to 3', design(7, 2), '#template01.pageColor02'],
  ['no design number', design(null, 2), '#template01.pageColor02'],
  ['a colour number with a blank', design(2, '1 x'), '#template02.pageColor01'],
  ['a colour number with a line break', design(3, '1\n'), '#template03.pageColor01'],
  ['a record for the brand name', { BrandInfo: { Name: { ja: 'ブランド' } } }, 'ons-page'],
  ['a record for the unread count', { PushListInfo: { BodyUnReadCount: { n: 3 } } }, 'ons-page'],
];

for (const [name, patch, look] of CASES) {
  test(`${name}: the top page is drawn`, async ({ page, sim, consoleLines }) => {
    // The patch has to be in place before the page is opened, because the start already reads the
    // salon's configuration.
    await sim.salonConfig({ patch });
    await page.goto('/');
    await expect(page.locator('#pageTerms')).toBeVisible();
    await acceptTerms(page);
    const top = page.locator('ons-page[name="top"]');
    await expect(top.locator('.top')).toBeVisible();
    await splashGone(page);
    // The look is appended to the selector, as in ons-page[name="main"]#template01.pageColor02, so
    // id and class must sit on the same element. For 'ons-page' nothing is appended and only the
    // page itself is counted.
    await expect(page.locator(`ons-page[name="main"]${look === 'ons-page' ? '' : look}`)).toHaveCount(1);
    await expect(top.locator('.top-btn').first()).toBeVisible();
    await expect(page.locator('#tabbar')).toBeVisible();
    // This is the text JavaScript makes of a record put where a string belongs, so it must not
    // turn up anywhere on the page.
    await expect(page.locator('body')).not.toContainText('[object Object]');
    await expect(page.locator('#errorDialog')).toHaveCount(0);
    expect(consoleLines.join('\n')).not.toContain('[未定義エラー]');
  });
}

test('a record for a short label: its tab has no label, the top page is drawn', async ({ page, sim }) => {
  // Sixteen functions with ids from 1 to 16. Index 6, the function with id 7, gets a record as its
  // short name, while the others get texts such as 短1.
  const FunctionList = Array.from({ length: 16 }, (_, i) => ({
    FunctionID: i + 1,
    FunctionName: `機能${i + 1}`,
    ShortFunctionName: i === 6 ? { text: 'クーポン' } : `短${i + 1}`,
  }));
  await sim.salonConfig({ patch: { AppConfig: { FunctionList } } });
  await page.goto('/');
  await acceptTerms(page);
  await expect(page.locator('ons-page[name="top"] .top')).toBeVisible();
  await splashGone(page);
  // A proper label is awaited first, so the check for the stray text runs on a tab bar that has
  // been drawn.
  await expect(page.locator('#tabbar')).toContainText('短1');
  await expect(page.locator('#tabbar')).not.toContainText('[object Object]');
});

test('an API key that is no text: the app stops, stores no identity, and the next start asks again', async ({
  page,
  sim,
}) => {
  await page.route('**/v2_initialize', async (route) => {
    const response = await route.fetch();
    const json = { ...(await response.json()), ApiKey: { key: 'x' } };
    await route.fulfill({ response, json });
  });
  await page.goto('/');
  await expect(page.locator('#errorDialog .error-dialog-message')).toContainText('[未定義エラー]');
  await expect(page.locator('#errorDialog')).toBeVisible();
  await splashGone(page);
  const stored = await storedValues(page);
  for (const key of ['api_key', 'customer_id', 'cloud_salon_id', 'cloud_auth_key'])
    expect(stored[key] ?? null).toBeNull();
  // Marked as this installation's own first run before the request, never as proven.
  expect(stored.init_execute_flag).toBe(false);

  await page.unroute('**/v2_initialize');
  await page.reload();
  await expect(page.locator('#pageTerms')).toBeVisible();
  expect(await sim.requests('v2_initialize')).toHaveLength(2);
  expect(typeof (await storedValues(page)).api_key).toBe('string');
});
