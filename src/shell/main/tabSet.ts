// The main tab bar (page `main/tabSet`, tab bar `tabbar`): 19 tabs, of which only those the
// salon's configuration and the customer's membership allow are in the bar; the others are
// reached by code. Every tab is always there, so a tab's index never changes; a hidden one only
// takes no room. Labels and the badge are bound as attributes: they come from the server. Only the
// top page is created with the bar; the others when first selected or in idle time (kit/lazyTabs).
import { html, nothing, type TemplateResult } from 'lit-html';
import {
  TAB_CATALOG,
  TAB_CODE,
  TAB_CORPORATE,
  TAB_COUPON,
  TAB_MEMBERS_CARD,
  TAB_MESSAGE,
  TAB_NEWS,
  TAB_PRIVACY_POLICY,
  TAB_RAKUTEN,
  TAB_RESERVE,
  TAB_SALON_INFO,
  TAB_SEARCH,
  TAB_SETTING,
  TAB_SHARE,
  TAB_STAMP_CARD,
  TAB_TERMS,
  TAB_TOP,
} from '../../core/constants';
import { definePage } from '../../kit';
import { icons } from '../../shared/icons';
import type { AppModel } from './appController';
import { MAIN_TABBAR_ID, TAB_SET_PAGE_ID } from './tabGuard';
import { TAB_COUNT, TAB_TEL_RESERVE, tabShows } from './visibility';
import './main.css';

export const BRANK_PAGE = 'main/brank';

interface TabDef {
  page: string;
  label?: (m: AppModel) => string | null | undefined;
  icon?: TemplateResult;
  badge?: (m: AppModel) => number | null | undefined;
  /** Runs on a tap, before the tab bar's own switch (which the event may prevent). */
  tap?: (m: AppModel, e: Event) => void;
}

const mask = (m: AppModel) => m.showSkeletonModalAutoHide();

/** By index; every page is defined or declared with the page loader (screens/index.ts). */
const TABS: Record<number, TabDef> = {
  0: { page: BRANK_PAGE },
  [TAB_TOP]: { page: 'top', label: () => 'HOME', icon: icons.house, tap: mask },
  [TAB_COUPON]: {
    page: 'coupon',
    label: (m) => m.homeMenuLabel7s,
    icon: icons.ribbon,
    tap: (m) => m.couponOpen('coupon_all_in_tab'),
  },
  // The guard refuses the switch: the tab only acts.
  [TAB_RESERVE]: {
    page: BRANK_PAGE,
    label: (m) => m.homeMenuLabel1s,
    icon: icons.pencil,
    tap: (m) => m.reserveOpen?.(),
  },
  // Not guarded: the tap prevents the switch itself, so the empty page is never shown.
  [TAB_TEL_RESERVE]: {
    page: BRANK_PAGE,
    label: (m) => m.homeMenuLabel1s,
    icon: icons.phone,
    tap: (m, e) => {
      e.preventDefault();
      m.reserveOpen?.();
    },
  },
  [TAB_NEWS]: {
    page: 'news',
    label: () => 'ニュース',
    icon: icons.bell,
    tap: (m) => m.newsOpen('salon_news_in_tab'),
  },
  [TAB_MESSAGE]: {
    page: BRANK_PAGE,
    label: () => 'メッセージ',
    icon: icons.mail,
    badge: (m) => m.messageUnreadCount,
    tap: (m) => m.systemOpen('message'),
  },
  [TAB_STAMP_CARD]: { page: 'stampcard' },
  [TAB_MEMBERS_CARD]: { page: 'memberscard' },
  [TAB_SALON_INFO]: { page: 'salonInformation' },
  [TAB_CATALOG]: { page: 'catalog' },
  [TAB_CODE]: { page: 'code', label: () => '会員登録', icon: icons.userPlus, tap: mask },
  [TAB_TERMS]: { page: 'terms' },
  [TAB_PRIVACY_POLICY]: { page: 'privacypolicy' },
  [TAB_CORPORATE]: { page: 'corporate' },
  [TAB_SHARE]: { page: 'share' },
  [TAB_SETTING]: { page: 'setting' },
  [TAB_SEARCH]: { page: 'search', label: () => '店舗一覧', icon: icons.search, tap: mask },
  [TAB_RAKUTEN]: { page: 'rakutenPoint' },
};

/** The page each tab carries, by index. */
export const TAB_PAGES: readonly string[] = Array.from({ length: TAB_COUNT }, (_, i) => TABS[i].page);

function tab(m: AppModel, index: number): TemplateResult {
  const t = TABS[index];
  const badge = t.badge?.(m);
  return html`
    <ons-tab
      page=${t.page}
      data-tab=${index}
      label=${t.label?.(m) ?? ''}
      badge=${badge === null || badge === undefined ? nothing : String(badge)}
      style=${tabShows(m, index) ? '' : 'display:none'}
      ?active=${index === TAB_TOP}
      @click=${(e: Event) => t.tap?.(m, e)}
    >${t.icon ? html`<div class="tab-icon">${t.icon}</div>` : nothing}</ons-tab>
  `;
}

definePage<AppModel>('main/tabSet', {
  template: (m) => html`
    <ons-tabbar id=${MAIN_TABBAR_ID} animation="none" active-index=${TAB_TOP} lazy-pages>
      ${TAB_PAGES.map((_, i) => tab(m, i))}
    </ons-tabbar>
  `,
  init(page) {
    page.id = TAB_SET_PAGE_ID;
  },
});

// The page of the tabs that only act; never meant to be seen.
definePage(BRANK_PAGE, {
  template: () => html``,
  init(page) {
    page.id = 'brankPage';
  },
});
