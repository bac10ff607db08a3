// How the server reads an API body. The app sends form bodies (URL-standard serialisation),
// except the reachability check, which sends JSON text under the same form content type.

export type Params = Record<string, string>;

export interface DecodedBody {
  /** The form fields as the form carried them; empty for a JSON body. */
  form: Params;
  /** The parsed body when it was JSON text, else null. */
  json: unknown;
}

export function decodeBody(raw: string): DecodedBody {
  const text = raw.trim();
  // A form serialisation escapes '{' and '[', so a body starting with one is never a form.
  if (text.startsWith('{') || text.startsWith('[')) {
    try {
      return { form: {}, json: JSON.parse(text) };
    } catch {
      // not JSON after all: read it as a form
    }
  }
  return { form: Object.fromEntries(new URLSearchParams(raw)), json: null };
}

/** The second decoding of a field the app percent-encodes before the form does; bad escapes stay as sent. */
export function decodeAgain(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}
