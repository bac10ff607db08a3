// The fields the pages bind to after the salon information: taken from the records as the store
// answers them after the write, in the order the pages expect them set.
import {
  APP_CONFIG_V2,
  BRAND_INFO,
  CUSTOMER_INFO,
  HOMEPAGE_URL_V2,
  INTRODUCTION_INFO,
  MEMBER_INFO_V2,
  MYPAGE_URL_V2,
  PUSHLIST_INFO,
  RAKUTEN,
  REGISTERED_FLAG,
  RESERVE_OPEN_KBN,
  RESERVE_URL_V2,
  SALON_INFO_V2,
} from '../constants';
import type {
  AppConfig,
  AppDesign,
  BrandInfo,
  CustomerInfo,
  DesignTemplate,
  ECSiteInfo,
  FunctionItem,
  IntroductionInfo,
  MemberInfo,
  Rakuten,
  SalonInfo,
  SalonInfoModel,
} from '../records';
import { isRecord, nonEmpty, recordOf, scalarKind, textKind, textOf } from './salonInfoValues';

/** Functions 1 to 16 always exist; 17, the point card, only when the list goes on. */
const BASE_FUNCTION_COUNT = 16;
const FUNCTION_COUNT = 17;
const HOME_MENU_BUTTONS = 3;

/** Position in the function numbering of a menu entry's `FunctionID`; no id gives −1. */
function functionIndex(id: unknown): number {
  const n = Number(id ?? null);
  return Number.isFinite(n) ? n - 1 : -1;
}

function functionList(v: unknown): FunctionItem[] {
  if (!Array.isArray(v) || v.length < BASE_FUNCTION_COUNT) {
    throw new TypeError(`AppConfig.FunctionList has fewer than ${BASE_FUNCTION_COUNT} entries`);
  }
  return v.map((entry, i) => recordOf(entry, `AppConfig.FunctionList[${i}]`) as unknown as FunctionItem);
}

function entries<T>(v: readonly T[] | null | undefined): T[] {
  return Array.isArray(v) ? v : [];
}

/** `disableMenuFlag1` to `disableMenuFlag17`; ids outside the numbering switch nothing off. */
function disableMenuFlags(
  disabled: readonly (FunctionItem | null)[],
): Record<`disableMenuFlag${number}`, boolean> {
  const flags: Record<string, boolean> = {};
  for (let n = 1; n <= FUNCTION_COUNT; n++) flags[`disableMenuFlag${n}`] = false;
  for (const entry of disabled) {
    const name = `disableMenuFlag${entry?.FunctionID}`;
    if (Object.hasOwn(flags, name)) flags[name] = true;
  }
  return flags;
}

/** A stored record read back: a value that is no record is a reply we cannot use. */
function stored<T>(read: (key: string) => unknown, key: string, what: string): T {
  return recordOf(read(key), what) as unknown as T;
}

/**
 * The `SalonInfoModel` fields. `read` answers a key as the store will after the write; the
 * shopping site's fields come from the payload, which stores them nowhere.
 */
export function salonInfoModel(read: (key: string) => unknown, shop: ECSiteInfo | null): SalonInfoModel {
  const salon = stored<SalonInfo>(read, SALON_INFO_V2, 'SalonInfo');
  const brand = stored<BrandInfo>(read, BRAND_INFO, 'BrandInfo');
  const storedMember = read(MEMBER_INFO_V2);
  const member = isRecord(storedMember) ? (storedMember as unknown as MemberInfo) : null;
  const appConfig = stored<AppConfig>(read, APP_CONFIG_V2, 'AppConfig');
  const design = recordOf(appConfig.AppDesign, 'AppConfig.AppDesign') as unknown as AppDesign;
  const customer = stored<CustomerInfo>(read, CUSTOMER_INFO, 'CustomerInfo');
  const functions = functionList(appConfig.FunctionList);
  const home = entries(appConfig.HomeMenuInfo);
  const main = appConfig.MainFunctionInfo;
  const pushList = read(PUSHLIST_INFO);
  const introduction = stored<IntroductionInfo>(read, INTRODUCTION_INFO, 'IntroductionInfo');
  const flags = disableMenuFlags(entries(appConfig.DisableMenuInfo));
  const designTemplate: DesignTemplate = `template0${design.AppDesignID}`;
  const hasPointCard = functions.length > BASE_FUNCTION_COUNT;
  const rakuten = read(RAKUTEN);

  const f = {
    salonName: salon.Name,
    salonLogo: brand.LogoImg,
    brandName: brand.Name,
    userName: member ? member.MemberName : null,
    reserveDateTime: member ? member.ReserveDateTime : null,
    colorPattern: `pageColor0${design.PageColorNo}`,
    designTemplate,
    topTemplate: `top_${designTemplate}`,
    registeredFlg: read(REGISTERED_FLAG) === true,
    salonData: salon,
    appConfig,
    IsTatenAri: customer.IsTatenAri,
    rakuten: isRecord(rakuten) ? (rakuten as Rakuten) : null,
  } as SalonInfoModel;
  for (let k = 0; k < HOME_MENU_BUTTONS; k++) {
    const entry = home[k];
    f[`num${k + 1}` as 'num1'] = nonEmpty(entry) ? functionIndex(entry?.FunctionID) : null;
  }
  // Labels go by position in the list, whatever id the entry carries.
  for (let n = 1; n <= BASE_FUNCTION_COUNT; n++)
    f[`homeMenuLabel${n}`] = textOf(functions[n - 1].FunctionName);
  for (let n = 1; n <= BASE_FUNCTION_COUNT; n++) {
    f[`homeMenuLabel${n}s`] = textOf(functions[n - 1].ShortFunctionName);
  }
  f.enabledRakutenPoint = hasPointCard && !flags.disableMenuFlag17;
  f.homeMenuLabel17 = hasPointCard ? textOf(functions[BASE_FUNCTION_COUNT].FunctionName) : '';
  f.homeMenuLabel17s = hasPointCard ? textOf(functions[BASE_FUNCTION_COUNT].ShortFunctionName) : '';
  f.couponScreenName = f.homeMenuLabel7;
  f.numMain = isRecord(main) && nonEmpty(main.FunctionID) ? functionIndex(main.FunctionID) : null;
  f.mypageUrl = textKind(read(MYPAGE_URL_V2)) ?? null;
  f.messageUrl = isRecord(pushList) ? textOf(pushList.PushListURL) : null;
  f.reservationUrl = textKind(read(RESERVE_URL_V2)) ?? null;
  f.reserveOpenKbn = scalarKind(read(RESERVE_OPEN_KBN)) ?? null;
  f.homepageUrl = textKind(read(HOMEPAGE_URL_V2)) ?? null;
  f.IntroductionGuidance = introduction.IntroductionGuidance;
  f.stampCount = member ? [member.StampCount] : null;
  f.topImg = design.TopImg;
  f.ECSiteMenuButtonURL = shop ? shop.ECSiteMenuButtonURL : null;
  f.ECSiteTermOfUseHTML = shop ? shop.ECSiteTermOfUseHTML : null;
  f.ECSiteURL = shop ? shop.ECSiteURL : null;
  Object.assign(f, flags);
  return f;
}
