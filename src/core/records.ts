// The server's records as the app keeps them: every reply the processing accepts is narrowed into
// these types once, before anything is stored, and every screen reads them through these types.
// A field "as sent" is still narrowed to the kind of value it can be (a text, a number, a flag):
// a value of another kind reads as null, so no page ever binds an object where it shows a text.
import type { ApiResult } from './api/apiResult';

/** A JSON value of the server that is no record and no list. */
type Scalar = string | number | boolean | null;

/** A server id: sent as a whole number or as a text. */
export type Id = string | number;

/** A flag tested for truth (1, true, "1"; 0, false, "", null or absent are false). */
type Flag = Scalar | undefined;

/** A record whose fields are not named here, taken as sent. */
type ServerRecord = Record<string, unknown>;

// --- Identity ---------------------------------------------------------------------------------

/** The salon a customer is bound to. */
export interface BaseSalon {
  CloudSalonID: Id | null;
  CloudAuthKey: string | null;
}

/** `v2_initialize`: the installation's identity, at the reply's top level. */
export interface InitializeReply extends ApiResult {
  CustomerId: Id | null;
  BaseSalon: BaseSalon;
  PrivacyHTML: string | null;
  TermOfUseHTML: string | null;
  ApiKey: string | null;
}

// --- Salon list -------------------------------------------------------------------------------

export interface SalonGroupItem {
  /** The group id, sent back as `group_id`. */
  ID: Id | null;
  Name: string | null;
}

export interface SalonImg {
  /** 1 photo, 2 video. */
  Type: Id | null;
  Url: string | null;
  ThumbUrl: string | null;
  /** Only for a video. */
  MovieThumbUrl?: string | null;
}

interface SalonSummary {
  SalonImg: SalonImg | null;
  /** Kilometres, rounded to one decimal place. */
  Distance: number;
  CloudAuthKey: string | null;
  Name: string | null;
  Address: string | null;
}

export interface SalonListItem {
  /** The salon's cloud salon id. */
  ID: Id | null;
  Name: string | null;
  SalonInfo: SalonSummary | null;
}

/** `v2_get_salon_list`: areas when `IsGroupData` is true, salons when false. */
export interface V2SalonListInfo {
  IsGroupData: boolean | null;
  Items: SalonGroupItem[] | SalonListItem[];
}

/** The model's salon list level. */
export type GroupList = V2SalonListInfo;

// --- Salon information ------------------------------------------------------------------------

interface MapAddress {
  Latitude: Scalar;
  Longitude: Scalar;
}

export interface SalonImage {
  /** 1 photo, 2 video. */
  Type: Id | null;
  Url: string | null;
  ThumbUrl: string | null;
  /** Only for a video. */
  YoutubeId?: string | null;
  SalonMoveThumbImageUrl?: string | null;
}

export interface SalonInfo {
  Name: string | null;
  Address: string | null;
  MapAddress: MapAddress | null;
  BusinessHours: string | null;
  /** Absent in the record made for a reply without a salon. */
  Access?: string | null;
  Tel: string | null;
  MiseID?: Scalar;
  Appeal?: string | null;
  SalonImages: SalonImage[];
}

/** The design templates and colour patterns the app has styles for. */
export type AppDesignID = 1 | 2 | 3;
export type PageColorNo = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;
export type DesignTemplate = `template0${AppDesignID}`;
type ColorPattern = `pageColor0${PageColorNo}`;
type TopTemplate = `top_${DesignTemplate}`;

export interface AppDesign {
  /** The top page's slider pictures. */
  TopImg: string[] | null;
  /** A number the app has no template for reads as the first template. */
  AppDesignID: AppDesignID;
  /** A number the app has no pattern for reads as the first pattern. */
  PageColorNo: PageColorNo;
}

export interface FunctionItem {
  /** 1 to 17; null when the entry names none. */
  FunctionID: number | null;
  FunctionName: string | null;
  /** The tab bar's short label. */
  ShortFunctionName: string | null;
}

