// How the identity, salon list and salon information replies normalise the server's values, and
// the shape checks that tell a reply we cannot use from one we can.
import { nl2br, nullChecker } from '../helpers';

export type Rec = Record<string, unknown>;

/** The server's value with the empty ones (missing, null, "", 0, []) made null. */
export function clean(v: unknown): unknown {
  return nullChecker(v);
}

/** False for what the app calls empty; an object without fields is not empty. */
export function nonEmpty(v: unknown): boolean {
  return nullChecker(v, { return: 'boolean' }) === true;
}

/** Cleaned, then every line break made "<br>"; null stays null. */
export function withBreaks(v: unknown): string | null {
  const c = clean(v);
  return c === null ? null : nl2br(c);
}

/** The payload when it holds something: a non-empty object, list or text; null otherwise. */
export function apiDataTransfer(payload: unknown): unknown {
  if (typeof payload === 'string') return payload === '' ? null : payload;
  if (Array.isArray(payload)) return payload.length > 0 ? payload : null;
  if (payload !== null && typeof payload === 'object')
    return Object.keys(payload).length > 0 ? payload : null;
  return null;
}

export function isRecord(v: unknown): v is Rec {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** `v` as a record whose fields are read or normalised; anything else is a reply we cannot use. */
export function recordOf(v: unknown, what: string): Rec {
  if (!isRecord(v)) throw new TypeError(`${what} is not an object`);
  return v;
}

/**
 * The entries of a list that is walked entry by entry; none when the list is cleaned away.
 * Every entry must be an object, so that its fields can be normalised in place.
 */
export function recordsOf(v: unknown, what: string): Rec[] {
  const c = clean(v);
  if (c === null) return [];
  if (!Array.isArray(c)) throw new TypeError(`${what} is not a list`);
  return c.map((entry, i) => recordOf(entry, `${what}[${i}]`));
}

/** Cleans the named fields of `r` in place. */
export function cleanFields(r: Rec, names: readonly string[]): void {
  for (const name of names) r[name] = clean(r[name]);
}

/** Type 2 of a picture record is a video; the server may send the number as text. */
export function isVideo(type: unknown): boolean {
  return (typeof type === 'number' || typeof type === 'string') && Number(type) === 2;
}
