/*
 * Drives the main controller from its start through the salon-information request, using a
 * recording shell model, a fake navigator and a bench whose server answers are queued per task.
 * `start` replaces the shared `b`, `navi`, `model` and `steps` before each test, and a test that
 * needs other stored keys calls it again. A test queues its answer first, then calls
 * `goTopFromTerms`, then waits for a visible effect such as a pushed page, a dialog or an alert.
 * The later groups cover the return to the previous salon, reached through a failed request and by
 * calling `rollbackSalon` directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CLOUD_AUTH_KEY,
  CLOUD_SALON_ID,
  MSG_APP_INIT_ERR,
  PREV_CLOUD_AUTH_KEY,
  PREV_CLOUD_SALON_ID,
  TERMS_AGREEMENT_FLG,
} from '../../../src/core/constants';
import { globals } from '../../../src/core/globals';
import { getLocalStorage, setLocalStorage } from '../../../src/core/store/sqliteStore';
import {
  type MainStartEnv,
  type MainStartModel,
  rollbackSalon,
  startHooks,
  startMainController,
  TMP_LIST_KEYS,
} from '../../../src/shell/main/start';
import { salonInfoData } from '../../core/processing/fixtures/salonInfo';
import {
  BASE,
  type Bench,
  bringUp,
  errorReply,
  type FakeNavigator,
  IDENTITY,
  ok,
  SECRET_AUTH_KEY,
  type ShellStub,
  settled,
  shellModel,
  stored,
} from '../support';
import { bringUpMain } from './mainBench';

const SALON_B = { cloud_salon_id: 'S-B', cloud_auth_key: 'auth-of-salon-b' };
/**
 * The store as it looks after a switch from S-A to S-B. The spread order matters: `SALON_B`
 * overrides the pair that comes with `IDENTITY`, and the prev keys keep that overridden pair.
 */
const SWITCHED = {
  ...IDENTITY,
  ...SALON_B,
  prev_cloud_salon_id: IDENTITY.cloud_salon_id,
  prev_cloud_auth_key: IDENTITY.cloud_auth_key,
};

let b: Bench;
let navi: FakeNavigator;
let model: MainStartModel & ShellStub;
/**
 * Start hooks and `goTop` in the order they were called. `start` assigns a new array, so a test
 * that starts twice sees the second run only.
 */
let steps: string[];

/**
 * Brings up a new bench and starts the controller on it. The hooks are mocked before the
 * controller starts, so no real hook runs during a test.
 */
async function start(storedKeys: Record<string, unknown>) {
  let shell: ShellStub;
  let env: MainStartEnv;
  // The parentheses are needed: a statement that begins with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ b, navi, shell, env } = await bringUpMain(storedKeys));
  steps = [];
  // `Object.assign` returns the shell itself, so the stub keeps recording on the object the
  // controller gets. `goTop` pushes the page that `tabSetPushes` counts.
  const m = Object.assign(shell, {
    goTop: () => {
      steps.push('goTop');
      navi.pushPage('main/tabSet');
    },
  });
  for (const name of Object.keys(startHooks) as (keyof typeof startHooks)[]) {
    // The mock records the name and does nothing else. It reads the module's `steps` when called,
    // so it writes to the array of the latest start.
    vi.spyOn(startHooks, name).mockImplementation(() => {
      steps.push(name);
    });
  }
  model = startMainController(m, env) as typeof model;
}

/**
 * Reads `b` at call time and so counts the requests of the current bench, not those of a bench
 * replaced by `start`.
 */
const salonInfoRequests = () => b.sent.filter((r) => r.task === 'v2_get_salon_info');
const tabSetPushes = () => navi.pushes.filter((p) => p.page === 'main/tabSet').length;

beforeEach(async () => {
  await start(IDENTITY);
});

