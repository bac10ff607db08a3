// The app itself over @capacitor/app: its information, reload and exit, the hardware back key
// and the event that the app went to the background.
import { App } from '@capacitor/app';
import { type AppInformation, type AppLifecycle, BACK_KEY_EVENT } from '../contract';
import { describe, fireAndLog, QUERY_TIMEOUT_MS, withDeadline } from './deadline';

type InfoField = 'name' | 'id' | 'build' | 'version';

export function createNativeAppInfo(): AppInformation {
  const field = (f: InfoField) => async (): Promise<string | null> => {
    const info = await withDeadline('App.getInfo', QUERY_TIMEOUT_MS, () => App.getInfo());
    const v = info?.[f];
    return typeof v === 'string' && v !== '' ? v : null;
  };
  return {
    getAppName: field('name'),
    getPackageName: field('id'),
    getVersionCode: field('build'),
    getVersionNumber: field('version'),
  };
}

export function createNativeLifecycle(): AppLifecycle {
  const removers = new Map<() => void, () => void>();
  return {
    reload: () => location.reload(),
    // iOS has no exit: the plugin answers "unimplemented" there, which the console shows.
    exit: () => fireAndLog('App.exitApp', () => App.exitApp()),
    addPauseListener(handler) {
      if (!removers.has(handler)) removers.set(handler, onPause(handler));
    },
    removePauseListener(handler) {
      removers.get(handler)?.();
      removers.delete(handler);
    },
  };
}

/**
 * Raises the contract's cancelable back-key event for every press. The bridge raises a plain
 * event of the same name on the document as well; that one is stopped before it reaches the
 * app, so each press arrives once. A press the app does not take goes back in the web view, or
 * ends the app on its first page.
 */
export function installBackKey(): void {
  // The bridge's event cannot be cancelled; the adapter's own can.
  window.addEventListener(
    BACK_KEY_EVENT,
    (e) => {
      if (!e.cancelable) e.stopImmediatePropagation();
    },
    true,
  );
  App.addListener('backButton', (press) => {
    if (!document.dispatchEvent(new Event(BACK_KEY_EVENT, { cancelable: true }))) return;
    if (press?.canGoBack) window.history.back();
    else fireAndLog('App.exitApp', () => App.exitApp());
  }).catch((e: unknown) => console.error(`App backButton listener: ${describe(e)}`));
}

/** Runs `handler` each time the app goes to the background; answers the removal. */
export function onPause(handler: () => void): () => void {
  const handle = App.addListener('pause', handler);
  handle.catch((e: unknown) => console.error(`App pause listener: ${describe(e)}`));
  return () => {
    handle.then((h) => h.remove()).catch(() => undefined);
  };
}
