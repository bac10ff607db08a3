/*
 * Calls the app's shell services by name through `window.__shell` and checks what the progress
 * modal, input mask, splash and error dialog then show. Each test begins on a started app whose
 * splash is already down, so whatever is visible later was raised by the test itself. State is
 * read from the elements' own `visible` property or from the test device in `window.__device`.
 */
import type { Page } from '@playwright/test';
import { expect, started, test } from './fixtures';

type Shell = Record<string, (...a: unknown[]) => void>;

/**
 * Service name and arguments cross into the page as one serialisable tuple, and `evaluate` waits
 * for a promise if the service returns one.
 */
async function call(page: Page, service: string, ...args: unknown[]) {
  await page.evaluate(
    ([s, a]) => (window as unknown as { __shell: Shell }).__shell[s as string](...(a as unknown[])),
    [service, args] as const,
  );
}

/**
 * Reads once without retrying, so it suits changes that are complete when `call` returns; an
 * unknown id throws.
 */
const shown = (page: Page, id: string) =>
  page.evaluate((i) => (document.getElementById(i) as HTMLElement & { visible: boolean }).visible, id);

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await started(page);
  await page.waitForFunction(() => !window.__device!.splashShown());
});

test('one hide undoes any number of shows of the progress modal', async ({ page }) => {
  await call(page, 'showModal');
  await call(page, 'showModal');
  expect(await shown(page, 'circularModal')).toBe(true);
  await call(page, 'hideModal');
  expect(await shown(page, 'circularModal')).toBe(false);
});

test('the auto-hide timer of the input mask also hides a mask shown again meanwhile', async ({ page }) => {
  await call(page, 'showSkeletonModalAutoHide');
  await call(page, 'showSkeletonModal');
  expect(await shown(page, 'skeletonModal')).toBe(true);
  // Nothing here calls a hide, so only the timer started by the first call can take the mask down.
  await page.waitForFunction(
    () => !(document.getElementById('skeletonModal') as unknown as { visible: boolean }).visible,
  );
});

test('the error dialog hides splash, progress modal and mask, shows its text as text, and stays', async ({
  page,
}) => {
  await call(page, 'showSplash');
  await call(page, 'showModal');
  await call(page, 'showSkeletonModal');
  // Parsed as HTML, the broken image would set `__pwned`.
  await call(page, 'showErrorDialog', '<img src=x onerror="window.__pwned=1">一行目\n二行目');
  const message = page.locator('#errorDialog .error-dialog-message');
  await expect(message).toHaveText('<img src=x onerror="window.__pwned=1">一行目\n二行目');
  expect(await page.evaluate(() => window.__device!.splashShown())).toBe(false);
  expect(await shown(page, 'circularModal')).toBe(false);
  expect(await shown(page, 'skeletonModal')).toBe(false);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  // A tap on the mask does not close it.
  await page.mouse.click(5, 5);
  await expect(page.locator('#errorDialog')).toBeVisible();
});

test('the error dialog cannot be cancelled: a tap on its mask starts no hide', async ({ page }) => {
  await call(page, 'showErrorDialog', 'stop');
  await expect(page.locator('#errorDialog')).toBeVisible();
  const cancelable = await page.evaluate(() => {
    const d = document.getElementById('errorDialog') as HTMLElement & { cancelable: boolean };
    const w = window as unknown as { __hides: number };
    w.__hides = 0;
    // Counts attempts, since a dialog that is still visible could also have started to hide.
    d.addEventListener('prehide', () => w.__hides++);
    return d.cancelable;
  });
  expect(cancelable).toBe(false);
  // The corner of the mask lies clear of the dialog in the middle.
  await page.locator('#errorDialog .dialog-mask').click({ position: { x: 5, y: 5 } });
  expect(await page.evaluate(() => (window as unknown as { __hides: number }).__hides)).toBe(0);
  await expect(page.locator('#errorDialog')).toBeVisible();
});
