// The salon list (page `search`, tab 17): a navigator whose levels are the brand's areas, which
// may nest, and at the bottom the salons; tapping a salon switches the app to it.
import './search.css';
import { html, nothing, type TemplateResult } from 'lit-html';
import { LABEL_ERROR, LABEL_OK } from '../../core/constants';
import type { SalonGroupItem, SalonImg, SalonListItem } from '../../core/records';
import { alert, confirm, definePage, type OnsNavigator } from '../../kit';
import { icons } from '../../shared/icons';
import { hasClass } from '../../shared/pageDom';
import { type AppModel, mainTabbar, selectMainTab } from '../../shell/main/appController';
import {
  levelFields,
  SEARCH_AREA_PAGE,
  SEARCH_SALON_PAGE,
  type SearchAreaModel,
  type SearchModel,
  type SearchUi,
  searchAreaController,
  searchController,
} from './searchController';

/**
 * The template and the lookup in `searchUi` both use this constant, which keeps them in step.
 */
export const SEARCH_NAVIGATOR_ID = 'searchNavi';
const FIRST_PAGE = 'search/pageSearch';
const NO_IMAGE = 'img/noImage.jpg';

type SearchPageModel = AppModel & SearchModel;
type AreaPageModel = AppModel & SearchAreaModel;

const searchUi: SearchUi = {
  // Searched for at each call, as the element exists only while the page is rendered; callers have
  // to accept null.
  navigator: () => document.getElementById(SEARCH_NAVIGATOR_ID) as OnsNavigator | null,
  confirm: (messageHtml, title) => confirm({ messageHtml }, { title }),
  errorAlert: (message) => {
    alert(message, { title: LABEL_ERROR, buttonLabels: [LABEL_OK] }).catch(() => undefined);
  },
  selectTab: selectMainTab,
};

/**
 * A numeric name is shown as text, 0 included; null, objects and booleans become an empty string.
 */
const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** The picture of a salon row: the thumbnail of its type, the placeholder when that is missing. */
export function salonPicture(img: SalonImg | null | undefined): string | null {
  // Only web addresses reach the style; anything else is no picture of the salon's.
  const url = (v: unknown) => (typeof v === 'string' && /^https?:\/\//i.test(v) ? v : null);
  // The two fallbacks differ. Type 1 with a `ThumbUrl` of "abc" fails the address test and gives
  // `img/noImage.jpg`, whereas a missing image or another type gives null, and the row then has no
  // background at all.
  if (img?.Type === 1) return url(img.ThumbUrl) ?? NO_IMAGE;
  if (img?.Type === 2) return url(img.MovieThumbUrl) ?? NO_IMAGE;
  return null;
}

/**
 * Hands over the page's own copy of `searchType`, not the shared record's current value, which a
 * later level may have changed.
 */
function backButton(m: AreaPageModel): TemplateResult {
  return html`
    <ons-toolbar-button class="search-back" aria-label="戻る" @click=${() => m.clickBackButtonSearch(m.searchType)}>
      ${icons.chevronLeft}
    </ons-toolbar-button>
  `;
}

definePage<SearchPageModel>('search', {
  template: () =>
    html`<ons-navigator id=${SEARCH_NAVIGATOR_ID} swipeable="false" page=${FIRST_PAGE}></ons-navigator>`,
  init(page, _data, model) {
    page.id = 'pageSearchTab';
    // Runs before the tab bar is looked up, so the model has its methods even if the bar is
    // missing and no events are connected.
    const events = searchController(model, searchUi);
    const tabbar = mainTabbar();
    if (!tabbar) {
      console.error('search: the main tab bar is missing');
      return undefined;
    }
    const onPostchange = (e: Event) => {
      // Events from tab bars nested inside the main one bubble up to it as well; the target test
      // keeps only the main bar's own.
      if (e.target === tabbar) events.postchange(tabbar.getActiveTabIndex());
    };
    const onReactive = (e: Event) => {
      if (e.target !== tabbar) return;
      const ev = e as Event & { index?: number; tabItem?: { classList: DOMTokenList } | null };
      // Three-valued on purpose: null means the event named no tab item, which `reactive` treats
      // like an inner tab.
      const inner = ev.tabItem ? hasClass(ev.tabItem.classList, 'innerTab') : null;
      // -1 stands in for a missing index and matches no tab.
      events.reactive(ev.index ?? -1, inner);
    };
    tabbar.addEventListener('postchange', onPostchange);
    tabbar.addEventListener('reactive', onReactive);
    // Removal works only with the same function objects that were added, hence the two named
    // constants.
    return () => {
      tabbar.removeEventListener('postchange', onPostchange);
      tabbar.removeEventListener('reactive', onReactive);
    };
  },
});

// The navigator's first page: empty until the root level is put in its place.
definePage(FIRST_PAGE, {
  template: () => html``,
  init(page) {
    page.id = 'pageSearch';
  },
});

definePage<AreaPageModel>(SEARCH_AREA_PAGE, {
  // Passed as a function, so that each page takes the level held in the shared record at its own
  // creation; a plain object would be built once and shared by all levels.
  fields: () => levelFields() as Partial<AreaPageModel>,
  toolbar: { left: backButton, center: () => 'エリア選択' },
  template: (m) => {
    // An area level's entries are kept as sent: each is read null-safe.
    const items = (m.Items ?? []) as (SalonGroupItem | null)[];
    // Covers a level that was never loaded as well as one the server sent empty, since null has
    // become an empty array.
    if (items.length === 0) return html`<p class="search-empty">エリアはありません</p>`;
    return html`
      <ons-list class="search-list search-area-list">
        ${items.map((item) => {
          return html`
            <ons-list-item class="search-area-item" modifier="chevron" tappable @click=${() => m.getGroup(item?.ID)}>
              <div class="center">${text(item?.Name)}</div>
            </ons-list-item>
          `;
        })}
      </ons-list>
    `;
  },
  init(_page, _data, model) {
    // Gives this page's model the `getGroup` that pushes one level deeper, which the row taps
    // call.
    searchAreaController(model, searchUi);
  },
});

definePage<AreaPageModel>(SEARCH_SALON_PAGE, {
  fields: () => levelFields() as Partial<AreaPageModel>,
  toolbar: { left: backButton, center: (m) => m.homeMenuLabel10 ?? '' },
  template: (m) => {
    const items = (m.Items ?? []) as (SalonListItem | null)[];
    if (items.length === 0) return html`<p class="search-empty">サロンはありません</p>`;
    // A row without an id or `CloudAuthKey` is still listed; the tap passes undefined and
    // `changeSalon` refuses it with a message. `encodeURI` turns a double quote in the address
    // into %22, so it cannot end the quoted `url("...")` early, and `nothing` leaves the style
    // attribute off.
    return html`
      <ons-list class="search-list search-salon-list">
        ${items.map((item) => {
          const summary = item?.SalonInfo;
          const picture = salonPicture(summary?.SalonImg);
          return html`
            <ons-list-item class="search-salon-item" tappable
              @click=${() => m.changeSalon(item?.ID, summary?.CloudAuthKey)}>
              <div class="search-salon-row">
                <div class="search-salon-picture"
                  style=${picture === null ? nothing : `background-image:url("${encodeURI(picture)}")`}></div>
                <div class="search-salon-text">
                  <p class="search-salon-name">${text(summary?.Name)}</p>
                  <p class="search-salon-address">${text(summary?.Address)}</p>
                </div>
              </div>
            </ons-list-item>
          `;
        })}
      </ons-list>
    `;
  },
  init(page, _data, model) {
    page.id = 'salonList';
    searchAreaController(model, searchUi);
  },
});
