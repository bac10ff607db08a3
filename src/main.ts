// Picks the platform adapter and starts the shell.
import './styles/common.css';
import { Capacitor } from '@capacitor/core';
import { installPlatform, type Platform } from './platform/contract';
import { createWebPlatform } from './platform/web';
import './pages';
import { start } from './shell/startup';

function run(p: Platform): void {
  installPlatform(p);
  const shell = start(document.body);
  // For tests and people trying the app in a browser: the shell's services (reset, …).
  (window as unknown as { __shell: unknown }).__shell = shell;
}

// Inside the native bridge the phone's own services run. The phone build (mode "phone") knows
// it at build time, so the web adapter and its stand-ins are left out of it altogether.
if (import.meta.env.MODE === 'phone' || Capacitor.isNativePlatform()) {
  import('./platform/native').then(
    (m) => run(m.createNativePlatform()),
    (e: unknown) => console.error(`the native adapter could not be loaded: ${String(e)}`),
  );
} else {
  run(createWebPlatform());
}
