// The secret values this installation knows, for masking by value: the stored keys, the build's
// token and key, the ones a reply echoes, and those the client itself sent in this run (a
// takeover password is never stored, and the server need not echo it).
import { API_KEY, CLOUD_AUTH_KEY } from '../constants';
import { APPLICATION_TOKEN, ORIGIN_API_KEY } from '../settings';
import { getLocalStorage } from '../store/sqliteStore';
import { SECRET_FIELDS } from './mask';

const SENT_KEPT = 8;
let sent: unknown[] = [];

/** Remembers (for this run, in memory only) secret values a request carried. */
export function rememberSentSecrets(values: readonly unknown[]): void {
  for (const v of values) {
    if (v === null || v === undefined || v === '') continue;
    sent = [...sent.filter((x) => x !== v), v].slice(-SENT_KEPT);
  }
}

function storedText(key: string): unknown {
  const text = getLocalStorage(key);
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Every secret value known now, with those of the request echo `params` when given. */
export function knownSecrets(params?: Record<string, unknown> | null): unknown[] {
  const echoed = params && typeof params === 'object' ? SECRET_FIELDS.map((name) => params[name]) : [];
  return [
    ...echoed,
    storedText(API_KEY),
    storedText(CLOUD_AUTH_KEY),
    APPLICATION_TOKEN,
    ORIGIN_API_KEY,
    ...sent,
  ];
}
