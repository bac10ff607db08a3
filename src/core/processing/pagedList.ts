// The stored form of every lazily loaded list, and what the list cases share: the payload test,
// the blank skeleton made from a run's first reply, and placing one reply page into it.
import type { ApiResult } from '../api/apiResult';
import { readResult } from '../api/replyShape';
import type { ListPage, PageArrayName, PagedList, PagedReply } from '../records';
import { EmptyObjectException } from './errors';
import { apiDataTransfer } from './salonInfoValues';
import type { Raw } from './types';

/** The payload of a list reply; an empty one ends the case before anything is written. */
export function takePayload(reply: ApiResult, task: string): Raw {
  const payload = apiDataTransfer(reply.data);
  if (payload === null) throw new EmptyObjectException(task, 'data');
  return payload as Raw;
}

/**
 * The payload of a paged-list reply: a record of paging fields. A text or a list has none of them
 * and would store an empty list for the rest of the run, so it counts as no payload.
 */
export function takePagePayload(reply: ApiResult, task: string): PagedReply {
  const payload = takePayload(reply, task);
  if (typeof payload !== 'object' || Array.isArray(payload)) throw new EmptyObjectException(task, 'data');
  return payload as PagedReply;
}

function isEmptyText(v: unknown): boolean {
  return v === null || v === undefined || v === '';
}

/** A number above 0, also when sent as a text of one ("25"); everything else is not. */
export function moreThan0(v: unknown): boolean {
  if (typeof v === 'number') return v > 0;
  if (typeof v === 'string') return Number(v) > 0;
  return false;
}

/** The reply's entries as a list; a missing list is none, anything else that is no list is a fault. */
export function rawItems(v: unknown): Raw[] {
  if (isEmptyText(v)) return [];
  if (!Array.isArray(v)) throw new TypeError('Items is not a list');
  return v as Raw[];
}

/**
 * The most entries a list may have: a hundred times what any salon sends. The skeleton holds one
 * record per entry and is read and written whole with every page, so a larger `total` would cost
 * memory, store space and time at every start.
 */
export const MAX_LIST_ENTRIES = 10000;

/** A whole number from 0, or the decimal text of one (read as `Result` is); null for anything else. */
function wholeNumber(v: unknown): number | null {
  const n = readResult(v);
  return n !== null && Number.isSafeInteger(n) && n >= 0 ? n : null;
}

/**
 * A reply's `total`: missing, null or "" count as 0; otherwise a whole number from 0 to
 * `MAX_LIST_ENTRIES` (or its text). Anything else is a fault of the reply, never "no entries".
 */
export function readTotal(v: unknown): number {
  if (isEmptyText(v)) return 0;
  const n = wholeNumber(v);
  if (n === null || n > MAX_LIST_ENTRIES)
    throw new RangeError(`total ${describeValue(v)} is not a whole number from 0 to ${MAX_LIST_ENTRIES}`);
  return n;
}

/** A reply's `limit`: missing, null or "" count as 0; otherwise a whole number (or its text). */
function readLimit(v: unknown): number {
  if (isEmptyText(v)) return 0;
  const n = wholeNumber(v);
  if (n === null) throw new RangeError(`limit ${describeValue(v)} is not a whole number`);
  return n;
}

/** A value for a fault's description: short, whatever the server sent. */
function describeValue(v: unknown): string {
  if (typeof v === 'number') return String(v);
  if (typeof v === 'string') return JSON.stringify(v.length > 20 ? `${v.slice(0, 20)}…` : v);
  return `(${v === null ? 'null' : Array.isArray(v) ? 'list' : typeof v})`;
}

/**
 * The blank list from a reply: `total` and one page per `limit` entries, every page not loaded
 * yet and holding empty records. Null when either argument is missing. A `total` or `limit` that
 * is no whole number, or a `total` above `MAX_LIST_ENTRIES`, throws: the reply's processing fails.
 */
export function createBlankObject<K extends PageArrayName>(
  data: unknown,
  type: K | null | undefined | '',
): PagedList<K> | null {
  if (isEmptyText(data) || isEmptyText(type)) return null;
  const reply = data as Raw;
  const name = type as K;
  const total = readTotal(reply.total);
  const limit = readLimit(reply.limit);
  const list: PagedList<K> = { total, Items: [] };
  if (!(total > 0 && limit > 0 && !isEmptyText(reply.Items))) return list;
  try {
    const pages = Math.ceil(total / limit);
    for (let p = 0; p < pages; p++) {
      const count = p === pages - 1 ? total - p * limit : limit;
      const page = { page: p, start: limit * p, limit, loadComplete: false } as ListPage<K>;
      (page as Record<K, Raw[]>)[name] = Array.from({ length: count }, () => ({}));
      list.Items.push(page);
    }
  } catch (e) {
    console.error(`createBlankObject: ${e instanceof Error ? e.message : String(e)}`);
  }
  return list;
}

/**
 * The slot a reply's `page` names: a whole number, or its decimal text, inside the list.
 * Anything else is no slot, so a stray page can never stretch the list or leave holes in it.
 */
function slotOf(list: PagedList, page: unknown): number | null {
  let n: number;
  if (typeof page === 'number') n = page;
  else if (typeof page === 'string' && page !== '' && String(Number(page)) === page) n = Number(page);
  else return null;
  return Number.isInteger(n) && n >= 0 && n < list.Items.length ? n : null;
}

/**
 * The list with one page put at the reply's `page`: a new page from the reply's paging values,
 * or, with `keepSlot`, the skeleton's page with the entries filled in. A page outside the list
 * leaves it as it is, with a console line.
 */
export function withPage<K extends PageArrayName>(
  list: PagedList<K>,
  name: K,
  reply: Raw,
  entries: readonly object[],
  keepSlot: boolean,
  task: string,
): PagedList<K> {
  const slot = slotOf(list as PagedList, reply.page);
  if (slot === null) {
    const shown = typeof reply.page === 'number' ? reply.page : `(${typeof reply.page})`;
    console.warn(`${task}: reply page ${shown} lies outside the ${list.Items.length} stored pages; ignored`);
    return list;
  }
  const page = (
    keepSlot
      ? { ...list.Items[slot], loadComplete: true, [name]: entries }
      : { page: reply.page, start: reply.start, limit: reply.limit, loadComplete: true, [name]: entries }
  ) as ListPage<K>;
  const Items = list.Items.slice();
  Items[slot] = page;
  return { ...list, Items };
}
