// What every reply must be before anything reads it: JSON no deeper than the app's records go,
// and a `Result` the app can read. Shared by the client, which judges each reply once here, so
// that no task reads these two things its own way.

/**
 * The deepest nesting of objects and lists a reply may have. The deepest record the server sends
 * (the share controls of the salon information) is six levels down; anything far beyond is no
 * reply of this server, and walking it would exhaust the stack of whatever reads it next.
 */
export const MAX_REPLY_DEPTH = 32;

/**
 * Whether the JSON text nests objects and lists no deeper than `max`. One pass over the text,
 * without parsing or recursion, so a hostile depth costs no more than its length.
 */
export function jsonDepthWithin(text: string, max: number = MAX_REPLY_DEPTH): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c /* \ */) i++;
      else if (c === 0x22 /* " */) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b /* { */ || c === 0x5b /* [ */) {
      if (++depth > max) return false;
    } else if (c === 0x7d /* } */ || c === 0x5d /* ] */) depth--;
  }
  return true;
}

/**
 * The one reading of a reply's `Result`: a number, or the decimal text of one ("1" reads as 1).
 * Null for anything else (missing, null, "", "x", true, a record): such a reply says nothing the
 * app can act on.
 */
export function readResult(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v !== '' && String(Number(v)) === v) return Number(v);
  return null;
}
