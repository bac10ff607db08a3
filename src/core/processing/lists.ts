// The paged lists (coupons, staff, salon and system news, hair styles): each reply page is
// normalised for display and merged into the stored list, which is written back whole. Also the
// table of every list case, which the processing frame dispatches to.
import type { TaskName } from '../api/apiResult';
import { COUPON_INFO, HAIR_CATALOG_INFO, SALON_NEWS, SALON_STAFFS_V2, SYSTEM_NEWS } from '../constants';
import {
  createYoutubeThumb,
  dateConvert2Jp,
  datetime2Timestamp,
  extractionYoutubeMovieId,
  filterYoutubeUrl,
  getDateToday,
  nullChecker,
} from '../helpers';
import type {
  CouponItem,
  HairStyleItem,
  PageArrayName,
  PagedList,
  PagedReply,
  SalonNewsItem,
  StaffItem,
  SystemNewsItem,
} from '../records';
import { getLocalStorage, setLocalStorage } from '../store/sqliteStore';
import { processMenus } from './menus';
import { expiredFlg, explanatoryNoteExcerpt, processAddMyCoupon } from './myCoupon';
import { createBlankObject, moreThan0, rawItems, readTotal, takePagePayload, withPage } from './pagedList';
import { COUPON_PRICE, shapingPrice } from './price';
import { idOf, scalarKind, scalarOf, textKind, textOf, withBreaks } from './salonInfoValues';
import type { Processor, Raw } from './types';

const BOOLEAN = { return: 'boolean' } as const;
const DAY_SECONDS = 86400;

function hasEntries(v: unknown): boolean {
  return nullChecker(v, BOOLEAN) as boolean;
}

/**
 * New: dated at or after today's midnight `daysAgo` days back (7 by default), future dates
 * included. An empty or unreadable date is not new.
 */
export function newFlagChecker(
  date: unknown,
  daysAgo?: number | null,
  todayMidnight: number | undefined = datetime2Timestamp(getDateToday()),
): boolean {
  const t = datetime2Timestamp(date as string);
  if (t === undefined || t === null || todayMidnight === undefined) return false;
  return t >= todayMidnight - (daysAgo ?? 7) * DAY_SECONDS;
}

// --- Coupons -----------------------------------------------------------------------------

function couponItem(c: Raw, todayMidnight: number): CouponItem {
  const note = withBreaks(c.ExplanatoryNote);
  return {
    CouponId: idOf(c.CouponId),
    CouponName: textOf(c.CouponName),
    CouponImageUrl: textOf(c.CouponImageUrl),
    CouponThumbImageUrl: textOf(c.CouponThumbImageUrl),
    TargetConsumer: scalarOf(c.TargetConsumer),
    TargetConsumerName: textOf(c.TargetConsumerName),
    ExplanatoryNote: note,
    ExplanatoryNoteExcerpt: explanatoryNoteExcerpt(note),
    SpCouponFlg: scalarOf(c.SpCouponFlg),
    UseTerm: hasEntries(c.UseTerm) ? dateConvert2Jp(c.UseTerm as string, false) : null,
    ExpiredFlg: expiredFlg(c.UseTerm, todayMidnight),
    ShapingPrice: shapingPrice(c, COUPON_PRICE),
    IsUseRocReserve: scalarKind(c.IsUseRocReserve),
    CouponReserveURL: textKind(c.CouponReserveURL),
  };
}

// --- Staff -------------------------------------------------------------------------------

/** Changes a staff record in place; fields not named here stay as sent. */
function staffItem(s: Raw): StaffItem {
  if (hasEntries(s.StaffMovUrl)) {
    const link = filterYoutubeUrl(textKind(s.StaffMovUrl) ?? null);
    s.StaffMovUrl = link;
    s.YoutubeId = extractionYoutubeMovieId(link);
    s.StaffMoveThumbImageUrl = createYoutubeThumb(s.YoutubeId as string | null);
  }
  s.Profile = withBreaks(s.Profile);
  s.StaffID = idOf(s.StaffID);
  s.StaffName = textOf(s.StaffName);
  s.StaffImageUrl = textOf(s.StaffImageUrl);
  s.StaffRankName = textOf(s.StaffRankName);
  if (s.StaffThumbImageUrl !== undefined) s.StaffThumbImageUrl = textKind(s.StaffThumbImageUrl);
  return s as StaffItem;
}

// --- News --------------------------------------------------------------------------------

type NewsPrefix = 'SalonNews' | 'SystemNews';
type NewsItem<P extends NewsPrefix> = P extends 'SalonNews' ? SalonNewsItem : SystemNewsItem;

