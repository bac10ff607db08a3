// The outcome tables of the start-up requests, in Chromium against the local salon server: the
// first run's initialisation and proof, and the salon information at start.
import type { Page } from '@playwright/test';
import { expect, type Sim, test } from './fixtures';
import { acceptTerms, startToTerms, storedValues, termsShown, topShown } from './flows';

/**
 * Expected when the server gives no usable text: a null message, a blank one, or a Result that is
 * neither success nor error.
 */
const MSG_APP_INIT_ERR = '時間を置いてもう一度お試しいただくかアプリを再起動してください';
const MSG_ERR_CHECK_CONN = 'サーバーへの接続が確認できません。';
const MSG_ERR_EXEC_API = 'サーバーとの通信に失敗しました。';
const MSG_ERR_NETWORK_NONE = '利用可能なネットワークがありません。電波状況や端末の設定を確認してください。';

type Stored = Record<string, unknown>;

/**
 * Writes straight into the app's table, each value as JSON; REPLACE overwrites a row with the same
 * key. The tests reload the page afterwards so that the app starts from the new values. Key and
 * value travel as an argument because the function runs in the browser and cannot see the test's
 * variables.
 */
async function store(page: Page, values: Stored) {
  for (const [key, value] of Object.entries(values)) {
    await page.evaluate(
      ([k, v]) => window.__device!.sql('REPLACE INTO LOCAL_STORAGE VALUES (?, ?)', [k, v]),
      [key, JSON.stringify(value)] as const,
    );
  }
}

/** The app stopped in the terminal dialog with `message`, over no tab set and no alert. */
async function stopped(page: Page, message: string) {
  // This assertion retries until the text is there, and the whole text must match. It comes first
  // because the splash state further down is read only once and would be too early before the
  // dialog is up.
  await expect(page.locator('#errorDialog .error-dialog-message')).toHaveText(message);
  await expect(page.locator('#errorDialog')).toBeVisible();
  expect(await page.evaluate(() => window.__device!.splashShown())).toBe(false);
  await expect(page.locator('ons-page[name="main/tabSet"]')).toHaveCount(0);
  await expect(page.locator('ons-alert-dialog')).toHaveCount(0);
}

const alertDialog = (page: Page) => page.locator('ons-alert-dialog');

/** The retry alert shows `message`, titled "エラー", with the splash down. */
async function alertShown(page: Page, message: string | RegExp) {
  const dialog = alertDialog(page);
  // Waits until the dialog is really open before anything else is read. The locator also has to
  // match a single element, so two alerts at once would fail here.
  await expect(dialog).toHaveAttribute('visible', '');
  await expect(dialog.locator('.alert-dialog-title')).toHaveText('エラー');
  // Contains rather than equals, since the alert may hold more than the message, such as the
  // detail part of some communication errors.
  await expect(dialog.locator('.alert-dialog-content')).toContainText(message);
  expect(await page.evaluate(() => window.__device!.splashShown())).toBe(false);
}

async function tapOk(page: Page) {
  await alertDialog(page).locator('.alert-dialog-button', { hasText: 'OK' }).click();
}

async function retryAlert(page: Page, message: string | RegExp) {
  await alertShown(page, message);
  await tapOk(page);
}

// The background pre-fetch of the list screens runs beside the start-up once the tab set shows.
const PREFETCH = new Set([
  'v2_get_coupons',
  'v2_get_staffs',
  'v2_get_menues',
  'v2_get_hairstyles',
  'v2_get_salon_news',
  'v2_get_system_news',
  'v2_get_salon_list',
]);
/**
 * from is the number of requests made before the step under test: with 12 earlier requests,
 * slice(12) begins at the first new one. The pre-fetch tasks are dropped because their place among
 * the others is not fixed.
 */
const tasksSince = async (sim: Sim, from: number) =>
  (await sim.requests())
    .slice(from)
    .map((r) => r.task)
    .filter((t) => !PREFETCH.has(t));

/** An installation that has been through its first run and once to the top page. */
async function installed(page: Page) {
  await startToTerms(page);
  await acceptTerms(page);
  await topShown(page);
  // The consent has reached the database, so the next start goes by it.
  await expect.poll(async () => (await storedValues(page)).terms_agreement_flg).toBe(true);
}

