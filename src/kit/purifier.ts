// The sanitiser's engine, loaded with the first screen that shows server HTML (see sanitize.ts).
import DOMPurify from 'dompurify';

export type LinkRule = (href: string, link: Element) => boolean;

// DOMPurify drops hrefs of schemes it does not know (map:, geo:, …) before the rule can see them:
// a link the rule accepts keeps its href, unless its scheme could run code.
const SCRIPTING_SCHEME = /^\s*(?:javascript|vbscript|data):/i;

/** An instance of our own, so hooks added elsewhere never change what the app lets through. */
export function createPurifier(linkRule: () => LinkRule | null): (html: string) => string {
  const purifier = DOMPurify(window);
  purifier.addHook('uponSanitizeAttribute', (node, data) => {
    const rule = linkRule();
    if (!rule || data.attrName !== 'href' || (node.nodeName !== 'A' && node.nodeName !== 'AREA')) return;
    if (!SCRIPTING_SCHEME.test(data.attrValue) && rule(data.attrValue, node)) data.forceKeepAttr = true;
  });
  purifier.addHook('afterSanitizeAttributes', (node) => {
    const rule = linkRule();
    if (!rule || (node.nodeName !== 'A' && node.nodeName !== 'AREA')) return;
    const href = node.getAttribute('href');
    if (href !== null && !rule(href, node)) {
      node.removeAttribute('href');
      node.removeAttribute('target');
    }
  });
  return (html) => purifier.sanitize(html);
}
