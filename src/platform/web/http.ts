// HTTP for the web adapter: fetch with an AbortController time-out. Never rejects.
import type { HttpClient, HttpResponse } from '../contract';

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
        });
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
