import { onOwn } from './events';
import { whenIdle } from './idle';
import { lazyModule } from './lazy';
import { holdTabPage } from './lazyTabs';
import { bindModel, createModel, modelOf } from './model';
import { type OnsPage, ons } from './onsen';
import { inertDocument, mountRegions, type View } from './render';

export interface ToolbarDef<M> {
  left?: View<M>;
  center?: View<M>;
  right?: View<M>;
  modifier?: string;
}

export interface PageDef<M extends object = object, D = unknown> {
  /** The page's body, rendered into its `.page__content`. */
  template: View<M>;
  /** The page's toolbar; each region is rendered on its own. */
  toolbar?: ToolbarDef<M>;
  /** Fields the page owns from the start, shadowing its controller's. */
  fields?: () => Partial<M>;
  /**
   * Runs on the page's own `init`, once it is in place and `data` is set (pushPage's `data`).
   * May return a function run when the page is destroyed; an async init's promise is left to the
   * caller's unhandled-rejection reporting.
   */
  init?: (page: OnsPage, data: D, model: M) => undefined | (() => void) | Promise<unknown>;
}

// biome-ignore lint/suspicious/noExplicitAny: the registry holds pages of every model type
const registry = new Map<string, PageDef<any, any>>();

/** Registers a page built in code under `name` ('main', 'main/tabSet', 'dialog/error', ...). */
export function definePage<M extends object, D = unknown>(name: string, def: PageDef<M, D>): void {
  if (registry.has(name)) throw new Error(`page "${name}" is already defined`);
  registry.set(name, def);
}

// Pages whose module is loaded on first use: name -> loader of the module that defines it.
const declared = new Map<string, () => Promise<unknown>>();
const declaredModules: Array<() => Promise<unknown>> = [];

/**
 * Declares the pages a module defines without loading it: the module (its code and styles) is
 * loaded the first time one of `names` is asked of the page loader, or by `preloadPages`.
 */
export function declarePages(names: readonly string[], load: () => Promise<unknown>): void {
  const once = lazyModule(async () => {
    await load();
    const missing = names.filter((n) => !registry.has(n));
    if (missing.length) throw new Error(`pages not defined by their module: ${missing.join(', ')}`);
  });
  for (const name of names) {
    if (registry.has(name) || declared.has(name)) throw new Error(`page "${name}" is already defined`);
    declared.set(name, once);
  }
  declaredModules.push(once);
}

/** True for a page defined, or declared with the module that defines it. */
export function isPageDefined(name: string): boolean {
  return registry.has(name) || declared.has(name);
}

/**
 * Loads the module that declares `name` when it is not in yet; at once for a page defined. A
 * failure is reported by the loader, once, and rejects every ask.
 */
export function pageCode(name: string): Promise<void> {
  return (declared.get(name)?.() ?? Promise.resolve()).then(() => undefined);
}

/** Starts loading the module that declares `name`, when it is not in yet, ahead of its first use. */
export function preloadPage(name: string): void {
  // The page's own request meets a failure again.
  pageCode(name).catch(() => undefined);
}

/** Loads the declared pages' modules one per idle period, so that later screens open at once. */
export function preloadPages(): void {
  const queue = [...declaredModules];
  const next = () => {
    const load = queue.shift();
    if (!load) return;
    load().then(
      () => whenIdle(next),
      () => undefined,
    );
  };
  whenIdle(next);
}

// Pages mounted and not yet destroyed, with what stops them.
const live = new Map<OnsPage, () => void>();

/**
 * Builds the page element for `name`, with its model inheriting from the controller above
 * `parent`, and appends it to `parent` (where Onsen's loaders put a page before moving it).
 */
