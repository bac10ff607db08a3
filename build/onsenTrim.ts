// Vite plugin: leaves out of Onsen UI's modules (onsenui/esm, 2.12.9) the code the app never runs.
// The app turns Onsen's auto styling off before any element upgrades, so nothing is ever drawn
// the Material way: no element gets a ripple, and auto styling itself has nothing left to do.
// It never opens an action sheet or a toast, builds its pages in code (no page named with a
// `${…}` expression, no templates or loading placeholders of Onsen's, no status bar mock), sets
// no `animation-options` attribute, and only passes the animations 'default', 'slide', 'fade' and
// 'none' to its navigators and none to its side menu or modals: the navigator's lift, the side
// menu's push and reveal and the modal's fade and lift animators go (the navigator's default is
// fade on Android and slide on iOS, both kept). Every web view the app supports has
// MutationObserver, so its polyfill goes, and setImmediate, which Chromium lacks and Onsen calls
// everywhere, is a shorter one of the same kind. A module left out is replaced by one exporting
// what its importers use; one the app could still reach throws, naming what is missing, rather
// than doing nothing. The package is pinned: when a module or a statement is not found exactly
// once, or its version is not the one below, the build stops rather than guess.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { parseSync } from 'vite';

export const ONSEN_VERSION = '2.12.9';

const missing = (what: string) =>
  `throw new Error(${JSON.stringify(`Onsen UI: ${what} is left out of this build`)})`;

/** A module whose code is replaced whole; `marker` proves it is the module this was written for. */
interface Stub {
  module: string;
  marker: string;
  code: string;
}

/** A class an animation name still maps to, which cannot be made. */
const animatorStub = (name: string) =>
  `export default class LeftOutAnimator { constructor() { ${missing(`the ${name} animation`)}; } }\n`;

export const STUBS: readonly Stub[] = [
  {
    module: 'polyfills/MutationObserver@0.7.22/MutationObserver.js',
    marker: 'global.JsMutationObserver = JsMutationObserver;',
    code: `if (!window.MutationObserver) ${missing('the MutationObserver polyfill')};\n`,
  },
  {
    module: 'polyfills/setImmediate@1.0.2+mod/setImmediate.js',
    marker: 'var messagePrefix = "setImmediate$" + Math.random() + "$";',
    // Each call runs in a task of its own after the current one, by a message the window posts
    // to itself, as the polyfill does in a browser.
    code: `(function (global) {
  if (global.setImmediate) return;
  const prefix = 'setImmediate$' + Math.random() + '$';
  const tasks = new Map();
  let next = 1;
  global.addEventListener('message', (event) => {
    if (event.source !== global || typeof event.data !== 'string' || !event.data.startsWith(prefix)) return;
    const handle = +event.data.slice(prefix.length);
    const task = tasks.get(handle);
    if (!task) return;
    tasks.delete(handle);
    task();
  });
  global.setImmediate = (fn, ...args) => {
    const handle = next++;
    tasks.set(handle, () => fn(...args));
    global.postMessage(prefix + handle, '*');
    return handle;
  };
  global.clearImmediate = (handle) => {
    tasks.delete(handle);
  };
})(self);
`,
  },
  {
    module: 'ons/action-sheet.js',
    marker: "util.checkMissingImport('ActionSheet');",
    code: `export default () => { ${missing('ons.openActionSheet')}; };\n`,
  },
  {
    module: 'ons/autostyle.js',
    marker: 'platforms.android = element => {',
    // As Onsen behaves with auto styling disabled: elements keep the modifiers they are given.
    code: `export default {
  isEnabled: () => false,
  enable: () => { ${missing('auto styling')}; },
  disable: () => false,
  prepare: () => {},
  mapModifier: (modifier) => modifier,
  getPlatform: () => null,
  restoreModifier: () => false,
};
`,
  },
  {
    module: 'ons/page-attribute-expression.js',
    marker: "pageAttributeExpression.defineVariable('mobileOS', platform.getMobileOS());",
    // A page attribute is still a comma-separated list of pages to try in turn.
    code: `const unsupported = () => { ${missing('the page-attribute expression')}; };
export default {
  defineVariable: unsupported,
  getVariable: unsupported,
  evaluate(expression) {
    if (!expression) return [];
    if (expression.includes('\${')) unsupported();
    return expression.split(',').map((part) => part.trim());
  },
};
`,
  },
  {
    module: 'ons/animation-options-parser.js',
    marker: "throw new Error('Unexpected token \\'' + token + '\\' at position '",
    // The app sets no `animation-options` attribute; one written as JSON still reads the same.
    code: `export default (text) => {
  try {
    return JSON.parse(text);
  } catch {
    ${missing('the reading of animation-options other than JSON')};
  }
};
`,
  },
  {
    module: 'elements/ons-ripple.js',
    marker: "customElements.define('ons-ripple', RippleElement);",
    code: `import onsElements from '../ons/elements.js';
class RippleElement extends HTMLElement {
  connectedCallback() { ${missing('ons-ripple')}; }
}
onsElements.Ripple = RippleElement;
customElements.define('ons-ripple', RippleElement);
export default RippleElement;
`,
  },
  {
    module: 'elements/ons-navigator/ios-lift-animator.js',
    marker: 'export default class IOSLiftNavigatorAnimator extends NavigatorAnimator {',
    code: animatorStub("navigator's lift"),
  },
  {
    module: 'elements/ons-navigator/md-lift-animator.js',
    marker: 'export default class MDLiftNavigatorAnimator extends NavigatorAnimator {',
    code: animatorStub("navigator's lift"),
  },
  {
    module: 'elements/ons-splitter/push-animator.js',
    marker: 'export default class PushSplitterAnimator extends SplitterAnimator {',
    code: animatorStub("side menu's push"),
  },
  {
    module: 'elements/ons-splitter/reveal-animator.js',
    marker: 'export default class RevealSplitterAnimator extends SplitterAnimator {',
    code: animatorStub("side menu's reveal"),
  },
  {
    module: 'elements/ons-modal/fade-animator.js',
    marker: 'export default class FadeModalAnimator extends ModalAnimator {',
    code: animatorStub("modal's fade"),
  },
  {
    module: 'elements/ons-modal/lift-animator.js',
    marker: 'export default class LiftModalAnimator extends ModalAnimator',
    code: animatorStub("modal's lift"),
  },
];

