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
} from '../helpers';
import type {
  AppConfig,
  AppDesign,
  AppDesignID,
  BrandInfo,
  CustomerInfo,
  ECSiteInfo,
  ExternalAppControl,
  FunctionItem,
  IntroductionInfo,
  MemberInfo,
  MyCoupon,
  OtherLink,
  PageColorNo,
  PushListInfo,
  Rakuten,
  RakutenPoint,
  SalonImage,
  SalonInfo,
  ShareControl,
  SnsDiffusion,
  StampConfig,
  StampCurrent,
  V2SalonInfo,
} from '../records';
import { bulk_setLocalStorage } from '../store/sqliteStore';
import { EmptyObjectException } from './errors';
import { explanatoryNoteExcerpt } from './myCoupon';
import { SALON_MY_COUPON_PRICE, shapingPrice } from './price';
import { salonInfoModel } from './salonInfoModel';
import {
  apiDataTransfer,
  clean,
  countOf,
  idOf,
  isRecord,
  isVideo,
  nonEmpty,
  numberInRange,
  recordOf,
  recordsOf,
  scalarKind,
  scalarOf,
  textKind,
  textOf,
  wholeNumber,
  withBreaks,
} from './salonInfoValues';
import type { ProcessingContext, ProcessingModel, Raw } from './types';

const OTHER_LINK_COUNT = 4;
const DEFAULT_STAMP_MAX_COUNT = 5;
const DESIGN_COUNT = 3;
const COLOUR_COUNT = 8;

/** A function entry: its id a whole number (or none), its labels texts. */
function functionItem(r: Raw): FunctionItem {
  r.FunctionID = wholeNumber(clean(r.FunctionID));
  r.FunctionName = textOf(r.FunctionName);
  r.ShortFunctionName = textOf(r.ShortFunctionName);
  return r as unknown as FunctionItem;
}

/** A function entry whose values are not cleaned, only narrowed to what each can be. */
function functionItemAsSent(r: Raw): FunctionItem {
  if (r.FunctionID !== undefined && r.FunctionID !== null) r.FunctionID = wholeNumber(r.FunctionID);
  for (const name of ['FunctionName', 'ShortFunctionName']) {
    if (r[name] !== undefined) r[name] = textKind(r[name]);
  }
  return r as unknown as FunctionItem;
}

function snsDiffusion(r: Raw): SnsDiffusion {
  r.FunctionID = wholeNumber(clean(r.FunctionID));
  r.AppDownloadURL = textOf(r.AppDownloadURL);
  r.SendTemp = textOf(r.SendTemp);
  return r as unknown as SnsDiffusion;
}

/** A cleaned list whose entries are all records, each narrowed by `entry`. */
function cleanedItems<T>(owner: Raw, name: string, what: string, entry: (r: Raw) => T): T[] | null {
  owner[name] = clean(owner[name]);
  const items = recordsOf(owner[name], what).map(entry);
  return owner[name] === null ? null : items;
}

function appDesign(sent: unknown): AppDesign | null {
  const design = clean(sent);
  if (!nonEmpty(design)) return null;
  const d = recordOf(design, 'AppConfig.AppDesign');
  const topImg = clean(d.TopImg);
  const pictures = Array.isArray(topImg) ? topImg.filter((u): u is string => typeof u === 'string') : [];
  d.TopImg = pictures.length > 0 ? pictures : null;
  // A number the styles have no template or pattern for would leave the page unstyled or make
  // an invalid class name: the first one stands in for it.
  d.AppDesignID = numberInRange<AppDesignID>(clean(d.AppDesignID), DESIGN_COUNT, 1, 'AppDesignID');
  d.PageColorNo = numberInRange<PageColorNo>(clean(d.PageColorNo), COLOUR_COUNT, 1, 'PageColorNo');
  return d as unknown as AppDesign;
}

