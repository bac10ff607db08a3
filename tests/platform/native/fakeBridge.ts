// A stand-in for the native side of the Capacitor bridge in Node: what the native shell injects
// into the web view (the platform flag, the plugin headers, `nativePromise` and `nativeCallback`),
// with small fakes of the plugins behind it. The real @capacitor/core and the real plugin
// packages run on top of it, so the adapter is tested through the same calls it makes on a phone.
// Install it before anything imports @capacitor/core. It runs in Node and, for the phone build's
// browser tests, in the page; the HTTP client and the SQLite engine are handed in.
//
// Each fake does what its plugin is documented to do, read from the plugin's README and
// definitions and, where they are silent, its native source (the files named):
// - CapacitorHttp: follows redirects unless `disableRedirects` (the HTTP client handed in;
//   @capacitor/android CapacitorHttpUrlConnection.java, @capacitor/ios CapacitorUrlRequest.swift).
// - The in-app browser, cordova-plugin-inappbrowser run by Capacitor's Cordova layer: its
//   www/inappbrowser.js on a fake `cordova.exec`; natively (src/android/InAppBrowser.java,
//   src/ios/CDVWKInAppBrowser.m) an http(s) link raises loadstart then loadstop, a link of a scheme
//   in the AllowedSchemes preference raises customscheme and is not loaded, tel/sms/mailto/geo go
//   to the system, any other scheme is a loaderror; the web view hands addresses over with the
//   scheme in lower case. Assumed: the native project carries CORDOVA_PREFERENCES (capacitor.config.ts).
//   Android shows it as a dialog on the app's activity; iOS in a window of its own above the app's.
// - Dialog (@capacitor/dialog): Android builds an AlertDialog on the app's activity, shown above
//   whatever the activity shows (Dialog.java); iOS presents from the bridge's view controller, in
//   the app's window (DialogPlugin.swift), so a visible in-app browser window covers it.
// - PushNotifications (PushNotificationsPlugin.java, PushNotificationsHandler.swift): a message
//   reaching the running app raises pushNotificationReceived (Android also for a data-only one
//   in the background; iOS not at all for one); a tap raises pushNotificationActionPerformed, on
//   Android with the data only (handleOnNewIntent), on iOS with title, body and data.
// - Badge (@capawesome/capacitor-badge README, ios/Plugin/Badge.swift): on iOS clear() and a
//   count of 0 remove the badge and every delivered notification; Android keeps them.
// - Filesystem.downloadFile (LegacyFilesystemImplementation.kt/.swift): Android answers the
//   file's absolute path, iOS its file:// URL.
// - Media.savePhoto (MediaPlugin.java, MediaPlugin.swift): Android needs an existing album
//   folder and takes the extension from the last "." of the whole path, failing when that points
//   into a missing folder; iOS loads the path as a URL (a bare path does not load) and asks for
//   add-only access; getAlbumsPath is Android's external media folder of the app.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from '../../../src/platform/contract';
import { CORDOVA_PREFERENCES } from '../../../src/platform/native/cordovaPreferences';
import { sqliteEngine } from '../../support/memorySqlite';

type Options = Record<string, unknown>;
type Method = (o: Options) => unknown;
type Listener = { event: string; cb: (data: unknown) => void };

/** Android's album folder: the app's external media folder (MediaPlugin.java _getAlbumsPath). */
const ANDROID_ALBUMS = '/storage/emulated/0/Android/media/jp.salonapp.demo';

/** Never settles: a plugin that does not answer. */
export const NEVER = (): Promise<never> => new Promise(() => {});

export interface Dialog {
  kind: 'alert' | 'confirm';
  title: string;
  message: string;
  buttons: string[];
  answer(label: string): boolean;
}

export class FakeBridge {
  readonly platform: 'android' | 'ios';
  /** Every call that reached the native side, in order. */
  readonly calls: { plugin: string; method: string; options: Options }[] = [];
  private listeners = new Map<string, Map<string, Listener>>();
  private nextId = 1;
  /** The plugins' methods; a test replaces one to make it fail or hang. */
  readonly plugins: Record<string, Record<string, Method>>;

