// Replies name the server's own pictures and pages by absolute URL, since the app shows them in
// <img> and opens them in a browser. The fixtures write them against a placeholder that is
// replaced by the origin the request came to, so one set of fixtures serves any port.

const ORIGIN_MARK = '{origin}';

/** A URL on the serving origin: `path` begins with "/". */
export function site(path: string): string {
  return ORIGIN_MARK + path;
}

/** A copy of `value` with every text that begins with the placeholder made absolute. */
export function absolutize<T>(value: T, origin: string): T {
  return walk(value, origin) as T;
}

function walk(value: unknown, origin: string): unknown {
  if (typeof value === 'string') {
    return value.includes(ORIGIN_MARK) ? value.replaceAll(ORIGIN_MARK, origin) : value;
  }
  if (Array.isArray(value)) return value.map((v) => walk(v, origin));
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = walk(v, origin);
    return out;
  }
  return value;
}
