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

/** Values this short are left to the name rules, so that a "1" is not blanked everywhere. */
const MIN_VALUE_LENGTH = 4;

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
  if (typeof v === 'string') return v;
  // A secret passed as a number is sent, and echoed, as its decimal text.
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

function blankFields(v: unknown): unknown {
  if (typeof v === 'string') return maskSecretFields(v);
  if (Array.isArray(v)) return v.map(blankFields);
  if (v !== null && typeof v === 'object') {
    return Object.fromEntries(
      Object.entries(v).map(([k, x]) => [k, SECRET_NAMES.has(k) ? '' : blankFields(x)]),
    );
  }
  return v;
}

/**
 * Blanks the secret fields of one text by their names: in a JSON record or list at any depth
 * (texts inside it included, so a reply body echoing the request loses the values however short
 * they are), else in its name=value pairs and "name":"value" fragments.
 */
export function maskSecretFields(text: string): string {
  const head = text.trimStart()[0];
  if (head === '{' || head === '[') {
    try {
      return JSON.stringify(blankFields(JSON.parse(text)));
    } catch {
      // not JSON after all: the text rules below
    }
  }
  return text.replace(FORM_RE, '$1$2=').replace(JSON_RE, '"$1"$2:$3""');
}

/**
 * Blanks the secret fields by name, and every known secret value wherever it stands (raw,
 * JSON-escaped, percent- or form-encoded), so that a secret echoed inside a nested text goes too.
 */
export function maskSecrets(text: string, secretValues: readonly unknown[] = []): string {
  let out = maskSecretFields(text);
  for (const v of secretValues) {
    const s = secretText(v);
    if (s === null || s.length < MIN_VALUE_LENGTH) continue;
    for (const form of encodings(s)) out = out.split(form).join('');
  }
  return out;
}
