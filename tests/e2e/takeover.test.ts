// The device takeover between two phones (two browser contexts on one local salon server): the
// member's phone generates a code and copies it, the new phone enters it and restarts as the
// member; a failing first start on the new phone puts its own identity back.
import type { Browser, Page } from '@playwright/test';
import { expect, type Sim, test } from './fixtures';
import { activeTab, openTabSet, prefetchStored, storedValues, topShown } from './flows';
import {
  alertDialog,
  alertSays,
  fillRegistration,
  fillTakeover,
  leaksNone,
  openCode,
  registerButton,
  restartsAfter,
  takeoverButton,
  tapAlert,
} from './members';

const PASSWORD = '8642';

/** A second phone: its own storage, the same salon server. */
async function secondPhone(browser: Browser, sim: Sim, lines: string[]): Promise<Page> {
  const context = await browser.newContext({
    baseURL: sim.url,
    viewport: { width: 390, height: 844 },
    locale: 'ja-JP',
  });
  const page = await context.newPage();
  page.on('console', (m) => lines.push(m.text()));
  return page;
}

/** The old phone: registered as member 10000001, on its code screen. */
async function memberPhone(page: Page): Promise<void> {
  await openTabSet(page);
  await openCode(page);
  await fillRegistration(page, { number: '10000001', month: '03', day: '07', tel: '09012345678' });
  await restartsAfter(page, () => registerButton(page).click());
  await openCode(page);
}

/** A new phone through its first run, on its code screen with `code` typed; answers its store. */
async function newPhoneWith(
  browser: Browser,
  sim: Sim,
  code: string,
): Promise<{ phone: Page; own: Record<string, unknown> }> {
  const phone = await secondPhone(browser, sim, []);
  await openTabSet(phone);
  await prefetchStored(phone);
  const own = await storedValues(phone);
  await openCode(phone);
  await fillTakeover(phone, code, PASSWORD);
  return { phone, own };
}

const typedTakeover = (page: Page) =>
  page
    .locator('#codePage .code-takeover input')
    .evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value));

const passwordDialog = (page: Page) => page.locator('#generateTakeoverDialog');
const codeDialog = (page: Page) => page.locator('#transferCodeDialog');

/** Generates a code on the member's phone; answers it as the dialog shows it. */
async function generate(page: Page, password: string): Promise<string> {
  await page.locator('#codePage .code-generate-button').click();
  await expect(passwordDialog(page)).toBeVisible();
  const field = passwordDialog(page).locator('.generate-takeover-password');
  await expect(field).toHaveValue('');
  await expect(field).toHaveAttribute('type', 'password');
  const ok = passwordDialog(page).locator('.generate-takeover-ok');
  for (const bad of ['864', '86a2']) {
    await field.fill(bad);
    await expect(ok).toBeDisabled();
  }
  // The back key leaves the open dialog alone.
  await page.evaluate(() => window.__device!.backKey());
  await expect(passwordDialog(page)).toBeVisible();
  await field.fill(password);
  await ok.dblclick();
  await expect(codeDialog(page)).toBeVisible();
  await expect(page.locator('#circularModal')).toBeHidden();
  const code = await codeDialog(page).locator('.transfer-code-value').inputValue();
  expect(code).toMatch(/^[A-Z0-9]{10}$/);
  await expect(codeDialog(page).locator('.transfer-code-limit-value')).toHaveText(
    /^\d{4}\/\d\d\/\d\d \d\d:\d\d$/,
  );
  return code;
}