test.describe('the first run', () => {
  test('E000 from the proof repeats the proof only, with the splash shown again', async ({ page, sim }) => {
    // The order affects one request only: the repeated call succeeds without anything being reset,
    // and the other retry tests count on that too.
    await sim.fail({
      task: 'v2_get_salon_info',
      mode: 'error',
      code: 'E000',
      message: '<b>混雑</b>しています<img src=x onerror="window.__pwned=1">',
    });
    await page.goto('/');
    // The server's message as sanitised HTML.
    await alertShown(page, '混雑しています');
    // Finding a b element proves that the markup was rendered and not shown as literal text.
    await expect(alertDialog(page).locator('.alert-dialog-content b')).toHaveText('混雑');
    // The handler in the message would set this property if it ran, so undefined means that it did
    // not.
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    await tapOk(page);
    await page.waitForFunction(() => window.__device!.splashShown());
    await termsShown(page);
    // v2_initialize appears once: the retry goes back to the proof and leaves the finished
    // initialisation alone.
    expect(await tasksSince(sim, 0)).toEqual([
      'archive_log',
      'v2_check_network',
      'v2_initialize',
      'v2_get_salon_info',
      'archive_log', // the error log
      'v2_get_salon_info',
    ]);
    // Two archive_log requests have been sent by now; log level 0 picks out the one that reports
    // the error.
    const [log] = (await sim.requests('archive_log')).filter((r) => r.params.log_level === '0');
    expect(log.params.log_content).toMatch(/^E000:/);
    const stored = await storedValues(page);
    // The error log leaves the device, so neither of the stored keys may be part of its text.
    expect(log.params.log_content).not.toContain(String(stored.api_key));
    expect(log.params.log_content).not.toContain(String(stored.cloud_auth_key));
  });

  // Outcomes of the first run that end in the terminal dialog, with no way to retry. Each order is
  // spread into sim.fail next to its task, and shown is the exact text expected: the server's own
  // message where it has one, otherwise a fixed one.
  for (const c of [
    {
      name: 'E004 from the initialisation',
      task: 'v2_initialize',
      order: { mode: 'error', code: 'E004', message: '店舗がありません' },
      shown: '店舗がありません',
    },
    {
      name: 'M001 from the proof',
      task: 'v2_get_salon_info',
      order: { mode: 'error', code: 'M001', message: 'メンテナンス中です' },
      shown: 'メンテナンス中です',
    },
    {
      name: 'an error without a message',
      task: 'v2_initialize',
      order: { mode: 'error', code: 'E001', message: null },
      shown: MSG_APP_INIT_ERR,
    },
    {
      name: '503 from the initialisation',
      task: 'v2_initialize',
      order: { mode: 'http-json', status: 503, message: '停止中です' },
      shown: '停止中です',
    },
    {
      name: 'a reachability check answering 503',
      task: 'v2_check_network',
      order: { mode: 'empty', status: 503 },
      shown: MSG_ERR_CHECK_CONN,
    },
  ]) {
    test(`stops for ${c.name}`, async ({ page, sim }) => {
      await sim.fail({ task: c.task, ...c.order });
      await page.goto('/');
      await stopped(page, c.shown);
      // The stop comes before the terms, so the user cannot agree to anything in an installation
      // that has not been proven.
      await expect(page.locator('#pageTerms')).toHaveCount(0);
      // Not proven: marked only as this installation's own first run.
      expect((await storedValues(page)).init_execute_flag).toBe(false);
    });
  }

  // Outcomes that leave the user a retry. A reachability check answering 404 shows the same text
  // as one answering 503, but in an alert with OK instead of the terminal dialog.
  for (const c of [
    { name: 'no reply (408)', order: { task: 'v2_initialize', mode: 'empty' }, shown: MSG_ERR_EXEC_API },
    {
      name: 'a 200 that is no reply record',
      order: { task: 'v2_initialize', mode: 'non-json' },
      shown: MSG_ERR_EXEC_API,
    },
    {
      name: '404',
      order: { task: 'v2_initialize', mode: 'http-json', status: 404, message: 'Not Found' },
      shown: 'Not Found',
    },
    {
      name: 'a reachability check answering 404',
      order: { task: 'v2_check_network', mode: 'http-json', status: 404 },
      shown: MSG_ERR_CHECK_CONN,
    },
  ]) {
    test(`offers a retry for ${c.name}`, async ({ page, sim }) => {
      await sim.fail(c.order);
      await page.goto('/');
      await retryAlert(page, c.shown);
      await termsShown(page);
      // A failed initialisation is sent again, which makes 2 requests. When the reachability check
      // fails, the start halts before v2_initialize, so only the retry sends it, which makes 1.
      expect(await sim.requests('v2_initialize')).toHaveLength(c.order.task === 'v2_initialize' ? 2 : 1);
    });
  }

  test('offline: the network alert, whose OK tries again', async ({ page, sim }) => {
    // The phone starts without a network.
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false, configurable: true });
    });
    await page.goto('/');
    await alertShown(page, MSG_ERR_NETWORK_NONE);
    // Offline, the start ends before the initialisation is sent, so the single request counted at
    // the end belongs to the retry.
    expect(await sim.requests('v2_initialize')).toEqual([]);
    await page.evaluate(() => window.__device!.setNetwork('wifi'));
    await tapOk(page);
    await termsShown(page);
    expect(await sim.requests('v2_initialize')).toHaveLength(1);
  });
});

