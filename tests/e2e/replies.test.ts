// Replies the app must not take at their word, each from the local server and changed on its way
// to the app: a count of entries far beyond any list, JSON nested thousands of levels deep, a
// success without a takeover code, and a `Result` given as text. Each is refused with the task's
// alert or read the one way every task reads it, and the app stays usable.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openTabSet, selectTab, storedValues } from './flows';
import { becomeMember, tab } from './listScreens';
import {
  alertDialog,
  alertSays,
  fillRegistration,
  fillTakeover,
  openCode,
  registerButton,
  restartsAfter,
  takeoverButton,
  tapAlert,
} from './members';

type Json = Record<string, unknown>;

/**
 * The text shown when a request counts as failed, as with a body that cannot be parsed or a
 * `Result` that is no number. A refusal by the processing is recognised in these tests by the name
 * of the field instead, such as `total` or `HandoffCode`.
 */
const MSG_ERR_EXEC_API = 'サーバーとの通信に失敗しました。';
const TAB_SETTING = 16;
const TAB_SEARCH = 17;

/** Every reply of `task` the local server gives, changed by `change` on its way to the app. */
async function rewrite(page: Page, task: string, change: (reply: Json) => Json | string): Promise<void> {
  // The route stays in force until `unroute` is called with the same pattern, and it touches only
  // requests sent after it was set, so a test that wants to change a start-up request has to call
  // `rewrite` before the app is opened.
  await page.route(`**/mypage_mobile/api/${task}`, async (route) => {
    const response = await route.fetch();
    // The server's reply is parsed before `change` sees it, so a callback that ignores its
    // argument still needs the server to answer with valid JSON.
    const changed = change((await response.json()) as Json);
    // `response` supplies the status and headers, and `body` replaces the content. A string is
    // sent exactly as given, since passing it through `JSON.stringify` would turn a prepared JSON
    // body into one quoted text.
    await route.fulfill({
      response,
      contentType: 'application/json',
      body: typeof changed === 'string' ? changed : JSON.stringify(changed),
    });
  });
}

/**
 * Merges into `data` only: `withData({ total: 1e9 })` leaves `Result` and the items as the server
 * sent them, so the total is the one thing that can cause a refusal.
 */
const withData = (patch: Json) => (r: Json) => ({ ...r, data: { ...(r.data as Json), ...patch } });

/** The page's uncaught errors, from now on. */
function pageErrors(page: Page): string[] {
  // The array is returned while the listener keeps adding to it. Call this before the steps to be
  // watched and compare the array at the very end.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`${e.name}: ${e.message}`));
  return errors;
}

/** The app still answers taps: the settings tab opens and its page shows. */
async function stillUsable(page: Page): Promise<void> {
  // A spinner left behind by a refused reply fails the last check here, even if the tab itself has
  // opened.
  await selectTab(page, TAB_SETTING);
  await expect(page.locator('#pageSetting')).toBeVisible();
  await expect(page.locator('#circularModal')).toBeHidden();
}

test.describe('a list whose total is beyond any list', () => {
  // Each row holds the name for the test title, the task whose reply is changed, and the key under
  // which the app would store the list.
  const PAGED = [
    ['coupons', 'v2_get_coupons', 'coupon_info_v2'],
    ['staff', 'v2_get_staffs', 'salon_staffs_v2'],
    ['salon news', 'v2_get_salon_news', 'salonNews_v2'],
    ['system news', 'v2_get_system_news', 'systemNews_v2'],
    ['hair styles', 'v2_get_hairstyles', 'hair_catalog_info'],
  ] as const;
  for (const [name, task, key] of PAGED) {
    test(`${name}: a total of 1e9 fails the reply with the processing's alert; nothing is stored`, async ({
      page,
    }) => {
      const errors = pageErrors(page);
      // Set before the app is opened, because the pre-fetch at start-up already asks for the list.
      // Any later and the unchanged reply could be stored, and the check on the key below would
      // fail.
      await rewrite(page, task, withData({ total: 1e9 }));
      // The start-up's pre-fetch meets it first.
      await openTabSet(page);
      await alertSays(page, '[未定義エラー]');
      // Both texts have to stand in the alert: the general mark of a processing error and the name
      // of the field that was refused.
      await alertSays(page, 'total');
      await expect(alertDialog(page).locator('.alert-dialog-title')).toHaveText('エラー');
      await tapAlert(page, 'OK');
      // The key must be missing altogether; a list stored as null or as an empty record would fail
      // here too.
      expect(await storedValues(page)).not.toHaveProperty(key);
      await stillUsable(page);
      // Compared last, so that errors thrown while the alert closes or the settings tab opens are
      // counted as well.
      expect(errors).toEqual([]);
    });
  }
});

