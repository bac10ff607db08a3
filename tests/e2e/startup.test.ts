/*
 * Starts the simulated phone in a browser page and checks what a start leaves behind: the splash
 * or the error dialog, the rows of the store's table, the requests that reached the local server,
 * and the order in which tab pages are made. A test first brings the app up with a flow helper,
 * then reloads the page or restarts it through window.__device, often with a fault or a network
 * state set for that next start. What the first start stored decides what the second one does, so
 * these steps can't be swapped. Evidence comes from console lines, the table and the simulator's
 * request list.
 */
import { expect, started, test } from './fixtures';
import {
  mainPageShown,
  openTabSet,
  pageIdle,
  releaseSplash,
  restartHoldingSplash,
  startToMainPage,
  tableRows,
  tabPagesMade,
  topShown,
} from './flows';

/**
 * One such line is written per load of the store, so the count tells the two kinds of start apart:
 * 1 when the table already had rows, 2 when a migration ran and the store was loaded again after
 * it.
 */
const loads = (lines: string[]) => lines.filter((l) => l.startsWith('SQLiteLocalStorage: loaded')).length;

test.describe('start-up', () => {
  test('shows the splash, then the main page; the table survives a reload', async ({
    page,
    consoleLines,
  }) => {
    await page.goto('/');
    // Either state will do, because the splash may already be down when the first poll runs. The
    // optional chaining covers polls made before the page has set up __device.
    await page.waitForFunction(
      () => window.__device?.splashShown() || !!document.querySelector('#mainSplitter'),
    );
    await mainPageShown(page);
    await expect(page.locator('#errorDialog')).toHaveCount(0);
    expect(await page.evaluate(() => window.__device!.statusBarStyle())).toBe('default');
    const before = await tableRows(page);
    // Values are kept in the table as JSON text, so the URL has to be parsed out of its quotes
    // before it can match. The port is left open.
    expect(JSON.parse(before.base_url!)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/prod\/mypage_mobile\/api\/$/);

    // Emptied in place, so the same array goes on collecting and loads() below counts the reload's
    // lines alone.
    consoleLines.length = 0;
    await page.reload();
    await mainPageShown(page);
    expect(await tableRows(page)).toEqual(before);
    expect(loads(consoleLines)).toBe(1); // rows there: no migration
  });

  test('migrates an older version’s web storage into an empty table, then empties it', async ({
    page,
    consoleLines,
  }) => {
    // An init script runs again on each document load. The flag keeps a later load from seeding a
    // second time, and it sits in sessionStorage so that it doesn't count towards the localStorage
    // length checked at the end.
    await page.addInitScript(() => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      // The seeds differ in kind: JSON with loose spacing, bare text that isn't JSON, a JSON
      // literal, and a key named "undefined" that must not be carried over.
      localStorage.setItem('salon_info_v2', '{ "SalonName" : "表参道店" }');
      localStorage.setItem('api_key', 'raw-key-of-the-oldest-version');
      localStorage.setItem('terms_agreement_flg', 'true');
      localStorage.setItem('undefined', '"skipped"');
    });
    await startToMainPage(page);
    expect(loads(consoleLines)).toBe(2);
    // The whole sequence is compared, so the order counts too: load, find 0 keys, migrate, load
    // again. Four keys were seeded and one is skipped, which gives the 3.
    expect(consoleLines.filter((l) => l.startsWith('start-up: '))).toEqual([
      'start-up: store initialize start',
      'start-up: store initialize end',
      'start-up: store load start',
      'start-up: store load end',
      'start-up: 0 keys',
      'start-up: store migrate start',
      'start-up: store migrate end',
      'start-up: store load start',
      'start-up: store load end',
      'start-up: 3 keys',
      'start-up: store ready',
    ]);
    const rows = await tableRows(page);
    // A partial match, since the start writes rows of its own such as base_url. The JSON comes out
    // without its spaces, the bare text as a quoted JSON string, and true unchanged.
    expect(rows).toMatchObject({
      salon_info_v2: '{"SalonName":"表参道店"}',
      api_key: '"raw-key-of-the-oldest-version"',
      terms_agreement_flg: 'true',
    });
    expect(rows).not.toHaveProperty('undefined');
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
  });

  test('skips the migration when the table has rows', async ({ page, consoleLines }) => {
    await startToMainPage(page);
    // Written after the first start has filled the table. Had the migration run again, this key
    // would turn up as a row and be gone from localStorage.
    await page.evaluate(() => localStorage.setItem('rakuten', '"late"'));
    consoleLines.length = 0;
    await page.reload();
    await mainPageShown(page);
    expect(loads(consoleLines)).toBe(1);
    expect(await tableRows(page)).not.toHaveProperty('rakuten');
    expect(await page.evaluate(() => localStorage.getItem('rakuten'))).toBe('"late"');
  });
});

