import { $tsAjax } from '../../core/api/tsAjax';
import { CATALOG_LIMIT, HAIR_CATALOG_INFO, TAB_CATALOG } from '../../core/constants';
import { globals } from '../../core/globals';
import type { HairStyleItem, ListPage, PagedList } from '../../core/records';
import type { TabChangeEvent } from '../../kit';
import type { RowDelegate } from '../../shared/lazyRepeat';
import {
  configurePageRow,
  type ListRequestModel,
  type PageRow,
  requestFurtherPage,
} from '../../shared/listRequests';
import { hasClass } from '../../shared/pageDom';
import { loadFirstPage, readPagedList } from '../../shared/pagedScreen';

/** Height in pixels of one line of three cells. */
const CATALOG_CELL_HEIGHT = 150;
const CATALOG_PER_LINE = 3;

export type CatalogList = PagedList<'HairStyles', HairStyleItem>;
type CatalogPage = ListPage<'HairStyles', HairStyleItem>;

/** One entry of the flattened list: a style (or a placeholder) with where it stands. */
export interface CatalogEntry extends Partial<HairStyleItem> {
  page: number;
  indexInPage: number;
  loadComplete: boolean;
  indexInAll: number;
  headFlg: boolean;
  footFlg: boolean;
}

/** What a lazy row receives: its page's styles and whether the page is loaded. */
export type CatalogRow = PageRow<'HairStyles', HairStyleItem>;

/** The selection handed from the list to the detail, and back as the detail moves. */
export const CatalogDetailData: { page: number; index: number; detailItems: CatalogEntry[] } = {
  page: 0,
  index: 0,
  detailItems: [],
};

/** The stored catalogue; null when the store holds none. */
function readCatalog(): CatalogList | null {
  return readPagedList(HAIR_CATALOG_INFO);
}

export function hasStyles(list: CatalogList | null | undefined): boolean {
  return !!list && Array.isArray(list.Items) && list.Items.length > 0 && Number(list.total) > 0;
}

/**
 * `sequencingCatalogItem`: every entry of every page in order, placeholders included. Each entry
 * keeps its page and its place in the page, so a short page in the middle moves nothing.
 */
export function sequencingCatalogItem(list: CatalogList | null = readCatalog()): CatalogEntry[] {
  const out: CatalogEntry[] = [];
  if (!list) return out;
  list.Items.forEach((page, p) => {
    const styles = Array.isArray(page?.HairStyles) ? page.HairStyles : [];
    const pageNo = typeof page?.page === 'number' ? page.page : p;
    styles.forEach((style, i) => {
      out.push({
        ...style,
        page: pageNo,
        indexInPage: i,
        loadComplete: page?.loadComplete === true,
        indexInAll: CATALOG_LIMIT * pageNo + i,
        headFlg: false,
        footFlg: false,
      });
    });
  });
  if (out.length > 0) {
    out[0].headFlg = true;
    out[out.length - 1].footFlg = true;
  }
  return out;
}

/** Where the style at (`page`, `index` in that page) stands in the flattened list; 0 when absent. */
export function positionOf(items: readonly CatalogEntry[], page: number, index: number): number {
  const at = items.findIndex((e) => e.page === page && e.indexInPage === index);
  return Math.max(at, 0);
}

/** The carousel's slides around position `i`: the one before, the one, the one after. */
export function windowAround(items: readonly CatalogEntry[], i: number): CatalogEntry[] {
  const out: CatalogEntry[] = [];
  if (i - 1 >= 0 && items[i - 1]) out.push(items[i - 1]);
  if (items[i]) out.push(items[i]);
  if (items[i + 1]) out.push(items[i + 1]);
  return out;
}

export interface CatalogModel extends ListRequestModel {
  showSkeletonModalAutoHide(): void;
  catalogList: CatalogList;
  loadSuccessFlg: boolean;
  [field: string]: unknown;
}

/** What the list controller does to the page. */
export interface CatalogUi {
  tabbar(): (EventTarget & { getActiveTabIndex(): number }) | null;
  scrollListToTop(): void;
  /** Pops the detail when the navigator holds one. */
  popDetail(): void;
  pushDetail(): void;
}

/** `catalogController`'s loads, on the list page's model. */
function getCatalogList(model: CatalogModel): void {
  loadFirstPage({
    model,
    ajax: $tsAjax,
    task: 'v2_get_hairstyles',
    key: HAIR_CATALOG_INFO,
    limit: CATALOG_LIMIT,
    retry: () => getCatalogList(model),
    later: (fn) => setTimeout(fn, 0),
    finish(list) {
      if (list) {
        model.catalogList = list;
        // The rows shown are set up again: pages that failed are asked for anew.
        model.catalogListVersion = ((model.catalogListVersion as number | undefined) ?? 0) + 1;
      }
      model.loadSuccessFlg = true;
    },
  });
}