export interface SnsDiffusion {
  FunctionID: number | null;
  /** The link shared to Facebook. */
  AppDownloadURL: string | null;
  /** The text shared by mail, Twitter and LINE. */
  SendTemp: string | null;
}

export interface AppConfig {
  Name: string | null;
  EnableGPS: Scalar;
  AppDesign: AppDesign | null;
  /** 1: reservation by telephone when the salon has no reservation page. */
  DisableWebReserveKbn: Scalar;
  /** One entry per function, position = `FunctionID` − 1. */
  FunctionList: FunctionItem[] | null;
  FunctionInfo: unknown;
  MainFunctionInfo: FunctionItem | null;
  HomeMenuInfo: (FunctionItem | null)[] | null;
  DisableMenuInfo: FunctionItem[] | null;
  SnsDiffusions: SnsDiffusion[] | null;
}

export interface BrandInfo {
  Name: string | null;
  LogoImg: string | null;
}

/** What a coupon of the list and a my coupon hold alike. */
interface CouponFields {
  CouponId: Id | null;
  CouponName: string | null;
  CouponImageUrl: string | null;
  CouponThumbImageUrl: string | null;
  TargetConsumer: Scalar;
  TargetConsumerName: string | null;
  ExplanatoryNote: string | null;
  ExplanatoryNoteExcerpt: string | null;
  /** 1: a special coupon. */
  SpCouponFlg: Scalar;
  UseTerm: string | null;
  ExpiredFlg: boolean;
  ShapingPrice: string | null;
}

export interface MyCoupon extends CouponFields {
  /** The Japanese date after the salon information; the server's form after `v2_add_mycoupon`. */
  UseTerm: string | null;
  /** 1: a one-time coupon. */
  IsOnetime: Scalar;
  MyCouponNo: Id | null;
  Price: Scalar;
  PriceKbn: Scalar;
  DiscountPrice: Scalar;
  DiscountPersent: Scalar;
  CouponReserveURL: string | null;
}

export interface MemberInfo {
  MemberName: string | null;
  MemberCode: string | null;
  PossessionPoint: Scalar;
  PossessionPointTerm: string | null;
  ReserveStaffName: string | null;
  ReserveDateTime: string | null;
  StampCount: number | string;
  MyCoupons: MyCoupon[] | null;
}

export interface OtherLink {
  Title: string | null;
  URL: string | null;
}

export interface CustomerInfo {
  RunningState: Scalar;
  /** True when the brand has other salons. */
  IsTatenAri: boolean | null;
  /** Other links 1 to 4 at entries 0 to 3. */
  OtherLink: OtherLink[];
}

export interface IntroductionInfo {
  IntroductionGuidance: string | null;
  IntroductionShareTitle: string | null;
  IntroductionShareBody: string | null;
  IntroductionPageURL: string | null;
}

export interface PushListInfo {
  TotalCount: number | string | null;
  /** Unread messages: the message badge. */
  BodyUnReadCount: number | string | null;
  PushListURL: string | null;
}

export interface StampCurrent {
  StampMaxCount?: number | string;
  StampExplanatoryTemp: string | null;
}

export interface StampConfig {
  ChangeStampDate: string | null;
  ChangeStampKbn: Scalar;
  Current: StampCurrent;
}

export interface RakutenPoint {
  PageTitle?: string | null;
  PageNote?: string | null;
  IconResourceURL?: string | null;
  CardAppLinkButtonText?: string | null;
  CardAppLinkPageURL?: string | null;
  TopButton03Text?: string | null;
  TopButton03TextStyle?: string | null;
  TopButton03IconResourceURL?: string | null;
}

export interface Rakuten {
  RakutenPoint?: RakutenPoint | null;
}

/** How one app's share button of a screen behaves. */
export interface ShareAppControl {
  Disabled?: Flag;
  UseUniqueProc?: Flag;
  /** A URL scheme such as "twitter://". */
  CheckAvailability?: string | null;
  /** A URL to open, or the text or link to share. */
  Parameter?: string | null;
}

/** The share block of one screen. */
export interface ShareControl {
  Disabled?: Flag;
  Mail?: ShareAppControl;
  Twitter?: ShareAppControl;
  Facebook?: ShareAppControl;
  Line?: ShareAppControl;
}

