// The salons' lists: staff, coupons, salon news, hair styles, menus, and the brand's system news.
// Every list is drawn from word banks with the seeded generator; the first entries of the lists
// are written out by hand so that the first page always shows every form the app must handle.
import { site } from '../origin';
import { dayAt, ymdhms } from './dates';
import { picture, youtubeShort, youtubeWatch } from './pictures';
import type { Random } from './random';
import type { DemoCoupon, Raw } from './types';

// --- Staff -------------------------------------------------------------------------------

const FAMILY = [
  '佐藤',
  '鈴木',
  '高橋',
  '田中',
  '伊藤',
  '渡辺',
  '山本',
  '中村',
  '小林',
  '加藤',
  '吉田',
  '山田',
  '松本',
  '井上',
  '木村',
  '林',
  '清水',
  '山崎',
  '森',
  '池田',
  '橋本',
  '石川',
  '前田',
  '藤田',
];
/**
 * With 24 family and 24 given names there are 576 full names, far more than the largest staff of
 * 23. The number of names also fixes how many draws the shuffle takes, so adding one shifts all
 * that is generated afterwards.
 */
const GIVEN = [
  '美咲',
  '陽菜',
  '結衣',
  'さくら',
  '葵',
  '翔太',
  '大輝',
  '蓮',
  '悠斗',
  '彩花',
  '真央',
  '健太',
  '優花',
  '拓海',
  '七海',
  '亮',
  '莉子',
  '颯',
  '凛',
  '遥',
  '琴音',
  '湊',
  '楓',
  '晴香',
];
/**
 * Entry 0 is reserved for the first staff member of a salon, though others can draw it too. The
 * second and third entries are the same on purpose of weight: that rank comes up in two of eight
 * picks.
 */
const RANKS = [
  'トップスタイリスト',
  'スタイリスト',
  'スタイリスト',
  'ジュニアスタイリスト',
  'アシスタント',
  'ネイリスト',
  'アイリスト',
  'エステティシャン',
];
/**
 * A pick takes one draw however long the list is. Adding an entry here can change which text is
 * chosen but does not shift the values drawn later.
 */
const SPECIALITY = [
  '透明感のあるカラー',
  'ショートボブ',
  '髪質改善トリートメント',
  'ハイライト・バレイヤージュ',
  'ゆるふわパーマ',
  'メンズカット',
  '縮毛矯正',
  'ブリーチなしのデザインカラー',
  'ヘッドスパ',
  'ニュアンスネイル',
  'まつげパーマ',
  'フェイシャル',
];
const HOBBY = [
  'カフェ巡り',
  'キャンプ',
  '映画鑑賞',
  'ヨガ',
  '料理',
  '旅行',
  'サウナ',
  '写真',
  'ランニング',
  '読書',
];
const MOTTO = [
  'お客様一人ひとりの「なりたい」に寄り添います。',
  '朝のスタイリングが楽になる髪型をご提案します。',
  'ダメージを抑えたカラーが得意です。お気軽にご相談ください。',
  '似合わせカットならお任せください！',
  '癒しの時間をお約束します。',
];

/** `count` staff of a salon; every fourth has a video, a few have no thumbnail. */
export function staffList(salonId: number, code: string, count: number, rnd: Random): Raw[] {
  // Shuffling all combinations and reading from the front keeps names unique within a salon. This
  // costs 575 draws even when count is 0. A count above 576 would run past the end and leave
  // StaffName undefined.
  const names = rnd.shuffle(FAMILY.flatMap((f) => GIVEN.map((g) => `${f} ${g}`)));
  const out: Raw[] = [];
  for (let i = 0; i < count; i++) {
    const n = String(i + 1).padStart(2, '0');
    let mov: string | null = null;
    // Indexes 1, 5, 9, 13 and so on get a video, alternating between the two address forms: 1, 9
    // and 17 use the watch form, 5, 13 and 21 the short one.
    if (i % 4 === 1) mov = i % 8 === 1 ? youtubeWatch(rnd.videoId()) : youtubeShort(rnd.videoId());
    // What the back office holds when a video field was cleared, or filled with another service.
    if (i === 6) mov = '';
    // Indexes 6 and 10 both leave 2 when divided by 4, so these fixed values never replace a drawn
    // video. Only a salon with at least eleven staff reaches this case.
    if (i === 10) mov = 'https://vimeo.com/287364501';
    // The first member's rank is fixed and takes no draw.
    const rank = i === 0 ? RANKS[0] : rnd.pick(RANKS);
    // Ids are the salon id followed by two digits, such as 210101 for the first of salon 2101.
    // They stay distinct up to 100 staff; the 101st would get 210201, the first id of salon 2102.
    // Indexes 9 and 18 have no picture at all, while 15 has the large one but no thumbnail.
    out.push({
      StaffID: salonId * 100 + i + 1,
      StaffName: names[i],
      StaffRankName: rank,
      StaffImageUrl: i === 9 || i === 18 ? null : picture('staff', `${code}-${n}`),
      StaffThumbImageUrl: i === 9 || i === 15 || i === 18 ? null : picture('staff-thumb', `${code}-${n}`),
      StaffMovUrl: mov,
      Profile: [
        `【得意なスタイル】${rnd.pick(SPECIALITY)}`,
        `【趣味】${rnd.pick(HOBBY)}`,
        `【歴】${rnd.int(1, 20)}年`,
        '',
        rnd.pick(MOTTO),
      ].join('\n'),
    });
  }
  return out;
}

