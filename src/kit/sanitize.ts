import DOMPurify from 'dompurify';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';

/** Decides whether a link in server HTML stays clickable; a refused link keeps its text only. */
export type LinkRule = (href: string, link: Element) => boolean;

// An instance of our own, so hooks added elsewhere never change what the app lets through.
const purifier = DOMPurify(window);
let linkRule: LinkRule | null = null;

// DOMPurify drops hrefs of schemes it does not know (map:, geo:, …) before the rule can see them:
// a link the rule accepts keeps its href, unless its scheme could run code.
const SCRIPTING_SCHEME = /^\s*(?:javascript|vbscript|data):/i;
purifier.addHook('uponSanitizeAttribute', (node, data) => {
  if (!linkRule || data.attrName !== 'href' || (node.nodeName !== 'A' && node.nodeName !== 'AREA')) return;
  if (!SCRIPTING_SCHEME.test(data.attrValue) && linkRule(data.attrValue, node)) data.forceKeepAttr = true;
});

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (!linkRule || (node.nodeName !== 'A' && node.nodeName !== 'AREA')) return;
  const href = node.getAttribute('href');
  if (href !== null && !linkRule(href, node)) {
    node.removeAttribute('href');
    node.removeAttribute('target');
  }
});

/** Sets the rule applied to every link of sanitised HTML from now on; null keeps them all. */
export function setLinkRule(rule: LinkRule | null): void {
  linkRule = rule;
}

/** Server HTML made safe to show: no scripts, no handlers, links only as the link rule allows. */
export function sanitizeHtml(html: string): string {
  return purifier.sanitize(html);
}

/** Sanitised server HTML as a lit value. */
export function safeHtml(html: string | null | undefined): ReturnType<typeof unsafeHTML> {
  return unsafeHTML(html ? sanitizeHtml(html) : '');
}
