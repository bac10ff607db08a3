// The code screen's controller on the shell's bench: what is written on success, that nothing is
// written for an answer the app cannot use, one submission at a time, the forms checked before
// anything is sent, and the discard guard.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BASE_URL_TEST } from '../../../src/core/settings';
import { getLocalStorage } from '../../../src/core/store/sqliteStore';
import { CodeController, type CodeModel, type CodeUi } from '../../../src/screens/code/codeController';
import { errorReporters } from '../../../src/shell/errorReporters';
import {
  type Bench,
  bringUp,
  errorReply,
  IDENTITY,
  ok,
  settled,
  shellModel,
  stored,
} from '../../shell/support';

// The built-in test server address is a path served by the app's own origin, which Node has not.
vi.mock('../../../src/core/settings', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../src/core/settings')>()),
  BASE_URL_TEST: 'http://salon.test/test/mypage_mobile/api/',
}));

let b: Bench;
let model: CodeModel & ReturnType<typeof shellModel>;
let ui: CodeUi & { alerts: string[]; answer: number; tabs: number[] };
let guard: ReturnType<typeof CodeController>['prechangeInputCheck'];

const FLAGS = { init_execute_flag: true, terms_agreement_flg: true, registration_id: 'push-token-1' };

async function setUp(stored: Record<string, unknown> = {}) {
  b = await bringUp({ ...IDENTITY, ...FLAGS, ...stored });
  const shell = shellModel();
  model = Object.assign(shell, {
    inputData: {},
    getRegistrationID: vi.fn(),
    systemOpen: vi.fn(),
    reserveOpen: vi.fn(),
  }) as unknown as typeof model;
  Object.assign(model, errorReporters(model));
  ui = {
    alerts: [],
    answer: 1,
    tabs: [],
    alert(message, _t, _b, onOk) {
      ui.alerts.push(message);
      onOk();
    },
    confirm: async () => ui.answer,
    activeTab: () => 11,
    selectTab: (i) => ui.tabs.push(i),
  };
  guard = CodeController(model, ui).prechangeInputCheck;
}

const count = (task: string) => b.tasks().filter((t) => t === task).length;
const registerWith = (number = '10000001') => model.regInUserId(number, '3', '7', '090-1234-5678');

describe('registration', () => {
  beforeEach(() => setUp());

  it('writes the member salon with the previous pair, then restarts; one request for two taps', async () => {
    b.answer('v2_register_mysalon', ok({ BaseSalon: { CloudSalonID: 2102, CloudAuthKey: 'key-2102' } }));
    registerWith();
    registerWith();
    await vi.waitFor(() => expect(model.calls).toContain('reset'));
    await settled();
    expect(count('v2_register_mysalon')).toBe(1);
    expect(stored('cloud_salon_id')).toBe(2102);
    expect(stored('cloud_auth_key')).toBe('key-2102');
    expect(getLocalStorage('prev_cloud_salon_id')).toBe(JSON.stringify(IDENTITY.cloud_salon_id));
    expect(getLocalStorage('prev_cloud_auth_key')).toBe(JSON.stringify(IDENTITY.cloud_auth_key));
    expect(model.getRegistrationID).toHaveBeenCalledTimes(1);
    expect(model.calls.filter((c) => c === 'hideModal')).toEqual([]);
  });

  it.each([
    ['no salon id', { CloudAuthKey: 'k' }],
    ['an empty auth key', { CloudSalonID: 2102, CloudAuthKey: '' }],
    ['not a record', 'salon'],
    ['an auth key longer than any key', { CloudSalonID: 2102, CloudAuthKey: 'k'.repeat(257) }],
    ['a salon id longer than any id', { CloudSalonID: '2'.repeat(257), CloudAuthKey: 'k' }],
  ])('an answer with %s is a failure: nothing written, no restart', async (_n, BaseSalon) => {
    b.answer('v2_register_mysalon', ok({ BaseSalon }));
    registerWith();
    await vi.waitFor(() => expect(b.alerts).toHaveLength(1));
    await settled();
    expect(stored('cloud_salon_id')).toBe(IDENTITY.cloud_salon_id);
    expect(getLocalStorage('prev_cloud_salon_id')).toBeNull();
    expect(model.calls).not.toContain('reset');
    expect(model.calls.at(-1)).toBe('hideModal');
  });

  it('a member without a salon of their own changes nothing', async () => {
    b.answer('v2_register_mysalon', ok({ BaseSalon: null }));
    registerWith();
    await vi.waitFor(() => expect(model.calls).toContain('hideModal'));
    expect(b.alerts).toEqual([]);
    expect(model.calls).not.toContain('reset');
  });

  it('the E000 retry shows the modal again and runs once however often OK is tapped', async () => {
    b.answer('v2_register_mysalon', { json: { Result: 0, Message: '混雑', ErrorStatus: 'E000' } });
    registerWith();
    await vi.waitFor(() => expect(b.alerts).toHaveLength(1));
    const shows = model.calls.filter((c) => c === 'showModal').length;
    b.alerts[0].onClose?.();
    b.alerts[0].onClose?.();
    expect(model.calls.filter((c) => c === 'showModal').length).toBe(shows + 1);
    await vi.waitFor(() => expect(count('v2_register_mysalon')).toBe(2));
  });
});

