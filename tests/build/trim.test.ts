/*
 * Tests two trimming steps of the build. The first cuts pieces out of the sqlite-wasm module: its
 * text is compared with the original, altered sources have to stop it, and the trimmed library is
 * then run in memory through the app's engine code. The second works on Onsen's style sheet:
 * selectors go first, then the custom properties and keyframes that nothing names any more, guided
 * by the class names found in the app's code. Small sheets and code samples pin down each rule,
 * and the last test applies the usage scan to the app itself.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import postcss from 'postcss';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  appUsage,
  classesInCode,
  dropUnusedKeyframes,
  dropUnusedProperties,
  literalWords,
  names,
  trimOnsenCss,
} from '../../build/onsenCssTrim.ts';
import { trimSqlite } from '../../build/sqliteTrim.ts';
import { engineSelfTest, executeInTransaction } from '../../src/platform/sqlite/engine.ts';

const sqliteDir = new URL('../../node_modules/@sqlite.org/sqlite-wasm/dist/', import.meta.url);
/**
 * Part of the file's name is left open by the pattern, so the file is searched for instead of
 * named. Without a match this is undefined and the suites below fail on reading it.
 */
const sqliteFile = readdirSync(sqliteDir).find((f) => /^sqlite3-bundler-friendly-.*\.mjs$/.test(f));

describe('sqlite-wasm without the parts the app never runs', () => {
  const code = readFileSync(new URL(sqliteFile!, sqliteDir), 'utf8');
  // Trimmed once while the tests are collected; the text checks share the result.
  const trimmed = trimSqlite(code);

  it('leaves out the other storages and APIs, with the second worker they would start', () => {
    for (const gone of [
      'sqlite3.initWorker1API = function',
      'const vtab = Object.create(null);',
      'sqlite3.config.disable?.vfs?.kvvfs',
      'new URL("sqlite3-opfs-async-proxy.js", import.meta.url)',
      'const vfsName = "opfs-wl";',
      'createLazyFile(parent, name, url',
      'var MEMFS = {',
      'Module["_sqlite3_open_v2"] = wasmExports["sqlite3_open_v2"];',
      'capi.sqlite3session_delete = function',
      'createFunction: function f(name, xFunc, opt) {',
    ]) {
      // The piece has to be in the original first, or its absence from the trimmed code would
      // prove nothing.
      expect(code, gone).toContain(gone);
      expect(trimmed, gone).not.toContain(gone);
    }
    // A floor for the whole effect: at least a quarter of the text has to go.
    expect(trimmed.length).toBeLessThan(code.length * 0.75);
  });

  it('keeps the engine, the object API and the storage the app opens', () => {
    for (const kept of ['installOpfsSAHPoolVfs', 'OpfsSAHPoolDb', 'sqlite3.oo1', 'sqlite3.vfs = vfs'])
      expect(trimmed, kept).toContain(kept);
  });

  // Each row alters the original in one place, as another release of the package might, and gives
  // the error expected. Some changes move what the trimming looks for; others make the remaining
  // code use a piece that is cut, which would otherwise only show when the app runs.
  it.each([
    [
      'an initializer is not where it was',
      ['sqlite3.initWorker1API = function', 'sqlite3.initWorkerAPI = function'],
      /Worker #1 API, found 0/,
    ],
    [
      'the engine needs an import not known here',
      ['fd_close: _fd_close,', 'fd_close: _fd_close, emscripten_pc_get_function: _fd_close,'],
      /unknown WebAssembly import emscripten_pc_get_function/,
    ],
    [
      'the start-up sets up more than the file system',
      ['TTY.init();', 'TTY.init(); Module.ready = 1;'],
      /start-up is not the one known here/,
    ],
    [
      'something that runs still uses the file system',
      ['initMemory();\n', 'initMemory(); PATH.normalize("/");\n'],
      /PATH is still in use/,
    ],
    [
      'a piece left out is called from what stays',
      [
        '"use strict";\n\t\t\tif (sqlite3.config.disable?.vfs?.["opfs-sahpool"]) return;',
        '"use strict";\n\t\t\tsqlite3.capi.sqlite3_config(1, 2);\n\t\t\tif (sqlite3.config.disable?.vfs?.["opfs-sahpool"]) return;',
      ],
      /sqlite3_config is still in use/,
    ],
    [
      'a method left out is called from what stays',
      [
        '"use strict";\n\t\t\tif (sqlite3.config.disable?.vfs?.["opfs-sahpool"]) return;',
        '"use strict";\n\t\t\tsqlite3.oo1.DB.prototype.transaction;\n\t\t\tif (sqlite3.config.disable?.vfs?.["opfs-sahpool"]) return;',
      ],
      /transaction is still in use/,
    ],
  ])('stops the build when %s', (_what, [from, to], error) => {
    // If the text to replace were gone from the package, `replace` would do nothing and the case
    // would test the plain source.
    expect(code.includes(from), from).toBe(true);
    expect(() => trimSqlite(code.replace(from, to))).toThrow(error);
  });
});