  // What the phone shows or holds.
  network = { connected: true, connectionType: 'wifi' };
  splash = false;
  statusBarStyle: string | null = null;
  exited = 0;
  badge: number | null = null;
  /** Notifications in the notification centre (tray) that nobody has opened. */
  delivered = 0;
  /** Every dialog asked for and not yet answered, shown or not (see `shownDialogs`). */
  dialogs: Dialog[] = [];
  browser: { url: string; hidden: boolean; features: string } | null = null;
  /** Scripts run in the in-app browser's page. */
  browserScripts: string[] = [];
  /** Whether the app is in front (App.getState). */
  appActive = true;
  /** What the user answers when asked for a permission. */
  permissions = { push: 'granted', photos: 'granted' };
  systemOpened: string[] = [];
  downloads: { url: string; path: string }[] = [];
  /** Files in the app's cache, by absolute path. */
  files = new Set<string>();
  saved: string[] = [];
  /** The pictures' files in the photo library. */
  library: string[] = [];
  albums: { name: string; identifier: string }[] = [];
  /** The native side of the Cordova plugins (service, action) and the preferences it reads. */
  readonly cordovaPlugins: Record<string, Record<string, (args: unknown[]) => unknown>>;
  preferences: Record<string, string> = { ...CORDOVA_PREFERENCES };
  private browserEvents: ((e: Options) => void) | null = null;
  pictureFaults = { download: 0, save: 0 };
  shared: Options[] = [];
  clipboard: string | null = null;
  token = 'fcm-token-0001';
  private db: Database | null = null;

