// When a tab of the main tab bar and a row of the side menu show, from the main model's fields.
// They follow the fields live: after the salon information is processed again they change by
// themselves.
import {
  TAB_CODE,
  TAB_COUPON,
  TAB_MESSAGE,
  TAB_NEWS,
  TAB_RESERVE,
  TAB_SEARCH,
  TAB_TOP,
} from '../../core/constants';

/** The telephone reservation tab has no name of its own. */
export const TAB_TEL_RESERVE = 4;
export const TAB_COUNT = 19;

interface OtherLinkLike {
  Title?: string | null;
  URL?: string | null;
}

export interface VisibilityModel {
  registeredFlg?: boolean | null;
  IsTatenAri?: boolean | null;
  webReservationFlg?: boolean;
  telReservationFlg?: boolean;
  homepageUrl?: string | null;
  otherLinkList?: readonly (OtherLinkLike | null)[] | null;
  [flag: `disableMenuFlag${number}`]: boolean | undefined;
}

/** Function `n` is switched on (its disable flag is not set). */
const on = (m: VisibilityModel, n: number): boolean => !m[`disableMenuFlag${n}`];
const member = (m: VisibilityModel): boolean => m.registeredFlg === true;
const nonMember = (m: VisibilityModel): boolean => m.registeredFlg === false;
const given = (url: unknown): boolean => typeof url === 'string' && url !== '';

/** Whether tab `index` of the main tab bar is in the bar; tabs reached by code only never are. */
export function tabShows(m: VisibilityModel, index: number): boolean {
  switch (index) {
    case TAB_TOP:
    case TAB_NEWS:
      return true;
    case TAB_COUPON:
      return on(m, 7);
    case TAB_RESERVE:
      return on(m, 1) && m.webReservationFlg === true;
    case TAB_TEL_RESERVE:
      return on(m, 1) && m.telReservationFlg === true;
    case TAB_MESSAGE:
      return member(m);
    case TAB_CODE:
      // Without other salons the registration tab stands in for the salon list; with them, only
      // when the salon list is switched off. Nothing known about other salons: neither shows.
      return nonMember(m) && (m.IsTatenAri === false || (m.IsTatenAri === true && !on(m, 10)));
    case TAB_SEARCH:
      return nonMember(m) && m.IsTatenAri === true && on(m, 10);
    default:
      return false;
  }
}

/** The indices of the tabs now in the bar, in order. */
export function shownTabs(m: VisibilityModel): number[] {
  return Array.from({ length: TAB_COUNT }, (_, i) => i).filter((i) => tabShows(m, i));
}

/** Rows of the side menu that come and go; the rest always show. */
export type MenuRowId =
  | 'memberTitle'
  | 'reserveWeb'
  | 'reserveTel'
  | 'stampcard'
  | 'mycoupon'
  | 'memberscard'
  | 'share'
  | 'message'
  | 'mypage'
  | 'ecsite'
  | 'coupon'
  | 'salonInformation'
  | 'hairCatalog'
  | 'search'
  | 'homepage'
  | 'otherLink0'
  | 'otherLink1'
  | 'otherLink2'
  | 'otherLink3';

/** The other link at `i` shows when its function (12 to 15) is on and it has an address. */
function otherLinkShows(m: VisibilityModel, i: number): boolean {
  return on(m, 12 + i) && given(m.otherLinkList?.[i]?.URL);
}

export function menuRowShows(m: VisibilityModel, row: MenuRowId): boolean {
  switch (row) {
    case 'memberTitle':
    case 'message':
      return member(m);
    case 'reserveWeb':
      return on(m, 1) && m.webReservationFlg === true;
    case 'reserveTel':
      return on(m, 1) && m.telReservationFlg === true;
    case 'stampcard':
      return on(m, 2) && member(m);
    case 'mycoupon':
      return on(m, 6) && member(m);
    case 'memberscard':
      return on(m, 3) && member(m);
    case 'share':
      return on(m, 4) && member(m);
    case 'mypage':
      return on(m, 5) && member(m);
    case 'ecsite':
      return on(m, 16) && member(m);
    case 'coupon':
      return on(m, 7);
    case 'salonInformation':
      return on(m, 8);
    case 'hairCatalog':
      return on(m, 9);
    // Also for a brand without other salons.
    case 'search':
      return on(m, 10);
    case 'homepage':
      return on(m, 11) && given(m.homepageUrl);
    case 'otherLink0':
      return otherLinkShows(m, 0);
    case 'otherLink1':
      return otherLinkShows(m, 1);
    case 'otherLink2':
      return otherLinkShows(m, 2);
    case 'otherLink3':
      return otherLinkShows(m, 3);
  }
}
