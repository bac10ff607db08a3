/*
 * Checks how the simulator issues, verifies and moves a customer's identity: the first run,
 * membership registration, transfer to another phone and device tokens. Each test starts its own
 * client, and tests that need a customer initialize one first, because later tasks send the key
 * issued there. Refusals are told apart by their error code, so most tests change one field of a
 * working request and expect a particular code. Time limits are tested by advancing the server's
 * clock through a control call, not by waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MEMBER, SALON } from '../../simulator/demo/brand';
import { BRAND, Client, type Identity, identityOf } from './client';

let c: Client;
beforeEach(() => {
  c = Client.start();
});
afterEach(() => c.app.close());

/**
 * The constant assertion makes this a tuple, which lets it be spread into the three separate
 * parameters of register; a plain string array would not type-check there.
 */
const HANAKO = [MEMBER.hanako, '0307', '090-1234-5678'] as const;

describe('v2_initialize', () => {
  it('issues an identity whose key and salon pair then work, with its fields at the top level', async () => {
    // The raw reply is needed here; initialize would throw on a failure and return only the four
    // identity fields.
    const r = await c.initializeReply();
    // RequestParams echoes what arrived, so the two null fields show up as the text "null".
    expect(r).toMatchObject({
      Result: 1,
      Message: null,
      ErrorStatus: null,
      RequestParams: { customer_id: 'null', device_id: 'null' },
      CustomerId: expect.any(Number),
      BaseSalon: { CloudSalonID: SALON.omotesando, CloudAuthKey: expect.stringMatching(/^[0-9a-f]{32}$/) },
      ApiKey: expect.stringMatching(/^[0-9a-f-]{36}$/),
      PrivacyHTML: expect.stringContaining('\n'),
      TermOfUseHTML: expect.stringContaining('利用規約'),
    });
    expect(r.ApiKey).not.toBe(BRAND.ORIGIN_API_KEY);
    // This task puts its fields beside Result, unlike the salon information, whose content sits
    // under data.
    expect(r).not.toHaveProperty('data');

    const id = identityOf(r);
    // Using the issued values in a second task proves that the server accepts them, not merely
    // that they have the right form. MemberInfo is null because nobody has registered yet.
    const info = await c.salonInfo(id);
    expect(info).toMatchObject({
      Result: 1,
      data: { SalonInfo: { Name: 'LUMIÈRE 表参道本店' }, MemberInfo: null },
    });
    // The built-in key is for the first run only.
    expect(await c.salonInfo({ ...id, api_key: BRAND.ORIGIN_API_KEY })).toMatchObject({
      ErrorStatus: 'E001',
    });
  });

  it('gives a second installation its own customer, and a known customer a new key', async () => {
    const a = await c.initialize();
    const b = await c.initialize();
    expect(b.customer_id).not.toBe(a.customer_id);
    // An identity whose key was lost comes back with the customer it names.
    const again = await c.initialize('prod', { customer_id: a.customer_id });
    // The request carried the built-in key together with a known customer number. That is enough
    // to get the same customer back, but under a newly issued key.
    expect(again.customer_id).toBe(a.customer_id);
    expect(again.api_key).not.toBe(a.api_key);
    // With its own key the installation is answered with the identity it has.
    expect(await c.initialize('prod', { api_key: a.api_key, customer_id: a.customer_id })).toEqual(a);
  });

  it('keeps the production and the test server apart', async () => {
    const prod = await c.initialize('prod');
    const test = await c.initialize('test');
    expect(test.customer_id).not.toBe(prod.customer_id);
    // Identical fields are sent to the other base path. The key was issued on the production side,
    // so the test side answers E001 as for an unknown key.
    const onTest = await c.post('v2_get_salon_info', c.salonFields(prod), 'test');
    expect(onTest).toMatchObject({ Result: 0, ErrorStatus: 'E001' });
  });

  // The third column selects the key: false sends the built-in one, true the key of a freshly
  // initialized installation. The overrides are spread last, so the api_key in the first row
  // replaces either. The last row needs a real installation key, because the refusal is about the
  // key and customer not matching.
  it.each([
    ['an unknown key', { api_key: '00000000-0000-4000-8000-000000000000' }, false, 'E001'],
    ['another global id', { global_id: 9999 }, false, 'E002'],
    ['another brand id', { brand_id: 0 }, false, 'E002'],
    ['an installation key with another customer id', { customer_id: 123 }, true, 'E002'],
  ])('refuses %s', async (_what, over, ownKey, code) => {
    const other = await c.initialize();
    const r = await c.initializeReply('prod', {
      api_key: ownKey ? other.api_key : BRAND.ORIGIN_API_KEY,
      ...over,
    });
    expect(r).toMatchObject({ Result: 0, ErrorStatus: code, Message: expect.any(String) });
  });
});

