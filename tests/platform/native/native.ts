// The native adapter over a fresh fake bridge. It is loaded only once the bridge's globals are
// in place, which @capacitor/core reads when it is first loaded.
import type { Platform } from '../../../src/platform/contract';
import type { Phone } from '../contract/suite';
import { type FakeBridge, installFakeBridge } from './fakeBridge';
import { nodeHttp } from './nodeHttp';

export async function nativeUnderTest(
  platform: 'android' | 'ios' = 'android',
  before?: (bridge: FakeBridge) => void,
): Promise<{ bridge: FakeBridge; platform: Platform }> {
  const bridge = installFakeBridge(platform, nodeHttp);
  before?.(bridge);
  const { createNativePlatform } = await import('../../../src/platform/native');
  return { bridge, platform: createNativePlatform() };
}

/** The phone's side of the contract cases, played on the fake bridge. */
export function fakePhone(bridge: FakeBridge): Phone {
  const settle = () => new Promise((r) => setTimeout(r));
  return {
    setNetwork: (type) => bridge.setNetwork(type === 'none' ? 'none' : type),
    push({ message, foreground, payload, dataOnly }) {
      bridge.notify({ title: 'Salon', body: message, data: payload, foreground, dataOnly });
    },
    deliverNotifications(count) {
      bridge.delivered += count;
    },
    deliveredNotifications: () => bridge.delivered,
    inAppBrowser: () => (bridge.browser ? { ...bridge.browser } : null),
    closeInAppBrowser: () => bridge.userClosesBrowser(),
    followInAppBrowserLink: (url) => bridge.browserFollows(url),
    downloads: () => bridge.downloads.map((d) => d.url),
    savedPictures: () => [...bridge.saved],
    failNextPictures(step, count) {
      bridge.pictureFaults[step] = count;
    },
    nativeDialogs: () => bridge.shownDialogs().map((d) => ({ title: d.title, message: d.message })),
    tapNativeDialog: (label) => bridge.shownDialogs().at(-1)?.answer(label) ?? false,
    async backKey() {
      const before = bridge.exited + historyBacks.count;
      bridge.pressBack(false);
      await settle();
      await settle();
      return bridge.exited + historyBacks.count === before;
    },
    badge: () => bridge.badge,
    systemOpened: () => [...bridge.systemOpened],
  };
}

/** Counts the web view's history steps back, which a press the app does not take may cause. */
export const historyBacks = { count: 0 };
