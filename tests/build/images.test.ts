/*
 * Checks the generated pictures from the manifest through to the build plugin: the list is
 * complete, each entry renders to a file of its format and size, variants share one shape, and
 * patterns tile. The tests render through one shared cache and compare decoded pixels instead of
 * stored reference files. The last test calls the plugin's hooks by hand with small stubs and
 * compares what they deliver with the cached files.
 */
import { decode as decodeJpeg } from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { imagesPlugin } from '../../build/imagesPlugin.ts';
import { rasterise, renderImage } from '../../build/renderImages.ts';
import {
  colourPatterns,
  formatOf,
  type ImageEntry,
  imageManifest,
  imagesByPath,
} from '../../src/img/manifest.ts';
import { patternSvg } from '../../src/img/patterns.ts';
import { type Pixels, readPng } from './png.ts';

// Every picture name the screens and the in-app browser use, written out by hand.
const menuStems = [
  'img/reserve',
  'img/stamp',
  'img/membersCard',
  'img/introduction',
  'img/mypage',
  'img/mycoupon',
  'img/coupon',
  'img/salon',
  'img/haircatalog',
  'img/search',
  'img/link',
  'img/icon/shopping',
];
const colourNames = ['green', 'blue', 'orange', 'pink', 'black', 'brown', 'red', 'white'];
const browserButtons = ['back', 'forward', 'refresh', 'close'];
/**
 * Comes to 66 paths: 12 stems in three variants, 4 browser buttons in two states, 8 patterns, 8
 * marks and 6 single pictures.
 */
const namedPictures = [
  ...menuStems.flatMap((stem) => ['', '_w', '_g'].map((suffix) => `${stem}${suffix}.png`)),
  ...browserButtons.flatMap((b) => [`img/${b}.png`, `img/${b}_pressed.png`]),
  ...[1, 2, 3, 4, 5, 6, 7, 8].map((n) => `img/bgPattern0${n}.jpg`),
  ...colourNames.map((c) => `img/mark_${c}.png`),
  'img/dialog-close.png',
  'img/spcoupon.png',
  'img/onetimeIcon.png',
  'img/stamp_on.png',
  'img/stamp_none.png',
  'img/noImage.jpg',
];

/**
 * Rendered files by path, shared by all tests here so that a picture is drawn once. The arrays are
 * handed out as they are, so a test must not write into them.
 */
const files = new Map<string, Uint8Array>();
const fileOf = (path: string): Uint8Array => {
  let bytes = files.get(path);
  if (!bytes) {
    // The path must be in the manifest; the `!` only silences the type checker.
    bytes = renderImage(imagesByPath.get(path)!);
    files.set(path, bytes);
  }
  return bytes;
};
const pixelsOf = (path: string): Pixels => readPng(fileOf(path));

/** Mean colour of the drawn pixels, weighted by coverage. */
function inkOf(p: Pixels): [number, number, number] {
  // Weighting by alpha keeps transparent pixels out of the mean. With one opaque pixel of red 100
  // and one clear pixel of red 0, the sum is 100 and the cover 1, which gives 100 and not 50. A
  // wholly transparent picture would give 0 / 0, that is NaN.
  const sum = [0, 0, 0];
  let cover = 0;
  for (let i = 0; i < p.data.length; i += 4) {
    const a = p.data[i + 3]! / 255;
    for (let c = 0; c < 3; c++) sum[c]! += p.data[i + c]! * a;
    cover += a;
  }
  return sum.map((s) => s / cover) as [number, number, number];
}
/**
 * The weights add up to 1, so the result stays between 0 for black and 255 for white.
 */
const luma = ([r, g, b]: [number, number, number]): number => 0.299 * r + 0.587 * g + 0.114 * b;
/**
 * Straight-line distance in RGB; black to white is about 442, the largest value possible.
 */
const distance = (a: number[], b: number[]): number => Math.hypot(...a.map((v, i) => v - b[i]!));
/**
 * Keeps bytes 3, 7, 11 and so on, one per pixel, so two results are equal only when the shapes
 * match pixel by pixel.
 */
const alphaOf = (p: Pixels): Uint8Array => p.data.filter((_, i) => i % 4 === 3);

