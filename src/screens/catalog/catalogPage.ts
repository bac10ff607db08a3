// The hair catalogue's pages: the tab page `catalog` with its navigator `catalogNavi`, the list
// `catalog/catalogList` (three thumbnails to a line, one lazy row per page of nine) and the detail
// `catalog/catalogDetail`, a carousel of at most three styles around the one shown.
import '../../shared/playMark.css';
import './catalog.css';
import { html, nothing } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import { pictureAddress } from '../../core/helpers';
import type { HairStyleItem } from '../../core/records';
import { definePage, type OnsNavigator, renderInto } from '../../kit';
import { platform } from '../../platform/contract';
import { icons } from '../../shared/icons';
import { attachLazyRepeat, type RowDelegate } from '../../shared/lazyRepeat';
import { getElementPageContent } from '../../shared/pageDom';
import { backgroundOnce } from '../../shared/screenImages';
import { backToTop, mainTabbar } from '../../shell/main/appController';
import {
  CatalogDetailData,
  type CatalogDetailUi,
  type CatalogEntry,
  type CatalogModel,
  type CatalogRow,
  catalogController,
  catalogDelegate,
  fetchDetailPage,
  hasStyles,
  positionOf,
  windowAround,
} from './catalogController';

const LIST_PAGE = 'catalog/catalogList';
const DETAIL_PAGE = 'catalog/catalogDetail';

const navi = () => document.getElementById('catalogNavi') as OnsNavigator | null;
/** The detail's back button: the app's one back button, as on every screen, popping `catalogNavi`. */
const popDetail = () =>
  navi()
    ?.popPage()
    .catch(() => undefined);

interface CatalogPageModel extends CatalogModel {
  youtubeOpen(url: string | null | undefined): void;
  catalogDetail(page: number, index: number): void;
  catalogDelegate: RowDelegate<CatalogRow>;
  homeMenuLabel9?: string | null;
}

const backButton = () => html`
  <ons-toolbar-button class="back-to-top" aria-label="戻る" @click=${backToTop}>${icons.chevronLeft}</ons-toolbar-button>
`;

definePage<CatalogPageModel>('catalog', {
  template: () => html`<ons-navigator id="catalogNavi" page=${LIST_PAGE} animation="slide"></ons-navigator>`,
});

/** A video thumbnail that cannot be fetched leaves the cell's ground and its play mark. */
const hideBroken = (e: Event) => {
  // Hiding by visibility rather than display keeps the image's box, so the cell's layout does not
  // shift.
  (e.target as HTMLElement).style.visibility = 'hidden';
};

function cell(
  m: CatalogPageModel,
  row: CatalogRow,
  style: CatalogEntry | HairStyleItem,
  page: number,
  i: number,
) {
  const open = () => m.catalogDetail(page, i);
  let body: unknown = nothing;
  if (!row.loadComplete) body = html`<ons-progress-circular indeterminate></ons-progress-circular>`;
  else if (!style.HairStyleMovUrl) {
    const thumb = pictureAddress(style.HairStyleThumbImageUrl);
    if (thumb) body = html`<img class="catalog-cell__img" src=${thumb} alt=${style.HairStyleName ?? ''} />`;
  } else if (style.YoutubeId) {
    body = html`<img class="catalog-cell__img" src=${pictureAddress(style.HairStyleMovThumbImageUrl) ?? ''} alt="" @error=${hideBroken} />
      <img class="catalog-cell__play" src="img/ui/play.svg" alt="" />`;
  }
  return html`<div class="catalog-cell" role="button" tabindex="0" aria-label=${style.HairStyleName ?? ''} @click=${open}>${body}</div>`;
}

/**
 * The position in the row doubles as the index within the page: the fifth cell of the row with
 * index 2 opens catalogDetail(2, 4). A row without HairStyles gives an empty line.
 */
