import { defineConfig } from 'vitest/config';

declare const __dirname: string;

export default defineConfig({
  define: { __APP_SETTINGS__: 'undefined' },
  test: {
    include: ['test/unit/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    pool: 'forks',
    setupFiles: ['test/unit/support/setup.ts'],
  },
  root: __dirname,
});
