// One place that blanks the secrets of a request wherever they appear: form bodies, JSON
// replies that echo the request, URLs, console lines. Names stay, values go.
export const SECRET_FIELDS = [
  'api_key',
  'cloud_auth_key',
  'application_token',
  'handoff_password',
  // What a customer types to prove a membership or a takeover is theirs: never logged either.
  'mypage_id',
  'birthday',
  'tel',
  'handoff_code',
] as const;

const SECRET_NAMES: ReadonlySet<string> = new Set(SECRET_FIELDS);
const FIELD_ALT = SECRET_FIELDS.join('|');
// name=value in form bodies, query strings and texts that quote them (an HTML error page)
const FORM_RE = new RegExp(`(^|[^A-Za-z0-9_])(${FIELD_ALT})=[^&#\\s"'<>\\\\]*`, 'g');
// "name": "value" (or a bare number, true, false, null) in JSON text
const JSON_RE = new RegExp(
  `"(${FIELD_ALT})"(\\s*):(\\s*)(?:"(?:[^"\\\\]|\\\\.)*"|-?[0-9][0-9.eE+-]*|true|false|null)`,
  'g',
);

// A value is blanked only where it stands as a token of its own: a letter, digit or underscore
// next to it makes it part of a longer word or name ("token" in "application_token"). A percent
// escape (once or twice encoded) or a JSON escape just before it still ends the word before.
// Values are found by a plain search each, never one pattern built from them: a value of any
// length or content must neither break the masking nor slow it down.
const WORD = /[A-Za-z0-9_]/;
const HEX = /[0-9A-Fa-f]/;
const JSON_ESCAPE_LETTER = /[bfnrt]/;

const isWord = (c: string | undefined): boolean => c !== undefined && WORD.test(c);
const isHex = (c: string | undefined): boolean => c !== undefined && HEX.test(c);

/** A percent escape ends at `at`: "%XY", with any number of "25" after the "%". */
function percentEscapeBefore(text: string, at: number): boolean {
  if (!isHex(text[at - 1]) || !isHex(text[at - 2])) return false;
  let i = at - 3;
  while (i >= 0) {
    if (text[i] === '%') return true;
    if (text[i] !== '5' || text[i - 1] !== '2') return false;
    i -= 2;
  }
  return false;
}

/** A JSON escape ends at `at`: "\\n" and its kin, or "\\uXXXX". */
function jsonEscapeBefore(text: string, at: number): boolean {
  if (text[at - 2] === '\\' && JSON_ESCAPE_LETTER.test(text[at - 1] ?? '')) return true;
  if (text[at - 6] !== '\\' || text[at - 5] !== 'u') return false;
  for (let i = at - 4; i < at; i++) if (!isHex(text[i])) return false;
  return true;
}

function tokenStartsAt(text: string, at: number): boolean {
  return !isWord(text[at - 1]) || percentEscapeBefore(text, at) || jsonEscapeBefore(text, at);
}

/** Percent-encoded; a text with a lone surrogate has no such form (it cannot be sent either). */
function percentEncoded(value: string): string {
  try {
    return encodeURIComponent(value);
  } catch {
    return value;
  }
}

function encodings(value: string): string[] {
  return [
    ...new Set([
      value,
      percentEncoded(value),
      new URLSearchParams({ v: value }).toString().slice(2),
      JSON.stringify(value).slice(1, -1),
    ]),
  ];
}

/** A secret value as it is sent and echoed; null for a value that is no secret text. */
export function secretText(v: unknown): string | null {
  if (typeof v === 'string') return v === '' ? null : v;
  // A secret passed as a number is sent, and echoed, as its decimal text.
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

type ValueMask = (text: string) => string;

function valueMask(secretValues: readonly unknown[]): ValueMask {
  const found = new Set<string>();
  for (const v of secretValues) {
    const s = secretText(v);
    if (s !== null) for (const form of encodings(s)) found.add(form);
  }
  if (found.size === 0) return (text) => text;
  // Longest first, so a secret that holds a shorter one goes whole.
  const forms = [...found].sort((a, b) => b.length - a.length);
  return (text) => {
    // Every place a form stands as a token, then, from the left, the first (longest) of those
    // that begin at one place, skipping places inside one already taken.
    const hits: { at: number; end: number; rank: number }[] = [];
    forms.forEach((form, rank) => {
      for (let at = text.indexOf(form); at !== -1; at = text.indexOf(form, at + 1)) {
        const end = at + form.length;
        if (!isWord(text[end]) && tokenStartsAt(text, at)) hits.push({ at, end, rank });
      }
    });
    if (hits.length === 0) return text;
    hits.sort((a, b) => a.at - b.at || a.rank - b.rank);
    let out = '';
    let from = 0;
    for (const hit of hits) {
      if (hit.at < from) continue;
      out += text.slice(from, hit.at);
      from = hit.end;
    }
    return out + text.slice(from);
  };
}

function blankFields(v: unknown, byValue: ValueMask): unknown {
  if (typeof v === 'string') return maskText(v, byValue);
  if (typeof v === 'number') return byValue(String(v)) === String(v) ? v : '';
  if (Array.isArray(v)) return v.map((x) => blankFields(x, byValue));
  if (v !== null && typeof v === 'object') {
    return Object.fromEntries(
      Object.entries(v).map(([k, x]) => [k, SECRET_NAMES.has(k) ? '' : blankFields(x, byValue)]),
    );
  }
  return v;
}

/**
 * A JSON record or list is masked member by member at any depth (texts inside it included, so a
 * reply body echoing the request loses the values however short they are) and stays JSON; any
 * other text by its name=value pairs and "name":"value" fragments, then by value.
 */
function maskText(text: string, byValue: ValueMask): string {
  const head = text.trimStart()[0];
  if (head === '{' || head === '[') {
    try {
      return JSON.stringify(blankFields(JSON.parse(text), byValue));
    } catch {
      // not JSON after all: the text rules below
    }
  }
  return byValue(text.replace(FORM_RE, '$1$2=').replace(JSON_RE, '"$1"$2:$3""'));
}

/** Blanks the secret fields of one text by their names. */
export function maskSecretFields(text: string): string {
  return maskText(text, (t) => t);
}

/**
 * Blanks the secret fields by name, and every known secret value (raw, JSON-escaped, percent- or
 * form-encoded) wherever it stands as a token of its own, so that a secret echoed inside a
 * nested text or a message goes too, whatever its length.
 */
export function maskSecrets(text: string, secretValues: readonly unknown[] = []): string {
  return maskText(text, valueMask(secretValues));
}
