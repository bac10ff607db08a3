// The salon information reply: the salon, the brand, the app's configuration and the member.
// Everything is derived and checked before the one write, so a reply we cannot use leaves the
// store and the model exactly as they were.
import type { ApiResult } from '../api/apiResult';
import {
  APP_CONFIG_V2,
  BRAND_INFO,
  CORPORATE_INFORMATION,
  CUSTOMER_INFO,
  EXTERNAL_APP_CONTROL,
  HOMEPAGE_URL_V2,
  INTRODUCTION_INFO,
  LABEL_DISCOUNT_PRICE,
  LABEL_DISCOUNT_RATE,
  LABEL_WAVEDASH,
  LABEL_YEN,
  MEMBER_INFO_V2,
  MY_COUPON_INFO_V2,
  MYPAGE_URL_V2,
  PRIVACY_HTML_V2,
  PUSHLIST_INFO,
  RAKUTEN,
  REGISTERED_FLAG,
  RESERVE_OPEN_KBN,
  RESERVE_URL_V2,
  SALON_INFO_V2,
  STAMP_CONFIG,
  TERMOFUSE_HTML_V2,
} from '../constants';
import {
  createYoutubeThumb,
  dateConvert2Jp,
  datetime2Timestamp,
  extractionYoutubeMovieId,
  filterYoutubeUrl,
  setThousandsSeparator,
} from '../helpers';
import { bulk_setLocalStorage } from '../store/localStorage';
import { EmptyObjectException } from './errors';
import { salonInfoModel } from './salonInfoModel';
import {
  apiDataTransfer,
  clean,
  cleanFields,
  isVideo,
  nonEmpty,
  type Rec,
  recordOf,
  recordsOf,
  withBreaks,
} from './salonInfoValues';
import type { ProcessingContext, ProcessingModel } from './types';

const FUNCTION_ITEM_FIELDS = ['FunctionID', 'FunctionName', 'ShortFunctionName'] as const;
const SNS_DIFFUSION_FIELDS = ['FunctionID', 'AppDownloadURL', 'SendTemp'] as const;
const OTHER_LINK_COUNT = 4;
const DEFAULT_STAMP_MAX_COUNT = 5;

/** A cleaned sub-record whose fields are cleaned when it is not empty. */
function cleanedRecord(owner: Rec, name: string, fields: readonly string[], what: string): void {
  owner[name] = clean(owner[name]);
  if (nonEmpty(owner[name])) cleanFields(recordOf(owner[name], what), fields);
}

function cleanedItems(owner: Rec, name: string, fields: readonly string[], what: string): void {
  owner[name] = clean(owner[name]);
  for (const entry of recordsOf(owner[name], what)) cleanFields(entry, fields);
}

/** The app's configuration, normalised in place; null when the reply sent none. */
function appConfigRecord(sent: unknown): Rec | null {
  const config = clean(sent);
  if (!nonEmpty(config)) return null;
  const c = recordOf(config, 'AppConfig');
  cleanFields(c, ['Name', 'EnableGPS']);
  cleanedRecord(c, 'AppDesign', ['TopImg', 'AppDesignID', 'PageColorNo'], 'AppConfig.AppDesign');
  cleanFields(c, ['DisableWebReserveKbn', 'FunctionList', 'FunctionInfo']);
  if (nonEmpty(c.FunctionInfo)) {
    for (const entry of recordsOf(c.FunctionList, 'AppConfig.FunctionList'))
      cleanFields(entry, FUNCTION_ITEM_FIELDS);
  }
  cleanedRecord(c, 'MainFunctionInfo', FUNCTION_ITEM_FIELDS, 'AppConfig.MainFunctionInfo');
  cleanedItems(c, 'HomeMenuInfo', FUNCTION_ITEM_FIELDS, 'AppConfig.HomeMenuInfo');
  cleanedItems(c, 'DisableMenuInfo', FUNCTION_ITEM_FIELDS, 'AppConfig.DisableMenuInfo');
  cleanedItems(c, 'SnsDiffusions', SNS_DIFFUSION_FIELDS, 'AppConfig.SnsDiffusions');
  return c;
}

function brandInfoRecord(sent: unknown): unknown {
  const brand = clean(sent);
  if (nonEmpty(brand)) cleanFields(recordOf(brand, 'BrandInfo'), ['Name', 'LogoImg']);
  return brand;
}

function salonInfoRecord(sent: unknown, miseId: unknown): Rec {
  if (!nonEmpty(sent)) {
    return { Name: null, Address: null, MapAddress: null, BusinessHours: null, Tel: null, SalonImages: [] };
  }
  const s = recordOf(sent, 'SalonInfo');
  cleanFields(s, ['Name', 'Address']);
  s.MapAddress = clean(s.MapAddress);
  cleanFields(recordOf(s.MapAddress, 'SalonInfo.MapAddress'), ['Latitude', 'Longitude']);
  s.BusinessHours = withBreaks(s.BusinessHours);
  s.Access = withBreaks(s.Access);
  s.Tel = clean(s.Tel);
  s.MiseID = miseId;
  s.Appeal = withBreaks(s.Appeal);
  if (!nonEmpty(s.SalonImages)) s.SalonImages = [];
  return s;
}

