// The app ships Onsen's component style without what its scan of the sources finds no use of
// (build/onsenCssTrim.ts). A class the scan missed (one kept in a variable, built from parts)
// loses its style without a word: this walks the screens on both platforms and fails when an
// element carries a class that Onsen's full style has and the style the page loaded lacks.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { classesInCss } from '../../build/onsenCssTrim';
import { expect, test } from './fixtures';
import { acceptTerms, splashGone, startToTerms } from './flows';
import { arrived, selectTab, tab } from './listScreens';
import { openAs } from './screens';

const ONSEN_CLASSES = [
  ...classesInCss(readFileSync('node_modules/onsenui/css/onsen-css-components.css', 'utf8')),
];

/** The elements' classes on show that Onsen's full style has and no loaded sheet names, each with where. */
const unstyled = (page: Page, where: string) =>
  page.evaluate(
    ({ onsen, where }) => {
      const full = new Set(onsen);
      const loaded = new Set<string>();
      const visit = (rules: CSSRuleList) => {
        for (const rule of rules) {
          if (rule instanceof CSSStyleRule)
            for (const m of rule.selectorText.matchAll(/\.(-?[A-Za-z_][\w-]*)/g)) loaded.add(m[1]);
          if ('cssRules' in rule) visit((rule as CSSGroupingRule).cssRules);
        }
      };
      for (const sheet of document.styleSheets) visit(sheet.cssRules);
      const out = new Set<string>();
      for (const el of document.querySelectorAll('[class]'))
        for (const c of el.classList)
          if (full.has(c) && !loaded.has(c)) out.add(`${c} on <${el.localName}> (${where})`);
      return [...out];
    },
    { onsen: ONSEN_CLASSES, where },
  );

/** Every main tab that opens a screen, each once its screen has settled. */
async function walkTabs(page: Page, found: Set<string>, platform: string): Promise<void> {
  const count = await page.evaluate(
    () => (document.getElementById('tabbar') as unknown as { tabs: unknown[] }).tabs.length,
  );
  for (let i = 0; i < count; i++) {
    if (!(await selectTab(page, i))) continue;
    await expect(page.locator('#circularModal')).toBeHidden();
    await expect(page.locator('#skeletonModal')).toBeHidden();
    for (const c of await unstyled(page, `${platform}, tab ${i}`)) found.add(c);
  }
}

test.describe('the trimmed Onsen style', () => {
  test('is enough for every class on the screens, on both platforms', async ({ page }) => {
    test.setTimeout(120_000);
    const found = new Set<string>();
    await startToTerms(page);
    for (const c of await unstyled(page, 'terms')) found.add(c);
    await acceptTerms(page);
    await expect(page.locator('#tabbar')).toBeAttached();
    await splashGone(page);
    await walkTabs(page, found, 'Android');

    // A detail page pushed over a list, and its alert-free way back.
    await tab(page, 5).click();
    await page.locator('#salonNewsPage .news-item').first().click();
    await arrived(page, '#salonNewsListNav ons-page[name="news/newsDetail"]');
    for (const c of await unstyled(page, 'Android, news detail')) found.add(c);
    await tab(page, 2).click();
    await page.locator('#couponListNavi .coupon-item').first().click();
    await arrived(page, '#couponListNavi #pageCouponDetail');
    for (const c of await unstyled(page, 'Android, coupon detail')) found.add(c);

    await openAs(page, 'iOS');
    await walkTabs(page, found, 'iOS');
    expect([...found]).toEqual([]);
  });
});