// --- Coupons -----------------------------------------------------------------------------

type PriceForm = Pick<Raw, 'Price' | 'PriceKbn' | 'DiscountPrice' | 'DiscountPersent'>;

/**
 * The helpers return all four price fields each time, with the unused ones at 0, so a coupon
 * carries the same keys whichever form it has.
 */
const fixed = (Price: number): PriceForm => ({ Price, PriceKbn: 0, DiscountPrice: 0, DiscountPersent: 0 });
/**
 * Differs from fixed only in PriceKbn, which is 1 here.
 */
const from = (Price: number): PriceForm => ({ Price, PriceKbn: 1, DiscountPrice: 0, DiscountPersent: 0 });
const off = (DiscountPrice: number): PriceForm => ({
  Price: 0,
  PriceKbn: 0,
  DiscountPrice,
  DiscountPersent: 0,
});
const rate = (DiscountPersent: number): PriceForm => ({
  Price: 0,
  PriceKbn: 0,
  DiscountPrice: 0,
  DiscountPersent,
});
/**
 * One shared object, which is harmless to reuse because couponRaw spreads its fields into a new
 * object.
 */
const NO_PRICE: PriceForm = { Price: 0, PriceKbn: 0, DiscountPrice: 0, DiscountPersent: 0 };

/**
 * Looked up by position, not by TargetConsumer: a draft with target 0 gets TargetConsumer 1, and
 * target 3 gets the pair of nulls. couponList draws positions 0 to 3, so that range has to follow
 * the length of this table.
 */
const TARGETS = [
  { TargetConsumer: 1, TargetConsumerName: '新規' },
  { TargetConsumer: 2, TargetConsumerName: '再来' },
  { TargetConsumer: 3, TargetConsumerName: '全員' },
  { TargetConsumer: null, TargetConsumerName: null },
] as const;

/** When a coupon may be used until: days from today, or none. */
type Term = number | 'none' | 'null';

/**
 * What couponRaw needs to know about one coupon, whether written by hand or drawn. Omitted flags
 * count as false.
 */
interface CouponDraft {
  name: string;
  note: string;
  price: PriceForm;
  /**
   * An index into TARGETS, from 0 to 3.
   */
  target: number;
  /**
   * A number lasts to the end of that day: 0 is valid until 23:59:59 today, and -1 ended
   * yesterday. 'none' becomes an empty string and 'null' a real null, two different ways of having
   * no end date.
   */
  term: Term;
  sp?: boolean;
  onetime?: boolean;
  reserve?: boolean;
  image?: boolean;
  thumb?: boolean;
}

