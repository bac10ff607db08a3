// The start-up flows the browser tests go through: the waits for what the app shows, the terms
// accepted, and the values the store holds.
import type { Page } from '@playwright/test';
import { expect, type Sim, started } from './fixtures';

/** The rows of the store's table, as stored (JSON text). */
export async function tableRows(page: Page): Promise<Record<string, string | null>> {
  const rs = await page.evaluate(() => window.__device!.sql('SELECT LS_KEY, LS_VALUE FROM LOCAL_STORAGE'));
  return Object.fromEntries(rs.rows.map((r) => [String(r.LS_KEY), r.LS_VALUE as string | null]));
}

/** The store's values, parsed. */
export async function storedValues(page: Page): Promise<Record<string, unknown>> {
  const rows = await tableRows(page);
  return Object.fromEntries(
    Object.entries(rows).map(([key, value]) => [key, value === null ? null : JSON.parse(value)]),
  );
}

/** Waits until the splash is down. */
export async function splashGone(page: Page): Promise<void> {
  await page.waitForFunction(() => !window.__device!.splashShown());
}

export async function termsShown(page: Page): Promise<void> {
  await expect(page.locator('#pageTerms')).toBeVisible();
  await splashGone(page);
}

export async function topShown(page: Page): Promise<void> {
  await expect(page.locator('#tabSetPage')).toBeVisible();
  await expect(page.locator('ons-page[name="top"]')).toBeVisible();
  await splashGone(page);
}

export async function mainPageShown(page: Page): Promise<void> {
  await started(page);
  await expect(page.locator('#mainSplitter')).toBeAttached();
  await splashGone(page);
}

/** Opens the app and waits for the terms page. */
export async function startToTerms(page: Page): Promise<void> {
  await page.goto('/');
  await termsShown(page);
}

/** Opens the app and waits for the main page. */
export async function startToMainPage(page: Page): Promise<void> {
  await page.goto('/');
  await mainPageShown(page);
}

export async function acceptTerms(page: Page): Promise<void> {
  await page.locator('#termsAgree').check();
  await page.locator('#pageTerms .terms-next').click();
}

/** The first run up to the tab set: the terms are agreed to when they are asked for. */
export async function openTabSet(page: Page): Promise<void> {
  await page.goto('/');
  await started(page);
  const terms = page.locator('#termsAgree');
  const tabbar = page.locator('#tabbar');
  await expect(terms.or(tabbar).first()).toBeAttached();
  if ((await terms.count()) > 0) await acceptTerms(page);
  await expect(tabbar).toBeAttached();
  // Every tab's page is created with the bar, the inactive ones once the bar has been shown.
  await page.waitForFunction(() => {
    const bar = document.getElementById('tabbar') as unknown as { tabs?: { pageElement: Element | null }[] };
    return !!bar.tabs?.length && bar.tabs.every((t) => t.pageElement?.tagName === 'ONS-PAGE');
  });
  await splashGone(page);
}

// The lists the background pre-fetch stores once the tab set shows; the salon list's root level
// only for a brand with several salons.
const PREFETCHED = [
  'coupon_info_v2',
  'salon_staffs_v2',
  'salon_menus_v2',
  'hair_catalog_info',
  'salonNews_v2',
  'systemNews_v2',
] as const;

/**
 * Waits until the background pre-fetch has stored every list it fetches, so that a test that
 * compares the store before and after something sees only what that something wrote. Only for a
 * pre-fetch that succeeds: a failed chain stores nothing.
 */
export async function prefetchStored(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      const values = await storedValues(page);
      const customer = values.customer_info_v2 as { IsTatenAri?: unknown } | undefined;
      const keys: string[] = [...PREFETCHED];
      if (customer?.IsTatenAri === true) keys.push('salon_list_v2');
      return keys.filter((k) => !(k in values));
    })
    .toEqual([]);
}

/** How many error logs the server has received. */
export const errorLogs = async (sim: Sim): Promise<number> =>
  (await sim.requests('archive_log')).filter((r) => r.params.log_level === '0').length;

/** Records what the app hands to the system browser instead of opening it. */
export async function recordOpened(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = ((url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
}

/** What was handed to the system browser since the page loaded, in order. */
export const opened = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/**
 * Stops the page's clock (installed with `page.clock.install()`) a moment ahead of where it
 * stands. The clock runs while the test talks to it and only goes forward, so a moment already
 * past by the time the order arrives is asked for again from the clock's new time.
 */
export async function pauseClock(page: Page, ahead = 100): Promise<void> {
  for (;;) {
    const at = (await page.evaluate(() => Date.now())) + ahead;
    try {
      await page.clock.pauseAt(at);
      return;
    } catch (e) {
      if (!String(e).includes('Cannot fast-forward to the past')) throw e;
    }
  }
}

/** The selected index of the tab bar `id` (the main one unless named). */
export const activeTab = (page: Page, id = 'tabbar') =>
  page.evaluate(
    (i) => (document.getElementById(i) as unknown as { getActiveTabIndex(): number }).getActiveTabIndex(),
    id,
  );

/** Selects a main tab by code and waits until it is the selected one. */
export async function selectTab(page: Page, index: number): Promise<void> {
  await page.evaluate(
    (i) =>
      (document.getElementById('tabbar') as unknown as { setActiveTab(i: number): Promise<unknown> })
        .setActiveTab(i)
        .catch(() => undefined),
    index,
  );
  await expect.poll(() => activeTab(page)).toBe(index);
}

/**
 * A second start whose splash stays up until `releaseSplash`: the splash's wait, the one timer
 * set as the tab set is marked shown (`app:tabset-shown`), is held by the test; every other timer
 * runs as it would. Resolves once the tab set is shown.
 */
export async function restartHoldingSplash(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __releaseSplash?: () => void };
    const plain = window.setTimeout.bind(window);
    const mark = performance.mark.bind(performance);
    let next = false;
    performance.mark = ((name: string, options?: PerformanceMarkOptions) => {
      if (name === 'app:tabset-shown') {
        // The handler that marks it sets the splash's timer next, in the same turn.
        next = true;
        queueMicrotask(() => {
          next = false;
        });
      }
      return mark(name, options);
    }) as typeof performance.mark;
    window.setTimeout = ((fn: () => void, ms?: number, ...rest: unknown[]) => {
      if (next) {
        next = false;
        w.__releaseSplash = () => plain(fn, 0);
        return 0;
      }
      return plain(fn, ms, ...rest);
    }) as typeof window.setTimeout;
  });
  await page.reload();
  await page.waitForFunction(() => !!(window as unknown as { __releaseSplash?: unknown }).__releaseSplash);
}

/**
 * Resolves in the page's next idle period after two frames: the tasks and idle work the app had
 * queued by then have had their turn.
 */
export async function pageIdle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => requestIdleCallback(() => resolve()))),
      ),
  );
}

export async function releaseSplash(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __releaseSplash: () => void }).__releaseSplash());
}

/** The names of the main tab bar's pages made so far, by tab; null for one not made yet. */
export const tabPagesMade = (page: Page): Promise<(string | null)[]> =>
  page.evaluate(() =>
    (document.getElementById('tabbar') as unknown as { tabs: { pageElement: Element | null }[] }).tabs.map(
      (t) => (t.pageElement?.localName === 'ons-page' ? t.pageElement.getAttribute('name') : null),
    ),
  );