export interface ExternalAppControl {
  Functions?: {
    SalonInfo?: ShareControl;
    Introduction?: ShareControl;
  };
}

export interface ECSiteInfo {
  ECSiteMenuButtonURL: string | null;
  ECSiteTermOfUseHTML: string | null;
  ECSiteURL: string | null;
}

/** `v2_get_salon_info`: the payload once narrowed, in the form its records are stored. */
export interface V2SalonInfo {
  AppConfig: AppConfig | null;
  BrandInfo: BrandInfo | null;
  SalonInfo: SalonInfo;
  MiseID: Scalar;
  RunningState: Scalar;
  IsTatenAri: boolean | null;
  OtherLink: OtherLink[];
  MemberInfo: MemberInfo | null;
  IntroductionInfo: IntroductionInfo;
  PushListInfo?: PushListInfo | null;
  StampConfig: StampConfig;
  MyPageURL: string | null;
  ReserveURL: string | null;
  /** 0 opens the reservation in the system browser, anything else in the in-app browser. */
  ReserveOpenKbn?: Scalar;
  HomePageURL: string | null;
  PrivacyHTML: string | null;
  TermOfUseHTML: string | null;
  AboutOperatingCompanyHTML: string | null;
  Rakuten?: Rakuten | null;
  ExternalAppControl?: ExternalAppControl | null;
  ECSiteInfo: ECSiteInfo | null;
}

/** The fields the salon information sets on the model it is given. */
export interface SalonInfoModel {
  salonName: string | null;
  salonLogo: string | null;
  brandName: string | null;
  userName: string | null;
  reserveDateTime: string | null;
  colorPattern: ColorPattern;
  designTemplate: DesignTemplate;
  topTemplate: TopTemplate;
  registeredFlg: boolean;
  salonData: SalonInfo;
  appConfig: AppConfig;
  IsTatenAri: boolean | null;
  rakuten: Rakuten | null;
  num1: number | null;
  num2: number | null;
  num3: number | null;
  /** Labels of functions 1 to 17 and their short labels; "" for 17 when there is no such function. */
  [label: `homeMenuLabel${number}` | `homeMenuLabel${number}s`]: string | null;
  enabledRakutenPoint: boolean;
  couponScreenName: string | null;
  numMain: number | null;
  mypageUrl: string | null;
  messageUrl: string | null;
  reservationUrl: string | null;
  reserveOpenKbn: Scalar;
  homepageUrl: string | null;
  IntroductionGuidance: string | null;
  stampCount: [number | string] | null;
  topImg: string[] | null;
  ECSiteMenuButtonURL: string | null;
  ECSiteTermOfUseHTML: string | null;
  ECSiteURL: string | null;
  [flag: `disableMenuFlag${number}`]: boolean;
}

// --- Lists ------------------------------------------------------------------------------------

/** The name of a list's page array, as the screens read it. */
export type PageArrayName = 'Coupons' | 'Staff' | 'SalonNews' | 'SystemNews' | 'HairStyles';

interface ListPageFields {
  page: number;
  /** Index of the page's first entry: limit × page. */
  start: number;
  limit: number;
  /** False for a blank page, true once a reply filled it. */
  loadComplete: boolean;
  /** Set by a screen on its own copy while the page is being fetched; never stored. */
  loadingFlg?: boolean;
}

/** One page of a list; a blank page holds `limit` empty records (the last page fewer). */
export type ListPage<K extends PageArrayName = PageArrayName, T = ServerRecord> = ListPageFields &
  Record<K, T[]>;

export interface PagedList<K extends PageArrayName = PageArrayName, T = ServerRecord> {
  /** Entries of the whole list, from the first reply of the run; 0 when it had none. */
  total: number;
  /** One page per index, index = page number from 0. */
  Items: ListPage<K, T>[];
}

/** A page of a paged list reply: the paging values and the page's entries as sent. */
export interface PagedReply {
  total: unknown;
  page: unknown;
  start: unknown;
  limit: unknown;
  /** The page's raw entries, each a record. */
  Items: ServerRecord[];
  [field: string]: unknown;
}

