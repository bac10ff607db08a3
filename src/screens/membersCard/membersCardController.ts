// The members card (hidden tab 8): the salon, the brand and the member record, read from the
// store one turn after each entry, and the lines the card shows of them. No DOM here: the page is
// membersCardPage.ts.
import {
  BRAND_INFO,
  LABEL_WAVEDASH,
  MEMBER_INFO_V2,
  SALON_INFO_V2,
  TAB_MEMBERS_CARD,
} from '../../core/constants';
import { pictureAddress } from '../../core/helpers';
import type { BrandInfo, MemberInfo, SalonInfo } from '../../core/records';
import { getStoredRecord } from '../../core/store/storedRecords';
import { type MainTabbarLike, onTabEntry } from '../../shared/textScreen';

export const LOGO_ALT = 'サロンロゴ';
export const LABEL_STAMP_CARD_BUTTON = 'スタンプカードを見る';

export interface MembersCardFields {
  salonData: Partial<SalonInfo> | null;
  brandInfo: Partial<BrandInfo> | null;
  /** The member record; null for a customer who is not a member. */
  memberList: Partial<MemberInfo> | null;
}

function readMembersCard(): MembersCardFields {
  return {
    salonData: getStoredRecord(SALON_INFO_V2),
    brandInfo: getStoredRecord(BRAND_INFO),
    memberList: getStoredRecord(MEMBER_INFO_V2),
  };
}

/** One line of the card: a label, its value and, for the next reservation, a second line. */
export interface MembersCardLine {
  name: string;
  label: string;
  value: string;
  sub?: string;
}

function present(v: unknown): v is string | number {
  return (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v));
}

/** The card's lines, top to bottom; a line whose value is missing is left out. */
export function membersCardLines(fields: Partial<MembersCardFields>): MembersCardLine[] {
  const lines: MembersCardLine[] = [];
  const add = (name: string, label: string, v: unknown, suffix = '', sub?: string): void => {
    if (present(v))
      lines.push({ name, label, value: `${v}${suffix}`, ...(sub === undefined ? {} : { sub }) });
  };
  add('salonName', 'サロン名', fields.salonData?.Name);
  const m = fields.memberList;
  if (!m) return lines;
  add('memberCode', '顧客コード', m.MemberCode);
  add('memberName', 'お名前', m.MemberName);
  // A point balance of 0 arrives as null: the line is left out.
  add('point', '所持ポイント', m.PossessionPoint, 'P');
  add('pointTerm', '有効期限', m.PossessionPointTerm);
  // Without a staff name the "担当者：" line would stand empty: it is left out. A name of blanks
  // (half- or full-width) is no name either.
  const staffName = m.ReserveStaffName;
  const staff = typeof staffName === 'string' && staffName.trim() !== '' ? `担当者：${staffName}` : undefined;
  add('reserve', '次回予約日時', m.ReserveDateTime, LABEL_WAVEDASH, staff);
  return lines;
}

/** The brand logo's address, when there is one that a picture may load from. */
export function membersCardLogo(brandInfo: Partial<BrandInfo> | null | undefined): string | null {
  return pictureAddress(brandInfo?.LogoImg);
}

/** `MembersCardController`: on every entry into tab 8, one turn later, the model takes the store's values. */
export function MembersCardController(model: Partial<MembersCardFields>, tabbar: MainTabbarLike): () => void {
  return onTabEntry(tabbar, TAB_MEMBERS_CARD, () => {
    setTimeout(() => Object.assign(model, readMembersCard()), 0);
  });
}
