// What the screens with lazily loaded lists share (coupons, news): the stored list read back, the
// first page from the store or else the server, further pages as their rows come into view (the
// requests themselves are listRequests'), and the lazy list's row height. No DOM here.
import type { ApiResult, TaskName } from '../core/api/apiResult';
import type { TsAjax } from '../core/api/tsAjax';
import { LOG_OPPORTUNITY_TRANSITION } from '../core/constants';
import { takePagePayload } from '../core/processing/pagedList';
import type { ProcessingModel } from '../core/processing/types';
import type { PageArrayName, PagedList, StoredRecords } from '../core/records';
import { setLocalStorage } from '../core/store/sqliteStore';
import { getStoredRecord } from '../core/store/storedRecords';
import { type ListRequestModel, requestFirstPage, requestFurtherPage } from './listRequests';
import { hasClass } from './pageDom';
import type { ErrorReporters } from './reporters';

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

interface TabbarLike extends EventTarget {
  getActiveTabIndex(): number;
  setActiveTab(index: number): Promise<unknown>;
}

interface NavigatorLike extends EventTarget {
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

/** The name of each stored list's entries within its pages. */
const ENTRIES_OF: Readonly<Record<PagedListKey, PageArrayName>> = {
  coupon_info_v2: 'Coupons',
  salon_staffs_v2: 'Staff',
  salonNews_v2: 'SalonNews',
  systemNews_v2: 'SystemNews',
  hair_catalog_info: 'HairStyles',
};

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
function pageEntries(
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

/** The number of entries of a page, 0 for one without a list of them. */
function entryCount(page: object | undefined, name: PageArrayName): number {
  const entries = (page as Partial<Record<PageArrayName, unknown>> | undefined)?.[name];
  return Array.isArray(entries) ? entries.length : 0;
}

/**
 * The list fitted to a later page's reply when the server's list has shrunk since the first page:
 * the reply's page holds what the reply holds, no more; pages past the new `total` go, and a page
 * not loaded yet keeps only the placeholders the new `total` leaves it. Pages already loaded stay
 * as they came. A larger or unusable `total` changes nothing: the list keeps the length its first
 * reply gave it. Null when nothing changes.
 */
function fitToShorterReply<L extends PagedList>(
  list: L,
  name: PageArrayName,
  index: number,
  limit: number,
  reply: { total?: unknown; Items?: unknown },
): L | null {
  const total = typeof reply.total === 'string' && reply.total !== '' ? Number(reply.total) : reply.total;
  if (typeof total !== 'number' || !Number.isInteger(total) || total < 0 || limit <= 0) return null;
  const items = reply.Items;
  // Entries that are no list make the processing refuse the reply: the page stays to be asked for.
  if (!(Array.isArray(items) || items === null || items === undefined || items === '')) return null;
  const held = Array.isArray(items) && total > 0 ? items.length : 0;
  const page = list.Items[index];
  // Nor is anything fitted to a reply whose entries the processing could not store.
  if (!page || (held > 0 && !page.loadComplete)) return null;
  const Items = list.Items.slice();
  // The processing has put a reply's entries in place of the page's, and leaves the page alone
  // when the reply holds none: then it holds none.
  if (held === 0) Items[index] = { ...page, loadComplete: true, [name]: [] };
  const pages = Math.min(Items.length, Math.max(Math.ceil(total / limit), held > 0 ? index + 1 : 0));
  Items.length = pages;
  for (let p = 0; p < pages; p++) {
    const at = Items[p];
    const room = Math.max(0, Math.min(limit, total - p * limit));
    if (at.loadComplete || entryCount(at, name) <= room) continue;
    Items[p] = { ...at, [name]: (at[name] as unknown[]).slice(0, room) };
  }
  const shorter =
    total < list.total ||
    Items.length !== list.Items.length ||
    Items.some((p, i) => entryCount(p, name) !== entryCount(list.Items[i], name));
  return shorter ? ({ ...list, total: Math.min(total, list.total), Items } as L) : null;
}

/** The reply's paging fields, or null when it has none (its processing has said so). */
function pagingOf(result: ApiResult, task: TaskName): { total?: unknown; Items?: unknown } | null {
  try {
    return takePagePayload(result, task);
  } catch {
    return null;
  }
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
  /**
   * After a success: the list read from the store again; `reshaped` when the reply has made it
   * shorter, so that rows already built are built again.
   */
  loaded(list: StoredRecords[K] | null, reshaped: boolean): void;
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
      const list = readPagedList(o.key);
      const name = ENTRIES_OF[o.key];
      const paging = list === null ? null : pagingOf(result, o.task);
      const fitted =
        list && paging
          ? (fitToShorterReply(list as PagedList, name, o.index, o.limit, paging) as StoredRecords[K] | null)
          : null;
      // Stored too: every later success reads the list back from the store.
      if (fitted) setLocalStorage(o.key, JSON.stringify(fitted));
      // A page that came with fewer entries than it had placeholders makes its row lower.
      const lower = !!list && entryCount(list.Items[o.index], name) < entryCount(o.page, name);
      o.loaded(fitted || list, !!fitted || lower);
    },
    onEnd: done,
  });
  if (started) o.page.loadingFlg = true;
  return started;
}