describe('the start of the main controller', () => {
  it('posts one start log per load, not per retry, and offers the start-up operations', async () => {
    const [log] = b.sent;
    expect(log).toMatchObject({
      task: 'archive_log',
      params: { log_level: '1', log_type: '1', log_content: '' },
    });
    expect(globals.gv_afterStartingFlg).toBe(false);
    expect(model.showIntroduction).toBe(false);
    expect(model.exceptionMessage).toBeNull();
    for (const op of [
      'initSalonInfo',
      'goTopFromTerms',
      'getRegistrationID',
      'notificationBadgeControle',
      'changeTestMode',
    ]) {
      expect(typeof model[op]).toBe('function');
    }
    // A second start in the same load (a page created again) posts no second log.
    startMainController(shellModel(), { navigator: () => null });
    expect(b.sent.filter((r) => r.task === 'archive_log')).toHaveLength(1);
  });

  it('repairs values stored raw by the oldest version before anything is sent', async () => {
    // The raw values have to be in the store before the controller starts, so this test brings the
    // bench up itself instead of using `start`. The new bench counts as a new load: it gets its
    // own start log although `beforeEach` has already started a controller.
    b = await bringUp({});
    setLocalStorage('base_url', BASE);
    setLocalStorage('customer_id', 'C-raw');
    startMainController(shellModel(), { navigator: () => null });
    // C-raw without quotes is not JSON. The start rewrites it as the JSON text "C-raw" with
    // quotes, while the request below carries the decoded value.
    expect(getLocalStorage('customer_id')).toBe('"C-raw"');
    // The start log reached the stored server, so the base URL was read repaired.
    expect(b.sent).toMatchObject([{ task: 'archive_log', params: { customer_id: 'C-raw' } }]);
  });
});

