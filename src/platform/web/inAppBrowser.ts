// The in-app browser as the web adapter draws it: a layer over the app with the toolbar the app
// configured (back, forward, the custom buttons, close) and the page in an iframe. Only one is
// open at a time; opening another closes the first. An address that matches the download pattern
// is not loaded: it raises the download event, as the phone's browser does.
import type {
  InAppBrowser,
  InAppBrowserButton,
  InAppBrowserEvent,
  InAppBrowserInstance,
  InAppBrowserOptions,
} from '../contract';

/** Below the native dialogs, which show above the browser. */
const Z_BROWSER = 99990;
const LAYER_ID = 'platform-inappbrowser';

/** The pattern as the phone's browser reads it: a leading "(?i)" makes it case-insensitive. */
function downloadPattern(pattern: string): RegExp {
  return pattern.startsWith('(?i)') ? new RegExp(pattern.slice(4), 'i') : new RegExp(pattern);
}

export interface WebInAppBrowser extends InAppBrowser {
  /** The open browser's address, or null. */
  state(): { url: string } | null;
  /** Closes the open browser with its close button. */
  close(): boolean;
  /** The open page asks to go to `url` (a link it follows). */
  navigate(url: string): boolean;
}

export function createWebInAppBrowser(): WebInAppBrowser {
  let current: {
    url: string;
    emit(e: InAppBrowserEvent): void;
    close(): void;
    navigate(url: string): void;
  } | null = null;

  function open(url: string, _target: '_blank', options: InAppBrowserOptions): InAppBrowserInstance {
    current?.close();
    const handlers = new Map<string, ((e: InAppBrowserEvent) => void)[]>();
    const pattern = downloadPattern(options.fileDownloadURLPattern);
    const history: string[] = [];
    let at = -1;

    const layer = document.createElement('div');
    layer.id = LAYER_ID;
    layer.style.cssText = `position:fixed;inset:0;z-index:${Z_BROWSER};display:flex;flex-direction:column;background:#fff`;
    const bar = document.createElement('div');
    bar.className = 'platform-inappbrowser-toolbar';
    bar.style.cssText = `height:${options.toolbar.height}px;display:flex;align-items:center;background:${cssColor(options.toolbar.color)};border-bottom:1px solid #ddd`;
    const frame = document.createElement('iframe');
    frame.className = 'platform-inappbrowser-frame';
    frame.style.cssText = 'flex:1;border:0;width:100%';
    layer.append(bar, frame);
    // A page of this origin has its filedownload links caught as the phone's browser does;
    // another origin's page is out of reach and keeps its links.
    frame.addEventListener('load', () => {
      try {
        frame.contentDocument?.addEventListener('click', (e) => {
          const link = (e.target as Element | null)?.closest?.('a[href]');
          const href = link?.getAttribute('href');
          if (href && pattern.test(href)) {
            e.preventDefault();
            navigate(href);
          }
        });
      } catch {
        // another origin
      }
    });

    const emit = (e: InAppBrowserEvent) => {
      for (const h of handlers.get(e.type) ?? []) h(e);
    };
    const show = () => {
      frame.src = history[at] ?? 'about:blank';
      if (current) current.url = history[at] ?? '';
    };
    const navigate = (next: string) => {
      if (pattern.test(next)) {
        emit({ type: 'download', url: next });
        return;
      }
      history.splice(at + 1);
      history.push(next);
      at = history.length - 1;
      show();
    };
    let closed = false;
    const close = () => {
      if (closed) return;
      closed = true;
      layer.remove();
      if (current?.emit === emit) current = null;
      emit({ type: 'exit' });
    };
    const button = (b: InAppBrowserButton, name: string, act: () => void) => {
      const img = document.createElement('img');
      img.src = b.wwwImage;
      img.alt = name;
      img.className = `platform-inappbrowser-${name}`;
      img.style.cssText = `height:${Math.round(options.toolbar.height * 0.6)}px;padding:0 8px;cursor:pointer`;
      img.addEventListener('click', () => {
        emit({ type: b.event });
        act();
      });
      return img;
    };
    const left = [
      button(options.backButton, 'back', () => {
        if (at > 0) {
          at--;
          show();
        } else if (options.backButtonCanClose) close();
      }),
      button(options.forwardButton, 'forward', () => {
        if (at < history.length - 1) {
          at++;
          show();
        }
      }),
    ];
    const right = [
      ...options.customButtons.map((b, i) => button(b, `custom${i}`, () => undefined)),
      button(options.closeButton, 'close', close),
    ];
    const gap = document.createElement('span');
    gap.style.flex = '1';
    bar.append(...left, gap, ...right);
    document.body.appendChild(layer);

    current = { url, emit, close, navigate };
    navigate(url);

    const instance: InAppBrowserInstance = {
      on(event, handler) {
        handlers.set(event, [...(handlers.get(event) ?? []), handler]);
        return instance;
      },
      close: () => setTimeout(close),
      reload: () => show(),
    };
    return instance;
  }

  return {
    open,
    state: () => (current ? { url: current.url } : null),
    close() {
      if (!current) return false;
      current.close();
      return true;
    },
    navigate(url) {
      if (!current) return false;
      current.navigate(url);
      return true;
    },
  };
}

/** "#rrggbbaa" as the phone's toolbars take it; the browser reads it as is. */
function cssColor(c: string): string {
  return /^#[0-9a-f]{8}$/i.test(c) ? c : '#ffffff';
}
