// The demo brand: seven salons in nested areas, their members and the brand's own texts. Built
// once per server from a fixed seed; only the dates follow the day the server starts.
import { site } from '../origin';
import { couponList, menuRows, newsList, staffList, styleList } from './content';
import { dayAt, ymd, ymdhms } from './dates';
import { picture, youtubeShort, youtubeWatch } from './pictures';
import { Random } from './random';
import { APP_NAME, BRAND_NAME, CORPORATE, EC_TERMS, PRIVACY, TERMS_OF_USE } from './texts';
import type { DemoArea, DemoBrand, DemoMember, DemoSalon, Raw } from './types';

/**
 * Expands short per-salon drafts into full fixtures and adds members and brand-wide texts.
 * buildDemo starts one generator from this seed and passes it through the salons in draft order,
 * then to the system news. Values depend on the sequence of draws, so adding, removing or moving
 * one changes everything drawn after it, auth keys included. Members come after the salons because
 * the first one refers to staff and coupons already built.
 */
const SEED = 20240401;

/**
 * parent holds the id of another entry here. The salon list shows salons only for an area with
 * nothing below it, so a draft should use 11, 12 or 20; a salon placed directly in 10 could not be
 * reached by browsing.
 */
const AREAS: DemoArea[] = [
  { id: 10, name: '関東', parent: null },
  { id: 11, name: '東京', parent: 10 },
  { id: 12, name: '神奈川', parent: 10 },
  { id: 20, name: '関西', parent: null },
];

/** The salons' ids, for tests and for people trying the app. */
export const SALON = {
  omotesando: 2101,
  shibuya: 2102,
  kichijoji: 2103,
  yokohama: 2104,
  kawasaki: 2105,
  umeda: 2106,
  /** Not in operation: `v2_get_salon_info` answers E004. */
  kyoto: 2107,
} as const;

/**
 * What differs from one salon to the next; salon() fills in the rest. Fields not described below
 * are copied over unchanged.
 */
interface SalonDraft {
  id: number;
  /**
   * Part of the salon's picture names, as in "shibuya-1", and handed to the staff, coupon, news
   * and style builders.
   */
  code: string;
  name: string;
  areaId: number;
  /**
   * Left out means true.
   */
  operating?: boolean;
  address: string;
  latitude: number;
  longitude: number;
  tel: string | null;
  /**
   * Photos are numbered from 1 to this count. With 0 and no video the salon has no images at all.
   */
  photos: number;
  /**
   * Sets both the video's place among the images and the form of its link: 'first' gives the short
   * form, 'last' the watch form. Left out, there is no video and no id is drawn.
   */
  video?: 'first' | 'last';
  /**
   * AppDesignID, then PageColorNo.
   */
  design: [number, number];
  /**
   * May hold fewer than three ids, as Kawasaki's does.
   */
  homeMenu: number[];
  mainFunction: number;
  /**
   * May overlap with homeMenu: Shibuya has 17 in both, so a button's id being in homeMenu does not
   * mean it is switched on.
   */
  disabled: number[];
  hasWebReserve: boolean;
  /**
   * The drafts use 1, 0 and null, and null is passed on as it is instead of being given a default.
   */
  reserveOpenKbn: number | null;
  /**
   * Set independently of hasWebReserve: Umeda has no web reservation yet carries 0 here, while
   * Kawasaki carries 1.
   */
  disableWebReserveKbn: number;
  hasHomePage: boolean;
  /**
   * How many entries to take from the start of OTHER_LINKS. It has four, so a larger number still
   * gives four.
   */
  links: number;
  /**
   * Also picks the discount named in the stamp text: above 5 it says 2,000 yen, otherwise 1,000.
   * So 8 gives 2,000 and 5 gives 1,000.
   */
  stampMax: number;
  /**
   * Sizes of the generated lists; 0 is used for salons that should show an empty one. The main
   * salon needs at least one staff member and seven coupons, because members() reads staff[0],
   * coupons[4] and coupons[6].
   */
  counts: { staff: number; coupons: number; news: number; styles: number };
  /**
   * Passed to menuRows together with the salon's id.
   */
  menus: number[];
}

