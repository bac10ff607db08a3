// Rules of the main controller: the link address rule of sanitised server HTML, the video
// address that plays on arrival, the template cells and the start-up probe. No DOM.
import { MSG_ERR_INJECTOR } from '../../core/constants';

// Only map hand-offs stay clickable in server HTML: its web links would leave the app unchecked.
const SAFE_LINK = /^\s*(?:map|maps|geo):/;

/** The link address rule: a link stays followable only when it is a map address. */
export function isSafeLinkAddress(href: string): boolean {
  return SAFE_LINK.test(href);
}

/** A video page address that starts playing on arrival; a query already there is kept. */
export function withAutoplay(url: string): string {
  const hash = url.indexOf('#');
  const base = hash < 0 ? url : url.slice(0, hash);
  const fragment = hash < 0 ? '' : url.slice(hash);
  const joiner = !base.includes('?') ? '?' : /[?&]$/.test(base) ? '' : '&';
  return `${base}${joiner}autoplay=1${fragment}`;
}

/** `num` empty elements, for a template that repeats one cell per element. */
export function newArray(num: number): null[] {
  const n = Number.isInteger(num) && num > 0 ? num : 0;
  return Array.from({ length: n }, () => null);
}

/**
 * Asks `resolveHttp` for the HTTP client as a screen would. When the services the app depends on
 * did not come up, the web view's own alert says so (the screen kit may be what is missing) and
 * the failure goes to the console; nothing is retried.
 */
export function startupProbe(resolveHttp: () => unknown, showAlert: (message: string) => void): boolean {
  try {
    const http = resolveHttp() as { post?: unknown } | null | undefined;
    if (typeof http?.post !== 'function') throw new Error('the HTTP client is missing');
    return true;
  } catch (e) {
    showAlert(MSG_ERR_INJECTOR);
    console.error(e instanceof Error ? e.message : String(e));
    return false;
  }
}
