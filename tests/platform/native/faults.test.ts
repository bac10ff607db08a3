// The native adapter when the phone misbehaves: plugin calls that fail or never answer, push
// payloads of another shape, and what the plugins cannot do.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InAppBrowserEvent, Platform } from '../../../src/platform/contract';
import { captureConsole } from '../../support/console';
import { BROWSER_OPTIONS } from '../contract/suite';
import { type FakeBridge, NEVER } from './fakeBridge';
import { nativeUnderTest } from './native';
import { installWebView } from './webView';

/**
 * The beforeEach replaces these for every test. The it.each tables below are built while the tests
 * are being collected, before any of the three has a value, so their rows hold functions that read
 * bridge and platform when called.
 */
let bridge: FakeBridge;
let platform: Platform;
let lines: string[];

// The adapter is built while the clock is still real, and fake timers come last. From then on a
// time limit runs out only when a test advances the clock.
beforeEach(async () => {
  installWebView();
  ({ bridge, platform } = await nativeUnderTest('android'));
  lines = captureConsole();
  vi.useFakeTimers();
});
// Runs after a failed test too, so the next beforeEach does not start its awaits under a stopped
// clock.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Returns a setup step for a bridge that does not exist yet. The replacement is async, so the
 * error arrives as a rejection and not as a throw at the call: fails('CapacitorHttp', 'request')
 * rejects with "CapacitorHttp.request failed", the text its row expects.
 */
const fails = (plugin: string, method: string) => (b: FakeBridge) => {
  b.plugins[plugin][method] = async () => {
    throw new Error(`${plugin}.${method} failed`);
  };
};
/**
 * With no answer from the plugin, whatever outcome a test sees has to come from the adapter's own
 * time limit.
 */
const hangs = (plugin: string, method: string) => (b: FakeBridge) => {
  b.plugins[plugin][method] = NEVER;
};

/** Settles `p` while the clock runs `ms` on; answers how it settled. */
async function settle(p: Promise<unknown>, ms: number): Promise<{ ok: boolean; value: unknown }> {
  // Both handlers are attached before the clock moves. A promise that rejected during the advance
  // with no handler would count as an unhandled rejection and fail the run.
  const outcome = p.then(
    (value) => ({ ok: true, value }),
    (e: unknown) => ({ ok: false, value: e instanceof Error ? e.message : String(e) }),
  );
  // The async form also runs promise callbacks between timers, so a limit that starts only after
  // earlier awaits is still reached. If p is pending after ms, the returned outcome stays pending
  // and the test itself times out.
  await vi.advanceTimersByTimeAsync(ms);
  return outcome;
}

const post = (timeout: number) =>
  platform.http.post({ method: 'POST', url: 'https://api.example.jp/x', headers: {}, body: 'a=1', timeout });

