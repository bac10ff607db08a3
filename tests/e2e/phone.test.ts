// The phone build in Chromium: the real build of `npm run build:phone`, with a fake native side
// of the bridge loaded before it (tests/e2e/phone/bridge.ts), so the app starts and runs on its
// native adapter over the plugin fakes, served with the API by a local salon server.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base, expect, type Page } from '@playwright/test';
import { build } from 'vite';
import { buildServer } from '../../simulator/server';
import { ANDROID_UA, IOS_UA } from '../support/userAgents';

/**
 * An ES module has no __dirname, so the folder is worked out from the module's own URL.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.join(here, '..', '..');

/**
 * What the tests see of the server: its address, the requests it recorded by task, and a way to
 * patch the salon's configuration.
 */
interface Requests {
  url: string;
  requests(task: string): Promise<{ params: Record<string, string> }[]>;
  salonConfig(patch: unknown): Promise<void>;
}

/**
 * The first type argument holds the fixtures made for each test, the second those kept for a whole
 * worker. The build is slow and thus made once per worker, while each test gets a fresh server
 * with its own record of requests.
 */
const test = base.extend<{ sim: Requests }, { phoneDir: string }>({
  phoneDir: [
    async ({}, use, workerInfo) => {
      // Workers running side by side must not share a folder. A worker started in place of another
      // can get the same parallelIndex, and emptyOutDir then clears what was left there.
      const outDir = path.join(here, '.harness', `phone-${workerInfo.parallelIndex}`);
      await build({ root, mode: 'phone', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
      // Comes after the app's build, whose emptyOutDir would delete the bridge folder inside
      // outDir. With configFile false the project's own configuration stays out of this build, and
      // the fixed entry name lets the HTML refer to bridge.js without a hash.
      await build({
        configFile: false,
        root: path.join(here, 'phone'),
        base: './',
        logLevel: 'warn',
        build: {
          outDir: path.join(outDir, 'bridge'),
          emptyOutDir: true,
          target: 'es2022',
          minify: false,
          rollupOptions: {
            input: path.join(here, 'phone', 'bridge.ts'),
            output: { entryFileNames: 'bridge.js' },
          },
        },
      });
      // The bridge comes first, as the native shell's injection does.
      const index = path.join(outDir, 'index.html');
      const html = readFileSync(index, 'utf8');
      // Module scripts run in document order, so a tag right after the head opens is executed
      // before the app's own module. The replacement needs a plain <head> in the built file;
      // without a match the HTML is written back unchanged.
      writeFileSync(
        index,
        html.replace('<head>', '<head>\n    <script type="module" src="./bridge/bridge.js"></script>'),
      );
      await use(outDir);
    },
    { scope: 'worker' },
  ],
  sim: async ({ phoneDir }, use) => {
    const app = buildServer({ distDir: phoneDir });
    // Port 0 lets the system pick a free port, so parallel workers do not collide. The address
    // returned becomes baseURL, against which the tests' relative paths are resolved.
    const url = await app.listen({ host: '127.0.0.1', port: 0 });
    await use({
      url,
      // Reads the server's record from the test process, not through the page, so these calls do
      // not show up among the app's own.
      requests: async (task) => (await fetch(`${url}/__control/requests?task=${task}`)).json(),
      async salonConfig(patch) {
        await fetch(`${url}/__control/salon-config`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ patch }),
        });
      },
    });
    // Runs once the test is done with the fixture, since use() resolves only then.
    await app.close();
  },
  // The page is made after the server and closed before it.
  baseURL: async ({ sim }, use) => use(sim.url),
});

/** Starts the phone build and accepts the terms: the tab set is shown. */
async function startOnPhone(page: Page, platform: 'android' | 'ios'): Promise<void> {
  // The query reaches the bridge script, which picks the platform to play from it. It has to agree
  // with the user agent the test sets.
  await page.goto(`/index.html?platform=${platform}`);
  await expect(page.locator('#termsAgree')).toBeAttached();
  await page.locator('#termsAgree').check();
  await page.locator('#pageTerms .terms-next').click();
  await expect(page.locator('#tabbar')).toBeAttached();
  // An undefined bridge is not equal to false either, so this waits both for the bridge to be
  // there and for the app to have taken the splash down.
  await page.waitForFunction(() => window.__bridge?.splash === false);
}

