/*
 * Runs the first start of the app against a scripted server and checks where the user ends up. A
 * start without a usable identity goes through a network check, the initialisation and a proof of
 * the new identity, and then shows the terms page; a start with an identity sends nothing and is
 * routed by the stored flags. Failures end either in an alert whose closing tries again or in a
 * stop dialog. firstRun fills the shared bench, navigator, shell and model, so it must be awaited
 * before a test reads them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  API_KEY,
  INIT_EXECUTE_FLAG,
  MSG_APP_INIT_ERR,
  PREV_CLOUD_SALON_ID,
  TERMOFUSE_HTML_V2,
} from '../../../src/core/constants';
import { ORIGIN_API_KEY } from '../../../src/core/settings';
import { getLocalStorage } from '../../../src/core/store/sqliteStore';
import type { NetworkType } from '../../../src/platform/contract';
import {
  type FirstRunModel,
  InitializeController,
  introductionShown,
  TERMS_PAGE,
} from '../../../src/screens/introduction/initializeController';
import { type MainStartEnv, startMainController } from '../../../src/shell/main/start';
import { bringUpMain } from '../../shell/main/mainBench';
import {
  type Answer,
  type Bench,
  errorReply,
  type FakeNavigator,
  IDENTITY,
  ok,
  SECRET_API_KEY,
  type ShellStub,
  settled,
  stored,
} from '../../shell/support';

const NEW_IDENTITY = {
  CustomerId: 'C-new',
  ApiKey: 'issued-api-key-71aa',
  BaseSalon: { CloudSalonID: 'S-new', CloudAuthKey: 'issued-auth-key-0c2d' },
  PrivacyHTML: 'privacy',
  TermOfUseHTML: '第1条\n本規約は…',
};

let b: Bench;
let navi: FakeNavigator;
let shell: ShellStub;
let model: FirstRunModel & { goTopFromTerms: ReturnType<typeof vi.fn> };

/**
 * Each list is a queue of replies for one task, used in order; a retry therefore gets the second
 * entry.
 */
type Answers = { initialize?: Answer[]; proof?: Answer[] };

/** Starts the first run on a store holding `storedKeys`, the server answering as given. */
async function firstRun(
  storedKeys: Record<string, unknown>,
  answers: Answers = {},
  network: NetworkType = 'wifi',
) {
  // env comes out of the same bench as the other parts, so the main controller and the first run
  // work on one store and one server.
  let env: MainStartEnv;
  ({ b, navi, shell, env } = await bringUpMain(storedKeys));
  b.setNetwork(network);
  b.answer('v2_initialize', ...(answers.initialize ?? []));
  b.answer('v2_get_salon_info', ...(answers.proof ?? []));
  // The model inherits from the real main controller, and its own goTopFromTerms hides the
  // inherited one. The test can count the calls without the navigation behind it being run.
  model = Object.assign(Object.create(startMainController(shell, env)), {
    goTopFromTerms: vi.fn<() => void>(),
  });
  InitializeController(model, env);
}

/**
 * Log uploads are sent as tasks too. They are left out here so that an error report does not
 * disturb the exact order of the start-up requests.
 */
const tasks = () => b.tasks().filter((t) => t !== 'archive_log');
const termsPushed = () => navi.pushes.filter((p) => p.page === TERMS_PAGE);

// Clears the bench of the previous test, so one that forgets firstRun fails at once and does not
// read old requests.
beforeEach(() => {
  b = undefined as never;
});

describe('the routing', () => {
  // The columns are: initialised in this start, terms agreed, stored proof flag, page shown. The
  // first true one wins in that order. Otherwise a flag of true or false shows the page and null
  // does not; the text 'any' stands where the value must make no difference.
  it.each([
    ['this start initialised', true, 'any', true, true],
    ['terms agreed, nothing run', false, true, 'any', false],
    ['terms agreed, even with a proven identity', false, true, true, false],
    ['not agreed, proven', false, false, true, true],
    ['not agreed, obtained here and not proven', false, null, false, true],
    ['not agreed, from an older version', false, null, null, false],
  ])('%s', (_n, current, terms, init, shown) => {
    expect(introductionShown(current as boolean, terms, init)).toBe(shown);
  });
});

