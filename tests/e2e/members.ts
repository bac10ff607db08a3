// What the membership tests share: the main tab bar driven by code, the restart after an identity
// change, the registration and takeover forms, and the check that typed values leak nowhere.
import type { Page } from '@playwright/test';
import { expect, type Sim } from './fixtures';
import { activeTab, selectTab, topShown } from './flows';

const TAB_CODE = 11;
export const TAB_SEARCH = 17;

export { activeTab, selectTab } from './flows';

/** The code screen, opened from the settings row as a customer would. */
export async function openCode(page: Page): Promise<void> {
  await selectTab(page, 16);
  await page.locator('#pageSetting [data-row="code"]').click();
  await expect.poll(() => activeTab(page)).toBe(TAB_CODE);
  await expect(page.locator('#codePage')).toBeVisible();
  await expect(page.locator('#skeletonModal')).toBeHidden();
}

const codeField = (page: Page, name: string) => page.locator(`#codePage [data-field="${name}"]`);

export async function fillRegistration(
  page: Page,
  v: { number: string; month: string; day: string; tel: string },
): Promise<void> {
  await codeField(page, 'mypage_id').fill(v.number);
  await codeField(page, 'birthday_1').fill(v.month);
  await codeField(page, 'birthday_2').fill(v.day);
  await codeField(page, 'tel').fill(v.tel);
}

export async function fillTakeover(page: Page, code: string, password: string): Promise<void> {
  await codeField(page, 'code').fill(code);
  await codeField(page, 'password').fill(password);
}

export const registerButton = (page: Page) => page.locator('#codePage .code-register-button');
export const takeoverButton = (page: Page) => page.locator('#codePage .code-takeover-button');

/** Runs `act`, then waits for the reload it causes and the top page after it. */
export async function restartsAfter(page: Page, act: () => Promise<unknown>): Promise<void> {
  const reloaded = page.waitForEvent('load');
  await act();
  await reloaded;
  await topShown(page);
}

export const alertDialog = (page: Page) => page.locator('ons-alert-dialog[visible]');

export async function alertSays(page: Page, text: string | RegExp): Promise<void> {
  await expect(alertDialog(page).locator('.alert-dialog-content')).toContainText(text);
}

export async function tapAlert(page: Page, label: string): Promise<void> {
  await alertDialog(page).locator('.alert-dialog-button', { hasText: label }).click();
  await expect(alertDialog(page)).toHaveCount(0);
}

/**
 * None of `values` in any console line, in any log the server received, or in the text of any
 * failure's details box the app built so far.
 */
export async function leaksNone(
  page: Page,
  sim: Sim,
  consoleLines: string[],
  values: string[],
  detailBoxes: string[] = [],
): Promise<void> {
  const logs = (await sim.requests('archive_log')).map((r) => r.raw + JSON.stringify(r.params));
  for (const v of values) {
    expect(consoleLines.filter((l) => l.includes(v))).toEqual([]);
    expect(logs.filter((l) => l.includes(v))).toEqual([]);
    expect(detailBoxes.filter((l) => l.includes(v))).toEqual([]);
  }
  void page;
}

/** Screenshots go under test-results/, never into the repository. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await expect(page.locator('#skeletonModal')).toBeHidden();
  await atRest(page);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

/** The screen's pictures and fonts are in, and nothing on it moves but what never stops. */
export async function atRest(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('img')].every((i) => i.complete),
  );
  await page.evaluate(() => document.fonts.ready);
  // Pushes, dialogs and fades have come to rest (a scrolling name or a spinner never does).
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
}