/**
 * The order counts: all drafts share one generator, so a salon inserted in the middle gives those
 * after it other auth keys and content, while one added at the end leaves the earlier salons as
 * they were. The drafts differ on purpose in their edge cases, such as no photos, no telephone,
 * empty lists or a suspended service.
 */
const DRAFTS: SalonDraft[] = [
  {
    id: SALON.omotesando,
    code: 'omotesando',
    name: 'LUMIÈRE 表参道本店',
    areaId: 11,
    address: '東京都渋谷区神宮前4-12-8 ルミエールビル1F',
    latitude: 35.6672,
    longitude: 139.7101,
    tel: '03-5413-0101',
    photos: 3,
    video: 'last',
    design: [1, 1],
    homeMenu: [7, 9, 2],
    mainFunction: 1,
    disabled: [],
    hasWebReserve: true,
    reserveOpenKbn: 1,
    disableWebReserveKbn: 0,
    hasHomePage: true,
    links: 2,
    stampMax: 10,
    counts: { staff: 23, coupons: 27, news: 24, styles: 300 },
    menus: [1, 2, 3, 4],
  },
  {
    id: SALON.shibuya,
    code: 'shibuya',
    name: 'LUMIÈRE 渋谷店',
    areaId: 11,
    address: '東京都渋谷区道玄坂2-6-17 渋東ビル3F',
    latitude: 35.6585,
    longitude: 139.6983,
    tel: '03-6455-0102',
    photos: 2,
    design: [2, 8],
    homeMenu: [6, 7, 17],
    mainFunction: 9,
    disabled: [17],
    hasWebReserve: true,
    reserveOpenKbn: 0,
    disableWebReserveKbn: 0,
    hasHomePage: true,
    links: 4,
    stampMax: 8,
    counts: { staff: 12, coupons: 12, news: 11, styles: 120 },
    menus: [1, 2],
  },
  {
    id: SALON.kichijoji,
    code: 'kichijoji',
    name: 'LUMIÈRE 吉祥寺店',
    areaId: 11,
    address: '東京都武蔵野市吉祥寺本町1-15-2',
    latitude: 35.7046,
    longitude: 139.5797,
    tel: '0422-20-0103',
    photos: 2,
    video: 'first',
    design: [3, 4],
    homeMenu: [17, 2, 3],
    mainFunction: 7,
    disabled: [14, 16],
    hasWebReserve: true,
    reserveOpenKbn: null,
    disableWebReserveKbn: 0,
    hasHomePage: false,
    links: 1,
    stampMax: 5,
    counts: { staff: 6, coupons: 5, news: 3, styles: 45 },
    menus: [1, 4],
  },
  {
    id: SALON.yokohama,
    code: 'yokohama',
    name: 'LUMIÈRE 横浜店',
    areaId: 12,
    address: '神奈川県横浜市西区南幸2-1-5',
    latitude: 35.4657,
    longitude: 139.6201,
    tel: '045-312-0104',
    photos: 1,
    design: [1, 6],
    homeMenu: [8, 9, 10],
    mainFunction: 1,
    disabled: [],
    hasWebReserve: true,
    reserveOpenKbn: 1,
    disableWebReserveKbn: 0,
    hasHomePage: true,
    links: 0,
    stampMax: 0,
    counts: { staff: 4, coupons: 0, news: 0, styles: 18 },
    menus: [1],
  },
  {
    id: SALON.kawasaki,
    code: 'kawasaki',
    name: 'LUMIÈRE 川崎店',
    areaId: 12,
    address: '神奈川県川崎市川崎区駅前本町11-2',
    latitude: 35.5308,
    longitude: 139.6989,
    tel: '044-200-0105',
    photos: 0,
    design: [2, 3],
    homeMenu: [1, 7],
    mainFunction: 8,
    disabled: [9],
    hasWebReserve: false,
    reserveOpenKbn: 1,
    disableWebReserveKbn: 1,
    hasHomePage: false,
    links: 0,
    stampMax: 6,
    counts: { staff: 0, coupons: 3, news: 1, styles: 0 },
    menus: [1],
  },
  {
    id: SALON.umeda,
    code: 'umeda',
    name: 'LUMIÈRE 梅田店',
    areaId: 20,
    address: '大阪府大阪市北区梅田1-8-16',
    latitude: 34.7025,
    longitude: 135.4959,
    tel: null,
    photos: 2,
    design: [3, 2],
    homeMenu: [7, 8, 4],
    mainFunction: 1,
    disabled: [2],
    hasWebReserve: false,
    reserveOpenKbn: 1,
    disableWebReserveKbn: 0,
    hasHomePage: true,
    links: 3,
    stampMax: 10,
    counts: { staff: 8, coupons: 9, news: 5, styles: 60 },
    menus: [1, 3],
  },
  {
    id: SALON.kyoto,
    code: 'kyoto',
    name: 'LUMIÈRE 京都河原町店',
    areaId: 20,
    operating: false,
    address: '京都府京都市中京区河原町通三条下る',
    latitude: 35.0086,
    longitude: 135.7694,
    tel: '075-211-0107',
    photos: 1,
    design: [1, 7],
    homeMenu: [7, 9, 2],
    mainFunction: 1,
    disabled: [],
    hasWebReserve: true,
    reserveOpenKbn: 1,
    disableWebReserveKbn: 0,
    hasHomePage: false,
    links: 0,
    stampMax: 5,
    counts: { staff: 0, coupons: 0, news: 0, styles: 0 },
    menus: [],
  },
];

