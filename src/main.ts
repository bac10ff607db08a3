// Picks the platform adapter and starts the shell. The adapter goes in first and the store's
// engine starts at once, on its own thread, while the rest of the app loads and runs.
// First, so that it sees the page's DOMContentLoaded, which the kit may load after.
import './kit/domReady';
import { MSG_ERR_INJECTOR } from './core/constants';
import { prepareDatabase } from './core/store/SQLiteDB';
import { installPlatform, type Platform } from './platform/contract';
import { createWebPlatform } from './platform/web';

// As the start-up probe does: the web view's own alert, the failure on the console, no retry.
function loadFailed(e: unknown): void {
  window.alert(MSG_ERR_INJECTOR);
  console.error(e instanceof Error ? e.message : String(e));
}

function run(p: Platform): void {
  installPlatform(p);
  prepareDatabase();
  import('./app').then(({ start }) => {
    // Every module has run: the bundle's evaluation ends here.
    performance.mark('app:main');
    const shell = start(document.body);
    // For tests and people trying the app in a browser: the shell's services (reset, …).
    (window as unknown as { __shell: unknown }).__shell = shell;
  }, loadFailed);
}

// Inside the native bridge the phone's own services run. The phone build (mode "phone") knows
// it at build time, so the web adapter and its stand-ins are left out of it altogether. The
// bridge announces itself on the window before the page loads, so the web build asks it there
// rather than bundling the bridge's library for one question.
const bridge = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
if (import.meta.env.MODE === 'phone' || bridge?.isNativePlatform?.() === true) {
  import('./platform/native').then((m) => run(m.createNativePlatform()), loadFailed);
} else {
  run(createWebPlatform());
}
