// Picks the platform adapter and starts the shell.
import './styles/common.css';
import { installPlatform, type Platform } from './platform/contract';
import { createWebPlatform } from './platform/web';
import './screens';
import { start } from './shell/startup';

function run(p: Platform): void {
  installPlatform(p);
  const shell = start(document.body);
  // For tests and people trying the app in a browser: the shell's services (reset, …).
  (window as unknown as { __shell: unknown }).__shell = shell;
}

// Inside the native bridge the phone's own services run. The phone build (mode "phone") knows
// it at build time, so the web adapter and its stand-ins are left out of it altogether. The
// bridge announces itself on the window before the page loads, so the web build asks it there
// rather than bundling the bridge's library for one question.
const bridge = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
if (import.meta.env.MODE === 'phone' || bridge?.isNativePlatform?.() === true) {
  import('./platform/native').then(
    (m) => run(m.createNativePlatform()),
    (e: unknown) => console.error(`the native adapter could not be loaded: ${String(e)}`),
  );
} else {
  run(createWebPlatform());
}
