// The two kinds of list request the content screens make: a first page for the user, under the
// progress modal with dialogs that retry, and a further page in the background that only logs its
// failures. Each branches on the HTTP status, then the result, then the error code. A reply of
// status 200 that is no success is an error result, whatever its `Result` says: the server's
// contract knows no third value, and a reply nobody can use must not pass in silence.
import type { ApiResult, TaskName, TaskOption } from '../core/api/apiResult';
import { $tsAjax, type TsAjax } from '../core/api/tsAjax';
import { CHECK_ERROR_STATUS, ERROR, LOG_OPPORTUNITY_ADD_PAGE, SUCCESS } from '../core/constants';
import type { ListPage, PageArrayName } from '../core/records';
import type { ErrorReporters } from './reporters';

/** What a list request needs of the screen's model (inherited from the shell's). */
export interface ListRequestModel extends Pick<ErrorReporters, 'archiveErrorLog' | 'httpErrorHandling'> {
  showModal(): void;
  hideModal(): void;
}

function isApiResult(v: unknown): v is ApiResult {
  return typeof v === 'object' && v !== null && 'HttpStatus' in v;
}

/** A reply that failed in transit without a record stands as a failed request. */
function asResult(v: unknown): ApiResult {
  return isApiResult(v) ? v : { Result: ERROR, Message: null, ErrorStatus: null, HttpStatus: 500 };
}

export interface FirstPageRequest {
  model: ListRequestModel;
  /** The server client; the shared one unless a screen is handed its own. */
  ajax?: () => TsAjax;
  task: TaskName;
  option?: TaskOption;
  op: string;
  /** What OK of the retrying dialogs runs: the whole load again. */
  retry: () => void;
  /** Stores the reply (the reply processing) and reads the list back. */
  onSuccess(reply: ApiResult): void;
  /** After every outcome, the offline one included. */
  onEnd?(): void;
}

/**
 * Sends the request and reports its outcome: a success goes to `onSuccess`; in the background
 * (`retry` null) a failure is only logged, in the foreground its dialog's OK runs `retry` (an
 * error result's only for "E000"). `settled` runs first, `onEnd` last, whatever happened.
 */
function send(
  ajax: () => TsAjax,
  r: { model: ListRequestModel; task: TaskName; option?: TaskOption; onSuccess(reply: ApiResult): void },
  op: string,
  retry: (() => void) | null,
  settled: () => void,
  onEnd: () => void,
): void {
  const { model, task } = r;
  const background = retry === null;
  const settle = (value: unknown, checkFailed: boolean): void => {
    const result = asResult(value);
    try {
      settled();
      if (!checkFailed && result.HttpStatus === 200) {
        if (result.Result === SUCCESS) r.onSuccess(result);
        else {
          const again = result.ErrorStatus === CHECK_ERROR_STATUS ? retry : null;
          model.archiveErrorLog(result, again, background, task, op);
        }
      } else model.httpErrorHandling(result, background, retry, task, op, checkFailed);
    } finally {
      onEnd();
    }
  };
  ajax()
    .exec(task, r.option)
    .then(
      (reply) => settle(reply, false),
      (failure: unknown) => settle(failure, true),
    );
}

/** A first page, fetched for the user. */
export function requestFirstPage(r: FirstPageRequest): void {
  const { model, task, op } = r;
  const ajax = r.ajax ?? $tsAjax;
  model.showModal();
  if (!ajax().connectionCheck(r.retry, true, task, op)) {
    model.hideModal();
    r.onEnd?.();
    return;
  }
  // The modal goes before the outcome: its dialog, or the list the success stores.
  send(
    ajax,
    r,
    op,
    r.retry,
    () => model.hideModal(),
    () => r.onEnd?.(),
  );
}

export interface FurtherPageRequest {
  model: ListRequestModel;
  ajax?: () => TsAjax;
  task: TaskName;
  option: TaskOption;
  onSuccess(reply: ApiResult): void;
  /** After the request has ended, whatever its outcome. */
  onEnd?(): void;
}

/**
 * A further page, fetched in the background: no modal, no dialog. Answers false when the network
 * is unusable and nothing was asked.
 */
export function requestFurtherPage(r: FurtherPageRequest): boolean {
  const ajax = r.ajax ?? $tsAjax;
  const op = LOG_OPPORTUNITY_ADD_PAGE;
  if (!ajax().connectionCheck(null, false, r.task, op)) return false;
  send(
    ajax,
    r,
    op,
    null,
    () => undefined,
    () => r.onEnd?.(),
  );
  return true;
}

/** What a lazy row of a paged list shows: its page's entries and whether the page is loaded. */
export type PageRow<K extends PageArrayName, T> = { index: number; loadComplete?: boolean } & Partial<
  Record<K, T[]>
>;

export interface PageRowSource<K extends PageArrayName, T> {
  model: ListRequestModel;
  task: TaskName;
  /** The page's entries are found under this name. */
  entries: K;
  /** Entries per page. */
  limit: number;
  /** The page of the list the screen holds now. */
  pageAt(index: number): ListPage<K, T> | undefined;
  /** A further page's reply: stores it and reads the list back into the screen's model. */
  stored(reply: ApiResult): void;
}

/**
 * Sets a lazy row up from its page: a loaded page (or one on its way) as it is, else its
 * placeholders, each with its spinning indicator, while the page is fetched in the background;
 * they stay after a failure, and the row asks again when it is set up anew.
 */
export function configurePageRow<K extends PageArrayName, T>(
  s: PageRowSource<K, T>,
  index: number,
  row: PageRow<K, T>,
): void {
  const fill = (page: ListPage<K, T> | undefined) => {
    (row as Record<K, T[]>)[s.entries] = page?.[s.entries] ?? [];
    row.loadComplete = page?.loadComplete ?? false;
  };
  const page = s.pageAt(index);
  if (!page) return;
  fill(page);
  if (page.loadComplete || page.loadingFlg) return;
  page.loadingFlg = true;
  const started = requestFurtherPage({
    model: s.model,
    task: s.task,
    option: { page: index, start: s.limit * index, limit: s.limit },
    onSuccess(reply) {
      s.stored(reply);
      fill(s.pageAt(index));
    },
    onEnd() {
      const current = s.pageAt(index);
      if (current) current.loadingFlg = false;
    },
  });
  if (!started) page.loadingFlg = false;
}