test.describe('store failures', () => {
  test('a phone without SQLite stops in the error dialog and never shows the main page', async ({
    page,
    sim,
  }) => {
    await startToMainPage(page);
    const logsBefore = (await sim.requests('archive_log')).length;
    await page.evaluate(() => window.__device!.restart({ sqlite: 'missing' }));
    const dialog = page.locator('#errorDialog .error-dialog-message');
    await expect(dialog).toHaveText('アプリデータの初期設定でエラーが発生しました。: SQLiteが無効です');
    await expect(page.locator('#errorDialog')).toBeVisible();
    await expect(page.locator('#mainSplitter')).toHaveCount(0);
    expect(await page.evaluate(() => window.__device!.splashShown())).toBe(false);
    // The store never loaded, so it holds no base URL: nothing is posted anywhere.
    expect(await sim.requests('archive_log')).toHaveLength(logsBefore);
  });

  test('a failed write without a callback of its own stops the app and posts log 291 without stored values', async ({
    page,
    sim,
  }) => {
    await startToMainPage(page);
    // The next start's first write (the base URL of a cleared store) fails.
    await page.evaluate(() => window.__device!.sql('DELETE FROM LOCAL_STORAGE'));
    await page.evaluate(() => window.__device!.restart({ failStoreWrites: 1 }));
    await expect(page.locator('#errorDialog .error-dialog-message')).toHaveText(
      'アプリデータの保存に失敗しました。\n処理を継続できません。',
    );
    await expect(page.locator('#errorDialog')).toBeVisible();
    // Other logs use the same request, so they are filtered by type. The log may arrive after the
    // dialog is up, hence the poll below.
    const writeLogs = async () =>
      (await sim.requests('archive_log')).filter((r) => r.params.log_type === '291');
    await expect.poll(async () => (await writeLogs()).length).toBe(1);
    const [log] = await writeLogs();
    expect(log.params).toMatchObject({ log_level: '0', log_type: '291' });
    // Two layers of JSON: log_content is JSON text, and its error field is JSON text again.
    const content = JSON.parse(log.params.log_content);
    expect(JSON.parse(content.error).message).toContain('injected write failure');
    expect(log.params.log_content).not.toContain('mypage_mobile'); // the stored base URL
    // The database did not take the failed write.
    expect(await tableRows(page)).not.toHaveProperty('base_url');
  });
});

test('reset reloads the shell page no sooner than 1000 ms later', async ({ page }) => {
  await startToMainPage(page);
  // Time origin plus now gives an absolute time, which can be compared with the time origin of the
  // next document; performance.now() alone starts again with each load.
  const asked = await page.evaluate(() => {
    (window as unknown as { __shell: { reset(): void } }).__shell.reset();
    return performance.timeOrigin + performance.now();
  });
  // The wait begins after reset() has returned, which works because the reload is still about a
  // second away.
  await page.waitForEvent('load');
  await mainPageShown(page);
  const reloadedAt = await page.evaluate(() => performance.timeOrigin);
  expect(reloadedAt - asked).toBeGreaterThanOrEqual(1000);
});

test('a plain first run and second start write no console error', async ({ page }) => {
  const errors: string[] = [];
  // Both listeners are attached before the first navigation. Uncaught exceptions arrive as
  // pageerror and not as console messages, so each needs its own.
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  await openTabSet(page);
  await page.reload();
  await topShown(page);
  expect(errors).toEqual([]);
});

test('the device handle restarts the phone off line, and a restart keeps the network it has', async ({
  page,
}) => {
  await startToMainPage(page);
  await page.evaluate(() => window.__device!.restart({ network: 'none' }));
  await started(page);
  expect(await page.evaluate(() => window.__device!.network())).toBe('none');
  // No network is given here, so "none" has to carry over from the restart before.
  await page.evaluate(() => window.__device!.restart());
  await started(page);
  expect(await page.evaluate(() => window.__device!.network())).toBe('none');
  await page.evaluate(() => window.__device!.restart({ network: 'wifi' }));
  await mainPageShown(page);
  expect(await page.evaluate(() => window.__device!.network())).toBe('wifi');
});

test('behind the splash only the top tab has its page; the others come once it is down, guarded screens first', async ({
  page,
}) => {
  await openTabSet(page);
  await restartHoldingSplash(page);
  // The recorder has to go into the restarted document, since a load throws away the old window
  // and its listeners. It goes in while the splash is held, before the other tabs' pages are made.
  await page.evaluate(() => {
    const w = window as unknown as { __made: string[] };
    w.__made = [];
    document.addEventListener('init', (e) => w.__made.push((e.target as Element).getAttribute('name') ?? ''));
  });
  // Idle periods pass behind the splash without making the other pages.
  await pageIdle(page);
  await pageIdle(page);
  expect(await page.evaluate(() => window.__device!.splashShown())).toBe(true);
  // A null entry is a tab whose page has not been made yet.
  expect((await tabPagesMade(page)).filter((n) => n !== null)).toEqual(['top']);

  await releaseSplash(page);
  await topShown(page);
  await expect.poll(async () => (await tabPagesMade(page)).every((n) => n !== null)).toBe(true);
  // The screens the tab guard keeps shut until their pages exist are made before the rest.
  const made = await page.evaluate(() =>
    (window as unknown as { __made: string[] }).__made.filter((n) => !n.includes('/')),
  );
  // Names with a slash, such as main/tabSet, were filtered out above. The first three are fixed in
  // order; what follows them is left open.
  expect(made.slice(0, 3)).toEqual(['coupon', 'news', 'salonInformation']);
});
