// The first run in Chromium against the local salon server: identity, terms page, tab set, and
// the hidden test-mode entry.
import type { Page } from '@playwright/test';
import { expect, type Sim, test } from './fixtures';
import { acceptTerms, startToTerms, storedValues, termsShown, topShown } from './flows';

/**
 * The key a start without an identity sends with `v2_initialize`. The tests expect it in that
 * request, on either server, and expect a different `api_key` in the store afterwards.
 */
const ORIGIN_API_KEY = '6f1c2a9e-3b47-4d5a-9e8f-0a1b2c3d4e5f';
const TESTMODE_PASS = '2468';
/**
 * The tap that first opens the prompt: six taps must leave it closed, the seventh opens it.
 */
const TESTMODE_COUNT = 7;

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
 * Reads the whole request log afresh on each call and keeps its order. To see what is new, a
 * caller slices from a count taken earlier, and that count has to come from a list without
 * pre-fetch tasks too.
 */
const tasksOf = async (sim: Sim) => (await sim.requests()).map((r) => r.task).filter((t) => !PREFETCH.has(t));

test('a fresh installation gets its identity, shows the terms page, then the top page; a second start goes straight there', async ({
  page,
  sim,
}) => {
  await startToTerms(page);

  const requests = await sim.requests();
  // The unfiltered list can be compared exactly because the tab set, and with it the pre-fetch,
  // has not come up yet. None of these four tasks is in `PREFETCH`, so `requests.length` also
  // serves below as an offset into what `tasksOf` returns.
  expect(requests.map((r) => r.task)).toEqual([
    'archive_log',
    'v2_check_network',
    'v2_initialize',
    'v2_get_salon_info',
  ]);
  const [startLog, , init, proof] = requests;
  expect(startLog.params).toMatchObject({ log_level: '1', log_type: '1', log_content: '' });
  // Parameters arrive as text, so an identity that does not exist yet is the string 'null', not a
  // null value.
  expect(init.params).toMatchObject({ api_key: ORIGIN_API_KEY, customer_id: 'null', device_id: 'null' });
  const stored = await storedValues(page);
  // Two separate flags: the identity counts as proven once `v2_get_salon_info` has answered, while
  // the consent stays absent until "次へ" is tapped.
  expect(stored.init_execute_flag).toBe(true);
  expect(stored).not.toHaveProperty('terms_agreement_flg');
  expect(stored.api_key).not.toBe(ORIGIN_API_KEY);
  // The proof speaks with the identity the server has just issued.
  expect(proof.params).toMatchObject({
    customer_id: String(stored.customer_id),
    cloud_salon_id: String(stored.cloud_salon_id),
    cloud_auth_key: String(stored.cloud_auth_key),
    api_key: String(stored.api_key),
  });

  // The terms text from the server, and "次へ" following its box.
  await expect(page.locator('#pageTerms .toolbar__center')).toHaveText('利用規約');
  await expect(page.locator('#pageTerms .terms-body')).toContainText('利用規約');
  const next = page.locator('#pageTerms .terms-next');
  await expect(next).toHaveText('次へ');
  await expect(next).toBeDisabled();
  await page.locator('#termsAgree').check();
  await expect(next).toBeEnabled();
  await page.locator('#termsAgree').uncheck();
  await expect(next).toBeDisabled();
  // Still the proof's request alone: ticking and unticking the box sends nothing.
  expect(await sim.requests('v2_get_salon_info')).toHaveLength(1);

  await acceptTerms(page);
  await topShown(page);
  // The salon information, then the push registration it starts.
  await expect
    .poll(async () => (await tasksOf(sim)).slice(requests.length))
    .toEqual(['v2_get_salon_info', 'register_device']);
  expect((await storedValues(page)).terms_agreement_flg).toBe(true);
  // The terms page stays under the tab set.
  await expect(page.locator('#introNavi > ons-page')).toHaveCount(3);

  // Counted as `tasksOf` counts: without the pre-fetch's requests, whenever they arrive.
  const before = (await tasksOf(sim)).length;
  // The reload keeps the origin and so the storage. With four tasks from the first start and two
  // after "次へ", `before` is 6, and the slice below holds just the second start, which has no
  // `v2_initialize`.
  await page.reload();
  await topShown(page);
  await expect
    .poll(async () => (await tasksOf(sim)).slice(before))
    .toEqual(['archive_log', 'v2_check_network', 'v2_get_salon_info', 'register_device']);
  await expect(page.locator('#pageTerms')).toHaveCount(0);
});

