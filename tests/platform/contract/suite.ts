// The platform contract held against both adapters: the web adapter in Chromium
// (tests/e2e/contract.test.ts, through its device-control handle) and the native adapter in Node
// (tests/platform/native/contract.test.ts, over fakes of the plugins behind a fake bridge). The
// cases run inside the page in the browser, so they use no test runner: a failed check throws.
import type {
  InAppBrowserEvent,
  InAppBrowserOptions,
  NetworkType,
  Platform,
  PushPayload,
} from '../../../src/platform/contract';

/** What a case does in place of the phone's user, its operating system and the push service. */
export interface Phone {
  setNetwork(type: NetworkType): void | Promise<void>;
  /**
   * A notification arrives; `payload` becomes its data. In the background the user taps it.
   * `dataOnly`: a message without a notification part, its text in the data.
   */
  push(n: {
    message: string;
    foreground: boolean;
    payload: Record<string, unknown>;
    dataOnly?: boolean;
  }): void | Promise<void>;
  /** Notifications arrive in the notification centre and stay there unopened. */
  deliverNotifications(count: number): void;
  /** How many are in the notification centre; null where the phone is not played that far. */
  deliveredNotifications(): number | null;
  inAppBrowser(): { url: string } | null;
  /** The user taps the in-app browser's close button. */
  closeInAppBrowser(): void;
  /** The page in the in-app browser follows a link. */
  followInAppBrowserLink(url: string): void;
  /** The addresses the file-transfer service fetched, in order. */
  downloads(): string[];
  savedPictures(): string[];
  failNextPictures(step: 'download' | 'save', count: number): void;
  /** The native dialogs the user can see now. */
  nativeDialogs(): { title: string; message: string }[];
  /** Taps a button of the last dialog the user can see; false when there is none to tap. */
  tapNativeDialog(label: string): boolean;
  /** Presses the back key; answers whether the app took the press. */
  backKey(): boolean | Promise<boolean>;
  badge(): number | null;
  /** Addresses handed to the system browser or another app, in order. */
  systemOpened(): string[];
}

export interface ContractContext {
  platform: Platform;
  phone: Phone;
  /** The local salon server's origin, for pages that need an address (nothing outside is reached). */
  site: string;
  /** The local salon server's API base, ending in "/". */
  api: string;
  /** The local salon server's control API. */
  control(path: string, body?: unknown): Promise<unknown>;
}

/**
 * A case passes when `run` resolves and fails when it rejects, so a check inside it must be
 * awaited or thrown directly.
 */
export interface ContractCase {
  name: string;
  run(ctx: ContractContext): Promise<void>;
}

/**
 * The return type `never` tells the compiler that nothing runs after a call.
 */
function fail(what: string, actual: unknown, expected: unknown): never {
  throw new Error(`${what}: got ${JSON.stringify(actual)}, expected ${JSON.stringify(expected)}`);
}

function eq(actual: unknown, expected: unknown, what: string): void {
  if (JSON.stringify(actual) !== JSON.stringify(expected)) fail(what, actual, expected);
}

function ok(cond: unknown, what: string): void {
  if (!cond) throw new Error(what);
}