// Page 0 of the main salon: every price form, every kind of use term, one-time and special.
const FIRST_COUPONS: CouponDraft[] = [
  {
    name: '【新規】カット＋カラー',
    note: '初めてご来店のお客様限定。\nロング料金はいただきません。\n※ブリーチは別途',
    price: from(8800),
    target: 0,
    term: 60,
    sp: true,
    reserve: true,
    image: true,
    thumb: true,
  },
  {
    name: '髪質改善トリートメント',
    note: 'うねり・パサつきが気になる方に。\n持続期間は約1か月です。',
    price: fixed(6600),
    target: 2,
    term: 30,
    reserve: true,
    image: true,
    thumb: true,
  },
  {
    name: '【再来】カラー1,000円引き',
    note: '前回のご来店から2か月以内のお客様。',
    price: off(1000),
    target: 1,
    term: 45,
    image: true,
  },
  {
    name: 'ヘッドスパ20%OFF',
    note: '頭皮の汚れをすっきり落として、血行を促進します。',
    price: rate(20),
    target: 2,
    term: 90,
    thumb: true,
  },
  {
    name: '【アプリ限定】前髪カット無料',
    note: 'アプリ会員様限定のサービスです。\n1回限りご利用いただけます。',
    price: NO_PRICE,
    target: 3,
    term: 'none',
    onetime: true,
  },
  {
    name: '【本日まで】縮毛矯正',
    note: '自然な仕上がりのストレートに。',
    price: from(16500),
    target: 2,
    term: 0,
    reserve: true,
  },
  {
    name: '【終了】夏のハイライトキャンペーン',
    note: 'たくさんのご利用ありがとうございました。',
    price: fixed(5500),
    target: 2,
    term: -1,
    image: true,
    thumb: true,
  },
  {
    name: '【新規】ネイルオフ無料',
    note: '他店のジェルもオフいたします。',
    price: { Price: null, PriceKbn: 0, DiscountPrice: 500, DiscountPersent: 0 },
    target: 0,
    term: 30,
  },
  {
    name: 'まつげパーマ',
    note: 'ビューラーいらずの自然なカールに。',
    price: fixed(4400),
    target: 3,
    term: 'null',
    thumb: true,
  },
  {
    name: '【誕生月】全メニュー10%OFF',
    note: 'お誕生月のお客様に感謝をこめて。\nご来店時に会員証をご提示ください。',
    price: rate(10),
    target: 2,
    term: 20,
    sp: true,
    onetime: true,
    image: true,
    thumb: true,
  },
];

/**
 * Five prefixes, one of them empty, combine with these 16 names into 80 possible coupon names.
 * Nothing prevents a repeat within a salon, so coupons are told apart by id.
 */
const COUPON_MENUS = [
  'カット',
  'カット＋カラー',
  'カット＋パーマ',
  'イルミナカラー',
  'インナーカラー',
  'ハイライト',
  'トリートメント',
  'ヘッドスパ',
  '縮毛矯正',
  'デジタルパーマ',
  'ジェルネイル',
  'ハンドケア',
  'まつげエクステ120本',
  'フェイシャルエステ',
  'メンズカット',
  '学割カット',
];
const COUPON_NOTES = [
  '平日限定のお得なクーポンです。',
  'ご予約時にクーポン名をお伝えください。\n他のクーポンとの併用はできません。',
  'スタイリング剤のお土産付き。',
  'ダメージレスな薬剤を使用しています。',
  '土日祝もご利用いただけます。\n※指名料は別途',
];

/**
 * Draws nothing itself: the same draft, number and day give the same coupon. The one-time mark is
 * kept beside raw and not among its fields.
 */
function couponRaw(salonId: number, code: string, n: number, d: CouponDraft, today: Date): DemoCoupon {
  // For n = 5 in salon 2101 this gives 2101005. Menu ids are formed the same way, so a coupon and
  // a menu of one salon can carry the same number.
  const id = salonId * 1000 + n;
  // A numeric term may be negative or cross a month, since the Date constructor carries days over.
  const term = d.term === 'none' ? '' : d.term === 'null' ? null : ymdhms(dayAt(today, d.term, 23, 59, 59));
  const target = TARGETS[d.target];
  // Both reservation fields below derive from this value, so the flag is 1 exactly when there is
  // an address.
  const reserveUrl = d.reserve ? site(`/web/reserve?salon=${salonId}&coupon=${id}`) : null;
  return {
    onetime: d.onetime ?? false,
    raw: {
      CouponId: id,
      CouponName: d.name,
      CouponImageUrl: d.image ? picture('coupon', `${code}-${n}`) : null,
      CouponThumbImageUrl: d.thumb ? picture('coupon-thumb', `${code}-${n}`) : null,
      TargetConsumer: target.TargetConsumer,
      TargetConsumerName: target.TargetConsumerName,
      ExplanatoryNote: d.note,
      SpCouponFlg: d.sp ? 1 : 0,
      UseTerm: term,
      ...d.price,
      IsUseRocReserve: reserveUrl ? 1 : 0,
      CouponReserveURL: reserveUrl,
    },
  };
}

