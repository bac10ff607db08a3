// Vite plugin: the app's pictures under img/ are drawn from src/img/manifest.ts, emitted into the
// build output at the paths the screens use, and served from memory by the dev server.
import type { Plugin } from 'vite';
import { formatOf, type ImageEntry, imageManifest, imagesByPath } from '../src/img/manifest.ts';
import { contentTypes, renderImage } from './renderImages.ts';

export function imagesPlugin(): Plugin {
  // The dev server draws a picture on its first request and keeps it; a change to src/img
  // restarts the server (it is a dependency of the config), which starts the cache afresh.
  const drawn = new Map<string, Uint8Array>();
  const bytesOf = (e: ImageEntry): Uint8Array => {
    let bytes = drawn.get(e.path);
    if (!bytes) {
      bytes = renderImage(e);
      drawn.set(e.path, bytes);
    }
    return bytes;
  };

  return {
    name: 'salon-images',

    configureServer(server) {
      const base = server.config.base;
      server.middlewares.use((req, res, next) => {
        if (req.method !== 'GET' && req.method !== 'HEAD') return next();
        let path = (req.url ?? '').split(/[?#]/)[0] ?? '';
        try {
          path = decodeURIComponent(path);
        } catch {
          return next();
        }
        if (path.startsWith(base)) path = path.slice(base.length);
        const e = imagesByPath.get(path.replace(/^\/+/, ''));
        if (!e) return next();
        let bytes: Uint8Array;
        try {
          bytes = bytesOf(e);
        } catch (err) {
          return next(err);
        }
        res.statusCode = 200;
        res.setHeader('Content-Type', contentTypes[formatOf(e.path)]);
        res.setHeader('Content-Length', String(bytes.byteLength));
        res.setHeader('Cache-Control', 'no-cache');
        res.end(req.method === 'HEAD' ? undefined : bytes);
      });
    },

    generateBundle() {
      for (const e of imageManifest) this.emitFile({ type: 'asset', fileName: e.path, source: bytesOf(e) });
    },
  };
}