describe('registration on the test server', () => {
  beforeEach(() => setUp());

  const INIT = {
    CustomerId: 9001,
    ApiKey: 'test-api-key',
    BaseSalon: { CloudSalonID: 2101, CloudAuthKey: 'test-key-2101' },
    PrivacyHTML: 'a\nb',
    TermOfUseHTML: 'c',
  };

  it('clears the store and writes the test identity with the first-run flags, in one write after the clear', async () => {
    b.answer('v2_initialize', ok(INIT));
    b.answer('v2_register_mysalon', ok({ BaseSalon: { CloudSalonID: 2102, CloudAuthKey: 'test-key-2102' } }));
    const since = b.p.sqlite.statements.length;
    registerWith('246810000002');
    await vi.waitFor(() => expect(model.calls).toContain('reset'));
    const reg = b.sent.find((s) => s.task === 'v2_register_mysalon');
    expect(reg?.params).toMatchObject({
      customer_id: '9001',
      api_key: 'test-api-key',
      mypage_id: '10000002',
    });
    const init = b.sent.find((s) => s.task === 'v2_initialize');
    expect(init?.params).toMatchObject({ customer_id: 'null', device_id: 'push-token-1' });
    const writes = b.p.sqlite.statements.slice(since).filter((s) => /^(DELETE|REPLACE)/.test(s.sql));
    expect(writes.map((s) => s.sql.split(' ')[0])).toEqual(['DELETE', 'REPLACE']);
    const keys = writes[1].params.filter((_, i) => i % 2 === 0);
    expect(keys).toEqual([
      'base_url',
      'customer_id',
      'privacy_html_v2',
      'termofuse_html_v2',
      'api_key',
      'cloud_salon_id',
      'cloud_auth_key',
      'prev_cloud_salon_id',
      'prev_cloud_auth_key',
      'init_execute_flag',
      'terms_agreement_flg',
    ]);
    expect(stored('base_url')).toBe(BASE_URL_TEST);
    expect(stored('privacy_html_v2')).toBe('a<br>b');
    expect(stored('prev_cloud_salon_id')).toBe(2101);
    expect(stored('registration_id')).toBeNull();
    expect(stored('init_execute_flag')).toBe(true);
  });

  it.each([
    ['without a customer id', { ...INIT, CustomerId: null }],
    ['without an api key', { ...INIT, ApiKey: '' }],
    ['without a salon', { ...INIT, BaseSalon: null }],
    ['with an api key longer than any key', { ...INIT, ApiKey: 'a'.repeat(257) }],
  ])('an initialisation %s stops there: nothing stored, nothing registered', async (_n, reply) => {
    b.answer('v2_initialize', ok(reply));
    registerWith('246810000002');
    await vi.waitFor(() => expect(ui.alerts).toHaveLength(1));
    expect(count('v2_register_mysalon')).toBe(0);
    expect(stored('base_url')).not.toBe(BASE_URL_TEST);
    expect(stored('customer_id')).toBe(IDENTITY.customer_id);
  });
});

