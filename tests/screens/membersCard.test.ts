/*
 * Checks which lines and logo the members card shows and when it reads its data. The line and logo
 * functions work on plain records, so most tests call them directly and compare the result. The
 * controller is tested through a fake tab bar and a filled store: an entry into its tab copies
 * three stored records into the model one turn later. A line without a value is left out and not
 * shown empty, and a missing member record means a non-member.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  BRAND_INFO,
  MEMBER_INFO_V2,
  SALON_INFO_V2,
  TAB_MEMBERS_CARD,
  TAB_TOP,
} from '../../src/core/constants';
import { resetGlobals } from '../../src/core/globals';
import {
  MembersCardController,
  type MembersCardFields,
  membersCardLines,
  membersCardLogo,
} from '../../src/screens/membersCard/membersCardController';
import { FakeTabbar, nextTurn, useStore } from './store';

beforeEach(() => resetGlobals());

const SALON = { Name: '表参道本店' };
// A member record as the salon information stores it.
const MEMBER = {
  MemberName: '山田 花子',
  MemberCode: 'M0001',
  PossessionPoint: 1250,
  PossessionPointTerm: '2025年12月31日',
  StampCount: 3,
  ReserveDateTime: '2025年7月12日 14:00',
  ReserveStaffName: '佐藤',
};

/**
 * Flattens a line to label and value, adding the third element just when sub is defined, so an
 * unwanted sub line changes the length and fails the comparison.
 */
const shown = (fields: Partial<MembersCardFields>) =>
  membersCardLines(fields).map((l) => [l.label, l.value, ...(l.sub === undefined ? [] : [l.sub])]);

describe('the lines of the members card', () => {
  it('a member sees every line with a value, in order', () => {
    // The values are dressed for display: 1250 becomes 1250P and the reservation time gets a
    // trailing 〜. StampCount is in the record but produces no line.
    expect(shown({ salonData: SALON, memberList: MEMBER })).toEqual([
      ['サロン名', '表参道本店'],
      ['顧客コード', 'M0001'],
      ['お名前', '山田 花子'],
      ['所持ポイント', '1250P'],
      ['有効期限', '2025年12月31日'],
      ['次回予約日時', '2025年7月12日 14:00〜', '担当者：佐藤'],
    ]);
  });

  // Each case removes one group of values and expects the other lines in unchanged order. The null
  // record of a non-member leaves the salon name alone.
  it.each([
    {
      name: 'points 0 (stored as null) and no term',
      member: { ...MEMBER, PossessionPoint: null, PossessionPointTerm: null },
      labels: ['サロン名', '顧客コード', 'お名前', '次回予約日時'],
    },
    {
      name: 'no next reservation',
      member: { ...MEMBER, ReserveDateTime: null, ReserveStaffName: null },
      labels: ['サロン名', '顧客コード', 'お名前', '所持ポイント', '有効期限'],
    },
    { name: 'a non-member', member: null, labels: ['サロン名'] },
  ])('$name', ({ member, labels }) => {
    expect(membersCardLines({ salonData: SALON, memberList: member }).map((l) => l.label)).toEqual(labels);
  });

  it.each([null, '', '  ', '\u3000', ' \t '])(
    'a staff name of %j leaves out the "担当者：" line',
    (staff) => {
      const lines = shown({ salonData: SALON, memberList: { ...MEMBER, ReserveStaffName: staff } });
      expect(lines.at(-1)).toEqual(['次回予約日時', '2025年7月12日 14:00〜']);
    },
  );

  // A salon record can be there with a null name; both cases must give no line instead of a label
  // without a value.
  it('a missing salon record or name hides the salon line', () => {
    expect(membersCardLines({ salonData: null, memberList: null })).toEqual([]);
    expect(membersCardLines({ salonData: { Name: null }, memberList: null })).toEqual([]);
  });

  it.each([
    [{ LogoImg: 'https://img.example/logo.png' }, 'https://img.example/logo.png'],
    [{ LogoImg: null }, null],
    [null, null],
  ])('the logo of %j', (brand, logo) => {
    expect(membersCardLogo(brand)).toBe(logo);
  });
});

describe('what the members card reads', () => {
  it('takes the three records one turn after each entry into its tab', async () => {
    const model: Partial<MembersCardFields> = {};
    const bar = new FakeTabbar();
    // The controller is attached before the store is filled, so the records seen later can only
    // come from a read made on entry.
    MembersCardController(model, bar);
    const brand = { Name: 'LUMIÈRE', LogoImg: 'https://img.example/logo.png' };
    useStore({ [SALON_INFO_V2]: SALON, [BRAND_INFO]: brand, [MEMBER_INFO_V2]: MEMBER });

    // Entering another tab must not read anything, even a turn later, so the model stays empty.
    bar.change(TAB_TOP);
    await nextTurn();
    expect(model).toEqual({});

    bar.change(TAB_MEMBERS_CARD);
    // Nothing is read during the event itself; the records arrive in the next turn.
    expect(model).toEqual({});
    await nextTurn();
    expect(model).toEqual({ salonData: SALON, brandInfo: brand, memberList: MEMBER });

    // The member left: the next entry shows a non-member's card.
    useStore({ [SALON_INFO_V2]: SALON, [BRAND_INFO]: brand, [MEMBER_INFO_V2]: null });
    bar.change(TAB_MEMBERS_CARD);
    await nextTurn();
    // The null has to overwrite the earlier record. Skipping it would leave the former member's
    // name and points on the card.
    expect(model.memberList).toBeNull();
  });
});
