/*
 * Checks push registration, the routing of a tapped notification and the unread badge. `rig`
 * installs a recording UI through `usePushUi`, so tabs, dialogs, icon and model all write to one
 * `calls` list whose order can be compared. Registration posts the device token and stores it only
 * after the server accepted it. A notification first has the in-app browser closed, and its type
 * then decides which screen opens; one arriving in the foreground is confirmed by the user before
 * that.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { APPLICATION_TOKEN } from '../../src/core/settings';
import type { PushPayload } from '../../src/platform/contract';
import {
  execPushNotification,
  MSG_PUSH_CONFIRM,
  notificationBadgeControle,
  onNotification,
  onRegistration,
  type PushModel,
  usePushUi,
} from '../../src/shell/push';
import { type Bench, bringUp, settled, stored } from './support';

interface Rig {
  b: Bench;
  calls: string[];
  model: PushModel;
  /** The pending `closeInnerBrowser` callback, run by the test. */
  closeBrowser(): void;
}

/**
 * By default the platform is Android and no in-app browser is open.
 */
async function rig(
  opts: { platform?: 'Android' | 'iOS'; stored?: Record<string, unknown>; browserOpen?: boolean } = {},
) {
  const b = await bringUp({ customer_id: 7, api_key: 'k-secret', ...opts.stored });
  const calls: string[] = [];
  // Holds the callback of an open browser until the test calls `closeBrowser`.
  let pending: (() => void) | null = null;
  const model: PushModel = {
    messageUnreadCount: null,
    systemOpen: (kind) => calls.push(`systemOpen ${kind}`),
    closeInnerBrowser(cb) {
      calls.push('closeBrowser');
      // With a browser open the callback is kept back; otherwise it runs at once, within the same
      // call.
      if (opts.browserOpen) pending = cb ?? null;
      else cb?.();
    },
    archiveErrorLog: (r, _cb, bg, api) => calls.push(`archiveErrorLog ${api} ${r.Result} bg=${bg}`),
    httpErrorHandling: (r, bg, _retry, api, _op, check) =>
      calls.push(`httpErrorHandling ${api} ${r.HttpStatus} bg=${bg} check=${check}`),
  };
  const platform = opts.platform ?? 'Android';
  // Both icon operations are recorded, so a test on Android can show that neither was used.
  b.p.iconBadge = {
    set: (n) => calls.push(`icon ${n}`),
    clear: () => calls.push('icon clear'),
  };
  usePushUi({
    model: () => model,
    isAndroid: () => platform === 'Android',
    isIos: () => platform === 'iOS',
    errorAlert: (m) => calls.push(`alert ${m}`),
    ensureBonusDialog: () => calls.push('ensureBonus'),
    showBonusDialog: () => calls.push('bonus'),
    selectTab: (i) => calls.push(`tab ${i}`),
    selectInnerTab: (id, i) => calls.push(`inner ${id} ${i}`),
    exists: () => true,
    // Runs put-off work immediately, so the recorded order does not depend on timers.
    later: (fn) => fn(),
  });
  const r: Rig = {
    b,
    calls,
    model,
    // The callback is cleared before it runs, so a second call does nothing.
    closeBrowser: () => {
      const cb = pending;
      pending = null;
      cb?.();
    },
  };
  return r;
}

// `usePushUi` keeps its UI beyond a single test; null takes it away so the next test does not
// write to an old recorder.
afterEach(() => usePushUi(null));

const ok = { json: { Result: 1, Message: null, ErrorStatus: null } };

describe('registration', () => {
  // Android is sent as 1 and iOS as 0. Without a stored token the previous one is sent as an empty
  // string, not left out.
  it.each([
    { name: 'first ever, Android', platform: 'Android' as const, previous: undefined, old: '', type: '1' },
    { name: 'known token, iOS', platform: 'iOS' as const, previous: 'tok-old', old: 'tok-old', type: '0' },
  ])('$name: posts the token, the previous one and the device type, then stores it', async (c) => {
    const r = await rig({ platform: c.platform, stored: c.previous ? { registration_id: c.previous } : {} });
    r.b.answer('register_device', ok);
    await onRegistration({ registrationId: 'tok-new' });
    await settled();
    const sent = r.b.sent.find((s) => s.task === 'register_device');
    // The customer id is stored as the number 7 and sent as the string '7'.
    expect(sent?.params).toMatchObject({
      customer_id: '7',
      device_id: 'tok-new',
      old_device_id: c.old,
      device_type: c.type,
      application_token: APPLICATION_TOKEN,
    });
    expect(stored('registration_id')).toBe('tok-new');
    // The application token goes to the server but must not show up in the console output.
    expect(r.b.consoleText.join('\n')).not.toContain(APPLICATION_TOKEN);
  });

  // Three ways to fail: an error result, an HTTP status, and a failed check before the post.
  // `check` tells the last two apart in the report.
  it.each([
    {
      name: 'Result 0',
      answer: { json: { Result: 0, Message: 'x', ErrorStatus: 'E002' } },
      call: 'archiveErrorLog register_device 0 bg=true',
    },
    {
      name: 'HTTP 500',
      answer: { status: 500, json: {} },
      call: 'httpErrorHandling register_device 500 bg=true check=false',
    },
    {
      name: 'failed reachability check',
      check: { status: 503, json: {} },
      answer: ok,
      call: 'httpErrorHandling register_device 503 bg=true check=true',
    },
  ])('$name: reported in the background, the stored token stays', async (c) => {
    const r = await rig({ stored: { registration_id: 'tok-old' } });
    if (c.check) r.b.answer('v2_check_network', c.check);
    r.b.answer('register_device', c.answer);
    await onRegistration({ registrationId: 'tok-new' });
    await settled();
    expect(r.calls).toEqual([c.call]);
    // Keeping the old token matters: it is what a later registration sends as `old_device_id`, so
    // storing tok-new here would lose the token the server knows.
    expect(stored('registration_id')).toBe('tok-old');
  });

  it('without a network nothing is posted', async () => {
    const r = await rig();
    r.b.setNetwork('none');
    await onRegistration({ registrationId: 'tok-new' });
    expect(r.b.tasks()).not.toContain('register_device');
    expect(r.calls).toEqual([]);
  });
});