export function createPage(name: string, parent: Element, params?: unknown): OnsPage {
  // biome-ignore lint/suspicious/noExplicitAny: see registry
  const def = registry.get(name) as PageDef<any, unknown> | undefined;
  if (!def) throw new Error(`no page named "${name}"`);

  // The skeleton Onsen expects, built outside the live document so the page compiles once, on
  // attachment, with its toolbar and content region already there.
  const page = inertDocument.createElement('ons-page') as OnsPage;
  page.setAttribute('name', name);
  const regions: Array<[Element, View<object>]> = [];
  if (def.toolbar) {
    const toolbar = inertDocument.createElement('ons-toolbar');
    if (def.toolbar.modifier) toolbar.setAttribute('modifier', def.toolbar.modifier);
    for (const side of ['left', 'center', 'right'] as const) {
      const region = inertDocument.createElement('div');
      region.className = side;
      toolbar.append(region);
      const view = def.toolbar[side];
      if (view) regions.push([region, view]);
    }
    page.append(toolbar);
  }
  const content = inertDocument.createElement('div');
  content.className = 'page__content';
  page.append(content);
  regions.push([content, def.template]);

  const model = createModel(modelOf(parent), def.fields?.());
  bindModel(page, model);
  let cleanup: (() => void) | undefined;
  const stopInit = onOwn(
    page,
    'init',
    () => {
      const result = def.init?.(page, page.data ?? params, model);
      if (typeof result === 'function') cleanup = result;
    },
    { once: true },
  );

  parent.appendChild(page);
  // Rendered only once the page has compiled: Onsen moves the content region while compiling,
  // and Onsen's element polyfill connects whatever is inside it right then, so a tab bar in the
  // content would load its pages, and fire their `init`, before this page's own.
  let unmount: () => void;
  try {
    unmount = mountRegions(regions, model);
  } catch (e) {
    stopInit();
    page.remove();
    throw e;
  }
  live.set(page, () => {
    stopInit();
    unmount();
    cleanup?.();
  });
  return page;
}

// A page goes away with its own `destroy` or with the destroy of a page around it (a tab bar's
// pages inside the page being popped): either way the event's target contains it.
document.addEventListener('destroy', (e) => {
  const target = e.target;
  if (!(target instanceof Element)) return;
  for (const [page, dispose] of live) {
    if (target.contains(page)) {
      live.delete(page);
      try {
        dispose();
      } catch (err) {
        console.error('page cleanup failed', err);
      }
    }
  }
});

interface LoadRequest {
  page: unknown;
  parent: Element;
  params?: unknown;
}

function loadPage(
  { page, parent, params }: LoadRequest,
  done: (el: Element) => void,
  error?: (e: unknown) => void,
): void {
  const request = { page, parent, params };
  if (holdTabPage(parent, String(page), () => createInTurn(request, done, error))) return;
  createInTurn(request, done, error);
}

// Creations waiting for a page's module, in the order they were asked for: a page whose module
// is in waits behind them too, so pages are always created (and send their requests) in order.
let waiting: Promise<void> | null = null;

function createInTurn(request: LoadRequest, done: (el: Element) => void, error?: (e: unknown) => void): void {
  const name = String(request.page);
  const load = registry.has(name) ? undefined : declared.get(name);
  if (!load && !waiting) {
    createNow(request, done, error);
    return;
  }
  const loading = load?.();
  // Reported where it failed; handled below, in turn.
  loading?.catch(() => undefined);
  const mine: Promise<void> = (waiting ?? Promise.resolve())
    .then(() => loading)
    .then(
      () => createNow(request, done, error),
      (e: unknown) => error?.(e),
    )
    .catch((e: unknown) => console.error(`page "${name}" could not be built`, e))
    .finally(() => {
      if (waiting === mine) waiting = null;
    });
  waiting = mine;
}

function createNow(
  { page, parent, params }: LoadRequest,
  done: (el: Element) => void,
  error?: (e: unknown) => void,
): void {
  let el: OnsPage;
  try {
    el = createPage(String(page), parent, params);
  } catch (e) {
    // A tab gives no error callback: let the failure surface rather than vanish.
    if (!error) throw e;
    error(e);
    return;
  }
  done(el);
}

/** Onsen's loader for pages built in code; navigators, tabs and splitters use it by default. */
export const pageLoader = new ons.PageLoader(loadPage);

// Every Onsen element takes the shared default loader when it is created: replacing its internal
// loader covers them all, including those already on the page.
ons.defaultPageLoader.internalLoader = loadPage;
