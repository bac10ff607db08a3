// The controllers of the two takeover dialogs: `GenerateTakeoverDialogController` asks the server
// for a takeover code, `TransferCodeDialog` copies the code to the clipboard.
import type { ApiResult } from '../../core/api/apiResult';
import { $tsAjax } from '../../core/api/tsAjax';
import { LOG_OPPORTUNITY_REGISTER_TRANSFER, SUCCESS } from '../../core/constants';
import { createExceptionMessage } from '../../core/processing/errors';
import type { ErrorReporters } from '../../shell/errorReporters';
import { singleFlight } from '../../shell/identityChange';
import { isTakeoverPassword } from './codeInput';

const TASK_REGISTER_TRANSFER = 'register_transfer';
const RETRYABLE = 'E000';

export interface DialogParent extends ErrorReporters {
  showModal(): void;
  hideModal(): void;
}

export interface GenerateTakeoverModel extends DialogParent {
  inputPassword: { password?: string };
  generatedTransferCode: string | null;
  generatedTransferCodeLimit: string | null;
  generateTakeoverNum(password: string | null | undefined): void;
}

export interface TransferCodeModel extends GenerateTakeoverModel {
  copyClipboard(text: string | null | undefined): void;
}

export interface TakeoverDialogUi {
  hidePasswordDialog(): void;
  /** Shows the code dialog, creating it the first time. */
  showCodeDialog(): void;
}

/** The code generation on the model of the password dialog. */
export function GenerateTakeoverDialogController(model: GenerateTakeoverModel, ui: TakeoverDialogUi): void {
  const flight = singleFlight(model);
  const op = LOG_OPPORTUNITY_REGISTER_TRANSFER;
  const task = TASK_REGISTER_TRANSFER;

  model.generateTakeoverNum = (typed) => {
    ui.hidePasswordDialog();
    const password = typed ?? '';
    // The server takes four digits only: anything else is never sent.
    if (!isTakeoverPassword(password)) return;
    if (!flight.begin()) return;
    const again = () => model.generateTakeoverNum(password);
    if (!$tsAjax().connectionCheck(again, true, task, op)) {
      flight.end();
      return;
    }
    const failed = (reply: ApiResult, networkCheck: boolean) => {
      flight.end();
      if (!networkCheck && reply.HttpStatus === 200)
        model.archiveErrorLog(reply, reply.ErrorStatus === RETRYABLE ? again : null, false, task, op);
      else model.httpErrorHandling(reply, false, again, task, op, networkCheck);
    };
    $tsAjax()
      .exec(task, { handoff_password: password })
      .then(
        (reply) => {
          if (reply.HttpStatus !== 200 || reply.Result !== SUCCESS) {
            failed(reply, false);
            return;
          }
          const code = reply.HandoffCode;
          if (typeof code !== 'string' || code.trim() === '') {
            // A success without a code would show an empty code as if one had been made.
            flight.end();
            model.httpErrorHandling(
              createExceptionMessage(task, 'HandoffCode missing'),
              false,
              null,
              task,
              op,
            );
            return;
          }
          model.generatedTransferCode = code;
          model.generatedTransferCodeLimit =
            typeof reply.HandoffLimit === 'string' ? reply.HandoffLimit : null;
          ui.showCodeDialog();
          flight.end();
        },
        (failure: ApiResult) => failed(failure, true),
      );
  };
}

/** Copies to the platform clipboard; a failure is only written to the console. */
export function TransferCodeDialog(model: TransferCodeModel, copy: (text: string) => Promise<void>): void {
  model.copyClipboard = (text) => {
    copy(String(text ?? '')).catch((e: unknown) => {
      // Description and stack only: the code itself stays out of the console.
      const err = e instanceof Error ? e : new Error(String(e));
      const code = String(text ?? '');
      const clean = (s: string) => (code ? s.split(code).join('') : s);
      console.error(`copyClipboard failed: ${clean(err.message)}\n${clean(err.stack ?? '')}`);
    });
  };
}
