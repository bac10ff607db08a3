// One place that blanks the secrets of a request wherever they appear: form bodies, JSON
// replies that echo the request, URLs, console lines. Names stay, values go.
export const SECRET_FIELDS = ['api_key', 'cloud_auth_key', 'application_token', 'handoff_password'] as const;

const FIELD_ALT = SECRET_FIELDS.join('|');
// name=value in form bodies and query strings
const FORM_RE = new RegExp(`(^|[?&])(${FIELD_ALT})=[^&#]*`, 'g');
// "name": "value" in JSON text
const JSON_RE = new RegExp(`"(${FIELD_ALT})"(\\s*):(\\s*)"(?:[^"\\\\]|\\\\.)*"`, 'g');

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

/**
 * Blanks the secret fields by name, and every known secret value wherever it stands (raw,
 * JSON-escaped, percent- or form-encoded), so that a secret echoed inside a nested text goes too.
 */
export function maskSecrets(text: string, secretValues: readonly unknown[] = []): string {
  let out = text.replace(FORM_RE, '$1$2=').replace(JSON_RE, '"$1"$2:$3""');
  for (const v of secretValues) {
    if (typeof v !== 'string' || v.length < MIN_VALUE_LENGTH) continue;
    for (const form of encodings(v)) out = out.split(form).join('');
  }
  return out;
}