export interface CouponItem extends CouponFields {
  IsUseRocReserve?: Scalar;
  CouponReserveURL?: string | null;
}

/** A staff member; fields not named here stay as sent. */
export interface StaffItem {
  StaffID: Id | null;
  StaffName: string | null;
  StaffRankName: string | null;
  /** Narrowed to a text when sent. */
  StaffThumbImageUrl?: string | null;
  StaffImageUrl: string | null;
  /** With "<br>" for line breaks. */
  Profile: string | null;
  /** The video link when one was sent (null when it is no video link); an empty value as sent. */
  StaffMovUrl?: unknown;
  YoutubeId?: string | null;
  StaffMoveThumbImageUrl?: string | null;
  [field: string]: unknown;
}

export interface SalonNewsItem {
  SalonNewsDate: string | null;
  SalonNewsTitle: string | null;
  SalonNewsBody: string | null;
  NewMarkFlg: boolean;
}

export interface SystemNewsItem {
  SystemNewsDate: string | null;
  SystemNewsTitle: string | null;
  SystemNewsBody: string | null;
  NewMarkFlg: boolean;
}

export interface HairStyleItem {
  HairStyleID: Id | null;
  HairStyleName: string | null;
  HairStyleInfo: string | null;
  HairStyleImageUrl: string | null;
  HairStyleThumbImageUrl: string | null;
  HairStyleMovUrl: string | null;
  YoutubeId: string | null;
  HairStyleMovThumbImageUrl: string | null;
}

/** A flat menu row of `v2_get_menues`. */
export interface MenuRow {
  Category?: unknown;
  CategoryName?: unknown;
  MenuCategory?: unknown;
  MenuCategoryName?: unknown;
  MenuId?: unknown;
  MenuName?: unknown;
  Price?: unknown;
  PriceKbn?: unknown;
  [field: string]: unknown;
}

export interface MenuItem {
  MenuId?: Id | null;
  MenuName?: string | null;
  Price?: Scalar;
  PriceKbn?: Scalar;
  ShapingPrice: string | null;
}

interface MenuMiddleCategory {
  /** Cleaned for the first middle category of each major category, as sent for the later ones. */
  MenuCategory?: Id | null;
  MenuCategoryName?: string | null;
  Menus: MenuItem[];
}

/** 1 hair, 2 nail, 3 eye, 4 esthe. */
export type MenuMajorNumber = 1 | 2 | 3 | 4;

export interface MenuMajorCategory {
  Category: MenuMajorNumber;
  CategoryName: string | null;
  MenuCategorys: MenuMiddleCategory[];
}

/** `v2_add_mycoupon`: the member's whole my-coupon list after the change. */
export interface V2AddMyCouponInfo {
  MemberInfo: { MyCoupons: ServerRecord[] | null } | null;
}

// --- The store --------------------------------------------------------------------------------

/** The records under the store's keys, as the processing wrote them. */
export interface StoredRecords {
  salon_info_v2: SalonInfo;
  app_config_v2: AppConfig | null;
  brand_info_v2: BrandInfo | null;
  member_info_v2: MemberInfo | null;
  customer_info_v2: CustomerInfo;
  stamp_config_v2: StampConfig;
  introduction_info_v2: IntroductionInfo;
  pushList_info_v2: PushListInfo | null;
  my_coupon_info_v2: MyCoupon[];
  rakuten: Rakuten | null;
  external_app_control: ExternalAppControl | null;
  coupon_info_v2: PagedList<'Coupons', CouponItem>;
  salon_staffs_v2: PagedList<'Staff', StaffItem>;
  salonNews_v2: PagedList<'SalonNews', SalonNewsItem>;
  systemNews_v2: PagedList<'SystemNews', SystemNewsItem>;
  hair_catalog_info: PagedList<'HairStyles', HairStyleItem>;
  salon_menus_v2: MenuMajorCategory[] | null;
  salon_list_v2: GroupList;
}

export type StoredRecordKey = keyof StoredRecords;
