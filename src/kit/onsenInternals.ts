// Every use of Onsen's private members, in one place. They are not part of Onsen's interface and
// may change in any release: the build checks that the installed release is the one they were
// read in (onsenVersion.ts), and each of them fails here, loudly, when it is gone, rather than the
// app going on without it.
import { ONSEN_VERSION } from './onsenVersion';

export class OnsenInternalsError extends Error {
  override name = 'OnsenInternalsError';
}

function gone(member: string): never {
  throw new OnsenInternalsError(
    `Onsen UI ${ONSEN_VERSION}'s ${member} is gone: the installed Onsen is not the one the kit was written for`,
  );
}

interface TabbarInternals extends HTMLElement {
  _activeIndexSkipEffect?: boolean;
  _loadInactive?: { resolve(): void };
  readonly _targetElement?: Element;
}

interface LazyRepeatInternals extends HTMLElement {
  _lazyRepeatProvider?: { _calculateStartIndex?: (offset: number) => number } | null;
}

/**
 * Checks that the tab bar class still has the members used below: its getter of the pages'
 * container, and in its code the flag that skips the next `active-index` change and the deferred
 * creation of inactive tabs (both set on an instance only later, so looked for in the source).
 */
export function checkTabbarInternals(Tabbar: CustomElementConstructor): void {
  if (!Object.getOwnPropertyDescriptor(Tabbar.prototype, '_targetElement')?.get)
    gone('ons-tabbar._targetElement');
  const source = Function.prototype.toString.call(Tabbar);
  for (const member of ['_activeIndexSkipEffect', '_loadInactive'])
    if (!source.includes(member)) gone(`ons-tabbar.${member}`);
}

/** Has the tab bar take the next change of its `active-index` attribute as no tab change. */
export function skipNextActiveIndexEffect(tabbar: HTMLElement): void {
  (tabbar as TabbarInternals)._activeIndexSkipEffect = true;
}

/** Creates the pages of a tab bar's inactive tabs now rather than when the bar is first shown. */
export function loadInactiveTabs(tabbar: Element | null): void {
  if (tabbar?.localName !== 'ons-tabbar') return;
  const deferred = (tabbar as TabbarInternals)._loadInactive;
  if (typeof deferred?.resolve !== 'function') gone('ons-tabbar._loadInactive');
  deferred.resolve();
}

/** The element a tab bar puts its tabs' pages in (its getter is checked with the class). */
export function tabbarTarget(tabbar: Element): Element | undefined {
  return (tabbar as TabbarInternals)._targetElement;
}

/**
 * Moves by `shift` rows the row a lazy list starts building at. Called once the list's delegate
 * is set, when Onsen has made the list's provider.
 */
export function shiftLazyRepeatStart(lazy: HTMLElement, shift: number): void {
  const provider = (lazy as LazyRepeatInternals)._lazyRepeatProvider;
  if (!provider) gone('ons-lazy-repeat._lazyRepeatProvider');
  const find = provider._calculateStartIndex;
  if (typeof find !== 'function') gone('ons-lazy-repeat._lazyRepeatProvider._calculateStartIndex');
  provider._calculateStartIndex = (offset: number) => find.call(provider, offset) + shift;
}
