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
    // A frame in a test document gets its empty page, as in a browser, and never
    // goes anywhere else: with page loading off, happy-dom reports every frame of
    // the main page as a failed load instead.
    environmentOptions: {
      happyDOM: {
        settings: { enableIframePageLoading: true, navigation: { disableChildFrameNavigation: true } },
      },
    },
  },
  root: __dirname,
});
