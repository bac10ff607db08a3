// HTTP for the web adapter: fetch with an AbortController time-out. Never rejects.
import type { HttpClient, HttpResponse } from '../contract';

/**
 * A redirect is not followed: the request would carry the customer's keys to wherever the
 * server points, and that host's reply would pass for the server's. It ends like no reply.
 */
function isRedirect(res: Response): boolean {
  return res.type === 'opaqueredirect' || (res.status >= 300 && res.status <= 399);
}

export function createFetchHttp(fetchImpl: typeof fetch = fetch): HttpClient {
  return {
    async post(req): Promise<HttpResponse> {
      const ctrl = new AbortController();
      const timer = setTimeout(() => ctrl.abort(), req.timeout);
      try {
        const res = await fetchImpl(req.url, {
          method: req.method,
          headers: req.headers,
          body: req.body,
          signal: ctrl.signal,
          cache: 'no-store',
          redirect: 'manual',
        });
        if (isRedirect(res)) {
          await res.body?.cancel().catch(() => undefined);
          return { status: 0, statusText: 'error', body: '', error: 'redirect not followed' };
        }
        const body = await res.text();
        return { status: res.status, statusText: res.statusText, body };
      } catch (e) {
        const timedOut = ctrl.signal.aborted;
        return {
          status: 0,
          statusText: timedOut ? 'timeout' : 'error',
          body: '',
          error: timedOut ? 'timeout' : String(e),
        };
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