describe('a plugin call that fails or never answers ends as the contract failure, in time', () => {
  // The last two columns are the time to advance and the expected answer. The refused call gets 0
  // ms, so its failure must come through at once; the silent one gets exactly the 30 000 ms passed
  // as its timeout.
  it.each([
    [
      'HTTP refused',
      fails('CapacitorHttp', 'request'),
      () => post(30_000),
      0,
      { status: 0, error: 'CapacitorHttp.request failed' },
    ],
    [
      'HTTP without an answer',
      hangs('CapacitorHttp', 'request'),
      () => post(30_000),
      30_000,
      { status: 0, error: 'timeout' },
    ],
  ])('%s', async (_name, setup, act, ms, expected) => {
    setup(bridge);
    const r = await settle(act(), ms);
    // HTTP failures resolve with status 0 and an error text, unlike the plugin calls in the next
    // table, which reject.
    expect(r.ok).toBe(true);
    expect(r.value).toMatchObject(expected);
  });

  // Each row advances the clock by exactly the limit of its call: 10 000 ms for the database, 3000
  // for the app name, 30 000 for downloads and pictures. The last two rows make the same saveImage
  // call but silence a different plugin method, so each step of saving needs its own limit.
  it.each([
    [
      'a statement',
      'CapacitorSQLite',
      'run',
      () => openAndRun('DELETE FROM T'),
      10_000,
      /did not answer within 10000 ms/,
    ],
    ['a query', 'CapacitorSQLite', 'query', () => openAndRun('SELECT 1'), 10_000, /did not answer/],
    [
      'the app name',
      'App',
      'getInfo',
      () => platform.appInfo.getAppName(),
      3000,
      /did not answer within 3000 ms/,
    ],
    [
      'a picture download',
      'Filesystem',
      'downloadFile',
      () => platform.fileTransfer.download('https://salon.example.jp/a.jpg', 'cache://tmp_dl_image0', false),
      30_000,
      /did not answer within 30000 ms/,
    ],
    [
      'a picture save',
      'Media',
      'savePhoto',
      () => platform.photoLibrary.saveImage('/cache/a'),
      30_000,
      /did not answer/,
    ],
    [
      'the album list',
      'Media',
      'getAlbums',
      () => platform.photoLibrary.saveImage('/cache/a'),
      30_000,
      /did not answer/,
    ],
  ])('%s that never answers rejects', async (_name, plugin, method, act, ms, message) => {
    hangs(plugin, method)(bridge);
    const r = await settle(act(), ms);
    expect(r).toEqual({ ok: false, value: expect.stringMatching(message) });
  });

  // Only the statement hangs in the rows above, because open has to succeed first. The DELETE ends
  // up in the plugin's run and the SELECT in its query.
  async function openAndRun(sql: string) {
    const db = await platform.sqlite!.open('sqlite.db');
    return db.execute(sql, []);
  }

  it('a failed statement does not hold up the next one', async () => {
    const db = await platform.sqlite!.open('sqlite.db');
    // Both statements are issued before either is awaited, so the second is already waiting when
    // the first one fails.
    const failing = db.execute('SELECT * FROM MISSING', []);
    const next = db.execute('SELECT 1 AS ONE', []);
    expect((await settle(failing, 0)).ok).toBe(false);
    expect(await next).toEqual({ rows: [{ ONE: 1 }], rowsAffected: 0 });
  });

  it('the device is ready without the device record or the network state when they do not answer', async () => {
    // The silent methods go in through the setup callback because the adapter has to meet them
    // from the start. This makes a second adapter beside the one from beforeEach.
    const fresh = await nativeUnderTest('android', (b) => {
      hangs('Device', 'getInfo')(b);
      hangs('Network', 'getStatus')(b);
    });
    let ready = false;
    fresh.platform.deviceReady.onDeviceReady(() => {
      ready = true;
    });
    // Neither call ever answers, so the waits for both together must be over within these 3001 ms.
    await vi.advanceTimersByTimeAsync(3001);
    expect(ready).toBe(true);
    // The two gaps look different to a caller: a missing device record reads as an empty object,
    // while a missing network state throws. The platform name does not depend on the record.
    expect(fresh.platform.device.info()).toEqual({});
    expect(() => fresh.platform.network.type()).toThrow('could not be read');
    expect(fresh.platform.device.platform()).toBe('Android');
    // The plugin's next change event is news again.
    fresh.bridge.setNetwork('cellular');
    expect(fresh.platform.network.type()).toBe('cellular');
  });
});

