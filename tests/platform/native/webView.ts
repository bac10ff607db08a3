// The parts of a web view the native adapter touches (window, document, history, location,
// localStorage, navigator, Event), from happy-dom, set on Node's globals without replacing the
// rest (URL, fetch), which the local salon server in the same process needs as they are.
import { Window } from 'happy-dom';

export function installWebView(): Window {
  const win = new Window({ url: 'https://localhost/' });
  const g = globalThis as Record<string, unknown>;
  g.window = win;
  g.document = win.document;
  g.history = win.history;
  g.location = win.location;
  g.localStorage = win.localStorage;
  g.Event = win.Event;
  Object.defineProperty(globalThis, 'navigator', { value: win.navigator, configurable: true });
  // Listeners the adapter puts on the window must see the document's events.
  for (const k of ['addEventListener', 'removeEventListener', 'dispatchEvent'] as const)
    (g as Record<string, unknown>)[k] = win[k].bind(win);
  return win;
}
