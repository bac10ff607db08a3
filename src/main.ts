// Picks the platform adapter and starts the shell. The adapter goes in first and the store's
// engine starts at once, on its own thread, while the rest of the app loads and runs.
// First, so that it sees the page's DOMContentLoaded, which the kit may load after.
import './kit/domReady';
import { MSG_ERR_INJECTOR } from './core/constants';
import { prepareDatabase } from './core/store/SQLiteDB';
import { installPlatform } from './platform/contract';
import { createWebPlatform } from './platform/web';

installPlatform(createWebPlatform());
prepareDatabase();

import('./app').then(
  ({ start }) => {
    // Every module has run: the bundle's evaluation ends here.
    performance.mark('app:main');
    const shell = start(document.body);
    // For tests and people trying the app in a browser: the shell's services (reset, …).
    (window as unknown as { __shell: unknown }).__shell = shell;
  },
  (e: unknown) => {
    // As the start-up probe does: the web view's own alert, the failure on the console, no retry.
    window.alert(MSG_ERR_INJECTOR);
    console.error(e instanceof Error ? e.message : String(e));
  },
);
