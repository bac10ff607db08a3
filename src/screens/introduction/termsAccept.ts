// The terms page of the first run: the terms of use, the consent box and "次へ", and the hidden
// entry to the test mode in the toolbar's right corner.
import { html } from 'lit-html';
import { TERMOFUSE_HTML_V2 } from '../../core/constants';
import { definePage, prompt, safeHtml } from '../../kit';
import { storedValue } from '../../shell/main/start';
import { createTestModeEntry, MSG_TESTMODE_PASSWORD } from './testModeEntry';

interface TermsAcceptModel {
  termOfUse: string | null;
  termsAgreed: boolean;
  showAuthTestModeDialog(): void;
  acceptTerms(): void;
  // From the controllers above.
  showSkeletonModalAutoHide(): void;
  showModal(): void;
  goTopFromTerms(): void;
  changeTestMode(): void;
}

/**
 * Puts the page's two handlers on the model and loads the stored terms. The templates call the
 * handlers through arrow functions at the time of a tap, so they need not exist when the page is
 * first drawn.
 */
function TermsAcceptController(model: TermsAcceptModel): void {
  const entry = createTestModeEntry(
    () => prompt(MSG_TESTMODE_PASSWORD, { title: ' ', inputType: 'password' }),
    () => model.changeTestMode(),
  );
  model.showAuthTestModeDialog = () => entry.tap();
  model.acceptTerms = () => {
    // Repeats the condition of the disabled button, so a call from elsewhere cannot go on without
    // consent either.
    if (!model.termsAgreed) return;
    model.showSkeletonModalAutoHide();
    model.showModal();
    // The same step the first run takes directly when no terms page is needed.
    model.goTopFromTerms();
  };
  // A stored value that is not a string becomes null, so safeHtml gets text or null and nothing
  // else.
  const terms = storedValue(TERMOFUSE_HTML_V2);
  model.termOfUse = typeof terms === 'string' ? terms : null;
}

definePage<TermsAcceptModel>('introduction/termsAccept', {
  // Consent starts unticked, which keeps the "次へ" button disabled until the box's change event
  // writes true to the model.
  fields: () => ({ termOfUse: '', termsAgreed: false }),
  toolbar: {
    center: () => '利用規約',
    // The area draws nothing, so its fixed width and minimum height are what give it a surface to
    // tap.
    right: (m) =>
      html`<div class="terms-test-mode-area" style="width:64px;height:100%;min-height:44px" @click=${() => m.showAuthTestModeDialog()}></div>`,
  },
  // The submit handler cancels the browser's own form submission, which would navigate away from
  // the app's page; going on happens only through the button's click.
  template: (m) => html`
    <div class="terms-body">${safeHtml(m.termOfUse)}</div>
    <form class="terms-form" @submit=${(e: Event) => e.preventDefault()}>
      <label class="checkbox terms-agree">
        <input
          type="checkbox"
          class="checkbox__input"
          id="termsAgree"
          required
          .checked=${m.termsAgreed}
          @change=${(e: Event) => {
            m.termsAgreed = (e.target as HTMLInputElement).checked;
          }}
        />
        <div class="checkbox__checkmark"></div>
        利用規約に同意しました
      </label>
      <button type="button" class="button button--large terms-next" ?disabled=${!m.termsAgreed} @click=${() => m.acceptTerms()}>
        次へ
      </button>
    </form>
  `,
  init(page, _data, model) {
    page.id = 'pageTerms';
    TermsAcceptController(model);
  },
});
