// Tab pages created when they are first needed or when the main thread is idle. Onsen creates
// every inactive tab's page at once right after a tab bar is shown: with many tabs that is most of
// a start-up's main-thread time, spent while the first screen waits to become usable. A tab bar
// with the attribute `lazy-pages` instead has the loader hold each inactive tab's page back; the
// held pages are created one per idle period, in tab order (those the app names first ahead of
// the rest), and a held page is created at once when its tab is selected (see tabbar.ts), so every
// selection still finds its page. The app may hold the idle-time creation back further
// (`holdIdleTabPagesUntil`), until its first screen is on show: behind a splash, a page created in
// idle time only delays the screen it covers.
import { whenIdle } from './idle';
import type { OnsTabbar } from './onsen';
import { tabbarTarget } from './onsenInternals';

const LAZY_PAGES_ATTRIBUTE = 'lazy-pages';

interface Held {
  tabbar: OnsTabbar;
  name: string;
  create: () => void;
}

const held: Held[] = [];
let scheduled = false;

type IdleRunner = (run: () => void) => void;

// What the first idle-time creation waits for, itself in idle time; once it has run, every later
// creation takes the next idle period.
let gate: IdleRunner | null = null;
let first: readonly string[] = [];

/**
 * Holds the idle-time creation of tab pages until `after` runs its callback, which it must run
 * in idle time (a page selected in the meantime is still created at once). The pages named in
 * `firstNames` are then created ahead of the others.
 */
export function holdIdleTabPagesUntil(after: IdleRunner, firstNames: readonly string[] = []): void {
  gate = after;
  first = firstNames;
}

/** The page the tab at `index` carries. */
export function tabPageName(tabbar: OnsTabbar, index: number): string | null {
  const tab = tabbar.tabs[index];
  return tab ? tab.page || tab.getAttribute('page') : null;
}

function createOne(entry: Held): void {
  const i = held.indexOf(entry);
  if (i < 0) return;
  held.splice(i, 1);
  entry.create();
}

function nextHeld(): Held | undefined {
  for (const name of first) {
    const entry = held.find((h) => h.name === name);
    if (entry) return entry;
  }
  return held[0];
}

function scheduleNext(): void {
  if (scheduled || held.length === 0) return;
  scheduled = true;
  const wait: IdleRunner = gate ?? whenIdle;
  wait(() => {
    gate = null;
    scheduled = false;
    const next = nextHeld();
    if (next) createOne(next);
    scheduleNext();
  });
}

/**
 * Called by the page loader for every page it is asked for: answers true when the page is an
 * inactive tab's of a lazy tab bar and is now held back, to be created by `create` later.
 */
export function holdTabPage(parent: Element, name: string, create: () => void): boolean {
  // A tab's page goes into the tab bar's own target, two levels down (not a navigator inside a
  // tab page, which sits deeper).
  const tabbar = parent.parentElement?.parentElement as OnsTabbar | null;
  if (tabbar?.localName !== 'ons-tabbar' || !tabbar.hasAttribute(LAZY_PAGES_ATTRIBUTE)) return false;
  if (tabbarTarget(tabbar) !== parent) return false;
  // The page of the tab on show is never held, nor that of a tab being chosen.
  if (tabPageName(tabbar, tabbar.getActiveTabIndex()) === name) return false;
  if (tabPageName(tabbar, tabbar.activeIndex) === name) return false;
  held.push({ tabbar, name, create });
  scheduleNext();
  return true;
}

/** Creates at once the held page of the tab at `index`, if it is still held. */
export function createTabPage(tabbar: OnsTabbar, index: number): void {
  const name = tabPageName(tabbar, index);
  if (name === null) return;
  // Tabs that share a page name share its creation: they are the empty action pages.
  for (const entry of held.filter((h) => h.tabbar === tabbar && h.name === name)) createOne(entry);
}

/** How many pages are still held back; for tests. */
export function heldTabPages(): number {
  return held.length;
}
