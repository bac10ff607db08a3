/*
 * Checks how flat menu rows become the stored tree of major categories, middle categories and
 * menus. Most tests send rows through the v2_get_menues processor and read the tree back from the
 * store, often cut down to its codes and ids by outline. The last one calls joinCategory directly,
 * the step that adds one row to a major category.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SALON_MENUS_V2 } from '../../../src/core/constants';
import { resetGlobals } from '../../../src/core/globals';
import { listProcessors } from '../../../src/core/processing/lists';
import { joinCategory } from '../../../src/core/processing/menus';
import type { MenuMajorCategory } from '../../../src/core/records';
import { getLocalStorage } from '../../../src/core/store/sqliteStore';
import { installTestPlatform } from '../../support/platform';
import { openTestStore } from '../../support/store';
import { ctxOf, menuRow, replyOf } from './fixtures/lists';

beforeEach(async () => {
  resetGlobals();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  await installTestPlatform();
  await openTestStore();
});

function menus(data: unknown): MenuMajorCategory[] {
  listProcessors.v2_get_menues!({}, replyOf(data), ctxOf('v2_get_menues'));
  return JSON.parse(getLocalStorage(SALON_MENUS_V2)!);
}

/** The tree as [Category, [[MenuCategory, [MenuId…]]…]] per major category. */
function outline(tree: MenuMajorCategory[]): unknown[] {
  return tree.map((major) => [
    major.Category,
    major.MenuCategorys.map((mc) => [mc.MenuCategory, mc.Menus.map((m) => m.MenuId)]),
  ]);
}

describe('menu tree', () => {
  it('orders major categories hair, nail, eye, esthe whatever the reply order', () => {
    // The rows arrive as 4, 2, 1, 3, 2. Majors are sorted by code, but the menus inside one keep
    // the reply's order, here 2 and then 5.
    const tree = menus({
      Items: [menuRow(4, 1, 1), menuRow(2, 1, 2), menuRow(1, 1, 3), menuRow(3, 1, 4), menuRow(2, 1, 5)],
    });
    expect(outline(tree)).toEqual([
      [1, [[1, [3]]]],
      [2, [[1, [2, 5]]]],
      [3, [[1, [4]]]],
      [4, [[1, [1]]]],
    ]);
  });

  // Only the numbers 1 to 4 are kept. The text '1' is refused, although middle category codes do
  // match across number and text.
  it.each([5, 0, '1', null, undefined, 1.5])('leaves out a row of Category %o', (category) => {
    const tree = menus({ Items: [menuRow(2, 1, 1), menuRow(category, 1, 2)] });
    expect(outline(tree)).toEqual([[2, [[1, [1]]]]]);
  });

  it('stores an empty tree when no row has a usable Category', () => {
    expect(menus({ Items: [menuRow('1', 1, 1)] })).toEqual([]);
  });

  // Without any rows the result is null, while rows that are all left out give an empty tree, as
  // above.
  it.each([[{ Items: [] }], [{ Items: null }], [{ Other: 1 }]])('stores null for %o', (data) => {
    expect(menus(data)).toBeNull();
  });

  // Row 3 sends '3' and joins the group opened by the number 3, whose code stays a number. Null
  // and undefined share one group. '07' is not the decimal text of 7, so it stands alone.
  it('groups middle categories by code, a number matching its decimal text, in order of first rows', () => {
    const tree = menus({
      Items: [
        menuRow(1, 3, 1),
        menuRow(1, 7, 2),
        menuRow(1, '3', 3),
        menuRow(1, null, 4),
        menuRow(1, 7, 5),
        menuRow(1, undefined, 6),
        menuRow(1, '07', 7),
      ],
    });
    expect(outline(tree)).toEqual([
      [
        1,
        [
          [3, [1, 3]],
          [7, [2, 5]],
          [null, [4, 6]],
          ['07', [7]],
        ],
      ],
    ]);
  });

  // Cleaning turns '' and 0 into null, but only in the row that opens a major category. The second
  // middle category therefore keeps its empty name as ''.
  it('cleans the first middle category of each major category and keeps later ones as sent', () => {
    const tree = menus({
      Items: [
        menuRow(1, 1, 1, { CategoryName: 'Hair', MenuCategoryName: '' }),
        menuRow(1, 2, 2, { CategoryName: 'ignored', MenuCategoryName: '' }),
        menuRow(2, 0, 3, { CategoryName: '' }),
        menuRow(2, 0, 4),
      ],
    });
    expect(tree.map((m) => m.CategoryName)).toEqual(['Hair', null]);
    expect(tree[0].MenuCategorys.map((mc) => mc.MenuCategoryName)).toEqual([null, '']);
    // The first middle category's 0 was cleaned to null, so a later 0 no longer matches it.
    expect(outline(tree)[1]).toEqual([
      2,
      [
        [null, [3]],
        [0, [4]],
      ],
    ]);
  });

  it('keeps the menu fields as sent beside the price text', () => {
    const tree = menus({ Items: [menuRow(1, 1, 9, { Price: '4500', PriceKbn: 1, MenuName: '' })] });
    expect(tree[0].MenuCategorys[0].Menus).toEqual([
      { MenuId: 9, MenuName: '', Price: '4500', PriceKbn: 1, ShapingPrice: '4,500円〜' },
    ]);
  });
});

describe('joinCategory', () => {
  it('opens the major category from the first row and returns it with each row added', () => {
    let major = joinCategory({}, menuRow(3, 'A', 1, { CategoryName: 'Eye' }));
    // Each call gets the result of the one before. The name 'Eye' comes from the first row and
    // stays.
    major = joinCategory(major, menuRow(3, 'B', 2));
    expect(major).toMatchObject({ Category: 3, CategoryName: 'Eye' });
    expect(Object.keys(major)).toEqual(['Category', 'CategoryName', 'MenuCategorys']);
    expect(major.MenuCategorys.map((mc) => [mc.MenuCategory, mc.Menus.length])).toEqual([
      ['A', 1],
      ['B', 1],
    ]);
  });
});
