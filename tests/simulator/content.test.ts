/*
 * Runs the simulator's content tasks, control calls and web pages against an in-process server,
 * and checks the replies a salon app reads. Before each test a client is started and a first run
 * issues the shared identity; both must exist before a request helper is called, and the server is
 * closed afterwards. Salon tasks go through the client's form posts, while set-up and inspection
 * go through the control calls. Pictures, pages and status codes are requested from the server
 * directly. Several tests change something and then read the salon information again, so the order
 * of their calls matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MEMBER, SALON } from '../../simulator/demo/brand';
import { Client, type Identity } from './client';

let c: Client;
let id: Identity;
beforeEach(async () => {
  // The client has to be in place first, because initialize posts to the server that it holds.
  c = Client.start();
  id = await c.initialize();
});
afterEach(() => c.app.close());

/**
 * The server refuses a start other than page × limit, so the helper derives it: page 2 with limit
 * 10 sends start 20. The default for who is evaluated at each call, so it picks up the identity of
 * the running test rather than the unset variable at load time.
 */
const page = (task: string, p: number, limit: number, who = id) =>
  c.post(task, c.salonFields(who, { page: p, start: p * limit, limit }));

describe('paged lists', () => {
  // The last column follows from the two before it. For 27 coupons by 10 the last page has index 2
  // and holds 27 - 20 = 7; for 300 styles by 9 it has index 33 and holds 300 - 297 = 3. A change
  // in the number of demo entries must be carried into both columns.
  it.each([
    // task, page size, total, entries on the last page
    ['v2_get_coupons', 10, 27, 7],
    ['v2_get_staffs', 10, 23, 3],
    ['v2_get_salon_news', 10, 24, 4],
    ['v2_get_system_news', 10, 26, 6],
    ['v2_get_hairstyles', 9, 300, 3],
  ])('%s pages by %i: total %i, the last page holds %i', async (task, limit, total, last) => {
    // Pages count from 0, hence the minus one: ceil(23 / 10) - 1 = 2.
    const lastPage = Math.ceil(total / limit) - 1;
    const first = await page(task, 0, limit);
    expect(first.data).toMatchObject({ total, page: 0, start: 0, limit });
    expect(first.data.Items).toHaveLength(limit);
    const end = await page(task, lastPage, limit);
    expect(end.data).toMatchObject({ total, page: lastPage, start: lastPage * limit, limit });
    expect(end.data.Items).toHaveLength(last);
    // A page past the end is not an error: the reply keeps the real total and carries an empty
    // list.
    expect((await page(task, lastPage + 1, limit)).data).toMatchObject({ total, Items: [] });
    // Pages do not overlap: the second page starts where the first ended.
    const second = await page(task, 1, limit);
    // Only the two entries at the seam are compared, which catches a start that is off by one. The
    // walk through every hairstyle page further down checks for repeats across the whole list.
    expect(second.data.Items[0]).not.toEqual(first.data.Items[limit - 1]);
  });

  it('answers total 0 for a salon without coupons', async () => {
    // The spread order matters: the pair of the other salon replaces the two cloud fields, while
    // the customer and its key stay those of the first run.
    const yokohama = { ...id, ...(await c.pair(SALON.yokohama)) };
    expect((await page('v2_get_coupons', 0, 10, yokohama)).data).toEqual({
      total: 0,
      page: 0,
      start: 0,
      limit: 10,
      Items: [],
    });
  });

  // Each row breaks one rule. Page 1 with limit 10 requires start 10, so 9 is refused. With limit
  // 0 the start still equals page × limit, which leaves the limit as the one thing to refuse. The
  // null page reaches the server as text and is no number.
  it.each([
    ['a start that is not limit × page', { page: 1, start: 9, limit: 10 }, 'start'],
    ['a limit of 0', { page: 0, start: 0, limit: 0 }, 'limit'],
    ['a page sent as null', { page: null, start: 0, limit: 10 }, 'page'],
    ['a negative start', { page: 0, start: -10, limit: 10 }, 'start'],
  ])('refuses %s with E002', async (_what, paging, field) => {
    const r = await c.post('v2_get_coupons', c.salonFields(id, paging));
    // The message has to name the offending field; without that, a row refused over a different
    // field would still pass.
    expect(r).toMatchObject({ Result: 0, ErrorStatus: 'E002', Message: expect.stringContaining(field) });
  });
});

