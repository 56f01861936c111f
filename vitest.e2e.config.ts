import { defineConfig } from 'vitest/config';

declare const __dirname: string;

// Browser tests: each file starts its own study server and static server on
// free ports and its own Chromium, so files may run side by side. The late
// frames file and the slowed-CPU file judge frame times on the real clock, so
// `npm run test:e2e` runs each on its own after the others, the machine left
// to its sessions.
export default defineConfig({
  test: {
    include: ['test/e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 120000,
    hookTimeout: 120000,
    pool: 'forks',
    maxWorkers: 4,
  },
  root: __dirname,
});
