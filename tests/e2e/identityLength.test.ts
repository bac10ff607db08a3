// Identity values far longer than any real key, in the replies that carry a new identity: the
// reply is refused with an alert, nothing of it is stored, and later starts go on as before.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openTabSet, prefetchStored, storedValues, topShown } from './flows';
import {
  alertSays,
  fillRegistration,
  fillTakeover,
  openCode,
  registerButton,
  takeoverButton,
  tapAlert,
} from './members';

/**
 * One letter followed by five million more, 5,000,001 characters in all, so the value goes far
 * past any length limit and not just over an edge.
 */
const HUGE = `k${'x'.repeat(5_000_000)}`;
/**
 * Spread into each reply so that all its status fields report success; the cases differ only in
 * the identity fields added after it.
 */
const OK = { Result: 1, Message: null, ErrorStatus: null };

const cases = [
  {
    name: 'a registration whose salon key is megabytes long',
    task: 'v2_register_mysalon',
    reply: { ...OK, BaseSalon: { CloudSalonID: 2102, CloudAuthKey: HUGE } },
    submit: async (page: Page) => {
      await fillRegistration(page, { number: '10000002', month: '12', day: '31', tel: '0355550101' });
      await registerButton(page).click();
    },
  },
  {
    name: 'a takeover whose salon key is megabytes long',
    task: 'auth_transfer',
    reply: { ...OK, SalonId: 2102, CloudAuthKey: HUGE, CustomerID: 1 },
    submit: async (page: Page) => {
      await fillTakeover(page, 'ABCDE12345', '1234');
      await takeoverButton(page).click();
    },
  },
  {
    name: 'a takeover whose customer id is 257 characters long',
    task: 'auth_transfer',
    reply: { ...OK, SalonId: 2102, CloudAuthKey: 'key', CustomerID: '7'.repeat(257) },
    submit: async (page: Page) => {
      await fillTakeover(page, 'ABCDE12345', '1234');
      await takeoverButton(page).click();
    },
  },
];

for (const c of cases) {
  test(`${c.name} is refused: nothing stored, the next start as before`, async ({ page, sim }) => {
    await openTabSet(page);
    await prefetchStored(page);
    const before = await storedValues(page);
    await openCode(page);
    // Only this task's address is answered here, so the other requests still reach the simulated
    // server. The route has to stand before the form is submitted, or the ordinary reply would
    // come back.
    await page.route(`**/mypage_mobile/api/${c.task}`, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(c.reply) }),
    );
    await c.submit(page);
    await alertSays(page, '[未定義エラー]');
    await tapAlert(page, 'OK');
    await expect(page.locator('#circularModal')).toBeHidden();
    expect(await storedValues(page)).toEqual(before);

    // Counted before the reload, so that the slice below holds just the requests of the new start.
    // With 1 request so far, `slice(1)` begins at the second.
    const since = (await sim.requests('v2_get_salon_info')).length;
    await page.reload();
    await topShown(page);
    const [load] = (await sim.requests('v2_get_salon_info')).slice(since);
    // Request parameters are text while the stored values are parsed JSON, hence the conversion
    // before comparing the key sent with the key held before the refused reply.
    expect(load.params.cloud_auth_key).toBe(String(before.cloud_auth_key));
  });
}