const catalogRow = (m: CatalogPageModel, row: CatalogRow) =>
  html`<div class="catalog-row">${(row.HairStyles ?? []).slice(0, 9).map((s, i) => cell(m, row, s, row.index, i))}</div>`;

definePage<CatalogPageModel>(LIST_PAGE, {
  toolbar: { left: backButton, center: (m) => m.homeMenuLabel9 ?? '' },
  template: (m) => {
    // Stays blank until the load has succeeded, so the "no styles" message does not appear before
    // there is an answer.
    if (!m.loadSuccessFlg) return nothing;
    if (!hasStyles(m.catalogList)) return html`<p class="catalog-empty">ヘアカタログはありません。</p>`;
    // The ref callback is a new function on each render, so lit calls the previous one with
    // undefined and the new one with the element. attachLazyRepeat therefore runs again on every
    // render and has to accept both.
    return html`<div class="catalog-list"><ons-lazy-repeat ${ref((el) => attachLazyRepeat(el, m.catalogDelegate, (row: CatalogRow) => catalogRow(m, row), 'catalog-page', m.catalogListVersion))}></ons-lazy-repeat></div>`;
  },
  init(page, _data, model) {
    page.id = 'pageCatalog';
    const listContent = () => {
      const c = getElementPageContent(page.children);
      return c instanceof HTMLElement ? c : null;
    };
    const controller = catalogController(model, {
      tabbar: mainTabbar,
      scrollListToTop() {
        const c = listContent();
        if (c) c.scrollTop = 0;
      },
      // The list is the navigator's first page, so a pop happens only with something above it.
      popDetail() {
        const n = navi();
        if (n && n.pages.length > 1) n.popPage().catch(() => undefined);
      },
      // Nothing is passed to the new page: its init reads CatalogDetailData, which must hold the
      // items, page and index before this push.
      pushDetail() {
        navi()
          ?.pushPage(DETAIL_PAGE)
          .catch(() => undefined);
      },
    });
    model.catalogDelegate = catalogDelegate(model);
    return () => controller.detach();
  },
});

// --- The detail ----------------------------------------------------------------------------

interface OnsCarousel extends HTMLElement {
  refresh(): void;
  setActiveIndex(index: number, options?: { animation?: string }): Promise<unknown>;
  getActiveIndex(): number;
  next(): Promise<unknown>;
  prev(): Promise<unknown>;
}

/**
 * Follows stricter conditions than the list cell: the still image needs both YoutubeId and movie
 * URL to be absent, the play button needs both to be present.
 */
function slideView(m: CatalogPageModel, entry: CatalogEntry): unknown {
  if (!entry.loadComplete)
    return html`<div class="catalog-slide catalog-slide--loading"><ons-progress-circular indeterminate></ons-progress-circular></div>`;
  if (entry.YoutubeId && entry.HairStyleMovUrl)
    return html`<div class="catalog-slide" id=${`catalog_mov_${entry.indexInAll}`} ${backgroundOnce(entry.HairStyleMovThumbImageUrl)}>
      <button type="button" class="play-mark" aria-label="動画を再生" @click=${() => m.youtubeOpen(entry.HairStyleMovUrl)}>
        <img src="img/ui/play.svg" alt="" />
      </button>
    </div>`;
  if (!entry.YoutubeId && !entry.HairStyleMovUrl)
    return html`<div class="catalog-slide" ${backgroundOnce(entry.HairStyleImageUrl)}></div>`;
  // Only one of the two movie fields is filled. An entry with a YoutubeId but no movie URL ends
  // here as an empty slide, although its list cell can show a still.
  return html`<div class="catalog-slide"></div>`;
}