describe('the salon information at start', () => {
  it('runs the success steps in order and pushes one tab set', async () => {
    b.answer('v2_get_salon_info', ok({ data: salonInfoData() }));
    model.goTopFromTerms();
    model.goTopFromTerms(); // a second tap on "次へ"
    // Waits for the last step, so the comparison below sees the complete list. An exact match also
    // shows that the second tap repeated no hook.
    await vi.waitFor(() => expect(steps).toContain('notificationBadgeControle'));
    expect(steps).toEqual([
      'buttonSetting',
      'goTop',
      'getRegistrationID',
      'getInfoPreceding',
      'changeVisibleCouponTab',
      'notificationBadgeControle',
    ]);
    expect(salonInfoRequests()).toHaveLength(1);
    expect(tabSetPushes()).toBe(1);
    expect(stored(TERMS_AGREEMENT_FLG)).toBe(true);
    expect(model.salonName).toBe('本店');
    expect(globals.gv_salonTel).toBe('03-0000-0000');
    expect(globals.gv_designTemplate).toBe('template02');
    expect(globals.gv_IsTatenAri).toBe(true);
    expect(model.otherLinkList).toEqual(salonInfoData().OtherLink);
    expect(model.calls).toContain('hideModal');
  });

  it('deletes the cached lists in one removal before processing', async () => {
    // Each key gets a value other than null, so a null read afterwards means it was removed and
    // not that it was never there.
    const cached = Object.fromEntries(TMP_LIST_KEYS.map((k) => [k, { old: true }]));
    await start({ ...IDENTITY, ...cached });
    b.answer('v2_get_salon_info', ok({ data: salonInfoData() }));
    model.goTopFromTerms();
    await vi.waitFor(() => expect(tabSetPushes()).toBe(1));
    // The page push comes before all pending work is done. The store and the recorded statements
    // are read only after that work has settled.
    await settled();
    for (const k of TMP_LIST_KEYS) expect(getLocalStorage(k)).toBeNull();
    const removal = b.p.sqlite.statements.filter((s) =>
      s.sql.startsWith('DELETE FROM LOCAL_STORAGE WHERE LS_KEY IN'),
    );
    // One entry holding the whole key list means one DELETE. Removing key by key would give one
    // entry for each key.
    expect(removal.map((s) => s.params)).toEqual([[...TMP_LIST_KEYS]]);
  });

  it('stops on an empty salon information with the processing’s message, without a tab set or the terms flag', async () => {
    // The reply itself is a success. What fails is the processing of its empty data, so this takes
    // another path than an error result.
    b.answer('v2_get_salon_info', ok({ data: {} }));
    model.goTopFromTerms();
    await vi.waitFor(() => expect(model.dialogs).toHaveLength(1));
    expect(model.dialogs[0].split('\n')[0]).toBe('[空オブジェクトエラー]');
    expect(tabSetPushes()).toBe(0);
    // Not even the first hook has run, so the processing comes before all the recorded steps.
    expect(steps).toEqual([]);
    expect(getLocalStorage(TERMS_AGREEMENT_FLG)).toBeNull();
    expect(b.errorLogs()[0]).toMatch(/^E999:/);
  });

  it('stops on a Result that is neither success nor error instead of leaving the splash up', async () => {
    // `Message` is null, so there is no server text to show and the dialog falls back to
    // `MSG_APP_INIT_ERR`.
    b.answer('v2_get_salon_info', { json: { Result: 2, Message: null, ErrorStatus: null } });
    model.goTopFromTerms();
    await vi.waitFor(() => expect(model.dialogs).toEqual([MSG_APP_INIT_ERR]));
    expect(tabSetPushes()).toBe(0);
  });

  // Three different failures that share one outcome: an error result with E000, an HTTP 404, and a
  // request that got no reply. The last has status 0 and the error `timeout`, not a real 408
  // status.
  const retried: [string, Parameters<Bench['answer']>[1]][] = [
    ['E000', errorReply('E000', '混み合っています')],
    ['404', { status: 404, json: { Result: 0, Message: 'Not Found', ErrorStatus: null } }],
    ['408', { status: 0, body: '', error: 'timeout' }],
  ];
  it.each(retried)('offers a retry for %s; OK shows the splash and asks again', async (_n, answer) => {
    // Answers are used in order: the first request fails with the case's answer and the retry gets
    // the salon information.
    b.answer('v2_get_salon_info', answer, ok({ data: salonInfoData() }));
    model.goTopFromTerms();
    await vi.waitFor(() => expect(b.alerts).toHaveLength(1));
    expect(model.dialogs).toEqual([]);
    // Emptied so that the first entry afterwards is what the tap on OK caused. Calling `onClose`
    // plays that tap.
    model.calls.length = 0;
    b.alerts[0].onClose?.();
    expect(model.calls[0]).toBe('showSplash');
    await vi.waitFor(() => expect(tabSetPushes()).toBe(1));
    expect(salonInfoRequests()).toHaveLength(2);
  });

  // The last column is the expected dialog text. A server message is shown as it is, also from a
  // 500 reply with a JSON body. A message of blanks counts as none and gives `MSG_APP_INIT_ERR`.
  const stopped: [string, Parameters<Bench['answer']>[1], string][] = [
    ['E001', errorReply('E001', 'APIキーが正しくありません。'), 'APIキーが正しくありません。'],
    ['M001', errorReply('M001', 'メンテナンス中です'), 'メンテナンス中です'],
    ['an error with a blank message', errorReply('E002', '  '), MSG_APP_INIT_ERR],
    ['500', { status: 500, json: { Result: 0, Message: '障害です', ErrorStatus: 'E999' } }, '障害です'],
    // A gateway's page: no message of the server's own to show.
    ['503', { status: 503, body: '<html><h1>503 Service Unavailable</h1></html>' }, MSG_APP_INIT_ERR],
  ];
  it.each(stopped)('stops for %s', async (_n, answer, message) => {
    b.answer('v2_get_salon_info', answer);
    model.goTopFromTerms();
    await vi.waitFor(() => expect(model.dialogs).toEqual([message]));
    // The two outcomes use different channels: a stop shows a dialog on the model, an offered
    // retry raises an alert on the bench. An empty alert list therefore means that no retry was
    // offered.
    expect(b.alerts).toEqual([]);
    expect(tabSetPushes()).toBe(0);
  });

  it('stops when the reachability check answers 5xx, and retries when it gets no reply', async () => {
    // The reachability check goes out before the salon information is requested, so its failure
    // alone decides the outcome here.
    b.answer('v2_check_network', { status: 503, body: '' });
    model.goTopFromTerms();
    await vi.waitFor(() => expect(model.dialogs).toEqual(['サーバーへの接続が確認できません。']));
    await start(IDENTITY);
    b.answer('v2_check_network', { status: 0, body: '', error: 'timeout' });
    model.goTopFromTerms();
    await vi.waitFor(() => expect(b.alerts).toHaveLength(1));
    b.alerts[0].onClose?.();
    // Exactly one request: the first try ended at the check, and only the try after OK got as far
    // as the salon information.
    await vi.waitFor(() => expect(salonInfoRequests()).toHaveLength(1));
  });

  it('offline shows the network alert; OK tries again, with the modal when the terms page is on top', async () => {
    // The page on top decides what covers the screen: the modal over the terms page, where the
    // retry test above expects the splash.
    navi.pushPage('introduction/termsAccept');
    b.setNetwork('none');
    model.goTopFromTerms();
    // Checked without waiting, because the offline path ends within the call itself.
    expect(b.alerts.map((a) => a.messageHtml)).toEqual([
      '利用可能なネットワークがありません。電波状況や端末の設定を確認してください。',
    ]);
    expect(model.calls).toEqual(['showModal', 'hideModal', 'hideSplash']);
    b.setNetwork('wifi');
    b.answer('v2_get_salon_info', ok({ data: salonInfoData() }));
    model.calls.length = 0;
    b.alerts[0].onClose?.();
    expect(model.calls[0]).toBe('showModal');
    await vi.waitFor(() => expect(tabSetPushes()).toBe(1));
  });
});