/**
 * Salons take a leading part of this list, so its order decides who shows what: Omotesando's 2
 * gives the first two entries, Shibuya's 4 gives all.
 */
const OTHER_LINKS = [
  { Title: '公式Instagram', URL: site('/web/link/instagram') },
  { Title: '求人情報', URL: site('/web/link/recruit') },
  { Title: 'スタッフブログ', URL: site('/web/link/blog') },
  { Title: 'よくあるご質問', URL: site('/web/link/faq') },
];

function salonImages(d: SalonDraft, rnd: Random): Raw[] {
  const photos: Raw[] = [];
  for (let i = 1; i <= d.photos; i++) {
    photos.push({
      Type: 1,
      Url: picture('salon', `${d.code}-${i}`, 'png'),
      ThumbUrl: picture('salon-thumb', `${d.code}-${i}`, 'png'),
    });
  }
  // Returning before the id is drawn means a salon without a video uses up nothing from the
  // generator. Giving one a video therefore shifts the random values that follow.
  if (!d.video) return photos;
  const id = rnd.videoId();
  // Type 2 marks a video, against 1 for the photos. Its thumbnail leaves out the extension and so
  // gets picture()'s default, svg, where the photos ask for png.
  const video = {
    Type: 2,
    Url: d.video === 'first' ? youtubeShort(id) : youtubeWatch(id),
    ThumbUrl: picture('salon-thumb', `${d.code}-movie`),
  };
  // The salon list takes the first image as the salon's picture, so 'first' puts the video there.
  return d.video === 'first' ? [video, ...photos] : [...photos, video];
}

/**
 * Properties are evaluated from top to bottom, so their order is also the order of the draws: auth
 * key, walking minutes, video id, then staff, coupons, news and styles. Moving one of these lines
 * changes the generated values even though the object's shape stays the same.
 */