describe('the first run', () => {
  it('on a fresh installation initialises, proves the new identity, then shows the terms page', async () => {
    await firstRun({}, { initialize: [ok(NEW_IDENTITY)], proof: [ok()] });
    await vi.waitFor(() => expect(termsPushed()).toHaveLength(1));
    expect(tasks()).toEqual(['v2_check_network', 'v2_initialize', 'v2_get_salon_info']);
    const [init] = b.sent.filter((r) => r.task === 'v2_initialize');
    // No key has been issued yet, so the built-in one is sent, and the missing customer and device
    // are sent as the text null.
    expect(init.params).toMatchObject({ api_key: ORIGIN_API_KEY, customer_id: 'null', device_id: 'null' });
    const [proof] = b.sent.filter((r) => r.task === 'v2_get_salon_info');
    // All four values come from the initialisation reply, so the new identity has to be in place
    // before the proof is requested.
    expect(proof.params).toMatchObject({
      customer_id: 'C-new',
      cloud_salon_id: 'S-new',
      cloud_auth_key: 'issued-auth-key-0c2d',
      api_key: 'issued-api-key-71aa',
    });
    expect(stored(INIT_EXECUTE_FLAG)).toBe(true);
    // The line feed in the stored terms has become a break tag, because the text is shown as HTML.
    expect(stored(TERMOFUSE_HTML_V2)).toBe('第1条<br>本規約は…');
    expect(termsPushed()[0].options).toEqual({ animation: 'fade' });
    expect(model.showIntroduction).toBe(true);
    expect(model.goTopFromTerms).not.toHaveBeenCalled();
    // The splash goes only once the terms page has been shown.
    expect(shell.calls).not.toContain('hideSplash');
    // The splash goes with a delay after the push; the longer timeout is needed because waitFor
    // gives up after one second by default.
    await vi.waitFor(() => expect(shell.calls).toContain('hideSplash'), { timeout: 3000 });
  });

  it('sends the stored push token as device_id', async () => {
    // No reply is queued for the proof, since the test looks no further than the initialisation
    // request.
    await firstRun({ registration_id: 'push-token-1' }, { initialize: [ok(NEW_IDENTITY)] });
    await vi.waitFor(() => expect(tasks()).toContain('v2_initialize'));
    expect(b.sent.find((r) => r.task === 'v2_initialize')?.params.device_id).toBe('push-token-1');
  });

  it('with an identity and the terms agreed sends nothing and goes to the salon information', async () => {
    await firstRun({ ...IDENTITY, terms_agreement_flg: true });
    await vi.waitFor(() => expect(model.goTopFromTerms).toHaveBeenCalledTimes(1));
    // Not even the network check is sent, so such a start does not depend on a connection.
    expect(tasks()).toEqual([]);
    expect(termsPushed()).toEqual([]);
  });

  it('with an api_key stored as null initialises again and shows the terms page', async () => {
    // A null key makes the stored identity unusable although its other parts are there. Having
    // initialised in this start outranks the earlier agreement, so the terms are shown again.
    await firstRun(
      { ...IDENTITY, api_key: null, terms_agreement_flg: true },
      { initialize: [ok(NEW_IDENTITY)], proof: [ok()] },
    );
    await vi.waitFor(() => expect(termsPushed()).toHaveLength(1));
    expect(tasks()).toEqual(['v2_check_network', 'v2_initialize', 'v2_get_salon_info']);
  });

  it('disarms a pending salon rollback once the new identity is proven', async () => {
    await firstRun(
      { ...IDENTITY, api_key: null, prev_cloud_salon_id: 'S-old', prev_cloud_auth_key: 'k-old' },
      { initialize: [ok(NEW_IDENTITY)], proof: [ok()] },
    );
    await vi.waitFor(() => expect(termsPushed()).toHaveLength(1));
    // The previous salon belongs to the replaced identity; if it stayed stored, a later rollback
    // would bring that salon back.
    expect(getLocalStorage(PREV_CLOUD_SALON_ID)).toBeNull();
  });

  it('repeats only the proof after E000', async () => {
    await firstRun({}, { initialize: [ok(NEW_IDENTITY)], proof: [errorReply('E000', '混雑中'), ok()] });
    await vi.waitFor(() => expect(b.alerts).toHaveLength(1));
    expect(b.alerts[0].messageHtml).toBe('混雑中');
    expect(shell.calls).toContain('hideSplash');
    // The list is emptied so that the first entry afterwards is what closing the alert did: the
    // splash must be back before the proof is repeated.
    shell.calls.length = 0;
    b.alerts[0].onClose?.();
    expect(shell.calls[0]).toBe('showSplash');
    await vi.waitFor(() => expect(termsPushed()).toHaveLength(1));
    // One initialisation and two proofs: repeating the initialisation as well would request
    // another identity although one was already issued.
    expect(tasks()).toEqual(['v2_check_network', 'v2_initialize', 'v2_get_salon_info', 'v2_get_salon_info']);
  });

  // In these cases there is no retry. The server's message is shown if it sent one, even with
  // status 503; the Result of 2 has an empty message, so the general text takes its place.
  it.each([
    ['E001 from the proof', 'v2_get_salon_info', errorReply('E001', 'キーが違います'), 'キーが違います'],
    ['M001 from the initialisation', 'v2_initialize', errorReply('M001', 'メンテナンス中'), 'メンテナンス中'],
    [
      '503 from the initialisation',
      'v2_initialize',
      { status: 503, json: { Result: 0, Message: '停止中', ErrorStatus: 'E999' } },
      '停止中',
    ],
    [
      'a Result of 2',
      'v2_initialize',
      { json: { Result: 2, Message: '', ErrorStatus: null } },
      MSG_APP_INIT_ERR,
    ],
  ] as const)('stops for %s', async (_n, task, answer, message) => {
    await firstRun(
      {},
      task === 'v2_initialize'
        ? { initialize: [answer] }
        : { initialize: [ok(NEW_IDENTITY)], proof: [answer] },
    );
    // Comparing the whole list also proves that the dialog is shown once.
    await vi.waitFor(() => expect(shell.dialogs).toEqual([message]));
    // This installation's own first run, not proven.
    expect(stored(INIT_EXECUTE_FLAG)).toBe(false);
    expect(termsPushed()).toEqual([]);
    expect(model.goTopFromTerms).not.toHaveBeenCalled();
  });

  // The flag has three states. False means this installation obtained the identity but did not
  // prove it, which leads to the terms page; a missing flag means the identity was there before
  // the flag existed, which leads to the salon information.
  it.each([
    [
      'a first run here whose proof did not get through',
      'the terms page',
      { init_execute_flag: false },
      true,
    ],
    ['an identity taken over from an older version', 'the salon information', {}, false],
  ])('the next start after %s goes to %s, sending nothing', async (_n, _next, flags, terms) => {
    await firstRun({ ...IDENTITY, ...flags });
    // The expected destination is awaited first, so that the zero count for the other one is
    // checked after the routing is done.
    if (terms) await vi.waitFor(() => expect(termsPushed()).toHaveLength(1));
    else await vi.waitFor(() => expect(model.goTopFromTerms).toHaveBeenCalledTimes(1));
    expect(model.goTopFromTerms).toHaveBeenCalledTimes(terms ? 0 : 1);
    expect(termsPushed()).toHaveLength(terms ? 1 : 0);
    expect(tasks()).toEqual([]);
    // Being sent to the salon information does not count as agreeing: the agreement stays unset.
    expect(getLocalStorage('terms_agreement_flg')).toBeNull();
  });

  it('offers a retry for 408 from the initialisation; OK asks again', async () => {
    // A reply of status 0 with the error timeout is what the app handles as 408. The second entry
    // answers the repeated request.
    await firstRun(
      {},
      { initialize: [{ status: 0, body: '', error: 'timeout' }, ok(NEW_IDENTITY)], proof: [ok()] },
    );
    await vi.waitFor(() => expect(b.alerts).toHaveLength(1));
    b.alerts[0].onClose?.();
    await vi.waitFor(() => expect(termsPushed()).toHaveLength(1));
    expect(tasks().filter((t) => t === 'v2_initialize')).toHaveLength(2);
  });

  it('offline shows the network alert and OK tries again', async () => {
    await firstRun({}, { initialize: [ok(NEW_IDENTITY)], proof: [ok()] }, 'none');
    await vi.waitFor(() => expect(b.alerts).toHaveLength(1));
    expect(b.alerts.map((a) => a.messageHtml)).toEqual([
      '利用可能なネットワークがありません。電波状況や端末の設定を確認してください。',
    ]);
    // Offline is noticed on the device itself, before the network check is sent.
    expect(tasks()).toEqual([]);
    // The connection has to be back before the alert is closed, because closing it starts the next
    // attempt.
    b.setNetwork('wifi');
    b.alerts[0].onClose?.();
    await vi.waitFor(() => expect(termsPushed()).toHaveLength(1));
  });
});