test('the phone build holds the native adapter and none of the web stand-ins, nor the SQLite wasm', ({
  phoneDir,
}) => {
  const assets = readdirSync(path.join(phoneDir, 'assets'));
  const js = assets
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(path.join(phoneDir, 'assets', f), 'utf8'))
    .join('\n');
  // The positive check keeps the negative ones below meaningful: it fails if the scripts read were
  // not those with the native adapter.
  expect(js).toContain('CapacitorSQLite');
  for (const standIn of ['platform-inappbrowser', '__device', 'device-control:', 'platform-native-dialog'])
    expect(js).not.toContain(standIn);
  expect(assets.filter((f) => f.endsWith('.wasm'))).toEqual([]);
});

for (const c of [
  {
    platform: 'android' as const,
    ua: ANDROID_UA,
  },
  {
    platform: 'ios' as const,
    ua: IOS_UA,
  },
]) {
  test.describe(`on ${c.platform}`, () => {
    test.use({ userAgent: c.ua });

    test('starts on the native adapter: store, server, push and splash through the plugins', async ({
      page,
      sim,
    }) => {
      const errors: string[] = [];
      // Listens before the first navigation, so that errors thrown while the app starts are
      // collected for the last check.
      page.on('pageerror', (e) => errors.push(String(e)));
      await startOnPhone(page, c.platform);
      await expect(page.locator('ons-page[name="top"]')).toBeVisible();
      // No web stand-in is in the page.
      expect(
        await page.evaluate(() => [!!window.__device, !!document.getElementById('platform-splash')]),
      ).toEqual([false, false]);
      const [init] = await sim.requests('v2_initialize');
      // The device and app parameters are JSON text inside the form, so each is parsed before the
      // comparison.
      expect(JSON.parse(init.params.device)).toMatchObject({ model: 'Pixel 9', platform: c.platform });
      expect(JSON.parse(init.params.app)).toMatchObject({
        app_name: 'Salon',
        package_name: 'jp.salonapp.demo',
      });
      await expect.poll(async () => (await sim.requests('register_device')).length).toBe(1);
      const [device] = await sim.requests('register_device');
      // The token is the one the fake push plugin hands out, and the device type depends on the
      // platform: 1 on Android, 0 on iOS.
      expect(device.params).toMatchObject({
        device_id: 'fcm-token-0001',
        device_type: c.platform === 'android' ? '1' : '0',
      });
      // Boils the bridge's record down to plain values inside the page, as the result has to be
      // serialised on its way to the test.
      const calls = await page.evaluate(() => {
        const b = window.__bridge!;
        return {
          style: b.statusBarStyle,
          sql: b.calls.filter((x) => x.plugin === 'CapacitorSQLite').length,
          fetches: b.calls.filter((x) => x.plugin === 'CapacitorHttp').length,
        };
      });
      expect(calls.style).toBe('LIGHT');
      // Lower bounds, not exact counts: they show that the store and the requests went through the
      // plugins without tying the test to the number of statements at start.
      expect(calls.sql).toBeGreaterThan(3);
      expect(calls.fetches).toBeGreaterThan(2);
      await page.screenshot({ path: test.info().outputPath(`top-${c.platform}.png`) });
      expect(errors).toEqual([]);
    });
  });
}

