// The coupon detail page (`coupon/couponDetail`), pushed onto the navigator of the list the coupon
// was tapped in. It has no toolbar of its own: the coupon page's stays above it.
import { html, nothing } from 'lit-html';
import { $tsAjax } from '../../core/api/tsAjax';
import { isWebAddress, pictureAddress } from '../../core/helpers';
import { alert, confirm, definePage, type OnsNavigator, type OnsPage, safeHtml } from '../../kit';
import { icons } from '../../shared/icons';
import type { AppModel } from '../../shell/main/appController';
import { ERROR_ALERT, MSG_LINK_URL_INVALID } from '../../shell/main/openers';
import { CouponDetailData } from './couponController';
import { LABEL_USE_TERM, present } from './couponTemplates';
import { type DetailController, type DetailModel, detailController, popIfOnTop } from './detailController';

/**
 * `detail` is optional because it is missing until `init` has run.
 */
type Model = AppModel & DetailModel & { detail?: DetailController };

/**
 * Without the `present` check, `String` would turn a missing value into the visible word
 * "undefined" or "null".
 */
const text = (v: unknown) => (present(v) ? String(v) : '');

/**
 * Chooses the buttons from two independent conditions. Only a member gets add or remove, never
 * both, as `myCouponFlg` decides between them; reserving needs just an address. A non-member
 * viewing a coupon with a reserve address thus sees the reserve button alone.
 */
function buttons(m: Model): unknown {
  // Compared with true exactly, so a null or undefined flag counts as not registered.
  const member = m.registeredFlg === true;
  const reserve = present(m.couponReserveURL);
  // With nothing to offer, the bar element itself is left out, not drawn empty.
  if (!member && !reserve) return nothing;
  return html`
    <div class="coupon-detail__bar">
      ${
        member && !m.myCouponFlg
          ? html`<ons-button class="coupon-detail__add" ?disabled=${m.changing}
              @click=${() => m.detail?.addMyCoupon(m.registerID)}>${icons.heart}<span>マイクーポンに追加</span></ons-button>`
          : nothing
      }
      ${
        member && m.myCouponFlg
          ? html`<ons-button class="coupon-detail__remove" ?disabled=${m.changing}
              @click=${() => m.detail?.pushRemoveButton(m.registerID, m.couponId)}>${icons.x}<span>マイクーポンから外す</span></ons-button>`
          : nothing
      }
      ${
        reserve
          ? html`<ons-button id="couponReserveButton" class="coupon-detail__reserve"
              @click=${() => m.detail?.reserveWithCoupon()}>予約する</ons-button>`
          : nothing
      }
    </div>
  `;
}

// The name has to equal the one the coupon list controller passes to `pushPage`.
definePage<Model>('coupon/couponDetail', {
  template: (m) => {
    // The buttons and the coupon's fields depend on the controller, so nothing is drawn before
    // `init` has created it.
    if (!m.detail) return nothing;
    // Optional parts are left out entirely when their value is missing, and a picture when
    // `pictureAddress` gives nothing usable. The coupon's `text` is the one field rendered as
    // markup, through `safeHtml`; the other texts are bound as plain text.
    return html`
      <div class="coupon-detail-wrap">
      <div class="coupon-detail">
        <div class="coupon-detail__salon">
          ${pictureAddress(m.logoImg) ? html`<img class="coupon-detail__logo" src=${pictureAddress(m.logoImg)} alt="サロンロゴ" />` : nothing}
          <span class="coupon-detail__salon-name">${text(m.salonName)}</span>
        </div>
        ${pictureAddress(m.couponImage) ? html`<img class="coupon-detail__image" src=${pictureAddress(m.couponImage)} alt="" />` : nothing}
        <div class="coupon-detail__box">
          ${present(m.tag) ? html`<span class="coupon-tag">${text(m.tag)}</span>` : nothing}
          ${present(m.title) ? html`<h2 class="coupon-detail__title">${text(m.title)}</h2>` : nothing}
          ${present(m.price) ? html`<div class="coupon-detail__price">${text(m.price)}</div>` : nothing}
          ${present(m.text) ? html`<div class="coupon-detail__text">${safeHtml(String(m.text))}</div>` : nothing}
          <div class="coupon-detail__foot">
            <span>${present(m.rimit) ? html`<span class="coupon-term-label">${LABEL_USE_TERM}</span>${text(m.rimit)}` : nothing}</span>
            ${present(m.couponId) ? html`<span class="coupon-detail__id">ID:${text(m.couponId)}</span>` : nothing}
          </div>
        </div>
      </div>
      ${buttons(m)}
      </div>
    `;
  },
  init(page: OnsPage, _data, model) {
    page.id = 'pageCouponDetail';
    // Looked up at each call from the page's ancestors, so the same code serves whichever of the
    // two list navigators the page was pushed onto. It gives null when the page has no such
    // ancestor.
    const navigator = () => page.closest('ons-navigator') as OnsNavigator | null;
    // `CouponDetailData` is one shared object that the list controller fills before it pushes this
    // page, so it already describes the tapped coupon here.
    model.detail = detailController(model, CouponDetailData, {
      ajax: $tsAjax,
      // Turns the controller's two plain arguments into the option objects of the kit's dialog;
      // the message is passed as HTML.
      confirm: (messageHtml, title) => confirm({ messageHtml }, { title }),
      popIfOnTop: () => {
        // Calls the imported helper, not this property of the same name, and names this page as
        // the one to be popped.
        popIfOnTop(navigator(), page);
      },
      invalidUrl: () => {
        // Nothing waits for the alert, so a rejection is swallowed here to keep it from surfacing
        // as unhandled.
        alert(MSG_LINK_URL_INVALID, ERROR_ALERT).catch(() => undefined);
      },
      isWebAddress,
    });
    return undefined;
  },
});
