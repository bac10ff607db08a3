import { defineConfig, type Plugin } from 'vite';
import { brandPlugin } from './brands/plugin.ts';
import { imagesPlugin } from './build/imagesPlugin.ts';
import { onsenCssTrimPlugin } from './build/onsenCssTrim.ts';
import { onsenTrimPlugin } from './build/onsenTrim.ts';
import { onsenVersionPlugin } from './build/onsenVersion.ts';
import { sqliteTrimPlugin } from './build/sqliteTrim.ts';
import { swiperIconFontPlugin } from './build/swiperIconFont.ts';

// The app's code sits behind the entry script (src/main.ts loads it once the store's engine is on
// its way); the page asks for it, and for its style, at once, beside the entry, rather than after
// the entry has run.
function preloadAppChunk(): Plugin {
  return {
    name: 'preload-app-chunk',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find(
          (c) => c.type === 'chunk' && c.facadeModuleId?.endsWith('/src/app.ts'),
        );
        if (chunk?.type !== 'chunk') return [];
        const styles = [...(chunk.viteMetadata?.importedCss ?? [])].map((href) => ({
          tag: 'link',
          attrs: { rel: 'stylesheet', crossorigin: '', href: `./${href}` },
          injectTo: 'head' as const,
        }));
        return [
          {
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: `./${chunk.fileName}` },
            injectTo: 'head',
          },
          ...styles,
        ];
      },
    },
  };
}

const here = new URL('.', import.meta.url).pathname;

export default defineConfig({
  root: '.',
  base: './',
  plugins: [
    brandPlugin(),
    imagesPlugin(),
    onsenVersionPlugin(here),
    swiperIconFontPlugin(),
    preloadAppChunk(),
    onsenCssTrimPlugin(here),
    // Onsen's scripts without the parts the app never runs.
    onsenTrimPlugin(),
  ],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  // The store's worker: sqlite-wasm without the parts the app never runs.
  worker: { format: 'es', plugins: () => [sqliteTrimPlugin()] },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
  },
});
