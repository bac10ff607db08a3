// A stand-in for the native side of the Capacitor bridge in Node: what the native shell injects
// into the web view (the platform flag, the plugin headers, `nativePromise` and `nativeCallback`),
// with small fakes of the plugins behind it. The real @capacitor/core and the real plugin
// packages run on top of it, so the adapter is tested through the same calls it makes on a phone.
// Install it before anything imports @capacitor/core. It runs in Node and, for the phone build's
// browser tests, in the page; the HTTP client and the SQLite engine are handed in.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from '../../../src/platform/contract';
import { sqliteEngine } from '../../support/memorySqlite';

type Options = Record<string, unknown>;
type Method = (o: Options) => unknown;
type Listener = { event: string; cb: (data: unknown) => void };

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
  dialogs: Dialog[] = [];
  browser: { url: string } | null = null;
  systemOpened: string[] = [];
  downloads: { url: string; path: string }[] = [];
  saved: string[] = [];
  albums: { name: string; identifier: string }[] = [];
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
        requestPermissions: async () => ({ receive: 'granted' }),
        register: async () => {
          setTimeout(() => this.emit('PushNotifications', 'registration', { value: this.token }));
        },
      },
      InAppBrowser: {
        openInWebView: async (o) => {
          this.browser = { url: String(o.url) };
        },
        close: async () => {
          if (!this.browser) throw new Error('No browser view is open');
          this.userClosesBrowser();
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
          const path = `/data/user/0/jp.salonapp.demo/cache/${String(o.path)}`;
          this.downloads.push({ url: String(o.url), path });
          if (this.pictureFaults.download > 0) {
            this.pictureFaults.download--;
            throw new Error('Unable to download file');
          }
          return { path };
        },
      },
      Media: {
        getAlbumsPath: async () => ({ path: '/storage/emulated/0/Pictures' }),
        getAlbums: async () => ({ albums: this.albums.map((a) => ({ ...a })) }),
        createAlbum: async (o) => {
          this.albums.push({
            name: String(o.name),
            identifier: `/storage/emulated/0/Pictures/${String(o.name)}`,
          });
        },
        savePhoto: async (o) => {
          if (this.pictureFaults.save > 0) {
            this.pictureFaults.save--;
            throw new Error('Unable to save the photo');
          }
          if (platform === 'android' && !o.albumIdentifier) throw new Error('Album identifier required');
          this.saved.push(String(o.path));
          return { filePath: String(o.path) };
        },
      },
      Badge: {
        set: async (o) => {
          this.badge = Number(o.count);
        },
        clear: async () => {
          this.badge = null;
        },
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
    setTimeout(() => this.emit('InAppBrowser', 'browserClosed', undefined));
  }

  /** The page in the in-app browser goes to `url`; the web view reports the navigation. */
  browserFollows(url: string): void {
    if (!this.browser) return;
    if (/^https?:/i.test(url)) this.browser.url = url;
    this.emit('InAppBrowser', 'browserPageNavigationCompleted', { url });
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
          if (i < 0) return false;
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
  if (!first) return bridge;
  const g = globalThis as Record<string, unknown>;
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
