// The coupon list's lazy list against a plain list: 1,000 coupons scrolled from top to bottom in
// Chromium with the CPU slowed four times, beside the same scroll of a plain `ons-list` of 20
// coupon items in the same page and run. Prints the most rows (and coupon items) the DOM held
// at once, and the frame times while scrolling (median and 95th percentile), with their ratio.
import type { Page } from '@playwright/test';
import { withAppPage } from './browser';
import { median } from './measure';

const TOTAL = 1000;
/** Pixels scrolled per frame: a brisk fling. */
const STEP = 240;
const BASELINE_ROWS = 20;

function p95(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * 0.95))];
}

/** The server's coupons replaced by `TOTAL` drawn ones; everything else is the local server's. */
async function thousandCoupons(page: Page): Promise<void> {
  await page.route('**/mypage_mobile/api/v2_get_coupons', async (route) => {
    const params = new URLSearchParams(route.request().postData() ?? '');
    const p = Number(params.get('page'));
    const limit = Number(params.get('limit'));
    const Items = Array.from({ length: Math.max(0, Math.min(limit, TOTAL - p * limit)) }, (_, i) => {
      const n = p * limit + i + 1;
      return {
        CouponId: 800000 + n,
        CouponName: `【アプリ限定】カット＋カラー ${n}`,
        ExplanatoryNote: '初めてご来店のお客様限定。ロング料金はいただきません。\n※ブリーチは別途',
        TargetConsumer: 3,
        TargetConsumerName: '全員',
        Price: 5000 + n,
        UseTerm: '2099/12/31 23:59:59',
        SpCouponFlg: n % 7 === 0 ? 1 : 0,
      };
    });
    await route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        Result: 1,
        Message: null,
        ErrorStatus: null,
        RequestParams: {},
        data: { total: TOTAL, page: p, start: p * limit, limit, Items },
      }),
    });
  });
}

interface Scroll {
  frames: number[];
  maxRows: number;
  maxItems: number;
  reachedEnd: boolean;
}

/** Scrolls `selector`'s scrolling body from top to bottom `passes` times, a step per frame. */
function scroll(page: Page, selector: string, rowSelector: string, passes: number): Promise<Scroll> {
  return page.evaluate(
    ({ selector, rowSelector, passes, step }) =>
      new Promise<Scroll>((resolve) => {
        const content = document.querySelector(selector) as HTMLElement;
        const frames: number[] = [];
        let maxRows = 0;
        let maxItems = 0;
        let pass = 0;
        let last = performance.now();
        let still = 0;
        content.scrollTop = 0;
        const frame = (now: number) => {
          frames.push(now - last);
          last = now;
          maxRows = Math.max(maxRows, content.querySelectorAll(rowSelector).length);
          maxItems = Math.max(maxItems, content.querySelectorAll('.coupon-item').length);
          const before = content.scrollTop;
          content.scrollTop = before + step;
          // The lazy list grows as it renders: the end is where the scroll stops moving.
          still = content.scrollTop === before ? still + 1 : 0;
          if (still >= 5) {
            pass++;
            still = 0;
            if (pass >= passes) {
              resolve({ frames: frames.slice(1), maxRows, maxItems, reachedEnd: true });
              return;
            }
            content.scrollTop = 0;
          }
          if (frames.length > 20000) {
            resolve({ frames: frames.slice(1), maxRows, maxItems, reachedEnd: false });
            return;
          }
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { selector, rowSelector, passes, step: STEP },
  );
}

export async function lazyListBenchmarks(): Promise<void> {
  await withAppPage(async (page, origin) => {
    await thousandCoupons(page);
    await page.goto(origin);
    await page.locator('#termsAgree').check({ timeout: 30_000 });
    await page.locator('.terms-next').click();
    await page.waitForFunction(() => !window.__device?.splashShown(), null, { timeout: 30_000 });
    await page.locator('#tabbar ons-tab[data-tab="2"]').click();
    await page.locator('#couponListPage .coupon-item').first().waitFor({ timeout: 30_000 });

    // The plain list: 20 rows of the same coupon items, in a page of its own over the screen.
    await page.evaluate((rows) => {
      const item = document.querySelector('#couponListPage .coupon-item') as HTMLElement;
      const holder = document.createElement('ons-page');
      holder.id = 'benchPlainPage';
      holder.style.cssText = 'position:fixed;inset:0;z-index:100000;background:#fff';
      const list = document.createElement('ons-list');
      for (let i = 0; i < rows; i++) {
        const row = document.createElement('ons-list-item');
        row.className = 'plain-row';
        row.append(item.cloneNode(true));
        list.append(row);
      }
      holder.append(list);
      document.body.append(holder);
    }, BASELINE_ROWS);
    await page.locator('#benchPlainPage .page__content .plain-row').first().waitFor();

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const plain = await scroll(page, '#benchPlainPage > .page__content', '.plain-row', 30);
    await page.evaluate(() => document.getElementById('benchPlainPage')?.remove());
    const lazy = await scroll(page, '#couponListPage > .page__content', '.coupon-row', 1);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const line = (name: string, s: Scroll, unit: string) =>
      `  ${name}: ${s.frames.length} frames, median ${median(s.frames).toFixed(1)} ms, p95 ${p95(s.frames).toFixed(1)} ms; at most ${s.maxRows} ${unit} (${s.maxItems} coupon items) in the DOM${s.reachedEnd ? '' : ' (did not reach the end)'}`;
    console.log(`coupon list scroll in Chromium, CPU slowed 4×, ${STEP} px per frame`);
    console.log(line(`lazy list of ${TOTAL} coupons`, lazy, 'rows of 10'));
    console.log(line(`plain ons-list of ${BASELINE_ROWS} rows`, plain, 'rows'));
    console.log(
      `  lazy / plain: median ${(median(lazy.frames) / median(plain.frames)).toFixed(2)}×, p95 ${(p95(lazy.frames) / p95(plain.frames)).toFixed(2)}×`,
    );
  });
}
