// The lazy lists of the screens over Onsen's `ons-lazy-repeat`: it builds only the rows near the
// viewport, asks the delegate for every row's height without building it, and drops rows that
// scroll far away. Each row is a reactive model rendered by lit, so a page that arrives later
// shows without the list being rebuilt.
//
// What Onsen 2.12.9's lazy repeat expects, learned the hard way:
// - It builds itself when `delegate` is set, from its parent list and the nearest
//   `.page__content`: the element must be in the page and upgraded by then (set it a turn after
//   lit inserts it), and the list must have at least one row, or it builds row 0 to measure it.
// - A built row's height is read once from `offsetHeight` and kept: give the row its final height
//   up front. The window runs from 30 rows above the top row (see ROWS_ABOVE) to four screens below.
// - There is no full-height spacer: a padding stands for the rows above and the scroll height
//   grows as rows are built, so a far scroll position is clamped until they are.
// - `refresh()` rebuilds every row: a new element per list and reactive rows avoid needing it;
//   where the same list is read again (an entry that re-reads the store), a new `version` asks
//   for it, so that rows whose page failed are set up, and asked for, anew.
// - A tab bar inside a tab page creates its inactive tabs' pages only when that page is first
//   shown (`loadInactiveTabs` in the kit does it at once).
import './lazyRepeat.css';
import { reactive } from '@vue/reactivity';
import { mount, shiftLazyRepeatStart } from '../kit';
import '../kit/onsenExtras';

/** The screen's side of a lazy list. */
export interface RowDelegate<R extends { index: number }> {
  countItems(): number;
  calculateItemHeight(index: number): number;
  /** Gives the row its entries, or starts fetching its page. */
  configureItemScope(index: number, row: R): void;
  destroyItemScope?(index: number, row: R): void;
}

interface LazyRepeatElement extends HTMLElement {
  delegate: object;
  refresh(): void;
}

/**
 * Rows kept above the one at the top of the screen. Onsen keeps 30, meant for rows of one line;
 * a row here is a whole page of entries (1500 px for coupons), so 30 would hold some 45,000 px
 * of rows nobody sees.
 */
const ROWS_ABOVE = 2;
const ONSEN_ROWS_ABOVE = 30;

/** Onsen starts building at the row at the top less 30: shifted so that it is less ROWS_ABOVE. */
function keepFewerRowsAbove(lazy: LazyRepeatElement): void {
  shiftLazyRepeatStart(lazy, ONSEN_ROWS_ABOVE - ROWS_ABOVE);
}

interface Item {
  element: HTMLElement;
  dispose?: () => void;
  row?: object;
}

interface Attached {
  version: unknown;
  /** The delegate is set: Onsen has built the rows. */
  ready: boolean;
}

const attached = new WeakMap<Element, Attached>();

/**
 * Hands `el` (an `ons-lazy-repeat` inside a list wrapper inside a page's scrolling body) its
 * delegate once it is in the page: Onsen reads the wrapper around it and the page's scrolling
 * body when the delegate is set. Each row is an element of class `rowClass` with its page number
 * in `data-page`, as high as the delegate says, with `view` of its row model inside. Called again
 * on a later render with another `version`, the rows are built again.
 */
export function attachLazyRepeat<R extends { index: number }>(
  el: Element | undefined,
  delegate: RowDelegate<R>,
  view: (row: R) => unknown,
  rowClass: string,
  version?: unknown,
): void {
  if (!el) return;
  const known = attached.get(el);
  if (known) {
    if (version !== known.version) {
      known.version = version;
      if (known.ready) (el as LazyRepeatElement).refresh();
    }
    return;
  }
  const state: Attached = { version, ready: false };
  attached.set(el, state);
  const tryAttach = (attempt: number): void => {
    const lazy = el as LazyRepeatElement;
    // Onsen upgrades elements after their insertion; until then there is nothing to set.
    if (!el.isConnected) {
      attached.delete(el);
      return;
    }
    if (typeof lazy.refresh !== 'function' || !el.closest('.page__content')) {
      if (attempt < 50) setTimeout(() => tryAttach(attempt + 1), 10);
      return;
    }
    lazy.delegate = {
      countItems: () => delegate.countItems(),
      calculateItemHeight: (index: number) => delegate.calculateItemHeight(index),
      createItemContent(index: number): HTMLElement {
        const element = document.createElement('div');
        element.className = rowClass;
        element.dataset.page = String(index);
        element.style.height = `${delegate.calculateItemHeight(index)}px`;
        const row = reactive({ index }) as R;
        delegate.configureItemScope(index, row);
        const stop = mount(element, view, row);
        (element as unknown as { __lazyRow: Item }).__lazyRow = { element, dispose: stop, row };
        return element;
      },
      destroyItem(index: number, item: Item) {
        const own = (item.element as unknown as { __lazyRow?: Item }).__lazyRow;
        own?.dispose?.();
        if (own?.row) delegate.destroyItemScope?.(index, own.row as R);
      },
    };
    keepFewerRowsAbove(lazy);
    state.ready = true;
  };
  setTimeout(() => tryAttach(0), 0);
}
