// The coupon items of both lists. Every text is bound as text: it comes from the server. Each item
// is exactly COUPON_ITEM_HEIGHT high, the height the lazy list reckons with.
import { html, nothing, type TemplateResult } from 'lit-html';
import { pictureAddress } from '../../core/helpers';
import type { ShownCoupon } from './couponController';

export const MSG_NO_COUPONS = '利用可能なクーポンがありません';
export const MSG_NO_MY_COUPONS = '登録されているマイクーポンはありません';
export const LABEL_USE_TERM = '利用期限';
const MSG_EXPIRED = '利用期限切れのクーポンです';
const ONETIME_ALT = 'ワンタイムクーポン';

/** A text worth showing: not null, not empty. */
export function present(v: unknown): boolean {
  return v !== null && v !== undefined && v !== '';
}

const text = (v: unknown) => (present(v) ? String(v) : '');

/** `IsOnetime` as the server may send it: 1 or the text "1". */
export function isOnetime(v: unknown): boolean {
  return v === 1 || v === '1';
}

interface ItemOptions {
  /** The my-coupon form: the one-time icon and `MyCouponNo` as the ID. */
  my: boolean;
  /** False while the item's page is on its way: a grey cover with a spinner. */
  loaded: boolean;
  onTap: () => void;
}

export function couponItem(c: ShownCoupon, o: ItemOptions): TemplateResult {
  const expired = c.ExpiredFlg === true;
  const sp = c.SpCouponFlg === 1 || c.SpCouponFlg === '1';
  const thumb = pictureAddress(c.CouponThumbImageUrl);
  const id = o.my ? c.MyCouponNo : c.CouponId;
  const classes = ['coupon-item', expired ? 'expiration' : '', sp ? 'spcoupon' : '', thumb ? 'has-thumb' : '']
    .filter(Boolean)
    .join(' ');
  return html`
    <div class=${classes} role="button" @click=${o.onTap}>
      <div class="coupon-item__main">
        <div class="coupon-item__texts">
          <div class="coupon-item__tags">
            ${o.my && isOnetime(c.IsOnetime) ? html`<img class="coupon-item__onetime" src="img/onetimeIcon.png" alt=${ONETIME_ALT} />` : nothing}
            ${present(c.TargetConsumerName) ? html`<span class="coupon-tag">${text(c.TargetConsumerName)}</span>` : nothing}
          </div>
          <div class="coupon-item__name">${text(c.CouponName)}</div>
          <div class="coupon-item__note">${text(c.ExplanatoryNoteExcerpt)}</div>
          <div class="coupon-item__price">${text(c.ShapingPrice)}</div>
        </div>
        ${thumb ? html`<div class="coupon-item__thumb"><img src=${thumb} alt="" /></div>` : nothing}
      </div>
      <div class="coupon-item__foot">
        <span class="coupon-item__term">${
          expired
            ? html`<span class="coupon-item__expired">${MSG_EXPIRED}</span>`
            : present(c.UseTerm)
              ? html`<span class="coupon-term-label">${LABEL_USE_TERM}</span>${text(c.UseTerm)}`
              : nothing
        }</span>
        ${present(id) ? html`<span class="coupon-item__id">ID:${text(id)}</span>` : nothing}
      </div>
      ${sp ? html`<img class="coupon-item__sp" src="img/spcoupon.png" alt="" />` : nothing}
      ${o.loaded ? nothing : html`<div class="coupon-item__cover"><span class="list-spinner" role="progressbar"></span></div>`}
    </div>
  `;
}
