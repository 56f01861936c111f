import { readdirSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import { defineConfig } from 'vite';

declare const __dirname: string;

// Test-only pages (fixture pages and games that use the real page libraries),
// built apart from the app into dist-test/ and served by the browser-test
// harness under /test-pages/.
const root = resolve(__dirname, 'test/pages');
const inputs = Object.fromEntries(
  readdirSync(root, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.html'))
    .map((file) => [relative('.', file).replace(/\.html$/, '').replaceAll('/', '_'), resolve(root, file)]),
);

export default defineConfig({
  root,
  base: '/test-pages/',
  publicDir: false,
  define: { __APP_SETTINGS__: 'undefined' },
  build: {
    outDir: resolve(__dirname, 'dist-test'),
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: { input: inputs },
  },
});
