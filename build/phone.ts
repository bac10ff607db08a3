// `npm run build:phone`: the phone build of one brand (BRAND, the demo's phone file by default,
// checked as a phone build) in dist-phone/, then the native projects: android/ and ios/ are added
// on first use, synced with it and configured (build/nativeProjects.ts). The Capacitor CLI needs
// Node 22; the npm package "node" brings that Node along for its runs.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { build } from 'vite';
import { phoneBuild } from '../brands/settings.ts';
import { configureNativeProjects, type Platform } from './nativeProjects.ts';

const NODE_22 = 'node@22.24.0';
const PLATFORMS: readonly Platform[] = ['android', 'ios'];

function cap(args: string[]): boolean {
  const r = spawnSync('npx', ['--yes', '-p', NODE_22, '--', 'cap', ...args], { stdio: 'inherit' });
  return r.status === 0;
}

function fail(e: unknown): never {
  console.error(`build:phone: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
}

let settings: ReturnType<typeof phoneBuild>;
try {
  settings = phoneBuild();
  const { name, brand } = settings;
  // The web build (brands/plugin.ts) and the Capacitor CLI (capacitor.config.ts) read the same.
  process.env.BRAND = name;
  process.env.BUILD_TARGET = 'phone';
  console.log(`build:phone: ${name} (${brand.APP_ID}, "${brand.APP_NAME}" ${brand.VERSION_NUMBER})`);
  await build({ mode: 'phone', logLevel: 'warn', build: { outDir: 'dist-phone' } });
} catch (e) {
  fail(e);
}

const ready: Platform[] = [];
const missing: Platform[] = [];
for (const p of PLATFORMS) {
  if (existsSync(p) || cap(['add', p])) ready.push(p);
  else missing.push(p);
}
for (const p of ready) {
  if (!cap(['sync', p])) fail(`syncing ${p}/ failed (see above)`);
}
try {
  configureNativeProjects(process.cwd(), settings.brand, ready);
} catch (e) {
  fail(e);
}
if (missing.length > 0) {
  console.error(
    `build:phone: could not add ${missing.join(' and ')} here (its tools are missing, see above); ` +
      `synced and configured: ${ready.join(', ') || 'nothing'}`,
  );
  process.exit(ready.length > 0 ? 0 : 1);
}
console.log(
  `build:phone: web assets in dist-phone/, synced into and configured: ${ready.map((p) => `${p}/`).join(' and ')}`,
);