test('"次へ" tapped twice while the salon information loads pushes one tab set', async ({ page, sim }) => {
  await startToTerms(page);
  await page.locator('#termsAgree').check();
  // Both clicks run inside one evaluation, so no reply can be handled between them. Two separate
  // Playwright clicks could leave time for the page to change before the second.
  await page.evaluate(() => {
    const next = document.querySelector<HTMLButtonElement>('#pageTerms .terms-next')!;
    next.click();
    next.click();
  });
  await topShown(page);
  await expect(page.locator('ons-page[name="main/tabSet"]')).toHaveCount(1);
  expect(await sim.requests('v2_get_salon_info')).toHaveLength(2); // the proof and one start
});

test.describe('a first run whose proof did not get through', () => {
  const stopped = (page: Page) => expect(page.locator('#errorDialog')).toBeVisible();
  const retryOffered = (page: Page) => expect(page.locator('ons-alert-dialog[visible]')).toBeVisible();
  // Each case pairs a failure of the proof with the sign that the app has met it: the error dialog
  // for the stopped cases, an alert dialog where a retry is offered.
  for (const c of [
    { name: 'M001', order: { mode: 'error', code: 'M001', message: 'メンテナンス中です' }, until: stopped },
    {
      name: 'E004',
      order: { mode: 'error', code: 'E004', message: '店舗が営業していません' },
      until: stopped,
    },
    { name: 'a 500 page', order: { mode: 'http-html', status: 500 }, until: stopped },
    { name: 'a reply that is not JSON', order: { mode: 'non-json' }, until: retryOffered },
    {
      name: 'the app closed while it waited',
      order: { mode: 'delay', delayMs: 20_000 },
      // A delayed reply shows nothing to wait for, so the request's arrival at the server is the
      // sign. The reload then comes well within the 20 seconds.
      until: async (_page: Page, sim: Sim) =>
        expect.poll(async () => (await sim.requests('v2_get_salon_info')).length).toBe(1),
    },
  ]) {
    test(`(${c.name}) asks for the terms at the next start; only "次へ" records the consent`, async ({
      page,
      sim,
    }) => {
      // Ordered before the page opens, so it strikes the first `v2_get_salon_info`, which is the
      // proof. The later request after "次へ" has to succeed for the top page to show.
      await sim.fail({ task: 'v2_get_salon_info', ...c.order });
      await page.goto('/');
      await c.until(page, sim);
      // The identity has reached the database; the customer closes the app and opens it again.
      await expect.poll(async () => (await storedValues(page)).api_key ?? null).not.toBeNull();
      await page.reload();
      await termsShown(page);
      const stored = await storedValues(page);
      expect(stored).not.toHaveProperty('terms_agreement_flg');
      // Stays false through the second start, as no request has proven the identity yet.
      expect(stored.init_execute_flag).toBe(false);
      // No second initialisation, and the salon information waits for "次へ".
      expect(await sim.requests('v2_initialize')).toHaveLength(1);
      // The one request counted here is the failed proof from the first start.
      expect(await sim.requests('v2_get_salon_info')).toHaveLength(1);
      await acceptTerms(page);
      await topShown(page);
      expect((await storedValues(page)).terms_agreement_flg).toBe(true);
    });
  }

  test('an identity taken over from an older version still goes straight to the top page', async ({
    page,
  }) => {
    // A real first start supplies an identity this server has issued, so it is accepted again
    // after the move.
    await startToTerms(page);
    const own = await storedValues(page);
    // The older version kept the identity in the web storage, without this version's flags.
    await page.evaluate(
      (identity) => {
        for (const [key, value] of Object.entries(identity)) localStorage.setItem(key, JSON.stringify(value));
        // The copies are made before the table is emptied, and the statement's result is returned
        // so that a promise is awaited before the reload.
        return window.__device!.sql('DELETE FROM LOCAL_STORAGE');
      },
      {
        customer_id: own.customer_id,
        cloud_salon_id: own.cloud_salon_id,
        cloud_auth_key: own.cloud_auth_key,
        api_key: own.api_key,
      },
    );
    await page.reload();
    await topShown(page);
    await expect(page.locator('#pageTerms')).toHaveCount(0);
    expect(await storedValues(page)).toMatchObject({
      customer_id: own.customer_id,
      terms_agreement_flg: true,
    });
    // Consent is recorded without the terms page, yet the proof flag stays absent: a takeover is
    // told apart from a first run whose flag is false.
    expect(await storedValues(page)).not.toHaveProperty('init_execute_flag');
  });
});

