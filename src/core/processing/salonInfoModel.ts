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
import { clean, isRecord, nonEmpty, type Rec, recordOf } from './salonInfoValues';

/** Functions 1 to 16 always exist; 17, the point card, only when the list goes on. */
export const BASE_FUNCTION_COUNT = 16;
export const FUNCTION_COUNT = 17;
const HOME_MENU_BUTTONS = 3;

/** Position in the function numbering of a menu entry's `FunctionID`; no id gives −1. */
function functionIndex(id: unknown): number {
  return Number(id) - 1;
}

function functionList(v: unknown): Rec[] {
  if (!Array.isArray(v) || v.length < BASE_FUNCTION_COUNT) {
    throw new TypeError(`AppConfig.FunctionList has fewer than ${BASE_FUNCTION_COUNT} entries`);
  }
  return v.map((entry, i) => recordOf(entry, `AppConfig.FunctionList[${i}]`));
}

function entries(v: unknown): Rec[] {
  return Array.isArray(v) ? (v as Rec[]) : [];
}

/** `disableMenuFlag1` to `disableMenuFlag17`; ids outside the numbering switch nothing off. */
function disableMenuFlags(disabled: Rec[]): Record<string, boolean> {
  const flags: Record<string, boolean> = {};
  for (let n = 1; n <= FUNCTION_COUNT; n++) flags[`disableMenuFlag${n}`] = false;
  for (const entry of disabled) {
    const name = `disableMenuFlag${entry.FunctionID}`;
    if (Object.hasOwn(flags, name)) flags[name] = true;
  }
  return flags;
}

/**
 * The `SalonInfoModel` fields. `read` answers a key as the store will after the write; the
 * shopping site's fields come from the payload, which stores them nowhere.
 */
export function salonInfoModel(read: (key: string) => unknown, payload: Rec): Rec {
  const salon = recordOf(read(SALON_INFO_V2), 'SalonInfo');
  const brand = recordOf(read(BRAND_INFO), 'BrandInfo');
  const stored = read(MEMBER_INFO_V2);
  const member = isRecord(stored) ? stored : null;
  const appConfig = recordOf(read(APP_CONFIG_V2), 'AppConfig');
  const design = recordOf(appConfig.AppDesign, 'AppConfig.AppDesign');
  const customer = recordOf(read(CUSTOMER_INFO), 'CustomerInfo');
  const functions = functionList(appConfig.FunctionList);
  const home = entries(appConfig.HomeMenuInfo);
  const main = appConfig.MainFunctionInfo;
  const pushList = read(PUSHLIST_INFO);
  const introduction = recordOf(read(INTRODUCTION_INFO), 'IntroductionInfo');
  const shop = isRecord(payload.ECSiteInfo) ? payload.ECSiteInfo : null;
  const flags = disableMenuFlags(entries(appConfig.DisableMenuInfo));
  const designTemplate = `template0${design.AppDesignID}`;
  const hasPointCard = functions.length > BASE_FUNCTION_COUNT;

  const f: Rec = {
    salonName: salon.Name,
    salonLogo: brand.LogoImg,
    brandName: brand.Name,
    userName: member ? member.MemberName : null,
    reserveDateTime: member ? member.ReserveDateTime : null,
    colorPattern: `pageColor0${design.PageColorNo}`,
    designTemplate,
    topTemplate: `top_${designTemplate}`,
    registeredFlg: read(REGISTERED_FLAG),
    salonData: salon,
    appConfig,
    IsTatenAri: customer.IsTatenAri,
    rakuten: read(RAKUTEN),
  };
  for (let k = 0; k < HOME_MENU_BUTTONS; k++) {
    f[`num${k + 1}`] = nonEmpty(home[k]) ? functionIndex(home[k].FunctionID) : null;
  }
  // Labels go by position in the list, whatever id the entry carries.
  for (let n = 1; n <= BASE_FUNCTION_COUNT; n++)
    f[`homeMenuLabel${n}`] = clean(functions[n - 1].FunctionName);
  for (let n = 1; n <= BASE_FUNCTION_COUNT; n++) {
    f[`homeMenuLabel${n}s`] = clean(functions[n - 1].ShortFunctionName);
  }
  f.enabledRakutenPoint = hasPointCard && !flags.disableMenuFlag17;
  f.homeMenuLabel17 = hasPointCard ? clean(functions[BASE_FUNCTION_COUNT].FunctionName) : '';
  f.homeMenuLabel17s = hasPointCard ? clean(functions[BASE_FUNCTION_COUNT].ShortFunctionName) : '';
  f.couponScreenName = f.homeMenuLabel7;
  f.numMain = isRecord(main) && nonEmpty(main.FunctionID) ? functionIndex(main.FunctionID) : null;
  f.mypageUrl = read(MYPAGE_URL_V2);
  f.messageUrl = isRecord(pushList) ? clean(pushList.PushListURL) : null;
  f.reservationUrl = read(RESERVE_URL_V2);
  f.reserveOpenKbn = read(RESERVE_OPEN_KBN);
  f.homepageUrl = read(HOMEPAGE_URL_V2);
  f.IntroductionGuidance = introduction.IntroductionGuidance;
  f.stampCount = member ? [member.StampCount] : null;
  f.topImg = design.TopImg;
  f.ECSiteMenuButtonURL = shop ? (shop.ECSiteMenuButtonURL ?? null) : null;
  f.ECSiteTermOfUseHTML = shop ? (shop.ECSiteTermOfUseHTML ?? null) : null;
  f.ECSiteURL = shop ? (shop.ECSiteURL ?? null) : null;
  Object.assign(f, flags);
  return f;
}
