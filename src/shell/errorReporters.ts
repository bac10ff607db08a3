// The three error reporters the main controller offers on its model, and the outcome table that
// the start-up requests (first run, salon information at start) share. Each reporter posts an
// error log, writes the "debugErrorLog:" console line and, in the foreground, tells the user.
import { showCoreAlert } from '../core/alerts';
import { messageOfDetails } from '../core/api/ajaxCore';
import type { ApiResult } from '../core/api/apiResult';
import { $archiveLog } from '../core/api/archiveLog';
import { maskSecrets, SECRET_FIELDS } from '../core/api/mask';
import { withEchoedForms } from '../core/api/secretForms';
import { knownSecrets } from '../core/api/secrets';
import { ERROR, LABEL_ERROR, LABEL_OK, LOG_TYPE_OTHER, MSG_APP_INIT_ERR, SUCCESS } from '../core/constants';
import { genApiErrorLog, genNetworkErrorLog } from '../core/helpers';
import type { ErrorReporters } from '../shared/reporters';

const ERROR_LOG_LEVEL = 0;
/** The alert refuses an empty message. */
const BLANK = ' ';

export type { ErrorReporters };

/** What the reporters need of the shell. */
export interface ReporterShell {
  /** `asHtml`: the message is the server's HTML, shown sanitised. */
  showErrorDialog(message: string, asHtml?: boolean): void;
}

const SECRET_NAMES: ReadonlySet<string> = new Set(SECRET_FIELDS);

function nonEmpty(v: unknown): v is string {
  return typeof v === 'string' && v !== '';
}

/**
 * The code form of an error log: the code, a colon and the request echo as JSON text with the
 * values of the secret fields blanked, at any depth. A failure made here has no echo: its status
 * and message stand in.
 */
function codeFormContent(result: ApiResult): string {
  const params = result.RequestParams;
  const detail =
    params && typeof params === 'object'
      ? JSON.stringify(params, (key, value) => (SECRET_NAMES.has(key.toLowerCase()) ? '' : value))
      : JSON.stringify({ HttpStatus: result.HttpStatus ?? null, Message: result.Message ?? null });
  return maskSecrets(`${result.ErrorStatus}:${detail}`, logSecrets(params));
}

/** The status form of an error log: the HTTP status, a colon and the message text. */
function statusFormContent(result: ApiResult, message: string | null | undefined): string {
  return maskSecrets(`${result.HttpStatus ?? null}:${message ?? null}`, logSecrets(result.RequestParams));
}

/** The secrets a log must not hold, in every form a server echoes them in. */
function logSecrets(params?: Record<string, unknown>): unknown[] {
  return withEchoedForms(knownSecrets(params));
}

/**
 * A text the user is shown, and the console gets with it: a message of the server's may echo a
 * credential of the request, which must not reach the screen either. Blank when nothing is left.
 */
function shownText(text: string, params?: Record<string, unknown>): string {
  const masked = maskSecrets(text, knownSecrets(params));
  return masked === '' ? BLANK : masked;
}

function postErrorLog(content: string): void {
  $archiveLog.exec(ERROR_LOG_LEVEL, LOG_TYPE_OTHER, content);
}

function showAlert(messageHtml: string, onOk: (() => void) | null, details = false): void {
  showCoreAlert({
    messageHtml,
    title: LABEL_ERROR,
    button: LABEL_OK,
    onClose: onOk ?? undefined,
    ...(details ? { details } : {}),
  });
}

/** The text of the app-stop dialog: the reply's message unless it has none worth showing. */
export function appStopMessage(response: ApiResult | null): string {
  const message = response?.Message;
  const text = typeof message === 'string' ? maskSecrets(message, knownSecrets(response?.RequestParams)) : '';
  // A blank dialog without buttons would leave the user nothing to go on and no way out.
  return text.trim() !== '' ? text : MSG_APP_INIT_ERR;
}

