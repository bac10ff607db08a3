// The tasks that read the salon's content: the salon list, the salon information, the paged
// lists, the menus, and the member's my coupons.
import type { Params } from './decode';
import type { DemoSalon, Raw } from './demo/types';
import {
  badParams,
  type Caller,
  caller,
  failure,
  formTask,
  isBlank,
  isOperating,
  MSG_NO_SALON,
  Refused,
  salonOf,
  success,
  type Task,
  type TaskContext,
  type TaskReply,
  wholeNumber,
} from './reply';
import { memberInfo, membershipAt, salonInfoPayload } from './salonInfo';

/**
 * Answers requests for salon content from the fixtures in ctx.demo. Tasks bound to a salon go
 * through salonTask, which settles the caller and the salon before the handler runs, and the paged
 * lists add pagedTask on top of that. The salon list needs a caller but no salon, so it uses
 * formTask directly. Only v2_add_mycoupon changes state here: the membership's myCoupons and the
 * number counter in ctx.db.
 */
const SALON_FIELDS = ['customer_id', 'cloud_salon_id', 'cloud_auth_key', 'app_kind_id', 'api_key'] as const;
const PAGE_FIELDS = [...SALON_FIELDS, 'page', 'start', 'limit'] as const;
/** The most entries one page may ask for. */
const MAX_LIMIT = 100;

const MSG_CLOSED = 'このサロンは現在アプリのサービスを休止しております。';
const MSG_NOT_MEMBER = '会員情報が見つかりません。会員登録をお願いいたします。';
const MSG_NO_COUPON = '指定されたクーポンが見つかりません。';
const MSG_HELD = 'このクーポンはすでにマイクーポンに登録されています。';

/** A salon task: the caller and the salon of the pair it sent, both checked. */
function salonTask(
  fields: readonly string[],
  handle: (p: Params, ctx: TaskContext, who: Caller, salon: DemoSalon) => TaskReply,
): Task {
  return formTask(fields, (p, ctx) => {
    // The caller is settled before the salon is looked up, so when both are bad the caller's
    // refusal is the one answered. A Refused carries its finished reply, and the handler never
    // sees one.
    const who = caller(ctx, p);
    if (who instanceof Refused) return who.reply;
    const salon = salonOf(ctx, p);
    if (salon instanceof Refused) return salon.reply;
    return handle(p, ctx, who, salon);
  });
}

// --- Salon list --------------------------------------------------------------------------

function salonListItem(salon: DemoSalon, distance: number): Raw {
  // A salon with neither photos nor a video has an empty images array, so SalonImg becomes null.
  // When the video comes first, the list shows that entry, with Type 2.
  const first = salon.images[0];
  return {
    ID: salon.id,
    Name: salon.name,
    SalonInfo: {
      SalonImg: first ? { Type: first.Type, Url: first.Url, ThumbUrl: first.ThumbUrl } : null,
      Distance: distance,
      CloudAuthKey: salon.authKey,
      Name: salon.name,
      Address: salon.address,
    },
  };
}

/** Metres between two points (haversine). */
function metres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  // One degree of latitude, such as 35 to 36 on the same longitude, comes out as 111195 with the
  // Earth's radius taken as 6371000 m.
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return Math.round(2 * 6371000 * Math.asin(Math.sqrt(a)));
}

/**
 * The pattern runs before Number because Number('') is 0, which would turn a missing position into
 * a real one. "35.6672" passes; "", "+5" and "1e3" give null.
 */
const position = (v: string) => (/^-?\d+(\.\d+)?$/.test(v) ? Number(v) : null);

const v2_get_salon_list = formTask(
  ['customer_id', 'api_key', 'group_id', 'latitude', 'longitude'],
  (p, ctx) => {
    const who = caller(ctx, p);
    if (who instanceof Refused) return who.reply;
    const { areas, salons } = ctx.demo;
    const lat = position(p.latitude);
    const lng = position(p.longitude);

    if (isBlank(p.group_id)) {
      // A search by position answers every salon, nearest first; browsing starts at the top areas.
      if (lat !== null && lng !== null) {
        // Each distance is worked out once and kept beside its salon. The sort runs on the new
        // array from map, so ctx.demo.salons keeps its order.
        const items = salons
          .map((s) => ({ s, d: metres(lat, lng, s.latitude, s.longitude) }))
          .sort((a, b) => a.d - b.d)
          .map(({ s, d }) => salonListItem(s, d));
        return success(ctx, { IsGroupData: false, Items: items });
      }
      const top = areas.filter((a) => a.parent === null).map((a) => ({ ID: a.id, Name: a.name }));
      return success(ctx, { IsGroupData: true, Items: top });
    }
    // Compared as text, so a group_id that is not a number simply matches no area and gets E003.
    const area = areas.find((a) => String(a.id) === p.group_id);
    if (!area) return failure(ctx, 'E003', MSG_NO_SALON);
    // An area with areas below it answers only those; salons appear at the lowest level. In the
    // demo brand, 10 leads to 11 and 12, while 20 goes straight to its salons.
    const below = areas.filter((a) => a.parent === area.id);
    if (below.length > 0)
      return success(ctx, { IsGroupData: true, Items: below.map((a) => ({ ID: a.id, Name: a.name })) });
    // No distance is measured when browsing by area, so the items carry 0 and keep the order of
    // the fixtures.
    const items = salons.filter((s) => s.areaId === area.id).map((s) => salonListItem(s, 0));
    return success(ctx, { IsGroupData: false, Items: items });
  },
);