/** The app's configuration, normalised in place; null when the reply sent none. */
function appConfigRecord(sent: unknown): AppConfig | null {
  const config = clean(sent);
  if (!nonEmpty(config)) return null;
  const c = recordOf(config, 'AppConfig');
  c.Name = textOf(c.Name);
  c.EnableGPS = scalarOf(c.EnableGPS);
  c.AppDesign = appDesign(c.AppDesign);
  c.DisableWebReserveKbn = scalarOf(c.DisableWebReserveKbn);
  c.FunctionList = clean(c.FunctionList);
  c.FunctionInfo = clean(c.FunctionInfo);
  if (nonEmpty(c.FunctionInfo)) {
    recordsOf(c.FunctionList, 'AppConfig.FunctionList').forEach(functionItem);
  } else if (Array.isArray(c.FunctionList)) {
    for (const entry of c.FunctionList) if (isRecord(entry)) functionItemAsSent(entry);
  }
  c.MainFunctionInfo = clean(c.MainFunctionInfo);
  if (nonEmpty(c.MainFunctionInfo)) functionItem(recordOf(c.MainFunctionInfo, 'AppConfig.MainFunctionInfo'));
  cleanedItems(c, 'HomeMenuInfo', 'AppConfig.HomeMenuInfo', functionItem);
  cleanedItems(c, 'DisableMenuInfo', 'AppConfig.DisableMenuInfo', functionItem);
  cleanedItems(c, 'SnsDiffusions', 'AppConfig.SnsDiffusions', snsDiffusion);
  return c as unknown as AppConfig;
}

function brandInfoRecord(sent: unknown): BrandInfo | null {
  const brand = clean(sent);
  if (!nonEmpty(brand)) return brand as null;
  const b = recordOf(brand, 'BrandInfo');
  b.Name = textOf(b.Name);
  b.LogoImg = textOf(b.LogoImg);
  return b as unknown as BrandInfo;
}

function salonInfoRecord(sent: unknown, miseId: unknown): SalonInfo {
  if (!nonEmpty(sent)) {
    return { Name: null, Address: null, MapAddress: null, BusinessHours: null, Tel: null, SalonImages: [] };
  }
  const s = recordOf(sent, 'SalonInfo');
  s.Name = textOf(s.Name);
  s.Address = textOf(s.Address);
  // A salon not placed yet comes without a position: no map button, the rest as usual.
  if (s.MapAddress === undefined || s.MapAddress === null) s.MapAddress = null;
  else {
    s.MapAddress = clean(s.MapAddress);
    const map = recordOf(s.MapAddress, 'SalonInfo.MapAddress');
    map.Latitude = scalarOf(map.Latitude);
    map.Longitude = scalarOf(map.Longitude);
  }
  s.BusinessHours = withBreaks(s.BusinessHours);
  s.Access = withBreaks(s.Access);
  s.Tel = textOf(s.Tel);
  s.MiseID = scalarKind(miseId);
  s.Appeal = withBreaks(s.Appeal);
  if (!nonEmpty(s.SalonImages)) s.SalonImages = [];
  return s as unknown as SalonInfo;
}

function salonImage(img: Raw): SalonImage {
  img.Type = idOf(img.Type);
  img.Url = textOf(img.Url);
  img.ThumbUrl = textOf(img.ThumbUrl);
  if (isVideo(img.Type)) {
    img.Url = filterYoutubeUrl(img.Url as string | null);
    img.YoutubeId = extractionYoutubeMovieId(img.Url as string | null);
    img.SalonMoveThumbImageUrl = createYoutubeThumb(img.YoutubeId as string | null);
  }
  return img as unknown as SalonImage;
}

/** Entries 0 to 3 are always there: other links 1 to 4. */
function otherLinks(sent: unknown): OtherLink[] {
  const empty = (): OtherLink => ({ Title: null, URL: null });
  if (!nonEmpty(sent)) return Array.from({ length: OTHER_LINK_COUNT }, empty);
  if (!Array.isArray(sent)) throw new TypeError('OtherLink is not a list');
  for (let k = 0; k < Math.max(OTHER_LINK_COUNT, sent.length); k++) {
    const link = sent[k];
    if (k < OTHER_LINK_COUNT && !nonEmpty(link)) sent[k] = empty();
    else if (!isRecord(link)) sent[k] = empty();
    else {
      link.Title = textKind(link.Title) ?? null;
      link.URL = textKind(link.URL) ?? null;
    }
  }
  return sent as OtherLink[];
}

