// The fake native side of the bridge in the page, for tests/e2e/phone.test.ts: loaded before the
// phone build's own script, it puts the globals the native shell would inject in place, so the
// phone build runs its native adapter in Chromium over the plugin fakes. "?platform=ios" plays
// an iPhone. Tests steer the phone through `window.__bridge`.
import { type FakeBridge, installFakeBridge, pluginData } from '../../platform/native/fakeBridge';

declare global {
  interface Window {
    __bridge?: FakeBridge;
  }
}

const platform = new URLSearchParams(location.search).get('platform') === 'ios' ? 'ios' : 'android';

window.__bridge = installFakeBridge(platform, async (o) => {
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(), Number(o.readTimeout ?? 60_000));
  try {
    const res = await fetch(String(o.url), {
      method: String(o.method ?? 'GET'),
      headers: o.headers as Record<string, string>,
      body: typeof o.data === 'string' ? o.data : undefined,
      signal: ctrl.signal,
      // The plugin follows redirects unless told not to, and then hands the 3xx over.
      redirect: o.disableRedirects === true ? 'manual' : 'follow',
    });
    // The page cannot read a redirect it did not follow; the phone's client reports its 3xx.
    if (res.type === 'opaqueredirect') return { status: 302, data: '', headers: {}, url: String(o.url) };
    const data = pluginData(res.headers.get('content-type') ?? '', await res.text());
    return { status: res.status, data, headers: Object.fromEntries(res.headers), url: res.url };
  } catch (e) {
    throw ctrl.signal.aborted ? new Error('The request timed out.') : e;
  } finally {
    clearTimeout(timer);
  }
});