describe('checks every salon task makes', () => {
  let id: Identity;
  beforeEach(async () => {
    id = await c.initialize();
  });

  // The second column holds the fields that a task needs besides the common ones. They are present
  // in each request, so a missing paging field cannot be what causes the E002 expected below.
  it.each([
    ['v2_get_salon_info', {}],
    ['v2_get_menues', {}],
    ['v2_get_coupons', { page: 0, start: 0, limit: 10 }],
    ['v2_add_mycoupon', { coupon_id: 1, mycoupon_no: null, is_delete: 0 }],
  ])('%s: E001 for a foreign key, E002 for a missing field, E003 for a wrong pair', async (task, extra) => {
    // This is the common starting point; each request below changes a single field of it.
    const fields = c.salonFields(id, extra);
    expect(await c.post(task, { ...fields, api_key: BRAND.ORIGIN_API_KEY })).toMatchObject({
      ErrorStatus: 'E001',
    });
    // Taking the key out by destructuring leaves the field out of the body entirely. Setting it to
    // null would instead send the text "null".
    const { cloud_auth_key: _, ...without } = fields;
    expect(await c.post(task, without)).toMatchObject({
      ErrorStatus: 'E002',
      Message: expect.stringContaining('cloud_auth_key'),
    });
    expect(await c.post(task, { ...fields, cloud_auth_key: '0'.repeat(32) })).toMatchObject({
      ErrorStatus: 'E003',
    });
    // The salon number is wrong here and the key is right, the reverse of the request above.
    // Either half failing gives the same code.
    expect(await c.post(task, { ...fields, cloud_salon_id: 1 })).toMatchObject({ ErrorStatus: 'E003' });
    // A key acts for one customer, so a neighbouring number is refused with E002, the code for bad
    // fields, and not with E001.
    expect(await c.post(task, { ...fields, customer_id: id.customer_id + 1 })).toMatchObject({
      ErrorStatus: 'E002',
    });
  });

  it.each([
    ['app that is not JSON', { app: '[object Object]' }],
    ['a request time in another form', { request_datetime: '2025-01-01 12:00:00' }],
  ])('refuses a body whose %s', async (_what, over) => {
    // The client's post cannot be used: its form builder sets app, device and request_datetime
    // after the caller's fields and would overwrite the values under test. Here the override is
    // spread last and so reaches the server.
    const res = await c.app.inject({
      method: 'POST',
      url: '/prod/mypage_mobile/api/v2_get_salon_info',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        ...(c.salonFields(id) as Record<string, string>),
        app: '{}',
        device: '{}',
        request_datetime: '20250101-120000.000',
        ...over,
      } as Record<string, string>).toString(),
    });
    expect(res.json()).toMatchObject({ Result: 0, ErrorStatus: 'E002' });
  });

  it('answers E004 for the salon that is not in operation, and for one a test closes', async () => {
    // Only the pair is exchanged. It is a correct one, so E004 speaks of the salon's state, where
    // a wrong pair would give E003.
    const kyoto = { ...id, ...(await c.pair(SALON.kyoto)) };
    expect(await c.salonInfo(kyoto)).toMatchObject({
      Result: 0,
      ErrorStatus: 'E004',
      Message: expect.any(String),
    });
    await c.control('POST', 'salon-config', { salon: SALON.shibuya, operating: false });
    const shibuya = { ...id, ...(await c.pair(SALON.shibuya)) };
    expect(await c.salonInfo(shibuya)).toMatchObject({ ErrorStatus: 'E004' });
    // Opening the salon again must restore service with the same pair, so closing it does not
    // invalidate what the app holds.
    await c.control('POST', 'salon-config', { salon: SALON.shibuya, operating: true });
    expect(await c.salonInfo(shibuya)).toMatchObject({ Result: 1 });
  });
});