function myCoupon(c: Raw, todayMidnight: number): MyCoupon {
  const term = c.UseTerm;
  const termStamp = nonEmpty(term) ? datetime2Timestamp(term as string) : undefined;
  // A term of today is not before today's midnight; an unreadable term is never expired.
  c.ExpiredFlg = termStamp !== undefined && termStamp < todayMidnight;
  if (nonEmpty(term)) c.UseTerm = dateConvert2Jp(term as string, false);
  c.IsOnetime = scalarOf(c.IsOnetime);
  c.ShapingPrice = shapingPrice(c, SALON_MY_COUPON_PRICE);
  c.ExplanatoryNote = withBreaks(c.ExplanatoryNote);
  c.ExplanatoryNoteExcerpt = explanatoryNoteExcerpt(c.ExplanatoryNote as string | null);
  c.MyCouponNo = idOf(c.MyCouponNo);
  c.CouponId = idOf(c.CouponId);
  for (const name of ['CouponName', 'CouponImageUrl', 'CouponThumbImageUrl', 'TargetConsumerName'])
    c[name] = textOf(c[name]);
  for (const name of [
    'TargetConsumer',
    'Price',
    'PriceKbn',
    'DiscountPrice',
    'DiscountPersent',
    'SpCouponFlg',
  ])
    c[name] = scalarKind(c[name]);
  c.CouponReserveURL = textKind(c.CouponReserveURL);
  return c as unknown as MyCoupon;
}

/** The stamp count: a number, or a text of one; empty or of another kind gives 0. */
function stampCount(v: unknown): number | string {
  if (!nonEmpty(v)) return 0;
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : 0;
}

/** The member record (null for a non-member) and the member's my coupons. */
function memberRecords(
  sent: unknown,
  todayMidnight: number,
): { member: MemberInfo | null; myCoupons: MyCoupon[] } {
  const member = clean(sent);
  if (!nonEmpty(member)) return { member: member as null, myCoupons: [] };
  const m = recordOf(member, 'MemberInfo');
  m.MemberName = textOf(m.MemberName);
  m.MemberCode = textOf(m.MemberCode);
  m.PossessionPoint = scalarOf(m.PossessionPoint);
  m.ReserveStaffName = textOf(m.ReserveStaffName);
  const myCoupons = recordsOf(m.MyCoupons, 'MemberInfo.MyCoupons').map((c) => myCoupon(c, todayMidnight));
  m.PossessionPointTerm = clean(m.PossessionPointTerm);
  if (nonEmpty(m.PossessionPointTerm))
    m.PossessionPointTerm = dateConvert2Jp(m.PossessionPointTerm as string, false);
  m.StampCount = stampCount(m.StampCount);
  m.ReserveDateTime = clean(m.ReserveDateTime);
  if (nonEmpty(m.ReserveDateTime)) m.ReserveDateTime = dateConvert2Jp(m.ReserveDateTime as string, true);
  return { member: m as unknown as MemberInfo, myCoupons };
}

function introductionRecord(sent: unknown): IntroductionInfo {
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
  for (const name of ['IntroductionShareTitle', 'IntroductionShareBody', 'IntroductionPageURL'])
    i[name] = textOf(i[name]);
  return i as unknown as IntroductionInfo;
}

function pushListRecord(sent: unknown): PushListInfo | null | undefined {
  if (!nonEmpty(sent)) return sent as null | undefined;
  const p = recordOf(sent, 'PushListInfo');
  p.TotalCount = countOf(p.TotalCount);
  p.BodyUnReadCount = countOf(p.BodyUnReadCount);
  p.PushListURL = textOf(p.PushListURL);
  return p as unknown as PushListInfo;
}

