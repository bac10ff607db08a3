// The phone build carries the native adapter and none of the web adapter's stand-ins (in-app
// browser layer, push player, native dialogs, device-control handle) nor the SQLite wasm.
import { readdirSync, readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = new URL('../..', import.meta.url).pathname;
let outDir = '';
const assets = () => readdirSync(join(outDir, 'assets'));
const text = (f: string) => readFileSync(join(outDir, 'assets', f), 'utf8');

beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), 'phone-build-'));
  await build({ root, mode: 'phone', logLevel: 'silent', build: { outDir, emptyOutDir: true } });
}, 60_000);
afterAll(() => rm(outDir, { recursive: true, force: true }));

describe('the phone build', () => {
  it('has the native adapter and none of the web stand-ins', () => {
    const js = assets()
      .filter((f) => f.endsWith('.js'))
      .map(text)
      .join('\n');
    expect(js).toContain('CapacitorSQLite');
    for (const standIn of ['platform-inappbrowser', '__device', 'device-control:', 'platform-native-dialog'])
      expect(js).not.toContain(standIn);
    expect(assets().some((f) => f.endsWith('.wasm'))).toBe(false);
  });
});