describe('salon list', () => {
  // This task is sent without a salon pair, so the fields are built here rather than by
  // salonFields. A null group asks for the top level, and a position turns the reply into a flat
  // list of salons.
  const list = (group_id: number | null, latitude: number | null = null, longitude: number | null = null) =>
    c.post('v2_get_salon_list', {
      customer_id: id.customer_id,
      api_key: id.api_key,
      group_id,
      latitude,
      longitude,
    });

  it('goes from areas to nested areas to salons', async () => {
    const root = await list(null);
    expect(root.data).toEqual({
      IsGroupData: true,
      Items: [
        { ID: 10, Name: '関東' },
        { ID: 20, Name: '関西' },
      ],
    });
    // IsGroupData tells how to read Items: area 10 still answers with areas, while area 11 below
    // it answers with salons.
    expect((await list(10)).data).toMatchObject({ IsGroupData: true, Items: [{ ID: 11 }, { ID: 12 }] });
    const tokyo = (await list(11)).data;
    expect(tokyo.IsGroupData).toBe(false);
    // The comparison is on an array, so the order of the salons is checked as well as their
    // presence.
    expect(tokyo.Items.map((s: { ID: number }) => s.ID)).toEqual([
      SALON.omotesando,
      SALON.shibuya,
      SALON.kichijoji,
    ]);
    // The list hands out the key of each salon's pair. For the main salon it equals the one issued
    // on the first run, since that is the salon a new customer starts with.
    expect(tokyo.Items[0].SalonInfo).toMatchObject({
      Name: 'LUMIÈRE 表参道本店',
      CloudAuthKey: id.cloud_auth_key,
      SalonImg: { Type: 1, Url: expect.stringMatching(/^http:\/\/localhost(:\d+)?\/demo-img\//) },
    });
    // The salon that leads with its video, and the one without pictures.
    expect(tokyo.Items[2].SalonInfo.SalonImg).toMatchObject({
      Type: 2,
      Url: expect.stringContaining('youtu'),
    });
    const kanagawa = (await list(12)).data;
    // A salon without pictures has null here, not an object with empty fields, so a reader must
    // test for it before taking Url.
    expect(kanagawa.Items[1].SalonInfo.SalonImg).toBeNull();
    expect(await list(999)).toMatchObject({ Result: 0, ErrorStatus: 'E003' });
  });

  it('answers every salon nearest first for a position, with distances in metres', async () => {
    // No group is given, so the position alone selects this form of the reply. The order is
    // checked through the first entry only. All seven demo salons are expected, which includes the
    // one that is not in operation.
    const near = (await list(null, 34.7, 135.5)).data;
    expect(near.IsGroupData).toBe(false);
    expect(near.Items[0]).toMatchObject({ ID: SALON.umeda });
    expect(near.Items[0].SalonInfo.Distance).toBeLessThan(1000);
    expect(near.Items).toHaveLength(7);
  });
});

describe('menus', () => {
  it('sends flat rows of all four categories for the main salon', async () => {
    const rows = (await c.post('v2_get_menues', c.salonFields(id))).data.Items;
    // Comparing sets ignores order and repeats, yet fails both on a missing category and on an
    // unexpected fifth one.
    expect(new Set(rows.map((r: { Category: number }) => r.Category))).toEqual(new Set([1, 2, 3, 4]));
    // The strict comparison also fixes the set of fields: an extra key in the row fails the test.
    // Only the menu number is left open.
    expect(rows[0]).toEqual({
      Category: 1,
      CategoryName: 'ヘア',
      MenuCategory: 101,
      MenuCategoryName: 'カット',
      MenuId: expect.any(Number),
      MenuName: 'カット',
      Price: 5500,
      PriceKbn: 0,
    });
  });
});

describe('my coupons', () => {
  let member: Identity;
  // This runs after the outer set-up, so the client is ready. It creates a second customer and
  // registers it, leaving the outer identity as a customer without membership, which the E003 case
  // below relies on.
  beforeEach(async () => {
    member = await c.initialize();
    await c.register(member, MEMBER.hanako, '0307', '090-1234-5678');
  });

  // The last two arguments go together: 0 adds and takes a null number, while 1 removes and needs
  // the number that the earlier add returned.
  const change = (who: Identity, coupon_id: number | string, mycoupon_no: number | null, is_delete: 0 | 1) =>
    c.post('v2_add_mycoupon', c.salonFields(who, { coupon_id, mycoupon_no, is_delete }));

  it('adds, refuses a duplicate with E005, removes, and answers the whole list each time', async () => {
    const coupons = (await page('v2_get_coupons', 0, 10, member)).data.Items;
    // The coupon must not be one of the two this member holds from the start, or the first add
    // would already be refused as a duplicate.
    const target = coupons[1].CouponId;
    const added = await change(member, target, null, 0);
    expect(added).toMatchObject({ Result: 1, data: { MemberInfo: { MyCoupons: expect.any(Array) } } });
    const mine = added.data.MemberInfo.MyCoupons;
    // Two coupons held from registration plus the one just added.
    expect(mine).toHaveLength(3);
    const entry = mine.find((m: { CouponId: number }) => m.CouponId === target);
    expect(entry).toMatchObject({
      CouponName: coupons[1].CouponName,
      MyCouponNo: expect.any(Number),
      IsOnetime: 0,
    });

    // The same request as before, now refused because the coupon is already held.
    expect(await change(member, target, null, 0)).toMatchObject({ Result: 0, ErrorStatus: 'E005' });
    const removed = await change(member, target, entry.MyCouponNo, 1);
    expect(removed.data.MemberInfo.MyCoupons.map((m: { CouponId: number }) => m.CouponId)).not.toContain(
      target,
    );
    expect(removed.data.MemberInfo.MyCoupons).toHaveLength(2);
    // The change is the member's: the salon information says the same.
    expect((await c.salonInfo(member)).data.MemberInfo.MyCoupons).toHaveLength(2);
    // Repeating the removal finds nothing under that number, so the answer is E004 and not a
    // silent success.
    expect(await change(member, target, entry.MyCouponNo, 1)).toMatchObject({ ErrorStatus: 'E004' });
  });

  // The constant assertion keeps the literal types of the rows. The value 2 lies outside what the
  // helper accepts, which is why the call below casts it.
  it.each([
    ['a coupon the salon does not have', 9999999, null, 0, 'E004'],
    ['a removal without the my-coupon number', 2101001, null, 1, 'E002'],
    ['an is_delete other than 0 or 1', 2101001, null, 2, 'E002'],
  ] as const)('refuses %s', async (_what, coupon, no, del, code) => {
    expect(await change(member, coupon, no, del as 0 | 1)).toMatchObject({ Result: 0, ErrorStatus: code });
  });

  it('refuses a customer who is not a member of the salon with E003', async () => {
    // The outer identity is valid for the salon but was never registered, so the refusal concerns
    // membership and not the key or the pair.
    expect(await change(id, 2101001, null, 0)).toMatchObject({ Result: 0, ErrorStatus: 'E003' });
  });

  it('lists the holdings in the state summary', async () => {
    const { customers } = await c.control('GET', 'state');
    // The state gives coupon numbers as strings. The array comparison fixes the count at two and
    // their order, while each entry may carry further fields.
    expect(customers.find((x: Identity) => x.customer_id === member.customer_id).myCoupons).toEqual([
      expect.objectContaining({ CouponId: '2101005' }),
      expect.objectContaining({ CouponId: '2101007' }),
    ]);
  });
});

describe('salon information', () => {
  it('holds every record the app stores, with absolute addresses on the serving origin', async () => {
    const info = (await c.salonInfo(id)).data;
    // Additional keys are tolerated here; a missing one fails.
    expect(Object.keys(info)).toEqual(
      expect.arrayContaining([
        'AppConfig',
        'BrandInfo',
        'SalonInfo',
        'MiseID',
        'RunningState',
        'IsTatenAri',
        'OtherLink',
        'MemberInfo',
        'IntroductionInfo',
        'PushListInfo',
        'StampConfig',
        'MyPageURL',
        'ReserveURL',
        'ReserveOpenKbn',
        'HomePageURL',
        'PrivacyHTML',
        'TermOfUseHTML',
        'AboutOperatingCompanyHTML',
        'Rakuten',
        'ExternalAppControl',
        'ECSiteInfo',
      ]),
    );
    const list = info.AppConfig.FunctionList;
    expect(list).toHaveLength(17);
    // The expected numbers are 1 to 17 in sequence, index 0 giving 1, so a gap or a changed order
    // fails even when the length is right.
    expect(list.map((f: { FunctionID: number }) => f.FunctionID)).toEqual(
      [...Array(17)].map((_, i) => i + 1),
    );
    expect(info.AppConfig.HomeMenuInfo).toHaveLength(3);
    expect(info.IsTatenAri).toBe(true);
    expect(info.Rakuten.RakutenPoint).toMatchObject({
      PageTitle: expect.any(String),
      CardAppLinkPageURL: expect.any(String),
    });
    // An app without an entry of its own takes the built-in share.
    expect(info.ExternalAppControl.Functions).toHaveProperty('Introduction.Twitter', null);
    // Searching the serialized reply finds a placeholder left at any depth, without listing the
    // fields that carry addresses.
    const text = JSON.stringify(info);
    expect(text).not.toContain('{origin}');
    expect(info.BrandInfo.LogoImg).toMatch(/^http:\/\/localhost(:\d+)?\/demo-img\/logo\//);
    expect(info.PushListInfo.PushListURL).toContain(`cid=${id.customer_id}`);
  });

  it('reflects a configuration patch, for one salon or for all, and forgets it on reset', async () => {
    // Shows the rules of a patch: nested objects are merged, so AppDesign keeps its TopImg; arrays
    // are replaced whole; null is stored as a value; and the dotted paths under remove delete the
    // key itself.
    const r = await c.control('POST', 'salon-config', {
      salon: SALON.omotesando,
      patch: {
        AppConfig: { AppDesign: { AppDesignID: 3, PageColorNo: 5 }, DisableMenuInfo: [{ FunctionID: 17 }] },
        IsTatenAri: false,
        ReserveURL: null,
        ECSiteInfo: { ECSiteURL: '{origin}/web/shop?sale=1' },
      },
      remove: ['PushListInfo', 'AppConfig.SnsDiffusions'],
    });
    expect(r.ok).toBe(true);
    const info = (await c.salonInfo(id)).data;
    expect(info.AppConfig.AppDesign).toMatchObject({
      AppDesignID: 3,
      PageColorNo: 5,
      TopImg: expect.any(Array),
    });
    expect(info.AppConfig.DisableMenuInfo).toEqual([{ FunctionID: 17 }]);
    expect(info.AppConfig.FunctionList).toHaveLength(17);
    expect(info).toMatchObject({ IsTatenAri: false, ReserveURL: null });
    // The placeholder is resolved in patched values too, and the query string survives.
    expect(info.ECSiteInfo.ECSiteURL).toMatch(/^http:\/\/localhost(:\d+)?\/web\/shop\?sale=1$/);
    expect(info.ECSiteInfo.ECSiteTermOfUseHTML).toEqual(expect.any(String));
    expect(info).not.toHaveProperty('PushListInfo');
    expect(info.AppConfig).not.toHaveProperty('SnsDiffusions');

    // The patch named one salon, so another must still show its own design number.
    const other = (await c.salonInfo({ ...id, ...(await c.pair(SALON.shibuya)) })).data;
    expect(other.AppConfig.AppDesign.AppDesignID).toBe(2);

    // Without a salon the patch is meant for all of them. This customer is no member, so
    // MemberInfo was null and now becomes an empty object.
    await c.control('POST', 'salon-config', { patch: { MemberInfo: {} } });
    expect((await c.salonInfo(id)).data.MemberInfo).toEqual({});

    await c.control('POST', 'reset');
    // The identity is issued anew after the reset, and the reading below uses it in place of the
    // earlier one.
    const fresh = await c.initialize();
    expect((await c.salonInfo(fresh)).data).toMatchObject({
      IsTatenAri: true,
      AppConfig: { AppDesign: { AppDesignID: 1 } },
    });
  });

  it.each([
    ['an unknown salon', { salon: 1, patch: {} }],
    ['a patch that is not an object', { patch: [1] }],
    ['a removal that is not a path', { remove: [''] }],
  ])('refuses a configuration with %s', async (_what, body) => {
    // The request bypasses the client's control method, which returns the parsed body and drops
    // the status code needed here.
    const res = await c.app.inject({ method: 'POST', url: '/__control/salon-config', payload: body });
    expect(res.statusCode).toBe(400);
  });
});

describe('demo fixtures', () => {
  it('has areas with levels, seven salons, one not in operation, and members to register', async () => {
    const f = await c.control('GET', 'fixtures');
    expect(f.salons).toHaveLength(7);
    expect(
      f.salons.filter((s: { operating: boolean }) => !s.operating).map((s: { id: number }) => s.id),
    ).toEqual([SALON.kyoto]);
    const main = f.salons.find((s: { id: number }) => s.id === SALON.omotesando);
    expect(main.counts.staff).toBeGreaterThan(10);
    expect(main.counts.hairStyles).toBeGreaterThanOrEqual(300);
    expect(f.areas.some((a: { parent: number | null }) => a.parent !== null)).toBe(true);
    expect(f.members.map((m: { mypage_id: string }) => m.mypage_id)).toEqual(Object.values(MEMBER));
  });

  it('sends coupons in every price form on the first page', async () => {
    const items = (await page('v2_get_coupons', 0, 10)).data.Items;
    // The order of the checks carries the meaning. Null is tested first, because it would
    // otherwise fall through to the discounts. A price of 0 means looking at the discounts: with
    // no amount off and a rate of 20 the result is "rate off".
    const form = (x: Record<string, number | null>) => {
      if (x.Price === null) return 'null price';
      if (x.Price > 0) return x.PriceKbn === 1 ? 'from' : 'fixed';
      if (Number(x.DiscountPrice) > 0) return 'amount off';
      return Number(x.DiscountPersent) > 0 ? 'rate off' : 'none';
    };
    expect(new Set(items.map(form))).toEqual(
      new Set(['fixed', 'from', 'amount off', 'rate off', 'none', 'null price']),
    );
    const terms = items.map((x: { UseTerm: string | null }) => x.UseTerm);
    // Null and the empty string are both wanted on the first page, so a reader meets each way of
    // having no term.
    expect(terms).toContain(null);
    expect(terms).toContain('');
  });

  it('sends staff with videos and styles with videos and without pictures', async () => {
    const staff = (await page('v2_get_staffs', 0, 10)).data.Items;
    expect(
      staff.filter((s: { StaffMovUrl: string | null }) => s.StaffMovUrl?.includes('youtu')).length,
    ).toBeGreaterThan(1);
    const all = [];
    // 34 requests cover the list: 33 full pages of 9 make 297, and the last adds 3. The set of
    // numbers then has to be as large as the list, which rules out repeats between pages.
    for (let p = 0; p < 34; p++) all.push(...(await page('v2_get_hairstyles', p, 9)).data.Items);
    expect(all).toHaveLength(300);
    expect(new Set(all.map((s: { HairStyleID: number }) => s.HairStyleID)).size).toBe(300);
    expect(all.some((s: { HairStyleImages: unknown[] }) => s.HairStyleImages.length === 0)).toBe(true);
    // Some styles have an empty picture list, so the first picture is read with optional chaining.
    expect(
      all.some(
        (s: { HairStyleImages: { HairStyleMovUrl: string | null }[] }) =>
          s.HairStyleImages[0]?.HairStyleMovUrl,
      ),
    ).toBe(true);
  });

  it('comes out the same from two servers', async () => {
    // The shared clean-up closes only the first client, so this one is closed in the finally block
    // even when the comparison fails. A random value in the fixtures would make the two replies
    // differ.
    const other = Client.start();
    try {
      expect(await other.control('GET', 'fixtures')).toEqual(await c.control('GET', 'fixtures'));
    } finally {
      await other.app.close();
    }
  });
});

describe('pictures and web pages', () => {
  it.each([
    ['/demo-img/staff/omotesando-01.svg', /^image\/svg\+xml/],
    ['/demo-img/salon/omotesando-1.png', /^image\/png/],
  ])('serves %s', async (url, type) => {
    const res = await c.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(type);
    // A PNG begins with one non-text byte followed by the letters PNG, so bytes 1 to 3 are read
    // from the raw payload.
    if (url.endsWith('.png')) expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });

  it('marks the messages read when the message list is opened', async () => {
    const before = (await c.salonInfo(id)).data.PushListInfo;
    expect(before.BodyUnReadCount).toBe(2);
    // The reply holds an absolute address, while the in-process request needs the path. The query
    // must be kept, as it carries the customer number.
    const url = new URL(before.PushListURL);
    const res = await c.app.inject({ method: 'GET', url: `${url.pathname}${url.search}` });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('ご来店ありがとうございました');
    // The unread count comes from a second reading; between the two, only the page was opened.
    expect((await c.salonInfo(id)).data.PushListInfo.BodyUnReadCount).toBe(0);
  });

  it('makes a reservation on the web page the member next sees', async () => {
    const member = await c.initialize();
    await c.register(member, MEMBER.misaki, '1231', '03-5555-0101');
    const pair = await c.pair(SALON.shibuya);
    // The customer and key stay the member's own, while the pair is that of the salon where this
    // member is registered; elsewhere MemberInfo would be null.
    const who = { ...member, ...pair };
    const info = (await c.salonInfo(who)).data;
    expect(info.MemberInfo.ReserveDateTime).toBeNull();
    const form = new URL(info.ReserveURL);
    expect((await c.app.inject({ method: 'GET', url: form.pathname + form.search })).body).toContain('<form');
    // The form names the salon, customer and server itself, since a web page sends no app key. The
    // staff field is left empty, so a booking without a chosen person must go through.
    const done = await c.app.inject({
      method: 'POST',
      url: '/web/reserve',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `salon=${SALON.shibuya}&cid=${member.customer_id}&env=prod&day=3&time=15&staff=`,
    });
    expect(done.body).toContain('ご予約が完了しました');
    // The hour follows from time=15. The date depends on the day of the run, so only its shape is
    // checked.
    expect((await c.salonInfo(who)).data.MemberInfo.ReserveDateTime).toMatch(
      /^\d{4}\/\d{2}\/\d{2} 15:00:00$/,
    );
  });
});
