// What the screens with lazily loaded lists share (coupons, news): the first page in the
// foreground under the progress modal with the dialogs that retry, further pages in the
// background as their rows come into view, and the lazy list's row height. No DOM here.
import type { ApiResult, TaskName } from '../core/api/apiResult';
import type { TsAjax } from '../core/api/tsAjax';
import { LOG_OPPORTUNITY_ADD_PAGE, LOG_OPPORTUNITY_TRANSITION, SUCCESS } from '../core/constants';
import type { ProcessingModel } from '../core/processing/types';
import type { ListPage, PageArrayName, PagedList } from '../core/records';
import { getLocalStorageValue } from '../core/store/localStorage';
import type { ErrorReporters } from './errorReporters';

/** What a list screen uses of the models above it. */
export interface ListScreenModel extends ErrorReporters {
  showModal(): void;
  hideModal(): void;
  showSkeletonModalAutoHide(): void;
}

/** A page of any of the lists, as a screen reads it: only its own entry list is there. */
export type AnyListPage = Omit<ListPage, PageArrayName> &
  Partial<Record<PageArrayName, Record<string, unknown>[]>>;
export interface AnyPagedList extends Omit<PagedList, 'Items'> {
  Items: AnyListPage[];
}

const RETRYABLE = 'E000';

/** The stored list under `key`, when it has the shape of one; null otherwise. */
export function readPagedList(key: string): AnyPagedList | null {
  const v = getLocalStorageValue(key) as AnyPagedList | null;
  return v !== null && typeof v === 'object' && Array.isArray(v.Items) ? v : null;
}

/** True while the list has something to show: at least one page and a positive total. */
export function hasPages(list: AnyPagedList | null | undefined): list is AnyPagedList {
  return !!list && Array.isArray(list.Items) && list.Items.length > 0 && Number(list.total) > 0;
}

/** The entries of page `index`, or null when there is no such page. */
export function pageEntries(
  list: AnyPagedList | null | undefined,
  index: number,
  name: PageArrayName,
): unknown[] | null {
  const page = list?.Items?.[index] as Record<string, unknown> | undefined;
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

export interface FirstPageLoad {
  model: ListScreenModel;
  ajax: () => TsAjax;
  task: TaskName;
  key: string;
  limit: number;
  /** The same load again: the retry of a dialog. */
  retry(): void;
  /** Runs one turn later, for a model update after a store read. */
  later(fn: () => void): void;
  /** The load has ended; `list` is the list read from the store, or undefined to keep the copy. */
  finish(list: AnyPagedList | null | undefined): void;
}

/**
 * A first-page load: the stored list when there is one (one turn later), else page 0 from the
 * server under the progress modal. Every way it ends calls `finish` once.
 */
export function loadFirstPage(o: FirstPageLoad): void {
  const stored = readPagedList(o.key);
  if (stored !== null) {
    o.later(() => o.finish(stored));
    return;
  }
  const op = LOG_OPPORTUNITY_TRANSITION;
  o.model.showModal();
  if (!o.ajax().connectionCheck(o.retry, true, o.task, op)) {
    o.model.hideModal();
    o.finish(undefined);
    return;
  }
  o.ajax()
    .exec(o.task, { page: 0, start: 0, limit: o.limit })
    .then(
      (result) => {
        o.model.hideModal();
        if (result.HttpStatus !== 200) {
          o.model.httpErrorHandling(result, false, o.retry, o.task, op);
          o.finish(undefined);
          return;
        }
        if (result.Result === SUCCESS) {
          o.ajax().apiInterfaceProcessing(o.model as unknown as ProcessingModel, result, o.task);
          o.finish(readPagedList(o.key));
          return;
        }
        // An error result, and a Result outside the server's contract: only "E000" may retry.
        const retry = result.ErrorStatus === RETRYABLE ? o.retry : null;
        o.model.archiveErrorLog(result, retry, false, o.task, op);
        o.finish(undefined);
      },
      (failure: ApiResult) => {
        o.model.hideModal();
        o.model.httpErrorHandling(failure, false, o.retry, o.task, op, true);
        o.finish(undefined);
      },
    );
}

export interface PageFetch {
  model: ListScreenModel;
  ajax: () => TsAjax;
  task: TaskName;
  key: string;
  limit: number;
  /** The page's object in the screen's copy, which carries the in-flight mark. */
  page: AnyListPage;
  index: number;
  /** After a success: the list read from the store again. */
  loaded(list: AnyPagedList | null): void;
}

/**
 * A further page in the background. Failures are only logged; the progress modal is left alone,
 * since a first page may be loading under it. Answers false when no request was sent.
 */
export function fetchPage(o: PageFetch): boolean {
  const op = LOG_OPPORTUNITY_ADD_PAGE;
  if (!o.ajax().connectionCheck(null, false, o.task, op)) return false;
  o.page.loadingFlg = true;
  const done = () => {
    o.page.loadingFlg = false;
  };
  o.ajax()
    .exec(o.task, { page: o.index, start: o.limit * o.index, limit: o.limit })
    .then(
      (result) => {
        if (result.HttpStatus !== 200) o.model.httpErrorHandling(result, true, null, o.task, op);
        else if (result.Result === SUCCESS) {
          o.ajax().apiInterfaceProcessing(o.model as unknown as ProcessingModel, result, o.task);
          done();
          o.loaded(readPagedList(o.key));
          return;
        } else o.model.archiveErrorLog(result, null, true, o.task, op);
        done();
      },
      (failure: ApiResult) => {
        o.model.httpErrorHandling(failure, true, null, o.task, op, true);
        done();
      },
    );
  return true;
}
