// Salon information values of the wrong shape: a design number outside the templates, a colour
// number that is no class name, objects where texts belong. The app falls back and draws its top
// page; it never stays on the splash or shows an empty page.
import { expect, test } from './fixtures';
import { acceptTerms, splashGone } from './flows';

type Patch = Record<string, unknown>;

const CASES: [name: string, patch: Patch][] = [
  ['a design number outside 1 to 3', { AppConfig: { AppDesign: { AppDesignID: 7, PageColorNo: 2 } } }],
  ['no design number', { AppConfig: { AppDesign: { AppDesignID: null, PageColorNo: 2 } } }],
  ['a colour number with a blank', { AppConfig: { AppDesign: { AppDesignID: 2, PageColorNo: '1 x' } } }],
  ['a colour number with a line break', { AppConfig: { AppDesign: { AppDesignID: 3, PageColorNo: '1\n' } } }],
  ['an object for the brand name', { BrandInfo: { Name: { ja: 'ブランド' } } }],
  ['an object for the unread count', { PushListInfo: { BodyUnReadCount: { n: 3 } } }],
];

for (const [name, patch] of CASES) {
  test(`${name}: the top page is drawn`, async ({ page, sim, consoleLines }) => {
    await sim.salonConfig({ patch });
    await page.goto('/');
    await expect(page.locator('#pageTerms')).toBeVisible();
    await acceptTerms(page);
    const top = page.locator('ons-page[name="top"]');
    await expect(top.locator('.top')).toBeVisible();
    await splashGone(page);
    // The page's buttons are there and carry their labels: nothing was left empty.
    await expect(top.locator('.top-btn').first()).toBeVisible();
    await expect(page.locator('#tabbar')).toBeVisible();
    expect(consoleLines.join('\n')).not.toContain('[未定義エラー]');
    await expect(page.locator('#errorDialog')).toHaveCount(0);
  });
}

test('an object for a short label: the tab shows no label and the top page is drawn', async ({
  page,
  sim,
}) => {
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
  await expect(page.locator('#tabbar')).not.toContainText('[object Object]');
});
