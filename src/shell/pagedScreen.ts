// What the screens with lazily loaded lists share (coupons, news): the stored list read back, the
// first page from the store or else the server, further pages as their rows come into view (the
// requests themselves are listRequests'), and the lazy list's row height. No DOM here.
import type { TaskName } from '../core/api/apiResult';
import type { TsAjax } from '../core/api/tsAjax';
import { LOG_OPPORTUNITY_TRANSITION } from '../core/constants';
import type { ProcessingModel } from '../core/processing/types';
import type { PageArrayName, StoredRecords } from '../core/records';
import { getStoredRecord } from '../core/store/storedRecords';
import type { ErrorReporters } from './errorReporters';
import { type ListRequestModel, requestFirstPage, requestFurtherPage } from './listRequests';
import { hasClass } from './main/helpers';

/** What a list screen uses of the models above it. */
export interface ListScreenModel extends ErrorReporters {
  showModal(): void;
  hideModal(): void;
  showSkeletonModalAutoHide(): void;
}

export interface TabEventLike extends Event {
  readonly index: number;
  readonly tabItem?: { classList: ArrayLike<string> } | null;
}

export interface TabbarLike extends EventTarget {
  getActiveTabIndex(): number;
  setActiveTab(index: number): Promise<unknown>;
}

export interface NavigatorLike extends EventTarget {
  readonly pages: ArrayLike<unknown>;
  pushPage(page: string): Promise<unknown>;
  popPage(): Promise<unknown>;
}

/** What a list screen's controller reads of the screen and does to it. */
export interface ListScreenUi<Nav extends string> {
  mainTabbar(): TabbarLike;
  innerTabbar(): TabbarLike | null;
  navigator(id: Nav): NavigatorLike | null;
  /** Gives the scroll offset 0 to the page's scrolling body. */
  scrollTop(pageId: string): void;
  later(fn: () => void, ms: number): void;
  ajax(): TsAjax;
}

/** An event of the main tab bar's own tabs, not of a screen's inner tab bar. */
export const isMainTabEvent = (e: TabEventLike) => !!e.tabItem && !hasClass(e.tabItem.classList, 'innerTab');

/** The store's keys of the lazily loaded lists. */
export type PagedListKey =
  'coupon_info_v2' | 'salon_staffs_v2' | 'salonNews_v2' | 'systemNews_v2' | 'hair_catalog_info';

/** Any of the stored lists, and any of their pages. */
export type AnyPagedList = StoredRecords[PagedListKey];
export type AnyListPage = AnyPagedList['Items'][number];

/** The stored list under `key`, when it has the shape of one; null otherwise. */
export function readPagedList<K extends PagedListKey>(key: K): StoredRecords[K] | null {
  const v = getStoredRecord(key);
  return v !== null && Array.isArray(v.Items) ? v : null;
}

/** True while the list has something to show: at least one page and a positive total. */
export function hasPages<L extends AnyPagedList>(list: L | null | undefined): list is L {
  return !!list && Array.isArray(list.Items) && list.Items.length > 0 && Number(list.total) > 0;
}

/** The entries of page `index`, or null when there is no such page. */
export function pageEntries(
  list: AnyPagedList | null | undefined,
  index: number,
  name: PageArrayName,
): unknown[] | null {
  const page = list?.Items?.[index] as Partial<Record<PageArrayName, unknown>> | undefined;
  const entries = page?.[name];
  return Array.isArray(entries) ? entries : null;
}

/**
 * The height of a lazy row: `itemHeight` for each entry of its page, placeholders included, and
 * never more than a page holds, which is what the row draws; 0 for a missing page.
 */
export function rowHeight(
  list: AnyPagedList | null | undefined,
  index: number,
  name: PageArrayName,
  itemHeight: number,
  pageSize: number,
): number {
  const entries = pageEntries(list, index, name);
  return entries === null ? 0 : itemHeight * Math.min(entries.length, pageSize);
}

export interface FirstPageLoad<K extends PagedListKey> {
  model: ListRequestModel;
  ajax: () => TsAjax;
  task: TaskName;
  key: K;
  limit: number;
  /** The same load again: the retry of a dialog. */
  retry(): void;
  /** Runs one turn later, for a model update after a store read. */
  later(fn: () => void): void;
  /** The load has ended; `list` is the list read from the store, or undefined to keep the copy. */
  finish(list: StoredRecords[K] | null | undefined): void;
}

/**
 * A first-page load: the stored list when there is one (one turn later), else page 0 from the
 * server under the progress modal. Every way it ends calls `finish` once.
 */
export function loadFirstPage<K extends PagedListKey>(o: FirstPageLoad<K>): void {
  const stored = readPagedList(o.key);
  if (stored !== null) {
    o.later(() => o.finish(stored));
    return;
  }
  let list: StoredRecords[K] | null | undefined;
  requestFirstPage({
    model: o.model,
    ajax: o.ajax,
    task: o.task,
    option: { page: 0, start: 0, limit: o.limit },
    op: LOG_OPPORTUNITY_TRANSITION,
    retry: o.retry,
    onSuccess(result) {
      o.ajax().apiInterfaceProcessing(o.model as unknown as ProcessingModel, result, o.task);
      list = readPagedList(o.key);
    },
    onEnd: () => o.finish(list),
  });
}

export interface PageFetch<K extends PagedListKey> {
  model: ListScreenModel;
  ajax: () => TsAjax;
  task: TaskName;
  key: K;
  limit: number;
  /** The page's object in the screen's copy, which carries the in-flight mark. */
  page: AnyListPage;
  index: number;
  /** After a success: the list read from the store again. */
  loaded(list: StoredRecords[K] | null): void;
}

/**
 * A further page in the background. Failures are only logged; the progress modal is left alone,
 * since a first page may be loading under it. Answers false when no request was sent.
 */
export function fetchPage<K extends PagedListKey>(o: PageFetch<K>): boolean {
  const done = () => {
    o.page.loadingFlg = false;
  };
  const started = requestFurtherPage({
    model: o.model,
    ajax: o.ajax,
    task: o.task,
    option: { page: o.index, start: o.limit * o.index, limit: o.limit },
    onSuccess(result) {
      o.ajax().apiInterfaceProcessing(o.model as unknown as ProcessingModel, result, o.task);
      done();
      o.loaded(readPagedList(o.key));
    },
    onEnd: done,
  });
  if (started) o.page.loadingFlg = true;
  return started;
}
