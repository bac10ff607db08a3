// The salon's menu tree (`v2_get_menues`): flat menu rows grouped into major categories (hair,
// nail, eye, esthe), then middle categories in the order of their first rows.
import { SALON_MENUS_V2 } from '../constants';
import { nullChecker } from '../helpers';
import type { MenuItem, MenuMajorCategory, MenuMajorNumber, MenuRow } from '../records';
import { setLocalStorage } from '../store/sqliteStore';
import { rawItems, takePayload } from './pagedList';
import { MENU_PRICE, shapingPrice } from './price';
import { idKind, idOf, scalarKind, textKind, textOf } from './salonInfoValues';
import type { Processor } from './types';

/** The major categories in the order the salon information screen lists them. */
const MENU_MAJOR_CATEGORIES = [1, 2, 3, 4] as const satisfies readonly MenuMajorNumber[];
type MajorNumber = MenuMajorNumber;

function isMajorNumber(v: unknown): v is MajorNumber {
  return (MENU_MAJOR_CATEGORIES as readonly unknown[]).includes(v);
}

/** The server sends middle category codes as numbers or as texts: 3 and "3" are one category. */
function sameMiddleCategory(a: unknown, b: unknown): boolean {
  if ((a === null || a === undefined) && (b === null || b === undefined)) return true;
  if (typeof a === 'number' && typeof b === 'string') return String(a) === b;
  if (typeof a === 'string' && typeof b === 'number') return a === String(b);
  return a === b;
}

function menuItemOf(row: MenuRow): MenuItem {
  // As sent, but a value of the wrong kind (a record where a name belongs) reads as null.
  return {
    MenuId: idKind(row.MenuId),
    MenuName: textKind(row.MenuName),
    Price: scalarKind(row.Price),
    PriceKbn: scalarKind(row.PriceKbn),
    ShapingPrice: shapingPrice(row, MENU_PRICE),
  };
}

/** Adds one menu row to a major category (an empty record at first) and returns the category. */
export function joinCategory(major: Partial<MenuMajorCategory>, row: MenuRow): MenuMajorCategory {
  const item = menuItemOf(row);
  const m: MenuMajorCategory =
    major.MenuCategorys === undefined
      ? {
          Category: row.Category as MajorNumber,
          CategoryName: textOf(row.CategoryName),
          MenuCategorys: [],
        }
      : (major as MenuMajorCategory);
  const middles = m.MenuCategorys;
  if (middles.length === 0) {
    middles.push({
      MenuCategory: idOf(row.MenuCategory),
      MenuCategoryName: textOf(row.MenuCategoryName),
      Menus: [item],
    });
    return m;
  }
  const middle = middles.find((mc) => sameMiddleCategory(mc.MenuCategory, row.MenuCategory));
  if (middle) middle.Menus.push(item);
  else
    middles.push({
      MenuCategory: idKind(row.MenuCategory),
      MenuCategoryName: textKind(row.MenuCategoryName),
      Menus: [item],
    });
  return m;
}

/** Rows whose `Category` is not the number 1 to 4 (a text "1" included) are left out. */
function buildMenuTree(rows: readonly MenuRow[]): MenuMajorCategory[] {
  const majors = new Map<MajorNumber, MenuMajorCategory>();
  for (const row of rows) {
    const c = row.Category;
    if (isMajorNumber(c)) majors.set(c, joinCategory(majors.get(c) ?? {}, row));
  }
  return MENU_MAJOR_CATEGORIES.flatMap((c) => majors.get(c) ?? []);
}

export const processMenus: Processor = (_model, reply, ctx) => {
  const payload = takePayload(reply, ctx.task);
  const tree = nullChecker(payload.Items, { return: 'boolean' })
    ? buildMenuTree(rawItems(payload.Items) as MenuRow[])
    : null;
  setLocalStorage(SALON_MENUS_V2, JSON.stringify(tree));
};
