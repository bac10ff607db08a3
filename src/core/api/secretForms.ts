// The other forms in which a server may echo a secret it was sent: an error page that prints the
// request upper-cased, a reply that carries it base64-encoded. Masking by value looks for these
// too, beside the secret as it was sent.

import { secretText } from './mask';

function base64(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * For each secret value: its upper- and lower-case forms and its base64 forms (standard and
 * URL-safe, with and without padding).
 */
function echoedSecretForms(values: readonly unknown[]): string[] {
  const forms = new Set<string>();
  for (const v of values) {
    const s = secretText(v);
    if (s === null) continue;
    forms.add(s.toUpperCase());
    forms.add(s.toLowerCase());
    const b64 = base64(s);
    const url = b64.replace(/\+/g, '-').replace(/\//g, '_');
    for (const f of [b64, url]) {
      forms.add(f);
      forms.add(f.replace(/=+$/, ''));
    }
  }
  return [...forms];
}

/** The secret values with their echoed forms, for `maskSecrets`. */
export function withEchoedForms(values: readonly unknown[]): unknown[] {
  return [...values, ...echoedSecretForms(values)];
}