// --- Salon information and menus ---------------------------------------------------------

const v2_get_salon_info = salonTask(SALON_FIELDS, (_p, ctx, who, salon) => {
  // No other handler in this file makes this check, so a closed salon still appears in the salon
  // list.
  if (!isOperating(ctx, salon)) return failure(ctx, 'E004', MSG_CLOSED);
  return success(ctx, salonInfoPayload(ctx, salon, who.customer));
});

const v2_get_menues = salonTask(SALON_FIELDS, (_p, ctx, _who, salon) => success(ctx, { Items: salon.menus }));

// --- Paged lists -------------------------------------------------------------------------

/** A paged list task: `page`, `start` and `limit` must agree (start = limit × page). */
function pagedTask(entries: (ctx: TaskContext, salon: DemoSalon) => readonly unknown[]): Task {
  return salonTask(PAGE_FIELDS, (p, ctx, _who, salon) => {
    const page = wholeNumber(p.page);
    const start = wholeNumber(p.start);
    const limit = wholeNumber(p.limit);
    // Bad names are collected instead of returned one by one, so a single reply reports them all.
    const bad: string[] = [];
    if (page === null) bad.push('page');
    if (limit === null || limit < 1 || limit > MAX_LIMIT) bad.push('limit');
    // With limit 20, page 2 must come with start 40, so pages count from 0. The product is
    // compared only when both factors were readable; otherwise start is not blamed for their
    // fault.
    if (start === null || (page !== null && limit !== null && start !== page * limit)) bad.push('start');
    if (bad.length > 0) return badParams(ctx, ...bad);
    const all = entries(ctx, salon);
    // total counts the whole list, not the page. For 27 entries and limit 20, page 1 holds the
    // last 7, and page 2 is a success with empty Items. The checks above have ruled out null for
    // start and limit.
    return success(ctx, {
      total: all.length,
      page,
      start,
      limit,
      Items: all.slice(start!, start! + limit!),
    });
  });
}

const v2_get_coupons = pagedTask((_ctx, salon) => salon.coupons.map((c) => c.raw));
const v2_get_staffs = pagedTask((_ctx, salon) => salon.staff);
const v2_get_salon_news = pagedTask((_ctx, salon) => salon.news);
/**
 * The salon is not used for the entries, but the request must still name a valid one.
 */
const v2_get_system_news = pagedTask((ctx) => ctx.demo.systemNews);
const v2_get_hairstyles = pagedTask((_ctx, salon) => salon.styles);

// --- My coupons --------------------------------------------------------------------------

const v2_add_mycoupon = salonTask(
  [...SALON_FIELDS, 'coupon_id', 'mycoupon_no', 'is_delete'],
  (p, ctx, who, salon) => {
    if (!/^[01]$/.test(p.is_delete)) return badParams(ctx, 'is_delete');
    const remove = p.is_delete === '1';
    if (isBlank(p.coupon_id)) return badParams(ctx, 'coupon_id');
    if (remove && isBlank(p.mycoupon_no)) return badParams(ctx, 'mycoupon_no');
    const membership = membershipAt(ctx.demo, ctx.db, who.customer, salon);
    if (!membership) return failure(ctx, 'E003', MSG_NOT_MEMBER);
    // A membership may hold coupons of several salons; only this salon's count here. The filter
    // makes a new array of the same objects.
    const held = membership.myCoupons.filter((h) => h.salonId === salon.id);

    if (remove) {
      const holding = held.find((h) => String(h.MyCouponNo) === p.mycoupon_no && h.CouponId === p.coupon_id);
      if (!holding) return failure(ctx, 'E004', MSG_NO_COUPON);
      // The index has to come from membership.myCoupons, since positions in held differ once
      // another salon's coupon stands earlier. indexOf finds the entry because held shares its
      // objects.
      membership.myCoupons.splice(membership.myCoupons.indexOf(holding), 1);
    } else {
      if (!salon.coupons.some((c) => String(c.raw.CouponId) === p.coupon_id))
        return failure(ctx, 'E004', MSG_NO_COUPON);
      if (held.some((h) => h.CouponId === p.coupon_id)) return failure(ctx, 'E005', MSG_HELD);
      // The counter only moves forward here, so adding a coupon again after removing it gives it a
      // new number.
      membership.myCoupons.push({
        MyCouponNo: ctx.db.nextMyCouponNo++,
        CouponId: p.coupon_id,
        salonId: salon.id,
      });
    }
    // Built after the change, so the reply already shows the new set of coupons.
    return success(ctx, { MemberInfo: memberInfo(ctx.demo, salon, membership) });
  },
);

/**
 * The keys are the constants' own names, so renaming a constant also renames its task.
 */
export const contentTasks: Record<string, Task> = {
  v2_get_salon_list,
  v2_get_salon_info,
  v2_get_menues,
  v2_get_coupons,
  v2_get_staffs,
  v2_get_salon_news,
  v2_get_system_news,
  v2_get_hairstyles,
  v2_add_mycoupon,
};
