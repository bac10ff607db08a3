// The native HTTP client's side in Node: the request goes out over node:http, outside any web
// view's rules, as the phone's own client sends it. Redirects are followed unless the call says
// `disableRedirects`, as the plugin does (Android: CapacitorHttpUrlConnection.setDisableRedirects
// sets HttpURLConnection's instanceFollowRedirects; iOS: CapacitorUrlRequest.swift answers
// willPerformHTTPRedirection with nil only then); a redirect not followed comes back as its 3xx.
import { request } from 'node:http';
import { type NativeHttp, pluginData } from './fakeBridge';

const REDIRECTS = new Set([301, 302, 303, 307, 308]);
/** HttpURLConnection gives up after this many hops. */
const MAX_HOPS = 20;

export const nodeHttp: NativeHttp = (o) => send(String(o.url), o, 0);

function send(url: string, o: Record<string, unknown>, hops: number): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const method = String(o.method ?? 'GET');
    const body = typeof o.data === 'string' ? o.data : '';
    const req = request(url, { method, headers: o.headers as Record<string, string> }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', reject);
      res.on('end', () => {
        const status = res.statusCode ?? 0;
        const location = res.headers.location;
        if (REDIRECTS.has(status) && location && o.disableRedirects !== true) {
          if (hops >= MAX_HOPS) return reject(new Error('Too many follow-up requests'));
          // 307 and 308 resend the request as it was; the others go on as a GET without a body.
          const keep = status === 307 || status === 308;
          const next = keep ? o : { ...o, method: 'GET', data: undefined };
          send(new URL(location, url).href, next, hops + 1).then(resolve, reject);
          return;
        }
        const text = Buffer.concat(chunks).toString('utf8');
        const data = pluginData(String(res.headers['content-type'] ?? ''), text);
        resolve({ status, data, headers: res.headers, url });
      });
    });
    req.setTimeout(Number(o.readTimeout ?? 60_000), () => req.destroy(new Error('The request timed out.')));
    req.on('error', reject);
    req.end(body);
  });
}
