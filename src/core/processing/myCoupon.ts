// The member's my coupons after one was added or removed (`v2_add_mycoupon`), and the note and
// expiry fields that the coupon list derives the same way.
import { MY_COUPON_INFO_V2 } from '../constants';
import { datetime2Timestamp, nullChecker } from '../helpers';
import type { MyCoupon, V2AddMyCouponInfo } from '../records';
import { setLocalStorage } from '../store/sqliteStore';
import { EmptyObjectException } from './errors';
import { rawItems, takePayload } from './pagedList';
import { ADDED_MY_COUPON_PRICE, shapingPrice } from './price';
import { idKind, scalarKind, textKind, withBreaks } from './salonInfoValues';
import type { Processor, Raw } from './types';

const BOOLEAN = { return: 'boolean' } as const;

/** The note without its line breaks, for the one-line excerpt of a list row. */
export function explanatoryNoteExcerpt(note: string | null): string | null {
  return note === null ? null : note.replaceAll('<br>', '');
}

/** Expired: a use-by date before today's midnight. A term of today, none or no date is not. */
export function expiredFlg(useTerm: unknown, todayMidnight: number): boolean {
  if (!nullChecker(useTerm, BOOLEAN)) return false;
  const t = datetime2Timestamp(useTerm as string);
  return t !== undefined && t !== null && t < todayMidnight;
}

const TEXT_FIELDS = [
  'UseTerm',
  'CouponName',
  'CouponImageUrl',
  'CouponThumbImageUrl',
  'TargetConsumerName',
  'CouponReserveURL',
];
const ID_FIELDS = ['MyCouponNo', 'CouponId'];
const SCALAR_FIELDS = [
  'IsOnetime',
  'TargetConsumer',
  'Price',
  'PriceKbn',
  'DiscountPrice',
  'DiscountPersent',
  'SpCouponFlg',
];

/**
 * Completes a my coupon in place; every field not set here stays exactly as the server sent it,
 * except that a value of the wrong kind (a record where a text belongs) reads as null.
 */
function completeMyCoupon(c: Raw, todayMidnight: number): MyCoupon {
  for (const name of TEXT_FIELDS) if (c[name] !== undefined) c[name] = textKind(c[name]);
  for (const name of ID_FIELDS) if (c[name] !== undefined) c[name] = idKind(c[name]);
  for (const name of SCALAR_FIELDS) if (c[name] !== undefined) c[name] = scalarKind(c[name]);
  c.ExplanatoryNote = withBreaks(c.ExplanatoryNote);
  c.ExplanatoryNoteExcerpt = explanatoryNoteExcerpt(c.ExplanatoryNote as string | null);
  c.ExpiredFlg = expiredFlg(c.UseTerm, todayMidnight);
  c.ShapingPrice = shapingPrice(c, ADDED_MY_COUPON_PRICE);
  return c as unknown as MyCoupon;
}

function faultDescription(e: unknown): string {
  if (e instanceof Error) return e.message;
  // The empty-payload record is no Error: its message says what was empty.
  if (e instanceof EmptyObjectException) return e.Message.split('\n').join(' ');
  return String(e);
}

/** Adding and removing both answer the member's whole my-coupon list, which replaces the stored one. */
export const processAddMyCoupon: Processor = (_model, reply, ctx) => {
  try {
    const payload = takePayload(reply, ctx.task);
    const member = (payload as Partial<V2AddMyCouponInfo>).MemberInfo;
    const list: MyCoupon[] = [];
    if (nullChecker(member, BOOLEAN) && nullChecker(member?.MyCoupons, BOOLEAN)) {
      for (const c of rawItems(member?.MyCoupons)) list.push(completeMyCoupon(c, ctx.todayMidnight));
    }
    setLocalStorage(MY_COUPON_INFO_V2, JSON.stringify(list));
  } catch (e) {
    console.warn(`${ctx.task}: my coupons not stored: ${faultDescription(e)}`);
    throw e;
  }
};
