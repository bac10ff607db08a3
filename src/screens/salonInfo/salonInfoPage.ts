// The salon information page (page `salonInformation`, tab 9) with its inner tab bar
// `informationTabbar`, and two of its inner pages: the salon itself and the menu price list. The
// staff tab's page is the staff screen's.
import '../../shared/playMark.css';
import './salonInfo.css';
import { html, nothing } from 'lit-html';
import { SWIPER_ANIMATION_TIME } from '../../core/constants';
import { pictureAddress } from '../../core/helpers';
import type { SalonImage } from '../../core/records';
import { definePage, loadInactiveTabs, loadSlider, type OnsTabbar, safeHtml } from '../../kit';
import { icons } from '../../shared/icons';
import { getElementPageContent } from '../../shared/pageDom';
import { backgroundOnce } from '../../shared/screenImages';
import { shareButtons } from '../../shared/shareButtons';
import { backToTop, mainTabbar } from '../../shell/main/appController';
import {
  mapPosition,
  SALON_PHOTO,
  SALON_VIDEO,
  type SalonInfoModel,
  type SalonSlider,
  saloninformationController,
} from './salonInfoController';

/**
 * The name serves both as the first inner tab's `page` and in the `definePage` call further down.
 * The two uses must stay equal, or the tab points at a page nobody defined.
 */
const SALON_PAGE = 'salonInformation/salonInfo';
const MENU_PAGE = 'salonInformation/salonMenu';

// The staff tab's page is defined by the staff screen under this name.
const INNER_TABS = [
  { label: 'サロン情報', page: SALON_PAGE },
  { label: 'スタッフ紹介', page: 'salonInformation/salonStaff' },
  { label: 'メニュー', page: MENU_PAGE },
] as const;

/**
 * The ids the inner pages carry in the document: the first and last are set by the `init`
 * functions below. They are needed because the pages are looked up by id when they are scrolled to
 * the top, and an id that is not found is simply skipped.
 */
const INNER_PAGE_IDS = ['salonMainPage', 'salonStaffPage', 'salonMenuPage'];

definePage<SalonInfoModel>('salonInformation', {
  toolbar: {
    left: () => html`
      <ons-toolbar-button class="back-to-top" aria-label="戻る" @click=${backToTop}>${icons.chevronLeft}</ons-toolbar-button>
    `,
    center: (m) => m.homeMenuLabel8 ?? '',
  },
  // The class `innerTab` carries meaning beyond styling: the search screen's `reactive` listener
  // tests a tapped tab for it and loads no salon list when it is there. Index 0 is marked both on
  // the bar and on its tab, so the two must change together if another tab is to open first.
  template: (m) => html`
    <ons-tabbar id="informationTabbar" position="top" animation="none" active-index="0">
      ${INNER_TABS.map(
        (
          t,
          i,
        ) => html`<ons-tab class="innerTab salonInfoTab" page=${t.page} label=${t.label} ?active=${i === 0}
          @click=${() => m.showSkeletonModalAutoHide()}></ons-tab>`,
      )}
    </ons-tabbar>
  `,
  init(page, _data, model) {
    page.id = 'pageSaloninfo';
    page.classList.add('salon-info-page');
    // Looked up at each call instead of being kept. When the bar is not found the result is null,
    // and the optional call in `selectInnerTab` then does nothing.
    const inner = () => page.querySelector<OnsTabbar>('#informationTabbar');
    // The controller reaches this page's elements through the callbacks given here, so the ids and
    // class names they look for have to follow the templates of this screen.
    const controller = saloninformationController(model, {
      tabbar: mainTabbar,
      createSlider: (ready) => createSlider(page, ready),
      // A rejected tab change is swallowed on purpose: the caller gets no answer, and without the
      // `catch` it would surface as an unhandled rejection.
      selectInnerTab: (index) => {
        inner()
          ?.setActiveTab(index, { animation: 'none' })
          .catch(() => undefined);
      },
      scrollInnerPagesToTop() {
        for (const id of INNER_PAGE_IDS) {
          const el = document.getElementById(id);
          if (!el) continue;
          // The scroll position is reset on the element `getElementPageContent` picks from the
          // page's children, not on the page element itself.
          const content = getElementPageContent(el.children);
          content.scrollTop = 0;
        }
      },
      // The pager exists only when the salon has images, hence the check. Setting an empty
      // `display` removes the inline value and lets the stylesheet decide again, so no particular
      // display type is forced.
      showPager(shown) {
        const pager = page.querySelector<HTMLElement>('.salon-swiper .swiper-pagination');
        if (pager) pager.style.display = shown ? '' : 'none';
      },
    });
    // The inner tab bar would create its other pages only once it is first shown; the shell's tab
    // guard lets the user in only when all three exist, so they are created with the screen.
    loadInactiveTabs(inner());
    return () => controller.detach();
  },
});