/** A top-level statement replaced, found by how it opens. */
interface Cut {
  module: string;
  part: string;
  opening: string;
  replacement: string;
}

/** A method of the `ons` object replaced by one that throws. */
const onsMethod = (opening: string, target: string, what = target): Cut => ({
  module: 'ons/index.js',
  part: what,
  opening,
  replacement: `${target} = () => { ${missing(what)}; };`,
});

export const CUTS: readonly Cut[] = [
  // Helpers for apps that build their screens from Onsen's templates and placeholders, or mock
  // a status bar; the app builds its pages in code (src/kit/pages.ts).
  onsMethod('ons.mockStatusBar = () => {', 'ons.mockStatusBar'),
  onsMethod('ons.forcePlatformStyling = newPlatform => {', 'ons.forcePlatformStyling'),
  onsMethod('ons.preload = function(templates = []) {', 'ons.preload'),
  onsMethod('ons.createElement = (template, options = {}) => {', 'ons.createElement'),
  onsMethod(
    'ons.createPopover = ons.createDialog = ons.createAlertDialog = (template, options = {}) =>',
    'ons.createPopover = ons.createDialog = ons.createAlertDialog',
    'ons.createDialog (with createPopover and createAlertDialog)',
  ),
  onsMethod('ons.resolveLoadingPlaceholder = (page, link) => {', 'ons.resolveLoadingPlaceholder'),
  onsMethod('ons._resolveLoadingPlaceholder = function(parent, page,', 'ons._resolveLoadingPlaceholder'),
  {
    module: 'ons/index.js',
    part: 'ons-loading-placeholder',
    opening: 'ons._setupLoadingPlaceHolders = function() {',
    // Run once Onsen is ready: a placeholder on the page would otherwise stay empty.
    replacement: `ons._setupLoadingPlaceHolders = () => {
  if (document.querySelector('[ons-loading-placeholder]')) ${missing('ons-loading-placeholder')};
};`,
  },
  {
    module: 'ons/notification.js',
    part: 'toast',
    opening: 'notification.toast = (message, options) => {',
    replacement: `notification.toast = () => { ${missing('ons.notification.toast')}; };`,
  },
  {
    module: 'ons/notification.js',
    part: 'toast queue',
    opening: "import ToastQueue from './internal/toast-queue.js';",
    replacement: '',
  },
];

interface Node {
  type: string;
  start: number;
  end: number;
}

function count(code: string, text: string): number {
  return code.split(text).length - 1;
}

/**
 * The module's code with its parts left out, or null for a module kept whole. `module` is the
 * path under onsenui/esm.
 */
export function trimOnsenModule(module: string, code: string): string | null {
  const stub = STUBS.find((s) => s.module === module);
  if (stub) {
    const found = count(code, stub.marker);
    if (found !== 1)
      throw new Error(`onsen-trim: expected ${module} to hold its marker once, found ${found}`);
    return `// Left out of this build (build/onsenTrim.ts).\n${stub.code}`;
  }
  const cuts = CUTS.filter((c) => c.module === module);
  if (cuts.length === 0) return null;
  const { body } = parseSync(module, code).program as unknown as { body: Node[] };
  const edits = cuts.map((cut) => {
    const hits = body.filter((s) => code.startsWith(cut.opening, s.start));
    if (hits.length !== 1)
      throw new Error(
        `onsen-trim: expected one statement of the ${cut.part} in ${module}, found ${hits.length}`,
      );
    return { ...hits[0], replacement: cut.replacement };
  });
  let out = code;
  for (const edit of edits.sort((a, b) => b.start - a.start))
    out = out.slice(0, edit.start) + edit.replacement + out.slice(edit.end);
  return out;
}

const ONSEN_MODULE = /^(.*\/node_modules\/onsenui)\/esm\/(.+\.js)$/;

export function onsenTrimPlugin(): Plugin {
  const trimmed = new Set<string>();
  const checkedPackages = new Set<string>();
  return {
    name: 'onsen-trim',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      trimmed.clear();
    },
    transform(code, id) {
      const match = ONSEN_MODULE.exec(id.split('?')[0]);
      if (!match) return null;
      const [, packageDir, module] = match;
      if (!checkedPackages.has(packageDir)) {
        const { version } = JSON.parse(readFileSync(`${packageDir}/package.json`, 'utf8'));
        if (version !== ONSEN_VERSION)
          throw new Error(`onsen-trim: written for onsenui ${ONSEN_VERSION}, found ${version}`);
        checkedPackages.add(packageDir);
      }
      const out = trimOnsenModule(module, code);
      if (out === null) return null;
      trimmed.add(module);
      return { code: out, map: null };
    },
    buildEnd(error) {
      if (error) return;
      const modules = new Set([...STUBS.map((s) => s.module), ...CUTS.map((c) => c.module)]);
      const unseen = [...modules].filter((m) => !trimmed.has(m));
      if (unseen.length > 0) throw new Error(`onsen-trim: never reached the build: ${unseen.join(', ')}`);
    },
  };
}
