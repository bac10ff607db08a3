// The settings page (page `setting`, tab 16), opened by the top page's gear button: the member
// registration and takeover, the three texts, and the app's version.
import { html, type TemplateResult } from 'lit-html';
import { definePage } from '../../kit';
import { icons } from '../../shared/icons';
import { type AppModel, backToTop } from './appController';

export const SETTING_PAGE_ID = 'pageSetting';

/**
 * `tap` is required here, as each such row carries the chevron and is tappable; the version row
 * has no action and is therefore written out in the template.
 */
function row(name: string, label: TemplateResult | string, tap: () => void): TemplateResult {
  return html`
    <ons-list-item class="setting-item" data-row=${name} modifier="chevron" tappable @click=${tap}>
      <div class="center">${label}</div>
    </ons-list-item>
  `;
}

definePage<AppModel>('setting', {
  toolbar: {
    left: () => html`
      <ons-toolbar-button class="back-to-top" @click=${backToTop}>${icons.chevronLeft}</ons-toolbar-button>
    `,
    center: () => html`設定`,
  },
  // The registration prefix appears only when `registeredFlg` is exactly false: while it is
  // undefined the row reads just 引継コード. The arrow functions look the opener up on the model at the
  // tap, so one assigned after rendering is still found.
  template: (m) => html`
    <ons-list class="setting-list">
      ${row('code', `${m.registeredFlg === false ? '会員番号登録・' : ''}引継コード`, () => m.codeOpen())}
      ${row('terms', '利用規約', () => m.termOpen())}
      ${row('privacypolicy', '個人情報について', () => m.privacypolicyOpen())}
      ${row('corporate', '運営会社', () => m.corporateOpen())}
      <ons-list-item class="setting-item" data-row="version">
        <div class="center">バージョン</div>
        <div class="right app-version">${m.appVersion}</div>
      </ons-list-item>
    </ons-list>
  `,
  // The id is set apart from the page name `setting`, which is what `definePage` registers.
  init(page) {
    page.id = SETTING_PAGE_ID;
  },
});
