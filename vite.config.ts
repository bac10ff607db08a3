import { defineConfig } from 'vite';
import { brandPlugin } from './brands/plugin';

export default defineConfig({
  root: '.',
  base: './',
  plugins: [brandPlugin()],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
  },
});
