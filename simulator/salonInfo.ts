// The salon information reply (`V2SalonInfo`): the salon, the brand, the app's configuration for
// this salon and, for the salon's members, the member record with the my coupons. URLs of the
// member's web pages carry the customer, as the brand's pages need to know who opened them.
import { applyPatches } from './config';
import { dayAt, ymd } from './demo/dates';
import { picture } from './demo/pictures';
import type { DemoBrand, DemoSalon, Raw } from './demo/types';
import { site } from './origin';
import type { TaskContext } from './reply';
import type { BaseState, Customer, Membership } from './state';

/** The app's 17 functions with their labels, position = `FunctionID` − 1. */
export const FUNCTIONS: readonly [number, string, string][] = [
  [1, 'Web予約', '予約'],
  [2, 'スタンプカード', 'スタンプ'],
  [3, '会員証', '会員証'],
  [4, 'お友達紹介', '紹介'],
  [5, 'マイページ', 'マイページ'],
  [6, 'マイクーポン', 'Myクーポン'],
  [7, 'クーポン', 'クーポン'],
  [8, 'サロン情報', 'サロン'],
  [9, 'ヘアカタログ', 'カタログ'],
  [10, '店舗一覧', '店舗'],
  [11, 'ホームページ', 'HP'],
  [12, '公式Instagram', 'Insta'],
  [13, '求人情報', '求人'],
  [14, 'スタッフブログ', 'ブログ'],
  [15, 'よくあるご質問', 'FAQ'],
  [16, 'オンラインショップ', 'ショップ'],
  [17, '楽天ポイントカード', 'ポイント'],
];

/**
 * Looks the function up by position, so FUNCTIONS must stay sorted without gaps: id 7 reads index
 * 6, the coupon entry. An id outside 1 to 17 finds no entry and throws on f[0], which makes the
 * ids in a salon's homeMenu, mainFunction and disabled matter.
 */
function functionItem(id: number): Raw {
  const f = FUNCTIONS[id - 1];
  return { FunctionID: f[0], FunctionName: f[1], ShortFunctionName: f[2] };
}

/** The member record of `membership` at `salon`; the my coupons are the ones of this salon. */
export function memberInfo(demo: DemoBrand, salon: DemoSalon, membership: Membership): Raw {
  // The caller must pass a membership whose mypage_id exists in the fixtures; membershipAt has
  // checked this for the one it returns.
  const m = demo.members.find((x) => x.mypage_id === membership.mypage_id)!;
  // Keyed by the id as text, because held coupons store CouponId as a string while a raw record's
  // value is of unknown type.
  const byId = new Map(salon.coupons.map((c) => [String(c.raw.CouponId), c]));
  // Coupons held at another salon, or no longer in this salon's list, are left out without an
  // error. The rest keep the order in which they are held.
  const myCoupons = membership.myCoupons
    .filter((h) => h.salonId === salon.id && byId.has(h.CouponId))
    .map((h) => {
      // The filter above has already established that the id is in the map.
      const c = byId.get(h.CouponId)!;
      const r = c.raw;
      return {
        MyCouponNo: h.MyCouponNo,
        CouponId: r.CouponId,
        CouponName: r.CouponName,
        CouponImageUrl: r.CouponImageUrl,
        CouponThumbImageUrl: r.CouponThumbImageUrl,
        TargetConsumer: r.TargetConsumer,
        TargetConsumerName: r.TargetConsumerName,
        ExplanatoryNote: r.ExplanatoryNote,
        UseTerm: r.UseTerm,
        IsOnetime: c.onetime ? 1 : 0,
        Price: r.Price,
        PriceKbn: r.PriceKbn,
        DiscountPrice: r.DiscountPrice,
        DiscountPersent: r.DiscountPersent,
        SpCouponFlg: r.SpCouponFlg,
        CouponReserveURL: r.CouponReserveURL,
      };
    });
  // Two sources are joined here: name, code, points and stamps come from the fixture, while the
  // reservation and the held coupons come from the membership record. Without a reservation both
  // of its fields are null, not absent.
  return {
    MemberName: m.MemberName,
    MemberCode: m.MemberCode,
    PossessionPoint: m.PossessionPoint,
    PossessionPointTerm: m.PossessionPointTerm,
    StampCount: m.StampCount,
    ReserveDateTime: membership.reservation?.ReserveDateTime ?? null,
    ReserveStaffName: membership.reservation?.ReserveStaffName ?? null,
    MyCoupons: myCoupons,
  };
}

