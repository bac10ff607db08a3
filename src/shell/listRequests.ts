// The two kinds of list request the content screens make: a first page for the user, under the
// progress modal with dialogs that retry, and a further page in the background that only logs its
// failures. Each branches on the HTTP status, then the result, then the error code. A reply of
// status 200 that is no success is an error result, whatever its `Result` says: the server's
// contract knows no third value, and a reply nobody can use must not pass in silence.
import type { ApiResult, TaskName, TaskOption } from '../core/api/apiResult';
import { $tsAjax, type TsAjax } from '../core/api/tsAjax';
import { CHECK_ERROR_STATUS, ERROR, LOG_OPPORTUNITY_ADD_PAGE, SUCCESS } from '../core/constants';
import type { ErrorReporters } from './errorReporters';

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
  const settle = (value: unknown, checkFailed: boolean): void => {
    const result = asResult(value);
    try {
      model.hideModal();
      if (!checkFailed && result.HttpStatus === 200) {
        if (result.Result === SUCCESS) r.onSuccess(result);
        else {
          // Only "E000" may retry.
          const retry = result.ErrorStatus === CHECK_ERROR_STATUS ? r.retry : null;
          model.archiveErrorLog(result, retry, false, task, op);
        }
      } else {
        model.httpErrorHandling(result, false, r.retry, task, op, checkFailed);
      }
    } finally {
      r.onEnd?.();
    }
  };
  ajax()
    .exec(task, r.option)
    .then(
      (reply) => settle(reply, false),
      (failure: unknown) => settle(failure, true),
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
  const { model, task } = r;
  const ajax = r.ajax ?? $tsAjax;
  const op = LOG_OPPORTUNITY_ADD_PAGE;
  if (!ajax().connectionCheck(null, false, task, op)) return false;
  const settle = (value: unknown, checkFailed: boolean): void => {
    const result = asResult(value);
    try {
      if (!checkFailed && result.HttpStatus === 200) {
        if (result.Result === SUCCESS) r.onSuccess(result);
        else model.archiveErrorLog(result, null, true, task, op);
      } else model.httpErrorHandling(result, true, null, task, op, checkFailed);
    } finally {
      r.onEnd?.();
    }
  };
  ajax()
    .exec(task, r.option)
    .then(
      (reply) => settle(reply, false),
      (failure: unknown) => settle(failure, true),
    );
  return true;
}
