// The drawings behind the manifest, as SVG text. Each picture is drawn in CSS pixels (its viewBox)
// and sized in file pixels, so one drawing serves any density.
import type { IconNode } from './glyphs.ts';
import type { Art, GlyphRef, ImageEntry } from './manifest.ts';
import { patternSvg } from './patterns.ts';

/** Looks a glyph up by reference; the build supplies the icon set's nodes. */
export type GlyphSource = (ref: GlyphRef) => IconNode;

/**
 * The ampersand has to be replaced first: done later, it would turn an already written &lt; into
 * &amp;lt;. Single quotes pass through, so the result belongs only inside double quotes, as
 * nodesMarkup writes it.
 */
const escapeAttr = (v: string): string =>
  v.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * Writes each node as a self-closing element. Only attribute values are escaped; tag and attribute
 * names go out as they are, so they must already be valid SVG names.
 */
function nodesMarkup(nodes: IconNode): string {
  return nodes
    .map(([tag, attrs]) => {
      const a = Object.entries(attrs)
        .map(([k, v]) => ` ${k}="${escapeAttr(v)}"`)
        .join('');
      return `<${tag}${a}/>`;
    })
    .join('');
}

interface GlyphPaint {
  readonly stroke?: string;
  /**
   * Measured in the glyph's own 24-unit space, so it grows and shrinks with the glyph; placeGlyph
   * uses 2 when it is absent.
   */
  readonly strokeWidth?: number;
  readonly fill?: string;
}

/** A 24-unit glyph placed in the square of side `size` centred on (cx, cy). */
function placeGlyph(nodes: IconNode, cx: number, cy: number, size: number, paint: GlyphPaint): string {
  // At size 30 the scale is 1.25: the glyph's centre (12, 12) moves 15 units from the shifted
  // corner and lands on (cx, cy), and a stroke width of 1.9 is drawn 2.375 wide.
  const k = size / 24;
  const stroke = paint.stroke ?? 'none';
  return (
    `<g transform="translate(${cx - size / 2} ${cy - size / 2}) scale(${k})" fill="${paint.fill ?? 'none'}" ` +
    `stroke="${stroke}" stroke-width="${paint.strokeWidth ?? 2}" stroke-linecap="round" stroke-linejoin="round">` +
    `${nodesMarkup(nodes)}</g>`
  );
}

/**
 * Leaves the svg element open; the caller appends the closing tag.
 */
const svgOpen = (e: ImageEntry, viewBox = `0 0 ${e.cssWidth} ${e.cssHeight}`): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${e.width}" height="${e.height}" viewBox="${viewBox}">`;

const STAMP_RED = '#cf4a3f';
const SP_GOLD = '#e3a236';
const ONETIME_ORANGE = '#e0793a';

/** A round badge whose edge waves gently: the template 3 mark. */
function rosette(cx: number, cy: number, r: number, waves: number, depth: number): string {
  // Sixteen straight segments per wave pass for a curve; 16 waves give 256 points.
  const steps = waves * 16;
  const pts: string[] = [];
  for (let i = 0; i < steps; i++) {
    const t = (i / steps) * Math.PI * 2;
    // The radius swings between r - depth and r + depth, for the mark 33.8 to 38.2. The number of
    // waves must be whole, or the outline jumps where its end meets its start.
    const rr = r + depth * Math.cos(waves * t);
    pts.push(`${(cx + rr * Math.cos(t)).toFixed(2)},${(cy + rr * Math.sin(t)).toFixed(2)}`);
  }
  return `M${pts.join('L')}Z`;
}

/**
 * Some cases use fixed coordinates and fit one box size only, so a changed CSS size in the
 * manifest needs its drawing adjusted too.
 */
