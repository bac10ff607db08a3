// Member registration on the code screen against the local salon server's members: the restart
// into the member's salon, the error codes, the hidden codes in front of the number, one
// submission at a time, and the typed values kept out of every console line and log.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openTabSet, prefetchStored, storedValues } from './flows';
import {
  activeTab,
  alertSays,
  fillRegistration,
  leaksNone,
  openCode,
  registerButton,
  restartsAfter,
  tapAlert,
} from './members';

/**
 * Month and day are single digits here; the first test expects them at the server padded and
 * joined, 3 and 7 becoming birthday 0307. Tests that spread this object replace just the fields
 * they name and keep the rest valid.
 */
const MEMBER_1 = { number: '10000001', month: '3', day: '7', tel: '09012345678' };

/** The code screen of a started app; answers what the store held before it. */
async function openCodeScreen(page: Page): Promise<Record<string, unknown>> {
  await openTabSet(page);
  // The background pre-fetch stores its lists meanwhile: the snapshot waits for them.
  await prefetchStored(page);
  // Read before the code screen opens, so that a refusal test can compare the whole store with it:
  // an entry added, changed or lost after this point makes its toEqual(before) fail.
  const before = await storedValues(page);
  await openCode(page);
  return before;
}

/** Submits the registration, reads `message` in the alert and taps OK: the modal is gone. */
async function refusedWith(page: Page, message: string): Promise<void> {
  await registerButton(page).click();
  await alertSays(page, message);
  await tapAlert(page, 'OK');
  // Callers go straight on to another step, such as the next case of the error-code loop, so a
  // modal left up here would stand in front of that step.
  await expect(page.locator('#circularModal')).toBeHidden();
}

test.describe('member registration', () => {
  test('a member number with birthday and telephone restarts the app as the member of their salon', async ({
    page,
    sim,
    consoleLines,
  }) => {
    const before = await openCodeScreen(page);
    await expect(page.locator('#codePage .center').first()).toHaveText('会員番号登録・引継コード');
    await expect(registerButton(page)).toBeDisabled();
    await fillRegistration(page, MEMBER_1);
    await expect(registerButton(page)).toBeEnabled();
    // A double click, to show that the second click sends nothing: `more` below collects the
    // requests after the first and has to be empty.
    await restartsAfter(page, () => registerButton(page).dblclick());

    const [sent, ...more] = await sim.requests('v2_register_mysalon');
    expect(more).toEqual([]);
    expect(sent.params).toMatchObject({
      mypage_id: '10000001',
      birthday: '0307',
      tel: '09012345678',
      app_kind_id: '2',
    });
    // Read after the restart. The customer stays the same and the salon changes to the member's
    // own, so customer_id is compared with the snapshot while cloud_salon_id is a fixed number.
    const after = await storedValues(page);
    expect(after).toMatchObject({
      customer_id: before.customer_id,
      cloud_salon_id: 2101,
      registered_flag_v2: true,
    });
    expect(after).not.toHaveProperty('prev_cloud_salon_id');
    // Once registered, the screen has another title and no registration section, so the number
    // cannot be entered a second time from here.
    await openCode(page);
    await expect(page.locator('#codePage .center').first()).toHaveText('引継コード');
    await expect(page.locator('#codePage .code-register')).toHaveCount(0);
    // 0307 is listed too, because the birthday leaves the screen in that joined form and not as
    // the typed 3 and 7.
    await leaksNone(page, sim, consoleLines, ['10000001', '09012345678', '0307']);
  });
});

test('a mobile number typed with hyphens fits, and goes to the server exactly as typed', async ({
  page,
  sim,
}) => {
  await openCodeScreen(page);
  // The telephone is left empty so that it can be typed key by key below; setting the value in one
  // go would not show how the field treats each further digit.
  await fillRegistration(page, { ...MEMBER_1, tel: '' });
  const tel = page.locator('#codePage [data-field="tel"]');
  // Typed key by key: eleven digits and two hyphens.
  await tel.pressSequentially('090-1234-5678');
  await expect(tel).toHaveValue('090-1234-5678');
  // The limit counts digits: a twelfth is taken, a thirteenth is not.
  await tel.pressSequentially('90');
  // Of the 9 and the 0 just typed, the 9 makes twelve digits and stays, while the 0 would be the
  // thirteenth and is dropped.
  await expect(tel).toHaveValue('090-1234-56789');
  // Takes the extra 9 away again, so that the number submitted has eleven digits and still holds
  // both hyphens.
  await tel.press('Backspace');
  await expect(tel).toHaveValue('090-1234-5678');
  await expect(registerButton(page)).toBeEnabled();
  await restartsAfter(page, () => registerButton(page).click());
  const [sent] = await sim.requests('v2_register_mysalon');
  expect(sent.params.tel).toBe('090-1234-5678');
  expect((await storedValues(page)).registered_flag_v2).toBe(true);
});

