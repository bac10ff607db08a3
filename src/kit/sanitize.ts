// Server HTML made safe to show. The sanitiser's engine is loaded on first need (most starts show
// no server HTML before the first screen); `loadSanitizer` brings it in ahead of time, and until
// it is in, `safeHtml` shows nothing where the HTML goes. Nothing unsanitised is ever shown.
import { nothing } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { until } from 'lit-html/directives/until.js';
import { lazyModule } from './lazy';
import type { LinkRule, PictureRule } from './purifier';

export type { LinkRule, PictureRule };

let linkRule: LinkRule | null = null;
let pictureRule: PictureRule | null = null;
let sanitize: ((html: string) => string) | null = null;

const loadEngine = lazyModule(() => import('./purifier'));

/** Loads the sanitiser; resolves once `sanitizeHtml` can answer. */
export function loadSanitizer(): Promise<void> {
  if (sanitize) return Promise.resolve();
  return loadEngine().then(({ createPurifier }) => {
    sanitize ??= createPurifier(() => ({ link: linkRule, picture: pictureRule }));
  });
}

/** Sets the rule applied to every link of sanitised HTML from now on; null keeps them all. */
export function setLinkRule(rule: LinkRule | null): void {
  linkRule = rule;
}

/** Sets the rule for the addresses pictures of sanitised HTML load from; null loads none. */
export function setPictureRule(rule: PictureRule | null): void {
  pictureRule = rule;
}

/**
 * Server HTML made safe to show: no scripts, handlers, forms or style sheets; links only as the
 * link rule allows, whatever their namespace; inline styles only where they keep the flow.
 * Needs the sanitiser loaded (`loadSanitizer`); before that it refuses.
 */
export function sanitizeHtml(html: string): string {
  if (!sanitize) throw new Error('the sanitiser is not loaded yet');
  return sanitize(html);
}

/** The class of the box server HTML is shown in: what it draws stays inside (common.css). */
export const SERVER_HTML_CLASS = 'server-html';

/** Sanitised server HTML inside its own box, as HTML text (for the alerts). */
export function boxedHtml(html: string): string {
  return `<div class="${SERVER_HTML_CLASS}">${sanitizeHtml(html)}</div>`;
}

/** Sanitised server HTML inside its own box, as a lit value; empty until the sanitiser is in. */
export function safeHtml(html: string | null | undefined): unknown {
  if (!html) return unsafeHTML('');
  if (sanitize) return unsafeHTML(boxedHtml(html));
  return until(
    loadSanitizer().then(
      () => unsafeHTML(boxedHtml(html)),
      () => nothing,
    ),
    nothing,
  );
}