/** The customer's membership when it belongs to `salon`: members are members of their salon only. */
export function membershipAt(
  demo: DemoBrand,
  db: BaseState,
  customer: Customer,
  salon: DemoSalon,
): Membership | null {
  // The customer leads to the fixture member by mypage_id, the member's salon is compared, and
  // only then is the database record read. A head office member has salonId null, which equals no
  // salon id, so such a customer gets null at every salon. The result decides whether the payload
  // carries MemberInfo.
  if (!customer.mypage_id) return null;
  const member = demo.members.find((m) => m.mypage_id === customer.mypage_id);
  if (!member || member.salonId !== salon.id) return null;
  return db.members.get(customer.mypage_id) ?? null;
}

// An app without an entry of its own runs the app's built-in share.
const builtIn = null;
/**
 * An entry that switches one app off, unlike null, which leaves the built-in share in place.
 */
const hidden = { Disabled: true, UseUniqueProc: false, CheckAvailability: null, Parameter: null };

/**
 * Gives the salons different sharing set-ups, so that the app's variants can be seen side by side.
 * The introduceUrl still holds the origin placeholder, also in the middle of the Twitter text;
 * absolutize replaces it wherever it stands in a string.
 */
function externalAppControl(salon: DemoSalon, introduceUrl: string): Raw {
  // The overrides are spread last and win over the defaults: share({ Line: hidden }) changes Line
  // and leaves Mail, Twitter and Facebook built in.
  const share = (over: Raw = {}) => ({
    Disabled: false,
    Mail: builtIn,
    Twitter: builtIn,
    Facebook: builtIn,
    Line: builtIn,
    ...over,
  });
  // Chosen by the last digit of the salon id, so salons 2, 12 and 102 share one set-up.
  // Renumbering a salon can therefore change its sharing behaviour.
  switch (salon.id % 10) {
    case 2: // the brand's campaign page is shared instead of the app's own text
      return {
        Functions: {
          SalonInfo: share(),
          Introduction: share({
            Twitter: {
              Disabled: false,
              UseUniqueProc: true,
              CheckAvailability: 'twitter://',
              Parameter: `お友達紹介キャンペーン実施中！ ${introduceUrl}`,
            },
            Facebook: {
              Disabled: false,
              UseUniqueProc: true,
              CheckAvailability: 'fb://',
              Parameter: introduceUrl,
            },
          }),
        },
      };
    case 3:
      return {
        Functions: { SalonInfo: share(), Introduction: share({ Line: hidden }) },
      };
    // Sharing the salon information is switched off as a whole, while introducing a friend still
    // works.
    case 6:
      return { Functions: { SalonInfo: share({ Disabled: true }), Introduction: share() } };
    default:
      return { Functions: { SalonInfo: share(), Introduction: share() } };
  }
}