/** Waits for `cond` to hold (it is checked every 10 ms), up to `ms`. */
async function until(cond: () => unknown, what: string, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  for (;;) {
    if (await cond()) return;
    if (Date.now() > end) throw new Error(`gave up waiting: ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

async function rejects(p: Promise<unknown>, what: string): Promise<void> {
  try {
    await p;
  } catch {
    return;
  }
  // Stands outside the `try`, because inside it the `catch` would swallow this very error and let
  // the check pass.
  throw new Error(`${what}: resolved, expected a failure`);
}

const button = (event: string) => ({
  wwwImage: 'img/close.png',
  wwwImagePressed: 'img/close_pressed.png',
  wwwImageDensity: 2,
  align: 'right' as const,
  event,
});

export const BROWSER_OPTIONS: InAppBrowserOptions = {
  statusbar: { color: '#ffffffff' },
  toolbar: { height: 44, color: '#ffffffff' },
  backButton: button('backPressed'),
  forwardButton: button('forwardPressed'),
  customButtons: [button('refreshPressed')],
  closeButton: button('closePressed'),
  backButtonCanClose: true,
  fileDownloadURLPattern: '(?i)^filedownload://',
  clearsessioncache: true,
};

function recordEvents(instance: ReturnType<Platform['inAppBrowser']['open']>) {
  const events: InAppBrowserEvent[] = [];
  for (const type of ['exit', 'download', 'error', 'warning']) instance.on(type, (e) => events.push(e));
  return events;
}

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' };

export const contractCases: ContractCase[] = [
  {
    name: 'device ready: the handler runs once, then the device and the network answer at once',
    async run({ platform }) {
      let calls = 0;
      platform.deviceReady.onDeviceReady(() => calls++);
      await until(() => calls === 1, 'device ready');
      ok(['Android', 'iOS'].includes(platform.device.platform()), `platform ${platform.device.platform()}`);
      const info = platform.device.info();
      // `typeof` gives "object" for null and for arrays as well, so both are ruled out separately.
      ok(info !== null && typeof info === 'object' && !Array.isArray(info), 'device record');
      ok(typeof platform.device.userAgent() === 'string', 'user agent');
      // Expects the phone to start on wifi, so a case that changes the network has to restore it.
      eq(platform.network.type(), 'wifi', 'network type');
    },
  },
  {
    name: 'app information: four texts',
    async run({ platform }) {
      const q = platform.appInfo;
      for (const v of await Promise.all([
        q.getAppName(),
        q.getPackageName(),
        q.getVersionCode(),
        q.getVersionNumber(),
      ]))
        ok(typeof v === 'string' && v !== '', `app information ${JSON.stringify(v)}`);
    },
  },
  {
    name: 'network: follows the phone going off line and back',
    async run({ platform, phone }) {
      platform.deviceReady.onDeviceReady(() => undefined);
      await phone.setNetwork('none');
      await until(() => platform.network.type() === 'none', 'off line');
      // Besides being checked, this leaves the phone on line for the cases that follow.
      await phone.setNetwork('wifi');
      await until(() => platform.network.type() === 'wifi', 'back on line');
    },
  },
  {
    name: 'SQLite: one statement per transaction in call order; a failed one changes nothing',
    async run({ platform }) {
      // `ok` does not narrow the type, so the calls below still need their exclamation marks; its
      // use is a clear message when the binding is absent.
      ok(platform.sqlite, 'a SQLite binding');
      await platform.sqlite!.selfTest();
      const db = await platform.sqlite!.open('contract.db');
      // The first insert below must succeed, so the table may exist already but must not hold a
      // row 'a'. The case itself leaves that row behind.
      await db.execute('CREATE TABLE IF NOT EXISTS T_ORDER (K TEXT PRIMARY KEY, V TEXT)', []);
      // A value that would end the statement if pasted into the SQL text. Bound as a parameter it
      // must come back unchanged.
      const hostile = "'); DROP TABLE T_ORDER; --";
      // Sent together, without waiting: each must see the ones before it.
      const sent = [
        db.execute('INSERT INTO T_ORDER VALUES (?, ?)', ['a', '1']),
        db.execute('INSERT INTO T_ORDER VALUES (?, ?)', ['a', 'again']),
        db.execute('REPLACE INTO T_ORDER VALUES (?, ?)', ['b', hostile]),
        db.execute('UPDATE T_ORDER SET V = ? WHERE K = ?', ['2', 'a']),
        db.execute('SELECT K, V FROM T_ORDER ORDER BY K', []),
      ];
      // `Promise.all` would reject on the second statement, whose failure is intended; this keeps
      // all five outcomes.
      const outcomes = await Promise.allSettled(sent);
      eq(
        outcomes.map((o) => o.status),
        ['fulfilled', 'rejected', 'fulfilled', 'fulfilled', 'fulfilled'],
        'outcomes',
      );
      // The cast holds only for fulfilled outcomes; the check above has established that for the
      // ones read here.
      const value = <T>(o: PromiseSettledResult<T>) => (o as PromiseFulfilledResult<T>).value;
      eq(value(outcomes[0]).rowsAffected, 1, 'insert count');
      eq(value(outcomes[3]).rowsAffected, 1, 'update count');
      // Row 'a' holds '2', so the update saw the insert sent before it and the rejected 'again'
      // left no trace.
      eq(
        value(outcomes[4]).rows,
        [
          { K: 'a', V: '2' },
          { K: 'b', V: hostile },
        ],
        'rows',
      );
      // The failure left no transaction open: the next statement commits on its own.
      await db.execute('DELETE FROM T_ORDER WHERE K = ?', ['b']);
      eq((await db.execute('SELECT COUNT(*) AS N FROM T_ORDER', [])).rows, [{ N: 1 }], 'count after delete');
      await rejects(db.execute('SELECT * FROM NO_SUCH_TABLE', []), 'a statement on a missing table');
    },
  },
  {
    name: 'HTTP: a post reaches the server as sent and its reply comes back as text',
    async run({ platform, api, control }) {
      // Already encoded, and compared with the raw body on the server, so a second encoding or a
      // reordering would show.
      const body = 'a=1&b=%E3%82%B5%E3%83%AD%E3%83%B3&c=null';
      const res = await platform.http.post({
        method: 'POST',
        url: `${api}v2_check_network`,
        headers: FORM,
        body,
        timeout: 10_000,
      });
      eq(res.status, 200, 'status');
      ok(typeof res.body === 'string', 'body is text');
      eq((JSON.parse(res.body) as { Result: number }).Result, 1, 'Result');
      const got = (await control('requests?task=v2_check_network')) as { raw: string }[];
      // Other cases post to the same task, so the latest request is the one to look at.
      eq(got.at(-1)?.raw, body, 'body received');
    },
  },
  {
    name: 'HTTP: a server error comes back with its status; no reply in time is status 0 "timeout"',
    async run({ platform, api, control }) {
      const post = (timeout: number) =>
        platform.http.post({
          method: 'POST',
          url: `${api}v2_check_network`,
          headers: FORM,
          body: 'a=1',
          timeout,
        });
      await control('fail', { task: 'v2_check_network', mode: 'http-json' });
      // A server error must resolve with its status; a rejection here would fail the case.
      const failed = await post(10_000);
      eq(failed.status, 500, 'server error status');
      await control('fail', { task: 'v2_check_network', mode: 'delay', delayMs: 5000 });
      const started = Date.now();
      const late = await post(300);
      eq([late.status, late.error], [0, 'timeout'], 'time-out');
      // The reply is held back for 5000 ms and the limit is 300 ms. Ending within 3000 ms shows
      // that the call did not wait for the reply.
      ok(Date.now() - started < 3000, 'ended at its time-out');
    },
  },
  {
    name: 'HTTP: a redirect is not followed and ends as no reply',
    async run({ platform, api, control }) {
      const elsewhere = `${api}v2_get_salon_list`;
      const before = ((await control('requests?task=v2_get_salon_list')) as unknown[]).length;
      await control('fail', { task: 'v2_check_network', mode: 'redirect', status: 307, location: elsewhere });
      const res = await platform.http.post({
        method: 'POST',
        url: `${api}v2_check_network`,
        headers: FORM,
        body: 'api_key=secret',
        timeout: 10_000,
      });
      eq([res.status, res.body], [0, ''], 'no reply');
      const after = (await control('requests?task=v2_get_salon_list')) as unknown[];
      eq(after.length, before, 'nothing sent where the redirect points');
    },
  },
  {
    name: 'push: a token, then notifications with their text, type and whether the app was in front',
    async run({ platform, phone }) {
      const tokens: string[] = [];
      const got: PushPayload[] = [];
      const errors: Error[] = [];
      const push = platform.push.init({
        android: { senderID: '301234567890' },
        ios: { alert: 'true', badge: 'true', sound: 'true' },
        windows: {},
      });
      push.on('registration', (d) => tokens.push(String(d.registrationId)));
      push.on('notification', (d) => got.push(d));
      push.on('error', (e) => errors.push(e));
      await until(() => tokens.length === 1, 'registration');
      ok(tokens[0] !== '' && tokens[0] !== 'undefined', 'a token');
      const markup = '<img src=x onerror="window.__pwned=1">新着';
      // The server puts the text in the data too: a tapped notification may carry only that.
      await phone.push({
        message: markup,
        foreground: false,
        payload: { pushtype: 'News', message: markup },
      });
      await phone.push({ message: 'お知らせ', foreground: true, payload: { pushtype: 'Congrats' } });
      await until(() => got.length === 2, 'two notifications');
      eq(
        got.map((d) => [d.message, d.additionalData?.pushtype, d.additionalData?.foreground]),
        [
          [markup, 'News', false],
          ['お知らせ', 'Congrats', true],
        ],
        'notifications',
      );
      eq(errors.length, 0, 'errors');
      ok(!(globalThis as { __pwned?: number }).__pwned, 'no markup ran');
    },
  },
  {
    name: 'push: a data-only message takes its text from the data; in the background it is not in front',
    async run({ platform, phone }) {
      const got: PushPayload[] = [];
      const push = platform.push.init({
        android: { senderID: '301234567890' },
        ios: { alert: 'true', badge: 'true', sound: 'true' },
        windows: {},
      });
      const tokens: string[] = [];
      push.on('registration', (d) => tokens.push(String(d.registrationId)));
      push.on('notification', (d) => got.push(d));
      await until(() => tokens.length === 1, 'registration');
      await phone.push({
        message: '新着メッセージ',
        foreground: false,
        payload: { pushtype: 'Message' },
        dataOnly: true,
      });
      await until(() => got.length === 1, 'the first notification');
      await phone.push({
        message: 'お知らせ',
        foreground: true,
        payload: { pushtype: 'News' },
        dataOnly: true,
      });
      await until(() => got.length === 2, 'two notifications');
      eq(
        got.map((d) => [d.message, d.additionalData?.pushtype, d.additionalData?.foreground]),
        [
          ['新着メッセージ', 'Message', false],
          ['お知らせ', 'News', true],
        ],
        'notifications',
      );
    },
  },
  {
    name: 'in-app browser: its close button and a close request each end in one exit',
    async run({ platform, phone, site }) {
      // The query mentions filedownload, but the scheme does not, so the page has to open and not
      // count as a download.
      const url = `${site}/contract/mypage?filedownload=true&a=1`;
      const first = platform.inAppBrowser.open(url, '_blank', BROWSER_OPTIONS);
      const events = recordEvents(first);
      await until(() => phone.inAppBrowser()?.url === url, 'open');
      phone.closeInAppBrowser();
      await until(() => events.length > 0, 'exit');
      // The exit event and the browser's disappearance need not coincide, and the next one is
      // opened only after both.
      await until(() => phone.inAppBrowser() === null, 'gone');
      const second = platform.inAppBrowser.open(`${site}/contract/reserve`, '_blank', BROWSER_OPTIONS);
      const again = recordEvents(second);
      await until(() => phone.inAppBrowser() !== null, 'open again');
      second.close();
      await until(() => again.length > 0 && phone.inAppBrowser() === null, 'closed on request');
      // Another turn or two: no second exit follows.
      await new Promise((r) => setTimeout(r, 50));
      // Compared as a whole list after the pause, so a repeated exit or a stray error fails here.
      eq(
        events.map((e) => e.type),
        ['exit'],
        'first browser',
      );
      eq(
        again.map((e) => e.type),
        ['exit'],
        'second browser',
      );
    },
  },
  {
    name: 'in-app browser: a link of the download pattern raises download with its address; others load',
    async run({ platform, phone, site }) {
      const instance = platform.inAppBrowser.open(`${site}/contract/album`, '_blank', BROWSER_OPTIONS);
      const events = recordEvents(instance);
      await until(() => phone.inAppBrowser() !== null, 'open');
      phone.followInAppBrowserLink(`${site}/contract/next`);
      phone.followInAppBrowserLink('FileDownload://salon.example.jp/photo.JPG');
      await until(() => events.some((e) => e.type === 'download'), 'download');
      const downloads = events.filter((e) => e.type === 'download');
      eq(downloads.length, 1, 'one download event');
      // A web view may hand the address over with its scheme in lower case.
      ok(
        /^filedownload:\/\/salon\.example\.jp\/photo\.JPG$/i.test(downloads[0].url ?? ''),
        `download address ${downloads[0].url}`,
      );
      eq(
        events.filter((e) => e.type !== 'warning').map((e) => e.type),
        ['download'],
        'nothing but the download',
      );
      eq(phone.inAppBrowser()?.url, `${site}/contract/next`, 'the page stays where it was');
      instance.close();
      await until(() => phone.inAppBrowser() === null, 'closed');
    },
  },
  {
    name: 'downloads: a picture is fetched into the temporary area and saved; failures reject',
    async run({ platform, phone, site }) {
      const { fileTransfer, photoLibrary } = platform;
      ok(fileTransfer.tempDirectory.endsWith('/'), 'temporary area ends in "/"');
      const url = `${site}/contract/photo.jpg`;
      const path = await fileTransfer.download(url, `${fileTransfer.tempDirectory}tmp_dl_image3`, false);
      ok(typeof path === 'string' && path.includes('tmp_dl_image3'), `saved file ${path}`);
      eq(phone.downloads().at(-1), url, 'address fetched');
      await photoLibrary.saveImage(path);
      eq(phone.savedPictures().at(-1), path, 'picture saved');
      phone.failNextPictures('download', 1);
      await rejects(
        fileTransfer.download(url, `${fileTransfer.tempDirectory}tmp_dl_image4`, false),
        'download',
      );
      phone.failNextPictures('save', 1);
      await rejects(photoLibrary.saveImage(path), 'save');
      eq(phone.savedPictures().length, 1, 'nothing more saved');
    },
  },
  {
    name: 'native dialogs: confirm answers the button counting from 1; texts stay text',
    async run({ platform, phone }) {
      const markup = '<img src=x onerror="window.__pwned=1">よろしいですか？';
      const first = platform.dialogs.confirm(markup, 'イメージを保存します', ['はい', 'いいえ']);
      await until(() => phone.nativeDialogs().length === 1, 'confirm shown');
      eq(phone.nativeDialogs(), [{ title: 'イメージを保存します', message: markup }], 'dialog');
      ok(phone.tapNativeDialog('いいえ'), 'tap いいえ');
      // いいえ is second in the list, so the answer is 2 and not the array index 1.
      eq(await first, 2, 'second button');
      const second = platform.dialogs.confirm('m', 't', ['確認', 'キャンセル']);
      await until(() => phone.nativeDialogs().length === 1, 'confirm shown again');
      ok(phone.tapNativeDialog('確認'), 'tap 確認');
      eq(await second, 1, 'first button');
      let done = false;
      const alert = platform.dialogs.alert('イメージの保存に失敗しました。', 'エラー', 'OK').then(() => {
        done = true;
      });
      await until(() => phone.nativeDialogs().length === 1, 'alert shown');
      // Checked while the dialog is still on screen; a promise that resolved on showing it would
      // already have set the flag.
      ok(!done, 'the alert waits for its button');
      ok(phone.tapNativeDialog('OK'), 'tap OK');
      await alert;
      ok(!(globalThis as { __pwned?: number }).__pwned, 'no markup ran');
    },
  },
  {
    name: 'native dialogs: over an open in-app browser they show, are answered, and the page stays',
    async run({ platform, phone, site }) {
      const url = `${site}/contract/album`;
      const instance = platform.inAppBrowser.open(url, '_blank', BROWSER_OPTIONS);
      const events = recordEvents(instance);
      await until(() => phone.inAppBrowser()?.url === url, 'open');
      const asked = platform.dialogs.confirm('よろしいですか？', 'イメージをダウンロードして保存します', [
        'はい',
        'いいえ',
      ]);
      await until(() => phone.nativeDialogs().length === 1, 'the confirm shows over the browser');
      ok(phone.tapNativeDialog('はい'), 'tap はい');
      eq(await asked, 1, 'answered');
      const told = platform.dialogs.alert('イメージの保存に失敗しました。', 'エラー', 'OK');
      await until(() => phone.nativeDialogs().length === 1, 'the alert shows over the browser');
      ok(phone.tapNativeDialog('OK'), 'tap OK');
      await told;
      eq(phone.inAppBrowser()?.url, url, 'the browser and its page stay');
      eq(
        events.map((e) => e.type),
        [],
        'no exit',
      );
      instance.close();
      await until(() => phone.inAppBrowser() === null, 'closed');
    },
  },
  {
    name: "back key: each press reaches the app once; a press the app takes stays the app's",
    async run({ platform, phone }) {
      platform.deviceReady.onDeviceReady(() => undefined);
      let presses = 0;
      let take = true;
      const listener = (e: Event) => {
        // A press counts as taken by the app when its listener cancels the event, so switching
        // `take` covers both answers with one listener.
        presses++;
        if (take) e.preventDefault();
      };
      document.addEventListener('backbutton', listener);
      // The document is shared with the other cases, so the listener has to go even when a check
      // throws.
      try {
        eq(await phone.backKey(), true, 'taken');
        eq(presses, 1, 'one event for one press');
        take = false;
        eq(await phone.backKey(), false, 'left to the phone');
        eq(presses, 2, 'one event for the second press');
      } finally {
        document.removeEventListener('backbutton', listener);
      }
    },
  },
  {
    name: 'icon badge: a number, then none; none again leaves the notification centre alone',
    async run({ platform, phone }) {
      ok(platform.iconBadge, 'an icon badge');
      platform.iconBadge!.set(3);
      await until(() => phone.badge() === 3, 'badge 3');
      platform.iconBadge!.clear();
      await until(() => phone.badge() === null, 'no badge');
      phone.deliverNotifications(2);
      const before = phone.deliveredNotifications();
      // Every refresh with nothing unread asks for no badge again.
      platform.iconBadge!.clear();
      platform.iconBadge!.clear();
      await new Promise((r) => setTimeout(r, 50));
      eq(phone.badge(), null, 'still no badge');
      eq(phone.deliveredNotifications(), before, 'delivered notifications kept');
    },
  },
  {
    name: 'system browser: web pages and other schemes leave the app',
    async run({ platform, phone, site }) {
      platform.systemBrowser.open(`${site}/contract/home`);
      platform.systemBrowser.open('tel:0312345678');
      await until(() => phone.systemOpened().length === 2, 'two hand-offs');
      // Compares the whole list, so it needs a phone that has handed nothing over before. The
      // second address checks that a scheme other than the web's passes through unchanged.
      eq(phone.systemOpened(), [`${site}/contract/home`, 'tel:0312345678'], 'hand-offs');
    },
  },
];
