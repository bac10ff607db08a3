// The customer's identity from the replies that carry it at their top level: the first run's, the
// member registration's and the takeover's. Identity values are texts (ids may come as whole
// numbers) of a bounded length: a reply with any other value is refused as a whole, so nothing
// half-made is stored and the next start asks again.

import type { ApiResult } from '../api/apiResult';
import {
  API_KEY,
  CLOUD_AUTH_KEY,
  CLOUD_SALON_ID,
  CUSTOMER_ID,
  PRIVACY_HTML_V2,
  TERMOFUSE_HTML_V2,
} from '../constants';
import type { BaseSalon, Id, InitializeReply } from '../records';
import { bulk_setLocalStorage } from '../store/sqliteStore';
import { clean, recordOf, withBreaks } from './salonInfoValues';
import type { ProcessingContext, ProcessingModel } from './types';

function kindOf(v: unknown): string {
  if (v === null) return 'null';
  return Array.isArray(v) ? 'list' : typeof v;
}

/**
 * The longest identity text (key, id, code) the app takes: far above what any server issues. A
 * longer one would be stored, sent with every request and searched for in every log line.
 */
export const IDENTITY_MAX_LENGTH = 256;

/** A text short enough to be an identity value; blank or not is the caller's rule. */
export function isIdentityText(v: unknown): v is string {
  return typeof v === 'string' && v.length <= IDENTITY_MAX_LENGTH;
}

/** Refuses the reply when `v` is a text too long to be an identity value. */
export function identityBound(v: unknown, what: string): void {
  // The length only: the value may be a key.
  if (typeof v === 'string' && !isIdentityText(v))
    throw new TypeError(`${what} is longer than ${IDENTITY_MAX_LENGTH} characters`);
}

/** A key or a code: a text, or nothing (missing, null, ""); any other value refuses the reply. */
function identityText(v: unknown, what: string): string | null {
  if (v !== undefined && v !== null && typeof v !== 'string') {
    // The kind only: the value may be a key.
    throw new TypeError(`${what} is not a text (${kindOf(v)})`);
  }
  identityBound(v, what);
  return (clean(v) as string | null) ?? null;
}

/** An id: a text or a whole number, or nothing; any other value refuses the reply. */
function identityId(v: unknown, what: string): Id | null {
  if (typeof v === 'number' && Number.isSafeInteger(v)) return (clean(v) as number | null) ?? null;
  return identityText(v, what);
}

function baseSalonOf(v: unknown, what: string): BaseSalon {
  const base = recordOf(v, what);
  return {
    CloudSalonID: identityId(base.CloudSalonID, `${what}.CloudSalonID`),
    CloudAuthKey: identityText(base.CloudAuthKey, `${what}.CloudAuthKey`),
  };
}

/** The first run's reply; without the salon the customer is bound to there is no identity at all. */
export function initializeReplyOf(reply: ApiResult): InitializeReply {
  return {
    ...reply,
    CustomerId: identityId(reply.CustomerId, 'CustomerId'),
    BaseSalon: baseSalonOf(reply.BaseSalon, 'BaseSalon'),
    PrivacyHTML: withBreaks(reply.PrivacyHTML),
    TermOfUseHTML: withBreaks(reply.TermOfUseHTML),
    ApiKey: identityText(reply.ApiKey, 'ApiKey'),
  };
}

/** Stores the identity in one write of six keys; sets nothing on the model. */
export function v2_initialize(_model: ProcessingModel, reply: ApiResult, _ctx: ProcessingContext): void {
  const r = initializeReplyOf(reply);
  const values: [string, unknown][] = [
    [CUSTOMER_ID, r.CustomerId],
    [CLOUD_SALON_ID, r.BaseSalon.CloudSalonID],
    [CLOUD_AUTH_KEY, r.BaseSalon.CloudAuthKey],
    [PRIVACY_HTML_V2, r.PrivacyHTML],
    [TERMOFUSE_HTML_V2, r.TermOfUseHTML],
    [API_KEY, r.ApiKey],
  ];
  bulk_setLocalStorage(new Map(values.map(([k, v]) => [k, JSON.stringify(v)])));
}
