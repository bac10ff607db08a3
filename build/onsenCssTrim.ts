// Vite plugin: leaves out of Onsen's component style what nothing in the app draws.
//
// - A listed component's selectors go when its class is named neither as a class in the app's
//   sources (class attributes, className, classList, classMap, modifier, selectors in code and in
//   the app's style sheets) nor in the string literals of the Onsen element modules the kit
//   imports (and the modules those import). Common words elsewhere in the code (`switch`, `range`,
//   a sanitiser's `popover`) do not keep a component; a screen that starts using its class keeps
//   its style without anyone touching this file.
// - With Onsen's automatic styling off and no source asking for `material`, the selectors that
//   need a `--material` class go too, unless an imported element module adds that class itself.
// - In a selector list only the selectors that cannot match go; a rule goes when none is left.
// - Then the custom properties of `:root` that nothing refers to any more go, over and over until
//   none goes: not this style sheet, the other style sheets the app loads, the app's sources nor
//   the element modules. The finished bundle is checked for a reference to a property left out.
//
// ons.notification, which the app uses, draws alert dialogs and a text input from Onsen's core:
// those classes are not listed, so they always stay.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { type Plugin, parseAst } from 'vite';

/** Onsen's component blocks the trim may leave out, each the class prefix of its rules. */
const OPTIONAL_COMPONENTS = [
  'fab',
  'speed-dial',
  'segment',
  'range',
  'select-input',
  'search-input',
  'switch',
  'checkbox',
  'radio-button',
  'progress-bar',
  'progress-circular',
  'card',
  'action-sheet',
  'action-sheet-button',
  'action-sheet-title',
  'action-sheet-icon',
  'action-sheet-mask',
  'popover',
  'popover-mask',
  'toast',
  'notification',
  'bottom-bar',
  'button-bar',
  'textarea',
  'list-title',
] as const;

const COMPONENT_CSS = /onsenui\/css\/onsen-css-components\.css$/;
const CORE_CSS = /onsenui\/css\/onsenui-core\.css$/;
const ELEMENT_IMPORT = /['"]onsenui\/esm\/elements\/([\w/-]+)\.js['"]/g;
const CLASS_NAME = /-?[A-Za-z_][\w-]*/g;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    return statSync(p).isDirectory() ? sourceFiles(p) : /\.(ts|css|html)$/.test(f) ? [p] : [];
  });
}

/** Where the bracket, brace or parenthesis opened at `open` closes (the end of text if never). */
function closing(text: string, open: number): number {
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if ('([{'.includes(text[i])) depth++;
    else if (')]}'.includes(text[i]) && --depth === 0) return i + 1;
  }
  return text.length;
}

/**
 * The end of the value starting at `i`: a quoted string (with any `${…}` in it, quotes in there
 * included), a bracketed expression, or else up to the end of the expression.
 */
function valueEnd(text: string, i: number): number {
  while (/\s/.test(text[i] ?? '')) i++;
  const q = text[i];
  if (q === '"' || q === "'" || q === '`') {
    for (let j = i + 1; j < text.length; j++) {
      if (text[j] === '\\') j++;
      else if (text[j] === '$' && text[j + 1] === '{') j = closing(text, j + 1) - 1;
      else if (text[j] === q) return j + 1;
    }
    return text.length;
  }
  if (q === '$' && text[i + 1] === '{') return closing(text, i + 1);
  if ('([{'.includes(q)) return closing(text, i);
  const end = text.slice(i).search(/[;,\n>)}]/);
  return end < 0 ? text.length : i + end;
}

