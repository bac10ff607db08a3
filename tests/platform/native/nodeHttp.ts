// The native HTTP client's side in Node: the request goes out over node:http, outside any web
// view's rules, as the phone's own client sends it.
import { request } from 'node:http';
import { type NativeHttp, pluginData } from './fakeBridge';

export const nodeHttp: NativeHttp = (o) =>
  new Promise((resolve, reject) => {
    const body = typeof o.data === 'string' ? o.data : '';
    const req = request(
      String(o.url),
      { method: String(o.method ?? 'GET'), headers: o.headers as Record<string, string> },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', reject);
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          const data = pluginData(String(res.headers['content-type'] ?? ''), text);
          resolve({ status: res.statusCode, data, headers: res.headers, url: String(o.url) });
        });
      },
    );
    req.setTimeout(Number(o.readTimeout ?? 60_000), () => req.destroy(new Error('The request timed out.')));
    req.on('error', reject);
    req.end(body);
  });