function stampCurrent(sent: unknown): StampCurrent {
  if (!nonEmpty(sent)) return { StampMaxCount: DEFAULT_STAMP_MAX_COUNT, StampExplanatoryTemp: null };
  const cur = recordOf(sent, 'StampConfig.Current');
  // A missing maximum stays missing; only the empty values sent (and values that are no
  // number or text of one) get the default.
  const max = cur.StampMaxCount;
  if (max === null || max === '' || max === 0) cur.StampMaxCount = DEFAULT_STAMP_MAX_COUNT;
  else if (max !== undefined && countOf(max) === null) cur.StampMaxCount = DEFAULT_STAMP_MAX_COUNT;
  cur.StampExplanatoryTemp = withBreaks(cur.StampExplanatoryTemp);
  return cur as unknown as StampCurrent;
}

function stampConfigRecord(sent: unknown): StampConfig {
  if (!nonEmpty(sent)) return { ChangeStampDate: null, ChangeStampKbn: null, Current: stampCurrent(null) };
  const sc = recordOf(sent, 'StampConfig');
  sc.ChangeStampDate = textOf(sc.ChangeStampDate);
  sc.ChangeStampKbn = scalarOf(sc.ChangeStampKbn);
  sc.Current = stampCurrent(sc.Current);
  return sc as unknown as StampConfig;
}

/** The texts of a record sent as it is; a field of another kind reads as null. */
function textFields<T>(sent: unknown, names: readonly string[]): T | null | undefined {
  if (sent === undefined || sent === null) return sent;
  if (!isRecord(sent)) return null;
  for (const name of names) if (sent[name] !== undefined) sent[name] = textKind(sent[name]);
  return sent as T;
}

const RAKUTEN_POINT_FIELDS = [
  'PageTitle',
  'PageNote',
  'IconResourceURL',
  'CardAppLinkButtonText',
  'CardAppLinkPageURL',
  'TopButton03Text',
  'TopButton03TextStyle',
  'TopButton03IconResourceURL',
] as const;

function rakutenRecord(sent: unknown): Rakuten | null | undefined {
  if (sent === undefined || sent === null) return sent;
  if (!isRecord(sent)) return null;
  if (sent.RakutenPoint !== undefined)
    sent.RakutenPoint = textFields<RakutenPoint>(sent.RakutenPoint, RAKUTEN_POINT_FIELDS);
  return sent as Rakuten;
}

const SHARE_APPS = ['Mail', 'Twitter', 'Facebook', 'Line'] as const;

/** A share control as sent, with members that are no record left out and texts narrowed. */
function shareControl(sent: Raw): ShareControl {
  sent.Disabled = scalarKind(sent.Disabled);
  for (const app of SHARE_APPS) {
    const control = sent[app];
    if (control === undefined) continue;
    if (!isRecord(control)) {
      delete sent[app];
      continue;
    }
    control.Disabled = scalarKind(control.Disabled);
    control.UseUniqueProc = scalarKind(control.UseUniqueProc);
    if (control.CheckAvailability !== undefined)
      control.CheckAvailability = textKind(control.CheckAvailability);
    if (control.Parameter !== undefined) control.Parameter = textKind(control.Parameter);
  }
  return sent as ShareControl;
}

function externalAppControlRecord(sent: unknown): ExternalAppControl | null | undefined {
  if (sent === undefined || sent === null) return sent;
  if (!isRecord(sent)) return null;
  const functions = sent.Functions;
  if (functions === undefined) return sent;
  if (!isRecord(functions)) {
    delete sent.Functions;
    return sent;
  }
  for (const screen of ['SalonInfo', 'Introduction']) {
    const control = functions[screen];
    if (control === undefined) continue;
    if (isRecord(control)) shareControl(control);
    else delete functions[screen];
  }
  return sent as ExternalAppControl;
}

function ecSiteInfo(sent: unknown): ECSiteInfo | null {
  if (!isRecord(sent)) return null;
  return {
    ECSiteMenuButtonURL: textKind(sent.ECSiteMenuButtonURL) ?? null,
    ECSiteTermOfUseHTML: textKind(sent.ECSiteTermOfUseHTML) ?? null,
    ECSiteURL: textKind(sent.ECSiteURL) ?? null,
  };
}

/**
 * The payload narrowed into the salon information's records, in the order the processing meets
 * them; with the member's my coupons and membership beside it. Throws on a reply it cannot use.
 */
