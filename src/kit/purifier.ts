// The sanitiser's engine, loaded with the first screen that shows server HTML (see sanitize.ts).
import DOMPurify from 'dompurify';

/** Decides whether a link in server HTML stays clickable; a refused link keeps its text only. */
export type LinkRule = (href: string, link: Element) => boolean;

const XLINK_NS = 'http://www.w3.org/1999/xlink';
const MATHML_NS = 'http://www.w3.org/1998/Math/MathML';

// Server HTML shows text and pictures; it never submits anything, styles the page or opens
// layers of its own. Forms and their controls go with their content; style sheets go whole
// (an <svg><style> restyles the whole page); dialogs, popovers and invoker commands would draw
// as layers of their own, the top layer above every box.
const FORBID_TAGS = [
  'style',
  'dialog',
  'form',
  'input',
  'button',
  'select',
  'option',
  'optgroup',
  'datalist',
  'textarea',
  'output',
  'fieldset',
  'legend',
  'keygen',
];
const FORBID_ATTR = [
  'action',
  'method',
  'enctype',
  'formaction',
  'formmethod',
  'formenctype',
  'formtarget',
  'formnovalidate',
  'form',
  // A label of the server's would work the app's own fields (the consent box).
  'for',
  'popover',
  'popovertarget',
  'popovertargetaction',
  'command',
  'commandfor',
];

/** An element that navigates when tapped: links of HTML and SVG, and MathML's href on anything. */
function isLink(node: Element): boolean {
  const name = node.localName.toLowerCase();
  return name === 'a' || name === 'area' || node.namespaceURI === MATHML_NS;
}

function isLinkAttr(name: string): boolean {
  return name === 'href' || name === 'xlink:href';
}

// DOMPurify drops hrefs of schemes it does not know (map:, geo:, …) before the rule can see them:
// a link the rule accepts keeps its href, unless its scheme could run code.
const SCRIPTING_SCHEME = /^\s*(?:javascript|vbscript|data):/i;

function dropLink(node: Element): void {
  node.removeAttribute('href');
  node.removeAttribute('xlink:href');
  node.removeAttributeNS(XLINK_NS, 'href');
  node.removeAttribute('target');
}

// Declarations that place a box somewhere else than where it stands, or above what follows:
// server HTML may style itself, but only inside the box it is shown in.
const OUT_OF_FLOW =
  /^(?:z-index|inset.*|top|right|bottom|left|transform|translate|scale|rotate|offset.*|anchor-name|position-.*)$/;
const IN_FLOW_POSITION = /^\s*(?:static|relative)\s*$/i;

function keepInsideBox(node: Element): void {
  const style = (node as HTMLElement).style;
  if (!style) {
    node.removeAttribute('style');
    return;
  }
  for (const prop of [...style]) {
    const value = style.getPropertyValue(prop);
    const bad = prop === 'position' ? !IN_FLOW_POSITION.test(value) : OUT_OF_FLOW.test(prop);
    if (bad) style.removeProperty(prop);
  }
  if (style.length === 0) node.removeAttribute('style');
  else node.setAttribute('style', style.cssText);
}

/**
 * An instance of our own, so hooks added elsewhere never change what the app lets through: no
 * scripts, handlers, forms or style sheets; links only as the link rule allows, whatever their
 * namespace; inline styles only where they keep the flow.
 */
export function createPurifier(rule: () => LinkRule | null): (html: string) => string {
  const purifier = DOMPurify(window);
  purifier.addHook('uponSanitizeAttribute', (node, data) => {
    const linkRule = rule();
    if (!linkRule || !isLinkAttr(data.attrName) || !isLink(node)) return;
    if (!SCRIPTING_SCHEME.test(data.attrValue) && linkRule(data.attrValue, node)) data.forceKeepAttr = true;
  });
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return;
    const linkRule = rule();
    if (linkRule && isLink(node)) {
      const hrefs = [
        node.getAttribute('href'),
        node.getAttributeNS(XLINK_NS, 'href'),
        node.getAttribute('xlink:href'),
      ];
      if (hrefs.some((h) => h !== null && !linkRule(h, node))) dropLink(node);
    }
    if (node.hasAttribute('style')) keepInsideBox(node);
  });
  return (html) => purifier.sanitize(html, { FORBID_TAGS, FORBID_ATTR });
}
