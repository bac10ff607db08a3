// The two dialogs of the takeover code's generation on the old phone: the password dialog
// (page `generateTakeoverDialog`, controller `GenerateTakeoverDialogController`), which asks the
// server for a code, and the dialog that shows the code (page `dialog/transferCode`, controller
// `TransferCodeDialog`), from which it can be copied to the clipboard.
import { html, nothing } from 'lit-html';
import type { ApiResult } from '../../core/api/ajaxCore';
import { $tsAjax } from '../../core/api/tsAjax';
import { LOG_OPPORTUNITY_REGISTER_TRANSFER, SUCCESS } from '../../core/constants';
import { createModel, inertDocument, mount, type OnsDialogLike } from '../../kit';
import type { ErrorReporters } from '../../shell/errorReporters';
import { singleFlight } from '../../shell/identityChange';
import { isTakeoverPassword } from './codeInput';

export const GENERATE_TAKEOVER_DIALOG_ID = 'generateTakeoverDialog';
export const TRANSFER_CODE_DIALOG_ID = 'transferCodeDialog';
export const TASK_REGISTER_TRANSFER = 'register_transfer';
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
          model.generatedTransferCode = typeof reply.HandoffCode === 'string' ? reply.HandoffCode : null;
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

function dialogElement(id: string, name: string): { dialog: OnsDialogLike; body: HTMLElement } {
  const dialog = inertDocument.createElement('ons-dialog') as OnsDialogLike;
  dialog.id = id;
  dialog.setAttribute('name', name);
  // A tap outside closes it.
  dialog.setAttribute('cancelable', '');
  const body = inertDocument.createElement('div');
  body.className = `${id}-body takeover-dialog-body`;
  dialog.append(body);
  return { dialog, body };
}

/** The generated-code dialog, with the password dialog's model as its parent. */
export function createTransferCodeDialog(
  parentEl: Element,
  parentModel: GenerateTakeoverModel,
  copy: (text: string) => Promise<void>,
): OnsDialogLike {
  const model = createModel<TransferCodeModel>(parentModel);
  TransferCodeDialog(model, copy);
  const { dialog, body } = dialogElement(TRANSFER_CODE_DIALOG_ID, 'dialog/transferCode');
  mount(
    body,
    (m: TransferCodeModel) => html`
      <p class="transfer-code-lead">引継コードを生成しました。</p>
      <p class="transfer-code-limit">有効期限：<strong class="transfer-code-limit-value">${m.generatedTransferCodeLimit ?? ''}</strong></p>
      <div class="transfer-code-row">
        <input class="text-input transfer-code-value" type="text" readonly aria-label="引継コード"
          .value=${m.generatedTransferCode ?? ''} />
        <button type="button" class="transfer-code-copy" aria-label="コピー"
          @click=${() => m.copyClipboard(m.generatedTransferCode)}>${clipboardIcon}</button>
      </div>
      <pre class="transfer-code-note">横のボタンでクリップボードにコピーできます。

メモなどに貼り付けて保存していただくか、
スクリーンショットをご利用ください。</pre>
      <button type="button" class="button button--large transfer-code-close" @click=${() => dialog.hide()}>閉じる</button>
    `,
    model,
  );
  parentEl.appendChild(dialog);
  return dialog;
}

const clipboardIcon = html`<svg viewBox="0 0 24 24" width="22" height="22" fill="none" stroke="currentColor"
  stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true"><rect width="8" height="4" x="8" y="2" rx="1"></rect><path d="M16 4h2a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2h2"></path></svg>`;

/**
 * The password dialog, created once with the code screen's model as its parent. Its field is
 * empty every time it opens.
 */
export function createGenerateTakeoverDialog(
  parentEl: Element,
  parentModel: DialogParent,
  copy: (text: string) => Promise<void>,
): OnsDialogLike {
  const model = createModel<GenerateTakeoverModel>(parentModel, {
    inputPassword: {},
    generatedTransferCode: null,
    generatedTransferCodeLimit: null,
  });
  const { dialog, body } = dialogElement(GENERATE_TAKEOVER_DIALOG_ID, 'generateTakeoverDialog');
  let codeDialog: OnsDialogLike | null = null;
  GenerateTakeoverDialogController(model, {
    hidePasswordDialog: () => {
      if (dialog.visible) dialog.hide().catch(() => undefined);
    },
    showCodeDialog: () => {
      codeDialog ??=
        (document.getElementById(TRANSFER_CODE_DIALOG_ID) as OnsDialogLike | null) ??
        createTransferCodeDialog(parentEl, model, copy);
      const shown = codeDialog;
      // A dialog just inserted upgrades on the next turn.
      setTimeout(() => shown.show().catch(() => undefined));
    },
  });
  dialog.addEventListener('preshow', (e) => {
    if (e.target === dialog) model.inputPassword = { password: '' };
  });
  dialog.addEventListener('posthide', (e) => {
    if (e.target === dialog) model.inputPassword = {};
  });
  mount(
    body,
    (m: GenerateTakeoverModel) => {
      const password = m.inputPassword.password;
      return html`
        <p class="generate-takeover-title">引継パスワード入力</p>
        <p class="generate-takeover-text">パスワードを設定してください<br />(半角数字4文字)</p>
        <form class="generate-takeover-form" @submit=${(e: Event) => {
          e.preventDefault();
          if (isTakeoverPassword(m.inputPassword.password)) m.generateTakeoverNum(m.inputPassword.password);
        }}>
          <input class="text-input generate-takeover-password" type="password" inputmode="numeric"
            autocomplete="off" required minlength="4" maxlength="4" pattern="[0-9]{4}" aria-label="パスワード"
            .value=${password ?? ''}
            @input=${(e: Event) => {
              m.inputPassword = { password: (e.target as HTMLInputElement).value };
            }} />
          <button type="submit" class="button button--large generate-takeover-ok"
            ?disabled=${!isTakeoverPassword(password)}>OK</button>
        </form>
        ${nothing}
      `;
    },
    model,
  );
  parentEl.appendChild(dialog);
  return dialog;
}
