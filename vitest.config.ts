import { defineConfig } from 'vitest/config';
import { brandPlugin } from './brands/plugin.ts';

export default defineConfig({
  plugins: [brandPlugin('demo')],
  test: {
    include: ['tests/**/*.test.ts'],
    exclude: ['tests/e2e/**', 'node_modules/**'],
    environment: 'node',
    restoreMocks: true,
    // Picture rendering and the fuzz runs take seconds; a loaded machine must not fail them.
    testTimeout: 60_000,
  },
});
