import { effect, stop } from '@vue/reactivity';
import { render } from 'lit-html';

/**
 * Onsen forces its own Custom Elements polyfill, whose importNode upgrades a clone on the spot: a
 * template's Onsen elements rebuild their children before lit has found its binding points, and
 * the values land in the wrong nodes (outside `.center`, inside a sibling). Cloned into a document
 * without a registry nothing upgrades until lit has bound everything and inserted it.
 */
export const inertDocument: Document = document.implementation.createHTMLDocument('');

/** A view: what a region shows for a model. */
export type View<M> = (model: M) => unknown;

const renderOptions = { creationScope: inertDocument } as const;

/** Renders one lit value into `host` the way the kit always does. */
export function renderInto(host: Element | DocumentFragment, value: unknown): void {
  render(value, host as HTMLElement, renderOptions);
}

// Re-renders wait for the next microtask, so a handler setting several fields renders once.
const pending = new Set<() => void>();
let flushing: Promise<void> | null = null;

function schedule(job: () => void): void {
  pending.add(job);
  flushing ??= Promise.resolve().then(flush);
}

function flush(): void {
  // A job may schedule others (a render that mounts a child): the Set visits them in this pass.
  for (const job of pending) {
    pending.delete(job);
    try {
      job();
    } catch (e) {
      console.error('render failed', e);
    }
  }
  flushing = null;
}

/** Resolves once the re-renders scheduled so far have run. */
export function rendered(): Promise<void> {
  return flushing ?? Promise.resolve();
}

/**
 * Renders each region's view of `model` now, and again whenever something they read changes.
 * All regions of a page render in one effect. Returns the function that stops it.
 */
export function mountRegions<M>(regions: ReadonlyArray<readonly [Element, View<M>]>, model: M): () => void {
  let stopped = false;
  const job = (): void => {
    if (!stopped) runner();
  };
  const runner = effect(
    () => {
      for (const [host, view] of regions) renderInto(host, view(model));
    },
    { scheduler: () => schedule(job) },
  );
  return () => {
    stopped = true;
    pending.delete(job);
    stop(runner);
  };
}

/** Renders `view` of `model` into `host` (a page's `.page__content`, a toolbar region). */
export function mount<M>(host: Element, view: View<M>, model: M): () => void {
  return mountRegions([[host, view]], model);
}
