// Draws the manifest's pictures into file bytes: SVG from src/img, rasterised by resvg, the
// backgrounds encoded as JPEG. Runs in Node only (the build and the dev server).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { Resvg } from '@resvg/resvg-js';
import { encode as encodeJpeg } from 'jpeg-js';
import { type GlyphSource, svgOf } from '../src/img/art.ts';
import { type IconNode, type OwnGlyphName, ownGlyphs } from '../src/img/glyphs.ts';
import { formatOf, type ImageEntry, type ImageFormat } from '../src/img/manifest.ts';

const JPEG_QUALITY = 90;

export const contentTypes: Record<ImageFormat, string> = {
  png: 'image/png',
  jpeg: 'image/jpeg',
  svg: 'image/svg+xml',
};

let lucideNodes: Record<string, IconNode> | null = null;

function lucide(): Record<string, IconNode> {
  if (!lucideNodes) {
    const file = createRequire(import.meta.url).resolve('lucide-static/icon-nodes.json');
    lucideNodes = JSON.parse(readFileSync(file, 'utf8')) as Record<string, IconNode>;
  }
  return lucideNodes;
}

const glyphSource: GlyphSource = (ref) => {
  const [set, name] = ref.split(':') as [string, string];
  const nodes = set === 'lucide' ? lucide()[name] : ownGlyphs[name as OwnGlyphName];
  if (!nodes) throw new Error(`unknown glyph ${ref}`);
  return nodes;
};

/** Rasterises SVG text at the size its root element states; RGBA pixels, not premultiplied. */
export function rasterise(svg: string): {
  width: number;
  height: number;
  pixels: Uint8Array;
  png: Uint8Array;
} {
  const img = new Resvg(svg, { font: { loadSystemFonts: false }, fitTo: { mode: 'original' } }).render();
  return { width: img.width, height: img.height, pixels: img.pixels, png: img.asPng() };
}

/** The bytes of one picture's file. */
export function renderImage(e: ImageEntry): Uint8Array {
  const svg = svgOf(e, glyphSource);
  const format = formatOf(e.path);
  if (format === 'svg') return new TextEncoder().encode(svg);
  const img = rasterise(svg);
  if (img.width !== e.width || img.height !== e.height)
    throw new Error(`${e.path} drew at ${img.width}x${img.height}, not ${e.width}x${e.height}`);
  if (format === 'png') return img.png;
  // The JPEG pictures are drawn on an opaque ground, so dropping alpha loses nothing.
  return new Uint8Array(
    encodeJpeg({ data: img.pixels, width: img.width, height: img.height }, JPEG_QUALITY).data,
  );
}
