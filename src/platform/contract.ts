// The phone's services as the app sees them. One interface per service; an adapter that cannot
// provide a capability throws UnimplementedError. Absent results are null, never undefined.

export class UnimplementedError extends Error {
  constructor(what: string) {
    super(`unimplemented on this platform: ${what}`);
    this.name = 'UnimplementedError';
  }
}

interface DeviceReady {
  /** Runs `handler` once the platform is ready (at once, on the next turn, when it already is). */
  onDeviceReady(handler: () => void): void;
}

export interface SplashScreen {
  show(): void;
  hide(): void;
}

export interface StatusBar {
  /** Sets the default style; throws when it cannot. */
  styleDefault(): void;
}

/** The four facts of the platform's app-information query. */
export interface AppInformation {
  getAppName(): Promise<string | null>;
  getPackageName(): Promise<string | null>;
  getVersionCode(): Promise<string | null>;
  getVersionNumber(): Promise<string | null>;
}

export interface DeviceInformation {
  /** Whatever the platform reports about the device; sent whole, read by no one. */
  info(): Record<string, unknown>;
  /** "iOS", "Android" or another platform name. */
  platform(): string;
  userAgent(): string;
}

export type NetworkType = 'unknown' | 'ethernet' | 'wifi' | '2g' | '3g' | '4g' | 'cellular' | 'none';

export interface NetworkState {
  /** Throws when the network state cannot be read at all. */
  type(): NetworkType;
}

export type SqlValue = string | number | null;

export interface ResultSet {
  rows: Record<string, SqlValue>[];
  rowsAffected: number;
}

/** An open database: each statement runs in a transaction of its own, in call order. */
export interface SqliteDatabase {
  execute(sql: string, params: readonly SqlValue[]): Promise<ResultSet>;
}

export interface SqliteBinding {
  /** Fails with the binding's error when the engine does not work. */
  selfTest(): Promise<void>;
  /** Opens (creating when missing) the named database in the default location. */
  open(name: string): Promise<SqliteDatabase>;
}

/** The web storage of older app versions, read once at the first start. */
export interface LegacyWebStorage {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  clear(): void;
}

export interface HttpRequest {
  method: 'POST';
  url: string;
  headers: Record<string, string>;
  body: string;
  timeout: number;
}

/** What came back; `status` 0 means no reply (time-out, no connection). */
export interface HttpResponse {
  status: number;
  statusText: string;
  body: string;
  /** Why no reply came, when status is 0. */
  error?: string;
}

export interface HttpClient {
  /** Never rejects: every outcome is a response record. */
  post(request: HttpRequest): Promise<HttpResponse>;
}

export interface NativeDialogs {
  alert(message: string, title: string, button: string): Promise<void>;
  confirm(message: string, title: string, buttons: readonly string[]): Promise<number>;
}

/**
 * The hardware back key (Android): the adapter raises a cancelable event of this type on the
 * document for every press. A listener that prevents its default keeps the phone from acting on
 * the press itself (going back in the web view, ending the app).
 */
export const BACK_KEY_EVENT = 'backbutton';

/** Pages outside the app, opened in the phone's own browser. */
export interface SystemBrowser {
  open(url: string): void;
}

/** One toolbar button of the in-app browser: its pictures and the event it raises. */
export interface InAppBrowserButton {
  wwwImage: string;
  wwwImagePressed: string;
  wwwImageDensity: number;
  align: 'left' | 'right';
  event: string;
}

/** What the app passes when it opens the in-app browser. */
export interface InAppBrowserOptions {
  statusbar: { color: string };
  toolbar: { height: number; color: string };
  backButton: InAppBrowserButton;
  forwardButton: InAppBrowserButton;
  customButtons: InAppBrowserButton[];
  closeButton: InAppBrowserButton;
  backButtonCanClose: boolean;
  /** Addresses that raise the download event instead of being loaded. */
  fileDownloadURLPattern: string;
  clearsessioncache: boolean;
}

/** What an event of the in-app browser carries. */
export interface InAppBrowserEvent {
  type: string;
  /** The address of a download event. */
  url?: string;
  /** The text of an error or warning event. */
  message?: string;
}

