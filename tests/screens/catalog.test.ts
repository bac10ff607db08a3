/*
 * Tests how the paged catalogue becomes one flat run of slides and how the list controller follows
 * the tab bar. The first half works on plain data, mostly on a catalogue whose middle page is
 * short, because there an index can't be computed as page times nine. The second half drives a
 * real EventTarget by hand: entering the tab loads the stored list, leaving it closes the detail.
 * The flags in globals are shared by the whole module, so they are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HAIR_CATALOG_INFO, TAB_CATALOG, TAB_TOP } from '../../src/core/constants';
import { globals, resetGlobals } from '../../src/core/globals';
import type { HairStyleItem } from '../../src/core/records';
import {
  type CatalogList,
  type CatalogModel,
  catalogController,
  catalogDelegate,
  positionOf,
  sequencingCatalogItem,
  windowAround,
} from '../../src/screens/catalog/catalogController';
import { nextTurn, useStore } from './store';

beforeEach(() => resetGlobals());

const styles = (n: number, from: number) =>
  Array.from({ length: n }, (_, i) => ({ HairStyleName: `s${from + i}` }) as HairStyleItem);
/**
 * `from` numbers the styles on their own, apart from `start`: after the short middle page, page 2
 * has start 18 but its first style is s14.
 */
const page = (p: number, n: number, from: number, loadComplete = true) => ({
  page: p,
  start: 9 * p,
  limit: 9,
  loadComplete,
  HairStyles: styles(n, from),
});

// A middle page the server answered short: 9, 5, 9.
const SHORT_MIDDLE: CatalogList = { total: 23, Items: [page(0, 9, 0), page(1, 5, 9), page(2, 9, 14)] };

describe('the flattened list', () => {
  it('finds each style by page and place in the page, also after a short middle page', () => {
    const items = sequencingCatalogItem(SHORT_MIDDLE);
    expect(items).toHaveLength(23);
    // The head and foot flags mark the ends of the whole list, not of each page, which the count
    // of two on the next line confirms.
    expect(items[0].headFlg && items[22].footFlg).toBe(true);
    expect(items.filter((e) => e.headFlg || e.footFlg)).toHaveLength(2);
    // Page 2, place 0 lies behind 9 + 5 styles, so it is index 14; 2 * 9 would give 18.
    const at = positionOf(items, 2, 0);
    expect(items[at].HairStyleName).toBe('s14');
    expect(windowAround(items, at).map((e) => e.HairStyleName)).toEqual(['s13', 's14', 's15']);
    // A place that is not in the list falls back to the first slide.
    expect(positionOf(items, 9, 9)).toBe(0);
  });

  it('holds two slides at either end of the list and three elsewhere', () => {
    const items = sequencingCatalogItem(SHORT_MIDDLE);
    expect(windowAround(items, 0)).toHaveLength(2);
    expect(windowAround(items, 22).map((e) => e.HairStyleName)).toEqual(['s21', 's22']);
    expect(sequencingCatalogItem(null)).toEqual([]);
  });

  it('gives rows a height of 150 px per line of three', () => {
    const model = {
      catalogList: { total: 20, Items: [page(0, 9, 0), page(1, 9, 9), page(2, 2, 18)] },
    } as unknown as CatalogModel;
    const d = catalogDelegate(model);
    // Nine styles make three lines, 3 * 150 = 450; the two styles of the last page still take one
    // line, 150. Row 3 has no page and gets 0.
    expect([0, 1, 2, 3].map((i) => d.calculateItemHeight(i))).toEqual([450, 450, 150, 0]);
    expect(d.countItems()).toBe(3);
  });
});

