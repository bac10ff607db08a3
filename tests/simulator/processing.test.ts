// The demo brand's replies go through the app's own reply processing without a failure: the
// server and the client read the record shapes the same way.
import { afterEach, beforeEach, expect, it } from 'vitest';
import { MEMBER, SALON } from '../../simulator/demo/brand';
import type { ApiResult, TaskName } from '../../src/core/api/apiResult';
import { apiInterfaceProcessing } from '../../src/core/processing/frame';
import { type Bench, bringUp, stored } from '../core/processing/fixtures/salonInfoSupport';
import { Client, type Reply } from './client';

let b: Bench;
let c: Client;
beforeEach(async () => {
  b = await bringUp();
  c = Client.start();
});
afterEach(() => c.app.close());

/**
 * Checks the body's own Result first, so a refused request fails here and not somewhere inside the
 * processing. HttpStatus is set after the spread, on a copy, so it wins over one in the reply.
 * Without a `model` argument each call starts from a new empty object, so nothing carries over
 * between tasks through it.
 */
function processed(task: TaskName, reply: Reply, model: Record<string, unknown> = {}) {
  expect(reply.Result).toBe(1);
  return apiInterfaceProcessing(model, { ...reply, HttpStatus: 200 } as ApiResult, task);
}

it.each([
  ['a member of the main salon', SALON.omotesando, true],
  ['a customer of the salon with the other design', SALON.shibuya, false],
  ['a customer of the salon without pictures or a web reservation', SALON.kawasaki, false],
])('takes every reply of %s', async (_who, salonId, member) => {
  const first = await c.initialize();
  if (member) await c.register(first, MEMBER.hanako, '0307', '090-1234-5678');
  // The fields that come with the salon are spread last, so they win over equal names from the
  // first start.
  const id = { ...first, ...(await c.pair(salonId)) };

  const model = processed('v2_get_salon_info', await c.salonInfo(id));
  expect(model).toMatchObject({ registeredFlg: member, homeMenuLabel17: '楽天ポイントカード' });
  for (const [task, limit] of [
    ['v2_get_coupons', 10],
    ['v2_get_staffs', 10],
    ['v2_get_salon_news', 10],
    ['v2_get_system_news', 10],
    ['v2_get_hairstyles', 9],
  ] as const) {
    // The second page starts where the first one ends: start 0 and then 10 for a limit of 10, 0
    // and then 9 for the hairstyles.
    for (const page of [0, 1])
      processed(task, await c.post(task, c.salonFields(id, { page, start: page * limit, limit })));
  }
  processed('v2_get_menues', await c.post('v2_get_menues', c.salonFields(id)));
  const level = processed(
    'v2_get_salon_list',
    await c.post('v2_get_salon_list', {
      customer_id: id.customer_id,
      api_key: id.api_key,
      group_id: 11,
      latitude: null,
      longitude: null,
    }),
  );
  expect(level.group_list).toMatchObject({ IsGroupData: false, Items: expect.any(Array) });
  if (member) {
    const add = c.salonFields(id, { coupon_id: 2101002, mycoupon_no: null, is_delete: 0 });
    processed('v2_add_mycoupon', await c.post('v2_add_mycoupon', add));
    // Read after the add, so the number also depends on the coupons the demo brand gives this
    // member.
    expect(stored('my_coupon_info_v2')).toHaveLength(3);
  }

  // Looked at after the steps above, so an alert raised by any of them fails the test.
  expect(b.alerts).toEqual([]);
  expect(stored('hair_catalog_info')).toMatchObject({ Items: expect.any(Array) });
});