function salonImage(img: Rec): void {
  cleanFields(img, ['Type', 'Url', 'ThumbUrl']);
  if (!isVideo(img.Type)) return;
  img.Url = filterYoutubeUrl(img.Url as string | null);
  img.YoutubeId = extractionYoutubeMovieId(img.Url as string | null);
  img.SalonMoveThumbImageUrl = createYoutubeThumb(img.YoutubeId as string | null);
}

/** Entries 0 to 3 are always there: other links 1 to 4. */
function otherLinks(sent: unknown): unknown[] {
  const empty = () => ({ Title: null, URL: null });
  if (!nonEmpty(sent)) return Array.from({ length: OTHER_LINK_COUNT }, empty);
  if (!Array.isArray(sent)) throw new TypeError('OtherLink is not a list');
  for (let k = 0; k < OTHER_LINK_COUNT; k++) if (!nonEmpty(sent[k])) sent[k] = empty();
  return sent;
}

function above0(v: unknown): boolean {
  return Number(v) > 0;
}

function withSeparators(v: unknown): string | null {
  return setThousandsSeparator(v as number | string);
}

function suffixed(text: string | null, suffix: string): string | null {
  return text === null ? null : text + suffix;
}

/**
 * The price text of a my coupon. An amount the separator refuses (a decimal point, a blank)
 * gives no text rather than "null円", as in the coupon list.
 */
export function myCouponPriceText(c: Rec): string | null {
  if (c.Price === null) return null;
  if (above0(c.Price)) {
    const price = suffixed(withSeparators(c.Price), LABEL_YEN);
    return price !== null && Number(c.PriceKbn) === 1 ? price + LABEL_WAVEDASH : price;
  }
  if (above0(c.DiscountPrice)) return suffixed(withSeparators(c.DiscountPrice), LABEL_DISCOUNT_PRICE);
  if (above0(c.DiscountPersent)) return `${c.DiscountPersent}${LABEL_DISCOUNT_RATE}`;
  return null;
}

function myCoupon(c: Rec, todayMidnight: number): void {
  const term = c.UseTerm;
  const termStamp = nonEmpty(term) ? datetime2Timestamp(term as string) : undefined;
  // A term of today is not before today's midnight; an unreadable term is never expired.
  c.ExpiredFlg = termStamp !== undefined && termStamp < todayMidnight;
  if (nonEmpty(term)) c.UseTerm = dateConvert2Jp(term as string, false);
  c.IsOnetime = clean(c.IsOnetime);
  c.ShapingPrice = myCouponPriceText(c);
  c.ExplanatoryNote = withBreaks(c.ExplanatoryNote);
  c.ExplanatoryNoteExcerpt =
    c.ExplanatoryNote === null ? null : String(c.ExplanatoryNote).replaceAll('<br>', '');
  cleanFields(c, [
    'MyCouponNo',
    'CouponId',
    'CouponName',
    'CouponImageUrl',
    'CouponThumbImageUrl',
    'TargetConsumerName',
  ]);
}

/** The member record (null for a non-member) and the member's my coupons. */
function memberRecords(sent: unknown, todayMidnight: number): { member: unknown; myCoupons: Rec[] } {
  const member = clean(sent);
  if (!nonEmpty(member)) return { member, myCoupons: [] };
  const m = recordOf(member, 'MemberInfo');
  cleanFields(m, ['MemberName', 'MemberCode', 'PossessionPoint', 'ReserveStaffName']);
  const myCoupons = recordsOf(m.MyCoupons, 'MemberInfo.MyCoupons');
  for (const c of myCoupons) myCoupon(c, todayMidnight);
  m.PossessionPointTerm = clean(m.PossessionPointTerm);
  if (nonEmpty(m.PossessionPointTerm))
    m.PossessionPointTerm = dateConvert2Jp(m.PossessionPointTerm as string, false);
  if (!nonEmpty(m.StampCount)) m.StampCount = 0;
  m.ReserveDateTime = clean(m.ReserveDateTime);
  if (nonEmpty(m.ReserveDateTime)) m.ReserveDateTime = dateConvert2Jp(m.ReserveDateTime as string, true);
  return { member: m, myCoupons };
}

function introductionRecord(sent: unknown): Rec {
  if (!nonEmpty(sent)) {
    return {
      IntroductionGuidance: null,
      IntroductionShareTitle: null,
      IntroductionShareBody: null,
      IntroductionPageURL: null,
    };
  }
  const i = recordOf(sent, 'IntroductionInfo');
  i.IntroductionGuidance = withBreaks(i.IntroductionGuidance);
  cleanFields(i, ['IntroductionShareTitle', 'IntroductionShareBody', 'IntroductionPageURL']);
  return i;
}