/** `count` coupons: the hand-written ones first, then drawn ones in every price form. */
export function couponList(
  salonId: number,
  code: string,
  count: number,
  rnd: Random,
  today: Date,
): DemoCoupon[] {
  const out: DemoCoupon[] = [];
  // Functions rather than finished prices, so that only the chosen form draws a number. The
  // multiples of 110 give fixed prices from 3,300 to 16,500 and "from" prices from 5,500 to
  // 19,800.
  const forms = [
    () => fixed(rnd.int(30, 150) * 110),
    () => from(rnd.int(50, 180) * 110),
    () => off(rnd.pick([500, 1000, 1500, 2000, 3000])),
    () => rate(rnd.pick([5, 10, 15, 20, 30])),
    () => NO_PRICE,
  ];
  for (let i = 0; i < count; i++) {
    // The ten hand-written drafts take no draws, so their texts can be edited without changing the
    // drawn ones. Adding or removing one does alter what follows. From index 10 the price forms
    // take turns: 10 is fixed, 11 "from", 12 an amount off, 13 a percentage, 14 no price, then
    // fixed again. A drawn term of -3 makes a coupon that has already expired.
    const d: CouponDraft =
      i < FIRST_COUPONS.length
        ? FIRST_COUPONS[i]
        : {
            name: `${rnd.pick(['', '【平日限定】', '【アプリ限定】', '【指名なし】', '【学割】'])}${rnd.pick(COUPON_MENUS)}`,
            note: rnd.pick(COUPON_NOTES),
            price: forms[i % forms.length](),
            target: rnd.int(0, 3),
            term: rnd.pick<Term>([14, 30, 60, 120, 'none', -3]),
            sp: rnd.chance(0.15),
            onetime: rnd.chance(0.2),
            reserve: rnd.chance(0.5),
            image: rnd.chance(0.6),
            thumb: rnd.chance(0.6),
          };
    // The number starts at 1, so the coupon at index 4 has an id ending in 005.
    out.push(couponRaw(salonId, code, i + 1, d, today));
  }
  return out;
}

// --- News --------------------------------------------------------------------------------

const NEWS_TOPICS: { title: string; body: string }[] = [
  {
    title: '年末年始の営業について',
    body: '12月31日〜1月3日は休業いたします。\n1月4日より通常営業です。\nご予約はお早めにどうぞ。',
  },
  {
    title: '新メニュー「髪質改善トリートメント」始めました',
    body: 'うねり・広がりにお悩みの方へ。\n内側から補修して、まとまる髪に導きます。\n所要時間は約60分です。',
  },
  {
    title: '駐車場のご案内',
    body: '提携駐車場が変わりました。\nお会計時に駐車券をお渡しください。\n<a href="https://maps.google.com/?q=35.6653,139.7123">地図を見る</a>',
  },
  {
    title: '夏のヘアケア講座を開催します',
    body: '紫外線から髪を守るコツをスタイリストがお伝えします。\n参加無料・定員10名です。',
  },
  {
    title: 'スタッフが新しく仲間入りしました',
    body: '4月から新しいスタイリストが加わりました。\nどうぞよろしくお願いいたします。',
  },
  {
    title: 'ホームケア商品 入荷のお知らせ',
    body: '人気のヘアオイルが再入荷しました。\n店頭とオンラインショップでお求めいただけます。\n<a href="https://shop.example.com/oil">商品ページ</a>',
  },
  {
    title: '臨時休業のお知らせ',
    body: '設備点検のため、第3火曜日は臨時休業いたします。\nご迷惑をおかけいたします。',
  },
  {
    title: 'ネイルの定額デザインが新しくなりました',
    body: '今月のデザインは全8種類。\nオフ込みで6,600円です。',
  },
  { title: 'ポイント2倍デー', body: '毎月10日はポイント2倍。\n店販品のご購入も対象です。' },
  {
    title: 'キッズカット始めました',
    body: '小学生以下のお子様のカットを承ります。\n保護者の方と一緒にご来店ください。',
  },
];

