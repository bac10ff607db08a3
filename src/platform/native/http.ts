// HTTP over the bridge's native client (CapacitorHttp): the request leaves from the phone, not
// from the web view, so the server needs no cross-origin answers. Never rejects, as on the web.
// A redirect is not followed: the request would carry the customer's keys to wherever the server
// points. The client is told not to follow (it then hands the 3xx over), and a 3xx ends as no
// reply, as on the web.
import { CapacitorHttp } from '@capacitor/core';
import type { HttpClient, HttpResponse } from '../contract';
import { DeadlineError, describe, withDeadline } from './deadline';

/** The native client hands a JSON reply over parsed; the contract carries text. */
function bodyText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === null || data === undefined) return '';
  try {
    return JSON.stringify(data);
  } catch {
    return '';
  }
}

export function createNativeHttp(): HttpClient {
  return {
    async post(req): Promise<HttpResponse> {
      try {
        const res = await withDeadline('CapacitorHttp.request', req.timeout, () =>
          CapacitorHttp.request({
            url: req.url,
            method: req.method,
            headers: req.headers,
            data: req.body,
            connectTimeout: req.timeout,
            readTimeout: req.timeout,
            responseType: 'text',
            disableRedirects: true,
          }),
        );
        const status = Number(res?.status);
        if (!Number.isInteger(status) || status < 100) {
          return { status: 0, statusText: 'error', body: '', error: 'no status in the reply' };
        }
        if (status >= 300 && status <= 399) {
          return { status: 0, statusText: 'error', body: '', error: 'redirect not followed' };
        }
        return { status, statusText: '', body: bodyText(res.data) };
      } catch (e) {
        const timedOut = e instanceof DeadlineError || /time(d)?\s?out/i.test(describe(e));
        return {
          status: 0,
          statusText: timedOut ? 'timeout' : 'error',
          body: '',
          error: timedOut ? 'timeout' : describe(e),
        };
      }
    },
  };
}