/**
 * The photo slider. The slider library comes with the first slider shown, so the one answered
 * here stands still until it is in; `ready` runs once it has initialised.
 */
function createSlider(page: Element, ready: () => void): SalonSlider | null {
  const el = page.querySelector<HTMLElement>('.salon-swiper');
  // The template leaves out `.salon-swiper` when `SalonImages` is empty, so a salon without images
  // gets null here instead of a slider.
  if (!el) return null;
  let swiper: import('swiper').default | null = null;
  // Covers a `destroy` that comes before the library has loaded: there is no instance to destroy
  // yet, so the flag tells the pending callback not to build one.
  let destroyed = false;
  loadSlider().then(
    ({ Swiper, EffectFade, Pagination }) => {
      // Loading takes time, and meanwhile the slider may have been given up or its element taken
      // out of the document. Building one then would leave an instance that nobody destroys.
      if (destroyed || !el.isConnected) return;
      // `init: false` holds the start back so that the `init` handler below can be attached first.
      // `allowTouchMove: false` leaves movement to the `slideTo` and `slideNext` calls, and the
      // pager does not react to taps either.
      const s = new Swiper(el, {
        modules: [EffectFade, Pagination],
        effect: 'fade',
        fadeEffect: { crossFade: true },
        speed: SWIPER_ANIMATION_TIME,
        allowTouchMove: false,
        loop: false,
        pagination: { el: el.querySelector<HTMLElement>('.swiper-pagination'), clickable: false },
        init: false,
      });
      // Set before `init()`, so that by the time `ready` runs the getters below already read the
      // real instance.
      swiper = s;
      // After the caller holds the slider: the notice comes while `init` is still running.
      s.on('init', () => setTimeout(ready));
      s.init();
    },
    () => undefined,
  );
  // The members look at `swiper` on each access, so the same object goes from standing still to
  // live without being replaced. Until then, and for good if loading fails, it reports index 0 and
  // 0 slides and answers false to both slide calls.
  return {
    get activeIndex() {
      return swiper?.activeIndex ?? 0;
    },
    get slideCount() {
      return swiper?.slides.length ?? 0;
    },
    slideTo: (index, speed) => swiper?.slideTo(index, speed) ?? false,
    slideNext: (speed) => swiper?.slideNext(speed) ?? false,
    destroy: () => {
      destroyed = true;
      // The second test keeps a repeated `destroy` from reaching an instance that is already gone.
      if (swiper && !swiper.destroyed) swiper.destroy(true, true);
    },
  };
}

// --- The salon tab -------------------------------------------------------------------------

function slide(m: SalonInfoModel, img: SalonImage): unknown {
  // An entry that cannot be shown still yields a slide, the empty one at the end, so the slides
  // keep the number and order of `SalonImages`. With three images of which the second is a photo
  // without a usable address, there are three slides and index 1 is blank.
  const photo = img.Type === SALON_PHOTO ? pictureAddress(img.Url) : null;
  if (photo)
    return html`<div class="swiper-slide salon-slide"><img class="salon-slide__photo" src=${photo} alt="" /></div>`;
  if (img.Type === SALON_VIDEO && img.YoutubeId)
    return html`<div class="swiper-slide salon-slide salon-slide--movie" ${backgroundOnce(img.SalonMoveThumbImageUrl)}>
      <button type="button" class="play-mark" aria-label="動画を再生" @click=${() => m.youtubeOpen(img.Url)}>
        <img src="img/ui/play.svg" alt="" />
      </button>
    </div>`;
  return html`<div class="swiper-slide salon-slide salon-slide--empty"></div>`;
}

/**
 * Labels and values may be plain text or templates. `nothing` as the default makes lit-html render
 * no third child at all.
 */
function dataRow(label: unknown, value: unknown, extra: unknown = nothing): unknown {
  return html`<div class="salon-row">
    <div class="salon-row__label">${label}</div>
    <div class="salon-row__value">${value}</div>
    ${extra}
  </div>`;
}