/**
 * An undefined type leaves the `pushtype` key out altogether, as in a payload that carries none.
 */
const note = (pushtype: string | undefined, foreground = false): PushPayload => ({
  message: 'お知らせ',
  additionalData: { foreground, ...(pushtype === undefined ? {} : { pushtype }) },
});

describe('routing', () => {
  // A type without a screen of its own, or none at all, opens the messages. The two news types
  // share tab 5 and differ in the inner tab, 0 or 1.
  it.each([
    { type: 'Congrats', calls: ['closeBrowser', 'bonus'] },
    { type: 'News', calls: ['closeBrowser', 'tab 5', 'inner newsTabbar 0'] },
    { type: 'SystemNews', calls: ['closeBrowser', 'tab 5', 'inner newsTabbar 1'] },
    { type: 'Other', calls: ['closeBrowser', 'systemOpen message'] },
    { type: undefined, calls: ['closeBrowser', 'systemOpen message'] },
  ])('a background $type notification', async (c) => {
    const r = await rig({
      stored: { salonNews_v2: [1], systemNews_v2: [2], pushList_info_v2: { BodyUnReadCount: 2 } },
    });
    await onNotification(note(c.type));
    await settled();
    expect(r.calls).toEqual(c.calls);
    const logs = r.b.sent.filter((s) => s.task === 'archive_log');
    expect(logs.map((l) => [l.params.log_level, l.params.log_type])).toEqual([['1', '5']]);
    const newsGone = c.type === 'News' || c.type === 'SystemNews';
    // Either news type drops both cached news lists, so a cached copy cannot hide the new entry;
    // other types leave them alone.
    expect([stored('salonNews_v2'), stored('systemNews_v2')]).toEqual(newsGone ? [null, null] : [[1], [2]]);
    // The badge is read from the stored list, whose BodyUnReadCount is 2.
    if (c.type === 'Other') expect(r.model.messageUnreadCount).toBe(2);
  });

  it('waits for the in-app browser to be gone', async () => {
    const r = await rig({ browserOpen: true });
    execPushNotification(note('Congrats'));
    // Nothing beyond the request to close has happened yet; the dialog has to wait for the
    // callback.
    expect(r.calls).toEqual(['closeBrowser']);
    r.closeBrowser();
    expect(r.calls).toEqual(['closeBrowser', 'bonus']);
  });

  // The answer is the button's position counted from 1: 1 is 確認, 2 is キャンセル. Cancelling leaves the
  // browser open and posts no log.
  it.each([
    { answer: 1, calls: ['closeBrowser', 'tab 5', 'inner newsTabbar 0'], logs: 1 },
    { answer: 2, calls: [], logs: 0 },
  ])('a foreground notification asks first; answer $answer', async (c) => {
    const r = await rig();
    const asked: string[] = [];
    r.b.p.dialogs.confirm = async (message, title, buttons) => {
      asked.push(`${title}|${message}|${buttons.join('/')}`);
      return c.answer;
    };
    await onNotification(note('News', true));
    await settled();
    expect(asked).toEqual([`お知らせ|${MSG_PUSH_CONFIRM}|確認/キャンセル`]);
    expect(r.calls).toEqual(c.calls);
    expect(r.b.tasks().filter((t) => t === 'archive_log')).toHaveLength(c.logs);
  });
});

describe('badges', () => {
  // Accepted are a whole number above zero and a string of digits, so '12' becomes 12. Arrays need
  // rows of their own because JavaScript turns ['12'] into the string 12, which a loose conversion
  // would let through.
  it.each([
    { value: 3, badge: 3 },
    { value: '12', badge: 12 },
    { value: 0, badge: null },
    { value: null, badge: null },
    { value: '', badge: null },
    { value: '1.5', badge: null },
    { value: '-1', badge: null },
    { value: [3], badge: null },
    { value: ['12'], badge: null },
    { value: true, badge: null },
  ])('BodyUnReadCount $value', async (c) => {
    for (const platform of ['iOS', 'Android'] as const) {
      const r = await rig({ platform, stored: { pushList_info_v2: { BodyUnReadCount: c.value } } });
      // A stale count, so a null badge proves that the value was cleared and not merely left
      // unset.
      r.model.messageUnreadCount = 99;
      notificationBadgeControle();
      expect(r.model.messageUnreadCount).toBe(c.badge);
      const icon = c.badge === null ? ['icon clear'] : [`icon ${c.badge}`];
      // The icon is touched on iOS alone, while the count in the model changes on both platforms.
      expect(r.calls).toEqual(platform === 'iOS' ? icon : []);
    }
  });
});