/** The whole `V2SalonInfo` payload for `customer` at `salon`, with the test's patches applied. */
export function salonInfoPayload(ctx: TaskContext, salon: DemoSalon, customer: Customer): Raw {
  const { demo } = ctx;
  // The query string shared by the message, my-page and reservation URLs. Customer 5 at salon 12
  // gives "salon=12&cid=5", with "&env=test" added on the test base so the page can tell which
  // database the customer belongs to.
  const who = `salon=${salon.id}&cid=${customer.customer_id}${ctx.base === 'test' ? '&env=test' : ''}`;
  // Null for a customer who is not a member of this very salon; MemberInfo is then null while the
  // rest of the payload is still filled.
  const membership = membershipAt(demo, ctx.db, customer, salon);
  // Names the salon but no customer, unlike the URLs built with the string above. The same value
  // goes into IntroductionInfo and the external app settings, so both point to one page.
  const introduceUrl = site(`/web/introduce?salon=${salon.id}`);
  // Built anew for each request from the fixtures and the customer's present state. Optional pages
  // are sent as null when the salon lacks them, IsTatenAri is true from two salons up, and
  // ChangeStampDate is counted from the request's clock, not a fixed day.
  const payload: Raw = {
    AppConfig: {
      Name: demo.appName,
      EnableGPS: 0,
      AppDesign: { TopImg: salon.topImg, ...salon.design },
      DisableWebReserveKbn: salon.disableWebReserveKbn,
      FunctionList: FUNCTIONS.map(([id]) => functionItem(id)),
      FunctionInfo: { Version: 1 },
      MainFunctionInfo: functionItem(salon.mainFunction),
      HomeMenuInfo: salon.homeMenu.map(functionItem),
      DisableMenuInfo: salon.disabled.map(functionItem),
      SnsDiffusions: [
        {
          FunctionID: 8,
          AppDownloadURL: site('/web/app'),
          SendTemp: `${salon.name}の公式アプリができました！\nクーポンやご予約がアプリから簡単に。`,
        },
        {
          FunctionID: 4,
          AppDownloadURL: site('/web/app'),
          SendTemp: `${demo.name}のアプリでお得なクーポンをゲット！`,
        },
      ],
    },
    BrandInfo: { Name: demo.name, LogoImg: demo.logo },
    SalonInfo: {
      Name: salon.name,
      Address: salon.address,
      MapAddress: { Latitude: salon.latitude, Longitude: salon.longitude },
      BusinessHours: salon.businessHours,
      Access: salon.access,
      Tel: salon.tel,
      Appeal: salon.appeal,
      SalonImages: salon.images,
    },
    MiseID: salon.miseId,
    RunningState: 1,
    IsTatenAri: demo.salons.length > 1,
    OtherLink: salon.otherLinks,
    MemberInfo: membership ? memberInfo(demo, salon, membership) : null,
    IntroductionInfo: {
      IntroductionGuidance:
        'お友達にアプリを紹介してください。\nご紹介いただいたお友達がご来店されると、お二人に500ポイントをプレゼント！',
      IntroductionShareTitle: `${salon.name}をご紹介します`,
      IntroductionShareBody: `私が通っている${salon.name}のアプリです。初回クーポンもあるのでぜひ！`,
      IntroductionPageURL: introduceUrl,
    },
    PushListInfo: {
      TotalCount: demo.messages.length,
      BodyUnReadCount: customer.unread,
      PushListURL: site(`/web/message?${who}`),
    },
    StampConfig: {
      ChangeStampDate: ymd(dayAt(ctx.now, 30)),
      ChangeStampKbn: 0,
      Current: { StampMaxCount: salon.stamp.max, StampExplanatoryTemp: salon.stamp.text },
    },
    MyPageURL: site(`/web/mypage?${who}`),
    ReserveURL: salon.hasWebReserve ? site(`/web/reserve?${who}`) : null,
    ReserveOpenKbn: salon.reserveOpenKbn,
    HomePageURL: salon.hasHomePage ? site(`/web/salon/${salon.id}`) : null,
    PrivacyHTML: demo.privacy,
    TermOfUseHTML: demo.termsOfUse,
    AboutOperatingCompanyHTML: demo.corporate,
    Rakuten: {
      RakutenPoint: {
        PageTitle: '楽天ポイントカード',
        PageNote:
          'お会計時に楽天ポイントカードをご提示いただくと、100円（税抜）につき1ポイントが貯まります。',
        IconResourceURL: picture('icon', 'rakuten'),
        CardAppLinkButtonText: '楽天ポイントカードアプリを開く',
        CardAppLinkPageURL: site('/web/rakuten'),
        TopButton03Text: 'ポイント',
        TopButton03TextStyle: 'color:#bf0000;font-weight:bold;',
        TopButton03IconResourceURL: picture('icon', 'rakuten-top'),
      },
    },
    ExternalAppControl: externalAppControl(salon, introduceUrl),
    ECSiteInfo: {
      ECSiteMenuButtonURL: picture('icon', 'shop'),
      ECSiteTermOfUseHTML: demo.ecTerms,
      ECSiteURL: site('/web/shop'),
    },
  };
  // Patches are applied last, to the finished payload, so they can also reach values computed
  // above and not just those copied from the fixtures.
  return applyPatches(ctx.state, salon.id, payload);
}
