// The app's cold start in Chromium with the CPU slowed four times: from navigation to the top
// page on the screen, for a customer who has accepted the terms (the splash's own 1000 ms
// after the tab set is not part of it). Median of several starts, with its parts.
import { withAppPage } from './browser';
import { median } from './measure';

const RUNS = 7;

interface Start {
  total: number;
  scripts: number;
  store: number;
  server: number;
  render: number;
}

export async function coldStartBenchmarks(): Promise<void> {
  await withAppPage(async (page, origin) => {
    const topShown = () =>
      page.waitForFunction(() => performance.getEntriesByName('app:top-shown').length > 0, null, {
        timeout: 60_000,
      });

    // The first run once: identity, terms, then every later start goes straight to the top page.
    await page.goto(origin);
    await page.locator('#termsAgree').check({ timeout: 30_000 });
    await page.locator('.terms-next').click();
    await topShown();

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const starts: Start[] = [];
    for (let i = 0; i < RUNS; i++) {
      await page.reload({ waitUntil: 'commit' });
      await topShown();
      starts.push(
        await page.evaluate(() => {
          const at = (name: string) => performance.getEntriesByName(name)[0]?.startTime ?? Number.NaN;
          const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
          const api = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((r) =>
            r.name.includes('/mypage_mobile/api/'),
          );
          const lastReply = Math.max(...api.map((r) => r.responseEnd));
          return {
            total: at('app:top-shown'),
            scripts: nav.domContentLoadedEventEnd - nav.responseEnd,
            store: at('app:store-ready') - at('app:app-info'),
            server: api.reduce((n, r) => n + r.duration, 0),
            render: at('app:top-shown') - lastReply,
          };
        }),
      );
    }
    const m = (k: keyof Start) => `${median(starts.map((s) => s[k])).toFixed(0)} ms`;
    console.log(`cold start in Chromium, CPU slowed 4× (median of ${RUNS})`);
    console.log(`  navigation to top page shown: ${m('total')}`);
    console.log(`    script evaluation:          ${m('scripts')}`);
    console.log(`    store bring-up:             ${m('store')}`);
    console.log(`    server round trips (sum):   ${m('server')}`);
    console.log(`    first render after replies: ${m('render')}`);
  });
}
