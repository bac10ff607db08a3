// The web adapter: the phone's services as Chromium offers them, and where Chromium has none,
// a small stand-in that plays the phone. Its device-control handle (window.__device) lets tests
// and people trying the app switch the network, fail store writes and restart with odd set-ups.
import {
  BACK_KEY_EVENT,
  type NetworkType,
  type Platform,
  type ResultSet,
  type SqlValue,
  UnimplementedError,
} from '../contract';
import { withWriteFaults } from '../sqlite/faults';
import { createFetchHttp } from './http';
import { createWebInAppBrowser } from './inAppBrowser';
import { hideSplash, nativeDialog, showSplash, splashShown } from './overlay';
import { createWebPush } from './push';
import { createWorkerSqliteBinding } from './sqlite';

const NEXT_START_KEY = 'device-control:next-start';
const APP_NAME = 'Salon';
const PACKAGE_NAME = 'jp.salonapp.demo';

/** How the next start of the app is set up; applies to that one start only. */
interface StartOptions {
  /** Start as a phone without a SQLite binding. */
  sqlite?: 'missing';
  /** The first N writing statements of the start fail. */
  failStoreWrites?: number;
  /** The app-information query never answers. */
  appInfo?: 'hang';
  /** The platform the device reports. */
  platform?: 'Android' | 'iOS';
  /** The network the phone starts on ('none' starts it off line); a restart keeps the current one. */
  network?: NetworkType;
}

interface DeviceControl {
  /** Sets the network type the phone reports; 'none' takes the phone offline. */
  setNetwork(type: NetworkType): void;
  network(): NetworkType;
  /** The next `count` store writes fail, as with a full disk. */
  failNextStoreWrites(count: number): void;
  /** Restarts the app with the options applied to that one start. */
  restart(options?: StartOptions): void;
  /** The options this start runs with. */
  startOptions(): StartOptions;
  splashShown(): boolean;
  statusBarStyle(): string | null;
  /** The native dialogs now shown, text only. */
  nativeDialogs(): { title: string; message: string }[];
  /** Taps a button of the top native dialog. */
  tapNativeDialog(label: string): boolean;
  exited(): boolean;
  /** Presses the hardware back key; answers whether the app took the press (prevented its default). */
  backKey(): boolean;
  /** Runs one statement on the app's database, as a developer's database tool on the phone would. */
  sql(sql: string, params?: SqlValue[]): Promise<ResultSet>;
  /** The open in-app browser's address, or null when none is open. */
  inAppBrowser(): { url: string } | null;
  /** Taps the in-app browser's close button; answers whether one was open. */
  closeInAppBrowser(): boolean;
  /** The page in the in-app browser follows a link to `url`; answers whether one was open. */
  followInAppBrowserLink(url: string): boolean;
  /** The next `count` openings of the in-app browser throw, as a phone without a web view would. */
  failNextInAppBrowserOpens(count: number): void;
  /** The downloads asked of the file-transfer service, in order. */
  downloads(): { url: string; target: string }[];
  /** The files saved to the photo library, in order. */
  savedPictures(): string[];
  /** The next downloads (or, with 'save', saves) fail. */
  failNextPictures(step: 'download' | 'save', count: number): void;
  /** Raises a push notification; `payload` goes into its additional data (`pushtype`, ...). */
  push(n: { message?: string; foreground: boolean; payload?: Record<string, unknown> }): void;
  /** The push token the phone hands out. */
  pushToken(): string;
  /** The number on the app's icon; null when it shows none. */
  badge(): number | null;
  /**
   * The URL schemes whose apps count as installed ("line://", …; none at first). Handing an
   * installed app an address or a share sends this app to the background a moment later.
   */
  setInstalledApps(schemes: string[]): void;
  /** Sends the app to the background, as when another app takes the screen. */
  pause(): void;
  /** What was handed over, in order: system browser and web view addresses, shares, copies. */
  handoffs(): Handoff[];
}

