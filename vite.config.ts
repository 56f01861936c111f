import { cpSync, existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { loadSettings } from './config/settings.ts';

const root = resolve(import.meta.dirname, 'www');
const outDir = resolve(import.meta.dirname, 'dist');
const settings = loadSettings();

// Packaged data and media that pages fetch by relative path at run time, so the
// bundler never sees a reference to them: copied into the build as they are.
const STATIC_DIRS = [
  'distr/tFiles',
  'distr/langFiles',
  'distr/qFiles',
  'distr/images',
  'distr/audio',
  'distr/InstructionGif',
  'distr/fonts',
  'img',
];

function copyStatic(): Plugin {
  return {
    name: 'qs-copy-static',
    apply: 'build',
    closeBundle() {
      for (const dir of STATIC_DIRS) {
        const from = join(root, dir);
        if (existsSync(from)) cpSync(from, join(outDir, dir), { recursive: true });
      }
    },
  };
}

function origin(url: string): string {
  return new URL(url).origin;
}

/** The main page's content policy, built from the configured server addresses. */
export function contentPolicy(): string {
  const servers = `${origin(settings.serverUrl)} ${origin(settings.stagingServerUrl)}`;
  return [
    `default-src 'self' ${servers} data: blob:`,
    `script-src 'self' 'wasm-unsafe-eval' blob:`,
    `worker-src 'self' blob:`,
    `style-src 'self' 'unsafe-inline'`,
    `img-src 'self' data: blob:`,
    `font-src 'self' data:`,
    `media-src *`,
    `connect-src 'self' ${servers}`,
    `frame-src 'self'`,
  ].join('; ');
}

function htmlSettings(): Plugin {
  return {
    name: 'qs-html-settings',
    transformIndexHtml(html) {
      return html.replaceAll('%QS_CSP%', contentPolicy());
    },
  };
}

function htmlEntries(): Record<string, string> {
  const entries: Record<string, string> = { index: join(root, 'index.html') };
  const distr = join(root, 'distr');
  for (const name of readdirSync(distr)) {
    const path = join(distr, name);
    if (name.endsWith('.html') && statSync(path).isFile()) entries[name.replace(/\.html$/, '')] = path;
  }
  return entries;
}

export default defineConfig({
  root,
  base: './',
  publicDir: false,
  define: {
    __APP_SETTINGS__: JSON.stringify({
      serverUrl: settings.serverUrl,
      stagingServerUrl: settings.stagingServerUrl,
      enrolEmail: settings.enrolEmail,
      enrolPassword: settings.enrolPassword,
      adminPassword: settings.adminPassword,
      exportRecipient: settings.exportRecipient,
      studyWebPage: settings.studyWebPage,
      contactEmail: settings.contactEmail,
    }),
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    outDir,
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: { input: htmlEntries() },
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  plugins: [copyStatic(), htmlSettings()],
});
