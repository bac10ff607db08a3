// The local salon server: the app's files, the server API, the demo brand's pictures and web
// pages on one origin, plus the control API.
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { type BrandSettings, loadBrand } from '../brands/settings';
import { registerApi, type Simulator } from './api';
import { registerControl } from './control';
import { buildDemo } from './demo/brand';
import { Faults } from './faults';
import { registerImages } from './images';
import { createState } from './state';
import { registerWeb } from './web';

export interface ServerOptions {
  /** The built app; the repository's dist/ by default. */
  distDir?: string;
  /** The brand whose keys the server accepts; brands/$BRAND.json (demo) by default. */
  brand?: BrandSettings;
  logger?: boolean;
  /** The clock the server starts from; the real one by default. The demo's dates follow its day. */
  now?: () => Date;
}

export const DEFAULT_DIST_DIR = fileURLToPath(new URL('../dist/', import.meta.url));

export function buildServer(opts: ServerOptions = {}): FastifyInstance {
  const app = Fastify({ logger: opts.logger ?? false });

  const closing = new AbortController();
  app.addHook('preClose', async () => closing.abort());

  const clock = opts.now ?? (() => new Date());
  const demo = buildDemo(clock());
  const sim: Simulator = {
    brand: opts.brand ?? loadBrand(),
    demo,
    state: createState(demo),
    now: () => new Date(clock().getTime() + sim.state.clockOffsetMs),
    requests: [],
    faults: new Faults(),
    seq: 0,
    closing: closing.signal,
  };

  registerApi(app, sim);
  registerControl(app, sim);
  registerImages(app);
  registerWeb(app, sim);

  // Each build replaces the files under the same names, so the browser must revalidate them.
  app.register(fastifyStatic, {
    root: opts.distDir ?? DEFAULT_DIST_DIR,
    index: 'index.html',
    cacheControl: false,
    setHeaders: (res) => res.setHeader('Cache-Control', 'no-cache'),
  });

  return app;
}