test.describe('a reply nested 5,000 levels deep', () => {
  // Builds valid JSON of nested empty arrays: `deep(3)` gives `[[[]]]`. Only the depth is unusual,
  // not the syntax.
  const deep = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);
  // The bodies are written out as text, with the nested value in the place of a name. Everything
  // around it reads as a success with one item, so the refusal can come only from that field.
  const CASES = [
    {
      name: 'the salon list',
      task: 'v2_get_salon_list',
      tab: TAB_SEARCH,
      body: `{"Result":1,"Message":null,"ErrorStatus":null,"data":{"IsGroupData":true,"Items":[{"ID":10,"Name":${deep(5000)}}]}}`,
    },
    {
      name: 'the coupon list',
      task: 'v2_get_coupons',
      tab: 2,
      body: `{"Result":1,"Message":null,"ErrorStatus":null,"data":{"total":1,"page":0,"start":0,"limit":10,"Items":[{"CouponName":${deep(5000)}}]}}`,
    },
  ];
  for (const c of CASES) {
    test(`${c.name}: the screen shows the failed request's alert, the spinner goes, nothing throws`, async ({
      page,
    }) => {
      const errors = pageErrors(page);
      await rewrite(page, c.task, () => c.body);
      await openTabSet(page);
      await selectTab(page, c.tab);
      // A request that fails in the background shows no alert, so this one belongs to the request
      // the opened tab made itself.
      await alertSays(page, MSG_ERR_EXEC_API);
      await expect(page.locator('#circularModal')).toBeHidden();
      // The route has to go before OK is tapped, because OK sends the request again and would
      // otherwise get the nested body a second time. The pattern must be the same text that
      // `rewrite` registered.
      await page.unroute(`**/mypage_mobile/api/${c.task}`);
      // OK asks again, and the server's own reply is shown.
      await tapAlert(page, 'OK');
      await expect(page.locator('#circularModal')).toBeHidden();
      await stillUsable(page);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('a takeover code that is no text', () => {
  // The number has ten digits, just as a real code has ten characters, so its type alone sets it
  // apart. The record wraps a well-formed code, which must not be dug out and shown.
  for (const [name, HandoffCode] of [
    ['none', null],
    ['a number', 4711235813],
    ['a record', { code: 'YB3R3BKUG5' }],
  ] as const) {
    test(`${name}: the generation fails with its alert; no code dialog`, async ({ page, sim }) => {
      await becomeMember(page, sim);
      await openCode(page);
      // `Result` stays as the server set it, so the reply still claims success and only the code
      // is unusable.
      await rewrite(page, 'register_transfer', (r) => ({ ...r, HandoffCode }));
      await page.locator('#codePage .code-generate-button').click();
      await page.locator('#generateTakeoverDialog .generate-takeover-password').fill('8642');
      await page.locator('#generateTakeoverDialog .generate-takeover-ok').click();
      await alertSays(page, 'HandoffCode');
      await expect(page.locator('#transferCodeDialog')).toBeHidden();
      await tapAlert(page, 'OK');
      await expect(page.locator('#circularModal')).toBeHidden();
      // Asked a second time because the dialog could also open late, once the alert has been
      // closed.
      await expect(page.locator('#transferCodeDialog')).toBeHidden();
    });
  }
});

test.describe('Result given as the text of a number', () => {
  // Turns 1 into "1" and a failure's number into its text in the same way; the other fields stay
  // as they are.
  const asText = (r: Json) => ({ ...r, Result: String(r.Result) });

  test('registration: "1" is a success; the app restarts as the member', async ({ page }) => {
    await openTabSet(page);
    await openCode(page);
    await rewrite(page, 'v2_register_mysalon', asText);
    await fillRegistration(page, { number: '10000001', month: '3', day: '7', tel: '09012345678' });
    // The tap is handed over as a function and not awaited here, so `restartsAfter` decides when
    // it happens.
    await restartsAfter(page, () => registerButton(page).click());
    expect(await storedValues(page)).toMatchObject({ registered_flag_v2: true });
  });

  test('takeover: "1" is a success; the identity is written and the app restarts', async ({ page }) => {
    await openTabSet(page);
    // The takeover reply below is built from these values, so they are read after the start has
    // stored them and before the takeover is sent.
    const own = await storedValues(page);
    await openCode(page);
    // The installation's own identity as the member's, so that the restart's start works.
    await page.route('**/mypage_mobile/api/auth_transfer', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          Result: '1',
          Message: null,
          ErrorStatus: null,
          SalonId: own.cloud_salon_id,
          CloudAuthKey: own.cloud_auth_key,
          CustomerID: own.customer_id,
        }),
      }),
    );
    // The route above answers without asking the server, so neither this code nor this password
    // has to be known to it.
    await fillTakeover(page, 'YB3R3BKUG5', '8642');
    await restartsAfter(page, () => takeoverButton(page).click());
    expect(await storedValues(page)).toMatchObject({ customer_id: own.customer_id });
  });

  test('code generation: "1" is a success; the code is shown', async ({ page, sim }) => {
    await becomeMember(page, sim);
    await openCode(page);
    await rewrite(page, 'register_transfer', asText);
    await page.locator('#codePage .code-generate-button').click();
    await page.locator('#generateTakeoverDialog .generate-takeover-password').fill('8642');
    await page.locator('#generateTakeoverDialog .generate-takeover-ok').click();
    await expect(page.locator('#transferCodeDialog')).toBeVisible();
    // The server makes up the code, so the test checks its form, ten capital letters or digits,
    // and not a fixed value.
    await expect(page.locator('#transferCodeDialog .transfer-code-value')).toHaveValue(/^[A-Z0-9]{10}$/);
  });

  test('my-coupon add: "1" is a success; the detail closes and the coupon is held', async ({ page, sim }) => {
    await becomeMember(page, sim);
    await rewrite(page, 'v2_add_mycoupon', asText);
    await tab(page, 2).click();
    await page.locator('#couponListPage .coupon-item').first().click();
    await page.locator('#couponListNavi #pageCouponDetail .coupon-detail__add').click();
    // A count of 0 means the detail page has left the document, not merely that it is hidden.
    await expect(page.locator('#pageCouponDetail')).toHaveCount(0);
    await expect(alertDialog(page)).toHaveCount(0);
    expect((await storedValues(page)).my_coupon_info_v2).toHaveLength(3);
  });

  test('a list: "1" is a success; its items are shown', async ({ page }) => {
    // In place before the start, so the pre-fetch as well as the tab gets the text form.
    await rewrite(page, 'v2_get_coupons', asText);
    await openTabSet(page);
    await tab(page, 2).click();
    await expect(page.locator('#couponListPage .coupon-item').first()).toBeVisible();
    await expect(alertDialog(page)).toHaveCount(0);
  });
});