/** The values typed into the four fields, as the screen holds them. */
const typed = (page: Page) =>
  page
    .locator('#codePage .code-register input')
    .evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value));

// Values that occur nowhere else, so that any trace of them in a log or a console line shows.
const SENTINEL = { number: '73519246', month: '11', day: '29', tel: '0864213579' };

test.describe('registration failures', () => {
  test("each error code shows the server's message and changes nothing", async ({
    page,
    sim,
    consoleLines,
  }) => {
    const before = await openCodeScreen(page);
    // Each row holds the values to type, the error code expected at the start of the log entry,
    // and a part of the message expected in the alert.
    const cases = [
      [SENTINEL, 'E003', '入力されたマイページ番号は登録されていません。'],
      [{ ...MEMBER_1, month: '12', day: '24' }, 'E006', '認証①または認証②が一致しません。'],
      [{ number: '10000003', month: '05', day: '05', tel: '08022223333' }, 'E004', 'すでに登録されています'],
      [{ number: '10000004', month: '8', day: '15', tel: '070-44445555' }, 'E005', '有効期限が切れています'],
    ] as const;
    // The cases share one page and one form: each refusal has to leave the screen usable for the
    // next, and fillRegistration overwrites what the case before it typed.
    for (const [values, code, message] of cases) {
      await fillRegistration(page, values);
      await refusedWith(page, message);
      // The fields keep the raw input, so the month 8 of the last case must still read 8 and not
      // 08.
      expect(await typed(page)).toEqual([values.number, values.month, values.day, values.tel]);
      const logs = await sim.requests('archive_log');
      // The log text arrives URI-encoded and has to begin with the code and a colon. With no log
      // entry the empty fallback fails the match instead of throwing on undefined.
      expect(decodeURIComponent(logs.at(-1)?.params.log_content ?? '')).toMatch(new RegExp(`^${code}:`));
    }
    // Blocked for an hour after repeated errors.
    await sim.fail({
      task: 'v2_register_mysalon',
      mode: 'error',
      code: 'E007',
      message: '1時間ご登録いただけません',
    });
    // The form still holds the last case's values, so the button can be pressed without filling it
    // again.
    await registerButton(page).click();
    await alertSays(page, '1時間ご登録いただけません');
    await tapAlert(page, 'OK');
    // One comparison covers all five refusals, since none of them may leave anything in the store.
    expect(await storedValues(page)).toEqual(before);
    // 1129 and 1224 are the joined birthdays of the first two cases: 11 with 29, and 12 with 24.
    await leaksNone(page, sim, consoleLines, ['73519246', '0864213579', '1129', '1224']);
  });

  test('E000 offers the registration again; the retry shows the modal and is one submission', async ({
    page,
    sim,
  }) => {
    await openCodeScreen(page);
    await sim.fail({ task: 'v2_register_mysalon', mode: 'error', code: 'E000', message: '混雑しています' });
    await fillRegistration(page, MEMBER_1);
    await registerButton(page).click();
    await alertSays(page, '混雑しています');
    // The tap on the alert's button is what leads to the restart, so it runs inside the callback,
    // where the modal of the retry can still be seen.
    await restartsAfter(page, async () => {
      await page.locator('ons-alert-dialog[visible] .alert-dialog-button').click();
      await expect(page.locator('#circularModal')).toBeVisible();
    });
    // Two in all: the refused request and the one retry.
    expect(await sim.requests('v2_register_mysalon')).toHaveLength(2);
    expect((await storedValues(page)).cloud_salon_id).toBe(2101);
  });

  test('the details box of a failed request carries none of the typed values', async ({
    page,
    sim,
    consoleLines,
  }) => {
    await openCodeScreen(page);
    await sim.fail({ task: 'v2_register_mysalon', mode: 'http-html', status: 500 });
    await fillRegistration(page, SENTINEL);
    await registerButton(page).click();
    await page.locator('ons-alert-dialog[visible] .webapi-error-detail-button').click();
    const box = page.locator('ons-alert-dialog[visible] .webapi-error-detail');
    await expect(box).toBeVisible();
    const detail = (await box.textContent()) ?? '';
    // Shows that the box does list the request's parameters; without this, an empty box would pass
    // the leak check below.
    expect(detail).toContain('mypage_id=');
    await leaksNone(page, sim, consoleLines, ['73519246', '0864213579', '1129'], [detail]);
  });
});

