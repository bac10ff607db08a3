// Vite plugin: leaves out of Onsen's component style what nothing in the app draws.
//
// - A listed component's selectors go when its class is named neither as a class in the app's
//   sources (class attributes, className, classList, classMap, modifier, selectors in code and in
//   the app's style sheets, the start of a class built from parts, a literal that reads as one of
//   its classes) nor in the string literals of the Onsen element modules the kit imports (and the
//   modules those import). Common words elsewhere in the code (`switch`, `range`, a sanitiser's
//   `popover`) do not keep a component; a screen that starts using its class keeps its style
//   without anyone touching this file. A class the scan still misses is caught by the browser
//   check that walks the screens (tests/e2e/trimmedStyle.test.ts).
// - The style sheets are read with postcss, not split by hand.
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
import postcss, { type ChildNode, type Container, type Rule } from 'postcss';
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

/** A string literal made of class names only, none of them a placeholder or a path. */
const CLASS_LIST_LITERAL = /(['"`])\s*(-?[A-Za-z_][\w-]*(?:\s+-?[A-Za-z_][\w-]*)*)\s*\1/g;

/**
 * Every name the app's TS and HTML use as a class or an Onsen modifier: the values set where
 * classes are set, and, for a class kept in a variable first, the literals anywhere that read as
 * an element or modifier class (`fab__icon`, `card--flat`) or a class of more than one word
 * (`speed-dial`). A literal of one plain word (`switch`, `range`) is too common to count.
 */
export function classesInCode(text: string): Set<string> {
  const out = new Set<string>();
  for (const context of CLASS_CONTEXTS)
    for (const m of text.matchAll(context)) {
      const start = m.index + m[0].length;
      for (const [name] of text.slice(start, valueEnd(text, start)).matchAll(CLASS_NAME)) out.add(name);
    }
  for (const m of text.matchAll(CLASS_LIST_LITERAL))
    for (const name of m[2].split(/\s+/)) if (/[A-Za-z0-9]-|__/.test(name)) out.add(name);
  return out;
}

/** The style sheet as postcss reads it, without its comments. */
function parseCss(css: string) {
  const root = postcss.parse(css);
  root.walkComments((c) => {
    c.remove();
  });
  return root;
}

/** The classes one selector names, strings in attribute selectors aside. */
const selectorClasses = (selector: string): string[] =>
  [...selector.replace(/(["'])(?:\\.|(?!\1).)*\1/g, '""').matchAll(/\.(-?[A-Za-z_][\w-]*)/g)].map(
    (m) => m[1],
  );

/** Every class a style sheet's selectors name. */
export function classesInCss(css: string): Set<string> {
  const out = new Set<string>();
  parseCss(css).walkRules((rule) => {
    for (const c of selectorClasses(rule.selector)) out.add(c);
  });
  return out;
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

/**
 * True when one of the names is the component's class or one of its element or modifier classes,
 * or the start of one of them, built on from a value (`progress-${kind}` names `progress-bar`).
 */
export function names(classes: Iterable<string>, component: string): boolean {
  for (const c of classes)
    if (
      c === component ||
      c.startsWith(`${component}__`) ||
      c.startsWith(`${component}--`) ||
      (/[-_]$/.test(c) && (component.startsWith(c) || c.startsWith(component)))
    )
      return true;
  return false;
}

/** The classes an element must carry for the selector to match it: those outside `:not(…)`, `:is(…)` and the like. */
function requiredClasses(selector: string): string[] {
  let s = selector;
  for (let i = s.indexOf('('); i >= 0; i = s.indexOf('(')) s = s.slice(0, i) + s.slice(closing(s, i));
  return selectorClasses(s);
}

const blockOf = (cls: string) => cls.replace(/(__|--).*$/, '');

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
  const root = parseCss(css);
  root.walkRules((rule) => {
    if (inKeyframes(rule)) return;
    const live = rule.selectors.filter((s) => !dead(s));
    if (!live.length) rule.remove();
    else if (live.length < rule.selectors.length) rule.selectors = live;
  });
  pruneEmptyGroups(root);
  return root.toString();
}

const isKeyframes = (node: ChildNode | Container | undefined) =>
  node?.type === 'atrule' && /^(?:-webkit-)?keyframes$/i.test((node as postcss.AtRule).name);
const inKeyframes = (rule: Rule) => isKeyframes(rule.parent as Container);

/** Leaves out the `@media` and `@supports` blocks nothing is left in. */
function pruneEmptyGroups(container: Container): void {
  container.each((node) => {
    if (node.type !== 'atrule' || !node.nodes || !/^(?:media|supports)$/i.test(node.name)) return;
    pruneEmptyGroups(node);
    if (!node.nodes.length) node.remove();
  });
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
  const root = parseCss(css);
  const roots = (root.nodes ?? []).filter(
    (n): n is Rule => n.type === 'rule' && n.selector.trim() === ':root',
  );
  const defined = new Map<string, string[]>();
  const todo = [...outside];
  for (const rule of roots)
    rule.each((d) => {
      if (d.type !== 'decl') return;
      // What a plain declaration of `:root` uses is in use as much as what any other rule uses.
      if (!d.prop.startsWith('--')) todo.push(...varRefs(d.value));
      else defined.set(d.prop.slice(2), [...(defined.get(d.prop.slice(2)) ?? []), ...varRefs(d.value)]);
    });
  for (const node of root.nodes) if (!roots.includes(node as Rule)) todo.push(...varRefs(node.toString()));
  const used = new Set<string>();
  while (todo.length) {
    const name = todo.pop() as string;
    if (used.has(name)) continue;
    used.add(name);
    todo.push(...(defined.get(name) ?? []));
  }
  const removed = new Set([...defined.keys()].filter((n) => !used.has(n)));
  for (const rule of roots) {
    rule.each((d) => {
      if (d.type === 'decl' && d.prop.startsWith('--') && removed.has(d.prop.slice(2))) d.remove();
    });
    if (!rule.nodes.length) rule.remove();
  }
  return { css: root.toString(), removed };
}

/**
 * Leaves out the style sheet's top-level keyframes whose name neither its other rules nor
 * `outside` (words used elsewhere: other sheets, code) mention.
 */
export function dropUnusedKeyframes(css: string, outside: ReadonlySet<string>): string {
  const root = parseCss(css);
  const words = new Set(outside);
  for (const node of root.nodes)
    if (!isKeyframes(node)) for (const [w] of node.toString().matchAll(/[\w-]+/g)) words.add(w);
  root.each((node) => {
    if (isKeyframes(node) && !words.has((node as postcss.AtRule).params.trim())) node.remove();
  });
  return root.toString();
}

/** The words of a style sheet, its comments aside. */
const cssWords = (css: string): string[] =>
  parseCss(css)
    .toString()
    .match(/[\w-]+/g) ?? [];

/** What a style sheet's `@import`s name. */
const cssImports = (css: string): string[] => {
  const out: string[] = [];
  parseCss(css).walkAtRules('import', (at) => {
    const m = /^(?:url\(\s*)?["']?([^"')\s]+)/.exec(at.params.trim());
    if (m) out.push(m[1]);
  });
  return out;
};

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
        for (const specifier of cssImports(sheet)) imports.push([specifier, resolved]);
      }
      const sheetWords = sheets.flatMap(cssWords);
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
