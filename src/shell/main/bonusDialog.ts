// The bonus dialog shown for a "Congrats" notification: a short congratulation the user closes.
// It belongs inside the main page, so that the colour pattern gives its button the brand's colour.
import './bonusDialog.css';
import { html } from 'lit-html';
import { inertDocument, mount, type OnsDialogLike } from '../../kit';

/** Where the dialog goes: the main page, which carries the colour pattern; the body before it exists. */
export function bonusDialogParent(): HTMLElement {
  return (
    (document.getElementById('mainSplitter')?.closest('ons-page') as HTMLElement | null) ?? document.body
  );
}

export function createBonusDialog(parent: HTMLElement, model: object): OnsDialogLike {
  const dialog = inertDocument.createElement('ons-dialog') as OnsDialogLike;
  dialog.id = 'bonusDialog';
  dialog.setAttribute('cancelable', '');
  const body = inertDocument.createElement('div');
  body.className = 'bonus-dialog-body';
  dialog.append(body);
  mount(
    body,
    () => html`
      <p class="bonus-dialog-title">おめでとうございます！</p>
      <p class="bonus-dialog-text">特典が届きました。</p>
      <ons-button class="bonus-dialog-close" modifier="large" @click=${() => dialog.hide()}>閉じる</ons-button>
    `,
    model,
  );
  parent.appendChild(dialog);
  return dialog;
}
