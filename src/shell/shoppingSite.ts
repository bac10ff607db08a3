// The shopping site (function 16): the shop opens in the in-app browser once the user has
// accepted the shop's own terms; the consent is stored and never asked again.
import './shoppingSite.css';
import { html } from 'lit-html';
import { ECSITE_AGREED, LOG_TYPE_ECSITE } from '../core/constants';
import { isWebAddress } from '../core/helpers';
import { getLocalStorage, setLocalStorage } from '../core/store/sqliteStore';
import { createModel, inertDocument, mount, type OnsDialogLike, safeHtml } from '../kit';

const MSG_ECSITE_URL_INVALID = 'ECサイトのURLが無効です';
const MSG_ECSITE_TERMS_MISSING = 'ECサイト利用規約を取得できません';
const ECSITE_NO_TERMS = '情報が取得できませんでした。';
const ECSITE_DIALOG_ID = 'ecSiteDialog';

/** What the shopping site needs of the main controller's model. */
export interface ShopModel {
  ECSiteURL?: unknown;
  ECSiteTermOfUseHTML?: unknown;
}

export interface ShopUi {
  mask(): void;
  hideMask(): void;
  accessLog(logType: number): void;
  closeMenu(): void;
  errorAlert(message: string): void;
  openBrowser(url: string): unknown;
  /** The element the terms dialog is attached to. */
  dialogParent(): HTMLElement;
  model(): ShopModel;
}

const present = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** The terms as shown: the HTML, or the fixed text when there is none (also the text "null"). */
function termsShown(terms: unknown): string | null {
  return present(terms) && terms !== 'null' ? terms : null;
}

interface DialogModel {
  Check: boolean;
  terms: string | null;
}

let ui: ShopUi | null = null;
let dialog: OnsDialogLike | null = null;
let dialogModel: DialogModel | null = null;

export function useShopUi(next: ShopUi | null): void {
  ui = next;
  dialog = null;
  dialogModel = null;
}

function createDialog(u: ShopUi): OnsDialogLike {
  const model = createModel<DialogModel>(u.model(), { Check: false, terms: null });
  const d = inertDocument.createElement('ons-dialog') as OnsDialogLike;
  d.id = ECSITE_DIALOG_ID;
  d.setAttribute('cancelable', '');
  const body = inertDocument.createElement('div');
  body.className = 'ec-site-dialog-body';
  d.append(body);
  mount(
    body,
    (m: DialogModel) => html`
      <img class="ec-site-dialog-close" src="img/dialog-close.png" alt="close" @click=${() => d.hide()} />
      <p class="ec-site-dialog-heading">利用規約</p>
      <div class="ec-site-dialog-terms">${m.terms === null ? ECSITE_NO_TERMS : safeHtml(m.terms)}</div>
      <label class="checkbox ec-site-dialog-consent">
        <input
          type="checkbox"
          class="checkbox__input"
          required
          .checked=${m.Check}
          @change=${(e: Event) => {
            m.Check = (e.target as HTMLInputElement).checked;
          }}
        />
        <div class="checkbox__checkmark"></div>
        利用規約に同意しました
      </label>
      <div class="ec-site-dialog-buttons">
        <ons-button class="ec-site-dialog-cancel" @click=${() => d.hide()}>キャンセル</ons-button>
        <ons-button class="ec-site-dialog-ok" ?disabled=${!m.Check} @click=${() => ecSiteDialogOkBtn()}>OK</ons-button>
      </div>
    `,
    model,
  );
  u.dialogParent().appendChild(d);
  dialogModel = model;
  return d;
}

/** Only a web address is opened; anything else is the invalid-address alert. */
function openShop(u: ShopUi, url: unknown, closesMenu: boolean): void {
  if (!isWebAddress(url)) {
    u.errorAlert(MSG_ECSITE_URL_INVALID);
    return;
  }
  u.mask();
  if (closesMenu) u.closeMenu();
  u.openBrowser(url);
}

/** `ecOpen`: the shopping function of the side menu and the top page. */
export function ecOpen(): void {
  const u = ui;
  if (!u) return;
  u.accessLog(LOG_TYPE_ECSITE);
  const m = u.model();
  if (getLocalStorage(ECSITE_AGREED) !== null) {
    openShop(u, m.ECSiteURL, true);
    return;
  }
  if (!present(m.ECSiteTermOfUseHTML)) {
    u.errorAlert(MSG_ECSITE_TERMS_MISSING);
    return;
  }
  if (dialog && dialogModel && !dialog.visible) {
    dialogModel.terms = termsShown(m.ECSiteTermOfUseHTML);
    dialog.show().catch(() => undefined);
    u.hideMask();
    return;
  }
  if (dialog) return;
  dialog = createDialog(u);
  if (dialogModel) dialogModel.terms = termsShown(m.ECSiteTermOfUseHTML);
  dialog.show().then(
    () => u.hideMask(),
    () => u.hideMask(),
  );
}

/** `ecSiteDialogOkBtn`: the terms accepted. */
export function ecSiteDialogOkBtn(): void {
  const u = ui;
  if (!u) return;
  if (getLocalStorage(ECSITE_AGREED) === null) setLocalStorage(ECSITE_AGREED, JSON.stringify(1));
  dialog?.hide().catch(() => undefined);
  openShop(u, u.model().ECSiteURL, false);
}