/** `count` news items, newest first: today, the last week (a NEW mark), then older ones. */
export function newsList(
  prefix: 'SalonNews' | 'SystemNews',
  code: string,
  count: number,
  rnd: Random,
  today: Date,
): Raw[] {
  // Days back of the first items; 7 at midnight is exactly the oldest that still counts as new.
  const first = [
    dayAt(today, 0, 10, 0),
    dayAt(today, -1, 18, 30),
    dayAt(today, -3, 9, 15),
    dayAt(today, -7, 0, 0, 0),
    dayAt(today, -8, 23, 59, 59),
  ];
  const out: Raw[] = [];
  // Starts beyond the oldest fixed date, which is 8 days back.
  let back = 9;
  for (let i = 0; i < count; i++) {
    // The draw moves the topic ahead by up to two places, so neighbours can share one: index 0
    // with a draw of 2 and index 1 with a draw of 1 both take topic 2.
    const topic = NEWS_TOPICS[(i + rnd.int(0, 2)) % NEWS_TOPICS.length];
    // Adds at least two days each time, so the first computed item lies 11 to 18 days back. This
    // keeps the list newest first whatever hour and minute are drawn next.
    if (i >= first.length) back += rnd.int(2, 9);
    const date = i < first.length ? first[i] : dayAt(today, -back, rnd.int(9, 19), rnd.int(0, 59));
    let body = topic.body;
    // Items 0, 3, 6 and so on get a picture at the end of the body. The text is extended in a
    // local variable, so the shared topic stays unchanged.
    if (i % 3 === 0) body += `\n<img src="${picture('news', `${code}-${i + 1}`)}" alt="">`;
    // The keys carry the prefix, giving SalonNewsDate or SystemNewsDate, which lets one function
    // serve both kinds of news.
    out.push({
      [`${prefix}Date`]: ymdhms(date),
      [`${prefix}Title`]: topic.title,
      [`${prefix}Body`]: body,
    });
  }
  return out;
}

// --- Hair styles -------------------------------------------------------------------------

const MOOD = [
  'ふんわり',
  'ツヤ感',
  '外ハネ',
  'ゆるふわ',
  '大人',
  '透明感',
  'くびれ',
  '前下がり',
  'ハンサム',
  'ナチュラル',
  'ワンカール',
  '無造作',
];
/**
 * The order matters, because styleList finds the length by the first word contained in the name.
 * 'セミロング' contains 'ロング' and has to stand before it, or semi-long styles would be described as
 * long. Words in MOOD and CUT must not contain a length either.
 */
const LENGTH = ['ショート', 'ボブ', 'ミディアム', 'セミロング', 'ロング'];
const CUT = ['カール', 'ストレート', 'レイヤー', 'ウルフ', 'マッシュ', 'グラデーション'];
const COLOUR = [
  'アッシュベージュ',
  'ミルクティー',
  'グレージュ',
  'ピンクブラウン',
  'オリーブ',
  'ラベンダー',
  'ナチュラルブラウン',
  'ハイライト',
];
const STYLING = [
  '朝はオイルをなじませるだけ。',
  '32mmのアイロンで軽く巻いてください。',
  '乾かすだけでまとまります。',
  'バームで束感を出すのがおすすめ。',
];

/** `count` styles with different names; some with a video, a few without any picture. */
export function styleList(salonId: number, code: string, count: number, rnd: Random): Raw[] {
  // Twelve moods, five lengths and six cuts make 360 names. As with the staff, the whole shuffle
  // is paid for even when count is 0.
  const names = rnd.shuffle(MOOD.flatMap((m) => LENGTH.flatMap((l) => CUT.map((c) => `${m}${l}${c}`))));
  const out: Raw[] = [];
  for (let i = 0; i < count; i++) {
    const n = String(i + 1).padStart(3, '0');
    // Reads the length back out of the shuffled name so that the description agrees with it.
    const length = LENGTH.find((l) => names[i % names.length].includes(l));
    const images: Raw[] = [];
    // Leaves the 50th, 100th and each further 50th style with an empty image list.
    if (i % 50 !== 49) {
      for (let k = 0; k < rnd.int(1, 3); k++) {
        // A video can sit only on the first picture, and only at indexes 5, 17, 29 and so on.
        // Index 149 belongs to that series too, but it is one of the styles without pictures and
        // so has no video.
        images.push({
          HairStyleImageUrl: picture('style', `${code}-${n}-${k + 1}`),
          HairStyleThumbImageUrl: picture('style-thumb', `${code}-${n}-${k + 1}`, 'png'),
          HairStyleMovUrl: k === 0 && i % 12 === 5 ? youtubeWatch(rnd.videoId()) : null,
        });
      }
    }
    // The first style of salon 2101 is 21010001, which leaves room for four digits per salon. At
    // index 360 the names start again, with " 2" added.
    out.push({
      HairStyleID: salonId * 10000 + i + 1,
      // The catalogue holds a few hundred styles; past the bank's combinations names repeat with a number.
      HairStyleName:
        i < names.length ? names[i] : `${names[i % names.length]} ${Math.floor(i / names.length) + 1}`,
      HairStyleInfo: `${length}／${rnd.pick(COLOUR)}。${rnd.pick(STYLING)}`,
      HairStyleImages: images,
    });
  }
  return out;
}

