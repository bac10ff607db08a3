// Vite plugin: leaves out of Onsen's component style the components nothing in the app draws.
// A component's rules go only when its class name appears neither in the app's sources nor in
// the Onsen elements the kit imports, so a screen that starts using one keeps its style without
// anyone touching this list. Rules that mix a used and an unused component stay; so do custom
// properties, keyframes and everything outside the listed components.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/** Onsen's component blocks, each the class prefix of its rules. */
const OPTIONAL_COMPONENTS = [
  'fab',
  'speed-dial',
  'segment',
  'range',
  'select-input',
  'search-input',
  'switch',
  'radio-button',
  'progress-bar',
  'card',
  'action-sheet',
  'action-sheet-button',
  'action-sheet-title',
  'action-sheet-icon',
  'action-sheet-mask',
  'popover',
  'popover-mask',
  'toast',
  'bottom-bar',
  'button-bar',
  'textarea',
  'list-title',
] as const;

const COMPONENT_CSS = /onsenui\/css\/onsen-css-components\.css$/;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    return statSync(p).isDirectory() ? sourceFiles(p) : /\.(ts|css|html)$/.test(f) ? [p] : [];
  });
}

/** The text the app could name a component class in: its sources and the Onsen elements it loads. */
function appText(root: string): { sources: string; all: string } {
  const files = sourceFiles(join(root, 'src'));
  const texts = files.map((f) => readFileSync(f, 'utf8'));
  const sources = texts.join('\n');
  for (const text of [...texts]) {
    for (const m of text.matchAll(/['"]onsenui\/esm\/elements\/([\w-]+)\.js['"]/g)) {
      const element = join(root, 'node_modules/onsenui/esm/elements', `${m[1]}.js`);
      try {
        texts.push(readFileSync(element, 'utf8'));
      } catch {
        // An element that does not resolve fails the build elsewhere.
      }
    }
  }
  return { sources, all: texts.join('\n') };
}

/** The class blocks a selector list names (`.tabbar__item--top` names `tabbar`). */
function blocksOf(selectors: string): string[][] {
  return selectors
    .split(',')
    .map((sel) => [...sel.matchAll(/\.([a-z][a-z0-9-]*?)(?=__|--|[^a-z0-9_-]|$)/g)].map((m) => m[1]));
}

/** Splits CSS into its top-level pieces: comments dropped, each rule or at-rule whole. */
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

/**
 * True when Onsen will never put its Material look on an element: automatic styling is turned
 * off and no source asks for the modifier itself.
 */
function materialUnused(text: string): boolean {
  return /\bdisableAutoStyling\s*\(/.test(text) && !/material/i.test(text.replace(/disableAutoStyling/g, ''));
}

export function trimOnsenCss(css: string, unused: ReadonlySet<string>, dropMaterial = false): string {
  const keep = (piece: string): string => {
    const head = piece.slice(0, piece.indexOf('{')).trim();
    if (head.startsWith('@media') || head.startsWith('@supports')) {
      const inner = piece.slice(piece.indexOf('{') + 1, piece.lastIndexOf('}'));
      const kept = topLevel(inner).map(keep).filter(Boolean);
      return kept.length ? `${head}{${kept.join('')}}` : '';
    }
    if (head.startsWith('@')) return piece;
    // Gone only when every selector of the rule names an unused component (or the Material look
    // when nothing can ask for it).
    const all = blocksOf(head);
    const selectors = head.split(',');
    const drop = all.every(
      (blocks, i) => blocks.some((b) => unused.has(b)) || (dropMaterial && /--material\b/.test(selectors[i])),
    );
    return drop ? '' : piece;
  };
  return topLevel(css).map(keep).filter(Boolean).join('\n');
}

export function onsenCssTrimPlugin(root: string): Plugin {
  return {
    name: 'onsen-css-trim',
    apply: 'build',
    transform(code, id) {
      if (!COMPONENT_CSS.test(id.split('?')[0])) return null;
      const { sources, all } = appText(root);
      const named = (c: string) => new RegExp(`(^|[^A-Za-z0-9_-])${c}(__|--|[^A-Za-z0-9_-]|$)`).test(all);
      const unused = new Set(OPTIONAL_COMPONENTS.filter((c) => !named(c)));
      this.info(`left out: ${[...unused].join(', ') || 'nothing'}`);
      return { code: trimOnsenCss(code, unused, materialUnused(sources)), map: null };
    },
  };
}
