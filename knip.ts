// Unused files, exports and dependencies (`npm run lint`). The entries are what starts code: the
// page and its worker, the build, the phone build, the salon server, the benchmarks and the test
// pages; Vite, Vitest, Playwright and Capacitor configs are found by knip's own plugins.
import type { KnipConfig } from 'knip';

const config: KnipConfig = {
  entry: [
    'src/main.ts',
    // Started by src/platform/web/sqlite.ts as `new Worker(new URL(...))`.
    'src/platform/sqlite/worker.ts',
    // Loaded by bench/run.ts through Vite's ssrLoadModule.
    'bench/benchmarks.ts',
    // Built and loaded into the page by tests/e2e/phone.test.ts, as the native shell injects it.
    'tests/e2e/phone/bridge.ts',
    'tests/e2e/harness/harness.ts',
    'tests/e2e/contract/harness.ts',
  ],
  project: [
    'src/**/*.ts',
    'brands/**/*.ts',
    'build/**/*.ts',
    'simulator/**/*.ts',
    'tests/**/*.ts',
    'bench/**/*.ts',
    '*.ts',
  ],
  ignoreDependencies: [
    // A Cordova plugin `cap sync` installs into the native projects; the app reaches it through
    // `cordova.InAppBrowser` (src/platform/native/inAppBrowser.ts).
    'cordova-plugin-inappbrowser',
    // dependency-cruiser's parser (`parser: 'swc'` in .dependency-cruiser.cjs).
    '@swc/core',
    // Its icon data is read by path (build/renderImages.ts).
    'lucide-static',
    // The phone platforms `npx cap add` builds from; knip sees them only where the native projects
    // (android/, ios/, not in the repository) have been generated, so a fresh clone failed lint.
    '@capacitor/android',
    '@capacitor/ios',
  ],
};

export default config;