// --- Menus -------------------------------------------------------------------------------

type MenuLine = [name: string, price: number | null, priceKbn: number];

/**
 * Keyed by the category numbers used in the salon drafts. Each middle entry is its id, its name
 * and its lines. A price may be null or 0, and menuRows passes on either one unchanged.
 */
const MENUS: Record<number, { name: string; middle: [number, string, MenuLine[]][] }> = {
  1: {
    name: 'ヘア',
    middle: [
      [
        101,
        'カット',
        [
          ['カット', 5500, 0],
          ['前髪カット', 1100, 0],
          ['メンズカット', 4950, 0],
          ['キッズカット（小学生以下）', 2750, 0],
        ],
      ],
      [
        102,
        'カラー',
        [
          ['カラー', 6600, 1],
          ['イルミナカラー', 8250, 1],
          ['ハイライト', 4400, 1],
          ['白髪ぼかし', null, 0],
        ],
      ],
      [
        103,
        'パーマ',
        [
          ['パーマ', 7700, 1],
          ['デジタルパーマ', 12100, 1],
          ['縮毛矯正', 16500, 1],
        ],
      ],
      [
        104,
        'トリートメント・スパ',
        [
          ['髪質改善トリートメント', 6600, 0],
          ['ヘッドスパ30分', 3850, 0],
          ['炭酸スパ', 0, 0],
        ],
      ],
    ],
  },
  2: {
    name: 'ネイル',
    middle: [
      [
        201,
        'ジェルネイル',
        [
          ['ワンカラー', 5500, 0],
          ['定額デザイン', 6600, 0],
          ['アート', 8800, 1],
        ],
      ],
      [
        202,
        'ケア',
        [
          ['ハンドケア', 3300, 0],
          ['オフのみ', 2200, 0],
        ],
      ],
    ],
  },
  3: {
    name: 'アイ',
    middle: [
      [
        301,
        'まつげエクステ',
        [
          ['120本', 6600, 0],
          ['つけ放題', 8800, 0],
        ],
      ],
      [
        302,
        'まつげパーマ',
        [
          ['まつげパーマ', 4400, 0],
          ['眉毛ワックス', 3300, 1],
        ],
      ],
    ],
  },
  4: {
    name: 'エステ',
    middle: [
      [
        401,
        'フェイシャル',
        [
          ['ベーシック60分', 8800, 0],
          ['毛穴ケア', 9900, 1],
        ],
      ],
      [402, 'ボディ', [['ヘッド＆ショルダー', 4950, 0]]],
    ],
  },
};

/** The flat menu rows of the salon's categories, in category order, as the server sends them. */
export function menuRows(salonId: number, categories: readonly number[]): Raw[] {
  const rows: Raw[] = [];
  // Runs on across categories, so a menu's id depends on the categories before it. Category 1 has
  // 14 lines, which makes the first row of category 4 number 15 in a salon with [1, 4], but number
  // 24 in one with [1, 2, 3, 4].
  let n = 0;
  // Follows the order of the argument, not the order of the table. An empty list gives no rows.
  for (const category of categories) {
    const major = MENUS[category];
    for (const [middleId, middleName, lines] of major.middle) {
      for (const [name, price, priceKbn] of lines) {
        n += 1;
        rows.push({
          Category: category,
          CategoryName: major.name,
          MenuCategory: middleId,
          MenuCategoryName: middleName,
          MenuId: salonId * 1000 + n,
          MenuName: name,
          Price: price,
          PriceKbn: priceKbn,
        });
      }
    }
  }
  return rows;
}
