// Member registration on the code screen against the local salon server's members: the restart
// into the member's salon, the error codes, the hidden codes in front of the number, one
// submission at a time, and the typed values kept out of every console line and log.
import { expect, test } from './fixtures';
import { openTabSet, storedValues } from './flows';
import {
  alertSays,
  fillRegistration,
  leaksNone,
  openCode,
  registerButton,
  restartsAfter,
  tapAlert,
} from './members';

const MEMBER_1 = { number: '10000001', month: '3', day: '7', tel: '09012345678' };

test.describe('member registration', () => {
  test('a member number with birthday and telephone restarts the app as the member of their salon', async ({
    page,
    sim,
    consoleLines,
  }) => {
    await openTabSet(page);
    const before = await storedValues(page);
    await openCode(page);
    await expect(page.locator('#codePage .center').first()).toHaveText('会員番号登録・引継コード');
    await expect(registerButton(page)).toBeDisabled();
    await fillRegistration(page, MEMBER_1);
    await expect(registerButton(page)).toBeEnabled();
    await restartsAfter(page, () => registerButton(page).dblclick());

    const [sent, ...more] = await sim.requests('v2_register_mysalon');
    expect(more).toEqual([]);
    expect(sent.params).toMatchObject({
      mypage_id: '10000001',
      birthday: '0307',
      tel: '09012345678',
      app_kind_id: '2',
    });
    const after = await storedValues(page);
    expect(after).toMatchObject({
      customer_id: before.customer_id,
      cloud_salon_id: 2101,
      registered_flag_v2: true,
    });
    expect(after).not.toHaveProperty('prev_cloud_salon_id');
    await openCode(page);
    await expect(page.locator('#codePage .center').first()).toHaveText('引継コード');
    await expect(page.locator('#codePage .code-register')).toHaveCount(0);
    await leaksNone(page, sim, consoleLines, ['10000001', '09012345678', '0307']);
  });
});
