// The side menu (page `main/menu`): the member's functions, the salon's, and the settings. Every
// label is bound as text: names and link titles come from the server.
import { html, nothing, type TemplateResult } from 'lit-html';
import { definePage } from '../../kit';
import { icons } from '../../shared/icons';
import type { AppModel } from './appController';
import { type MenuRowId, menuRowShows } from './visibility';

/**
 * The element id that `init` puts on the page; it differs from `main/menu`, the name the page is
 * registered under.
 */
export const SIDE_MENU_PAGE_ID = 'slidermenu';

/**
 * `kind` only ends up in the class name, so 'salon' gives `side-menu-title-salon`; it has no part
 * in deciding whether the heading shows.
 */
function title(kind: string, icon: TemplateResult, text: TemplateResult | string): TemplateResult {
  return html`
    <ons-list-header class=${`side-menu-title side-menu-title-${kind}`}>
      <span class="side-menu-title-icon">${icon}</span><span class="side-menu-title-text">${text}</span>
    </ons-list-header>
  `;
}

/**
 * Without `tap`, as for the version row, the item is not marked tappable and `nothing` leaves it
 * with no click listener. A null or undefined label becomes an empty string, so the row is still
 * drawn, but blank.
 */
function item(
  row: string,
  label: TemplateResult | string | null | undefined,
  tap?: () => void,
): TemplateResult {
  return html`
    <ons-list-item class="side-menu-item" data-row=${row} ?tappable=${!!tap} @click=${tap ?? nothing}>
      <div class="center">${label ?? ''}</div>
    </ons-list-item>
  `;
}

/**
 * `row` serves twice: as the key `menuRowShows` decides on and as the item's `data-row`. The label
 * is not looked at here, so a missing one does not hide the row by itself.
 */
function optional(
  m: AppModel,
  row: MenuRowId,
  label: string | null | undefined,
  tap: () => void,
): TemplateResult | typeof nothing {
  return menuRowShows(m, row) ? item(row, label, tap) : nothing;
}

/**
 * Four fixed slots, whatever the list's length; a missing list or entry gives an undefined link.
 * The index goes along with the URL because `otherLinkOpen` picks the access log by it: slot 2 is
 * row `otherLink2` and logs `LOG_TYPE_LINK3`. The homepage row passes no index and so logs
 * `LOG_TYPE_SALONSITE`.
 */
function otherLinks(m: AppModel): unknown[] {
  return [0, 1, 2, 3].map((i) => {
    const link = m.otherLinkList?.[i];
    return optional(m, `otherLink${i}` as MenuRowId, link?.Title, () => m.otherLinkOpen(link?.URL, i));
  });
}

definePage<AppModel>('main/menu', {
  // `reserveWeb` and `reserveTel` share label and opener and differ only in their visibility key.
  // A tap on either does nothing while the model has no `reserveOpen`.
  template: (m) => html`
    <ons-list class="side-menu">
      ${menuRowShows(m, 'memberTitle') ? title('member', icons.user, html`${m.userName ?? ''}さん`) : nothing}
      ${optional(m, 'reserveWeb', m.homeMenuLabel1, () => m.reserveOpen?.())}
      ${optional(m, 'reserveTel', m.homeMenuLabel1, () => m.reserveOpen?.())}
      ${optional(m, 'stampcard', m.homeMenuLabel2, () => m.stampcardOpen())}
      ${optional(m, 'mycoupon', m.homeMenuLabel6, () => m.couponOpen('mycoupon'))}
      ${optional(m, 'memberscard', m.homeMenuLabel3, () => m.memberscardOpen())}
      ${optional(m, 'share', m.homeMenuLabel4, () => m.shareOpen())}
      ${optional(m, 'message', 'メッセージ', () => m.systemOpen('message'))}
      ${optional(m, 'mypage', 'マイページ', () => m.systemOpen('mypage'))}
      ${optional(m, 'ecsite', m.homeMenuLabel16, () => m.ecOpen())}
      ${title('salon', icons.info, 'サロン情報')}
      ${optional(m, 'coupon', m.homeMenuLabel7, () => m.couponOpen('coupon_all'))}
      ${optional(m, 'salonInformation', m.homeMenuLabel8, () => m.salonInformationOpen('salon'))}
      ${optional(m, 'hairCatalog', m.homeMenuLabel9, () => m.hairCatalogOpen())}
      ${optional(m, 'search', m.homeMenuLabel10, () => m.searchOpen())}
      ${optional(m, 'homepage', m.homeMenuLabel11, () => m.otherLinkOpen(m.homepageUrl))}
      ${otherLinks(m)}
      ${title('setting', icons.gear, '設定')}
      ${item('code', `${m.registeredFlg === false ? '会員番号登録・' : ''}引継コード`, () => m.codeOpen())}
      ${item('terms', '利用規約', () => m.termOpen())}
      ${item('privacypolicy', '個人情報', () => m.privacypolicyOpen())}
      ${item('corporate', '運営会社', () => m.corporateOpen())}
      ${item('version', html`バージョン<span class="app-version">${m.appVersion}</span>`)}
    </ons-list>
  `,
  init(page) {
    page.id = SIDE_MENU_PAGE_ID;
  },
});
