// Other apps over @capacitor/app-launcher: whether an installed app opens a URL scheme, and
// handing an address to the app that owns its scheme (mail, the dialer, LINE, …). On Android 11
// and later the schemes to check must be listed in the native project's package queries.
import { AppLauncher } from '@capacitor/app-launcher';
import { QUERY_TIMEOUT_MS, withDeadline } from './deadline';

export interface NativeAppLauncher {
  /** True when an installed app opens `url`; false also when the check fails. */
  canOpen(url: string): Promise<boolean>;
  /** Hands `url` to its app; true when one took it. */
  open(url: string): Promise<boolean>;
}

export function createNativeAppLauncher(): NativeAppLauncher {
  return {
    async canOpen(url) {
      try {
        const r = await withDeadline('AppLauncher.canOpenUrl', QUERY_TIMEOUT_MS, () =>
          AppLauncher.canOpenUrl({ url }),
        );
        return r?.value === true;
      } catch (e) {
        console.error(`AppLauncher.canOpenUrl: ${e instanceof Error ? e.message : String(e)}`);
        return false;
      }
    },
    async open(url) {
      const r = await withDeadline('AppLauncher.openUrl', QUERY_TIMEOUT_MS, () =>
        AppLauncher.openUrl({ url }),
      );
      return r?.completed === true;
    },
  };
}
