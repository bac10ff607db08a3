// The demo brand's pictures, drawn on request: /demo-img/KIND/NAME.svg or .png. The kind fixes the
// size and the motif, the name the colours, so every picture is different and always the same.
import { deflateSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { PICTURE_KINDS, type PictureKind } from './demo/pictures';
import { hash } from './demo/random';

const isKind = (k: string): k is PictureKind => Object.hasOwn(PICTURE_KINDS, k);

function hues(name: string): [number, number] {
  const h = hash(name);
  return [h % 360, (h >>> 9) % 360];
}

const escapeXml = (s: string) =>
  s.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!,
  );

function motif(kind: PictureKind, w: number, h: number, accent: string): string {
  const cx = w / 2;
  const cy = h / 2;
  const r = Math.min(w, h);
  switch (kind) {
    case 'staff':
    case 'staff-thumb':
      // a head and shoulders
      return `<circle cx="${cx}" cy="${h * 0.4}" r="${r * 0.18}" fill="${accent}"/><ellipse cx="${cx}" cy="${h * 0.95}" rx="${r * 0.34}" ry="${r * 0.3}" fill="${accent}"/>`;
    case 'style':
    case 'style-thumb':
      // a face framed by hair
      return `<ellipse cx="${cx}" cy="${h * 0.45}" rx="${w * 0.3}" ry="${h * 0.32}" fill="${accent}"/><ellipse cx="${cx}" cy="${h * 0.5}" rx="${w * 0.17}" ry="${h * 0.17}" fill="#fff" opacity="0.85"/>`;
    case 'coupon':
    case 'coupon-thumb':
      return `<rect x="${w * 0.12}" y="${h * 0.25}" width="${w * 0.76}" height="${h * 0.5}" rx="${r * 0.06}" fill="none" stroke="#fff" stroke-width="${r * 0.03}" stroke-dasharray="${r * 0.06}"/>`;
    case 'logo':
      return `<text x="${cx}" y="${cy + h * 0.14}" font-family="serif" font-size="${h * 0.42}" text-anchor="middle" fill="#fff" letter-spacing="4">LUMIÈRE</text>`;
    case 'icon':
      return `<circle cx="${cx}" cy="${cy}" r="${r * 0.32}" fill="none" stroke="#fff" stroke-width="${r * 0.08}"/>`;
    default:
      // salon rooms, top pictures and news: a window of light
      return `<rect x="${w * 0.18}" y="${h * 0.18}" width="${w * 0.64}" height="${h * 0.5}" rx="${r * 0.04}" fill="#fff" opacity="0.35"/><circle cx="${w * 0.7}" cy="${h * 0.32}" r="${r * 0.08}" fill="#fff" opacity="0.7"/>`;
  }
}

export function svgPicture(kind: PictureKind, name: string): string {
  const [w, h] = PICTURE_KINDS[kind];
  const [a, b] = hues(`${kind}/${name}`);
  const accent = `hsl(${b},45%,38%)`;
  const label =
    kind === 'logo'
      ? ''
      : `<text x="${w / 2}" y="${h - Math.max(12, h * 0.06)}" font-family="sans-serif" font-size="${Math.round(Math.max(10, Math.min(w, h) * 0.07))}" text-anchor="middle" fill="#fff" opacity="0.9">${escapeXml(name)}</text>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${a},55%,72%)"/><stop offset="1" stop-color="hsl(${b},50%,52%)"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#g)"/>${motif(kind, w, h, accent)}${label}</svg>`;
}

// --- PNG ---------------------------------------------------------------------------------

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function rgb(hue: number, sat: number, light: number): [number, number, number] {
  const f = (n: number) => {
    const k = (n + hue / 30) % 12;
    const a = sat * Math.min(light, 1 - light);
    return Math.round(255 * (light - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** A diagonal gradient between the name's two colours with a light disc: RGB, 8 bits. */
export function pngPicture(kind: PictureKind, name: string): Buffer {
  const [w, h] = PICTURE_KINDS[kind];
  const [a, b] = hues(`${kind}/${name}`);
  const from = rgb(a, 0.55, 0.72);
  const to = rgb(b, 0.5, 0.52);
  const cx = w * 0.68;
  const cy = h * 0.34;
  const r2 = (Math.min(w, h) * 0.14) ** 2;
  const raw = Buffer.alloc((w * 3 + 1) * h);
  let i = 0;
  for (let y = 0; y < h; y++) {
    raw[i++] = 0;
    for (let x = 0; x < w; x++) {
      const t = (x / w + y / h) / 2;
      const inDisc = (x - cx) ** 2 + (y - cy) ** 2 < r2;
      for (let c = 0; c < 3; c++) {
        const v = from[c] + (to[c] - from[c]) * t;
        raw[i++] = inDisc ? Math.round(v + (255 - v) * 0.6) : Math.round(v);
      }
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const NAME = /^([A-Za-z0-9_-]{1,64})\.(svg|png)$/;

export function registerImages(app: FastifyInstance): void {
  const pngs = new Map<string, Buffer>();
  app.get<{ Params: { kind: string; file: string } }>('/demo-img/:kind/:file', async (req, reply) => {
    const { kind, file } = req.params;
    const m = NAME.exec(file);
    if (!isKind(kind) || !m) return reply.code(404).type('text/plain; charset=utf-8').send('no such picture');
    const [, name, ext] = m;
    // The pictures never change: let the browser keep them.
    reply.header('Cache-Control', 'public, max-age=86400');
    if (ext === 'svg') return reply.type('image/svg+xml').send(svgPicture(kind, name));
    const key = `${kind}/${name}`;
    const png = pngs.get(key) ?? pngPicture(kind, name);
    pngs.set(key, png);
    return reply.type('image/png').send(png);
  });
}
