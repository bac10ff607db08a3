// How the identity, salon list and salon information replies normalise the server's values, and
// the shape checks that tell a reply we cannot use from one we can.
import { nl2br, nullChecker } from '../helpers';
import type { Raw } from './types';

/** The server's value with the empty ones (missing, null, "", 0, []) made null. */
export function clean(v: unknown): unknown {
  return nullChecker(v);
}

/** False for what the app calls empty; an object without fields is not empty. */
export function nonEmpty(v: unknown): boolean {
  return nullChecker(v, { return: 'boolean' }) === true;
}

/** Cleaned, then every line break made "<br>"; null, and a value that is no text, give null. */
export function withBreaks(v: unknown): string | null {
  const c = textOf(v);
  return c === null ? null : nl2br(c);
}

// --- Kinds of value ----------------------------------------------------------------------------
// What a field can hold, so that a page never binds a record or a list where it shows a text.

/** A text field as sent: a number reads as its decimal text; a record, a list or a flag as null. */
export function textKind(v: unknown): string | null | undefined {
  if (typeof v === 'string' || v === null || v === undefined) return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

/** A text field, cleaned: "" (and 0) give null as well. */
export function textOf(v: unknown): string | null {
  return textKind(clean(v)) ?? null;
}

/** An id as sent: a text or a finite number; a record, a list or a flag reads as null. */
export function idKind(v: unknown): string | number | null | undefined {
  if (typeof v === 'string' || v === null || v === undefined) return v;
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** An id, cleaned: a text or a finite number; anything else is no id. */
export function idOf(v: unknown): string | number | null {
  const c = clean(v);
  if (typeof c === 'string') return c;
  return typeof c === 'number' && Number.isFinite(c) ? c : null;
}

/** A field taken as sent that is no record: a record or a list reads as null; absent stays absent. */
export function scalarKind(v: unknown): string | number | boolean | null | undefined {
  if (v === undefined || v === null || typeof v === 'string' || typeof v === 'boolean') return v;
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** A scalar field, cleaned. */
export function scalarOf(v: unknown): string | number | boolean | null {
  return scalarKind(clean(v)) ?? null;
}

/** A whole number sent as a number or as its decimal text; null otherwise. */
export function wholeNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null;
  if (typeof v === 'string' && /^\d+$/.test(v)) return Number(v);
  return null;
}

/** A number in `1..max`, else `fallback`: a value the styles have no class for never becomes one. */
export function numberInRange<N extends number>(v: unknown, max: number, fallback: N, what: string): N {
  const n = wholeNumber(v);
  if (n !== null && n >= 1 && n <= max) return n as N;
  console.warn(`${what} is not one of 1 to ${max}; ${fallback} is used`);
  return fallback;
}

/** A count such as the unread messages: a number or a text of one; anything else is none. */
export function countOf(v: unknown): number | string | null {
  const c = clean(v);
  if (typeof c === 'string') return c;
  return typeof c === 'number' && Number.isFinite(c) ? c : null;
}

/** The payload when it holds something: a non-empty object, list or text; null otherwise. */
export function apiDataTransfer(payload: unknown): unknown {
  if (typeof payload === 'string') return payload === '' ? null : payload;
  if (Array.isArray(payload)) return payload.length > 0 ? payload : null;
  if (payload !== null && typeof payload === 'object')
    return Object.keys(payload).length > 0 ? payload : null;
  return null;
}

export function isRecord(v: unknown): v is Raw {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** `v` as a record whose fields are read or normalised; anything else is a reply we cannot use. */
export function recordOf(v: unknown, what: string): Raw {
  if (!isRecord(v)) throw new TypeError(`${what} is not an object`);
  return v;
}

/**
 * The entries of a list that is walked entry by entry; none when the list is cleaned away.
 * Every entry must be an object, so that its fields can be normalised in place.
 */
export function recordsOf(v: unknown, what: string): Raw[] {
  const c = clean(v);
  if (c === null) return [];
  if (!Array.isArray(c)) throw new TypeError(`${what} is not a list`);
  return c.map((entry, i) => recordOf(entry, `${what}[${i}]`));
}

/** Type 2 of a picture record is a video; the server may send the number as text. */
export function isVideo(type: unknown): boolean {
  return (typeof type === 'number' || typeof type === 'string') && Number(type) === 2;
}
