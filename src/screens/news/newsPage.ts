// The news screen's pages: `news` (toolbar and the inner tab bar `newsTabbar`), the navigators
// `salonNewsListNav` and `systemNewsListNav`, the two lists and the detail page. The controller
// is created with the `news` page and is `news` to the pages below it.
import './news.css';
import { markRaw } from '@vue/reactivity';
import { html, nothing, type TemplateResult } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import { SALON_NEWS_LIMIT } from '../../core/constants';
import { definePage, loadInactiveTabs, safeHtml } from '../../kit';
import { icons } from '../../shared/icons';
import { attachLazyRepeat } from '../../shared/lazyRepeat';
import { hasPages } from '../../shared/pagedScreen';
import { listScreenUi } from '../../shell/listScreenUi';
import type { AppModel } from '../../shell/main/appController';
import {
  NEWS_TABBAR,
  type NewsController,
  NewsDetailData,
  type NewsModel,
  type NewsRow,
  type NewsUi,
  newsController,
  newsControllerFields,
  SALON_NEWS_NAV,
  SALON_NEWS_PAGE,
  type ShownNews,
  SYSTEM_NEWS_NAV,
  SYSTEM_NEWS_PAGE,
} from './newsController';

export const MSG_NO_SALON_NEWS = 'サロンニュースはありません';
export const MSG_NO_SYSTEM_NEWS = 'システムニュースはありません';

/**
 * news is set by the init of the news page, so the pages below it allow for its absence.
 */
type PageModel = AppModel & NewsModel & { news?: NewsController };

/**
 * Null and undefined become an empty string, while 0 or false is shown as its text.
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

const pageUi = (): NewsUi => listScreenUi('news', NEWS_TABBAR);

definePage<PageModel>('news', {
  fields: () => newsControllerFields() as Partial<PageModel>,
  toolbar: {
    left: (m) => html`
      <ons-toolbar-button class="news-back" aria-label="戻る" @click=${() => m.news?.clickBackButton()}>${icons.chevronLeft}</ons-toolbar-button>
    `,
    center: () => 'ニュース',
  },
  template: (m) => html`
    <ons-tabbar id=${NEWS_TABBAR} position="top" animation="none" active-index="0" class="onTabbar">
      <ons-tab class="innerTab newsTab" page="news/salonNewsListNav" label="サロン" active
        @click=${() => m.news?.newsTabClick()}></ons-tab>
      <ons-tab class="innerTab newsTab" page="news/systemNewsListNav" label="システム"
        @click=${() => m.news?.newsTabClick()}></ons-tab>
    </ons-tabbar>
  `,
  init(page, _data, model) {
    page.id = 'pageNews';
    page.classList.add('news-screen');
    loadInactiveTabs(page.querySelector(`#${NEWS_TABBAR}`));
    const controller = newsController(model, pageUi());
    // markRaw keeps Vue's reactivity from wrapping the controller and its delegates in proxies
    // when they are read through the model.
    model.news = markRaw(controller);
    return () => controller.dispose();
  },
});

definePage<PageModel>('news/salonNewsListNav', {
  template: () =>
    html`<ons-navigator id=${SALON_NEWS_NAV} animation="slide" page="news/salonNewsList"></ons-navigator>`,
});

definePage<PageModel>('news/systemNewsListNav', {
  template: () =>
    html`<ons-navigator id=${SYSTEM_NEWS_NAV} animation="slide" page="news/systemNewsList"></ons-navigator>`,
});

/**
 * The prefix picks the fields: SalonNews reads SalonNewsTitle and SalonNewsDate. An entry that is
 * still empty gives blank texts, and the spinner stays until its page is loaded.
 */
function newsItem(
  n: ShownNews,
  prefix: 'SalonNews' | 'SystemNews',
  loaded: boolean,
  onTap: () => void,
): TemplateResult {
  return html`
    <div class="news-item" role="button" @click=${onTap}>
      ${loaded ? nothing : html`<span class="list-spinner news-item__spinner" role="progressbar"></span>`}
      <div class="news-item__texts">
        <div class="news-item__title">${text(n[`${prefix}Title`])}</div>
        <div class="news-item__date">${text(n[`${prefix}Date`])}${n.NewMarkFlg === true ? html`<span class="news-new">NEW</span>` : nothing}</div>
      </div>
      <span class="news-item__chevron">${icons.chevronRight}</span>
    </div>
  `;
}

/**
 * prefix serves twice: as the key of the entry array in a row and as the start of the entries'
 * field names. delegate and open take the controller as an argument because the table is built at
 * module load, before a controller exists.
 */