describe('takeover code entry', () => {
  beforeEach(() => setUp());

  it.each([
    ['no code', '', '1234'],
    ['no password', 'ABCD123456', ''],
  ])('sends nothing for %s', (_n, code, password) => {
    model.regInTakeoverNum(code, password);
    expect(b.tasks()).toEqual([]);
    expect(model.calls).toEqual([]);
  });

  it.each([
    ['a password of one character', 'ABCD123456', '8'],
    ['a password of full-width digits', 'ABCD123456', '８６４２'],
    ['a code with a space inside and around', ' ABCD 123456 ', '8642'],
    ['a code with a symbol', 'AB-CD1234', '8642'],
  ])('sends %s to the server as typed; its refusal is shown', async (_n, code, password) => {
    b.answer('auth_transfer', errorReply('E003', '引継コードまたはパスワードが正しくありません。'));
    model.regInTakeoverNum(code, password);
    await vi.waitFor(() => expect(b.alerts).toHaveLength(1));
    const sent = b.sent.filter((r) => r.task === 'auth_transfer');
    expect(sent.map((r) => [r.params.handoff_code, r.params.handoff_password])).toEqual([[code, password]]);
    expect(b.alerts[0].messageHtml).toContain('引継コードまたはパスワードが正しくありません。');
    expect(stored('customer_id')).toBe(IDENTITY.customer_id);
  });

  it('writes the member identity with the previous customer and salon, keeping the api key', async () => {
    b.answer('auth_transfer', ok({ SalonId: 2103, CloudAuthKey: 'key-2103', CustomerID: 'C-member' }));
    model.regInTakeoverNum('ABCD123456', '8642');
    model.regInTakeoverNum('ABCD123456', '8642');
    await vi.waitFor(() => expect(model.calls).toContain('reset'));
    await settled();
    expect(count('auth_transfer')).toBe(1);
    expect([stored('cloud_salon_id'), stored('cloud_auth_key'), stored('customer_id')]).toEqual([
      2103,
      'key-2103',
      'C-member',
    ]);
    expect([
      stored('prev_cloud_salon_id'),
      stored('prev_cloud_auth_key'),
      stored('prev_customer_id'),
    ]).toEqual([IDENTITY.cloud_salon_id, IDENTITY.cloud_auth_key, IDENTITY.customer_id]);
    expect(stored('api_key')).toBe(IDENTITY.api_key);
    expect(b.consoleText.join('\n')).not.toContain('8642');
  });

  it.each([
    ['no customer', { SalonId: 2103, CloudAuthKey: 'k' }],
    ['no salon', { CloudAuthKey: 'k', CustomerID: 'C' }],
    ['no auth key', { SalonId: 2103, CloudAuthKey: null, CustomerID: 'C' }],
    ['an auth key of megabytes', { SalonId: 2103, CloudAuthKey: 'k'.repeat(5_000_000), CustomerID: 'C' }],
    ['a customer id longer than any id', { SalonId: 2103, CloudAuthKey: 'k', CustomerID: 'C'.repeat(257) }],
  ])('an answer with %s writes nothing and offers no retry', async (_n, fields) => {
    b.answer('auth_transfer', ok(fields));
    model.regInTakeoverNum('ABCD123456', '8642');
    await vi.waitFor(() => expect(b.alerts).toHaveLength(1));
    await settled();
    expect(stored('customer_id')).toBe(IDENTITY.customer_id);
    expect(getLocalStorage('prev_customer_id')).toBeNull();
    b.alerts[0].onClose?.();
    expect(count('auth_transfer')).toBe(1);
  });
});

describe('the discard guard', () => {
  beforeEach(() => setUp());

  const event = (index: number, classes: string[] = []) => ({
    index,
    tabItem: { classList: classes },
    cancel: vi.fn(),
  });

  it('lets the switch go without input and for inner tab bars', () => {
    const e = event(1);
    guard(e);
    model.inputData = { password: '1' };
    const inner = event(1, ['innerTab']);
    guard(inner);
    expect([e.cancel, inner.cancel].map((c) => c.mock.calls.length)).toEqual([0, 0]);
  });

  it.each([
    [1, 0, [], []],
    [1, 1, [1], []],
    [6, 1, [6], ['message']],
    [3, 1, [3], ['reserve']],
  ] as const)('to tab %i, answer %i: selects %j, opens %j', async (target, answer, tabs, opened) => {
    model.inputData = { mypage_id: '1' };
    ui.answer = answer;
    const e = event(target);
    guard(e);
    expect(e.cancel).toHaveBeenCalled();
    await vi.waitFor(() => expect(ui.tabs).toEqual(tabs));
    await Promise.resolve();
    const calls = [
      ...(model.systemOpen as ReturnType<typeof vi.fn>).mock.calls.map(() => 'message'),
      ...(model.reserveOpen as ReturnType<typeof vi.fn>).mock.calls.map(() => 'reserve'),
    ];
    expect(calls).toEqual(opened);
    expect(model.inputData).toEqual(answer === 1 ? {} : { mypage_id: '1' });
  });
});
