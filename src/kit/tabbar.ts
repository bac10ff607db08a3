import { createTabPage, tabPageName } from './lazyTabs';
import type { OnsTabbar, TabChangeOptions } from './onsen';
import { checkTabbarInternals, skipNextActiveIndexEffect } from './onsenInternals';
import { pageCode } from './pages';
import './onsen';

const patched = Symbol('kit.setActiveTab');

// The number of the latest choice of each tab bar, so that a change that waited gives way.
const choices = new WeakMap<OnsTabbar, number>();

/** What a change to the tab at `index` waits for first; null when it need not wait. */
export type TabWait = (index: number) => Promise<unknown> | null;
const waits = new WeakMap<Element, TabWait>();

/**
 * Has every change of `tabbar` to another tab wait first for what `wait` answers (the app's
 * pages of that tab, still being made), giving way meanwhile to a later choice like a change that
 * waits for its page's code.
 */
export function setTabWait(tabbar: Element, wait: TabWait | null): void {
  if (wait) waits.set(tabbar, wait);
  else waits.delete(tabbar);
}

type SetActiveTab = ((this: OnsTabbar, index: number, options?: TabChangeOptions) => Promise<unknown>) & {
  [patched]?: true;
};

/**
 * Onsen 2.12.9 writes `active-index` before asking prechange listeners, and leaves it there when
 * one refuses. The next selection then starts from a tab that was never shown: choosing the refused
 * tab again only raises `reactive`, choosing the shown one raises nothing. Before each selection
 * the attribute is put back to the tab really shown. Safe to call more than once.
 */
export function patchTabbar(): void {
  const Tabbar = customElements.get('ons-tabbar');
  if (!Tabbar) throw new Error('ons-tabbar is not defined: import kit/onsen first');
  checkTabbarInternals(Tabbar);
  const proto = Tabbar.prototype as { setActiveTab: SetActiveTab };
  const original = proto.setActiveTab;
  if (original[patched]) return;

  const setActiveTab: SetActiveTab = function (this: OnsTabbar, index, options) {
    // Before compilation there are no tabs to read and nothing shown yet.
    if (this.querySelector(':scope > .tabbar')) {
      const shown = this.getActiveTabIndex();
      if (shown >= 0 && this.getAttribute('active-index') !== String(shown)) {
        // The attribute's own change handler would start a tab change: this is only a re-sync.
        skipNextActiveIndexEffect(this);
        this.setAttribute('active-index', String(shown));
      }
    }
    // A page still held back (lazyTabs.ts) is created before the tab bar looks for it.
    createTabPage(this, index);
    const turn = (choices.get(this) ?? 0) + 1;
    choices.set(this, turn);
    // While a page's module loads, Onsen's stand-in holds its place, and Onsen would take the
    // stand-in for the page: the change waits for the page itself, and gives way to a later
    // choice made meanwhile. A module that fails to load fails the change.
    const go = () => (choices.get(this) === turn ? original.call(this, index, options) : null);
    // A re-selection of the tab on show never waits.
    const pending = () => (index === this.getActiveTabIndex() ? null : (waits.get(this)?.(index) ?? null));
    const tab = this.tabs[index];
    const page = tab?.pageElement;
    if (page && page.localName !== 'ons-page' && tab.loaded) {
      const loaded = tab.loaded;
      return pageCode(tabPageName(this, index) ?? '')
        .then(() => loaded)
        .then(() => (choices.get(this) === turn ? pending() : null))
        .then(go);
    }
    const wait = pending();
    return wait ? wait.then(go) : original.call(this, index, options);
  };
  setActiveTab[patched] = true;
  proto.setActiveTab = setActiveTab;
}

patchTabbar();

/**
 * A tab bar inside a tab's page creates its inactive tabs' pages only once that page is first
 * shown. Screens whose readiness depends on all their inner pages (the guard of the main tab bar
 * waits for their `init`) have them created right away instead.
 */
export { loadInactiveTabs } from './onsenInternals';
