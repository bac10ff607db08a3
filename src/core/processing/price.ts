// Price texts (`ShapingPrice`) of coupons, my coupons and menus: one builder, and the rule set of
// each record that says where its texts differ.
import { LABEL_DISCOUNT_PRICE, LABEL_DISCOUNT_RATE, LABEL_WAVEDASH, LABEL_YEN } from '../constants';
import { setThousandsSeparator } from '../helpers';
import { moreThan0 } from './pagedList';
import type { Raw } from './types';

export interface PriceRules {
  /** Amounts with thousands separators ("3,000円"), else as sent ("3000円"). */
  readonly separated: boolean;
  /** Without a price, the discount amount, else the discount rate; menus have neither. */
  readonly discounts: boolean;
  /** A `Price` the reply gives as null means no text at all, discounts or not (missing is not null). */
  readonly nullPriceIsNone: boolean;
}

/** A coupon of the coupon list. */
export const COUPON_PRICE: PriceRules = { separated: true, discounts: true, nullPriceIsNone: false };
/** A my coupon of the salon information, written at every start and refresh. */
export const SALON_MY_COUPON_PRICE: PriceRules = { separated: true, discounts: true, nullPriceIsNone: true };
/** A my coupon of the list the server answers after one was added or removed. */
export const ADDED_MY_COUPON_PRICE: PriceRules = {
  separated: false,
  discounts: true,
  nullPriceIsNone: false,
};
/** A menu of the menu price list. */
export const MENU_PRICE: PriceRules = { separated: true, discounts: false, nullPriceIsNone: false };

/**
 * Price class 1 means "from": the price is a lower bound. The class is 1 as a number or as its
 * decimal text; a flag, a padded text or any other value is no class 1.
 */
function isFromPrice(kbn: unknown): boolean {
  return kbn === 1 || kbn === '1';
}

/**
 * An amount with thousands separators, or as sent. An amount the separator refuses (a decimal
 * point, a blank) gives no text at all rather than "null円".
 */
function amount(v: unknown, rules: PriceRules): string | null {
  return rules.separated ? setThousandsSeparator(v as number | string) : String(v);
}

function withSuffix(text: string | null, suffix: string): string | null {
  return text === null ? null : text + suffix;
}

/**
 * The price, else the discount amount, else the discount rate; or none. A value counts as more
 * than 0 when it is a number above 0 or the text of one; a flag or a list never does.
 */
export function shapingPrice(r: Raw, rules: PriceRules): string | null {
  if (rules.nullPriceIsNone && r.Price === null) return null;
  if (moreThan0(r.Price)) {
    const price = withSuffix(amount(r.Price, rules), LABEL_YEN);
    return price !== null && isFromPrice(r.PriceKbn) ? price + LABEL_WAVEDASH : price;
  }
  if (!rules.discounts) return null;
  if (moreThan0(r.DiscountPrice)) return withSuffix(amount(r.DiscountPrice, rules), LABEL_DISCOUNT_PRICE);
  if (moreThan0(r.DiscountPersent)) return String(r.DiscountPersent) + LABEL_DISCOUNT_RATE;
  return null;
}
