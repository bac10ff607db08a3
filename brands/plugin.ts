// Vite plugin: the app imports its brand's checked settings as the module "virtual:brand".
import type { Plugin } from 'vite';
import { loadBrand } from './settings.ts';

const ID = 'virtual:brand';
const RESOLVED = `\0${ID}`;

export function brandPlugin(name?: string): Plugin {
  return {
    name: 'salon-brand',
    buildStart() {
      // Fail early, before any module is transformed.
      loadBrand(name);
    },
    resolveId(id) {
      return id === ID ? RESOLVED : null;
    },
    load(id) {
      if (id !== RESOLVED) return null;
      return `export default ${JSON.stringify(loadBrand(name))};`;
    },
  };
}