test('the in-app browser: a picture saved after the native confirm; a notification closes it first', async ({
  page,
  sim,
}) => {
  await sim.salonConfig({ MemberInfo: { MemberName: '山田 花子', MyCoupons: [] } });
  await startOnPhone(page, 'android');
  await page.locator('#tabbar ons-tab[data-tab="6"]').click();
  // No browser is open at first, so the empty string keeps the polled value a string for toMatch
  // until the address is there.
  await expect
    .poll(() => page.evaluate(() => window.__bridge!.browser?.url ?? ''))
    .toMatch(/\/web\/message\?filedownload=true&/);
  // The page offers a picture: the native confirm, then the download and the save.
  await page.evaluate(() => window.__bridge!.browserFollows('filedownload://salon.example.jp/img/style.jpg'));
  // The whole list is compared, so a second dialog for the same picture would fail as well.
  await expect
    .poll(() => page.evaluate(() => window.__bridge!.dialogs.map((d) => d.title)))
    .toEqual(['イメージをダウンロードして保存します']);
  // Dialogs are answered by the label of the button. Nothing is expected to be saved before this.
  await page.evaluate(() => window.__bridge!.dialogs[0].answer('はい'));
  await expect
    .poll(() => page.evaluate(() => window.__bridge!.saved))
    .toEqual(['/data/user/0/jp.salonapp.demo/cache/tmp_dl_image0.jpg']);
  expect(await page.evaluate(() => window.__bridge!.downloads.map((d) => d.url))).toEqual([
    'https://salon.example.jp/img/style.jpg',
  ]);
  // A notification tapped from the background: the browser goes, the salon information is
  // fetched again, then the notification's screen shows.
  const before = (await sim.requests('v2_get_salon_info')).length;
  await page.evaluate(() =>
    window.__bridge!.emit('PushNotifications', 'pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: '7', title: 'Salon', body: 'お知らせ', data: { pushtype: 'Congrats' } },
    }),
  );
  await expect(page.locator('#bonusDialog')).toBeVisible();
  // The browser must already be gone when the dialog shows, so this is read once and not polled.
  expect(await page.evaluate(() => window.__bridge!.browser)).toBeNull();
  // Measured against the count taken just before the tap, because the start has fetched the salon
  // information too. Exactly one more request is expected.
  await expect.poll(async () => (await sim.requests('v2_get_salon_info')).length).toBe(before + 1);
});

test('the back key on the top tab asks before ending the app', async ({ page }) => {
  await startOnPhone(page, 'android');
  await page.evaluate(() => window.__bridge!.pressBack(false));
  const confirm = page.locator('ons-alert-dialog');
  await expect(confirm).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('back-key-android.png') });
  // The last button of the dialog is the one that confirms; the app is then to exit once.
  await confirm.locator('ons-alert-dialog-button').last().click();
  await expect.poll(() => page.evaluate(() => window.__bridge!.exited)).toBe(1);
});

test.describe('on iOS', () => {
  test.use({ userAgent: IOS_UA });

  test('a notification in the foreground asks over the in-app browser, then closes it', async ({
    page,
    sim,
  }) => {
    // The member data is patched before the app starts, so that it is in the configuration the app
    // loads.
    await sim.salonConfig({ MemberInfo: { MemberName: '山田 花子', MyCoupons: [] } });
    await startOnPhone(page, 'ios');
    await page.locator('#tabbar ons-tab[data-tab="6"]').click();
    await expect
      .poll(() => page.evaluate(() => window.__bridge!.browser?.url ?? ''))
      .toMatch(/\/web\/message\?/);
    await page.evaluate(() =>
      window.__bridge!.notify({
        title: 'Salon',
        body: 'お祝い',
        data: { pushtype: 'Congrats' },
        foreground: true,
      }),
    );
    // The browser's window would cover the app's: it steps aside while the question is up.
    await expect
      .poll(() => page.evaluate(() => window.__bridge!.shownDialogs().map((d) => d.title)))
      .toEqual(['お祝い']);
    // Looks among the dialogs now shown, not all those ever raised. The result true says that the
    // dialog had a button with this label and took the answer.
    expect(await page.evaluate(() => window.__bridge!.shownDialogs()[0].answer('確認'))).toBe(true);
    await expect(page.locator('#bonusDialog')).toBeVisible();
    // Confirming closes the browser for good, beyond the stepping aside while the question was up.
    expect(await page.evaluate(() => window.__bridge!.browser)).toBeNull();
  });
});
