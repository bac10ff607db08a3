// The sanitiser's engine, loaded with the first screen that shows server HTML (see sanitize.ts).
import DOMPurify from 'dompurify';

/** Decides whether a link in server HTML stays clickable; a refused link keeps its text only. */
export type LinkRule = (href: string, link: Element) => boolean;

/** Decides whether a picture of server HTML loads from its address; a refused one has no src. */
export type PictureRule = (src: string) => boolean;

export interface AddressRules {
  link: LinkRule | null;
  /** null: no picture loads. */
  picture: PictureRule | null;
}

const XLINK_NS = 'http://www.w3.org/1999/xlink';
const MATHML_NS = 'http://www.w3.org/1998/Math/MathML';

// Server HTML shows text and pictures; it never submits anything, styles the page or opens
// layers of its own. Forms and their controls go with their content; style sheets go whole
// (an <svg><style> restyles the whole page); dialogs, popovers and invoker commands would draw
// as layers of their own, the top layer above every box. Of what loads from elsewhere only
// pictures stay: media, their sources and SVG's own pictures and references go.
const FORBID_TAGS = [
  'style',
  'video',
  'audio',
  'source',
  'track',
  'picture',
  'image',
  'use',
  'feimage',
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
  // The app finds its tab bars, navigators and dialogs by id: server HTML takes none of its names.
  'id',
  'name',
  // Addresses that load something beside a picture's own src.
  'srcset',
  'poster',
  'background',
  'lowsrc',
  'dynsrc',
];

// SVG presentation attributes that take a url(): a paint, filter, mask or marker from elsewhere.
const URL_PRESENTATION_ATTR = new Set([
  'fill',
  'stroke',
  'filter',
  'mask',
  'clip-path',
  'marker',
  'marker-start',
  'marker-mid',
  'marker-end',
  'cursor',
]);
// A function that may load (or stand for what loads) in a CSS value, or an escape that hides one.
const LOADING_VALUE = /(?:url|image|image-set|cross-fade|element|src|paint|var|env|attr)\s*\(|\\/i;
const LOADING_PROPERTY =
  /^(?:--.*|cursor|content|background-image|list-style-image|border-image.*|-webkit-border-image|mask.*|-webkit-mask.*|shape-outside)$/;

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

/**
 * The declarations kept, read back one longhand at a time as the browser parsed them: one that
 * moves the box out of the flow or loads anything goes. A longhand whose value waits on a var()
 * reads as empty and goes too, so no custom property can bring a url() back.
 */
function keepInsideBox(node: Element): void {
  const style = (node as HTMLElement).style;
  if (!style) {
    node.removeAttribute('style');
    return;
  }
  const kept: string[] = [];
  for (const prop of [...style]) {
    const value = style.getPropertyValue(prop);
    const bad =
      value === '' ||
      LOADING_PROPERTY.test(prop) ||
      LOADING_VALUE.test(value) ||
      (prop === 'position' ? !IN_FLOW_POSITION.test(value) : OUT_OF_FLOW.test(prop));
    if (!bad) kept.push(`${prop}: ${value}${style.getPropertyPriority(prop) ? ' !important' : ''};`);
  }
  if (kept.length === 0) node.removeAttribute('style');
  else node.setAttribute('style', kept.join(' '));
}

/**
 * An instance of our own, so hooks added elsewhere never change what the app lets through: no
 * scripts, handlers, forms or style sheets; links only as the link rule allows, whatever their
 * namespace; inline styles only where they keep the flow.
 */
export function createPurifier(rules: () => AddressRules): (html: string) => string {
  const purifier = DOMPurify(window);
  purifier.addHook('uponSanitizeAttribute', (node, data) => {
    const name = data.attrName;
    const { link, picture } = rules();
    // Only a picture's src loads, and only from the web; SVG references and url() paints do not.
    if (name === 'src' && (node.localName !== 'img' || !picture?.(data.attrValue))) {
      data.keepAttr = false;
      return;
    }
    if (isLinkAttr(name) && !isLink(node)) {
      data.keepAttr = false;
      return;
    }
    if (URL_PRESENTATION_ATTR.has(name) && /url\s*\(|\\/i.test(data.attrValue)) {
      data.keepAttr = false;
      return;
    }
    // A link attribute here stands on a link (any other went above).
    if (!link || !isLinkAttr(name)) return;
    if (!SCRIPTING_SCHEME.test(data.attrValue) && link(data.attrValue, node)) data.forceKeepAttr = true;
  });
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return;
    const linkRule = rules().link;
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
  // data-* attributes go: the app acts on some of its own (the details box's toggle).
  return (html) => purifier.sanitize(html, { FORBID_TAGS, FORBID_ATTR, ALLOW_DATA_ATTR: false });
}
