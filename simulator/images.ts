// The demo brand's pictures, drawn on request: /demo-img/KIND/NAME.svg or .png. The kind fixes the
// size and the motif, the name the details, so every picture is different and always the same.
import { Resvg } from '@resvg/resvg-js';
import type { FastifyInstance } from 'fastify';
import { drawPicture } from './demo/art';
import { PICTURE_KINDS, type PictureKind } from './demo/pictures';

const isKind = (k: string): k is PictureKind => Object.hasOwn(PICTURE_KINDS, k);

function svgPicture(kind: PictureKind, name: string): string {
  const [w, h] = PICTURE_KINDS[kind];
  return drawPicture(kind, name, w, h);
}

/** The same drawing as a PNG, rasterised by resvg. */
function pngPicture(kind: PictureKind, name: string): Buffer {
  const img = new Resvg(svgPicture(kind, name), {
    font: { loadSystemFonts: false },
    fitTo: { mode: 'original' },
  }).render();
  return img.asPng();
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