test.describe('the salon information at start', () => {
  test('E000: the alert, and OK shows the splash and loads again', async ({ page, sim }) => {
    await installed(page);
    // Ordered only after installed() has finished: the first run calls the same task for its proof
    // and would use up the failure.
    await sim.fail({
      task: 'v2_get_salon_info',
      mode: 'error',
      code: 'E000',
      message: 'しばらくお待ちください',
    });
    // Must be read before the reload, or the first requests of the new start would be cut from the
    // list.
    const from = (await sim.requests()).length;
    await page.reload();
    await retryAlert(page, 'しばらくお待ちください');
    await page.waitForFunction(() => window.__device!.splashShown());
    await topShown(page);
    // No v2_initialize here, since a later start goes from the network check straight to the salon
    // information. The second archive_log sits between the failed load and the repeated one. The
    // list is polled because register_device can arrive after the top page shows.
    await expect
      .poll(() => tasksSince(sim, from))
      .toEqual([
        'archive_log',
        'v2_check_network',
        'v2_get_salon_info',
        'archive_log',
        'v2_get_salon_info',
        'register_device',
      ]);
  });

  // Failures after which the user may try again. The detail flag marks the replies that arrived
  // with status 200 but could not be read as a reply record; for those the alert must also offer
  // the detail button.
  for (const c of [
    { name: '408', order: { mode: 'empty' }, shown: MSG_ERR_EXEC_API },
    {
      name: '404',
      order: { mode: 'http-json', status: 404, message: 'ページがありません' },
      shown: 'ページがありません',
    },
    // A captive portal's or a proxy's page served with 200 is no reply: the user may retry.
    {
      name: 'a 200 that is no reply record',
      order: { mode: 'non-json' },
      shown: MSG_ERR_EXEC_API,
      detail: true,
    },
    {
      name: 'a 200 with an empty body',
      order: { mode: 'empty', status: 200 },
      shown: MSG_ERR_EXEC_API,
      detail: true,
    },
  ]) {
    test(`${c.name}: a retry alert`, async ({ page, sim }) => {
      await installed(page);
      await sim.fail({ task: 'v2_get_salon_info', ...c.order });
      await page.reload();
      await alertShown(page, c.shown);
      if ('detail' in c) {
        await expect(alertDialog(page).locator('.webapi-error-detail-button')).toHaveText('詳細');
        // Checks only that the detail is in the document, not that it can be seen, since the
        // button has not been pressed.
        await expect(alertDialog(page).locator('.webapi-error-detail')).toBeAttached();
      }
      await tapOk(page);
      await topShown(page);
    });
  }

  // Outcomes that stop the app even though it has been installed and used before. Status 500
  // belongs here while 404 allows a retry, and a message made only of spaces counts as none, so
  // the fixed text is shown.
  for (const c of [
    {
      name: 'M001',
      order: { mode: 'error', code: 'M001', message: 'メンテナンス中です' },
      shown: 'メンテナンス中です',
    },
    {
      name: 'E001',
      order: { mode: 'error', code: 'E001', message: 'キーが違います' },
      shown: 'キーが違います',
    },
    {
      name: '500',
      order: { mode: 'http-json', status: 500, message: 'サーバー障害' },
      shown: 'サーバー障害',
    },
    {
      name: 'a blank message',
      order: { mode: 'error', code: 'E002', message: '   ' },
      shown: MSG_APP_INIT_ERR,
    },
  ]) {
    test(`${c.name}: the app stops`, async ({ page, sim }) => {
      await installed(page);
      await sim.fail({ task: 'v2_get_salon_info', ...c.order });
      await page.reload();
      await stopped(page, c.shown);
    });
  }

  test('a maintenance message in HTML stops the app with it shown as sanitised HTML', async ({
    page,
    sim,
  }) => {
    await installed(page);
    await sim.fail({
      task: 'v2_get_salon_info',
      mode: 'error',
      code: 'M001',
      message: '<b>メンテナンス</b>中です<br>10時に再開します<img src=x onerror="window.__pwned=1">',
    });
    await page.reload();
    const message = page.locator('#errorDialog .error-dialog-message');
    // A br element adds no text, so the two lines read as one string here; the break is checked
    // separately below.
    await expect(message).toHaveText('メンテナンス中です10時に再開します');
    await expect(message.locator('b')).toHaveText('メンテナンス');
    await expect(message.locator('br')).toHaveCount(1);
    // The pattern matches any value, even an empty one, so the negation demands that the attribute
    // is gone altogether. The img element itself may stay.
    await expect(message.locator('img')).not.toHaveAttribute('onerror', /.*/);
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    await expect(page.locator('#errorDialog')).toBeVisible();
  });

  test('offline from the terms page: the network alert; OK shows the progress modal and tries again', async ({
    page,
    sim,
  }) => {
    await startToTerms(page);
    await page.evaluate(() => window.__device!.setNetwork('none'));
    await acceptTerms(page);
    await alertShown(page, MSG_ERR_NETWORK_NONE);
    // The one request is the proof from before the terms page. Accepting while offline has sent no
    // second one.
    expect(await sim.requests('v2_get_salon_info')).toHaveLength(1);
    await page.evaluate(() => window.__device!.setNetwork('wifi'));
    // Held, so the modal can be seen before the reply arrives.
    let release!: () => void;
    // The executor of a promise runs at once, so release is assigned before anything can call it;
    // the exclamation mark on its declaration tells the type checker so.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Registered after the proof has been answered, so only the request sent by the retry is held.
    await page.route('**/v2_get_salon_info', async (route) => {
      await held;
      await route.continue();
    });
    await tapOk(page);
    // Has to come before release(): once the reply is let through, the modal may close before it
    // can be seen.
    await expect(page.locator('#circularModal')).toBeVisible();
    release();
    await topShown(page);
    await expect(page.locator('#circularModal')).toBeHidden();
    // The proof and the retry make two; the offline attempt in between never reached the server.
    expect(await sim.requests('v2_get_salon_info')).toHaveLength(2);
  });

  test('offline from the terms page: the progress modal is down behind the network alert', async ({
    page,
  }) => {
    // The modal is shown and hidden again in the same turn.
    await startToTerms(page);
    await page.evaluate(() => window.__device!.setNetwork('none'));
    await acceptTerms(page);
    await alertShown(page, MSG_ERR_NETWORK_NONE);
    await expect(page.locator('#circularModal')).toBeHidden();
  });

  test.describe('after a switch of salons', () => {
    /** Salon A through its first run, then switched to a salon B as the salon list would. */
    async function switched(page: Page) {
      await installed(page);
      // Read before the values are overwritten: this copy of salon A is what the tests later
      // compare the roll-back with.
      const a = await storedValues(page);
      // The prev_ entries keep salon A while the current entries name salon B, the state of a
      // switch that no successful load has confirmed yet.
      await store(page, {
        prev_cloud_salon_id: a.cloud_salon_id,
        prev_cloud_auth_key: a.cloud_auth_key,
        cloud_salon_id: 'salon-b',
        cloud_auth_key: 'auth-key-of-salon-b',
      });
      return a;
    }

    test('an error result puts the previous salon back, stops, and the next start loads it', async ({
      page,
      sim,
    }) => {
      const a = await switched(page);
      await sim.fail({
        task: 'v2_get_salon_info',
        mode: 'error',
        code: 'E004',
        message: '店舗が見つかりません',
      });
      await page.reload();
      await stopped(page, '店舗が見つかりません');
      // Takes the last request, the one that failed. Its salon id shows that salon B really was
      // asked for before salon A was put back.
      const [, failed] = await sim.requests('v2_get_salon_info').then((r) => r.slice(-2));
      expect(failed.params.cloud_salon_id).toBe('salon-b');
      let stored = await storedValues(page);
      expect(stored.cloud_salon_id).toBe(a.cloud_salon_id);
      expect(stored.cloud_auth_key).toBe(a.cloud_auth_key);

      // The failure was used up by the last start, so this one succeeds, and its request must
      // carry salon A's id and key.
      await page.reload();
      await topShown(page);
      const [last] = (await sim.requests('v2_get_salon_info')).slice(-1);
      expect(last.params).toMatchObject({
        cloud_salon_id: String(a.cloud_salon_id),
        cloud_auth_key: String(a.cloud_auth_key),
      });
      // Confirmed: the previous salon is forgotten, so a later error rolls nothing back.
      stored = await storedValues(page);
      expect(stored).not.toHaveProperty('prev_cloud_salon_id');
      expect(stored).not.toHaveProperty('prev_cloud_auth_key');
    });

    // The counterpart of the test above: a server failure says nothing about the salon itself, so
    // salon B stays selected and the previous salon stays stored.
    test('a 500 leaves the switch as it is', async ({ page, sim }) => {
      await switched(page);
      await sim.fail({ task: 'v2_get_salon_info', mode: 'http-json', status: 500, message: '障害' });
      await page.reload();
      await stopped(page, '障害');
      expect(await storedValues(page)).toMatchObject({
        cloud_salon_id: 'salon-b',
        prev_cloud_salon_id: expect.anything(),
      });
    });
  });

  test.describe('replies the app cannot use', () => {
    // Answers inside the browser, so the request does not reach the salon server. Unlike sim.fail,
    // the route stays in place for every later request of the page.
    async function answerSalonInfo(page: Page, body: unknown) {
      await page.route('**/v2_get_salon_info', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) }),
      );
    }

    test('an empty salon information stops the app with the processing’s message; no tab set, no consent stored', async ({
      page,
    }) => {
      await startToTerms(page);
      // Set only once the terms page shows, because the proof before it uses the same request and
      // needs a real reply. Result 1 with empty data passes as a success and fails only when the
      // app processes it.
      await answerSalonInfo(page, { Result: 1, Message: null, ErrorStatus: null, data: {} });
      await acceptTerms(page);
      const message = page.locator('#errorDialog .error-dialog-message');
      await expect(message).toContainText('[空オブジェクトエラー]');
      // Further lines may follow in the message, so only the first is compared exactly.
      expect((await message.textContent())?.split('\n')[0]).toBe('[空オブジェクトエラー]');
      await expect(page.locator('ons-page[name="main/tabSet"]')).toHaveCount(0);
      const stored = await storedValues(page);
      // Neither the consent nor the salon information may be saved from a load that failed, as the
      // next start goes by what is stored.
      expect(stored).not.toHaveProperty('terms_agreement_flg');
      expect(stored).not.toHaveProperty('salon_info_v2');
    });

    test('a Result that is neither success nor error stops the app', async ({ page }) => {
      await installed(page);
      // Message is null as well, so the dialog falls back to the fixed start-up text.
      await answerSalonInfo(page, { Result: 2, Message: null, ErrorStatus: null });
      await page.reload();
      await stopped(page, MSG_APP_INIT_ERR);
    });
  });
});
