// The web adapter in a bare page, for tests/e2e/contract.test.ts: the shared contract cases run
// here against it, the phone played through its device-control handle.
import { createWebPlatform } from '../../../src/platform/web';
import { type ContractContext, contractCases, type Phone } from '../../platform/contract/suite';

// The system browser is window.open; what it is given is recorded, nothing is opened.
const opened: string[] = [];
window.open = ((url?: string | URL) => {
  opened.push(String(url));
  return null;
}) as typeof window.open;

const platform = createWebPlatform();
const d = window.__device!;
const phone: Phone = {
  setNetwork: (t) => d.setNetwork(t),
  push: (n) => d.push(n),
  // The web adapter keeps no notification centre.
  deliverNotifications: () => undefined,
  deliveredNotifications: () => null,
  inAppBrowser: () => d.inAppBrowser(),
  closeInAppBrowser: () => {
    d.closeInAppBrowser();
  },
  followInAppBrowserLink: (url) => {
    d.followInAppBrowserLink(url);
  },
  downloads: () => d.downloads().map((x) => x.url),
  savedPictures: () => d.savedPictures(),
  failNextPictures: (step, n) => d.failNextPictures(step, n),
  nativeDialogs: () => d.nativeDialogs(),
  tapNativeDialog: (label) => d.tapNativeDialog(label),
  backKey: () => d.backKey(),
  badge: () => d.badge(),
  systemOpened: () => [...opened],
};

const ctx: ContractContext = {
  platform,
  phone,
  site: location.origin,
  api: `${location.origin}/prod/mypage_mobile/api/`,
  async control(path, body) {
    const res = await fetch(`/__control/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return res.json();
  },
};

declare global {
  interface Window {
    contract?: { run(name: string): Promise<string> };
  }
}

window.contract = {
  /** "ok", or what went wrong. */
  async run(name) {
    const c = contractCases.find((x) => x.name === name);
    if (!c) return `no case named ${name}`;
    try {
      await c.run(ctx);
      return 'ok';
    } catch (e) {
      return e instanceof Error ? (e.stack ?? e.message) : String(e);
    }
  },
};
