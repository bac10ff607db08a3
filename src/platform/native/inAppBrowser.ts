// The in-app browser over @capacitor/inappbrowser (its web view, with its own toolbar: back,
// forward and close). Its closed event is the exit event; a page's navigation to an address of
// the download pattern is the download event. The plugin draws no toolbar colours, pictures or
// custom buttons and cannot reload, which is said on the console when a browser opens.
import { iOSAnimation, iOSViewStyle, InAppBrowser as Plugin, ToolbarPosition } from '@capacitor/inappbrowser';
import {
  type InAppBrowser,
  type InAppBrowserEvent,
  type InAppBrowserInstance,
  type InAppBrowserOptions,
  UnimplementedError,
} from '../contract';
import { CALL_TIMEOUT_MS, DeadlineError, describe, withDeadline } from './deadline';

const CLOSE_LABEL = '閉じる';

/** The pattern as the phone's browser reads it: a leading "(?i)" makes it case-insensitive. */
export function downloadPattern(pattern: string): RegExp {
  return pattern.startsWith('(?i)') ? new RegExp(pattern.slice(4), 'i') : new RegExp(pattern);
}

interface Open {
  emit(e: InAppBrowserEvent): void;
  /** Raises exit once; later calls do nothing. */
  exit(): void;
  pattern: RegExp;
}

export function createNativeInAppBrowser(): InAppBrowser {
  let current: Open | null = null;
  let listening = false;

  function listen(): void {
    if (listening) return;
    listening = true;
    const fail = (e: unknown) => console.error(`inAppBrowser: listener: ${describe(e)}`);
    Plugin.addListener('browserClosed', () => current?.exit()).catch(fail);
    Plugin.addListener('browserPageNavigationCompleted', (data) => {
      const url = data && typeof data.url === 'string' ? data.url : null;
      if (current && url !== null && current.pattern.test(url)) current.emit({ type: 'download', url });
    }).catch(fail);
  }

  function open(url: string, _target: '_blank', options: InAppBrowserOptions): InAppBrowserInstance {
    listen();
    current?.exit();
    const handlers = new Map<string, ((e: InAppBrowserEvent) => void)[]>();
    let exited = false;
    const gone: (() => void)[] = [];
    const me: Open = {
      pattern: downloadPattern(options.fileDownloadURLPattern),
      emit(e) {
        for (const h of handlers.get(e.type) ?? []) h(e);
      },
      exit() {
        if (exited) return;
        exited = true;
        if (current === me) current = null;
        for (const w of gone.splice(0)) w();
        me.emit({ type: 'exit' });
      },
    };
    current = me;
    console.warn(
      `inAppBrowser: ${new UnimplementedError('toolbar colours and pictures, custom buttons and reload').message}`,
    );
    // A browser that cannot open (or does not say so in time) ends as one that closed at once,
    // so the app's state follows; the close is asked anyway, in case it did open.
    // The plugin's own text names the address, which may carry the member's data: only its code.
    const failed = (e: unknown) => {
      if (exited) return;
      const code = e && typeof e === 'object' ? (e as { code?: unknown }).code : undefined;
      const why = e instanceof DeadlineError ? 'no answer' : typeof code === 'string' ? code : 'refused';
      me.emit({ type: 'error', message: `the in-app browser could not open (${why})` });
      Plugin.close().catch(() => undefined);
      me.exit();
    };
    setTimeout(() => {
      withDeadline('InAppBrowser.openInWebView', CALL_TIMEOUT_MS, () =>
        Plugin.openInWebView({
          url,
          options: {
            showURL: false,
            showToolbar: true,
            // The whole cache holds the member pages' login cookie: only the session's goes.
            clearCache: false,
            clearSessionCache: options.clearsessioncache,
            mediaPlaybackRequiresUserAction: false,
            closeButtonText: CLOSE_LABEL,
            toolbarPosition: ToolbarPosition.TOP,
            showNavigationButtons: true,
            leftToRight: false,
            customWebViewUserAgent: null,
            android: {
              allowZoom: false,
              hardwareBack: options.backButtonCanClose,
              pauseMedia: true,
            },
            iOS: {
              allowOverScroll: true,
              enableViewportScale: false,
              allowInLineMediaPlayback: false,
              surpressIncrementalRendering: false,
              viewStyle: iOSViewStyle.FULL_SCREEN,
              animationEffect: iOSAnimation.COVER_VERTICAL,
              allowsBackForwardNavigationGestures: true,
            },
          },
        }),
      ).catch(failed);
    });

    const instance: InAppBrowserInstance = {
      on(event, handler) {
        handlers.set(event, [...(handlers.get(event) ?? []), handler]);
        return instance;
      },
      close() {
        if (exited) return;
        // The closed event follows. When the plugin fails to close, or its closed event does not
        // come in time, the browser counts as gone: whoever waits for the exit goes on.
        const closed = new Promise<void>((r) => gone.push(r));
        withDeadline('InAppBrowser.close', CALL_TIMEOUT_MS, async () => {
          await Plugin.close();
          await closed;
        }).catch((e: unknown) => {
          console.error(`inAppBrowser: close: ${describe(e)}`);
          me.exit();
        });
      },
      reload() {
        throw new UnimplementedError('in-app browser reload');
      },
    };
    return instance;
  }

  return { open };
}