describe('the rollback of a salon switch', () => {
  beforeEach(async () => {
    // Runs after the outer `beforeEach`, so the tests here work on a second bench whose store
    // holds a pending switch.
    await start(SWITCHED);
  });

  it('puts the previous salon back in one write after an error result, and stops', async () => {
    // Statements from the bring-up are already recorded. Slicing from this count leaves only what
    // the request caused.
    const since = b.p.sqlite.statements.length;
    b.answer('v2_get_salon_info', errorReply('E004', '店舗が見つかりません'));
    model.goTopFromTerms();
    await vi.waitFor(() => expect(model.dialogs).toEqual(['店舗が見つかりません']));
    await settled();
    expect(stored(CLOUD_SALON_ID)).toBe(IDENTITY.cloud_salon_id);
    expect(stored(CLOUD_AUTH_KEY)).toBe(SECRET_AUTH_KEY);
    const writes = b.p.sqlite.statements
      .slice(since)
      .filter((s) => s.sql.startsWith('REPLACE') && s.params.includes(CLOUD_SALON_ID));
    // The salon id and its key go into one REPLACE, so the store can't end up with the id of one
    // salon and the key of the other. The parameters alternate between key and JSON text, hence
    // the quotes around S-A.
    expect(writes).toHaveLength(1);
    expect(writes[0].params).toEqual([
      CLOUD_SALON_ID,
      '"S-A"',
      CLOUD_AUTH_KEY,
      JSON.stringify(SECRET_AUTH_KEY),
    ]);
  });

  it('retries after E000 with the restored salon', async () => {
    b.answer('v2_get_salon_info', errorReply('E000'), ok({ data: salonInfoData() }));
    model.goTopFromTerms();
    await vi.waitFor(() => expect(b.alerts).toHaveLength(1));
    b.alerts[0].onClose?.();
    await vi.waitFor(() => expect(tabSetPushes()).toBe(1));
    // The rollback takes effect before the retry: the first request names S-B and the one sent
    // after OK names S-A.
    const [first, second] = salonInfoRequests();
    expect(first.params.cloud_salon_id).toBe('S-B');
    expect(second.params.cloud_salon_id).toBe('S-A');
  });

  // The 500 body also has `Result` 0, yet nothing is rolled back. An HTTP failure or a missing
  // reply says nothing about the new salon, unlike an error result in a normal reply.
  it.each([
    ['500', { status: 500, json: { Result: 0, Message: 'x', ErrorStatus: 'E999' } }],
    ['408', { status: 0, body: '' }],
  ] as const)('leaves the switch alone after %s', async (_n, answer) => {
    b.answer('v2_get_salon_info', answer);
    model.goTopFromTerms();
    // A 500 gives a dialog and a missing reply gives an alert. The sum lets both cases wait on the
    // same line.
    await vi.waitFor(() => expect(model.dialogs.length + b.alerts.length).toBe(1));
    expect(stored(CLOUD_SALON_ID)).toBe('S-B');
    expect(stored(PREV_CLOUD_SALON_ID)).toBe('S-A');
  });

  // The third outcome between rollback and disarming: S-B stays current and the prev keys stay
  // stored, so the way back to S-A remains open.
  it('keeps the previous salon when the new one answers with a salon information it cannot use', async () => {
    b.answer('v2_get_salon_info', ok({ data: {} }));
    model.goTopFromTerms();
    await vi.waitFor(() => expect(model.dialogs).toHaveLength(1));
    await settled();
    expect(stored(PREV_CLOUD_SALON_ID)).toBe(IDENTITY.cloud_salon_id);
    expect(stored(PREV_CLOUD_AUTH_KEY)).toBe(IDENTITY.cloud_auth_key);
    expect(stored(CLOUD_SALON_ID)).toBe('S-B');
  });

  it('disarms once the new salon answers: the prev keys go in one removal and a later error rolls nothing back', async () => {
    const since = b.p.sqlite.statements.length;
    b.answer('v2_get_salon_info', ok({ data: salonInfoData() }));
    model.goTopFromTerms();
    await vi.waitFor(() => expect(tabSetPushes()).toBe(1));
    await settled();
    expect(getLocalStorage(PREV_CLOUD_SALON_ID)).toBeNull();
    expect(getLocalStorage(PREV_CLOUD_AUTH_KEY)).toBeNull();
    const removals = b.p.sqlite.statements.slice(since).filter((s) => s.params.includes(PREV_CLOUD_SALON_ID));
    expect(removals.map((s) => s.params)).toEqual([[PREV_CLOUD_SALON_ID, PREV_CLOUD_AUTH_KEY]]);
    // With the prev keys gone there is nothing to put back, so this call must leave S-B in place.
    rollbackSalon();
    expect(stored(CLOUD_SALON_ID)).toBe('S-B');
  });
});