describe('in-app browser faults', () => {
  // The listeners are attached only after open has returned, so an error raised inside open itself
  // would be lost. The array keeps the order in which the events arrive.
  const open = () => {
    const events: InAppBrowserEvent[] = [];
    const instance = platform.inAppBrowser.open('https://salon.example.jp/', '_blank', BROWSER_OPTIONS);
    for (const t of ['exit', 'error', 'download', 'warning']) instance.on(t, (e) => events.push(e));
    return { instance, events };
  };
  const cordova = () => (window as unknown as { cordova: { InAppBrowser?: { open: unknown } } }).cordova;

  it.each([
    [
      'is not loaded',
      () => {
        cordova().InAppBrowser = undefined;
      },
      'no plugin',
    ],
    [
      'throws when asked to open',
      () => {
        cordova().InAppBrowser = {
          open: () => {
            throw new Error('open failed');
          },
        };
      },
      'refused',
    ],
  ])('a plugin that %s raises error, then exit', async (_name, setup, why) => {
    setup();
    const { events } = open();
    await vi.advanceTimersByTimeAsync(1);
    // The error names no address.
    expect(events).toEqual([
      { type: 'error', message: `the in-app browser could not open (${why})` },
      { type: 'exit' },
    ]);
  });

  it.each([
    [
      'loses the close',
      (b: FakeBridge) => {
        b.cordovaPlugins.InAppBrowser.close = () => undefined;
      },
    ],
    [
      'has no close',
      (b: FakeBridge) => {
        delete b.cordovaPlugins.InAppBrowser.close;
      },
    ],
  ])('a close the plugin %s still ends in one exit, in time', async (_name, setup) => {
    const { instance, events } = open();
    await vi.advanceTimersByTimeAsync(1);
    // The browser is already open at this point, so only the close goes wrong.
    setup(bridge);
    instance.close();
    // At 9999 ms nothing has been reported yet; the next millisecond reaches 10 000 and brings the
    // exit. The exact list afterwards rules out a second one.
    await vi.advanceTimersByTimeAsync(10_000 - 1);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(events.map((e) => e.type)).toEqual(['exit']);
  });

  it('a page that does not load is a warning without its address', async () => {
    const { events } = open();
    await vi.advanceTimersByTimeAsync(1);
    bridge.browserFollows('intent://salon.example.jp/?member=123');
    await vi.advanceTimersByTimeAsync(1);
    // The address carried a member number, and the message holds only the code. The exact list
    // also shows that no exit follows, so a page that fails to load does not end the browser.
    expect(events).toEqual([{ type: 'warning', message: 'a page did not load (-10)' }]);
  });

  it('themes the toolbar, keeps the whole cache, reloads in the page, and says what it cannot do', async () => {
    const { instance } = open();
    await vi.advanceTimersByTimeAsync(1);
    const features = bridge.browser!.features.split(',');
    // Order and further options are left open; only these six must be present.
    expect(features).toEqual(
      expect.arrayContaining([
        'location=no',
        'toolbarcolor=#ffffff',
        'closebuttoncaption=閉じる',
        'clearsessioncache=yes',
        'clearcache=no',
        'hardwareback=yes',
      ]),
    );
    instance.reload();
    await vi.advanceTimersByTimeAsync(1);
    expect(bridge.browserScripts).toEqual(['location.reload()']);
    expect(lines.some((l) => l.includes('unimplemented on this platform: toolbar pictures'))).toBe(true);
  });
});