test.describe('the codes in front of the member number', () => {
  test('the test-server code registers on the test server after a fresh initialisation there', async ({
    page,
    sim,
  }) => {
    const before = await openCodeScreen(page);
    // The field gets 246810000001; the server must receive the number without its first four
    // digits, 10000001.
    await fillRegistration(page, { ...MEMBER_1, number: `2468${MEMBER_1.number}` });
    await restartsAfter(page, () => registerButton(page).click());

    const sent = await sim.requests();
    const init = sent.filter((r) => r.task === 'v2_initialize');
    // The first initialisation belongs to the normal start on the production server, the second to
    // the code, so init[1] is the one on the test server.
    expect(init.map((r) => r.base)).toEqual(['prod', 'test']);
    expect(init[1].params).toMatchObject({
      customer_id: 'null',
      api_key: '6f1c2a9e-3b47-4d5a-9e8f-0a1b2c3d4e5f',
      device_id: String(before.registration_id),
    });
    const [reg] = sent.filter((r) => r.task === 'v2_register_mysalon');
    expect(reg.base).toBe('test');
    expect(reg.params.mypage_id).toBe('10000001');
    // The registration must carry the customer the test server has just created, not the one known
    // to production. The same new number is then expected in the store.
    expect(reg.params.customer_id).not.toBe(String(before.customer_id));
    // The next start runs on the test server as the member, without a first run.
    const last = sent.filter((r) => r.task === 'v2_get_salon_info').at(-1);
    expect(last?.base).toBe('test');
    const after = await storedValues(page);
    expect(after).toMatchObject({
      base_url: expect.stringContaining('/test/mypage_mobile/api/'),
      customer_id: Number(reg.params.customer_id),
      cloud_salon_id: 2101,
      init_execute_flag: before.init_execute_flag,
      terms_agreement_flg: true,
      registered_flag_v2: true,
    });
    expect(after.api_key).not.toBe(before.api_key);
  });

  test('a failed initialisation on the test server stores nothing and stays on the production server', async ({
    page,
    sim,
  }) => {
    const before = await openCodeScreen(page);
    await sim.fail({ task: 'v2_initialize', mode: 'error', code: 'E999', message: 'テストサーバー停止中' });
    await fillRegistration(page, { ...MEMBER_1, number: `2468${MEMBER_1.number}` });
    await refusedWith(page, 'テストサーバー停止中');
    // The snapshot was taken on the production server, so equality also shows that the server
    // address did not change.
    expect(await storedValues(page)).toEqual(before);
    expect(await sim.requests('v2_register_mysalon')).toEqual([]);
  });

  test('the brand-restriction code sends the registration as a generic app', async ({ page, sim }) => {
    await openCodeScreen(page);
    // 9901 stands in front of 10000005 and is cut off before sending; month 11 and day 3 become
    // 1103. The visible difference from an ordinary registration is app_kind_id 1 in place of 2.
    await fillRegistration(page, { number: '990110000005', month: '11', day: '3', tel: '090-66667777' });
    await restartsAfter(page, () => registerButton(page).click());
    const [reg] = await sim.requests('v2_register_mysalon');
    expect(reg.base).toBe('prod');
    expect(reg.params).toMatchObject({
      mypage_id: '10000005',
      app_kind_id: '1',
      birthday: '1103',
      tel: '090-66667777',
    });
    expect((await storedValues(page)).cloud_salon_id).toBe(2104);
  });
});

test.describe('leaving the code screen', () => {
  test('typed input asks before it is discarded; cancel keeps it, OK empties it and switches', async ({
    page,
  }) => {
    await openCodeScreen(page);
    await page.locator('#codePage [data-field="password"]').fill('12');
    const home = page.locator('#tabbar ons-tab[data-tab="1"]');
    await home.click();
    await expect(page.locator('ons-alert-dialog[visible] .alert-dialog-content')).toContainText(
      '入力内容は破棄されます。',
    );
    await expect(page.locator('ons-alert-dialog[visible] .alert-dialog-button')).toHaveText([
      'キャンセル',
      'OK',
    ]);
    await page.locator('ons-alert-dialog[visible] .alert-dialog-button').first().click();
    // The tap on the home tab was held back by the question: after cancelling, the code tab,
    // number 11, is still the active one.
    expect(await activeTab(page)).toBe(11);
    await expect(page.locator('#codePage [data-field="password"]')).toHaveValue('12');
    await home.click();
    await page.locator('ons-alert-dialog[visible] .alert-dialog-button').last().click();
    await expect.poll(() => activeTab(page)).toBe(1);
    await openCode(page);
    // The code screen is opened again to show that OK emptied the field and did not merely hide
    // the screen with its input.
    await expect(page.locator('#codePage [data-field="password"]')).toHaveValue('');
    await expect(page.locator('#codePage [data-field="password"]')).toHaveAttribute('type', 'password');
  });
});