describe('a reply without a complete identity', () => {
  it('without BaseSalon stops with the processing’s message, once, and stores nothing', async () => {
    // Copies the identity without BaseSalon; the underscore just takes the unwanted part.
    const { BaseSalon: _, ...withoutSalon } = NEW_IDENTITY;
    await firstRun({}, { initialize: [ok(withoutSalon)] });
    await vi.waitFor(() => expect(shell.dialogs).toHaveLength(1));
    // Reading the missing salon fails inside the processing of the reply, so the dialog carries
    // the general processing message with the task's name.
    expect(shell.dialogs[0]).toMatch(/^\[未定義エラー\]\n「v2_initialize」の処理中にエラーが発生しました。/);
    // The message is shown in the stop dialog alone, not in an alert in front of it.
    expect(b.alerts).toEqual([]);
    await settled();
    // Checked after settling, so that a late write would be noticed. The key must not be stored
    // from a half-usable reply, or the next start would take it for an identity.
    expect(getLocalStorage(API_KEY)).toBeNull();
    expect(stored(INIT_EXECUTE_FLAG)).toBe(false);
    expect(tasks()).toEqual(['v2_check_network', 'v2_initialize']);
    expect(b.errorLogs()[0]).toMatch(/^E999:/);
  });

  // These replies are successful but lack one part of the identity. Each part is needed for the
  // proof, so an absent, null or empty one stops the start before it.
  it.each([
    ['no ApiKey', { ...NEW_IDENTITY, ApiKey: null }],
    ['an empty CustomerId', { ...NEW_IDENTITY, CustomerId: '' }],
    ['no CloudAuthKey', { ...NEW_IDENTITY, BaseSalon: { CloudSalonID: 'S-new' } }],
  ])('with %s stops instead of proving it', async (_n, reply) => {
    // The key is placed in the store and in the reply, so both ways by which it could reach the
    // log are covered by the last check.
    await firstRun({ api_key: SECRET_API_KEY }, { initialize: [ok(reply, { api_key: SECRET_API_KEY })] });
    await vi.waitFor(() => expect(shell.dialogs).toEqual([MSG_APP_INIT_ERR]));
    expect(stored(INIT_EXECUTE_FLAG)).toBe(false);
    expect(tasks()).toEqual(['v2_check_network', 'v2_initialize']);
    const [log] = b.errorLogs();
    expect(log).toMatch(/^E999:/);
    expect(log).not.toContain(SECRET_API_KEY);
  });
});
