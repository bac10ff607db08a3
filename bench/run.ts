// `npm run bench`: loads the benchmarks through Vite, so the app's modules (and its brand
// settings) resolve as they do in the build, then prints each result.
import { createServer } from 'vite';

const server = await createServer({
  configFile: new URL('../vitest.config.ts', import.meta.url).pathname,
  server: { middlewareMode: true, hmr: false },
  appType: 'custom',
  logLevel: 'warn',
});
try {
  const { runAll } = await server.ssrLoadModule('/bench/benchmarks.ts');
  await runAll();
} finally {
  await server.close();
}
