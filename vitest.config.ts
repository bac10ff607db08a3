import { defineConfig } from 'vitest/config';
import { brandPlugin } from './brands/plugin.ts';

export default defineConfig({
  plugins: [brandPlugin('demo')],
  test: {
    include: ['tests/**/*.test.ts'],
    exclude: ['tests/e2e/**', 'node_modules/**'],
    environment: 'node',
    restoreMocks: true,
  },
});