  constructor(platform: 'android' | 'ios', sqlite: () => Promise<Sqlite3Static>, http: NativeHttp) {
    this.platform = platform;
    const ok = async () => undefined;
    this.plugins = {
      App: {
        getInfo: async () => ({ name: 'Salon', id: 'jp.salonapp.demo', build: '10000', version: '1.0.0' }),
        exitApp: async () => {
          this.exited++;
        },
        getState: async () => ({ isActive: this.appActive }),
      },
      Device: {
        getInfo: async () => ({
          name: "Hanako's phone",
          model: 'Pixel 9',
          platform,
          operatingSystem: platform,
          osVersion: '15',
          manufacturer: 'Google',
          isVirtual: false,
          webViewVersion: '131.0',
        }),
      },
      Network: { getStatus: async () => ({ ...this.network }) },
      SplashScreen: {
        show: async () => {
          this.splash = true;
        },
        hide: async () => {
          this.splash = false;
        },
      },
      StatusBar: {
        setStyle: async (o) => {
          this.statusBarStyle = String(o.style);
        },
      },
      PushNotifications: {
        requestPermissions: async () => ({ receive: this.permissions.push }),
        checkPermissions: async () => ({ receive: this.permissions.push }),
        register: async () => {
          setTimeout(() => this.emit('PushNotifications', 'registration', { value: this.token }));
        },
      },
      Browser: {
        open: async (o) => {
          this.systemOpened.push(String(o.url));
        },
      },
      AppLauncher: {
        canOpenUrl: async (o) => ({ value: String(o.url).startsWith('line:') }),
        openUrl: async (o) => {
          this.systemOpened.push(String(o.url));
          return { completed: true };
        },
      },
      Filesystem: {
        downloadFile: async (o) => {
          const name = String(o.path);
          const absolute =
            platform === 'android'
              ? `/data/user/0/jp.salonapp.demo/cache/${name}`
              : `/var/mobile/Containers/Data/Application/0D6C8A2E-5B7F-4E1A-9C3D-2F4B6A8E1C07/Library/Caches/${name}`;
          const path = platform === 'android' ? absolute : `file://${absolute}`;
          this.downloads.push({ url: String(o.url), path });
          if (this.pictureFaults.download > 0) {
            this.pictureFaults.download--;
            throw new Error('Unable to download file');
          }
          this.files.add(absolute);
          return { path };
        },
      },
      Media:
        platform === 'android'
          ? {
              getAlbumsPath: async () => ({ path: ANDROID_ALBUMS }),
              getAlbums: async () => ({ albums: this.albums.map((a) => ({ ...a })) }),
              createAlbum: async (o) => {
                const identifier = `${ANDROID_ALBUMS}/${String(o.name)}`;
                if (this.albums.some((a) => a.identifier === identifier))
                  throw new Error('Album already exists');
                this.albums.push({ name: String(o.name), identifier });
              },
              savePhoto: async (o) => {
                if (this.pictureFaults.save > 0) {
                  this.pictureFaults.save--;
                  throw new Error('Unable to save the photo');
                }
                // Uri.parse(path).getPath(): a file:// URL or a bare path.
                const input = String(o.path ?? '').replace(/^file:\/\//, '');
                const album = o.albumIdentifier;
                if (typeof album !== 'string') throw new Error('Album identifier required');
                if (!this.albums.some((a) => a.identifier === album))
                  throw new Error('Album identifier does not exist, use getAlbums() to get');
                if (!this.files.has(input))
                  throw new Error(`Error occurred: Source file not found: ${input}`);
                const dot = input.lastIndexOf('.');
                if (dot < 0) throw new Error('Error occurred: java.lang.StringIndexOutOfBoundsException');
                const extension = input.slice(dot);
                // The copy goes to album/IMG_<time><extension>: an extension holding a "/" names
                // a folder that does not exist.
                if (extension.includes('/')) throw new Error('Error occurred: Copy file not found');
                const filePath = `${album}/IMG_20270102_120000000${extension}`;
                this.saved.push(String(o.path));
                this.library.push(filePath);
                return { filePath };
              },
            }
          : {
              getAlbums: async () => ({ albums: [] }),
              savePhoto: async (o) => {
                if (this.pictureFaults.save > 0) {
                  this.pictureFaults.save--;
                  throw new Error('Unable to save the photo');
                }
                if (this.permissions.photos !== 'granted')
                  throw new Error('Access to photos not allowed by user');
                // URL(string:) then SDWebImageDownloader: a bare path is no URL it can load.
                const path = String(o.path ?? '');
                const file = /^file:\/\//.test(path) ? path.slice('file://'.length) : null;
                if (file === null || !this.files.has(file))
                  throw new Error('Unable to download image from URL');
                this.saved.push(path);
                this.library.push(path);
                return { identifier: `PH-${this.library.length}` };
              },
            },
      Badge: {
        get: async () => ({ count: this.badge ?? 0 }),
        set: async (o) => this.setBadge(Number(o.count)),
        clear: async () => this.setBadge(0),
      },
      Dialog: {
        alert: (o) => this.dialog('alert', o, [String(o.buttonTitle ?? 'OK')]).then(() => undefined),
        confirm: (o) =>
          this.dialog('confirm', o, [
            String(o.okButtonTitle ?? 'OK'),
            String(o.cancelButtonTitle ?? 'Cancel'),
          ]).then((i) => ({ value: i === 0 })),
      },
      Share: {
        share: async (o) => {
          this.shared.push(o);
          return {};
        },
      },
      Clipboard: {
        write: async (o) => {
          this.clipboard = String(o.string);
        },
      },
      CapacitorSQLite: {
        echo: async (o) => ({ value: o.value }),
        checkConnectionsConsistency: async () => ({ result: true }),
        createConnection: async () => {
          const engine = await sqlite();
          this.db ??= new engine.oo1.DB(':memory:');
        },
        open: ok,
        run: async (o) => {
          const db = this.openDb();
          if (o.transaction) db.exec('BEGIN');
          try {
            db.exec({ sql: String(o.statement), bind: bind(o.values) });
            const changes = Number(db.changes());
            if (o.transaction) db.exec('COMMIT');
            return { changes: { changes, lastId: 0 } };
          } catch (e) {
            if (o.transaction) db.exec('ROLLBACK');
            throw e;
          }
        },
        query: async (o) => {
          const rows = this.openDb().exec({
            sql: String(o.statement),
            bind: bind(o.values),
            rowMode: 'object',
            returnValue: 'resultRows',
          }) as Record<string, unknown>[];
          // The iOS side sends the column names first.
          if (platform === 'ios' && rows.length > 0)
            return { values: [{ ios_columns: Object.keys(rows[0]) }, ...rows] };
          return { values: rows };
        },
      },
      CapacitorHttp: { request: (o) => http(o) },
    };
    this.cordovaPlugins = {
      InAppBrowser: {
        open: ([url, , features]) => {
          this.browser = {
            url: String(url),
            hidden: /(^|,)hidden=yes(,|$)/.test(String(features)),
            features: String(features),
          };
          this.browserScripts = [];
          this.pageLoads(String(url));
        },
        close: () => this.userClosesBrowser(),
        show: () => {
          if (this.browser) this.browser.hidden = false;
        },
        hide: () => {
          if (this.browser) this.browser.hidden = true;
        },
        injectScriptCode: ([code]) => {
          if (!this.browser) return;
          this.browserScripts.push(String(code));
          if (String(code) === 'location.reload()') this.pageLoads(this.browser.url);
          return [null];
        },
      },
    };
  }

  private setBadge(count: number): void {
    this.badge = count > 0 ? count : null;
    if (count === 0 && this.platform === 'ios') this.delivered = 0;
  }

  /** A top-level load in the in-app browser: loadstart, then loadstop, each a turn later. */
  private pageLoads(url: string): void {
    setTimeout(() => {
      if (!this.browser) return;
      this.browserEvent({ type: 'loadstart', url });
      setTimeout(() => this.browserEvent({ type: 'loadstop', url }));
    });
  }

  private browserEvent(e: Options): void {
    if (this.browser) this.browserEvents?.(e);
  }

  /**
   * `cordova.exec` of Capacitor's Cordova layer: the action of the plugin's native side, its
   * result to `success`, a failure to `fail`; a service that is not there fails.
   */
  cordovaExec(
    success: ((r: unknown) => void) | null,
    fail: ((e: unknown) => void) | null,
    service: string,
    action: string,
    args: unknown[],
  ): void {
    this.calls.push({ plugin: service, method: action, options: { args } });
    const impl = this.cordovaPlugins[service]?.[action];
    setTimeout(() => {
      if (!impl) return fail?.(`Class not found: ${service}.${action}`);
      try {
        const r = impl(args);
        if (r !== undefined) success?.(r);
      } catch (e) {
        fail?.(e instanceof Error ? e.message : String(e));
      }
    });
  }

  /** The plugin's www/inappbrowser.js: `open` answers a reference whose events come from `exec`. */
  cordovaInAppBrowser() {
    const exec = this.cordovaExec.bind(this);
    return {
      open: (url: string, target: string, features: string) => {
        const channels = new Map<string, ((e: unknown) => void)[]>();
        for (const c of [
          'beforeload',
          'loadstart',
          'loadstop',
          'loaderror',
          'exit',
          'customscheme',
          'message',
          'download',
        ])
          channels.set(c, []);
        const handler = (e: unknown) => {
          const type = (e as { type?: unknown } | null)?.type;
          if (typeof type === 'string') for (const f of [...(channels.get(type) ?? [])]) f(e);
        };
        this.browserEvents = handler;
        exec(handler, handler, 'InAppBrowser', 'open', [url, target, features]);
        return {
          addEventListener: (type: string, f: (e: unknown) => void) => channels.get(type)?.push(f),
          removeEventListener: (type: string, f: (e: unknown) => void) => {
            const list = channels.get(type);
            if (list?.includes(f)) list.splice(list.indexOf(f), 1);
          },
          close: () => exec(null, null, 'InAppBrowser', 'close', []),
          show: () => exec(null, null, 'InAppBrowser', 'show', []),
          hide: () => exec(null, null, 'InAppBrowser', 'hide', []),
          executeScript: (d: { code: string }, cb?: (r: unknown) => void) =>
            exec(cb ?? null, null, 'InAppBrowser', 'injectScriptCode', [d.code, !!cb]),
        };
      },
    };
  }

  /** The headers the native side announces: every fake method, and the listener methods. */
  headers() {
    return Object.entries(this.plugins).map(([name, methods]) => ({
      name,
      methods: [
        ...Object.keys(methods).map((m) => ({ name: m, rtype: 'promise' })),
        { name: 'addListener', rtype: 'callback' },
        { name: 'removeListener', rtype: 'promise' },
      ],
    }));
  }

  nativePromise(plugin: string, method: string, options: Options = {}): Promise<unknown> {
    this.calls.push({ plugin, method, options });
    if (method === 'removeListener') {
      this.listeners.get(plugin)?.delete(String(options.callbackId));
      return Promise.resolve();
    }
    const impl = this.plugins[plugin]?.[method];
    if (!impl)
      return Promise.reject(
        Object.assign(new Error(`${plugin}.${method} is not implemented`), { code: 'UNIMPLEMENTED' }),
      );
    return new Promise((resolve) => resolve(impl(options)));
  }

  nativeCallback(plugin: string, method: string, options: Options, cb: (data: unknown) => void): string {
    this.calls.push({ plugin, method, options });
    const id = String(this.nextId++);
    if (method === 'addListener') {
      if (!this.listeners.has(plugin)) this.listeners.set(plugin, new Map());
      this.listeners.get(plugin)!.set(id, { event: String(options.eventName), cb });
    }
    return id;
  }

  /** A plugin event, as the native side raises it. */
  emit(plugin: string, event: string, data: unknown): void {
    for (const l of [...(this.listeners.get(plugin)?.values() ?? [])]) if (l.event === event) l.cb(data);
  }

  listening(plugin: string, event: string): boolean {
    return [...(this.listeners.get(plugin)?.values() ?? [])].some((l) => l.event === event);
  }

  // --- The phone's side of things a test plays ---

  setNetwork(connectionType: string): void {
    this.network = { connected: connectionType !== 'none', connectionType };
    this.emit('Network', 'networkStatusChange', { ...this.network });
  }

  /** A press of Android's back key: the plugin's event, then the bridge's plain document event. */
  pressBack(canGoBack = false): void {
    this.emit('App', 'backButton', { canGoBack });
    document.dispatchEvent(new Event('backbutton'));
  }

  userClosesBrowser(): void {
    if (!this.browser) return;
    this.browser = null;
    setTimeout(() => {
      this.browserEvents?.({ type: 'exit' });
      this.browserEvents = null;
    });
  }

  /** The page in the in-app browser follows a link to `url`, as the plugin handles it. */
  browserFollows(url: string): void {
    if (!this.browser) return;
    // The web view hands the address over with its scheme in lower case.
    const m = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url);
    const scheme = m ? m[1].toLowerCase() : '';
    const address = m ? scheme + url.slice(scheme.length) : url;
    const allowed = (this.preferences.AllowedSchemes ?? '').split(',').filter((x) => x !== '');
    if (scheme === 'http' || scheme === 'https') {
      this.browser.url = address;
      this.pageLoads(address);
    } else if (['tel', 'sms', 'mailto', 'geo'].includes(scheme)) {
      this.systemOpened.push(address);
    } else if (allowed.includes(scheme) && /^[a-z0-9+.-]*:\/\//.test(address)) {
      setTimeout(() => this.browserEvent({ type: 'customscheme', url: address }));
    } else {
      const code = this.platform === 'android' ? -10 : -1002;
      setTimeout(() =>
        this.browserEvent({ type: 'loaderror', url: address, code, message: 'unsupported URL' }),
      );
    }
  }

