// The terminal error dialog: the message as preformatted text (a server message as sanitised
// HTML), no button, no way out.
import { html } from 'lit-html';
import { inertDocument, modelOf, mount, type OnsDialogLike, safeHtml } from '../kit';

interface ErrorDialogModel {
  errorDialogMessage: string;
  errorDialogHtml?: boolean;
}

export function createErrorDialog(parent: HTMLElement): OnsDialogLike {
  const model = modelOf<ErrorDialogModel>(parent);
  if (!model) throw new Error('the error dialog needs the shell model');
  const dialog = inertDocument.createElement('ons-dialog') as OnsDialogLike;
  dialog.id = 'errorDialog';
  // Not cancelable: Onsen reads `cancelable` as a boolean attribute, so it is simply left off.
  const body = inertDocument.createElement('div');
  body.className = 'error-dialog-body';
  dialog.append(body);
  mount(
    body,
    (m) =>
      html`<pre class="error-dialog-message">${
        m.errorDialogHtml ? safeHtml(m.errorDialogMessage) : m.errorDialogMessage
      }</pre>`,
    model,
  );
  parent.appendChild(dialog);
  return dialog;
}