/** The lazy list's answers, one row per page of nine. */
export function catalogDelegate(model: CatalogModel): RowDelegate<CatalogRow> {
  const pageAt = (index: number): CatalogPage | undefined => model.catalogList?.Items?.[index];
  return {
    countItems: () => model.catalogList?.Items?.length ?? 0,
    calculateItemHeight(index) {
      const styles = pageAt(index)?.HairStyles;
      const n = Array.isArray(styles) ? Math.min(styles.length, CATALOG_LIMIT) : 0;
      return CATALOG_CELL_HEIGHT * Math.ceil(n / CATALOG_PER_LINE);
    },
    configureItemScope: (index, row) =>
      configurePageRow(
        {
          model,
          task: 'v2_get_hairstyles',
          entries: 'HairStyles',
          limit: CATALOG_LIMIT,
          pageAt,
          stored(reply) {
            $tsAjax().apiInterfaceProcessing(model, reply, 'v2_get_hairstyles');
            model.catalogList = readCatalog() ?? model.catalogList;
          },
        },
        index,
        row,
      ),
  };
}

/**
 * `catalogController`: the list's tab events for the run. Answers the function that detaches it
 * and the hand-over that finishes an entry made during the pre-fetch.
 */
export function catalogController(
  model: CatalogModel,
  ui: CatalogUi,
): { detach(): void; handOver(): boolean } {
  model.catalogList = { total: 0, Items: [] };
  model.loadSuccessFlg = false;
  let getPrecedingFlg = false;
  const tabbar = ui.tabbar();

  model.catalogDetail = (page: number, index: number) => {
    CatalogDetailData.page = page;
    CatalogDetailData.index = index;
    CatalogDetailData.detailItems = sequencingCatalogItem();
    ui.pushDetail();
  };

  function changeScreenFromCatalog(e: Event): void {
    const ev = e as TabChangeEvent;
    if (!ev.tabItem || hasClass(ev.tabItem.classList, 'innerTab') || ev.index === TAB_CATALOG) return;
    ui.popDetail();
    tabbar?.removeEventListener('prechange', changeScreenFromCatalog);
  }

  function onPostchange(e: Event): void {
    // The detail's carousel and the inner tab bars raise their own postchange, which bubbles here.
    if (e.target !== tabbar) return;
    const ev = e as TabChangeEvent;
    if (ev.tabItem && hasClass(ev.tabItem.classList, 'innerTab')) return;
    if (tabbar?.getActiveTabIndex() !== TAB_CATALOG) return;
    ui.scrollListToTop();
    if (globals.gv_catalog_during_initialize) {
      getPrecedingFlg = true;
      model.showModal();
    } else {
      getCatalogList(model);
    }
    // Every entry, the waiting one too, must be able to tidy up when the tab is left.
    tabbar.removeEventListener('prechange', changeScreenFromCatalog);
    tabbar.addEventListener('prechange', changeScreenFromCatalog);
  }

  function handOver(): boolean {
    if (!getPrecedingFlg) return false;
    getPrecedingFlg = false;
    getCatalogList(model);
    return true;
  }

  function onReactive(): void {
    model.showSkeletonModalAutoHide();
    handOver();
  }

  tabbar?.addEventListener('postchange', onPostchange);
  tabbar?.addEventListener('reactive', onReactive);
  return {
    handOver,
    detach() {
      tabbar?.removeEventListener('postchange', onPostchange);
      tabbar?.removeEventListener('reactive', onReactive);
      tabbar?.removeEventListener('prechange', changeScreenFromCatalog);
    },
  };
}

// --- The detail --------------------------------------------------------------------------

/** What the detail needs of the page. */
export interface CatalogDetailUi {
  /** Replaces the detail page by a new one on the same style; false while the navigator is busy. */
  replaceDetail(): Promise<boolean>;
  /** The list is shown again (the navigator holds one page or none). */
  listShown(): boolean;
  later(fn: () => void, ms: number): void;
}

const inFlight = new Set<number>();

/**
 * A page fetched for the detail: the store gets it, the hand-over record a new flattening, and
 * the detail page is made again on the same style. One request per page number at a time.
 */
export function fetchDetailPage(
  model: ListRequestModel & Record<string, unknown>,
  page: number,
  ui: CatalogDetailUi,
): void {
  if (inFlight.has(page)) return;
  const started = requestFurtherPage({
    model,
    task: 'v2_get_hairstyles',
    option: { page, start: CATALOG_LIMIT * page, limit: CATALOG_LIMIT },
    onSuccess(reply) {
      $tsAjax().apiInterfaceProcessing(model, reply, 'v2_get_hairstyles');
      CatalogDetailData.detailItems = sequencingCatalogItem();
      replaceUntilDone(ui);
    },
    onEnd() {
      inFlight.delete(page);
    },
  });
  if (started) inFlight.add(page);
}

function replaceUntilDone(ui: CatalogDetailUi): void {
  if (ui.listShown()) return;
  ui.replaceDetail().then((done) => {
    if (!done) ui.later(() => replaceUntilDone(ui), 100);
  });
}
