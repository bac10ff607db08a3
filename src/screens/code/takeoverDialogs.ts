// The two dialogs of the takeover code's generation on the old phone: the password dialog
// (page `generateTakeoverDialog`, controller `GenerateTakeoverDialogController`), which asks the
// server for a code, and the dialog that shows the code (page `dialog/transferCode`, controller
// `TransferCodeDialog`), from which it can be copied to the clipboard.
import { html, nothing } from 'lit-html';
import { createModel, inertDocument, mount, type OnsDialogLike } from '../../kit';
import { isTakeoverPassword } from './codeInput';
import {
  type DialogParent,
  GenerateTakeoverDialogController,
  type GenerateTakeoverModel,
  TransferCodeDialog,
  type TransferCodeModel,
} from './takeoverController';

export const GENERATE_TAKEOVER_DIALOG_ID = 'generateTakeoverDialog';
/**
 * Set on the code dialog and looked up again in `showCodeDialog`, so both places must use this one
 * constant or the existing dialog would not be found.
 */
const TRANSFER_CODE_DIALOG_ID = 'transferCodeDialog';

/**
 * Builds the bare dialog and the `body` div its template is rendered into. The pair comes back
 * detached: each caller mounts its template in `body` first and then appends `dialog` to its own
 * parent element.
 */
function dialogElement(id: string, name: string): { dialog: OnsDialogLike; body: HTMLElement } {
  const dialog = inertDocument.createElement('ons-dialog') as OnsDialogLike;
  dialog.id = id;
  dialog.setAttribute('name', name);
  // A tap outside closes it.
  dialog.setAttribute('cancelable', '');
  const body = inertDocument.createElement('div');
  // The id also makes a class, so `transferCodeDialog` gives `transferCodeDialog-body` beside the
  // class both dialogs share. Renaming an id therefore changes what a style rule has to match.
  body.className = `${id}-body takeover-dialog-body`;
  dialog.append(body);
  return { dialog, body };
}

/** The generated-code dialog, with the password dialog's model as its parent. */
function createTransferCodeDialog(
  parentEl: Element,
  parentModel: GenerateTakeoverModel,
  copy: (text: string) => Promise<void>,
): OnsDialogLike {
  // No fields are given here: the code and its limit are written on the password dialog's model,
  // and this template reads them through the parent.
  const model = createModel<TransferCodeModel>(parentModel);
  // Puts `copyClipboard` on the model, which the copy button below calls when tapped.
  TransferCodeDialog(model, copy);
  const { dialog, body } = dialogElement(TRANSFER_CODE_DIALOG_ID, 'dialog/transferCode');
  // The code and the limit may both be null, and `?? ''` then leaves their places empty. The limit
  // is null even after a success when the reply carries no string for it.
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

/**
 * Declared below the function that uses it, which works because that function first runs after the
 * whole module has been evaluated. Calling it while the module loads would throw.
 */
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
  // Holds the state both dialogs share: the typed password, and the code with its limit, null
  // until a reply brings them. `generateTakeoverNum` is added by the controller below, so that
  // call has to come before a submit.
  const model = createModel<GenerateTakeoverModel>(parentModel, {
    inputPassword: {},
    generatedTransferCode: null,
    generatedTransferCodeLimit: null,
  });
  const { dialog, body } = dialogElement(GENERATE_TAKEOVER_DIALOG_ID, 'generateTakeoverDialog');
  // Kept for the life of this password dialog, so later codes are shown in the same code dialog.
  let codeDialog: OnsDialogLike | null = null;
  // A submit runs `generateTakeoverNum`, which first hides this dialog, then sends the request,
  // and calls `showCodeDialog` only once the code is on the model.
  GenerateTakeoverDialogController(model, {
    hidePasswordDialog: () => {
      // A retry goes through `generateTakeoverNum` again when the dialog is already hidden, hence
      // the check. A rejected hide is ignored and does not stop the request.
      if (dialog.visible) dialog.hide().catch(() => undefined);
    },
    showCodeDialog: () => {
      // Tries the remembered dialog, then one already in the document, and creates one only when
      // both are null.
      codeDialog ??=
        (document.getElementById(TRANSFER_CODE_DIALOG_ID) as OnsDialogLike | null) ??
        createTransferCodeDialog(parentEl, model, copy);
      // The constant keeps the non-null type inside the timer callback, where TypeScript no longer
      // narrows the reassignable `codeDialog`.
      const shown = codeDialog;
      // A dialog just inserted upgrades on the next turn.
      setTimeout(() => shown.show().catch(() => undefined));
    },
  });
  // The target check ignores the same event bubbling up from an element inside the dialog.
  dialog.addEventListener('preshow', (e) => {
    if (e.target === dialog) model.inputPassword = { password: '' };
  });
  // Drops the password from the model once the dialog has closed. A running request and its retry
  // are unaffected, since the controller holds the value as its own string.
  dialog.addEventListener('posthide', (e) => {
    if (e.target === dialog) model.inputPassword = {};
  });
  mount(
    body,
    (m: GenerateTakeoverModel) => {
      // Undefined from the close until the next opening, when the field is given an empty string
      // instead.
      const password = m.inputPassword.password;
      // Each keystroke replaces `inputPassword`, and the button follows it: `12` leaves OK
      // disabled, `1234` enables it. The submit handler cancels the browser's own form submission,
      // which would load a page, and checks the password again before passing it on.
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
  // Inserted but not shown; opening it is left to the caller.
  parentEl.appendChild(dialog);
  return dialog;
}