interface ListDef {
  page: string;
  id: string;
  list: 'salonNewsList' | 'systemNewsList';
  flag: 'loadSuccessFlgSalon' | 'loadSuccessFlgSystem';
  version: 'salonNewsListVersion' | 'systemNewsListVersion';
  prefix: 'SalonNews' | 'SystemNews';
  empty: string;
  delegate(c: NewsController): NewsController['salonNewsDelegate'];
  open(c: NewsController): (page: number, index: number, item: ShownNews) => void;
}

const LISTS: ListDef[] = [
  {
    page: 'news/salonNewsList',
    id: SALON_NEWS_PAGE,
    list: 'salonNewsList',
    flag: 'loadSuccessFlgSalon',
    version: 'salonNewsListVersion',
    prefix: 'SalonNews',
    empty: MSG_NO_SALON_NEWS,
    delegate: (c) => c.salonNewsDelegate,
    open: (c) => c.showDetail_salonNews,
  },
  {
    page: 'news/systemNewsList',
    id: SYSTEM_NEWS_PAGE,
    list: 'systemNewsList',
    flag: 'loadSuccessFlgSystem',
    version: 'systemNewsListVersion',
    prefix: 'SystemNews',
    empty: MSG_NO_SYSTEM_NEWS,
    delegate: (c) => c.systemNewsDelegate,
    open: (c) => c.showDetail_systemNews,
  },
];

for (const def of LISTS) {
  // A row not filled yet has no array and renders no items; a null entry is drawn as an empty one.
  // The tap hands over row.index as the page and i as the entry, so the second entry of the first
  // page gives 0 and 1.
  const rowView = (m: PageModel) => (row: NewsRow) =>
    (row[def.prefix] ?? []).slice(0, SALON_NEWS_LIMIT).map((n, i) =>
      newsItem(n ?? {}, def.prefix, row.loadComplete === true, () => {
        if (m.news) def.open(m.news)(row.index, i, n);
      }),
    );
  definePage<PageModel>(def.page, {
    template: (m) => {
      // Tested before the list: until the first load finishes the list is empty too, and the
      // no-news text would show too early.
      if (!m[def.flag]) return nothing;
      const list = m[def.list];
      if (!hasPages(list)) return html`<p class="list-empty">${def.empty}</p>`;
      const controller = m.news;
      if (!controller) return nothing;
      // The ref callback is a new function at every render, so lit calls it again each time, first
      // with undefined and then with the element; a raised version reaches attachLazyRepeat this
      // way.
      return html`
        <ons-list class="news-list" data-pages=${list.Items.length}>
          <ons-lazy-repeat ${ref((el) => attachLazyRepeat(el, def.delegate(controller), rowView(m), 'news-row', m[def.version]))}></ons-lazy-repeat>
        </ons-list>
      `;
    },
    init(page) {
      page.id = def.id;
    },
  });
}

/**
 * The names stay SalonNews for a system entry too, so the template needs no choice of side.
 */
interface DetailFields {
  SalonNewsTitle: unknown;
  SalonNewsDate: unknown;
  SalonNewsBody: unknown;
}

/** The detail page's model fields: the entry's three fields, from the salon or the system names. */
export function newsDetailFields(data: typeof NewsDetailData): DetailFields {
  const item = data.selectedItem ?? {};
  // With salonFlg false and an entry holding SystemNewsTitle 'A', the result has SalonNewsTitle
  // 'A'; a missing field becomes null. An absent flag reads as system.
  const prefix = data.salonFlg === true ? 'SalonNews' : 'SystemNews';
  return {
    SalonNewsTitle: item[`${prefix}Title`] ?? null,
    SalonNewsDate: item[`${prefix}Date`] ?? null,
    SalonNewsBody: item[`${prefix}Body`] ?? null,
  };
}

definePage<PageModel & DetailFields>('news/newsDetail', {
  // Runs when the detail page is created, after showDetail has filled the record; the values are
  // taken over then, so a list reloaded later does not change an open detail.
  fields: () => newsDetailFields(NewsDetailData) as Partial<PageModel & DetailFields>,
  // A body that is a string goes through safeHtml and renders as markup; title and date are bound
  // as text, so tags in them would show as characters.
  template: (m) => html`
    <article class="news-detail">
      <h2 class="news-detail__title">${text(m.SalonNewsTitle)}</h2>
      <div class="news-detail__date">${text(m.SalonNewsDate)}</div>
      <div class="news-detail__body">${typeof m.SalonNewsBody === 'string' ? safeHtml(m.SalonNewsBody) : nothing}</div>
    </article>
  `,
  init(page) {
    // The detail carries the news page's id, as the page-ready flags expect.
    page.id = 'pageNews';
  },
});