test('the terms text is shown sanitised', async ({ page }) => {
  await startToTerms(page);
  // Comes after the first start because an UPDATE changes nothing if the row is not there yet. The
  // value is stored as JSON text, like the other values.
  await page.evaluate(() =>
    window.__device!.sql('UPDATE LOCAL_STORAGE SET LS_VALUE = ? WHERE LS_KEY = ?', [
      JSON.stringify('<b>第1条</b><img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script>'),
      'termofuse_html_v2',
    ]),
  );
  // A proven identity and no consent yet: the terms page comes again, with the stored text.
  await page.reload();
  await termsShown(page);
  const body = page.locator('#pageTerms .terms-body');
  await expect(body.locator('b')).toHaveText('第1条');
  // The markup is checked as well as the effect, since a script element inserted through innerHTML
  // does not run and would leave `__pwned` unset.
  expect(await body.evaluate((el) => el.innerHTML)).not.toMatch(/onerror|script/);
  // It would be 1 had the image's error handler run and 2 had the script run.
  expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
});

test.describe('the test-mode entry', () => {
  const corner = (page: Page) => page.locator('#pageTerms .terms-test-mode-area');
  const promptDialog = (page: Page) => page.locator('ons-alert-dialog');

  async function tap(page: Page, times: number) {
    for (let i = 0; i < times; i++) await corner(page).click();
  }

  // Returns once the dialog has gone, so a following tap meets the terms page and not the old
  // prompt.
  async function answer(page: Page, typed: string) {
    const dialog = promptDialog(page);
    await expect(dialog).toHaveAttribute('visible', '');
    await expect(dialog).toContainText('パスワードを入れてください');
    const input = dialog.locator('input');
    await expect(input).toHaveAttribute('type', 'password');
    await input.fill(typed);
    await dialog.locator('.alert-dialog-button').click();
    await expect(dialog).toHaveCount(0);
  }

  test('asks from the seventh tap on; a wrong password does nothing, the right one starts afresh on the test server', async ({
    page,
    sim,
    consoleLines,
  }) => {
    await startToTerms(page);
    await tap(page, TESTMODE_COUNT - 1);
    await expect(promptDialog(page)).toHaveCount(0);
    await tap(page, 1);
    await answer(page, '0000');
    await expect(page.locator('#pageTerms')).toBeVisible();
    expect(await sim.requests()).not.toContainEqual(expect.objectContaining({ base: 'test' }));

    // A single further tap, the eighth, is enough: a wrong password does not start the count
    // again.
    await tap(page, 1);
    // The wait is set up before the password is sent, otherwise the load event could pass
    // unnoticed while the modal is being checked.
    const reloaded = page.waitForEvent('load');
    await answer(page, TESTMODE_PASS);
    await expect(page.locator('#circularModal')).toBeVisible();
    await reloaded;
    await termsShown(page);
    const onTest = (await sim.requests()).filter((r) => r.base === 'test');
    expect(onTest.map((r) => r.task)).toEqual([
      'archive_log',
      'v2_check_network',
      'v2_initialize',
      'v2_get_salon_info',
    ]);
    // Index 2 is `v2_initialize`. The null values show that the identity from the first server is
    // not carried over to the test server.
    expect(onTest[2].params).toMatchObject({
      api_key: ORIGIN_API_KEY,
      customer_id: 'null',
      device_id: 'null',
    });
    expect(String((await storedValues(page)).base_url)).toMatch(/\/test\/mypage_mobile\/api\/$/);
    expect(consoleLines.join('\n')).not.toContain(TESTMODE_PASS);
  });
});