definePage<CatalogPageModel>(DETAIL_PAGE, {
  toolbar: {
    left: () =>
      html`<ons-toolbar-button class="catalog-back" aria-label="戻る" @click=${popDetail}>${icons.chevronLeft}</ons-toolbar-button>`,
    center: (m) => m.homeMenuLabel9 ?? '',
  },
  template: (m) => {
    const android = platform().device.platform() === 'Android';
    const arrow = (
      dir: 'prev' | 'next',
    ) => html`<button type="button" class=${`catalog-arrow catalog-arrow--${dir}`}
      aria-label=${dir === 'prev' ? '前のスタイル' : '次のスタイル'}
      @click=${() => (m.catalogCarousel as OnsCarousel | undefined)?.[dir]().catch(() => undefined)}>
      ${android ? html`<span class="catalog-arrow__hit"></span>` : nothing}
    </button>`;
    return html`<div class="catalog-detail">
      <ons-carousel class="catalog-carousel" swipeable auto-scroll fullscreen></ons-carousel>
      ${arrow('prev')}${arrow('next')}
    </div>`;
  },
  init(page, _data, model) {
    page.id = 'pageCatalogDetail';
    const items = CatalogDetailData.detailItems;
    let currentPageIndex = positionOf(items, CatalogDetailData.page, CatalogDetailData.index);
    const carousel = page.querySelector<OnsCarousel>('ons-carousel');
    if (!carousel) return undefined;
    model.catalogCarousel = carousel;
    let drawing: CatalogEntry[] = [];

    const ui: CatalogDetailUi = {
      async replaceDetail() {
        const n = navi();
        if (!n || n.pages.length <= 1) return true;
        try {
          await n.replacePage(DETAIL_PAGE, { animation: 'none' });
          return true;
        } catch {
          return false;
        }
      },
      listShown: () => (navi()?.pages.length ?? 0) <= 1,
      later: (fn, ms) => {
        setTimeout(fn, ms);
      },
    };

    // The slide of the shown style: the first one at the head of the list, else the middle one.
    const centre = () => (items[currentPageIndex]?.headFlg === true ? 0 : 1);

    const draw = () => {
      drawing = windowAround(items, currentPageIndex);
      // A refresh that finds no position of its own starts from this index.
      carousel.setAttribute('initial-index', String(centre()));
      model.catalogListForDrawing = drawing;
      // The carousel keeps its items in the first element it made for itself.
      const target = carousel.children[0];
      if (!target) return;
      target.replaceChildren(
        ...drawing.map((entry) => {
          const item = document.createElement('ons-carousel-item');
          renderInto(item, slideView(model, entry));
          return item;
        }),
      );
      carousel.refresh();
    };

    const onRefresh = (e: Event) => {
      if (e.target !== carousel) return;
      if (carousel.getActiveIndex() !== centre())
        carousel.setActiveIndex(centre(), { animation: 'none' }).catch(() => undefined);
    };

    const onPostchange = (e: Event) => {
      if (e.target !== carousel) return;
      const entry = drawing[carousel.getActiveIndex()];
      if (!entry) return;
      const at = positionOf(items, entry.page, entry.indexInPage);
      if (at === currentPageIndex) return;
      currentPageIndex = at;
      CatalogDetailData.page = entry.page;
      CatalogDetailData.index = entry.indexInPage;
      draw();
      if (!entry.loadComplete) fetchDetailPage(model, entry.page, ui);
    };

    carousel.addEventListener('refresh', onRefresh);
    carousel.addEventListener('postchange', onPostchange);
    // A page made in place of another is laid out only when it shows: centre it again then.
    const onShow = (e: Event) => {
      if (e.target === page) carousel.refresh();
    };
    page.addEventListener('show', onShow);
    // The carousel lays its items out once it is in place.
    setTimeout(() => {
      draw();
      const current = items[currentPageIndex];
      // Opened on a style whose page is not here yet: fetch it now rather than on a swipe.
      if (current && !current.loadComplete) fetchDetailPage(model, current.page, ui);
    });
    return () => {
      carousel.removeEventListener('refresh', onRefresh);
      carousel.removeEventListener('postchange', onPostchange);
      page.removeEventListener('show', onShow);
    };
  },
});
