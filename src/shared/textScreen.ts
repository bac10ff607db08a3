// The three text screens (terms of use, privacy policy, operating company): each shows one HTML
// text the salon information stored, read afresh whenever its hidden tab of the main tab bar is
// entered, or a fixed notice when the store holds none. No DOM here: the pages are in *Page.ts.
import { getStoredText } from '../core/store/storedRecords';

export const MSG_TEXT_NOT_AVAILABLE = '情報が取得できませんでした。';

/** What a screen's controller needs of the main tab bar. */
export interface MainTabbarLike extends EventTarget {
  getActiveTabIndex(): number;
}

/**
 * Runs `enter` on every `postchange` the main tab bar sees while `tab` is its active tab. The
 * active tab is asked, not the event's target: an inner tab bar's change bubbles through the main
 * one, and it is then some other screen's tab that is active. Answers the function that detaches.
 */
export function onTabEntry(tabbar: MainTabbarLike, tab: number, enter: () => void): () => void {
  const listener = (): void => {
    if (tabbar.getActiveTabIndex() === tab) enter();
  };
  tabbar.addEventListener('postchange', listener);
  return () => tabbar.removeEventListener('postchange', listener);
}

/** One member of the family. */
export interface TextScreen {
  /** The page name the tab loads. */
  page: string;
  pageId: string;
  tab: number;
  title: string;
  storeKey: string;
  /** The model field that holds the stored value. */
  field: string;
}

/** The text to show as HTML; null when the notice is shown instead (null, "" or the text "null"). */
export function shownText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' && value !== 'null' ? value : null;
}

/** On every entry the model field gets the stored value: the HTML text, or null when none. */
export function textScreenController(
  model: Record<string, unknown>,
  tabbar: MainTabbarLike,
  screen: TextScreen,
): () => void {
  return onTabEntry(tabbar, screen.tab, () => {
    model[screen.field] = getStoredText(screen.storeKey);
  });
}
