// The native adapter: the phone's services over Capacitor plugins, one file per service. What a
// plugin cannot do is said as "unimplemented" and left to the caller's failure path; nothing is
// played here. The contract's answers that must come at once (device record, network type) are
// read before the device counts as ready.
import { Capacitor } from '@capacitor/core';
import type { Platform } from '../contract';
import { createNativeAppInfo, createNativeLifecycle, installBackKey } from './app';
import { createNativeAppLauncher } from './appLauncher';
import { createNativeBadge } from './badge';
import { createNativeClipboard } from './clipboard';
import { createNativeDevice } from './device';
import { createNativeDialogs } from './dialogs';
import { createNativeFileTransfer, createNativePhotoLibrary } from './files';
import { createNativeHttp } from './http';
import { createNativeInAppBrowser } from './inAppBrowser';
import { createNativeNetwork } from './network';
import { createNativePush } from './push';
import { createNativeShare } from './share';
import { createNativeSplash } from './splash';
import { createNativeSqlite } from './sqlite';
import { createNativeStatusBar } from './statusBar';
import { createNativeSystemBrowser } from './systemBrowser';

export function createNativePlatform(): Platform {
  const device = createNativeDevice();
  const network = createNativeNetwork();
  const ready = Promise.all([device.prepare(), network.prepare()]);
  installBackKey();
  const launcher = createNativeAppLauncher();
  return {
    deviceReady: {
      onDeviceReady(handler) {
        ready.then(() => setTimeout(handler));
      },
    },
    splash: createNativeSplash(),
    statusBar: createNativeStatusBar(),
    appInfo: createNativeAppInfo(),
    device,
    network,
    sqlite: Capacitor.isPluginAvailable('CapacitorSQLite') ? createNativeSqlite() : null,
    legacyStorage: window.localStorage,
    http: createNativeHttp(),
    dialogs: createNativeDialogs(),
    lifecycle: createNativeLifecycle(),
    systemBrowser: createNativeSystemBrowser(launcher),
    inAppBrowser: createNativeInAppBrowser(),
    fileTransfer: createNativeFileTransfer(),
    photoLibrary: createNativePhotoLibrary(),
    push: createNativePush(),
    iconBadge: Capacitor.isPluginAvailable('Badge') ? createNativeBadge() : null,
    appAvailability: { check: (scheme) => launcher.canOpen(scheme) },
    share: createNativeShare(),
    clipboard: createNativeClipboard(),
    // The web view hands an address of another scheme to the app that owns it.
    webView: {
      navigate(url) {
        window.location.href = url;
      },
    },
  };
}
