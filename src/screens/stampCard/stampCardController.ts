// The stamp card (hidden tab 7): the salon's stamp configuration and the member's stamp count,
// read from the store one turn after each entry. No DOM here: the page is stampCardPage.ts.
import { MEMBER_INFO_V2, STAMP_CONFIG, TAB_STAMP_CARD } from '../../core/constants';
import type { StampCurrent } from '../../core/records';
import { getStoredRecord } from '../../core/store/storedRecords';
import { type MainTabbarLike, onTabEntry } from '../../shared/textScreen';

/** Cells of a card whose maximum is absent or empty. */
const DEFAULT_STAMP_CELLS = 5;
/** Cells to a line of the card. */
const STAMP_CELLS_PER_LINE = 5;

export const STAMP_ON_IMG = 'img/stamp_on.png';
export const STAMP_NONE_IMG = 'img/stamp_none.png';
export const STAMP_ON_ALT = 'スタンプあり';
export const STAMP_NONE_ALT = 'スタンプなし';

export interface StampCardFields {
  stampCurrent: StampCurrent | null;
  /** One element: the number of cells of the card. */
  StampMaxCount: unknown[] | null;
  /** One element: the stamps collected; null when no member record is stored. */
  stampCount: unknown[] | null;
}

/** The three fields as the store holds them now. */
export function readStampCard(): StampCardFields {
  // The configuration is written with every salon information; without it the card is a plain one.
  const current = getStoredRecord(STAMP_CONFIG)?.Current ?? null;
  const member = getStoredRecord(MEMBER_INFO_V2);
  return {
    stampCurrent: current,
    StampMaxCount: [current?.StampMaxCount],
    stampCount: member ? [member.StampCount] : null,
  };
}

/** A whole number above 0, also as text the server may send; null for anything else. */
function positiveCount(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
  return Number.isInteger(n) && n > 0 ? n : null;
}

/** The card's empty cells: the maximum when it is a positive number, else five. */
export function emptyCellCount(maxCount: readonly unknown[] | null | undefined): number {
  return positiveCount(maxCount?.[0]) ?? DEFAULT_STAMP_CELLS;
}

/** The stamps to lay over the card: the count (0 gives none); one when there is no member record. */
export function stampedCellCount(stampCount: readonly unknown[] | null | undefined): number {
  if (stampCount === null || stampCount === undefined) return 1;
  return positiveCount(stampCount[0]) ?? 0;
}

/**
 * The stamped cells that can be seen: the count is not limited by the maximum, but stamps past the
 * card's last line of empty cells lie outside its edge, so they need not be drawn at all.
 */
export function visibleStampedCells(empty: number, stamped: number): number {
  const lines = Math.ceil(empty / STAMP_CELLS_PER_LINE);
  return Math.min(stamped, lines * STAMP_CELLS_PER_LINE);
}

/** The explanation below the card, as HTML; null when there is none to show. */
export function stampExplanation(current: StampCurrent | null | undefined): string | null {
  const text = current?.StampExplanatoryTemp;
  return typeof text === 'string' && text !== '' ? text : null;
}

/**
 * `stampCardController`: on every entry into tab 7, one turn later, the model takes the store's
 * values. Answers the function that detaches it.
 */
export function stampCardController(model: Partial<StampCardFields>, tabbar: MainTabbarLike): () => void {
  return onTabEntry(tabbar, TAB_STAMP_CARD, () => {
    setTimeout(() => Object.assign(model, readStampCard()), 0);
  });
}