function body(e: ImageEntry, art: Exclude<Art, { kind: 'glyph' | 'pattern' }>, glyphs: GlyphSource): string {
  const w = e.cssWidth;
  const h = e.cssHeight;
  const cx = w / 2;
  const cy = h / 2;
  switch (art.kind) {
    case 'stampOn':
      // Stamped a little askew, as by hand; wide enough to hide the empty cell beneath it.
      return (
        `<g transform="rotate(-12 ${cx} ${cy})">` +
        `<circle cx="${cx}" cy="${cy}" r="38.5" fill="${STAMP_RED}"/>` +
        `<circle cx="${cx}" cy="${cy}" r="33" fill="none" stroke="#fff" stroke-opacity=".9" stroke-width="1.6"/>` +
        `<circle cx="${cx}" cy="${cy}" r="30" fill="none" stroke="#fff" stroke-opacity=".55" stroke-width=".8" stroke-dasharray="1.4 2.2"/>` +
        placeGlyph(glyphs('lucide:scissors'), cx, cy, 30, { stroke: '#fff', strokeWidth: 1.9 }) +
        '</g>'
      );
    // With its stroke the dashed circle reaches 36.75, just inside the 38.5 radius of the stampOn
    // disc that has to cover it.
    case 'stampNone':
      return (
        `<circle cx="${cx}" cy="${cy}" r="36" fill="#f7f4f0" stroke="#cbc3b9" stroke-width="1.5" stroke-dasharray="4 3"/>` +
        placeGlyph(glyphs('lucide:scissors'), cx, cy, 26, { stroke: '#dcd4ca', strokeWidth: 1.6 })
      );
    // The path fills the upper right half of the box, cut along the diagonal; the star sits near
    // that triangle's centroid, two thirds across and one third down.
    case 'spBadge':
      return (
        `<path d="M0 0H${w}V${h}Z" fill="${SP_GOLD}"/>` +
        `<path d="M7 0L${w} ${h - 7}" stroke="#fff" stroke-opacity=".6" stroke-width=".8"/>` +
        placeGlyph(glyphs('own:star'), w * 0.69, h * 0.31, 15, {
          fill: '#fff',
          stroke: '#fff',
          strokeWidth: 1.2,
        })
      );
    case 'onetime':
      return (
        `<rect x=".5" y=".5" width="${w - 1}" height="${h - 1}" rx="3.5" fill="${ONETIME_ORANGE}"/>` +
        placeGlyph(glyphs('own:one'), cx, cy, 14, { stroke: '#fff', strokeWidth: 2.6 })
      );
    // The cross is centred on (16, 16), which is the circle's centre only in a 32 by 32 box.
    case 'dialogClose':
      return (
        `<circle cx="${cx}" cy="${cy}" r="${cx - 1}" fill="#333" fill-opacity=".86" stroke="#fff" stroke-width="1.5"/>` +
        `<path d="M11 11L21 21M21 11L11 21" stroke="#fff" stroke-width="2.2" stroke-linecap="round"/>`
      );
    case 'noImage':
      return (
        `<rect width="${w}" height="${h}" fill="#ebe8e4"/>` +
        placeGlyph(glyphs('lucide:image'), cx, cy, 40, { stroke: '#bbb3aa', strokeWidth: 1.5 })
      );
    // The triangle's tip lies at y = 32, so it is level with the circle's centre only in a box 64
    // high.
    case 'play':
      return (
        `<circle cx="${cx}" cy="${cy}" r="${cx - 2}" fill="#000" fill-opacity=".45" stroke="#fff" stroke-width="2"/>` +
        `<path d="M26 20L46 32L26 44Z" fill="#fff" stroke="#fff" stroke-width="3" stroke-linejoin="round"/>`
      );
    case 'mark':
      return (
        `<path d="${rosette(cx, cy, 36, 16, 2.2)}" fill="${art.fill}"` +
        (art.edge ? ` stroke="${art.edge}" stroke-width="1"` : '') +
        '/>' +
        `<circle cx="${cx}" cy="${cy}" r="30" fill="none" stroke="${art.detail}" stroke-width="1.1"/>` +
        `<circle cx="${cx}" cy="${cy}" r="27" fill="none" stroke="${art.detail}" stroke-width=".7" stroke-dasharray="1.2 1.8"/>` +
        placeGlyph(glyphs('lucide:flower-2'), cx, cy, 28, { stroke: art.detail, strokeWidth: 1.5 })
      );
  }
}

/** The SVG text of one manifest entry. */
export function svgOf(e: ImageEntry, glyphs: GlyphSource): string {
  const art = e.art;
  if (art.kind === 'glyph') {
    // The inset widens the viewBox around an unscaled glyph: an inset of 4 gives "-4 -4 32 32", so
    // the glyph's 24 units take up three quarters of the side.
    const side = 24 + 2 * art.inset;
    return (
      svgOpen(e, `${-art.inset} ${-art.inset} ${side} ${side}`) +
      placeGlyph(glyphs(art.glyph), 12, 12, 24, { stroke: art.colour, strokeWidth: art.stroke }) +
      '</svg>'
    );
  }
  const inner = art.kind === 'pattern' ? patternSvg(art.pattern, e.cssWidth) : body(e, art, glyphs);
  return `${svgOpen(e)}${inner}</svg>`;
}
