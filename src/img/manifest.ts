// Every picture the app's screens use under img/, as the screens name them. Nothing here is a
// stored file: the build draws each entry (build/imagesPlugin.ts) from a few base drawings, and a
// variant is the same drawing in another colour, never a copy.
import type { OwnGlyphName } from './glyphs.ts';

/** `lucide:NAME` is a glyph of the lucide icon set (ISC); `own:NAME` is one of ./glyphs.ts. */
export type GlyphRef = `lucide:${string}` | `own:${OwnGlyphName}`;

/** The colour patterns of the design, by number: 1 green … 8 white. */
export interface ColourPattern {
  readonly no: number;
  readonly name: 'green' | 'blue' | 'orange' | 'pink' | 'black' | 'brown' | 'red' | 'white';
  /** The pattern's main colour. */
  readonly main: string;
  /** Ground and motif of its background picture: pale, so that dark icons read on every one. */
  readonly ground: string;
  readonly motif: string;
}

export const colourPatterns: readonly ColourPattern[] = [
  { no: 1, name: 'green', main: '#5f9270', ground: '#eef4ef', motif: '#d5e5d9' },
  { no: 2, name: 'blue', main: '#4f7cb3', ground: '#edf2f8', motif: '#d3deed' },
  { no: 3, name: 'orange', main: '#e0874a', ground: '#fbf2ea', motif: '#f2d9c3' },
  { no: 4, name: 'pink', main: '#e08aa6', ground: '#fbeff3', motif: '#f2d3de' },
  { no: 5, name: 'black', main: '#363636', ground: '#f0f0f0', motif: '#dadada' },
  { no: 6, name: 'brown', main: '#8d6a52', ground: '#f5f0eb', motif: '#e2d6ca' },
  { no: 7, name: 'red', main: '#c54545', ground: '#f9eded', motif: '#eed0d0' },
  { no: 8, name: 'white', main: '#ffffff', ground: '#faf9f6', motif: '#e8e4dc' },
];

/** Colours of the top page's icons by suffix: none for the light template 1, white, grey. */
const menuIconColours = { '': '#4a4540', _w: '#ffffff', _g: '#9a9a9a' } as const;
type MenuIconSuffix = keyof typeof menuIconColours;

/** The in-app browser's toolbar is white: dark buttons, faded while pressed. */
const browserButtonColours = { normal: '#505050', pressed: '#b8b8b8' } as const;

export type Art =
  /** A line glyph in one colour on a clear ground; `inset` is the margin in glyph units. */
  | {
      readonly kind: 'glyph';
      readonly glyph: GlyphRef;
      readonly colour: string;
      readonly stroke: number;
      readonly inset: number;
    }
  | { readonly kind: 'stampOn' }
  | { readonly kind: 'stampNone' }
  | { readonly kind: 'spBadge' }
  | { readonly kind: 'onetime' }
  | { readonly kind: 'dialogClose' }
  | { readonly kind: 'noImage' }
  | { readonly kind: 'play' }
  | { readonly kind: 'mark'; readonly fill: string; readonly detail: string; readonly edge: string | null }
  | { readonly kind: 'pattern'; readonly pattern: ColourPattern };

export type ImageFormat = 'png' | 'jpeg' | 'svg';

export interface ImageEntry {
  /** The path as the app references it, relative to the page: `img/reserve_w.png`. */
  readonly path: string;
  readonly role: string;
  /** Pixel size of the file. */
  readonly width: number;
  readonly height: number;
  /** The size the app lays it out at, in CSS pixels (the file is drawn finer for dense screens). */
  readonly cssWidth: number;
  readonly cssHeight: number;
  readonly art: Art;
}

export function formatOf(path: string): ImageFormat {
  if (path.endsWith('.png')) return 'png';
  if (path.endsWith('.jpg')) return 'jpeg';
  if (path.endsWith('.svg')) return 'svg';
  throw new Error(`no picture format for ${path}`);
}

const entry = (path: string, role: string, css: [number, number], scale: number, art: Art): ImageEntry => ({
  path,
  role,
  width: css[0] * scale,
  height: css[1] * scale,
  cssWidth: css[0],
  cssHeight: css[1],
  art,
});

// The top button table's icons: the stem as the table names it, then the suffix and ".png".
const menuIcons: readonly [stem: string, glyph: GlyphRef, what: string][] = [
  ['img/reserve', 'lucide:calendar-check', 'reservation'],
  ['img/stamp', 'lucide:stamp', 'stamp card'],
  ['img/membersCard', 'lucide:id-card', 'members card'],
  ['img/introduction', 'lucide:users', 'introduce a friend'],
  ['img/mypage', 'lucide:circle-user', 'my page'],
  ['img/mycoupon', 'lucide:ticket-check', 'my coupons'],
  ['img/coupon', 'lucide:ticket-percent', 'coupons'],
  ['img/salon', 'lucide:store', 'salon information'],
  ['img/haircatalog', 'own:hairstyle', 'hair catalogue'],
  ['img/search', 'lucide:search', 'salon list'],
  ['img/link', 'lucide:link', 'salon home page and other links'],
  ['img/icon/shopping', 'lucide:shopping-bag', 'shopping site'],
];