export function errorReporters(shell: ReporterShell): ErrorReporters {
  return {
    archiveErrorLog(response, callback, inBackgroundFlg, apiName, op) {
      if (nonEmpty(response.ErrorStatus)) postErrorLog(codeFormContent(response));
      if (!inBackgroundFlg)
        showAlert(
          nonEmpty(response.Message) ? shownText(response.Message, response.RequestParams) : BLANK,
          callback,
        );
      genApiErrorLog(response, apiName, op);
    },

    httpErrorHandling(result, backgroundFlg, retry, apiName, op, networkCheckFlg) {
      if (result.HttpStatus === 200 || result.HttpStatus === undefined || result.HttpStatus === null) return;
      // The log gets the message alone (the box's own when the reply had none): the details box
      // holds the reply body and the request, which may echo a key in a form no masking knows.
      const boxMessage = nonEmpty(result.MessageHtml) ? messageOfDetails(result.MessageHtml) : null;
      const message = nonEmpty(result.Message) ? result.Message : nonEmpty(boxMessage) ? boxMessage : BLANK;
      postErrorLog(statusFormContent(result, message));
      if (!backgroundFlg) {
        if (nonEmpty(result.MessageHtml)) showAlert(shownText(result.MessageHtml), retry, true);
        else showAlert(shownText(message, result.RequestParams), retry);
      }
      if (networkCheckFlg) genNetworkErrorLog(result, apiName, op);
      else genApiErrorLog(result, apiName, op);
    },

    showAppStopDialog(response, apiName, op, networkCheckFlg) {
      if (response !== null && response !== undefined) {
        postErrorLog(
          nonEmpty(response.ErrorStatus)
            ? codeFormContent(response)
            : statusFormContent(response, response.Message),
        );
        if (networkCheckFlg) genNetworkErrorLog(response, apiName, op);
        else genApiErrorLog(response, apiName, op);
      }
      // The server's message is HTML, as in the alerts; the sanitiser keeps it inert.
      shell.showErrorDialog(appStopMessage(response), true);
    },
  };
}

// --- The outcome table of the start-up requests ----------------------------------------------

export type StartOutcome =
  | { action: 'success' }
  /** An error result the user may retry ("E000"): alert of the reply, OK repeats. */
  | { action: 'errorRetry' }
  /** Nothing the user can mend: the app stops. */
  | { action: 'stop'; networkCheck: boolean }
  /** A transport failure: alert, OK repeats. */
  | { action: 'httpRetry'; networkCheck: boolean };

const RETRYABLE_ERROR_STATUS = 'E000';

/**
 * What a start-up request's result calls for. `failed` is true when the request failed outright
 * (the reachability check did not pass). A 200 whose `Result` is neither success nor error is no
 * reply the app understands: it stops rather than leave the splash up for ever.
 */
export function startOutcome(result: ApiResult, failed: boolean): StartOutcome {
  const serverError = String(result.HttpStatus).startsWith('5');
  if (failed)
    return serverError ? { action: 'stop', networkCheck: true } : { action: 'httpRetry', networkCheck: true };
  if (result.HttpStatus === 200) {
    if (result.Result === SUCCESS) return { action: 'success' };
    if (result.Result === ERROR && result.ErrorStatus === RETRYABLE_ERROR_STATUS)
      return { action: 'errorRetry' };
    return { action: 'stop', networkCheck: false };
  }
  return serverError ? { action: 'stop', networkCheck: false } : { action: 'httpRetry', networkCheck: false };
}

/** What reporting a start-up failure needs of the model. */
export interface StartFailureModel extends ErrorReporters {
  showSplash(): void;
  hideSplash(): void;
  hideModal(): void;
}

/**
 * Reports a failed start-up request as its outcome says. The modal and the splash go first; a
 * retry shows the splash again before it repeats the step.
 */
export function reportStartFailure(
  model: StartFailureModel,
  outcome: Exclude<StartOutcome, { action: 'success' }>,
  result: ApiResult,
  repeat: () => void,
  apiName: string,
  op: string,
): void {
  model.hideModal();
  model.hideSplash();
  const again = () => {
    model.showSplash();
    repeat();
  };
  switch (outcome.action) {
    case 'errorRetry':
      model.archiveErrorLog(result, again, false, apiName, op);
      return;
    case 'stop':
      model.showAppStopDialog(result, apiName, op, outcome.networkCheck);
      return;
    case 'httpRetry':
      model.httpErrorHandling(result, false, again, apiName, op, outcome.networkCheck);
      return;
  }
}

/** True for a value shaped like an ApiResult (a reply, a failure made here, a processing record). */
export function isApiResult(v: unknown): v is ApiResult {
  return v !== null && typeof v === 'object' && 'Result' in v && 'HttpStatus' in v;
}