  /** The dialogs the user can see and answer: on iOS none while the in-app browser's window covers the app's. */
  shownDialogs(): Dialog[] {
    if (this.platform === 'ios' && this.browser && !this.browser.hidden) return [];
    return [...this.dialogs];
  }

  /**
   * A notification reaches the phone. In front, the running app hears it at once. In the
   * background a notification message goes to the notification centre and the user taps it,
   * which brings the app to the front; a data-only message reaches the running app as it is
   * (not at all on iOS).
   */
  notify(n: {
    title: string;
    body: string;
    data: Record<string, unknown>;
    foreground: boolean;
    dataOnly?: boolean;
  }): void {
    const id = String(this.nextId++);
    if (n.dataOnly) {
      this.setActive(n.foreground);
      if (this.platform === 'ios') return;
      this.emit('PushNotifications', 'pushNotificationReceived', {
        id,
        data: { ...n.data, title: n.title, body: n.body },
      });
      return;
    }
    if (n.foreground) {
      this.setActive(true);
      this.emit('PushNotifications', 'pushNotificationReceived', {
        id,
        title: n.title,
        body: n.body,
        data: n.data,
      });
      return;
    }
    this.setActive(false);
    this.delivered++;
    // The tap opens it: it leaves the notification centre and the app comes to the front.
    this.delivered--;
    this.setActive(true);
    const notification =
      this.platform === 'android'
        ? { id, data: { ...n.data } }
        : { id, title: n.title, body: n.body, data: n.data };
    this.emit('PushNotifications', 'pushNotificationActionPerformed', { actionId: 'tap', notification });
  }