const suffixUse: Record<MenuIconSuffix, string> = {
  '': 'template 1',
  _w: 'templates 2 and 3 on colour',
  _g: 'template 2 with the white pattern',
};

const menuEntries = menuIcons.flatMap(([stem, glyph, what]) =>
  (Object.keys(menuIconColours) as MenuIconSuffix[]).map((suffix) =>
    entry(`${stem}${suffix}.png`, `top page button: ${what} (${suffixUse[suffix]})`, [48, 48], 3, {
      kind: 'glyph',
      glyph,
      colour: menuIconColours[suffix],
      stroke: 1.6,
      inset: 1.5,
    }),
  ),
);

// The in-app browser draws its toolbar pictures at density 2: 28 points on a 44-point bar.
const browserButtons: readonly [name: string, glyph: GlyphRef][] = [
  ['back', 'lucide:chevron-left'],
  ['forward', 'lucide:chevron-right'],
  ['refresh', 'lucide:rotate-cw'],
  ['close', 'lucide:x'],
];

const browserEntries = browserButtons.flatMap(([name, glyph]) =>
  (['normal', 'pressed'] as const).map((state) =>
    entry(
      `img/${name}${state === 'pressed' ? '_pressed' : ''}.png`,
      `in-app browser toolbar: ${name}${state === 'pressed' ? ', pressed' : ''}`,
      [28, 28],
      2,
      { kind: 'glyph', glyph, colour: browserButtonColours[state], stroke: 2, inset: 3 },
    ),
  ),
);

const markEntries = colourPatterns.map((p) =>
  entry(`img/mark_${p.name}.png`, `template 3: mark behind the member row (${p.name})`, [80, 80], 3, {
    kind: 'mark',
    fill: p.main,
    detail: p.name === 'white' ? '#c2bdb5' : '#ffffff',
    edge: p.name === 'white' ? '#d9d5ce' : null,
  }),
);

const patternEntries = colourPatterns.map((p) =>
  entry(
    `img/bgPattern0${p.no}.jpg`,
    `template 1: background pattern (${p.name}); tiles seamlessly at 240 CSS px`,
    [240, 240],
    2,
    { kind: 'pattern', pattern: p },
  ),
);

// Line icons for the tab bar, the side menu and the toolbars, as black-on-clear SVG: the styles
// paint them in the colour pattern's colours through `mask-image`.
const uiIcons: readonly [name: string, glyph: GlyphRef, what: string][] = [
  ['home', 'lucide:house', 'tab: HOME'],
  ['coupon', 'lucide:ribbon', 'tab: coupons'],
  ['reserve', 'lucide:pencil', 'tab: web reservation'],
  ['tel', 'lucide:phone', 'tab: telephone reservation'],
  ['news', 'lucide:bell', 'tab: news'],
  ['message', 'lucide:mail', 'tab: messages'],
  ['register', 'lucide:user-plus', 'tab: member registration'],
  ['search', 'lucide:search', 'tab: salon list'],
  ['user', 'lucide:user', 'side menu: member heading'],
  ['info', 'lucide:info', 'side menu: salon heading'],
  ['settings', 'lucide:settings', 'side menu heading and toolbar: settings'],
  ['menu', 'lucide:menu', 'toolbar: side menu button'],
  ['back', 'lucide:chevron-left', 'toolbar: back'],
  ['reload', 'lucide:rotate-cw', 'toolbar: reload'],
  ['chevron', 'lucide:chevron-right', 'list row: chevron'],
  ['arrow', 'lucide:arrow-right', 'registration row: right arrow'],
  ['copy', 'lucide:clipboard-copy', 'takeover code: copy button'],
];

const uiEntries = uiIcons.map(([name, glyph, what]) =>
  entry(`img/ui/${name}.svg`, what, [24, 24], 1, {
    kind: 'glyph',
    glyph,
    colour: '#000000',
    stroke: 2,
    inset: 0,
  }),
);

export const imageManifest: readonly ImageEntry[] = [
  ...menuEntries,
  ...browserEntries,
  entry('img/dialog-close.png', 'dialog close button (top right)', [32, 32], 2, { kind: 'dialogClose' }),
  entry('img/spcoupon.png', 'special coupon badge, top right corner of the item', [45, 45], 2, {
    kind: 'spBadge',
  }),
  entry('img/onetimeIcon.png', 'one-time coupon icon at the start of the tag line', [15, 15], 3, {
    kind: 'onetime',
  }),
  entry('img/stamp_on.png', 'stamp card: stamped cell', [80, 80], 2, { kind: 'stampOn' }),
  entry('img/stamp_none.png', 'stamp card: empty cell', [80, 80], 2, { kind: 'stampNone' }),
  entry('img/noImage.jpg', 'placeholder for a salon or staff member without a picture', [100, 100], 2, {
    kind: 'noImage',
  }),
  ...markEntries,
  ...patternEntries,
  ...uiEntries,
  entry('img/ui/play.svg', 'play button over a video thumbnail', [64, 64], 1, { kind: 'play' }),
];

export const imagesByPath: ReadonlyMap<string, ImageEntry> = new Map(imageManifest.map((e) => [e.path, e]));