test.describe('device takeover', () => {
  // Two phones, each through its start-up and a restart.
  test.slow();
  test('a code made on the old phone moves the membership to the new one', async ({
    page,
    browser,
    sim,
    consoleLines,
  }) => {
    await memberPhone(page);
    const member = await storedValues(page);
    await expect(page.locator('#codePage .code-takeover .code-heading')).toHaveText('引継コード生成');
    const first = await generate(page, PASSWORD);
    await codeDialog(page).locator('.transfer-code-close').click();
    await expect(codeDialog(page)).toBeHidden();
    // A second generation shows the same dialog with the new code; the field is empty again.
    const code = await generate(page, PASSWORD);
    expect(code).not.toBe(first);
    expect(await sim.requests('register_transfer')).toHaveLength(2);
    await codeDialog(page).locator('.transfer-code-copy').click();
    await expect
      .poll(() => page.evaluate(() => window.__device!.handoffs().filter((h) => h.kind === 'clipboard')))
      .toEqual([{ kind: 'clipboard', text: code }]);
    await expect(codeDialog(page)).toBeVisible();
    // The back key closes the dialog first and leaves the code screen; the next one goes to the top.
    await page.evaluate(() => window.__device!.backKey());
    await expect(codeDialog(page)).toBeHidden();
    expect(await activeTab(page)).toBe(11);
    await page.evaluate(() => window.__device!.backKey());
    await expect.poll(() => activeTab(page)).toBe(1);
    await expect(codeDialog(page)).toBeHidden();

    const lines: string[] = [];
    const phone = await secondPhone(browser, sim, lines);
    await openTabSet(phone);
    await prefetchStored(phone);
    const own = await storedValues(phone);
    await openCode(phone);
    // The password stays masked; one of three characters goes to the server, which refuses it.
    await expect(phone.locator('#codePage [data-field="password"]')).toHaveAttribute('type', 'password');
    await fillTakeover(phone, code, '864');
    await takeoverButton(phone).click();
    await alertSays(phone, '引継コードまたはパスワードが正しくありません。');
    await tapAlert(phone, 'OK');
    // An old code is refused by the server, with its message; nothing changes.
    await fillTakeover(phone, first, PASSWORD);
    await takeoverButton(phone).click();
    await alertSays(phone, '引継コードまたはパスワードが正しくありません。');
    await tapAlert(phone, 'OK');
    expect(await storedValues(phone)).toEqual(own);

    await fillTakeover(phone, ` ${code.toLowerCase()} `, PASSWORD);
    await restartsAfter(phone, () => takeoverButton(phone).dblclick());
    const sent = await sim.requests('auth_transfer');
    expect(sent.map((r) => r.params.handoff_password)).toEqual(['864', PASSWORD, PASSWORD]);
    // As typed, spaces and all: the server reads it.
    expect(sent[2].params).toMatchObject({
      customer_id: String(own.customer_id),
      handoff_code: ` ${code.toLowerCase()} `,
    });
    const after = await storedValues(phone);
    expect(after).toMatchObject({
      customer_id: member.customer_id,
      cloud_salon_id: 2101,
      api_key: own.api_key,
      registered_flag_v2: true,
    });
    await openCode(phone);
    await expect(phone.locator('#codePage .center').first()).toHaveText('引継コード');

    await leaksNone(page, sim, [...consoleLines, ...lines], [PASSWORD, code, first, code.toLowerCase()]);
    await phone.context().close();
  });

  test('a failing first start after the takeover puts the salon back, keeps the member, and a later start works', async ({
    page,
    browser,
    sim,
  }) => {
    await memberPhone(page);
    const member = await storedValues(page);
    const code = await generate(page, PASSWORD);

    const phone = await secondPhone(browser, sim, []);
    await openTabSet(phone);
    const own = await storedValues(phone);
    await openCode(phone);
    await fillTakeover(phone, code, PASSWORD);
    await sim.fail({
      task: 'v2_get_salon_info',
      mode: 'error',
      code: 'E004',
      message: '店舗が営業していません',
    });
    const reloaded = phone.waitForEvent('load');
    await takeoverButton(phone).click();
    await reloaded;
    await expect(phone.locator('#errorDialog .error-dialog-message')).toHaveText('店舗が営業していません');
    // The server now knows this installation as the member: only the salon pair goes back.
    expect(await storedValues(phone)).toMatchObject({
      customer_id: member.customer_id,
      cloud_salon_id: own.cloud_salon_id,
      cloud_auth_key: own.cloud_auth_key,
      prev_customer_id: own.customer_id,
      api_key: own.api_key,
    });

    // The salon is back in operation: the next start loads it for the member.
    const since = (await sim.requests('v2_get_salon_info')).length;
    await phone.reload();
    await topShown(phone);
    const loads = (await sim.requests('v2_get_salon_info')).slice(since);
    expect(loads).toHaveLength(1);
    expect(loads[0].params.customer_id).toBe(String(member.customer_id));
    expect(await storedValues(phone)).toMatchObject({
      customer_id: member.customer_id,
      registered_flag_v2: true,
    });
    await expect(phone.locator('#errorDialog')).toHaveCount(0);
    await phone.context().close();
  });

  test('a code past its validity shows the server’s message; the store and the input stay as they were', async ({
    page,
    browser,
    sim,
  }) => {
    await memberPhone(page);
    const code = await generate(page, PASSWORD);
    const { phone, own } = await newPhoneWith(browser, sim, code);
    // A day and a minute later on the server's clock: past the code's limit.
    const res = await fetch(`${sim.url}/__control/clock`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ advanceMs: 24 * 60 * 60 * 1000 + 60_000 }),
    });
    expect(res.ok).toBe(true);
    await takeoverButton(phone).click();
    await alertSays(phone, '引継コードの有効期限が切れています。');
    await tapAlert(phone, 'OK');
    await expect(phone.locator('#circularModal')).toBeHidden();
    expect(await storedValues(phone)).toEqual(own);
    expect(await typedTakeover(phone)).toEqual([code, PASSWORD]);
    await expect(takeoverButton(phone)).toBeEnabled();
    // No retry is offered: one request, and its error log.
    expect(await sim.requests('auth_transfer')).toHaveLength(1);
    const logs = await sim.requests('archive_log');
    expect(decodeURIComponent(logs.at(-1)?.params.log_content ?? '')).toMatch(/^E004:/);
    await phone.context().close();
  });

  test('an entry that gets no reply in time offers a retry, and the retry takes the phone over', async ({
    page,
    browser,
    sim,
  }) => {
    // The app's own 30 s time-out runs out once.
    test.setTimeout(120_000);
    await memberPhone(page);
    const member = await storedValues(page);
    const code = await generate(page, PASSWORD);
    const { phone, own } = await newPhoneWith(browser, sim, code);
    await sim.fail({ task: 'auth_transfer', mode: 'delay' });
    await takeoverButton(phone).click();
    await expect(alertDialog(phone).locator('.alert-dialog-content')).toContainText(
      'サーバーとの通信に失敗しました。',
      { timeout: 45_000 },
    );
    expect(await storedValues(phone)).toEqual(own);
    await restartsAfter(phone, () => tapAlert(phone, 'OK'));
    const sent = await sim.requests('auth_transfer');
    expect(sent).toHaveLength(2);
    expect(sent[1].params).toMatchObject({
      customer_id: String(own.customer_id),
      handoff_password: PASSWORD,
    });
    expect(await storedValues(phone)).toMatchObject({
      customer_id: member.customer_id,
      api_key: own.api_key,
      registered_flag_v2: true,
    });
    await phone.context().close();
  });
});