definePage<SalonInfoModel>(SALON_PAGE, {
  template: (m) => {
    const info = m.salonInfo;
    // Without salon data the page stays blank; no row below has to cope with a missing `info`.
    if (!info) return nothing;
    // The map button needs both an address and a position: a null position leaves the address row
    // without its button, and a missing address drops the whole row even if a position is known.
    const position = mapPosition(info);
    // Name, address and telephone number are bound as plain text, while the appeal, opening hours
    // and access texts pass through `safeHtml` as markup. The telephone link cancels its default
    // action, since following `#` would change the page's address instead of just calling
    // `m.call()`.
    return html`
      <div class="salon-list">
        <div class="salon-header salon-header--name">${info.Name ?? ''}</div>
        ${
          info.SalonImages.length > 0
            ? html`<div class="salon-slider-row">
                <div class="salon-swiper swiper">
                  <div class="swiper-wrapper">${info.SalonImages.map((img) => slide(m, img))}</div>
                  <div class="swiper-pagination"></div>
                </div>
              </div>`
            : nothing
        }
        ${info.Appeal ? html`<div class="salon-appeal">${safeHtml(info.Appeal)}</div>` : nothing}
        <div class="salon-header">サロンデータ</div>
        ${
          info.Address
            ? dataRow(
                '住所',
                info.Address,
                position
                  ? html`<button type="button" class="salon-map-btn" @click=${() => m.saloninfoMapOpen(position.lat, position.lng)}>
                      <svg viewBox="0 0 24 24" width="18" height="18" fill="none" stroke="currentColor" stroke-width="2"
                        stroke-linecap="round" stroke-linejoin="round" aria-hidden="true"><path d="M20 10c0 4.993-5.539 10.193-7.399 11.799a1 1 0 0 1-1.202 0C9.539 20.193 4 14.993 4 10a8 8 0 0 1 16 0"></path><circle cx="12" cy="10" r="3"></circle></svg>
                      <span>地図</span>
                    </button>`
                  : nothing,
              )
            : nothing
        }
        ${
          info.Tel
            ? dataRow(
                '電話番号',
                html`<a class="salon-tel" role="button" href="#" @click=${(e: Event) => {
                  e.preventDefault();
                  m.call();
                }}>${info.Tel}</a>`,
              )
            : nothing
        }
        ${info.BusinessHours ? dataRow(html`営業時間・<br />定休日`, safeHtml(info.BusinessHours)) : nothing}
        ${info.Access ? dataRow(html`駐車場・<br />アクセス`, safeHtml(info.Access)) : nothing}
        ${
          m.shareSalonInfoAvailableApps
            ? html`<div class="salon-share">${shareButtons(m.shareSalonInfoAvailable, (app) => m.snsShareOpen(app))}</div>`
            : nothing
        }
      </div>
    `;
  },
  init(page) {
    page.id = 'salonMainPage';
    page.classList.add('salon-info-inner');
  },
});

// --- The menu tab --------------------------------------------------------------------------

const shown = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

// Menu values pass through `shown`, which keeps strings, turns numbers into text and makes
// everything else empty: a price of 0 appears as "0", a null price as nothing.
definePage<SalonInfoModel>(MENU_PAGE, {
  template: (m) => {
    const menus = m.menusList;
    if (!Array.isArray(menus) || menus.length === 0)
      return html`<p class="salon-empty">メニュー情報はありません</p>`;
    // The three nested levels are each read null-safe. A major category whose `MenuCategorys` is
    // null still shows its heading, with no rows under it, and does not stop the categories after
    // it.
    return html`<div class="salon-menu">
      ${menus.map(
        (major) => html`
          <section class="menu-major">
            <div class="salon-header menu-major__name">${shown(major?.CategoryName)}</div>
            ${(Array.isArray(major?.MenuCategorys) ? major.MenuCategorys : []).map(
              (middle) => html`
                <div class="menu-middle">${shown(middle?.MenuCategoryName)}</div>
                ${(Array.isArray(middle?.Menus) ? middle.Menus : []).map(
                  (item) => html`<div class="menu-item">
                    <span class="menu-item__name">${shown(item?.MenuName)}</span>
                    <span class="menu-item__price">${shown(item?.ShapingPrice)}</span>
                  </div>`,
                )}
              `,
            )}
          </section>
        `,
      )}
    </div>`;
  },
  init(page) {
    page.id = 'salonMenuPage';
    page.classList.add('salon-info-inner');
  },
});
