// Addresses the server gives for pictures, shared links and the salon's telephone, in forms that
// are no web address (script, data, file, blob) or no number: none reaches an element or the
// phone as it came. Pictures keep only web addresses, the Facebook share shares no such link, and
// the dialer gets only what it dials.
import type { Page } from '@playwright/test';
import { ANDROID_UA } from '../support/userAgents';
import { expect, type Sim, test } from './fixtures';
import { member, patchReply } from './salonConfig';
import { handoffs, openAs, selectTab } from './screens';

const BAD = [
  'javascript:top.__xss(1)',
  'data:image/svg+xml,%3Csvg xmlns="http://www.w3.org/2000/svg"/%3E',
  ' JaVaScRiPt:top.__xss(2)',
  'vbscript:msgbox(1)',
  'file:///etc/hosts',
  'blob:https://evil.example/x',
];
const bad = (i: number) => BAD[i % BAD.length];

async function hostileAddresses(page: Page, sim: Sim): Promise<void> {
  await sim.salonConfig({
    patch: {
      ...member(true),
      BrandInfo: { LogoImg: bad(0) },
      AppConfig: {
        AppDesign: { TopImg: [bad(1), bad(2)] },
        SnsDiffusions: [{ FunctionID: 8, SendTemp: 'share', AppDownloadURL: bad(0) }],
      },
      SalonInfo: { SalonImages: [{ Type: 1, Url: bad(3) }], Tel: '03-5413-0101 (代表) ?call=//evil.example' },
      IntroductionInfo: { IntroductionPageURL: bad(1) },
      Rakuten: { RakutenPoint: { IconResourceURL: bad(4), TopButton03IconResourceURL: bad(5) } },
      ECSiteInfo: { ECSiteMenuButtonURL: bad(2) },
    },
  });
  type Items = { data: { Items: Record<string, unknown>[] } };
  const items = (task: string, change: (item: Record<string, unknown>, i: number) => void) =>
    patchReply(page, task, (json) => (json as Items).data.Items.forEach(change));
  await items('v2_get_coupons', (c, i) => {
    c.CouponThumbImageUrl = bad(i);
    c.CouponImageUrl = bad(i + 1);
  });
  await items('v2_get_staffs', (s, i) => {
    s.StaffThumbImageUrl = bad(i);
    s.StaffImageUrl = bad(i + 1);
    s.YoutubeId = null;
    s.StaffMovUrl = null;
  });
  await items('v2_get_hairstyles', (h, i) => {
    h.HairStyleThumbImageUrl = bad(i);
  });
}

/** Every picture address in the page that is neither the app's own file nor a web address. */
const strayPictures = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('img[src]')]
      .map((img) => img.getAttribute('src') ?? '')
      .filter((src) => /^\s*[a-z][a-z0-9+.-]*:/i.test(src) && !/^https?:\/\//i.test(src)),
  );

test.use({ userAgent: ANDROID_UA });

test('server pictures, shared links and the telephone keep to web addresses and digits', async ({
  page,
  sim,
}) => {
  await hostileAddresses(page, sim);
  await openAs(page);
  await expect(page.locator('ons-page[name="top"]')).toBeVisible();
  expect(await strayPictures(page)).toEqual([]);

  // The coupon tab's own tap comes up on the coupon list.
  await page.locator('#tabbar ons-tab[data-tab="2"]').click();
  const coupon = page.locator('#couponListPage .coupon-item').first();
  await expect(coupon).toBeVisible();
  await coupon.click();
  await expect(page.locator('.coupon-detail')).toBeVisible();
  expect(await strayPictures(page)).toEqual([]);

  await selectTab(page, 8);
  await expect(page.locator('#pageMemberscard')).toBeVisible();
  await selectTab(page, 10);
  await expect(page.locator('#pageCatalog .catalog-cell').first()).toBeVisible();
  expect(await strayPictures(page)).toEqual([]);

  await selectTab(page, 9);
  await expect(page.locator('#salonMainPage .salon-tel')).toBeVisible();
  await page.evaluate(() => window.__device!.setInstalledApps(['fb://']));
  await page.locator('#salonMainPage .share-btn--facebook').click();
  await page.locator('#informationTabbar ons-tab').nth(1).click();
  const staff = page.locator('#salonStaffPage .staff-row').first();
  await expect(staff).toBeVisible();
  await staff.click();
  await expect(page.locator('#staffDetail .staff-detail__profile')).toBeVisible();
  expect(await strayPictures(page)).toEqual([]);
  await page.locator('#staffDetail .staff-detail__close').click();

  await selectTab(page, 15);
  await page.locator('#pageShare .share-btn--facebook').click();
  // The telephone tap comes last: once it is handed over, the two shares before it would have
  // been too.
  await selectTab(page, 9);
  await page.locator('#informationTabbar ons-tab').nth(0).click();
  await page.locator('#salonMainPage .salon-tel').click();
  await expect
    .poll(async () => (await handoffs(page)).filter((h) => h.kind !== 'appCheck'))
    .toEqual([{ kind: 'systemBrowser', url: 'tel:0354130101' }]);
});
