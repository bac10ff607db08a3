// The store as the screens read it (JSON texts by key), and the main tab bar as their controllers
// see it.
import { globals } from '../../src/core/globals';

/** Answers `values` as the store would: each as its JSON text; a key not given is absent. */
export function useStore(values: Record<string, unknown>): void {
  const texts = new Map(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)]));
  globals.gv_localStorageDB = { getItem: (key: string) => texts.get(key) ?? null };
}

/** A main tab bar whose active tab the test sets; `change` raises a `postchange` on it. */
export class FakeTabbar extends EventTarget {
  active = 1;
  getActiveTabIndex(): number {
    return this.active;
  }
  change(active: number): void {
    this.active = active;
    this.dispatchEvent(new Event('postchange'));
  }
}

/** Resolves after the callbacks already queued for the next turn of the event loop. */
export const nextTurn = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