function v2SalonInfoOf(
  p: Raw,
  todayMidnight: number,
): { info: V2SalonInfo; myCoupons: MyCoupon[]; registered: boolean } {
  const AppConfig = appConfigRecord(p.AppConfig);
  const BrandInfo = brandInfoRecord(p.BrandInfo);
  const SalonInfo = salonInfoRecord(p.SalonInfo, p.MiseID);
  const RunningState = scalarKind(p.RunningState) ?? null;
  const IsTatenAri = clean(p.IsTatenAri);
  const OtherLink = otherLinks(p.OtherLink);
  recordsOf(SalonInfo.SalonImages, 'SalonInfo.SalonImages').forEach(salonImage);
  const { member, myCoupons } = memberRecords(p.MemberInfo, todayMidnight);
  const info: V2SalonInfo = {
    AppConfig,
    BrandInfo,
    SalonInfo,
    MiseID: scalarKind(p.MiseID) ?? null,
    RunningState,
    IsTatenAri: typeof IsTatenAri === 'boolean' ? IsTatenAri : null,
    OtherLink,
    MemberInfo: member,
    IntroductionInfo: introductionRecord(p.IntroductionInfo),
    PushListInfo: pushListRecord(p.PushListInfo),
    StampConfig: stampConfigRecord(p.StampConfig),
    MyPageURL: textOf(p.MyPageURL),
    ReserveURL: textOf(p.ReserveURL),
    ReserveOpenKbn: scalarKind(p.ReserveOpenKbn),
    HomePageURL: textOf(p.HomePageURL),
    PrivacyHTML: withBreaks(p.PrivacyHTML),
    TermOfUseHTML: withBreaks(p.TermOfUseHTML),
    AboutOperatingCompanyHTML: withBreaks(p.AboutOperatingCompanyHTML),
    Rakuten: rakutenRecord(p.Rakuten),
    ExternalAppControl: externalAppControlRecord(p.ExternalAppControl),
    ECSiteInfo: ecSiteInfo(p.ECSiteInfo),
  };
  // Membership is the presence of the record, an empty one included.
  const registered = member !== null && typeof member === 'object' && !Array.isArray(member);
  return { info, myCoupons, registered };
}

/** The 19 stored values, in the order they are written. */
function salonInfoEntries(
  info: V2SalonInfo,
  myCoupons: MyCoupon[],
  registered: boolean,
): [string, unknown][] {
  const customer: CustomerInfo = {
    RunningState: info.RunningState,
    IsTatenAri: info.IsTatenAri,
    OtherLink: info.OtherLink,
  };
  return [
    [SALON_INFO_V2, info.SalonInfo],
    [APP_CONFIG_V2, info.AppConfig],
    [BRAND_INFO, info.BrandInfo],
    [MEMBER_INFO_V2, info.MemberInfo],
    [MYPAGE_URL_V2, info.MyPageURL],
    [RESERVE_URL_V2, info.ReserveURL],
    [RESERVE_OPEN_KBN, info.ReserveOpenKbn],
    [HOMEPAGE_URL_V2, info.HomePageURL],
    [PRIVACY_HTML_V2, info.PrivacyHTML],
    [TERMOFUSE_HTML_V2, info.TermOfUseHTML],
    [CORPORATE_INFORMATION, info.AboutOperatingCompanyHTML],
    [CUSTOMER_INFO, customer],
    [STAMP_CONFIG, info.StampConfig],
    [INTRODUCTION_INFO, info.IntroductionInfo],
    [PUSHLIST_INFO, info.PushListInfo],
    [MY_COUPON_INFO_V2, myCoupons],
    [REGISTERED_FLAG, registered],
    [RAKUTEN, info.Rakuten],
    [EXTERNAL_APP_CONTROL, info.ExternalAppControl],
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
  const { info, myCoupons, registered } = v2SalonInfoOf(payload, ctx.todayMidnight);
  const texts = new Map(
    salonInfoEntries(info, myCoupons, registered).map(
      ([key, value]) => [key, JSON.stringify(value)] as const,
    ),
  );
  const fields = salonInfoModel((key) => readBack(texts.get(key)), info.ECSiteInfo);
  bulk_setLocalStorage(texts);
  Object.assign(model, fields);
}