describe('v2_register_mysalon', () => {
  let id: Identity;
  beforeEach(async () => {
    id = await c.initialize();
  });

  it('makes the customer a member of the member salon, with its fields at the top level', async () => {
    // The tuple fills the member number, birthday and telephone arguments in that order.
    const r = await c.register(id, ...HANAKO);
    const pair = await c.pair(SALON.omotesando);
    expect(r).toMatchObject({
      Result: 1,
      BaseSalon: { CloudSalonID: pair.cloud_salon_id, CloudAuthKey: pair.cloud_auth_key },
    });
    expect(r).not.toHaveProperty('data');
    const info = await c.salonInfo(id);
    expect(info.data.MemberInfo).toMatchObject({
      MemberName: '山田 花子',
      StampCount: 3,
      MyCoupons: [{ IsOnetime: 1 }, { IsOnetime: 0 }],
    });
    // A member is a member of the own salon only.
    const other = await c.salonInfo({ ...id, ...(await c.pair(SALON.shibuya)) });
    // The other salon still answers successfully and simply reports no membership.
    expect(other.data.MemberInfo).toBeNull();
  });

  // The first row is the one success: a number without hyphens matches the stored one. A wrong
  // birthday and a wrong telephone number share E006, so the reply does not tell which was wrong.
  // Each row registers a new customer, so failures do not add up from row to row.
  it.each([
    ['a telephone number without hyphens', MEMBER.hanako, '0307', '09012345678', 1, null],
    ['an unknown member number', '99999999', '0307', '090-1234-5678', 0, 'E003'],
    ['a wrong birthday', MEMBER.hanako, '0308', '090-1234-5678', 0, 'E006'],
    ['a wrong telephone number', MEMBER.hanako, '0307', '090-1234-5679', 0, 'E006'],
    ['a member registered from another phone', MEMBER.taken, '0505', '080-2222-3333', 0, 'E004'],
    ['a receipt number past its validity', MEMBER.expired, '0815', '070-4444-5555', 0, 'E005'],
    ['a member of the group app without the code', MEMBER.group, '1103', '090-6666-7777', 0, 'E003'],
    ['an empty member number', '', '0307', '090-1234-5678', 0, 'E002'],
  ])('answers %s', async (_what, number, birthday, tel, result, code) => {
    expect(await c.register(id, number, birthday, tel)).toMatchObject({ Result: result, ErrorStatus: code });
  });

  it('finds a member of the group app when the brand restriction is lifted', async () => {
    // These are the member data refused with E003 in the table above; the only difference is
    // app_kind_id, which the override replaces. The returned pair belongs to the member's salon,
    // not to the one the customer started with.
    const r = await c.register(id, MEMBER.group, '1103', '090-6666-7777', { app_kind_id: 1 });
    expect(r).toMatchObject({ Result: 1, BaseSalon: { CloudSalonID: SALON.yokohama } });
  });

  it('answers BaseSalon null for a member kept at the head office', async () => {
    // The registration succeeds even though there is no salon to return, so Result alone does not
    // promise a pair.
    expect(await c.register(id, MEMBER.headOffice, '0220', '03-1111-2222')).toEqual(
      expect.objectContaining({ Result: 1, BaseSalon: null }),
    );
  });

  it('refuses a second registration of the same customer with E004', async () => {
    await c.register(id, ...HANAKO);
    // The second set of data is valid for another member, so the refusal comes from the customer
    // already being registered.
    expect(await c.register(id, MEMBER.misaki, '1231', '03-5555-0101')).toMatchObject({
      ErrorStatus: 'E004',
    });
  });

  it('blocks for an hour after five wrong entries, even the right one', async () => {
    const codes = [];
    // The attempts are awaited one after another so that they are counted in order. All five still
    // answer E006; the block shows from the sixth request on, which is why correct data is refused
    // next.
    for (let i = 0; i < 5; i++) codes.push((await c.register(id, MEMBER.hanako, '0101', '0')).ErrorStatus);
    expect(codes).toEqual(['E006', 'E006', 'E006', 'E006', 'E006']);
    expect(await c.register(id, ...HANAKO)).toMatchObject({ Result: 0, ErrorStatus: 'E007' });
    // Another installation is not blocked.
    expect(await c.register(await c.initialize(), ...HANAKO)).toMatchObject({ Result: 1 });

    // 59 minutes are not enough, and the next minute brings the advance to 3,600,000 ms, a full
    // hour. The attempt refused in between must not prolong the block. Another member is used
    // because the first one was registered by the other installation above and would now be
    // refused for that reason.
    await c.control('POST', 'clock', { advanceMs: 59 * 60 * 1000 });
    expect(await c.register(id, MEMBER.misaki, '1231', '03-5555-0101')).toMatchObject({
      ErrorStatus: 'E007',
    });
    await c.control('POST', 'clock', { advanceMs: 60 * 1000 });
    expect(await c.register(id, MEMBER.misaki, '1231', '03-5555-0101')).toMatchObject({ Result: 1 });
  });

  it('counts unknown member numbers too, and forgets the count after a success', async () => {
    // Four failures stay one short of the limit of five, so the correct entry that follows is
    // still accepted.
    for (let i = 0; i < 4; i++) await c.register(id, '99999999', '0307', '0');
    expect(await c.register(id, ...HANAKO)).toMatchObject({ Result: 1 });
    const state = await c.control('GET', 'state');
    // The state must show both the counter back at zero and no block pending; otherwise earlier
    // mistakes would count against a later registration.
    expect(state.customers.find((x: Identity) => x.customer_id === id.customer_id)).toMatchObject({
      failedRegistrations: 0,
      blockedUntil: null,
      mypage_id: MEMBER.hanako,
    });
  });
});

