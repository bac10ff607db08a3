/*
 * Checks the price text that shapingPrice makes from a raw record under four sets of rules. The
 * rules try the price first, and for coupons go on to the discount amount and then the percentage;
 * when none can be used the result is null. The sets differ in the thousands separator, in how a
 * null price is read and in whether discounts count at all, so the same fields are repeated under
 * several names.
 */
import { describe, expect, it } from 'vitest';
import {
  ADDED_MY_COUPON_PRICE,
  COUPON_PRICE,
  MENU_PRICE,
  type PriceRules,
  SALON_MY_COUPON_PRICE,
  shapingPrice,
} from '../../../src/core/processing/price';
import type { Raw } from '../../../src/core/processing/types';

/**
 * Maps the name in each row to its rules, so that a failing row says which kind of record it was.
 * Added my coupons are the set that writes amounts without a separator, and menus the set that
 * ignores discounts.
 */
const RULES: Record<string, PriceRules> = {
  coupon: COUPON_PRICE,
  'salon my coupon': SALON_MY_COUPON_PRICE,
  'added my coupon': ADDED_MY_COUPON_PRICE,
  menu: MENU_PRICE,
};

describe('price texts', () => {
  // An amount of 0 or less is passed over: with price 0, discount 0 and 10 percent the text is
  // 10%OFF. A positive amount is final even if it cannot be written, so a price of 1500.5 gives
  // null and does not fall back to the discount of 500. For salon my coupons a null price ends the
  // search, while a missing one lets the discount show, so null and undefined must not be swapped
  // there.
  it.each<[keyof typeof RULES, Raw, string | null]>([
    ['coupon', { Price: 3000 }, '3,000円'],
    ['coupon', { Price: 3000, PriceKbn: 1 }, '3,000円〜'],
    ['coupon', { Price: '3000', PriceKbn: '1' }, '3,000円〜'],
    ['coupon', { Price: 3000, PriceKbn: 2 }, '3,000円'],
    ['coupon', { Price: 1234567, DiscountPrice: 500 }, '1,234,567円'],
    ['coupon', { Price: 0, DiscountPrice: 1200 }, '1,200円値引き'],
    ['coupon', { DiscountPrice: 500, PriceKbn: 1 }, '500円値引き'],
    ['coupon', { Price: 0, DiscountPrice: 0, DiscountPersent: 10 }, '10%OFF'],
    ['coupon', { Price: -500, DiscountPrice: 300 }, '300円値引き'],
    ['coupon', { Price: 0, DiscountPrice: 0, DiscountPersent: 0 }, null],
    ['coupon', { Price: '', DiscountPrice: null }, null],
    ['coupon', {}, null],
    // A null price is only no price: the discount still shows.
    ['coupon', { Price: null, DiscountPrice: 500 }, '500円値引き'],
    // Amounts the separator refuses give no text, never "null円".
    ['coupon', { Price: 1500.5 }, null],
    ['coupon', { Price: '1500.5', DiscountPrice: 500 }, null],
    ['coupon', { Price: '1e3' }, null],
    ['coupon', { Price: ' 12' }, null],
    ['coupon', { Price: '12a' }, null],
    ['coupon', { Price: 0, DiscountPrice: 1200.5 }, null],

    ['salon my coupon', { Price: 3000, PriceKbn: 1 }, '3,000円〜'],
    ['salon my coupon', { Price: '3000', PriceKbn: '1' }, '3,000円〜'],
    ['salon my coupon', { Price: 0, DiscountPrice: 1500 }, '1,500円値引き'],
    ['salon my coupon', { DiscountPrice: 1500 }, '1,500円値引き'],
    ['salon my coupon', { Price: 0, DiscountPersent: 10 }, '10%OFF'],
    ['salon my coupon', { Price: null, DiscountPrice: 500 }, null],
    ['salon my coupon', { Price: null, DiscountPersent: 10 }, null],
    ['salon my coupon', { Price: 0, DiscountPrice: 0, DiscountPersent: 0 }, null],
    ['salon my coupon', { Price: 1500.5, DiscountPrice: 500 }, null],

    ['added my coupon', { Price: 3000 }, '3000円'],
    ['added my coupon', { Price: 3000, PriceKbn: 1 }, '3000円〜'],
    ['added my coupon', { Price: 0, DiscountPrice: 1500 }, '1500円値引き'],
    ['added my coupon', { DiscountPersent: 10 }, '10%OFF'],
    ['added my coupon', { Price: null, DiscountPrice: 500 }, '500円値引き'],
    ['added my coupon', { Price: 0, DiscountPrice: 0, DiscountPersent: 0 }, null],

    ['menu', { Price: 3000, PriceKbn: 1 }, '3,000円〜'],
    ['menu', { Price: 3000, PriceKbn: null }, '3,000円'],
    ['menu', { Price: '12000' }, '12,000円'],
    ['menu', { Price: 0, DiscountPrice: 500, DiscountPersent: 10 }, null],
    ['menu', { Price: null, PriceKbn: 1 }, null],
    ['menu', { Price: 1500.5 }, null],
    ['menu', { Price: '12a' }, null],
    // Every record reads the price class and the amounts alike: only the number 1 or the text
    // "1" is a lower bound; only a number above 0 or the text of one is an amount.
    ['coupon', { Price: 3000, PriceKbn: true }, '3,000円'],
    ['coupon', { Price: 3000, PriceKbn: ' 1 ' }, '3,000円'],
    ['salon my coupon', { Price: 3000, PriceKbn: true }, '3,000円'],
    ['salon my coupon', { Price: 3000, PriceKbn: ' 1 ' }, '3,000円'],
    ['salon my coupon', { Price: 3000, PriceKbn: '1.0' }, '3,000円'],
    ['salon my coupon', { Price: 3000, PriceKbn: [1] }, '3,000円'],
    ['added my coupon', { Price: 3000, PriceKbn: true }, '3000円'],
    ['added my coupon', { Price: 3000, PriceKbn: ' 1 ' }, '3000円'],
    ['menu', { Price: 3000, PriceKbn: true }, '3,000円'],
    ['menu', { Price: 3000, PriceKbn: ' 1 ' }, '3,000円'],
    ['coupon', { Price: true, DiscountPrice: 500 }, '500円値引き'],
    ['salon my coupon', { Price: true, DiscountPrice: 500 }, '500円値引き'],
    ['salon my coupon', { Price: [3000], DiscountPrice: 500 }, '500円値引き'],
    ['salon my coupon', { DiscountPrice: true, DiscountPersent: 10 }, '10%OFF'],
    ['salon my coupon', { DiscountPersent: true }, null],
    ['salon my coupon', { DiscountPersent: [10] }, null],
    ['added my coupon', { DiscountPersent: true }, null],
    ['menu', { Price: true }, null],
  ])('%s %o gives %o', (record, r, text) => {
    // toBe keeps null apart from undefined and from an empty text.
    expect(shapingPrice(r, RULES[record]!)).toBe(text);
  });
});
