/*
 * Checks the two build steps that cut unused parts out of dependencies. The SQLite tests run on
 * the installed package, so they also notice when its source no longer has the expected shape; the
 * style tests use a small sheet written here. Both look at what must go as well as at what must
 * stay.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { trimOnsenCss } from '../../build/onsenCssTrim.ts';
import { trimSqlite } from '../../build/sqliteTrim.ts';

const sqliteDir = new URL('../../node_modules/@sqlite.org/sqlite-wasm/dist/', import.meta.url);
/**
 * The middle of the file name varies, so the file is found by its fixed beginning and ending.
 */
const sqliteFile = readdirSync(sqliteDir).find((f) => /^sqlite3-bundler-friendly-.*\.mjs$/.test(f));

describe('sqlite-wasm without the parts the app never runs', () => {
  const code = readFileSync(new URL(sqliteFile!, sqliteDir), 'utf8');
  const trimmed = trimSqlite(code);

  it('leaves out the other storages and APIs, with the second worker they would start', () => {
    for (const gone of [
      'sqlite3.initWorker1API = function',
      'const vtab = Object.create(null);',
      'sqlite3.config.disable?.vfs?.kvvfs',
      'new URL("sqlite3-opfs-async-proxy.js", import.meta.url)',
      'const vfsName = "opfs-wl";',
    ]) {
      // The uncut source must contain the text first; otherwise its absence afterwards would prove
      // nothing.
      expect(code, gone).toContain(gone);
      expect(trimmed, gone).not.toContain(gone);
    }
    // At least 15 percent of the source has to go.
    expect(trimmed.length).toBeLessThan(code.length * 0.85);
  });

  it('keeps the engine, the object API and the storage the app opens', () => {
    for (const kept of ['installOpfsSAHPoolVfs', 'OpfsSAHPoolDb', 'sqlite3.oo1', 'sqlite3.vfs = vfs'])
      expect(trimmed, kept).toContain(kept);
  });

  it('stops the build when a part is not where it was', () => {
    // Renaming the function makes the search text match nowhere. The trimmer counts its matches
    // and throws on 0, so the part cannot stay in the bundle unnoticed.
    expect(() =>
      trimSqlite(code.replace('sqlite3.initWorker1API = function', 'sqlite3.initWorkerAPI = function')),
    ).toThrow(/Worker #1 API, found 0/);
  });
});

describe('Onsen component style without the components nothing draws', () => {
  // Holds a rule for each case: unused selectors alone, mixed with a used one, inside media blocks
  // that end up partly or wholly empty, and names in a property and in keyframes.
  const css = `
:root { --fab-color: red; }
/* a comment */
.fab { color: var(--fab-color); }
.fab--material, .fab__icon { color: blue; }
.fab, .button { margin: 0; }
.button { padding: 0; }
.button--material { padding: 1px; }
@media (min-width: 1px) { .fab { x: 1; } .button { y: 2; } }
@media (min-width: 2px) { .fab__icon { z: 3; } }
@keyframes fab-spin { from { opacity: 0; } }
`;

  it('drops rules only when every selector names an unused component', () => {
    // The set names the component without the dot; its `--` modifiers and `__` parts go with it.
    const out = trimOnsenCss(css, new Set(['fab']));
    expect(out).not.toMatch(/^\.fab \{/m);
    expect(out).not.toContain('.fab__icon { z');
    expect(out).toContain('.fab, .button { margin: 0; }');
    expect(out).toContain('@media (min-width: 1px){ .button { y: 2; }}');
    // With its only rule gone, the media block itself is dropped too.
    expect(out).not.toContain('min-width: 2px');
    // Custom properties and keyframes stay.
    expect(out).toContain('--fab-color');
    expect(out).toContain('@keyframes fab-spin');
  });

  it('keeps the Material look unless it is known to be unused', () => {
    expect(trimOnsenCss(css, new Set())).toContain('.button--material');
    // The third argument removes the Material variants even of components that are in use, here
    // the button's.
    expect(trimOnsenCss(css, new Set(), true)).not.toContain('.button--material');
  });
});