describe('device takeover', () => {
  it('moves the member to the new phone with the code and password', async () => {
    const old = await c.initialize();
    await c.register(old, ...HANAKO);
    // The transfer code is requested by customer and key alone, without a salon pair. The password
    // chosen here must be repeated when the code is redeemed.
    const issued = await c.post('register_transfer', {
      customer_id: old.customer_id,
      handoff_password: '4321',
      api_key: old.api_key,
    });
    expect(issued).toMatchObject({
      Result: 1,
      HandoffCode: expect.stringMatching(/^[A-Z2-9]{10}$/),
      HandoffLimit: expect.stringMatching(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}$/),
    });
    expect(issued).not.toHaveProperty('data');

    const fresh = await c.initialize();
    // The closure sends the new phone's own customer and key, so the two calls below differ only
    // in the password.
    const redeem = (code: string, password: string) =>
      c.post('auth_transfer', {
        customer_id: fresh.customer_id,
        handoff_code: code,
        handoff_password: password,
        api_key: fresh.api_key,
      });
    // A wrong password must not use up the code, since the very next call redeems it.
    expect(await redeem(issued.HandoffCode, '1234')).toMatchObject({ Result: 0, ErrorStatus: 'E003' });
    const r = await redeem(issued.HandoffCode, '4321');
    // The reply names the old customer and its salon pair, which the new phone has to adopt in
    // place of its own customer number.
    expect(r).toMatchObject({
      Result: 1,
      SalonId: old.cloud_salon_id,
      CloudAuthKey: old.cloud_auth_key,
      CustomerID: old.customer_id,
    });

    // The new phone keeps its key and now speaks for the member.
    const info = await c.salonInfo({ ...fresh, customer_id: r.CustomerID, cloud_salon_id: r.SalonId });
    // The request combined the new phone's key with the old customer number. The salon key of the
    // new phone still fits, because both installations were given the same starting salon.
    expect(info.data.MemberInfo).toMatchObject({ MemberName: '山田 花子' });
    // A code is redeemed once.
    const third = await c.initialize();
    // The code, password and time are all still right, so only the earlier use can cause the
    // refusal. A spent code gets the same E003 as an unknown one.
    const again = await c.post('auth_transfer', {
      customer_id: third.customer_id,
      handoff_code: issued.HandoffCode,
      handoff_password: '4321',
      api_key: third.api_key,
    });
    expect(again).toMatchObject({ ErrorStatus: 'E003' });
  });

  it('answers E004 for a code past its validity and E003 for an unknown one', async () => {
    const old = await c.initialize();
    const { HandoffCode } = await c.post('register_transfer', {
      customer_id: old.customer_id,
      handoff_password: '0000',
      api_key: old.api_key,
    });
    const fresh = await c.initialize();
    const fields = { customer_id: fresh.customer_id, handoff_password: '0000', api_key: fresh.api_key };
    // One millisecond beyond 24 hours, 86,400,001 ms. The new phone's identity was issued before
    // the jump and must still be accepted, or the reply would concern the key and not the code.
    await c.control('POST', 'clock', { advanceMs: 24 * 60 * 60 * 1000 + 1 });
    expect(await c.post('auth_transfer', { ...fields, handoff_code: HandoffCode })).toMatchObject({
      ErrorStatus: 'E004',
    });
    // The same moment and fields with a code that was not issued: an expired code is remembered
    // and told apart from one the server does not know.
    expect(await c.post('auth_transfer', { ...fields, handoff_code: 'AAAAAAAAAA' })).toMatchObject({
      ErrorStatus: 'E003',
    });
  });

  // A customer number that does not belong to the key gives E003 in this task, whereas the salon
  // tasks answer such a mismatch with E002.
  it.each([
    ['a password of three digits', { handoff_password: '123' }, 'E002'],
    ['a customer the key does not act for', { customer_id: 1 }, 'E003'],
  ])('refuses a code for %s', async (_what, over, code) => {
    const id = await c.initialize();
    // The override comes last, so it replaces one field of a request that is otherwise complete.
    const r = await c.post('register_transfer', {
      customer_id: id.customer_id,
      handoff_password: '1234',
      api_key: id.api_key,
      ...over,
    });
    expect(r).toMatchObject({ Result: 0, ErrorStatus: code });
  });
});

describe('register_device', () => {
  it('records the token and replaces the previous one; the state lists it', async () => {
    const id = await c.initialize();
    // The second argument names the token being replaced; an empty string means there is none yet.
    const device = (device_id: string, old_device_id: string) =>
      c.post('register_device', {
        customer_id: id.customer_id,
        device_id,
        old_device_id,
        device_type: 1,
        application_id: BRAND.APPLICATION_ID,
        application_token: BRAND.APPLICATION_TOKEN,
        api_key: id.api_key,
      });
    expect(await device('token-1', '')).toEqual(expect.objectContaining({ Result: 1, ErrorStatus: null }));
    expect(await device('token-2', 'token-1')).toMatchObject({ Result: 1 });
    const { devices } = await c.control('GET', 'state');
    // The array comparison allows exactly one entry, so the first token must be gone and not
    // merely joined by the second.
    expect(devices).toEqual([
      expect.objectContaining({ device_id: 'token-2', device_type: 1, customer_id: id.customer_id }),
    ]);
    // The text "null" is what a null token becomes in a form body, so it is refused instead of
    // being stored as a real token.
    expect(await device('null', '')).toMatchObject({ ErrorStatus: 'E002' });
  });
});