// The trimmed library itself, run in Node against the package's WebAssembly through the engine
// code the worker runs. Node cannot fetch a file: URL, so the module is handed the binary.
describe('the trimmed sqlite-wasm at work', () => {
  const dir = mkdtempSync(join(tmpdir(), 'sqlite-trim-'));
  // Filled from the moment the engine starts and never cleared, so the last test also sees calls
  // made during start-up or by the test before it.
  const calls: string[] = [];
  let sqlite3: Sqlite3Static;

  beforeAll(async () => {
    // The `.mjs` ending makes Node load the file as an ES module, whatever a package.json nearby
    // says.
    const file = join(dir, 'sqlite3.mjs');
    writeFileSync(file, trimSqlite(readFileSync(new URL(sqliteFile!, sqliteDir), 'utf8')));
    const binary = readFileSync(new URL('sqlite3.wasm', sqliteDir));
    const { t: init } = await import(/* @vite-ignore */ pathToFileURL(file).href);
    sqlite3 = await init({
      // Emscripten calls this hook in place of its own loading. It passes the imports and a
      // callback for the finished instance; the empty object returned below tells it that the
      // instance comes later.
      instantiateWasm(
        imports: Record<string, Record<string, unknown>>,
        done: (i: WebAssembly.Instance) => void,
      ) {
        // Every call the engine makes out of the WebAssembly, with what it was answered.
        const traced: Record<string, Record<string, unknown>> = {};
        for (const [space, fns] of Object.entries(imports)) {
          // The imports are grouped in name spaces, and WebAssembly looks each one up by space and
          // name, so the copy keeps that shape.
          traced[space] = {};
          for (const [name, f] of Object.entries(fns))
            traced[space][name] =
              typeof f === 'function'
                ? (...args: unknown[]) => {
                    // The real function runs first and its answer is logged with its name, as in
                    // `fd_read=0`. The answer is passed on unchanged, so the engine notices
                    // nothing of the tracing.
                    const r = f(...args);
                    calls.push(`${name}=${r}`);
                    return r;
                  }
                : f;
        }
        // Given bytes, `instantiate` resolves to the module together with its instance; the
        // callback wants only the instance.
        WebAssembly.instantiate(binary, traced as WebAssembly.Imports).then((r) => done(r.instance));
        return {};
      },
    });
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('passes the self-test and runs statements the way the store sends them', () => {
    // Runs first, so an engine broken by the trimming shows here before the statements below are
    // tried.
    engineSelfTest(sqlite3);
    const db = new sqlite3.oo1.DB(':memory:');
    try {
      executeInTransaction(db, 'CREATE TABLE kv (key TEXT PRIMARY KEY, value TEXT, n INTEGER)', []);
      // One statement with two rows: the six values fill the placeholders in order, and null has
      // to be stored as NULL.
      const put = executeInTransaction(db, 'INSERT INTO kv VALUES (?, ?, ?), (?, ?, ?)', [
        'a',
        'x',
        1,
        'b',
        null,
        2,
      ]);
      expect(put.rowsAffected).toBe(2);
      expect(executeInTransaction(db, 'SELECT * FROM kv WHERE n >= ? ORDER BY key', [1]).rows).toEqual([
        { key: 'a', value: 'x', n: 1 },
        { key: 'b', value: null, n: 2 },
      ]);
      // The key `a` is already in the table, so its primary key refuses the row.
      expect(() => executeInTransaction(db, 'INSERT INTO kv VALUES (?, ?, ?)', ['a', 'y', 3])).toThrow(
        /UNIQUE/,
      );
      // The failed statement was rolled back; the next one starts clean.
      expect(executeInTransaction(db, 'UPDATE kv SET n = n + 1', []).rowsAffected).toBe(2);
      // The values 1 and 2 were each raised by one: 2 + 3 = 5. Had the refused row with its 3
      // stayed, the sum would be 9.
      expect(db.selectValue('SELECT sum(n) FROM kv')).toBe(5);
      // `localtime` makes SQLite ask its surroundings for the time zone, a path the trimming must
      // leave whole. The date itself depends on the machine, so only its presence is checked.
      expect(db.selectValue("SELECT date('2024-02-28', '+1 day', 'localtime') IS NOT NULL")).toBe(1);
    } finally {
      db.close();
    }
  });

  it('seeds its random numbers from the device, and refuses files on the built-in storage', () => {
    const db = new sqlite3.oo1.DB(':memory:');
    try {
      expect(db.selectValue('SELECT length(randomblob(16))')).toBe(16);
    } finally {
      db.close();
    }
    // The engine opened something and was given descriptor 3, then read from it and was answered
    // 0, no error. With that path cut, random values could still have the right length, which is
    // why the log is checked too.
    expect(calls).toContain('__syscall_openat=3');
    expect(calls).toContain('fd_read=0');
    // The flag `c` asks to create the file, so the refusal is not just a file that is missing.
    expect(() => new sqlite3.oo1.DB('/on-disk.db', 'c')).toThrow(/SQLITE_CANTOPEN/);
  });
});

describe('Onsen component style without what nothing draws', () => {
  const css = `
:root { --fab-color: red; }
/* a comment */
.fab { color: var(--fab-color); }
.fab--material, .fab__icon { color: blue; }
.fab, .button { margin: 0; }
.button { padding: 0; }
.toolbar:not(.fab) { top: 0; }
@media (min-width: 1px) { .fab { x: 1; } .button { y: 2; } }
@media (min-width: 2px) { .fab__icon { z: 3; } }
@keyframes fab-spin { from { opacity: 0; } }
`;

  it('drops the selectors that name an unused component, and a rule when none is left', () => {
    // Only `.fab` is declared unused; its modifier `fab--material` and its part `fab__icon` count
    // as the same component and go with it.
    const out = trimOnsenCss(css, { unused: new Set(['fab']) });
    expect(out).not.toMatch(/^\.fab \{/m);
    expect(out).not.toContain('.fab__icon');
    expect(out).toContain('.button { margin: 0; }');
    // A class the selector rules out does not make it unused.
    expect(out).toContain('.toolbar:not(.fab) { top: 0; }');
    // White space is taken out before comparing, because only the structure matters here: the
    // media rule stays for its button alone.
    expect(out.replace(/\s+/g, '')).toContain('@media(min-width:1px){.button{y:2;}}');
    // This media rule held nothing but the dropped rule, so it goes as well.
    expect(out).not.toContain('min-width: 2px');
    // Removing selectors leaves custom properties and keyframes in place, even those now unused.
    // `dropUnusedProperties` and `dropUnusedKeyframes` deal with them in passes of their own.
    expect(out).toContain('--fab-color');
    expect(out).toContain('@keyframes fab-spin');
  });

  it('drops the Material selectors of a list and keeps the others, unless Material is in use', () => {
    const material = `
.button--material, .button--large, :is(.a, .button--material) { color: red; }
.button--material:active, .list-item--material__center { color: blue; }
.button:not(.button--material) { color: green; }
.text-input--material__label--active { top: 0; }
`;
    // Full class names, not components.
    const keepMaterial = new Set(['text-input--material__label--active']);
    const out = trimOnsenCss(material, { dropMaterial: true, keepMaterial });
    // The first selector of the list goes, but the `:is()` stays whole: it can still match through
    // `.a`, so it does not depend on Material.
    expect(out).toContain('.button--large, :is(.a, .button--material) { color: red; }');
    expect(out).not.toContain('color: blue');
    expect(out).toContain('.button:not(.button--material) { color: green; }');
    // A Material class an imported element adds by itself stays.
    expect(out).toContain('.text-input--material__label--active');
    // Without `dropMaterial` the list keeps its Material selector.
    expect(trimOnsenCss(material, {})).toContain('.button--material, .button--large');
  });

  it('drops custom properties nothing refers to, along with the ones only they use', () => {
    const vars = `
:root { --a: red; --b: var(--a); --c: blue; --d: var(--c, var(--e)); --e: 1px; --f: 0 }
:root { --g: var(--b) }
.x { color: var(--d); }
`;
    // `.x` uses `--d`, which uses `--c` and, as its fallback, `--e`, so these three stay. `--f` is
    // kept by the set of names used elsewhere. Nothing uses `--g`; without it nothing uses `--b`,
    // and then nothing `--a`. One look for unreferenced names would find only `--g`, so the search
    // has to follow the chain.
    const { css: out, removed } = dropUnusedProperties(vars, new Set(['f']));
    expect([...removed].sort()).toEqual(['a', 'b', 'g']);
    expect(out.replace(/\s+/g, '')).toContain(':root{--c:blue;--d:var(--c,var(--e));--e:1px;--f:0}');
    expect(out).not.toContain('--g');
    // What a removed rule used goes with it.
    const trimmed = trimOnsenCss(css, { unused: new Set(['fab']) });
    // The rule of `.fab` was the only one to read `--fab-color`. This is why properties are
    // dropped after the selectors: on the untrimmed sheet the colour would still be in use.
    expect(dropUnusedProperties(trimmed, new Set()).removed).toEqual(new Set(['fab-color']));
    // A plain declaration of `:root` uses a property as much as any other rule does.
    const plain = dropUnusedProperties(':root { --h: 1px; --i: 2px; margin: var(--h); }', new Set());
    expect([...plain.removed]).toEqual(['i']);
    expect(plain.css).toContain('--h: 1px');
  });

  it('reads the style as CSS: braces and commas in strings, comments in selectors', () => {
    const tricky = `
.fab::after { content: "}"; }
.button[data-x="a,.fab"], .fab /* the mini one */ .fab__icon { color: red; }
.button::before { content: "{"; }
@media print { .fab { a: 1; } }
`;
    const out = trimOnsenCss(tricky, { unused: new Set(['fab']) });
    // Comes before the comparison, so that output cut at a wrong brace is reported as a syntax
    // error.
    expect(() => postcss.parse(out)).not.toThrow();
    // The `.fab` inside the attribute value is text, not a class, and the comma before it does not
    // divide the list, so that selector stays while its neighbour goes. The brace in a `content`
    // string does not end its rule.
    expect(out.replace(/\s+/g, ' ').trim()).toBe(
      '.button[data-x="a,.fab"] { color: red; } .button::before { content: "{"; }',
    );
  });

  it('drops keyframes no rule, other sheet or code names', () => {
    const sheet = `
.a { animation: spin 1s; }
@keyframes spin { to { opacity: 1; } }
@-webkit-keyframes ripple { to { opacity: 1; } }
@keyframes ripple { to { opacity: 1; } }
@keyframes wave { to { opacity: 1; } }
@keyframes fade { to { opacity: 1; } }
`;
    // `fade` is named by no rule of the sheet and stays only because of this set, which stands for
    // names found in other sheets or in code. `x` names no keyframes and has no effect.
    const out = dropUnusedKeyframes(sheet, new Set(['fade', 'x']));
    // Both spellings of `ripple` have to go, the prefixed one included, and `wave` with them.
    expect(out.match(/@(-webkit-)?keyframes [\w-]+/g)).toEqual(['@keyframes spin', '@keyframes fade']);
  });

  // Each row gives a label, a piece of app code, a component and whether that code counts as
  // drawing it. Dropping a style that is needed would spoil a screen, so a class built from parts
  // keeps what it might become: `'progress-' + kind` keeps `progress-bar`. Ordinary words in
  // keywords, comments, function names or attribute lists must not count, or hardly any component
  // would be found unused.
  it.each([
    ['a JS keyword', 'switch (kind) {\n  case "a":\n    break;\n}', 'switch', false],
    ['a helper named like it', 'const xs = range(0, 4);', 'range', false],
    ['a sanitiser attribute list', "const ATTRS = ['popover', 'textarea'];", 'popover', false],
    ['a comment', '// the stamp card screen', 'card', false],
    ['a class attribute', 'html`<div class="top card card--flat">`', 'card', true],
    [
      'a class attribute with a value in it',
      // biome-ignore lint/suspicious/noTemplateCurlyInString: the case is app source text, placeholders and all
      'html`<i class="x ${on ? "switch--on" : ""}"></i>`',
      'switch',
      true,
    ],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the case is app source text, placeholders and all
    ['a class template', 'html`<b class=${`range range--${kind}`}>`', 'range', true],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the case is app source text, placeholders and all
    ['a class map', 'html`<b class=${classMap({ popover: open })}>`', 'popover', true],
    ['a classList call', "el.classList.toggle('textarea', big);", 'textarea', true],
    ['className', "el.className = 'list-title';", 'list-title', true],
    ['a selector looked up', "page.querySelector('.toast__message')", 'toast', true],
    ['a modifier call', "ons.modifier.add(el, 'material');", 'material', true],
    ['a class built from parts', "el.className = 'progress-' + kind;", 'progress-bar', true],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the case is app source text, placeholders and all
    ['a class template built from parts', 'html`<i class="speed-${part}">`', 'speed-dial', true],
    ['a class kept in a variable', "const cls = 'action-sheet';\nel.className = cls;", 'action-sheet', true],
    [
      'a modifier class kept in a constant',
      "const MINI = 'fab--mini';\nel.classList.add(MINI);",
      'fab',
      true,
    ],
    ['a word kept in a variable', "const mode = 'toast';\nshow(mode);", 'toast', false],
  ])('a component named in %s is drawn: %s', (_what, code, component, drawn) => {
    // `classesInCode` collects the names, and `names` decides whether one of them belongs to the
    // component, as `switch--on` does to `switch` and `fab--mini` to `fab`.
    expect(names(classesInCode(code), component)).toBe(drawn);
  });

  it('reads an element module’s classes from its literals, not from its words', () => {
    const element = `
/** @modifier material A switch in Material Design. */
export default class Tab {
  badge(attr) {
    switch (attr) { default: return util.create(\`.tabbar__\${attr}\` + ' notification'); }
  }
}`;
    // In Onsen's own element modules class names appear in plain strings and templates, so the
    // literals are read without asking where they are used. The start of a template, `.tabbar__`,
    // is enough to name `tabbar`.
    const words = literalWords(element);
    expect(names(words, 'notification')).toBe(true);
    expect(names(words, 'tabbar')).toBe(true);
    expect(names(words, 'switch')).toBe(false);
    // The word occurs only in the doc comment, which must not keep the Material styles alive.
    expect([...words].some((w) => w.includes('material'))).toBe(false);
  });

  it('on the app: what its screens draw stays, the kit’s unused components and Material go', () => {
    // Reads the app's real sources, so the result follows the screens: one that begins to draw a
    // component from the first list below takes it out of `unused`, and this test then fails until
    // the list is changed.
    const { unused, dropMaterial } = appUsage(new URL('../..', import.meta.url).pathname);
    expect(dropMaterial).toBe(true);
    for (const gone of ['range', 'switch', 'popover', 'card', 'textarea', 'fab'])
      expect(unused).toContain(gone);
    // The shop's terms tick box, the tab badges and the loading rings the screens show.
    for (const kept of ['checkbox', 'notification', 'progress-circular']) expect(unused).not.toContain(kept);
  });
});
