import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import { brandPlugin } from './brands/plugin.ts';
import { imagesPlugin } from './build/imagesPlugin.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8'));
const [major, minor, patch] = String(pkg.version).split('.').map(Number);

export default defineConfig({
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    // A phone build's version code grows with every release: major, minor and patch as digits.
    __APP_VERSION_CODE__: JSON.stringify(String(major * 10000 + minor * 100 + patch)),
  },
  root: '.',
  base: './',
  plugins: [brandPlugin(), imagesPlugin()],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
  },
});