describe('the picture manifest', () => {
  it('holds every picture the app names, each once', () => {
    const paths = imageManifest.map((e) => e.path);
    expect(new Set(paths).size).toBe(paths.length);
    // Comparing the absent names with an empty list makes a failure print them. The manifest may
    // hold further pictures that this list does not name.
    expect(namedPictures.filter((p) => !imagesByPath.has(p))).toEqual([]);
  });

  it('renders every entry to a valid file of its format and stated size', () => {
    const check = (e: ImageEntry) => {
      const bytes = fileOf(e.path);
      let drawn: Pixels;
      switch (formatOf(e.path)) {
        case 'png':
          drawn = readPng(bytes);
          break;
        case 'jpeg': {
          // A JPEG file begins with the marker ff d8, followed by the ff of the next marker, and
          // ends with ff d9.
          expect([...bytes.subarray(0, 3)], e.path).toEqual([0xff, 0xd8, 0xff]);
          expect([...bytes.subarray(-2)], e.path).toEqual([0xff, 0xd9]);
          // Asks for four bytes a pixel, as the PNG reader gives, so the checks after the switch
          // can treat all formats alike.
          drawn = decodeJpeg(bytes, { useTArray: true, formatAsRGBA: true });
          break;
        }
        case 'svg': {
          const text = new TextDecoder().decode(bytes);
          expect(text.startsWith('<svg xmlns="http://www.w3.org/2000/svg"'), e.path).toBe(true);
          // An SVG has no pixels of its own, so it is drawn first; its stated size is then checked
          // on the drawing.
          const r = rasterise(text);
          drawn = { width: r.width, height: r.height, data: r.pixels };
          break;
        }
      }
      expect([drawn.width, drawn.height], e.path).toEqual([e.width, e.height]);
      // Both axes must have the same number of pixels per CSS pixel, or the picture would appear
      // stretched: 120 by 60 shown at 40 by 20 gives 3 on both sides.
      expect(e.width / e.cssWidth, e.path).toBe(e.height / e.cssHeight);
      // Something is drawn: the picture is neither empty nor one flat colour.
      const flat = drawn.data.every((v, i) => v === drawn.data[i % 4]);
      // Each byte was compared with the same channel of the first pixel, so a single differing
      // byte, alpha included, is enough to pass.
      expect(flat, `${e.path} is one flat colour`).toBe(false);
    };
    for (const e of imageManifest) check(e);
  });

  it('draws each variant as its base drawing in another colour', () => {
    for (const stem of menuStems) {
      const [base, white, grey] = ['', '_w', '_g'].map((s) => pixelsOf(`${stem}${s}.png`)) as [
        Pixels,
        Pixels,
        Pixels,
      ];
      // Equal alpha means an equal outline, so the variants may differ in colour only.
      expect(alphaOf(white), stem).toEqual(alphaOf(base));
      expect(alphaOf(grey), stem).toEqual(alphaOf(base));
      // The three brightness bands do not overlap: base below 90, grey between 120 and 200, white
      // above 250.
      expect(luma(inkOf(base)), stem).toBeLessThan(90);
      expect(luma(inkOf(white)), stem).toBeGreaterThan(250);
      const g = inkOf(grey);
      expect(luma(g), stem).toBeGreaterThan(120);
      expect(luma(g), stem).toBeLessThan(200);
      // The spread between the strongest and weakest channel tells grey from a tint: 150, 152, 155
      // has a spread of 5 and passes.
      expect(Math.max(...g) - Math.min(...g), `${stem}_g is a neutral grey`).toBeLessThan(8);
    }
    for (const b of browserButtons) {
      const normal = pixelsOf(`img/${b}.png`);
      const pressed = pixelsOf(`img/${b}_pressed.png`);
      expect(alphaOf(pressed), b).toEqual(alphaOf(normal));
      expect(distance(inkOf(pressed), inkOf(normal)), b).toBeGreaterThan(60);
    }
    const marks = colourNames.map((c) => inkOf(pixelsOf(`img/mark_${c}.png`)));
    // `slice(i + 1)` takes each pair once and never a colour with itself, whose distance would be
    // 0; eight marks make 28 pairs.
    for (const [i, a] of marks.entries())
      for (const b of marks.slice(i + 1)) expect(distance(a, b)).toBeGreaterThan(20);
  });

  it('draws backgrounds that repeat without a seam', () => {
    for (const p of colourPatterns) {
      const e = imagesByPath.get(`img/bgPattern0${p.no}.jpg`)!;
      const scale = e.width / e.cssWidth;
      // In black on white, so that a motif cut at the tile's edge cannot hide in a pale tint.
      const stark = { ...p, ground: '#ffffff', motif: '#000000' };
      // The viewBox counts in CSS pixels and the outer size in file pixels, so both drawings below
      // have the same scale and differ only in how much of the pattern they show.
      const svg = (side: number) =>
        `<svg xmlns="http://www.w3.org/2000/svg" width="${side * scale}" height="${side * scale}" ` +
        `viewBox="0 0 ${side} ${side}">${patternSvg(stark, side)}</svg>`;
      // The pattern drawn on twice the side must be four copies of the tile, up to the
      // rasteriser's coverage steps along curved edges.
      const tile = rasterise(svg(e.cssWidth));
      const twice = rasterise(svg(2 * e.cssWidth));
      let worst = 0;
      for (let y = 0; y < twice.height; y++)
        for (let x = 0; x < twice.width; x++) {
          // Reading the red channel is enough, since a black and white drawing has equal channels.
          const v = twice.pixels[(y * twice.width + x) * 4]!;
          // The remainders fold a point of the large drawing back onto the tile: with a tile 200
          // wide, x = 250 is compared with x = 50.
          const t = tile.pixels[((y % tile.height) * tile.width + (x % tile.width)) * 4]!;
          worst = Math.max(worst, Math.abs(v - t));
        }
      // Allows about a quarter of the full range of 255; a motif cut off at the edge would put
      // black against white and exceed it.
      expect(worst, `bgPattern0${p.no}`).toBeLessThanOrEqual(64);
    }
  });

  it('emits every picture into the build output and serves it from the dev server', () => {
    const plugin = imagesPlugin();
    const emitted = new Map<string, Uint8Array>();
    // The cast allows calling the hook with a stub as `this` that offers `emitFile` and nothing
    // else, so the hook may use no other part of the bundler's context.
    const generateBundle = plugin.generateBundle as (this: unknown) => void;
    generateBundle.call({
      emitFile: (f: { type: string; fileName: string; source: Uint8Array }) => {
        expect(f.type).toBe('asset');
        emitted.set(f.fileName, f.source);
        return f.fileName;
      },
    });
    // Sorted on both sides because the order of emission does not matter; a missing, surplus or
    // renamed file fails.
    expect([...emitted.keys()].sort()).toEqual(imageManifest.map((e) => e.path).sort());
    expect(emitted.get('img/reserve_w.png')).toEqual(fileOf('img/reserve_w.png'));

    type Middleware = (req: object, res: object, next: (err?: unknown) => void) => void;
    let middleware: Middleware | undefined;
    const configureServer = plugin.configureServer as (server: unknown) => void;
    // The stub server does not run the middleware but keeps it, so that `get` can call it
    // directly.
    configureServer({ config: { base: '/' }, middlewares: { use: (m: Middleware) => (middleware = m) } });
    // Reads the outcome as soon as the middleware returns, so it must answer or call `next`
    // synchronously. `passed` is true when the request was handed on.
    const get = (url: string) => {
      const headers: Record<string, string> = {};
      let body: Uint8Array | undefined;
      let passed = false;
      middleware!(
        { method: 'GET', url },
        { setHeader: (k: string, v: string) => (headers[k] = v), end: (b?: Uint8Array) => (body = b) },
        () => (passed = true),
      );
      return { headers, body, passed };
    };
    // The query must be ignored when the picture is looked up.
    const icon = get('/img/icon/shopping_g.png?t=1');
    expect(icon.headers['Content-Type']).toBe('image/png');
    expect(icon.body).toEqual(fileOf('img/icon/shopping_g.png'));
    expect(get('/img/bgPattern05.jpg').headers['Content-Type']).toBe('image/jpeg');
    // A path under img/ that the manifest lacks is handed on to the next handler, as is any other
    // file.
    expect(get('/img/unknown.png').passed).toBe(true);
    expect(get('/src/main.ts').passed).toBe(true);
  });
});
