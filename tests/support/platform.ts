// A platform for Node tests: every service a stub that records what it was asked, the SQLite
// binding a real sqlite-wasm database in memory.
import { installPlatform, type LegacyWebStorage, type Platform } from '../../src/platform/contract';
import { type MemoryBinding, memoryBinding } from './memorySqlite';

/** localStorage's behaviour over a plain list, so tests can hold odd keys such as "undefined". */
export class FakeWebStorage implements LegacyWebStorage {
  /**
   * Pairs in a list rather than an object, so order is kept and a key may occur twice. Tests can
   * read and change it directly.
   */
  entries: [string, string][];
  /**
   * Counts the calls of clear(), which an empty list alone would not prove.
   */
  cleared = 0;
  constructor(entries: [string, string][] = []) {
    // Copies the list, so adding or removing entries here leaves the caller's array alone.
    this.entries = [...entries];
  }
  get length() {
    return this.entries.length;
  }
  key(i: number) {
    // An index outside the list gives null, as in the browser's storage.
    return this.entries[i]?.[0] ?? null;
  }
  getItem(k: string) {
    // The first pair wins when a key occurs twice. An empty string is returned as such, since ??
    // replaces only null and undefined.
    return this.entries.find(([key]) => key === k)?.[1] ?? null;
  }
  clear() {
    this.entries = [];
    this.cleared++;
  }
}

/**
 * Narrows two services to their test versions, so a test can reach the recorded statements and the
 * stored entries without a cast.
 */
export interface TestPlatform extends Platform {
  sqlite: MemoryBinding;
  legacyStorage: FakeWebStorage;
}

/**
 * Builds a new set of stubs with its own database binding on each call and installs it. An entry
 * in `over` replaces a whole service, not single methods of it. An override of sqlite or
 * legacyStorage has to be of the test type, because the cast at the end does not check it.
 */
export async function installTestPlatform(over: Partial<Platform> = {}): Promise<TestPlatform> {
  const p: Platform = {
    deviceReady: { onDeviceReady: (h) => queueMicrotask(h) },
    splash: { show() {}, hide() {} },
    statusBar: { styleDefault() {} },
    appInfo: {
      getAppName: async () => 'Salon',
      getPackageName: async () => 'jp.example.salon',
      getVersionCode: async () => '10',
      getVersionNumber: async () => '1.0.0',
    },
    device: { info: () => ({ platform: 'Test' }), platform: () => 'Test', userAgent: () => 'node' },
    network: { type: () => 'wifi' },
    sqlite: await memoryBinding(),
    legacyStorage: new FakeWebStorage(),
    http: { post: async () => ({ status: 0, statusText: '', body: '', error: 'no server' }) },
    dialogs: { alert: async () => {}, confirm: async () => 1 },
    lifecycle: { reload() {}, exit() {}, addPauseListener() {}, removePauseListener() {} },
    systemBrowser: { open() {} },
    inAppBrowser: {
      // `on` returns the instance itself, so calls can be chained.
      open() {
        const instance = { on: () => instance, close() {}, reload() {} };
        return instance;
      },
    },
    fileTransfer: { tempDirectory: '/tmp/', download: async (_url, target) => target },
    photoLibrary: { saveImage: async () => {} },
    push: { init: () => ({ on() {} }) },
    iconBadge: null,
    appAvailability: { check: async () => false },
    share: { shareText: async () => {}, shareLink: async () => {} },
    clipboard: { copy: async () => {} },
    webView: { navigate() {} },
    ...over,
  };
  installPlatform(p);
  return p as TestPlatform;
}