  private setActive(active: boolean): void {
    if (this.appActive === active) return;
    this.appActive = active;
    this.emit('App', 'appStateChange', { isActive: active });
  }

  private dialog(kind: Dialog['kind'], o: Options, buttons: string[]): Promise<number> {
    return new Promise((resolve) => {
      const d: Dialog = {
        kind,
        title: String(o.title ?? ''),
        message: String(o.message ?? ''),
        buttons,
        answer: (label) => {
          const i = buttons.indexOf(label);
          if (i < 0 || !this.shownDialogs().includes(d)) return false;
          this.dialogs = this.dialogs.filter((x) => x !== d);
          resolve(i);
          return true;
        },
      };
      this.dialogs.push(d);
    });
  }

  private openDb(): Database {
    if (!this.db) throw new Error('No available connection for database');
    return this.db;
  }
}

function bind(values: unknown): SqlValue[] | undefined {
  return Array.isArray(values) && values.length > 0 ? (values as SqlValue[]) : undefined;
}

/** The native HTTP client's side: the request goes out for real; a JSON reply comes back parsed. */
export type NativeHttp = (o: Options) => Promise<unknown>;

/** Reads a reply's text as the plugin hands it over: JSON parsed, anything else as text. */
export function pluginData(contentType: string, text: string): unknown {
  if (!contentType.includes('application/json')) return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

let current: FakeBridge | null = null;

/**
 * Cordova's `deviceready`, as its cordova.js raises it once the plugins are loaded: on the
 * document, and for a listener that comes later at once, as its sticky channel does.
 */
function cordovaDeviceReady(doc: Document): void {
  let fired = false;
  const add = doc.addEventListener.bind(doc);
  doc.addEventListener = ((type: string, listener: EventListenerOrEventListenerObject, opts?: unknown) => {
    if (type === 'deviceready' && fired) {
      setTimeout(() =>
        typeof listener === 'function' ? listener(new Event(type)) : listener.handleEvent(new Event(type)),
      );
      return;
    }
    add(type, listener, opts as AddEventListenerOptions);
  }) as typeof doc.addEventListener;
  setTimeout(() => {
    fired = true;
    doc.dispatchEvent(new Event('deviceready'));
  });
}

/**
 * Puts a fake native side under the web view's globals, as the native shell would. @capacitor/core
 * reads them once, when first loaded, so later calls keep the globals and route them to a new
 * bridge: a fresh phone for the next test, with none of the earlier listeners.
 */
export function installFakeBridge(
  platform: 'android' | 'ios',
  http: NativeHttp,
  sqlite: () => Promise<Sqlite3Static> = sqliteEngine,
): FakeBridge {
  const bridge = new FakeBridge(platform, sqlite, http);
  const first = current === null;
  if (!first && current!.platform !== platform) throw new Error('one platform per test file');
  current = bridge;
  const g = globalThis as Record<string, unknown>;
  // Capacitor's Cordova layer and the plugin's module, on the web view's window (a test may
  // give it a new one).
  const cordova = {
    exec: (...a: Parameters<FakeBridge['cordovaExec']>) => current!.cordovaExec(...a),
    InAppBrowser: {
      open: (url: string, target: string, features: string) =>
        current!.cordovaInAppBrowser().open(url, target, features),
    },
  };
  g.cordova = cordova;
  if (g.window && g.window !== g) (g.window as Record<string, unknown>).cordova = cordova;
  if (!first) return bridge;
  if (typeof document !== 'undefined') cordovaDeviceReady(document);
  if (platform === 'android') g.androidBridge = { postMessage() {} };
  else g.webkit = { messageHandlers: { bridge: { postMessage() {} } } };
  g.Capacitor = {
    PluginHeaders: bridge.headers(),
    nativePromise: (p: string, m: string, o: Options) => current!.nativePromise(p, m, o),
    nativeCallback: (p: string, m: string, o: Options, cb: (d: unknown) => void) =>
      current!.nativeCallback(p, m, o, cb),
  };
  return bridge;
}