/** One thing the app handed to the phone. */
type Handoff =
  | { kind: 'systemBrowser' | 'webView'; url: string }
  | { kind: 'shareText'; text: string }
  | { kind: 'shareLink'; url: string | null }
  | { kind: 'clipboard'; text: string }
  | { kind: 'appCheck'; scheme: string; installed: boolean };

declare global {
  interface Window {
    __device?: DeviceControl;
  }
}

function readStartOptions(): StartOptions {
  try {
    const raw = sessionStorage.getItem(NEXT_START_KEY);
    sessionStorage.removeItem(NEXT_START_KEY);
    const v = raw ? JSON.parse(raw) : null;
    return v && typeof v === 'object' ? (v as StartOptions) : {};
  } catch {
    return {};
  }
}

export function createWebPlatform(): Platform {
  const options = readStartOptions();
  let networkOverride: NetworkType | null = options.network ?? null;
  let statusBarStyle: string | null = null;
  let exited = false;
  const engine = options.sqlite === 'missing' ? null : createWorkerSqliteBinding();
  const sqlite = engine ? withWriteFaults(engine, options.failStoreWrites) : null;
  const never = () => new Promise<null>(() => {});
  const browser = createWebInAppBrowser();
  let browserOpenFaults = 0;
  const push = createWebPush();
  const downloads: { url: string; target: string }[] = [];
  const savedPictures: string[] = [];
  const pictureFaults = { download: 0, save: 0 };
  const handoffs: Handoff[] = [];
  const pauseListeners = new Set<() => void>();
  let installedApps: string[] = [];
  const pause = () => {
    for (const h of [...pauseListeners]) h();
  };
  const schemeOf = (url: string) => url.match(/^[a-z][a-z0-9+.-]*:(\/\/)?/i)?.[0].toLowerCase() ?? '';
  // An installed app that is handed something takes the screen shortly after.
  const handedTo = (scheme: string) => {
    if (installedApps.some((s) => schemeOf(s) === scheme)) setTimeout(pause, 50);
  };
  const answer = (v: string | null) => (options.appInfo === 'hang' ? never() : Promise.resolve(v));

  const p: Platform = {
    deviceReady: {
      onDeviceReady(handler) {
        if (document.readyState === 'loading')
          document.addEventListener('DOMContentLoaded', () => setTimeout(handler));
        else setTimeout(handler);
      },
    },
    splash: { show: () => showSplash(APP_NAME), hide: hideSplash },
    statusBar: {
      styleDefault() {
        statusBarStyle = 'default';
      },
    },
    appInfo: {
      getAppName: () => answer(APP_NAME),
      getPackageName: () => answer(PACKAGE_NAME),
      getVersionCode: () => answer(__APP_VERSION_CODE__),
      getVersionNumber: () => answer(__APP_VERSION__),
    },
    device: {
      info: () => ({
        platform: options.platform ?? 'Android',
        model: 'Chromium',
        version: navigator.userAgent.match(/Chrome\/([\d.]+)/)?.[1] ?? null,
        manufacturer: 'web',
        isVirtual: true,
      }),
      platform: () => options.platform ?? 'Android',
      userAgent: () => navigator.userAgent,
    },
    network: {
      type: () => networkOverride ?? (navigator.onLine ? 'wifi' : 'none'),
    },
    sqlite: sqlite?.binding ?? null,
    legacyStorage: window.localStorage,
    http: createFetchHttp(),
    dialogs: {
      alert: (message, title, button) => nativeDialog(message, title, [button]).then(() => undefined),
      confirm: (message, title, buttons) => nativeDialog(message, title, buttons).then((i) => i + 1),
    },
    systemBrowser: {
      open: (url) => {
        handoffs.push({ kind: 'systemBrowser', url });
        handedTo(schemeOf(url));
        window.open(url, '_blank', 'noopener,noreferrer');
      },
    },
    webView: {
      navigate(url) {
        handoffs.push({ kind: 'webView', url });
        handedTo(schemeOf(url));
      },
    },
    appAvailability: {
      async check(scheme) {
        const installed = installedApps.some((s) => schemeOf(s) === schemeOf(scheme));
        handoffs.push({ kind: 'appCheck', scheme, installed });
        return installed;
      },
    },
    share: {
      async shareText(text) {
        handoffs.push({ kind: 'shareText', text });
        handedTo('twitter://');
      },
      async shareLink(url) {
        handoffs.push({ kind: 'shareLink', url });
        handedTo('fb://');
      },
    },
    clipboard: {
      async copy(text) {
        handoffs.push({ kind: 'clipboard', text });
      },
    },
    inAppBrowser: {
      open(url, target, o) {
        if (browserOpenFaults > 0) {
          browserOpenFaults--;
          throw new Error('the in-app browser could not be opened');
        }
        return browser.open(url, target, o);
      },
    },
    push: push.service,
    iconBadge: push.iconBadge,
    // The stand-ins record what they are given; nothing is fetched or written.
    fileTransfer: {
      tempDirectory: 'cdvfile://localhost/temporary/',
      async download(url, target) {
        downloads.push({ url, target });
        if (pictureFaults.download > 0) {
          pictureFaults.download--;
          throw new Error('FILE_NOT_FOUND_ERR');
        }
        return target;
      },
    },
    photoLibrary: {
      async saveImage(path) {
        if (pictureFaults.save > 0) {
          pictureFaults.save--;
          throw new Error('save refused');
        }
        savedPictures.push(path);
      },
    },
    lifecycle: {
      reload: () => location.reload(),
      exit() {
        exited = true;
        document.body.innerHTML = '';
      },
      addPauseListener: (h) => pauseListeners.add(h),
      removePauseListener: (h) => pauseListeners.delete(h),
    },
  };

  window.__device = {
    setNetwork(type) {
      networkOverride = type;
    },
    network: () => p.network.type(),
    failNextStoreWrites(count) {
      if (!sqlite) throw new UnimplementedError('SQLite');
      sqlite.failNextWrites(count);
    },
    restart(next = {}) {
      const network = next.network ?? networkOverride ?? undefined;
      sessionStorage.setItem(NEXT_START_KEY, JSON.stringify({ ...next, network }));
      location.reload();
    },
    startOptions: () => ({ ...options }),
    splashShown,
    statusBarStyle: () => statusBarStyle,
    nativeDialogs: () =>
      [...document.querySelectorAll('.platform-native-dialog')].map((d) => ({
        title: d.querySelector('.platform-native-dialog-title')?.textContent ?? '',
        message: d.querySelector('.platform-native-dialog-message')?.textContent ?? '',
      })),
    tapNativeDialog(label) {
      const all = document.querySelectorAll('.platform-native-dialog');
      const top = all[all.length - 1];
      const b = [...(top?.querySelectorAll('button') ?? [])].find((x) => x.textContent === label);
      b?.click();
      return !!b;
    },
    exited: () => exited,
    // A press the app does not take up would be the phone's; the stand-in has nothing to go back to.
    backKey: () => !document.dispatchEvent(new Event(BACK_KEY_EVENT, { cancelable: true })),
    async sql(sql, params = []) {
      if (!engine) throw new UnimplementedError('SQLite');
      return (await engine.open('sqlite.db')).execute(sql, params);
    },
    inAppBrowser: () => browser.state(),
    closeInAppBrowser: () => browser.close(),
    followInAppBrowserLink: (url) => browser.navigate(url),
    failNextInAppBrowserOpens(count) {
      browserOpenFaults = count;
    },
    downloads: () => downloads.map((d) => ({ ...d })),
    savedPictures: () => [...savedPictures],
    failNextPictures(step, count) {
      pictureFaults[step] = count;
    },
    push: (n) => push.notify(n.message ?? '', n.foreground, n.payload ?? {}),
    pushToken: () => push.token(),
    badge: () => push.badge(),
    setInstalledApps(schemes) {
      installedApps = [...schemes];
    },
    pause,
    handoffs: () => handoffs.map((h) => ({ ...h })),
  };
  return p;
}