function salon(d: SalonDraft, rnd: Random, today: Date): DemoSalon {
  // miseId is the id padded to six digits behind an M: 2101 becomes M002101.
  return {
    id: d.id,
    authKey: rnd.hex(32),
    name: d.name,
    areaId: d.areaId,
    operating: d.operating ?? true,
    miseId: `M${String(d.id).padStart(6, '0')}`,
    address: d.address,
    latitude: d.latitude,
    longitude: d.longitude,
    tel: d.tel,
    businessHours: '平日 10:00〜20:00\n土日祝 9:00〜19:00\n定休日：毎週火曜日・第3水曜日',
    access: `最寄り駅から徒歩${rnd.int(2, 8)}分\n提携駐車場あり（2時間無料）`,
    appeal: `${d.name}は、一人ひとりの髪質とライフスタイルに合わせたスタイルをご提案します。\n完全予約制で、ゆったりとお過ごしいただけます。`,
    images: salonImages(d, rnd),
    topImg: [1, 2, 3].map((i) => picture('top', `${d.code}-${i}`)),
    design: { AppDesignID: d.design[0], PageColorNo: d.design[1] },
    homeMenu: d.homeMenu,
    mainFunction: d.mainFunction,
    disabled: d.disabled,
    hasWebReserve: d.hasWebReserve,
    reserveOpenKbn: d.reserveOpenKbn,
    disableWebReserveKbn: d.disableWebReserveKbn,
    hasHomePage: d.hasHomePage,
    otherLinks: OTHER_LINKS.slice(0, d.links),
    stamp: {
      max: d.stampMax,
      text: `ご来店1回につきスタンプを1つ押します。\nスタンプが貯まると次回のお会計から${d.stampMax > 5 ? '2,000' : '1,000'}円引き！`,
    },
    staff: staffList(d.id, d.code, d.counts.staff, rnd),
    coupons: couponList(d.id, d.code, d.counts.coupons, rnd, today),
    news: newsList('SalonNews', d.code, d.counts.news, rnd, today),
    styles: styleList(d.id, d.code, d.counts.styles, rnd),
    menus: menuRows(d.id, d.menus),
  };
}

/** Member numbers for tests and for people trying the app; birthday MMDD and telephone beside each. */
export const MEMBER = {
  /** A member of the main salon with points, a next reservation and two my coupons. */
  hanako: '10000001',
  /** A member of the Shibuya salon without points or coupons. */
  misaki: '10000002',
  /** Already registered from another phone: E004. */
  taken: '10000003',
  /** A receipt number past its validity: E005. */
  expired: '10000004',
  /** Found only when the brand restriction is lifted (the code in front of the number). */
  group: '10000005',
  /** A member kept at the head office: registration succeeds without a salon (`BaseSalon` null). */
  headOffice: '10000006',
  /** A member of the salon that is not in operation: the switch is rolled back at the next start. */
  kyoto: '10000007',
} as const;