/** A salon or system news item: the same fields under either prefix. */
function newsItem<P extends NewsPrefix>(n: Raw, prefix: P, todayMidnight: number): NewsItem<P> {
  const date = textOf(n[`${prefix}Date`]);
  return {
    [`${prefix}Date`]: date === null ? null : dateConvert2Jp(date, true),
    [`${prefix}Title`]: textOf(n[`${prefix}Title`]),
    [`${prefix}Body`]: withBreaks(n[`${prefix}Body`]),
    NewMarkFlg: newFlagChecker(date, null, todayMidnight),
  } as unknown as NewsItem<P>;
}

// --- Hair styles -------------------------------------------------------------------------

/** A hair style with its first picture and video; no pictures leave the five image fields null. */
function hairStyleItem(h: Raw): HairStyleItem {
  const images = h.HairStyleImages as Raw[];
  let imageUrl: string | null = null;
  let thumbUrl: string | null = null;
  let movUrl: string | null = null;
  let youtubeId: string | null = null;
  let movThumb: string | null = null;
  // Empty as everywhere: a list whose one entry is null holds no picture either.
  if (hasEntries(images)) {
    const first = images[0];
    imageUrl = textOf(first.HairStyleImageUrl);
    thumbUrl = textOf(first.HairStyleThumbImageUrl);
    movUrl = textOf(filterYoutubeUrl(textOf(first.HairStyleMovUrl)));
    youtubeId = textOf(extractionYoutubeMovieId(movUrl));
    movThumb = youtubeId === null ? null : createYoutubeThumb(youtubeId);
  }
  return {
    HairStyleID: idOf(h.HairStyleID),
    HairStyleName: textOf(h.HairStyleName),
    HairStyleInfo: textOf(h.HairStyleInfo),
    HairStyleImageUrl: imageUrl,
    HairStyleThumbImageUrl: thumbUrl,
    HairStyleMovUrl: movUrl,
    YoutubeId: youtubeId,
    HairStyleMovThumbImageUrl: movThumb,
  };
}

// --- The paged-list cases ----------------------------------------------------------------

interface PagedCase<K extends PageArrayName> {
  key: string;
  name: K;
  /** The page's entries; an empty list when the reply has nothing to merge. */
  entries(payload: PagedReply, todayMidnight: number): object[];
  /** Fill the skeleton's page in place of replacing it: its paging values stay. */
  keepSlot?: boolean;
}

/**
 * One reply page into the stored list: the skeleton when nothing is stored yet, the page put at
 * its slot, the whole list written once. Everything is built before the write, so a reply that
 * fails anywhere leaves the stored list as it was.
 */
function pagedCase<K extends PageArrayName>(c: PagedCase<K>): Processor {
  return (_model, reply, ctx) => {
    const text = getLocalStorage(c.key);
    const stored = text === null ? null : (JSON.parse(text) as PagedList<K> | null);
    const payload = takePagePayload(reply, ctx.task);
    // Every page's reply, not only the first: a `total` that is no count makes it unusable.
    readTotal(payload.total);
    const list = stored ?? createBlankObject(payload, c.name)!;
    const entries = c.entries(payload, ctx.todayMidnight);
    const next =
      entries.length > 0 ? withPage(list, c.name, payload, entries, c.keepSlot ?? false, ctx.task) : list;
    setLocalStorage(c.key, JSON.stringify(next));
  };
}

const processCoupons = pagedCase({
  key: COUPON_INFO,
  name: 'Coupons',
  entries: (p, midnight) => (moreThan0(p.total) ? rawItems(p.Items).map((c) => couponItem(c, midnight)) : []),
});

const processStaffs = pagedCase({
  key: SALON_STAFFS_V2,
  name: 'Staff',
  entries: (p) => {
    if (!hasEntries(p.Items)) return [];
    const staff = rawItems(p.Items).map(staffItem);
    return moreThan0(p.total) ? staff : [];
  },
});

function newsCase(key: string, prefix: NewsPrefix): Processor {
  return pagedCase({
    key,
    name: prefix,
    entries: (p, midnight) =>
      moreThan0(p.total) ? rawItems(p.Items).map((n) => newsItem(n, prefix, midnight)) : [],
  });
}

const processSalonNews = newsCase(SALON_NEWS, 'SalonNews');
const processSystemNews = newsCase(SYSTEM_NEWS, 'SystemNews');

const processHairStyles = pagedCase({
  key: HAIR_CATALOG_INFO,
  name: 'HairStyles',
  keepSlot: true,
  entries: (p) => (moreThan0(p.total) ? rawItems(p.Items).map(hairStyleItem) : []),
});

/** Every list case by task; the frame runs them inside its guard. */
export const listProcessors: Partial<Record<TaskName, Processor>> = {
  v2_get_coupons: processCoupons,
  v2_get_staffs: processStaffs,
  v2_get_salon_news: processSalonNews,
  v2_get_system_news: processSystemNews,
  v2_get_hairstyles: processHairStyles,
  v2_get_menues: processMenus,
  v2_add_mycoupon: processAddMyCoupon,
};