/** Where app code sets or looks up classes; the value follows each match. */
const CLASS_CONTEXTS = [
  /\b(?:class|className|modifier)\s*\+?[=:]/g,
  /\bsetAttribute\(\s*['"](?:class|modifier)['"]\s*,/g,
  /\b(?:classList\.\w+|classMap|querySelector(?:All)?|closest|matches)(?=\()/g,
  /\b(?:\w*Modifier|modifier\.\w+)(?=\()/g,
];

/** Every name the app's TS and HTML use as a class or an Onsen modifier. */
export function classesInCode(text: string): Set<string> {
  const out = new Set<string>();
  for (const context of CLASS_CONTEXTS)
    for (const m of text.matchAll(context)) {
      const start = m.index + m[0].length;
      for (const [name] of text.slice(start, valueEnd(text, start)).matchAll(CLASS_NAME)) out.add(name);
    }
  return out;
}

const withoutComments = (css: string) => css.replace(/\/\*[\s\S]*?\*\//g, '');

/** Every class a style sheet's selectors name. */
function classesInCss(css: string): Set<string> {
  return new Set([...withoutComments(css).matchAll(/\.(-?[A-Za-z_][\w-]*)/g)].map((m) => m[1]));
}

/** The words in a JS module's string and template literals. */
export function literalWords(code: string): Set<string> {
  const out = new Set<string>();
  const visit = (node: unknown): void => {
    if (!node || typeof node !== 'object') return;
    if (Array.isArray(node)) {
      for (const item of node) visit(item);
      return;
    }
    const n = node as { type?: string; value?: unknown };
    const text =
      n.type === 'Literal' && typeof n.value === 'string'
        ? n.value
        : n.type === 'TemplateElement'
          ? ((n.value as { cooked?: string; raw: string }).cooked ?? (n.value as { raw: string }).raw)
          : null;
    if (text !== null) for (const [w] of text.matchAll(/-{0,2}[A-Za-z_][\w-]*/g)) out.add(w);
    for (const v of Object.values(node)) visit(v);
  };
  visit(parseAst(code));
  return out;
}

/** True when one of the names is the component's class or one of its element or modifier classes. */
export function names(classes: Iterable<string>, component: string): boolean {
  for (const c of classes)
    if (c === component || c.startsWith(`${component}__`) || c.startsWith(`${component}--`)) return true;
  return false;
}

/** Splits at the commas outside brackets and parentheses. */
function splitTop(text: string, sep: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '(' || c === '[') depth++;
    else if (c === ')' || c === ']') depth--;
    else if (c === sep && depth === 0) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(text.slice(start));
  return parts;
}

/** The classes an element must carry for the selector to match it: those outside `:not(…)`, `:is(…)` and the like. */
function requiredClasses(selector: string): string[] {
  let s = selector;
  for (let i = s.indexOf('('); i >= 0; i = s.indexOf('(')) s = s.slice(0, i) + s.slice(closing(s, i));
  return [...s.matchAll(/\.(-?[A-Za-z_][\w-]*)/g)].map((m) => m[1]);
}

const blockOf = (cls: string) => cls.replace(/(__|--).*$/, '');

/** Splits CSS into its top-level blocks: comments dropped, each rule or at-rule whole. */
function topLevel(css: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < css.length; i++) {
    const c = css[i];
    if (c === '/' && css[i + 1] === '*') {
      const end = css.indexOf('*/', i + 2);
      if (depth === 0) {
        if (css.slice(start, i).trim()) out.push(css.slice(start, i));
        start = end + 2;
      }
      i = end + 1;
    } else if (c === '{') depth++;
    else if (c === '}') {
      depth--;
      if (depth === 0) {
        out.push(css.slice(start, i + 1));
        start = i + 1;
      }
    }
  }
  return out;
}

export interface TrimOptions {
  /** Components whose classes nothing puts on an element. */
  unused?: ReadonlySet<string>;
  /** Leave out what needs a `--material` class, but for the classes in `keepMaterial`. */
  dropMaterial?: boolean;
  keepMaterial?: ReadonlySet<string>;
}

export function trimOnsenCss(
  css: string,
  { unused = new Set(), dropMaterial = false, keepMaterial = new Set() }: TrimOptions,
): string {
  const dead = (selector: string): boolean =>
    requiredClasses(selector).some(
      (c) => unused.has(blockOf(c)) || (dropMaterial && c.includes('--material') && !keepMaterial.has(c)),
    );
  const keep = (block: string): string => {
    const brace = block.indexOf('{');
    const head = block.slice(0, brace).trim();
    if (head.startsWith('@media') || head.startsWith('@supports')) {
      const inner = block.slice(brace + 1, block.lastIndexOf('}'));
      const kept = topLevel(inner).map(keep).filter(Boolean);
      return kept.length ? `${head}{${kept.join('')}}` : '';
    }
    if (head.startsWith('@')) return block;
    const selectors = splitTop(head, ',').map((s) => s.trim());
    const live = selectors.filter((s) => !dead(s));
    if (!live.length) return '';
    return live.length === selectors.length ? block : `${live.join(', ')} ${block.slice(brace)}`;
  };
  return topLevel(css).map(keep).filter(Boolean).join('\n');
}

const VAR_REF = /var\(\s*--([\w-]+)/g;

/** The custom properties the text refers to with `var(--name)`. */
const varRefs = (text: string): string[] => [...text.matchAll(VAR_REF)].map((m) => m[1]);

/** The custom property names code mentions anywhere (`var(--a)`, `setProperty('--a', …)`). */
const propertyNamesInCode = (text: string): string[] =>
  [...text.matchAll(/(?<![\w-])--([A-Za-z_][\w-]*)/g)].map((m) => m[1]);

/**
 * Leaves out of the style sheet's top-level `:root` rules the custom properties that neither the
 * sheet's other rules, the properties kept, nor `outside` (names referred to elsewhere) use.
 */
export function dropUnusedProperties(
  css: string,
  outside: ReadonlySet<string>,
): { css: string; removed: Set<string> } {
  const blocks = topLevel(css);
  const isRoot = (p: string) => p.slice(0, p.indexOf('{')).trim() === ':root';
  const decls = (p: string) =>
    splitTop(withoutComments(p.slice(p.indexOf('{') + 1, p.lastIndexOf('}'))), ';')
      .map((d) => d.trim())
      .filter(Boolean);
  const defined = new Map<string, string[]>();
  for (const p of blocks.filter(isRoot))
    for (const d of decls(p)) {
      const m = /^--([\w-]+)\s*:/.exec(d);
      if (m) defined.set(m[1], [...(defined.get(m[1]) ?? []), ...varRefs(d.slice(m[0].length))]);
    }
  const used = new Set<string>();
  const todo = [...outside, ...blocks.filter((p) => !isRoot(p)).flatMap(varRefs)];
  while (todo.length) {
    const name = todo.pop() as string;
    if (used.has(name)) continue;
    used.add(name);
    todo.push(...(defined.get(name) ?? []));
  }
  const removed = new Set([...defined.keys()].filter((n) => !used.has(n)));
  const out = blocks.map((p) => {
    if (!isRoot(p)) return p;
    const kept = decls(p).filter((d) => !removed.has(/^--([\w-]+)\s*:/.exec(d)?.[1] ?? ''));
    return kept.length ? `:root{${kept.join(';')}}` : '';
  });
  return { css: out.filter(Boolean).join('\n'), removed };
}

const KEYFRAMES = /^@(?:-webkit-)?keyframes\s+([\w-]+)/;

/**
 * Leaves out the style sheet's top-level keyframes whose name neither its other rules nor
 * `outside` (words used elsewhere: other sheets, code) mention.
 */
export function dropUnusedKeyframes(css: string, outside: ReadonlySet<string>): string {
  const blocks = topLevel(css);
  const words = new Set(outside);
  for (const p of blocks)
    if (!KEYFRAMES.test(p.trim())) for (const [w] of p.matchAll(/[\w-]+/g)) words.add(w);
  return blocks
    .filter((p) => words.has(KEYFRAMES.exec(p.trim())?.[1] ?? '') || !KEYFRAMES.test(p.trim()))
    .join('\n');
}

/** The Onsen element modules the sources import, with the modules they import in turn. */
function elementModules(root: string, sources: string): string[] {
  const esm = join(root, 'node_modules/onsenui/esm');
  const todo = [...sources.matchAll(ELEMENT_IMPORT)].map((m) => join(esm, 'elements', `${m[1]}.js`));
  const seen = new Map<string, string>();
  while (todo.length) {
    const file = todo.pop() as string;
    if (seen.has(file)) continue;
    let code: string;
    try {
      code = readFileSync(file, 'utf8');
    } catch {
      continue; // An element that does not resolve fails the build elsewhere.
    }
    seen.set(file, code);
    for (const m of code.matchAll(/\b(?:import|export)\b[^'";]*?['"](\.{1,2}\/[^'"]+\.js)['"]/g))
      todo.push(join(dirname(file), m[1]));
  }
  return [...seen.values()];
}

/** What the app's sources and the element modules they import name, as the trim needs it. */
export function appUsage(root: string) {
  const paths = [...sourceFiles(join(root, 'src')), join(root, 'index.html')];
  const texts = new Map(paths.map((p) => [p, readFileSync(p, 'utf8')]));
  const code = [...texts].filter(([p]) => !p.endsWith('.css')).map(([, t]) => t);
  const sheets = [...texts].filter(([p]) => p.endsWith('.css')).map(([, t]) => t);
  const classes = new Set<string>();
  for (const t of code) for (const c of classesInCode(t)) classes.add(c);
  for (const t of sheets) for (const c of classesInCss(t)) classes.add(c);
  const literals = new Set<string>();
  for (const m of elementModules(root, code.join('\n'))) for (const w of literalWords(m)) literals.add(w);
  const unused = new Set(OPTIONAL_COMPONENTS.filter((c) => !names(classes, c) && !names(literals, c)));
  const dropMaterial =
    code.some((t) => /\bdisableAutoStyling\s*\(/.test(t)) &&
    !code.some((t) => /\b(?:enableAutoStyling|forcePlatformStyling)\b/.test(t)) &&
    ![...classes].some((c) => /material/i.test(c));
  const keepMaterial = new Set([...literals].filter((w) => w.includes('--material')));
  const properties = new Set([
    ...code.flatMap(propertyNamesInCode),
    ...[...literals].filter((w) => w.startsWith('--')).map((w) => w.slice(2)),
  ]);
  const words = new Set([...code, ...literals].flatMap((t) => t.match(/[\w-]+/g) ?? []));
  return { texts, unused, dropMaterial, keepMaterial, properties, words, sheets };
}

export function onsenCssTrimPlugin(root: string): Plugin {
  let removedProperties = new Set<string>();
  // What the app uses, read once a build for both of Onsen's sheets.
  let usage: ReturnType<typeof appUsage> | null = null;
  const appUsageOnce = () => {
    usage ??= appUsage(root);
    return usage;
  };
  return {
    name: 'onsen-css-trim',
    apply: 'build',
    buildStart() {
      usage = null;
    },
    async transform(code, id) {
      const file = id.split('?')[0];
      if (CORE_CSS.test(file)) {
        // The core's layout rules for the Material look go the same way; the rest of it stays.
        const { dropMaterial, keepMaterial } = appUsageOnce();
        return { code: trimOnsenCss(code, { dropMaterial, keepMaterial }), map: null };
      }
      if (!COMPONENT_CSS.test(file)) return null;
      const { texts, unused, dropMaterial, keepMaterial, properties, words, sheets: own } = appUsageOnce();
      // A copy: the other sheets are added to it below, and the usage is shared.
      const sheets = [...own];
      const trimmed = trimOnsenCss(code, { unused, dropMaterial, keepMaterial });

      // The other style sheets the app loads: its own and the packages' they import.
      const imports = [...texts].flatMap(([p, t]) =>
        [...t.matchAll(/(?:@import\s+|\bimport\s+)["']([^"'.][^"']*)["']/g)].map((m) => [m[1], p]),
      );
      for (let i = 0; i < imports.length; i++) {
        const [specifier, importer] = imports[i];
        const resolved = (await this.resolve(specifier, importer))?.id.split('?')[0];
        if (!resolved?.endsWith('.css') || COMPONENT_CSS.test(resolved)) continue;
        const sheet = readFileSync(resolved, 'utf8');
        sheets.push(sheet);
        for (const m of sheet.matchAll(/@import\s+(?:url\()?["']([^"']+)["']/g))
          imports.push([m[1], resolved]);
      }
      const sheetWords = sheets.flatMap((t) => withoutComments(t).match(/[\w-]+/g) ?? []);
      const animated = dropUnusedKeyframes(trimmed, new Set([...words, ...sheetWords]));
      const result = dropUnusedProperties(animated, new Set([...properties, ...sheets.flatMap(varRefs)]));
      removedProperties = result.removed;
      this.info(
        `left out: ${[...unused].join(', ') || 'nothing'}` +
          `${dropMaterial ? ', the Material look' : ''}; ${result.removed.size} custom properties`,
      );
      return { code: result.css, map: null };
    },
    generateBundle(_options, bundle) {
      // Nothing the build emitted may still refer to a property left out.
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css')) continue;
        const missing = varRefs(String(asset.source)).filter((n) => removedProperties.has(n));
        if (missing.length)
          this.error(
            `${asset.fileName} refers to custom properties left out of Onsen's style: ${missing.join(', ')}`,
          );
      }
    },
  };
}
