/*
 * Covers how the stamp card gets from stored data to cells: how many empty cells are drawn, how
 * many stamped ones show over them, which explanation appears, and when the store is read. The
 * controller copies the store into its model one event-loop turn after its tab becomes active.
 * Maximum and count travel as one-element lists, the count as null without a member record, and
 * the cell functions take them in that shape.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MEMBER_INFO_V2, STAMP_CONFIG, TAB_MEMBERS_CARD, TAB_STAMP_CARD } from '../../src/core/constants';
import { resetGlobals } from '../../src/core/globals';
import {
  emptyCellCount,
  readStampCard,
  type StampCardFields,
  stampCardController,
  stampExplanation,
  stampedCellCount,
  visibleStampedCells,
} from '../../src/screens/stampCard/stampCardController';
import { FakeTabbar, nextTurn, useStore } from './store';

// `useStore` puts the fake store into `globals`, so the tests begin from a reset.
beforeEach(() => resetGlobals());

const config = (Current: unknown) => ({ ChangeStampDate: null, ChangeStampKbn: null, Current });

describe('the cells of the card', () => {
  it.each([
    { name: 'a maximum of 10 and a count of 3', max: [10], count: [3], empty: 10, stamped: 3 },
    {
      name: 'a count of 7 over a maximum of 5: cut off past the one line',
      max: [5],
      count: [7],
      empty: 5,
      stamped: 5,
    },
    { name: 'a count past the maximum within its last line', max: [7], count: [9], empty: 7, stamped: 9 },
    { name: 'a count of 0', max: [5], count: [0], empty: 5, stamped: 0 },
    { name: 'no member record: one stamp', max: [5], count: null, empty: 5, stamped: 1 },
    { name: 'a maximum the server left out', max: [undefined], count: [2], empty: 5, stamped: 2 },
    { name: 'no stamp configuration stored', max: null, count: [2], empty: 5, stamped: 2 },
    { name: 'numbers sent as text', max: ['10'], count: ['4'], empty: 10, stamped: 4 },
    { name: 'a maximum that is no positive number', max: [-3], count: [1], empty: 5, stamped: 1 },
  ])('$name', ({ max, count, empty, stamped }) => {
    // The rows fit lines of five cells. A maximum of 7 takes two lines with room for 10, so 9
    // stamps show; a maximum of 5 fills one line, so a count of 7 is cut to 5. A missing, negative
    // or unstored maximum falls back to 5, and a customer without a record gets one stamp.
    const cells = emptyCellCount(max);
    expect(cells).toBe(empty);
    expect(visibleStampedCells(cells, stampedCellCount(count))).toBe(stamped);
  });

  it.each([
    [{ StampMaxCount: 5, StampExplanatoryTemp: '1回1個<br>10個で特典' }, '1回1個<br>10個で特典'],
    [{ StampMaxCount: 5, StampExplanatoryTemp: '' }, null],
    [{ StampMaxCount: 5, StampExplanatoryTemp: null }, null],
    [null, null],
  ])('the explanation of %j', (current, shown) => {
    expect(stampExplanation(current)).toBe(shown);
  });
});

describe('what the stamp card reads', () => {
  it.each([
    {
      name: 'a member',
      stored: {
        [STAMP_CONFIG]: config({ StampMaxCount: 10, StampExplanatoryTemp: 'x' }),
        [MEMBER_INFO_V2]: { StampCount: 3 },
      },
      fields: {
        stampCurrent: { StampMaxCount: 10, StampExplanatoryTemp: 'x' },
        StampMaxCount: [10],
        stampCount: [3],
      },
    },
    {
      name: 'a customer who is not a member',
      stored: {
        [STAMP_CONFIG]: config({ StampMaxCount: 5, StampExplanatoryTemp: null }),
        [MEMBER_INFO_V2]: null,
      },
      fields: {
        stampCurrent: { StampMaxCount: 5, StampExplanatoryTemp: null },
        StampMaxCount: [5],
        stampCount: null,
      },
    },
    {
      name: 'a configuration without a maximum',
      stored: { [STAMP_CONFIG]: config({ StampExplanatoryTemp: null }), [MEMBER_INFO_V2]: { StampCount: 0 } },
      fields: { stampCurrent: { StampExplanatoryTemp: null }, StampMaxCount: [undefined], stampCount: [0] },
    },
    {
      name: 'an empty store',
      stored: {},
      fields: { stampCurrent: null, StampMaxCount: [undefined], stampCount: null },
    },
  ])('$name', ({ stored, fields }) => {
    useStore(stored);
    // `stampCount` tells a member with no stamps, `[0]`, from a customer without a record, null;
    // the first draws 0 stamps and the second 1. `StampMaxCount` is a list even when nothing is
    // stored, holding undefined.
    expect(readStampCard()).toEqual(fields);
  });

  it('takes the store one turn after each entry into its tab, and on no other change', async () => {
    const model: Partial<StampCardFields> = {};
    const bar = new FakeTabbar();
    stampCardController(model, bar);
    useStore({ [STAMP_CONFIG]: config({ StampMaxCount: 10 }), [MEMBER_INFO_V2]: { StampCount: 3 } });

    bar.change(TAB_STAMP_CARD);
    expect(model.stampCount).toBeUndefined();
    await nextTurn();
    expect(model).toMatchObject({ StampMaxCount: [10], stampCount: [3] });

    useStore({ [STAMP_CONFIG]: config({ StampMaxCount: 10 }), [MEMBER_INFO_V2]: { StampCount: 4 } });
    // The store already holds 4, but another tab's change must leave the 3 in the model.
    bar.change(TAB_MEMBERS_CARD);
    await nextTurn();
    expect(model.stampCount).toEqual([3]);

    bar.change(TAB_STAMP_CARD);
    await nextTurn();
    expect(model.stampCount).toEqual([4]);
  });
});