describe('rollbackSalon', () => {
  // The two prev keys are handled separately: one that is missing or null leaves the current value
  // as it is. With only the salon stored, the result is S-A beside the key of S-B.
  it.each([
    [
      'both prev keys',
      { ...SALON_B, prev_cloud_salon_id: 'S-A', prev_cloud_auth_key: 'k-a' },
      { cloud_salon_id: 'S-A', cloud_auth_key: 'k-a' },
    ],
    [
      'only the salon',
      { ...SALON_B, prev_cloud_salon_id: 'S-A' },
      { cloud_salon_id: 'S-A', cloud_auth_key: SALON_B.cloud_auth_key },
    ],
    [
      'a prev key stored as null',
      { ...SALON_B, prev_cloud_salon_id: null, prev_cloud_auth_key: 'k-a' },
      { cloud_salon_id: 'S-B', cloud_auth_key: 'k-a' },
    ],
    ['no switch', SALON_B, SALON_B],
  ])('%s', async (_n, keys, after) => {
    await start({ ...IDENTITY, ...keys });
    const before = b.p.sqlite.statements.length;
    rollbackSalon();
    expect({ cloud_salon_id: stored(CLOUD_SALON_ID), cloud_auth_key: stored(CLOUD_AUTH_KEY) }).toEqual(after);
    // Compares by identity: only the last row passes `SALON_B` itself as the expected result, and
    // it must cause no statement. The other rows cause one, whether one value or two are restored.
    expect(b.p.sqlite.statements.length - before).toBe(after === SALON_B ? 0 : 1);
    expect(stored('customer_id')).toBe(IDENTITY.customer_id);
  });

  it('after a takeover puts back only the salon pair: the member stays the customer', async () => {
    await start({
      ...IDENTITY,
      ...SALON_B,
      customer_id: 'C-member',
      prev_cloud_salon_id: 'S-A',
      prev_cloud_auth_key: 'k-a',
      prev_customer_id: 'C-own',
    });
    const before = b.p.sqlite.statements.length;
    rollbackSalon();
    expect([stored(CLOUD_SALON_ID), stored(CLOUD_AUTH_KEY), stored('customer_id')]).toEqual([
      'S-A',
      'k-a',
      'C-member',
    ]);
    expect(b.p.sqlite.statements.length - before).toBe(1);
    // Looks through the parameters of every statement, so even a write of the same customer value
    // would be noticed.
    expect(b.p.sqlite.statements.slice(before).flatMap((s) => s.params)).not.toContain('customer_id');
    expect(stored('prev_customer_id')).toBe('C-own');
  });
});
