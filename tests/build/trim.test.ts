import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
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

const sqliteDir = new URL('../../node_modules/@sqlite.org/sqlite-wasm/dist/', import.meta.url);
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
      expect(code, gone).toContain(gone);
      expect(trimmed, gone).not.toContain(gone);
    }
    expect(trimmed.length).toBeLessThan(code.length * 0.85);
  });

  it('keeps the engine, the object API and the storage the app opens', () => {
    for (const kept of ['installOpfsSAHPoolVfs', 'OpfsSAHPoolDb', 'sqlite3.oo1', 'sqlite3.vfs = vfs'])
      expect(trimmed, kept).toContain(kept);
  });

  it('stops the build when a part is not where it was', () => {
    expect(() =>
      trimSqlite(code.replace('sqlite3.initWorker1API = function', 'sqlite3.initWorkerAPI = function')),
    ).toThrow(/Worker #1 API, found 0/);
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
    const out = trimOnsenCss(css, { unused: new Set(['fab']) });
    expect(out).not.toMatch(/^\.fab \{/m);
    expect(out).not.toContain('.fab__icon');
    expect(out).toContain('.button { margin: 0; }');
    // A class the selector rules out does not make it unused.
    expect(out).toContain('.toolbar:not(.fab) { top: 0; }');
    expect(out).toContain('@media (min-width: 1px){ .button { y: 2; }}');
    expect(out).not.toContain('min-width: 2px');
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
    const keepMaterial = new Set(['text-input--material__label--active']);
    const out = trimOnsenCss(material, { dropMaterial: true, keepMaterial });
    expect(out).toContain('.button--large, :is(.a, .button--material) { color: red; }');
    expect(out).not.toContain('color: blue');
    expect(out).toContain('.button:not(.button--material) { color: green; }');
    // A Material class an imported element adds by itself stays.
    expect(out).toContain('.text-input--material__label--active');
    expect(trimOnsenCss(material, {})).toContain('.button--material, .button--large');
  });

  it('drops custom properties nothing refers to, along with the ones only they use', () => {
    const vars = `
:root { --a: red; --b: var(--a); --c: blue; --d: var(--c, var(--e)); --e: 1px; --f: 0 }
:root { --g: var(--b) }
.x { color: var(--d); }
`;
    const { css: out, removed } = dropUnusedProperties(vars, new Set(['f']));
    expect([...removed].sort()).toEqual(['a', 'b', 'g']);
    expect(out).toContain(':root{--c: blue;--d: var(--c, var(--e));--e: 1px;--f: 0}');
    expect(out).not.toContain('--g');
    // What a removed rule used goes with it.
    const trimmed = trimOnsenCss(css, { unused: new Set(['fab']) });
    expect(dropUnusedProperties(trimmed, new Set()).removed).toEqual(new Set(['fab-color']));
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
    const out = dropUnusedKeyframes(sheet, new Set(['fade', 'x']));
    expect(out.match(/@(-webkit-)?keyframes [\w-]+/g)).toEqual(['@keyframes spin', '@keyframes fade']);
  });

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
  ])('a component named in %s is drawn: %s', (_what, code, component, drawn) => {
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
    const words = literalWords(element);
    expect(names(words, 'notification')).toBe(true);
    expect(names(words, 'tabbar')).toBe(true);
    expect(names(words, 'switch')).toBe(false);
    expect([...words].some((w) => w.includes('material'))).toBe(false);
  });

  it('on the app: what its screens draw stays, the kit’s unused components and Material go', () => {
    const { unused, dropMaterial } = appUsage(new URL('../..', import.meta.url).pathname);
    expect(dropMaterial).toBe(true);
    for (const gone of ['range', 'switch', 'popover', 'card', 'textarea', 'fab'])
      expect(unused).toContain(gone);
    // The shop's terms tick box, the tab badges and the loading rings the screens show.
    for (const kept of ['checkbox', 'notification', 'progress-circular']) expect(unused).not.toContain(kept);
  });
});
