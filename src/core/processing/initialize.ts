// The customer's identity from the first run's reply, which carries its fields at the top level.

import type { ApiResult } from '../api/apiResult';
import {
  API_KEY,
  CLOUD_AUTH_KEY,
  CLOUD_SALON_ID,
  CUSTOMER_ID,
  PRIVACY_HTML_V2,
  TERMOFUSE_HTML_V2,
} from '../constants';
import { bulk_setLocalStorage } from '../store/localStorage';
import { clean, recordOf, withBreaks } from './salonInfoValues';
import type { ProcessingContext, ProcessingModel } from './types';

/** Stores the identity in one write of six keys; sets nothing on the model. */
export function v2_initialize(_model: ProcessingModel, reply: ApiResult, _ctx: ProcessingContext): void {
  // Without the salon the customer is bound to there is no identity to store at all.
  const base = recordOf(reply.BaseSalon, 'BaseSalon');
  const values: [string, unknown][] = [
    [CUSTOMER_ID, clean(reply.CustomerId)],
    [CLOUD_SALON_ID, clean(base.CloudSalonID)],
    [CLOUD_AUTH_KEY, clean(base.CloudAuthKey)],
    [PRIVACY_HTML_V2, withBreaks(reply.PrivacyHTML)],
    [TERMOFUSE_HTML_V2, withBreaks(reply.TermOfUseHTML)],
    [API_KEY, clean(reply.ApiKey)],
  ];
  bulk_setLocalStorage(new Map(values.map(([k, v]) => [k, JSON.stringify(v)])));
}
