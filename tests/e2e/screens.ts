// What the content screens' browser tests share: selecting tabs, starting as iOS, the bridge's
// record of hand-offs, the live repeating timers, and screenshots once the pictures are in.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { openTabSet } from './flows';

export { activeTab, selectTab } from './flows';

async function allTabPages(page: Page): Promise<void> {
  await expect(page.locator('#tabbar')).toBeAttached();
  await page.waitForFunction(() => {
    const bar = document.getElementById('tabbar') as unknown as { tabs?: { pageElement: Element | null }[] };
    return !!bar?.tabs?.length && bar.tabs.every((t) => t.pageElement?.tagName === 'ONS-PAGE');
  });
  await page.waitForFunction(() => !window.__device!.splashShown());
}

/** The tab set, on the platform asked for (the first run is made as Android, then restarted). */
export async function openAs(page: Page, platform: 'Android' | 'iOS' = 'Android'): Promise<void> {
  await openTabSet(page);
  if (platform === 'Android') return;
  await page.evaluate(() => window.__device!.restart({ platform: 'iOS' }));
  await page.waitForFunction(() => window.__device?.startOptions().platform === 'iOS');
  await allTabPages(page);
}

export const handoffs = (page: Page) => page.evaluate(() => window.__device!.handoffs());

/** Counts the page's live repeating timers by their period, from the first script on. */
export async function recordIntervals(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const live = new Map<unknown, number>();
    const w = window as unknown as { __intervals: () => number[] };
    const set = window.setInterval.bind(window);
    const clear = window.clearInterval.bind(window);
    window.setInterval = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
      const id = set(fn, ms, ...args);
      live.set(id, ms ?? 0);
      return id;
    }) as typeof window.setInterval;
    window.clearInterval = ((id?: number) => {
      live.delete(id);
      clear(id);
    }) as typeof window.clearInterval;
    w.__intervals = () => [...live.values()];
  });
}

export const intervals = (page: Page, ms: number) =>
  page.evaluate(
    (p) => (window as unknown as { __intervals: () => number[] }).__intervals().filter((x) => x === p).length,
    ms,
  );

/** Every picture of `selector` has arrived and the fonts are in, then a screenshot. */
export async function screenshot(page: Page, selector: string, name: string): Promise<void> {
  await expect(page.locator('#skeletonModal')).toBeHidden();
  await expect(page.locator('#circularModal')).toBeHidden();
  await page.waitForFunction(
    (s) => [...document.querySelectorAll<HTMLImageElement>(`${s} img`)].every((i) => i.complete),
    selector,
  );
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}