test.describe('a reply the app cannot read', () => {
  // `says` is the text the alert must contain, and it also tells the two ways of failing apart: an
  // unreadable `Result` fails the request, while a bad `total` fails the processing of a reply
  // that arrived.
  const CASES: { name: string; change: (r: Json) => Json; says: string }[] = [
    { name: 'a Result of "x"', change: (r) => ({ ...r, Result: 'x' }), says: MSG_ERR_EXEC_API },
    { name: 'a total of "x" with items', change: withData({ total: 'x' }), says: 'total' },
    { name: 'a total of -1 with items', change: withData({ total: -1 }), says: 'total' },
  ];
  for (const c of CASES) {
    test(`the coupon list with ${c.name}: an alert, not "no items"`, async ({ page }) => {
      await rewrite(page, 'v2_get_coupons', c.change);
      await openTabSet(page);
      // The pre-fetch's processing shows its own alert; a failed request in the background none.
      if (c.says === 'total') {
        // With a bad total the alert comes twice, first for the pre-fetch and then for the tab's
        // own request, since the first reply was not stored.
        await alertSays(page, c.says);
        // Closed here so that the alert expected after the tap on the tab can only be the second
        // one.
        await tapAlert(page, 'OK');
      }
      await tab(page, 2).click();
      await alertSays(page, c.says);
      await expect(alertDialog(page).locator('.alert-dialog-title')).toHaveText('エラー');
      await expect(page.locator('#circularModal')).toBeHidden();
      expect(await storedValues(page)).not.toHaveProperty('coupon_info_v2');
    });
  }

  test('registration with a Result of "x": the failed request\'s alert; nothing changes', async ({
    page,
  }) => {
    await openTabSet(page);
    // Taken before the form is sent, so the key can be compared with what the installation held
    // until then.
    const before = await storedValues(page);
    await openCode(page);
    await rewrite(page, 'v2_register_mysalon', (r) => ({ ...r, Result: 'x' }));
    await fillRegistration(page, { number: '10000001', month: '3', day: '7', tel: '09012345678' });
    await registerButton(page).click();
    await alertSays(page, MSG_ERR_EXEC_API);
    expect((await storedValues(page)).cloud_auth_key).toBe(before.cloud_auth_key);
    // With a value given, the negated check passes when the flag is absent as well as when it is
    // false; only a stored `true` fails.
    expect(await storedValues(page)).not.toHaveProperty('registered_flag_v2', true);
  });
});
