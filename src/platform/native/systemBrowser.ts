// Pages outside the app: web addresses in the phone's browser (@capacitor/browser), any other
// scheme handed to the app that owns it (the dialer, mail, the map app, LINE, …).
import { Browser } from '@capacitor/browser';
import type { SystemBrowser } from '../contract';
import type { NativeAppLauncher } from './appLauncher';
import { describe, fireAndLog } from './deadline';

export function createNativeSystemBrowser(launcher: NativeAppLauncher): SystemBrowser {
  return {
    open(url) {
      if (/^https?:\/\//i.test(url)) {
        fireAndLog('Browser.open', () => Browser.open({ url }));
        return;
      }
      launcher.open(url).then(
        (taken) => {
          if (!taken) console.warn('AppLauncher.openUrl: no app took the address');
        },
        (e: unknown) => console.error(`AppLauncher.openUrl: ${describe(e)}`),
      );
    },
  };
}