function pushListRecord(sent: unknown): unknown {
  if (nonEmpty(sent))
    cleanFields(recordOf(sent, 'PushListInfo'), ['TotalCount', 'BodyUnReadCount', 'PushListURL']);
  return sent;
}

function stampCurrent(sent: unknown): Rec {
  if (!nonEmpty(sent)) return { StampMaxCount: DEFAULT_STAMP_MAX_COUNT, StampExplanatoryTemp: null };
  const cur = recordOf(sent, 'StampConfig.Current');
  // A missing maximum stays missing; only the empty values sent get the default.
  const max = cur.StampMaxCount;
  if (max === null || max === '' || max === 0) cur.StampMaxCount = DEFAULT_STAMP_MAX_COUNT;
  cur.StampExplanatoryTemp = withBreaks(cur.StampExplanatoryTemp);
  return cur;
}

function stampConfigRecord(sent: unknown): Rec {
  if (!nonEmpty(sent)) return { ChangeStampDate: null, ChangeStampKbn: null, Current: stampCurrent(null) };
  const sc = recordOf(sent, 'StampConfig');
  cleanFields(sc, ['ChangeStampDate', 'ChangeStampKbn']);
  sc.Current = stampCurrent(sc.Current);
  return sc;
}

/** The 19 stored values, in the order they are written. */
function salonInfoEntries(p: Rec, todayMidnight: number): [string, unknown][] {
  const appConfig = appConfigRecord(p.AppConfig);
  const brand = brandInfoRecord(p.BrandInfo);
  const salon = salonInfoRecord(p.SalonInfo, p.MiseID);
  const customer = {
    RunningState: p.RunningState,
    IsTatenAri: clean(p.IsTatenAri),
    OtherLink: otherLinks(p.OtherLink),
  };
  for (const img of recordsOf(salon.SalonImages, 'SalonInfo.SalonImages')) salonImage(img);
  const { member, myCoupons } = memberRecords(p.MemberInfo, todayMidnight);
  const introduction = introductionRecord(p.IntroductionInfo);
  const pushList = pushListRecord(p.PushListInfo);
  const stampConfig = stampConfigRecord(p.StampConfig);
  // Membership is the presence of the record, an empty one included.
  const registered = member !== null && typeof member === 'object' && !Array.isArray(member);
  return [
    [SALON_INFO_V2, salon],
    [APP_CONFIG_V2, appConfig],
    [BRAND_INFO, brand],
    [MEMBER_INFO_V2, member],
    [MYPAGE_URL_V2, clean(p.MyPageURL)],
    [RESERVE_URL_V2, clean(p.ReserveURL)],
    [RESERVE_OPEN_KBN, p.ReserveOpenKbn],
    [HOMEPAGE_URL_V2, clean(p.HomePageURL)],
    [PRIVACY_HTML_V2, withBreaks(p.PrivacyHTML)],
    [TERMOFUSE_HTML_V2, withBreaks(p.TermOfUseHTML)],
    [CORPORATE_INFORMATION, withBreaks(p.AboutOperatingCompanyHTML)],
    [CUSTOMER_INFO, customer],
    [STAMP_CONFIG, stampConfig],
    [INTRODUCTION_INFO, introduction],
    [PUSHLIST_INFO, pushList],
    [MY_COUPON_INFO_V2, myCoupons],
    [REGISTERED_FLAG, registered],
    [RAKUTEN, p.Rakuten],
    [EXTERNAL_APP_CONTROL, p.ExternalAppControl],
  ];
}

/** What the store answers for a text once it is written: absent and null both read as null. */
function readBack(text: string | undefined): unknown {
  return text === undefined ? null : JSON.parse(text);
}

/**
 * Stores the salon information in one write of 19 keys and sets the `SalonInfoModel` fields from
 * the stored records. Throws on a reply it cannot use, before anything is written or set: the
 * empty payload as an `EmptyObjectException`, any other fault as it was met.
 */
export function v2_get_salon_info(model: ProcessingModel, reply: ApiResult, ctx: ProcessingContext): void {
  const data = apiDataTransfer(reply.data);
  if (data === null) throw new EmptyObjectException(ctx.task, 'data');
  // Normalised on a copy: a rejected reply reaches the caller as it arrived.
  const payload = recordOf(structuredClone(data), 'data');
  const texts = new Map(
    salonInfoEntries(payload, ctx.todayMidnight).map(([key, value]) => [key, JSON.stringify(value)] as const),
  );
  const fields = salonInfoModel((key) => readBack(texts.get(key)), payload);
  bulk_setLocalStorage(texts);
  Object.assign(model, fields);
}