class Tabbar extends EventTarget {
  active = TAB_TOP;
  getActiveTabIndex() {
    return this.active;
  }
  raise(type: string, index: number, innerTab = false): void {
    // Only postchange moves the active index, so during a prechange the tab being left is still
    // the active one.
    if (type === 'postchange') this.active = index;
    const e = Object.assign(new Event(type), { index, tabItem: { classList: innerTab ? ['innerTab'] : [] } });
    this.dispatchEvent(e);
  }
  /** An event of an element inside the tab bar (the detail's carousel) that bubbled up to it. */
  bubbled(type: string, fields: object): void {
    const e = Object.assign(new Event(type), fields);
    // Dispatching makes the tab bar the target; an own property on the event hides that, so a
    // listener sees a target other than the tab bar, as with a bubbled event.
    Object.defineProperty(e, 'target', { value: {} });
    this.dispatchEvent(e);
  }
}

describe('the list controller', () => {
  // The stored catalogue with a short middle page, and the controller on a tab bar of its own.
  function rig() {
    useStore({ [HAIR_CATALOG_INFO]: SHORT_MIDDLE });
    const tabbar = new Tabbar();
    const ui = { tabbar: () => tabbar, scrollListToTop: vi.fn(), popDetail: vi.fn(), pushDetail: vi.fn() };
    const model = {
      showModal: vi.fn(),
      hideModal: vi.fn(),
      showSkeletonModalAutoHide: vi.fn(),
    } as unknown as CatalogModel;
    return { tabbar, ui, model, c: catalogController(model, ui) };
  }

  it('attaches its leave handler also on an entry that waits for the pre-fetch, then loads on the hand-over', async () => {
    const { tabbar, ui, model, c } = rig();
    // While this flag is set the entry shows the modal and waits instead of loading.
    globals.gv_catalog_during_initialize = true;
    tabbar.raise('postchange', TAB_CATALOG);
    expect(model.showModal).toHaveBeenCalledOnce();
    expect(ui.scrollListToTop).toHaveBeenCalledOnce();

    // The flag has to drop before the reactive event, or the controller would still find the
    // pre-fetch running.
    globals.gv_catalog_during_initialize = false;
    tabbar.raise('reactive', TAB_CATALOG);
    await nextTurn();
    expect(model.catalogList).toEqual(SHORT_MIDDLE);
    expect(model.loadSuccessFlg).toBe(true);
    // The list is already loaded, so there is nothing left to hand over.
    expect(c.handOver()).toBe(false);

    // A prechange from an inner tab bar is no leave: the detail stays open and the handler stays
    // attached for the real one that follows.
    tabbar.raise('prechange', TAB_CATALOG, true);
    expect(ui.popDetail).not.toHaveBeenCalled();
    tabbar.raise('prechange', TAB_TOP);
    expect(ui.popDetail).toHaveBeenCalledOnce();
    // It detached itself.
    tabbar.raise('prechange', TAB_TOP);
    expect(ui.popDetail).toHaveBeenCalledOnce();
    c.detach();
  });

  it("ignores the detail carousel's postchange: the hidden list keeps its place and asks nothing", async () => {
    const { tabbar, ui, model, c } = rig();
    tabbar.raise('postchange', TAB_CATALOG);
    await nextTurn();
    expect(ui.scrollListToTop).toHaveBeenCalledOnce();
    const shown = model.catalogList;
    // The carousel's own event carries its indexes, no tab item; an inner tab bar's has one.
    tabbar.bubbled('postchange', { activeIndex: 2, lastActiveIndex: 1 });
    // This one has an index and a tab item like the tab bar's own event, so its target is what
    // tells them apart.
    tabbar.bubbled('postchange', { index: 0, tabItem: { classList: [] } });
    await nextTurn();
    expect(ui.scrollListToTop).toHaveBeenCalledOnce();
    // Compared by identity: replacing the list with an equal copy would fail here too.
    expect(model.catalogList).toBe(shown);
    // The leave handler is still attached once: one leave pops once.
    tabbar.raise('prechange', TAB_TOP);
    expect(ui.popDetail).toHaveBeenCalledOnce();
    c.detach();
  });
});
