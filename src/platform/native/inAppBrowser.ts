// The in-app browser over the Cordova InAppBrowser plugin (cordova-plugin-inappbrowser), which
// Capacitor runs: its own web view with a toolbar in the app's colour (back, forward, close). A
// link whose scheme is listed in its AllowedSchemes preference (CORDOVA_PREFERENCES) is never
// loaded: the plugin raises `customscheme` with the address instead, before the web view tries,
// and that is the download event. Reload runs in the page. The plugin has no toolbar pictures or
// custom buttons, which is said on the console when a browser opens.
import {
  type InAppBrowser,
  type InAppBrowserEvent,
  type InAppBrowserOptions,
  UnimplementedError,
} from '../contract';
import { CALL_TIMEOUT_MS, describe } from './deadline';

const CLOSE_LABEL = '閉じる';
/** The caption and the arrows: dark on the light toolbar. */
const BUTTON_COLOUR = '#333333';

/** What the plugin's event carries (its www/inappbrowser.js hands the native record over). */
interface CordovaBrowserEvent {
  type: string;
  url?: string;
  code?: number;
  message?: string;
}

/** The reference `cordova.InAppBrowser.open` answers. */
interface CordovaBrowserRef {
  addEventListener(type: string, listener: (e: CordovaBrowserEvent) => void): void;
  close(): void;
  show(): void;
  hide(): void;
  executeScript(details: { code: string }, callback?: (result: unknown[]) => void): void;
}

interface CordovaInAppBrowser {
  open(url: string, target: string, features: string): CordovaBrowserRef;
}

function plugin(): CordovaInAppBrowser {
  const iab = (window as { cordova?: { InAppBrowser?: CordovaInAppBrowser } }).cordova?.InAppBrowser;
  if (!iab || typeof iab.open !== 'function') throw new UnimplementedError('the in-app browser plugin');
  return iab;
}

/** The pattern as the phone's browser reads it: a leading "(?i)" makes it case-insensitive. */
function downloadPattern(pattern: string): RegExp {
  return pattern.startsWith('(?i)') ? new RegExp(pattern.slice(4), 'i') : new RegExp(pattern);
}

/** "#RRGGBB" of a colour given as "#AARRGGBB" or "#RRGGBB"; the iOS side reads only the six digits. */
function rgb(colour: string): string {
  const hex = /^#([0-9a-f]{6}|[0-9a-f]{8})$/i.exec(colour)?.[1];
  if (!hex) return '#ffffff';
  return `#${hex.length === 8 ? hex.slice(2) : hex}`.toLowerCase();
}

/** The plugin's options text: name=value pairs joined by commas, no blanks. */
function browserFeatures(options: InAppBrowserOptions): string {
  const yes = (b: boolean) => (b ? 'yes' : 'no');
  return [
    'location=no',
    'hidden=no',
    'toolbar=yes',
    'toolbarposition=top',
    'toolbartranslucent=no',
    `toolbarcolor=${rgb(options.toolbar.color)}`,
    `closebuttoncaption=${CLOSE_LABEL}`,
    `closebuttoncolor=${BUTTON_COLOUR}`,
    `navigationbuttoncolor=${BUTTON_COLOUR}`,
    'hidenavigationbuttons=no',
    'lefttoright=no',
    'zoom=no',
    // Back goes back in the page's history and closes the browser on its first page.
    `hardwareback=${yes(options.backButtonCanClose)}`,
    // The whole cache holds the member pages' login cookie: only the session's goes.
    `clearsessioncache=${yes(options.clearsessioncache)}`,
    'clearcache=no',
    'shouldPauseOnSuspend=yes',
    'presentationstyle=fullscreen',
    'transitionstyle=coververtical',
  ].join(',');
}

interface Open {
  ref: CordovaBrowserRef | null;
  /** Dialogs that have put the browser aside and not yet given it back. */
  aside: number;
  /** Raises exit once; later calls do nothing. */
  exit(): void;
}

let current: Open | null = null;

/**
 * Runs `ask` with the open browser put aside (hidden, not closed: its page stays), so a dialog
 * the app presents shows; the browser comes back once `ask` has settled. Without a browser it
 * only runs `ask`.
 */
export async function withBrowserAside<T>(ask: () => Promise<T>): Promise<T> {
  const open = current;
  if (!open?.ref) return ask();
  if (open.aside++ === 0) open.ref.hide();
  try {
    return await ask();
  } finally {
    if (--open.aside === 0 && current === open) open.ref.show();
  }
}

export function createNativeInAppBrowser(): InAppBrowser {
  function open(url: string, _target: '_blank', options: InAppBrowserOptions) {
    current?.exit();
    const handlers = new Map<string, ((e: InAppBrowserEvent) => void)[]>();
    const pattern = downloadPattern(options.fileDownloadURLPattern);
    let exited = false;
    const gone: (() => void)[] = [];
    const emit = (e: InAppBrowserEvent) => {
      for (const h of handlers.get(e.type) ?? []) h(e);
    };
    const me: Open = {
      ref: null,
      aside: 0,
      exit() {
        if (exited) return;
        exited = true;
        if (current === me) current = null;
        for (const w of gone.splice(0)) w();
        emit({ type: 'exit' });
      },
    };
    current = me;
    console.warn(
      `inAppBrowser: ${new UnimplementedError('toolbar pictures, custom buttons and the status bar colour').message}`,
    );
    // A browser that cannot open ends as one that closed at once, so the app's state follows.
    // The plugin's open gives no answer to wait for: once handed over, it shows the browser.
    const failed = (why: string) => {
      if (exited) return;
      emit({ type: 'error', message: `the in-app browser could not open (${why})` });
      me.exit();
    };
    const onEvent = (e: CordovaBrowserEvent) => {
      if (exited || !e || typeof e.type !== 'string') return;
      if (e.type === 'exit') me.exit();
      else if (e.type === 'customscheme') {
        if (typeof e.url === 'string' && pattern.test(e.url)) emit({ type: 'download', url: e.url });
      } else if (e.type === 'loaderror') {
        // The plugin's text names the address, which may carry the member's data: only its code.
        emit({ type: 'warning', message: `a page did not load (${String(e.code ?? 'no code')})` });
      }
    };
    try {
      const ref = plugin().open(url, '_blank', browserFeatures(options));
      me.ref = ref;
      for (const type of ['loaderror', 'customscheme', 'exit']) ref.addEventListener(type, onEvent);
    } catch (e) {
      const why = e instanceof UnimplementedError ? 'no plugin' : 'refused';
      console.error(`inAppBrowser: open: ${describe(e)}`);
      setTimeout(() => failed(why));
    }

    const instance = {
      on(event: string, handler: (e: InAppBrowserEvent) => void) {
        handlers.set(event, [...(handlers.get(event) ?? []), handler]);
        return instance;
      },
      close() {
        if (exited) return;
        // The exit event follows. When the plugin fails to close, or its exit does not come in
        // time, the browser counts as gone: whoever waits for the exit goes on.
        const timer = setTimeout(() => {
          console.error(`inAppBrowser: close: no exit within ${CALL_TIMEOUT_MS} ms`);
          me.exit();
        }, CALL_TIMEOUT_MS);
        gone.push(() => clearTimeout(timer));
        try {
          me.ref?.close();
        } catch (e) {
          console.error(`inAppBrowser: close: ${describe(e)}`);
          me.exit();
        }
      },
      reload() {
        if (exited || !me.ref) return;
        me.ref.executeScript({ code: 'location.reload()' });
      },
    };
    return instance;
  }

  return { open };
}
