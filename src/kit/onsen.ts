// Onsen UI, core plus only the elements the app's start uses (the screens' own: onsenExtras.ts). The core must load first: it installs the
// polyfills (setImmediate among them) that the element modules expect.
import ons from 'onsenui';
import { domContentLoadedSeen } from './domReady';
import './onsenAutoStyle';
import 'onsenui/esm/elements/ons-page.js';
import 'onsenui/esm/elements/ons-navigator.js';
import 'onsenui/esm/elements/ons-splitter.js';
import 'onsenui/esm/elements/ons-splitter-side.js';
import 'onsenui/esm/elements/ons-splitter-content.js';
import 'onsenui/esm/elements/ons-splitter-mask.js';
import 'onsenui/esm/elements/ons-tabbar.js';
import 'onsenui/esm/elements/ons-tab.js';
import 'onsenui/esm/elements/ons-toolbar.js';
import 'onsenui/esm/elements/ons-toolbar-button.js';
import 'onsenui/esm/elements/ons-back-button.js';
import 'onsenui/esm/elements/ons-modal.js';
import 'onsenui/esm/elements/ons-dialog.js';
import 'onsenui/esm/elements/ons-alert-dialog.js';
import 'onsenui/esm/elements/ons-alert-dialog-button.js';
import 'onsenui/esm/elements/ons-list.js';
import 'onsenui/esm/elements/ons-list-item.js';
import 'onsenui/esm/elements/ons-list-header.js';
import 'onsenui/esm/elements/ons-button.js';
// onsenui.css would also pull in about 4.5 MB of icon fonts the app never shows.
import 'onsenui/css/onsenui-core.css';
import 'onsenui/css/onsen-css-components.css';

export { ons };

// Onsen unlocks its ready state from a DOMContentLoaded listener it adds on the window when it
// loads. The app's code loads in a chunk after the page's own script, possibly after that event:
// it is then passed on to Onsen's listener, or the kit would never be ready.
if (domContentLoadedSeen()) window.dispatchEvent(new Event('DOMContentLoaded'));

/** Resolves once Onsen has seen DOMContentLoaded (and deviceready on a phone). */
export function kitReady(): Promise<void> {
  return new Promise((resolve) => ons.ready(() => resolve()));
}

// The parts of Onsen's elements the kit and the screens rely on. Onsen's own declarations are
// stale, so only what is used here is declared, as it behaves in 2.12.9.

export interface OnsPage extends HTMLElement {
  /** Set by the navigator from pushPage's `data` before `init` fires. */
  data?: unknown;
  /** The content region Onsen scrolls; screens render into it, never into the page itself. */
  _contentElement?: HTMLElement;
  _destroy(): void;
}

export interface PageOptions {
  data?: unknown;
  animation?: string;
  animationOptions?: Record<string, unknown>;
  callback?: (page: OnsPage) => void;
}

export interface OnsNavigator extends HTMLElement {
  readonly pages: OnsPage[];
  readonly topPage: OnsPage;
  pushPage(page: string, options?: PageOptions): Promise<OnsPage>;
  popPage(options?: PageOptions): Promise<OnsPage>;
  replacePage(page: string, options?: PageOptions): Promise<OnsPage>;
  insertPage(index: number, page: string, options?: PageOptions): Promise<OnsPage>;
  removePage(index: number, options?: PageOptions): Promise<OnsPage>;
  resetToPage(page: string, options?: PageOptions & { pop?: boolean }): Promise<OnsPage>;
  bringPageTop(item: string | number, options?: PageOptions): Promise<OnsPage>;
}

export interface TabChangeOptions {
  animation?: string;
  /** Rejects with 'Canceled' when a prechange listener refuses (the default from code). */
  reject?: boolean;
  callback?: (page: OnsPage | null) => void;
}

export interface OnsTab extends HTMLElement {
  readonly index: number;
  readonly pageElement: OnsPage | null;
  loaded: Promise<OnsPage | null> | null;
  page: string;
  isActive(): boolean;
}

export interface OnsTabbar extends HTMLElement {
  readonly tabs: OnsTab[];
  readonly pages: HTMLElement[];
  readonly topPage: OnsPage | null;
  /** Mirrors the `active-index` attribute, which is not always the tab shown (see tabbar.ts). */
  activeIndex: number;
  getActiveTabIndex(): number;
  setActiveTab(index: number, options?: TabChangeOptions): Promise<OnsPage | null>;
  setTabbarVisibility(visible: boolean): void;
}

/** Detail of prechange, postchange and reactive, as Onsen puts it on the event object itself. */
export interface TabChangeEvent extends Event {
  readonly index: number;
  readonly activeIndex: number;
  readonly lastActiveIndex?: number;
  readonly tabItem: OnsTab;
  readonly swipe?: boolean;
  /** prechange only. */
  cancel?: () => void;
}

export interface OnsDialogLike extends HTMLElement {
  visible: boolean;
  cancelable: boolean;
  show(options?: Record<string, unknown>): Promise<HTMLElement>;
  hide(options?: Record<string, unknown>): Promise<HTMLElement>;
}
