/*
 * Drives the coupon detail controller against a stubbed page model and a test server, and checks
 * what it sends and in which order it calls the page. The rig gives the controller its
 * dependencies and lets the stubs write into one shared list of calls, so a test reads dialogs,
 * modals, error reports and pops from the same place. Requests are counted separately on the
 * bench. A change runs from a tap, through the question where one is needed, to the request, then
 * to a pop or an error report. Globals are reset after each test because they outlive a
 * controller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../../../src/core/api/apiResult';
import { $tsAjax } from '../../../src/core/api/tsAjax';
import { resetGlobals } from '../../../src/core/globals';
import {
  type DetailModel,
  detailController,
  detailFields,
  popIfOnTop,
  REMOVE_TITLE,
} from '../../../src/screens/coupon/detailController';
import { bringUp, errorReply, IDENTITY, ok, stored } from '../../shell/support';

/**
 * The two numbers differ on purpose: 2101005 identifies the coupon and 500001 the member's own
 * copy, so a mix-up shows in the assertions.
 */
const MY = { CouponId: 2101005, MyCouponNo: 500001, CouponName: 'A', IsOnetime: 0 };
const reply = ok({ data: { MemberInfo: { MyCoupons: [MY] } } });

/**
 * Builds a fresh controller per test. Stubs that matter push a line into calls; the others do
 * nothing, so an exact comparison of calls ignores them.
 */
async function rig(data: Parameters<typeof detailFields>[0]) {
  const b = await bringUp(IDENTITY);
  const calls: string[] = [];
  const model = {
    registeredFlg: true,
    showModal: () => calls.push('showModal'),
    hideModal: () => calls.push('hideModal'),
    showSkeletonModalAutoHide: () => undefined,
    openInnerBrowser: (u: string) => calls.push(`browser ${u}`),
    // Records whether a retry callback was handed over, as anything but null. An undefined
    // callback would therefore also read as retry=true.
    archiveErrorLog: (r: ApiResult, cb: unknown) =>
      calls.push(`archiveErrorLog ${r.ErrorStatus} retry=${cb !== null}`),
    httpErrorHandling: (r: ApiResult, _bg: unknown, retry: unknown) =>
      calls.push(`httpErrorHandling ${r.HttpStatus} retry=${retry !== null}`),
    showAppStopDialog: () => undefined,
  } as unknown as DetailModel;
  // The dialog's answer starts as 0, which cancels; a test sets 1 to agree before the tap that
  // opens the dialog.
  let answer = 0;
  let last: Promise<number> = Promise.resolve(0);
  const c = detailController(model, data, {
    ajax: $tsAjax,
    // The answer is fixed when the dialog opens, so a later answerWith affects the next dialog and
    // not one already shown.
    confirm: (_m, title) => {
      calls.push(`confirm ${title}`);
      last = Promise.resolve(answer);
      return last;
    },
    popIfOnTop: () => calls.push('pop'),
    invalidUrl: () => calls.push('invalid url'),
    isWebAddress: (u) => typeof u === 'string' && u.startsWith('https://'),
  });
  // confirmed is a function because last is replaced by each dialog; a plain property would keep
  // the first promise.
  return { b, calls, model, c, answerWith: (n: number) => (answer = n), confirmed: () => last };
}

/**
 * Adding and removing use the same task and differ in is_delete, so this count covers both kinds
 * of change.
 */
const changes = (b: Awaited<ReturnType<typeof rig>>['b']) =>
  b.sent.filter((s) => s.task === 'v2_add_mycoupon');

afterEach(() => resetGlobals());

