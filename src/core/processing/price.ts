// Price texts of coupons, my coupons and menus (`ShapingPrice`).
import { LABEL_DISCOUNT_PRICE, LABEL_DISCOUNT_RATE, LABEL_WAVEDASH, LABEL_YEN } from '../constants';
import { setThousandsSeparator } from '../helpers';
import { moreThan0, type Raw } from './pagedList';

/** Price class 1 means "from": the price is a lower bound. */
function isFromPrice(kbn: unknown): boolean {
  return kbn === 1 || kbn === '1';
}

/**
 * An amount with thousands separators, or as sent. An amount the separator refuses (a decimal
 * point, a blank) gives no text at all rather than "null円".
 */
function amount(v: unknown, separated: boolean): string | null {
  return separated ? setThousandsSeparator(v as number | string) : String(v);
}

function withSuffix(text: string | null, suffix: string): string | null {
  return text === null ? null : text + suffix;
}

function couponText(c: Raw, separated: boolean): string | null {
  if (moreThan0(c.Price)) {
    const price = withSuffix(amount(c.Price, separated), LABEL_YEN);
    return price !== null && isFromPrice(c.PriceKbn) ? price + LABEL_WAVEDASH : price;
  }
  if (moreThan0(c.DiscountPrice)) return withSuffix(amount(c.DiscountPrice, separated), LABEL_DISCOUNT_PRICE);
  if (moreThan0(c.DiscountPersent)) return String(c.DiscountPersent) + LABEL_DISCOUNT_RATE;
  return null;
}

/** A coupon of the coupon list: the price, else the discount amount, else the rate; or none. */
export function couponShapingPrice(c: Raw): string | null {
  return couponText(c, true);
}

/** A my coupon after adding or removing one: the same rules, amounts written as sent. */
export function myCouponShapingPrice(c: Raw): string | null {
  return couponText(c, false);
}

/** A menu: the price only; menus have no discounts. */
export function menuShapingPrice(m: Raw): string | null {
  if (!moreThan0(m.Price)) return null;
  const price = withSuffix(amount(m.Price, true), LABEL_YEN);
  return price !== null && isFromPrice(m.PriceKbn) ? price + LABEL_WAVEDASH : price;
}
