/*
 * Checks the order of steps when a staff member's detail is opened, and the row heights and
 * emptiness test of the staff list. Opening stores the member and the scroll position in the
 * shared StaffDetailData, puts the mask up and then calls show. The fakes write each step into one
 * array, so the order itself is compared.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  hasStaff,
  StaffDetailData,
  type StaffModel,
  staffDelegate,
  staffOpen,
} from '../../src/screens/staff/staffController';

/**
 * A zero timer runs after the promise callbacks already queued, so a rejected show has been
 * handled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('opening the detail', () => {
  it('hands the member over before showing, and hides the mask when showing fails', async () => {
    const order: string[] = [];
    const ui = {
      showMask: () => order.push('mask'),
      hideMask: () => order.push('unmask'),
      scrollPos: () => 180,
      show: (item: object) => {
        // The comparison is made inside show, so 'show true' proves that the member was in place
        // at that moment and not merely afterwards.
        order.push(`show ${StaffDetailData.item === item}`);
        return Promise.reject(new Error('busy'));
      },
    };
    vi.spyOn(console, 'error').mockImplementation(() => {});
    staffOpen({ StaffName: 'A' }, true, ui);
    await flush();
    expect(order).toEqual(['mask', 'show true', 'unmask']);
    expect(StaffDetailData.listScrollPos).toBe(180);

    order.length = 0;
    // Here show throws at once instead of returning a rejected promise. Both kinds of failure must
    // take the mask down, or the list would stay covered.
    staffOpen({ StaffName: 'B' }, true, {
      ...ui,
      show: () => {
        throw new Error('gone');
      },
    });
    await flush();
    expect(order).toEqual(['mask', 'unmask']);
  });

  it('does nothing for a member of a page still loading', () => {
    const ui = { showMask: vi.fn(), hideMask: vi.fn(), scrollPos: () => 0, show: vi.fn() };
    staffOpen({}, false, ui);
    expect(ui.showMask).not.toHaveBeenCalled();
    expect(ui.show).not.toHaveBeenCalled();
  });
});

describe('the staff list', () => {
  it('has items of 90 px per member: 25 staff give 900, 900 and 450', () => {
    const pageOf = (n: number, p: number) => ({
      page: p,
      start: 10 * p,
      limit: 10,
      loadComplete: p === 0,
      Staff: Array.from({ length: n }, () => ({})),
    });
    const model = {
      salonStaffs: { total: 25, Items: [pageOf(10, 0), pageOf(10, 1), pageOf(5, 2)] },
    } as unknown as StaffModel;
    const d = staffDelegate(model);
    // The height follows from the members in the page: 10 times 90 is 900 and 5 times 90 is 450.
    // Pages 1 and 2 are not marked as loaded, and their heights are still given.
    expect([0, 1, 2].map((i) => d.calculateItemHeight(i))).toEqual([900, 900, 450]);
    expect(hasStaff(model.salonStaffs)).toBe(true);
    expect(hasStaff({ total: 0, Items: [] })).toBe(false);
    expect(hasStaff(null)).toBe(false);
  });
});
