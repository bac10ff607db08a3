// The demo brand's fixtures: what a brand's server holds in its database. Records the server
// sends as they are (coupons, staff, news, hair styles, menu rows) are kept in their reply shape.

export type Raw = Record<string, unknown>;

/** An area of the salon list; `parent` null for the root level. */
export interface DemoArea {
  id: number;
  name: string;
  parent: number | null;
}

export interface DemoCoupon {
  /** The coupon as `v2_get_coupons` sends it. */
  raw: Raw;
  /** A one-time coupon: once used at the salon it is gone; the app asks before removing it. */
  onetime: boolean;
}

export interface DemoSalon {
  /** The cloud salon id (`CloudSalonID`). */
  id: number;
  authKey: string;
  name: string;
  areaId: number;
  /** false: the salon's app service is suspended, `v2_get_salon_info` answers E004. */
  operating: boolean;
  miseId: string;
  address: string;
  latitude: number;
  longitude: number;
  tel: string | null;
  businessHours: string;
  access: string;
  appeal: string;
  /** `SalonImages` entries {Type, Url, ThumbUrl}. */
  images: Raw[];
  topImg: string[];
  design: { AppDesignID: number; PageColorNo: number };
  /** `FunctionID`s of the three small top buttons and of the main button. */
  homeMenu: number[];
  mainFunction: number;
  /** `FunctionID`s switched off for this salon. */
  disabled: number[];
  hasWebReserve: boolean;
  reserveOpenKbn: number | null;
  disableWebReserveKbn: number;
  hasHomePage: boolean;
  otherLinks: { Title: string; URL: string }[];
  stamp: { max: number; text: string };
  staff: Raw[];
  coupons: DemoCoupon[];
  news: Raw[];
  styles: Raw[];
  menus: Raw[];
}

export interface DemoMember {
  /** The my-page number printed on the salon's receipt. */
  mypage_id: string;
  /** Month and day of birth, MMDD. */
  birthday: string;
  tel: string;
  /** The member's salon; null for a member kept at the head office, not at a salon of the app. */
  salonId: number | null;
  MemberName: string;
  MemberCode: string;
  PossessionPoint: number;
  PossessionPointTerm: string | null;
  StampCount: number;
  reservation: { ReserveDateTime: string; ReserveStaffName: string } | null;
  /** Coupon ids of the member's salon held as my coupons from the start. */
  myCoupons: string[];
  /** The receipt's registration number is no longer valid (E005). */
  expired: boolean;
  /** Registered through the group's common app: found only when the brand restriction is lifted. */
  groupOnly: boolean;
  /** Already registered by another customer's phone (E004). */
  takenBy: number | null;
}

/** One entry of a customer's message list (the salon's web page), unread until it is opened. */
interface DemoMessage {
  title: string;
  body: string;
  date: string;
}

export interface DemoBrand {
  name: string;
  appName: string;
  logo: string;
  areas: DemoArea[];
  salons: DemoSalon[];
  /** The salon a new customer is bound to. */
  defaultSalonId: number;
  members: DemoMember[];
  systemNews: Raw[];
  messages: DemoMessage[];
  termsOfUse: string;
  privacy: string;
  corporate: string;
  ecTerms: string;
}
