// The coupon screen's pages: `coupon` (toolbar and the inner tab bar `couponTabbar`), the two
// navigators `myCouponListNavi` and `couponListNavi`, and their lists. The controller is created
// with the `coupon` page and is `coupon` to the pages below it.
import './coupon.css';
import { markRaw } from '@vue/reactivity';
import { html, nothing } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import { COUPON_LIMIT, COUPON_LIST, COUPON_MY } from '../../core/constants';
import { definePage, loadInactiveTabs } from '../../kit';
import { icons } from '../../shared/icons';
import { attachLazyRepeat } from '../../shared/lazyRepeat';
import { hasPages } from '../../shared/pagedScreen';
import { listScreenUi } from '../../shell/listScreenUi';
import type { AppModel } from '../../shell/main/appController';
import {
  COUPON_LIST_NAVI,
  COUPON_LIST_PAGE,
  COUPON_TABBAR,
  type CouponController,
  type CouponModel,
  type CouponRow,
  type CouponUi,
  couponController,
  couponControllerFields,
  MY_COUPON_LIST_NAVI,
  MY_COUPON_LIST_PAGE,
} from './couponController';
import { couponItem, MSG_NO_COUPONS, MSG_NO_MY_COUPONS } from './couponTemplates';
import './couponDetail';

/**
 * `coupon` stays undefined until the `coupon` page's init has run, which is why the templates
 * reach it as `m.coupon?.` and the lazy list checks for it before drawing.
 */
type PageModel = AppModel & CouponModel & { coupon?: CouponController; couponTabStart?: number };

const pageUi = (): CouponUi => listScreenUi('coupon', COUPON_TABBAR);

definePage<PageModel>('coupon', {
  fields: () => couponControllerFields() as Partial<PageModel>,
  toolbar: {
    left: (m) => html`
      <ons-toolbar-button class="coupon-back" aria-label="戻る" @click=${() => m.coupon?.clickBackButton()}>${icons.chevronLeft}</ons-toolbar-button>
    `,
    // `??` passes over null and undefined only, so an empty `couponScreenName` is shown as it is
    // and does not fall back to the menu label.
    center: (m) => html`<span class="coupon-title">${m.couponScreenName ?? m.homeMenuLabel7 ?? ''}</span>`,
    right: (m) => html`
      <ons-toolbar-button id="couponListRelodeBtn" aria-label="再読み込み" style=${m.reloadShown ? '' : 'display:none'}
        @click=${() => m.coupon?.couponListRelode()}>${icons.refresh}</ons-toolbar-button>
    `,
  },
  template: (m) => {
    // The strip starts where the start-up puts it (the my coupons for a member, else the coupon
    // list), so that no selection by code races the tabs while they are still being created.
    m.couponTabStart ??= m.registeredFlg === true ? COUPON_MY : COUPON_LIST;
    // The first render fixes this value. If `registeredFlg` turns true later, the class changes
    // but the starting tab does not: a page first drawn while the flag was null keeps COUPON_LIST.
    const start = m.couponTabStart;
    return html`
      <ons-tabbar id=${COUPON_TABBAR} position="top" animation="none" active-index=${start}
        class=${m.registeredFlg === true ? 'onTabbar' : ''}>
        <ons-tab class="innerTab couponTab" page="coupon/myCouponListNav" label="マイクーポン" ?active=${start === COUPON_MY}
          @click=${() => m.coupon?.couponTabClick()}></ons-tab>
        <ons-tab class="innerTab couponTab" page="coupon/couponListNav" label="クーポン" ?active=${start === COUPON_LIST}
          @click=${() => m.coupon?.couponTabClick()}></ons-tab>
      </ons-tabbar>
    `;
  },
  init(page, _data, model) {
    page.id = 'pageCoupon';
    page.classList.add('coupon-screen');
    loadInactiveTabs(page.querySelector(`#${COUPON_TABBAR}`));
    const controller = couponController(model, pageUi());
    // markRaw keeps Vue from wrapping the controller in a reactive proxy, so the pages below get
    // the same object that the returned function disposes.
    model.coupon = markRaw(controller);
    return () => controller.dispose();
  },
});

// Each inner tab holds a navigator of its own with the list as its first page, so the two tabs
// keep separate page stacks.
definePage<PageModel>('coupon/myCouponListNav', {
  template: () =>
    html`<ons-navigator id=${MY_COUPON_LIST_NAVI} animation="slide" page="coupon/myCouponList"></ons-navigator>`,
});

definePage<PageModel>('coupon/couponListNav', {
  template: () =>
    html`<ons-navigator id=${COUPON_LIST_NAVI} animation="slide" page="coupon/couponList"></ons-navigator>`,
});

definePage<PageModel>('coupon/myCouponList', {
  template: (m) => {
    // Until the load has succeeded nothing is drawn; otherwise the "no coupons" text would show
    // for a list that has merely not arrived.
    if (!m.loadSuccessFlg) return nothing;
    const list = m.myCouponList;
    if (!list || list.length === 0) return html`<p class="list-empty">${MSG_NO_MY_COUPONS}</p>`;
    return html`
      <div class="coupon-list my-coupon-list">
        ${list.map((c, i) =>
          couponItem(c ?? {}, { my: true, loaded: true, onTap: () => m.coupon?.showDetailMyCoupon(i, c) }),
        )}
      </div>
    `;
  },
  init(page) {
    page.id = MY_COUPON_LIST_PAGE;
  },
});

/**
 * Makes the row renderer for the lazy list. One row is a whole group of coupons, cut to
 * COUPON_LIMIT; a row without `Coupons` yields an empty array. While `loadComplete` is not true,
 * couponItem lays its spinner cover over each entry, and a null entry is drawn as an item with
 * blank texts.
 */
function couponRow(m: PageModel) {
  return (row: CouponRow) => {
    const entries = (row.Coupons ?? []).slice(0, COUPON_LIMIT);
    return entries.map((c, i) =>
      couponItem(c ?? {}, {
        my: false,
        loaded: row.loadComplete === true,
        // `i` counts within the row, so a coupon is found only by both numbers: the third coupon
        // of the row with index 2 is passed as (2, 2).
        onTap: () => m.coupon?.showDetailCoupon(row.index, i, c),
      }),
    );
  };
}

definePage<PageModel>('coupon/couponList', {
  template: (m) => {
    if (!m.loadSuccessFlg) return nothing;
    const list = m.couponList;
    if (!hasPages(list) || !m.coupon) {
      return hasPages(list) ? nothing : html`<p class="list-empty">${MSG_NO_COUPONS}</p>`;
    }
    const controller = m.coupon;
    // A new list (after the reload, or on entry) is a new lazy list, started from its first row.
    return html`
      <ons-list class="coupon-list coupon-lazy-list" data-pages=${list.Items.length}>
        <ons-lazy-repeat ${ref((el) => attachLazyRepeat(el, controller.delegate, couponRow(m), 'coupon-row', m.couponListVersion))}></ons-lazy-repeat>
      </ons-list>
    `;
  },
  init(page) {
    page.id = COUPON_LIST_PAGE;
  },
});