describe('the coupon detail', () => {
  it('takes its fields from the hand-over record: a my coupon shows its own number, sends the coupon’s', () => {
    const f = detailFields({ myCouponFlg: true, selectedItem: { ...MY, UseTerm: '2027年01月01日' } });
    // For a my coupon, couponId is taken from MyCouponNo (500001) while registerID keeps CouponId
    // (2101005). Without the flag, CouponId 7 serves as couponId.
    expect([f.couponId, f.registerID, f.title, f.rimit, f.couponImage]).toEqual([
      500001,
      2101005,
      'A',
      '2027年01月01日',
      null,
    ]);
    expect(detailFields({ myCouponFlg: false, selectedItem: { CouponId: 7 } }).couponId).toBe(7);
  });

  it('adds once however often it is tapped, stores the returned list and pops', async () => {
    const r = await rig({ myCouponFlg: false, selectedItem: { CouponId: 2101005 } });
    r.b.answer('v2_add_mycoupon', reply);
    r.c.addMyCoupon(2101005);
    r.c.addMyCoupon(2101005);
    // The removal is refused as well while the add is under way: additions and removals share one
    // lock, so three calls give one request.
    r.c.pushRemoveButton(2101005, 1);
    await vi.waitFor(() => expect(r.calls).toContain('pop'));
    expect(changes(r.b)).toHaveLength(1);
    expect(changes(r.b)[0].params).toMatchObject({
      coupon_id: '2101005',
      mycoupon_no: 'null',
      is_delete: '0',
    });
    expect(stored('my_coupon_info_v2')).toHaveLength(1);
    // The lock has to be released after a finished change, or the page would ignore every later
    // tap.
    expect(r.model.changing).toBe(false);
    // Once it has ended, a change may be sent again.
    r.b.answer('v2_add_mycoupon', errorReply('E005'));
    r.c.addMyCoupon(2101005);
    await vi.waitFor(() => expect(r.calls).toContain('archiveErrorLog E005 retry=false'));
    expect(changes(r.b)).toHaveLength(2);
  });

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [null, false],
  ])('IsOnetime %j asks before the removal: %s', async (isOnetime, asks) => {
    // MY carries IsOnetime 0, yet the cases with 1 still ask, so the value handed over beside
    // selectedItem decides. The string '1' counts like the number.
    const r = await rig({ myCouponFlg: true, selectedItem: MY, isOnetime });
    r.b.always('v2_add_mycoupon', reply);
    const asked = () => r.calls.filter((c) => c === `confirm ${REMOVE_TITLE}`).length;
    r.c.pushRemoveButton(2101005, 500001);
    expect(asked()).toBe(asks ? 1 : 0);
    if (asks) {
      // Cancel keeps it: once the answer is in, nothing was started.
      await r.confirmed();
      // A timer turn lets the callbacks waiting on the answer run first; without it, the checks
      // below could pass before a wrongly started change became visible.
      await new Promise((res) => setTimeout(res, 0));
      expect(r.calls).not.toContain('showModal');
      expect(changes(r.b)).toHaveLength(0);
      r.answerWith(1);
      r.c.pushRemoveButton(2101005, 500001);
      expect(asked()).toBe(2);
    }
    // One request in every case: the cases without a question send it on the first tap, the others
    // only after the second dialog was answered with 1.
    await vi.waitFor(() => expect(changes(r.b)).toHaveLength(1));
    expect(changes(r.b)[0].params).toMatchObject({
      coupon_id: '2101005',
      mycoupon_no: '500001',
      is_delete: '1',
    });
  });

  it('a double or triple tap on the removal asks once and removes once', async () => {
    const r = await rig({ myCouponFlg: true, selectedItem: MY, isOnetime: 1 });
    r.b.always('v2_add_mycoupon', reply);
    r.answerWith(1);
    // The three taps run in one synchronous stretch, so the second and third arrive while the
    // first question is still unanswered.
    for (let i = 0; i < 3; i++) r.c.pushRemoveButton(2101005, 500001);
    // Also between the answer and the request.
    await r.confirmed();
    r.c.pushRemoveButton(2101005, 500001);
    await vi.waitFor(() => expect(r.calls).toContain('pop'));
    expect(r.calls.filter((c) => c === `confirm ${REMOVE_TITLE}`)).toHaveLength(1);
    expect(changes(r.b)).toHaveLength(1);
    expect(r.model.changing).toBe(false);
  });

  // The three failures differ in who reports them and whether a retry is offered: E000 can be
  // repeated, E004 cannot, and an HTTP status such as 503 goes to the HTTP handler with a retry.
  it.each([
    ['E000', errorReply('E000'), 'archiveErrorLog E000 retry=true'],
    ['E004', errorReply('E004'), 'archiveErrorLog E004 retry=false'],
    ['503', { status: 503, json: {} }, 'httpErrorHandling 503 retry=true'],
  ] as const)('a failed change (%s) is reported and the page stays', async (_n, answer, expected) => {
    const r = await rig({ myCouponFlg: false, selectedItem: { CouponId: 1 } });
    r.b.answer('v2_add_mycoupon', answer);
    r.c.addMyCoupon(1);
    await vi.waitFor(() => expect(r.calls).toContain(expected));
    expect(r.calls).not.toContain('pop');
    // The modal shown for the change is taken down once on failure, so the page is usable again.
    expect(r.calls.filter((c) => c === 'hideModal')).toHaveLength(1);
  });

  it('reserves in the in-app browser only with a web address', async () => {
    const r = await rig({
      myCouponFlg: false,
      selectedItem: { CouponId: 1, CouponReserveURL: 'javascript:alert(1)' },
    });
    // A URL with another scheme must reach the invalid-URL report and not the browser; the exact
    // list proves that both did not happen.
    r.c.reserveWithCoupon();
    expect(r.calls).toEqual(['invalid url']);
    const s = await rig({
      myCouponFlg: false,
      selectedItem: { CouponId: 1, CouponReserveURL: 'https://x/r' },
    });
    s.c.reserveWithCoupon();
    expect(s.calls).toEqual(['browser https://x/r']);
  });
});

describe('popIfOnTop', () => {
  it('pops only while the page is the top page', () => {
    const page = {};
    const popped: string[] = [];
    const navi = (top: unknown) => ({
      topPage: top,
      popPage: () => {
        popped.push('pop');
        return Promise.resolve();
      },
    });
    // The comparison is by object identity: the empty object on the next line looks the same as
    // page but is a different page, so nothing is popped.
    expect(popIfOnTop(navi(page), page)).toBe(true);
    expect(popIfOnTop(navi({}), page)).toBe(false);
    expect(popIfOnTop(null, page)).toBe(false);
    expect(popped).toEqual(['pop']);
  });
});