function members(today: Date, salons: DemoSalon[]): DemoMember[] {
  // Looked up by id, so the draft's position does not matter, but a draft with this id must exist;
  // the ! hides a missing one from the type checker.
  const main = salons.find((s) => s.id === SALON.omotesando)!;
  // Defaults of a plain member. Each entry spreads them first so that its own fields win; a spread
  // placed last would undo them. The copy is shallow, so members without coupons of their own
  // share this one empty array: give a member a new array instead of pushing into it.
  const base = {
    PossessionPoint: 0,
    PossessionPointTerm: null,
    StampCount: 0,
    reservation: null,
    myCoupons: [],
    expired: false,
    groupOnly: false,
    takenBy: null,
  };
  // One member per registration case, each with its number from MEMBER. The dates count from
  // today: the first member's points run out in 180 days, and the reservation is five days ahead
  // at 14:30.
  return [
    {
      ...base,
      mypage_id: MEMBER.hanako,
      birthday: '0307',
      tel: '090-1234-5678',
      salonId: SALON.omotesando,
      MemberName: '山田 花子',
      MemberCode: 'A-000123',
      PossessionPoint: 1250,
      PossessionPointTerm: ymd(dayAt(today, 180)),
      StampCount: 3,
      reservation: {
        ReserveDateTime: ymdhms(dayAt(today, 5, 14, 30)),
        ReserveStaffName: main.staff[0].StaffName as string,
      },
      // a one-time coupon and one that expired yesterday
      myCoupons: [String(main.coupons[4].raw.CouponId), String(main.coupons[6].raw.CouponId)],
    },
    {
      ...base,
      mypage_id: MEMBER.misaki,
      birthday: '1231',
      tel: '03-5555-0101',
      salonId: SALON.shibuya,
      MemberName: '佐藤 美咲',
      MemberCode: 'B-000456',
    },
    {
      ...base,
      mypage_id: MEMBER.taken,
      birthday: '0505',
      tel: '080-2222-3333',
      salonId: SALON.omotesando,
      MemberName: '鈴木 一郎',
      MemberCode: 'A-000789',
      takenBy: 100000,
    },
    {
      ...base,
      mypage_id: MEMBER.expired,
      birthday: '0815',
      tel: '070-4444-5555',
      salonId: SALON.omotesando,
      MemberName: '高橋 健',
      MemberCode: 'A-000790',
      expired: true,
    },
    {
      ...base,
      mypage_id: MEMBER.group,
      birthday: '1103',
      tel: '090-6666-7777',
      salonId: SALON.yokohama,
      MemberName: '田中 里奈',
      MemberCode: 'G-001001',
      groupOnly: true,
      StampCount: 5,
    },
    {
      ...base,
      mypage_id: MEMBER.headOffice,
      birthday: '0220',
      tel: '03-1111-2222',
      salonId: null,
      MemberName: '伊藤 真一',
      MemberCode: 'H-000001',
    },
    {
      ...base,
      mypage_id: MEMBER.kyoto,
      birthday: '0909',
      tel: '075-333-4444',
      salonId: SALON.kyoto,
      MemberName: '渡辺 京子',
      MemberCode: 'K-000321',
    },
  ];
}

export function buildDemo(today: Date): DemoBrand {
  // A new generator on each call, so two calls with the same day do not influence each other and
  // give the same brand.
  const rnd = new Random(SEED);
  // Must come before the system news below, which draws from the same generator; swapping them
  // would change every salon.
  const salons = DRAFTS.map((d) => salon(d, rnd, today));
  // The messages run from newest to oldest, dated 0, 2, 10, 30 and 60 days back, so a new one
  // belongs where its date fits. areas is the module's own array, shared by every brand built, not
  // a copy.
  return {
    name: BRAND_NAME,
    appName: APP_NAME,
    logo: picture('logo', 'lumiere'),
    areas: AREAS,
    salons,
    defaultSalonId: SALON.omotesando,
    members: members(today, salons),
    systemNews: newsList('SystemNews', 'system', 26, rnd, today),
    messages: [
      {
        title: 'ご来店ありがとうございました',
        body: '次回のご来店をお待ちしております。\nスタイリングでお困りのことがあればお気軽にご連絡ください。',
        date: ymdhms(dayAt(today, 0, 9, 0)),
      },
      {
        title: '今月のおすすめクーポン',
        body: 'アプリ限定のクーポンを配信中です。\nクーポン画面からご確認ください。',
        date: ymdhms(dayAt(today, -2, 12, 0)),
      },
      {
        title: 'アプリのご登録ありがとうございます',
        body: '会員登録をすると、マイクーポンやスタンプカードがご利用いただけます。',
        date: ymdhms(dayAt(today, -10, 10, 0)),
      },
      {
        title: 'お誕生日クーポンのお知らせ',
        body: 'お誕生月には特別なクーポンをお届けします。',
        date: ymdhms(dayAt(today, -30, 10, 0)),
      },
      {
        title: '年末年始の営業について',
        body: '12月31日〜1月3日はお休みをいただきます。',
        date: ymdhms(dayAt(today, -60, 10, 0)),
      },
    ],
    termsOfUse: TERMS_OF_USE,
    privacy: PRIVACY,
    corporate: CORPORATE,
    ecTerms: EC_TERMS,
  };
}

/** How many of the messages a new customer has not read yet. */
export const UNREAD_AT_START = 2;
