// `npm run build:phone`: the phone build of one brand (BRAND, demo by default) in dist-phone/,
// then the native projects: android/ and ios/ are added on first use and synced with it. The
// Capacitor CLI needs Node 22; the npm package "node" brings that Node along for its runs.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { build } from 'vite';
import { loadBrand } from '../brands/settings.ts';

const NODE_22 = 'node@22.24.0';
const PLATFORMS = ['android', 'ios'] as const;

function cap(args: string[]): boolean {
  const r = spawnSync('npx', ['--yes', '-p', NODE_22, '--', 'cap', ...args], { stdio: 'inherit' });
  return r.status === 0;
}

try {
  const name = process.env.BRAND || 'demo';
  const brand = loadBrand(name);
  console.log(`build:phone: ${name} (${brand.APP_ID}, "${brand.APP_NAME}")`);
  await build({ mode: 'phone', logLevel: 'warn', build: { outDir: 'dist-phone' } });
} catch (e) {
  console.error(`build:phone: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
}

const ready: string[] = [];
const missing: string[] = [];
for (const p of PLATFORMS) {
  if (existsSync(p) || cap(['add', p])) ready.push(p);
  else missing.push(p);
}
for (const p of ready) {
  if (!cap(['sync', p])) {
    console.error(`build:phone: syncing ${p}/ failed (see above)`);
    process.exit(1);
  }
}
if (missing.length > 0) {
  console.error(
    `build:phone: could not add ${missing.join(' and ')} here (its tools are missing, see above); ` +
      `synced: ${ready.join(', ') || 'nothing'}`,
  );
  process.exit(ready.length > 0 ? 0 : 1);
}
console.log(`build:phone: web assets in dist-phone/, synced into ${ready.map((p) => `${p}/`).join(' and ')}`);
