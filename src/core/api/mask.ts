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
const TOKEN_START = '(?:(?<![A-Za-z0-9_])|(?<=%(?:25)*[0-9A-Fa-f]{2})|(?<=\\\\(?:[bfnrt]|u[0-9A-Fa-f]{4})))';
const TOKEN_END = '(?![A-Za-z0-9_])';

function encodings(value: string): string[] {
  return [
    ...new Set([
      value,
      encodeURIComponent(value),
      new URLSearchParams({ v: value }).toString().slice(2),
      JSON.stringify(value).slice(1, -1),
    ]),
  ];
}

function secretText(v: unknown): string | null {
  if (typeof v === 'string') return v === '' ? null : v;
  // A secret passed as a number is sent, and echoed, as its decimal text.
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

const escapeRegExp = (s: string): string => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

type ValueMask = (text: string) => string;

function valueMask(secretValues: readonly unknown[]): ValueMask {
  const forms = new Set<string>();
  for (const v of secretValues) {
    const s = secretText(v);
    if (s !== null) for (const form of encodings(s)) forms.add(form);
  }
  if (forms.size === 0) return (text) => text;
  // Longest first, so a secret that holds a shorter one goes whole.
  const alt = [...forms]
    .sort((a, b) => b.length - a.length)
    .map(escapeRegExp)
    .join('|');
  const re = new RegExp(`${TOKEN_START}(?:${alt})${TOKEN_END}`, 'g');
  return (text) => text.replace(re, '');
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