/** An open in-app browser; `on` answers the instance so handlers can be chained. */
export interface InAppBrowserInstance {
  /** `event`: 'exit', 'download', 'error', 'warning' or a button's event name. */
  on(event: string, handler: (e: InAppBrowserEvent) => void): InAppBrowserInstance;
  /** Closes the browser; its exit event follows, at once or later. */
  close(): void;
  reload(): void;
}

/** The browser that covers the app with a toolbar of its own. */
export interface InAppBrowser {
  open(url: string, target: '_blank', options: InAppBrowserOptions): InAppBrowserInstance;
}

/** Downloads into the phone's temporary area. */
export interface FileTransfer {
  /** The temporary area, ending in "/". */
  readonly tempDirectory: string;
  /** Resolves with the saved file's path; rejects with an error code. */
  download(url: string, target: string, trustAllHosts: boolean): Promise<string>;
}

/** The photo library (gallery on Android, camera roll on iOS). */
export interface PhotoLibrary {
  /** Saves the picture file at `path`; rejects when it cannot. */
  saveImage(path: string): Promise<void>;
}

/** What the push service hands over: a registration's token or a notification. */
export interface PushPayload {
  registrationId?: string;
  message?: string;
  additionalData?: { foreground?: boolean; pushtype?: string; [field: string]: unknown };
}

/** Per-platform options of the push service. */
interface PushOptions {
  android: { senderID: string };
  ios: { alert: string; badge: string; sound: string };
  windows: Record<string, never>;
}

/** An initialised push service; handlers for 'registration', 'notification' and 'error'. */
export interface PushInstance {
  on(event: 'registration' | 'notification', handler: (data: PushPayload) => void): void;
  on(event: 'error', handler: (error: Error) => void): void;
}

export interface PushService {
  init(options: PushOptions): PushInstance;
}

/** The number on the app's icon. */
export interface AppIconBadge {
  set(count: number): void;
  clear(): void;
}

export interface AppLifecycle {
  /** Loads the shell page anew. */
  reload(): void;
  /** Ends the app. */
  exit(): void;
  /** `handler` runs each time the app goes to the background (another app took the screen). */
  addPauseListener(handler: () => void): void;
  removePauseListener(handler: () => void): void;
}

/** Whether an installed app can open addresses of a URL scheme ("twitter://", "line://", …). */
interface AppAvailability {
  /** Answers false when no installed app can, or when the phone cannot tell. */
  check(scheme: string): Promise<boolean>;
}

/** The phone's sharing service: a text or a link handed to another app. */
interface ShareService {
  /** Shares `text` (Twitter's message). Resolves when handed over; the outcome is not reported. */
  shareText(text: string): Promise<void>;
  /** Shares a link with no message and no picture (Facebook); `url` may be absent. */
  shareLink(url: string | null): Promise<void>;
}

interface Clipboard {
  /** Puts `text` on the phone's clipboard; rejects when it cannot. */
  copy(text: string): Promise<void>;
}

/** The web view itself following an address: on iOS the system then opens the app of its scheme. */
interface WebViewNavigation {
  navigate(url: string): void;
}

/** Everything the app reaches on the phone. */
export interface Platform {
  deviceReady: DeviceReady;
  splash: SplashScreen;
  statusBar: StatusBar;
  appInfo: AppInformation;
  device: DeviceInformation;
  network: NetworkState;
  /** null when the platform has no SQLite binding. */
  sqlite: SqliteBinding | null;
  legacyStorage: LegacyWebStorage;
  http: HttpClient;
  dialogs: NativeDialogs;
  lifecycle: AppLifecycle;
  systemBrowser: SystemBrowser;
  inAppBrowser: InAppBrowser;
  fileTransfer: FileTransfer;
  photoLibrary: PhotoLibrary;
  push: PushService;
  /** null when the platform has no icon badge. */
  iconBadge: AppIconBadge | null;
  appAvailability: AppAvailability;
  share: ShareService;
  clipboard: Clipboard;
  webView: WebViewNavigation;
}

let installed: Platform | null = null;

/** Installed once by main.ts (or by a test) before anything asks for it. */
export function installPlatform(p: Platform): void {
  installed = p;
}

export function platform(): Platform {
  if (!installed) throw new Error('no platform installed');
  return installed;
}
