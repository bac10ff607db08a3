// The hair catalogue's grid (300 styles, pages of nine loading as they come into view) scrolled
// from top to bottom in Chromium with the CPU slowed four times: the most picture elements in the
// document at once and the frame times. The baseline, in the same run and page, is a plain
// `ons-lazy-repeat` list of 1,000 coupon-like rows (a picture and two lines) built by the bench
// itself, scrolled the same way.
import type { Page } from '@playwright/test';
import { withAppPage } from './browser';

interface Scroll {
  frames: number;
  median: number;
  p95: number;
  maxPictures: number;
}

/** Scrolls `scroller` by `step` pixels a frame to its end, counting the elements `pictures`. */
function scrollThrough(page: Page, scroller: string, step: number, pictures: string): Promise<Scroll> {
  return page.evaluate(
    ([selector, px, counted]) =>
      new Promise<Scroll>((resolve) => {
        const el = document.querySelector(selector) as HTMLElement;
        const deltas: number[] = [];
        let maxPictures = 0;
        let last = performance.now();
        let still = 0;
        el.scrollTop = 0;
        const frame = (now: number) => {
          deltas.push(now - last);
          last = now;
          maxPictures = Math.max(maxPictures, document.querySelectorAll(counted).length);
          const before = el.scrollTop;
          el.scrollTop = before + px;
          // At the end once nothing more loads below for a while (pages arrive as they are reached).
          still = el.scrollTop === before ? still + 1 : 0;
          if (still < 30) requestAnimationFrame(frame);
          else {
            const sorted = deltas.slice(1).sort((a, b) => a - b);
            const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
            resolve({ frames: sorted.length, median: at(0.5), p95: at(0.95), maxPictures });
          }
        };
        requestAnimationFrame((now) => {
          last = now;
          requestAnimationFrame(frame);
        });
      }),
    [scroller, step, pictures] as const,
  );
}

/** A coupon-list-like lazy list of 1,000 rows over the app, in its own scrolling page body. */
async function buildBaseline(page: Page, origin: string): Promise<void> {
  await page.evaluate((base) => {
    const content = document.createElement('div');
    content.className = 'page__content bench-baseline';
    content.style.cssText = 'position:fixed;inset:0;overflow:auto;background:#fff;z-index:100000';
    const wrapper = document.createElement('div');
    const repeat = document.createElement('ons-lazy-repeat') as HTMLElement & { delegate: unknown };
    wrapper.append(repeat);
    content.append(wrapper);
    document.body.append(content);
    repeat.delegate = {
      countItems: () => 1000,
      calculateItemHeight: () => 100,
      createItemContent(i: number) {
        const row = document.createElement('div');
        row.style.cssText =
          'height:100px;display:flex;align-items:center;gap:12px;padding:0 12px;border-bottom:1px solid #eee';
        const img = document.createElement('img');
        img.src = `${base}/demo-img/coupon-thumb/bench-${i % 40}.svg`;
        img.width = 80;
        img.height = 80;
        const text = document.createElement('div');
        text.innerHTML = `<strong>クーポン ${i + 1}</strong><br><span>カット＋カラー 20%OFF</span>`;
        row.append(img, text);
        return row;
      },
      destroyItem() {},
    };
  }, origin);
}

export async function catalogScrollBenchmarks(): Promise<void> {
  await withAppPage(async (page, origin) => {
    await page.goto(origin);
    await page.locator('#termsAgree').check({ timeout: 30_000 });
    await page.locator('.terms-next').click();
    await page.waitForFunction(
      () => {
        const bar = document.getElementById('tabbar') as unknown as {
          tabs?: { pageElement: Element | null }[];
        };
        return !!bar?.tabs?.length && bar.tabs.every((t) => t.pageElement?.tagName === 'ONS-PAGE');
      },
      null,
      { timeout: 30_000 },
    );
    await page.waitForFunction(() => !window.__device!.splashShown());
    await page.evaluate(() =>
      (document.getElementById('tabbar') as unknown as { setActiveTab(i: number): Promise<unknown> })
        .setActiveTab(10)
        .catch(() => undefined),
    );
    await page.locator('#pageCatalog .catalog-cell img').first().waitFor({ timeout: 30_000 });

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const catalog = await scrollThrough(page, '#pageCatalog .page__content', 40, 'img');
    await buildBaseline(page, origin);
    await page.locator('.bench-baseline img').first().waitFor();
    const baseline = await scrollThrough(page, '.bench-baseline', 40, '.bench-baseline img');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : 'n/a');
    console.log('hair catalogue scroll, 300 styles, CPU slowed 4× (40 px a frame, top to bottom)');
    console.log(
      `  frames: ${catalog.frames}; median ${catalog.median.toFixed(1)} ms, p95 ${catalog.p95.toFixed(1)} ms`,
    );
    console.log(`  most picture elements in the document at once: ${catalog.maxPictures}`);
    console.log('  baseline: plain ons-lazy-repeat, 1,000 coupon-like rows, built by the bench (same run)');
    console.log(
      `    frames: ${baseline.frames}; median ${baseline.median.toFixed(1)} ms, p95 ${baseline.p95.toFixed(1)} ms`,
    );
    console.log(`    most picture elements: ${baseline.maxPictures}`);
    console.log(
      `  ratio catalogue / baseline: median ${ratio(catalog.median, baseline.median)}, p95 ${ratio(catalog.p95, baseline.p95)}`,
    );
  });
}