describe('push payloads the phone hands over', () => {
  // Hands back the live array, which fills as later notifications arrive. The advance lets the
  // start-up of push finish before a test emits anything.
  async function started() {
    const got: unknown[] = [];
    const push = platform.push.init({
      android: { senderID: '1' },
      ios: { alert: 'true', badge: 'true', sound: 'true' },
      windows: {},
    });
    push.on('notification', (d) => got.push(d));
    await vi.advanceTimersByTimeAsync(1);
    return got;
  }

  it.each([
    ['a text', 'News'],
    ['null', null],
    ['a list', [{ body: 'x', data: {} }]],
    ['a number as its text', { id: '1', body: 5, data: {} }],
    ['data that is a text', { id: '1', body: 'x', data: 'pushtype=News' }],
    ['a type that is no text', { id: '1', body: 'x', data: { pushtype: ['News'] } }],
  ])('one with %s is ignored with a console line', async (_name, notification) => {
    const got = await started();
    bridge.emit('PushNotifications', 'pushNotificationReceived', notification);
    // A tap wraps the notification in an action, while a received one is the bare payload. Both
    // routes must refuse the shape, hence two console lines per row.
    bridge.emit('PushNotifications', 'pushNotificationActionPerformed', { actionId: 'tap', notification });
    await vi.advanceTimersByTimeAsync(1);
    expect(got).toEqual([]);
    expect(lines.filter((l) => l === 'push: notification of an unknown shape ignored')).toHaveLength(2);
  });

  it('whether the app was in front is what the phone saw, not what was sent', async () => {
    const got = await started();
    const notification = { id: '1', title: 'Salon', data: { pushtype: 'News', foreground: true } };
    bridge.emit('PushNotifications', 'pushNotificationActionPerformed', { actionId: 'tap', notification });
    // The sender's foreground: true is replaced by false, since this notification was tapped. With
    // no body, the title becomes the message. No clock advance is needed before the check.
    expect(got).toEqual([{ message: 'Salon', additionalData: { pushtype: 'News', foreground: false } }]);
  });

  it('a registration without a token is ignored; a failed one is the error event', async () => {
    const tokens: unknown[] = [];
    const errors: string[] = [];
    const push = platform.push.init({
      android: { senderID: '1' },
      ios: { alert: 'true', badge: 'true', sound: 'true' },
      windows: {},
    });
    push.on('registration', (d) => tokens.push(d));
    push.on('error', (e) => errors.push(e.message));
    await vi.advanceTimersByTimeAsync(1);
    bridge.emit('PushNotifications', 'registration', { value: '' });
    bridge.emit('PushNotifications', 'registrationError', { error: 'SERVICE_NOT_AVAILABLE' });
    // The fake's own registration answers with a token; only that one passes.
    await vi.advanceTimersByTimeAsync(1);
    expect(tokens).toEqual([{ registrationId: 'fcm-token-0001' }]);
    expect(errors).toEqual(['SERVICE_NOT_AVAILABLE']);
    expect(lines).toContain('push: registration without a token ignored');
  });

  it('no permission: no registration and no error, only a console line', async () => {
    // Has to be replaced before init, which asks for the permission.
    bridge.plugins.PushNotifications.requestPermissions = async () => ({ receive: 'denied' });
    const errors: string[] = [];
    const push = platform.push.init({
      android: { senderID: '1' },
      ios: { alert: 'true', badge: 'true', sound: 'true' },
      windows: {},
    });
    push.on('error', (e) => errors.push(e.message));
    await vi.advanceTimersByTimeAsync(1);
    expect(errors).toEqual([]);
    expect(bridge.calls.some((c) => c.method === 'register')).toBe(false);
    expect(lines).toContain('push: permission not granted');
  });
});

describe('what the phone cannot or must not do', () => {
  it('a plugin without the method answers "unimplemented", which the console shows', async () => {
    delete bridge.plugins.App.exitApp;
    // The call gives nothing to await, so the plugin's refusal can only be seen on the console
    // once the clock has moved.
    platform.lifecycle.exit();
    await vi.advanceTimersByTimeAsync(1);
    expect(lines).toContain('App.exitApp: App.exitApp is not implemented');
  });

  it('a confirm of three buttons is refused', async () => {
    await expect(platform.dialogs.confirm('m', 't', ['a', 'b', 'c'])).rejects.toThrow(
      'unimplemented on this platform',
    );
  });

  it.each([
    ['a target outside the temporary area', 'https://s.example.jp/a.jpg', '/etc/passwd', false],
    ['a target that climbs out of it', 'https://s.example.jp/a.jpg', 'cache://../a', false],
    ['an address of another scheme', 'file:///data/a.jpg', 'cache://tmp_dl_image0', false],
    ['trusting every host', 'https://s.example.jp/a.jpg', 'cache://tmp_dl_image0', true],
  ])('a download with %s is refused without a transfer', async (_name, url, target, trust) => {
    await expect(platform.fileTransfer.download(url, target, trust)).rejects.toThrow();
    // The refusal comes before the plugin is asked, so the fake has recorded no download.
    expect(bridge.downloads).toEqual([]);
  });

  it('the device record leaves out the name the user gave the phone', async () => {
    platform.deviceReady.onDeviceReady(() => undefined);
    await vi.advanceTimersByTimeAsync(1);
    expect(platform.device.info()).toMatchObject({ model: 'Pixel 9', platform: 'android' });
    // Needs its own check, because toMatchObject passes even when further fields are present.
    expect(platform.device.info()).not.toHaveProperty('name');
  });
});
