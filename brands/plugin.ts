// Vite plugin: the app imports its brand's checked settings as the module "virtual:brand", the
// page's security policy lets it connect only to its own origin and the brand's API origins, and
// the web adapter reports the brand's version numbers, as the phone's native project does.
import type { Plugin } from 'vite';
import { type BrandSettings, loadBrand } from './settings.ts';

const ID = 'virtual:brand';
const RESOLVED = `\0${ID}`;

/** The origins of the base URLs given as absolute URLs; a path is on the page's own origin. */
export function apiOrigins(brand: BrandSettings): string[] {
  const urls = [brand.BASE_URL_PROD, brand.BASE_URL_TEST].filter((u) => !u.startsWith('/'));
  return [...new Set(urls.map((u) => new URL(u).origin))];
}

/** The page with its connect-src narrowed to 'self' and the API origins. */
export function withConnectSrc(html: string, brand: BrandSettings): string {
  const sources = ["'self'", ...apiOrigins(brand)].join(' ');
  return html.replace(
    /(Content-Security-Policy"\s+content="[^"]*?)connect-src [^;"]*/,
    `$1connect-src ${sources}`,
  );
}

export function brandPlugin(name?: string): Plugin {
  return {
    name: 'salon-brand',
    config() {
      // The first hook of a build or a dev server: a brand that fails its check stops it here,
      // before any module is transformed.
      const { VERSION_NUMBER, VERSION_CODE } = loadBrand(name);
      return {
        define: {
          __APP_VERSION__: JSON.stringify(VERSION_NUMBER),
          __APP_VERSION_CODE__: JSON.stringify(String(VERSION_CODE)),
        },
      };
    },
    resolveId(id) {
      return id === ID ? RESOLVED : null;
    },
    load(id) {
      if (id !== RESOLVED) return null;
      return `export default ${JSON.stringify(loadBrand(name))};`;
    },
    transformIndexHtml(html) {
      return withConnectSrc(html, loadBrand(name));
    },
  };
}
