import { cpSync, existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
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
  let target = outDir;
  return {
    name: 'qs-copy-static',
    apply: 'build',
    configResolved(config) {
      target = config.build.outDir;
    },
    // Runs before the offline plugin's own closeBundle, so that its precache
    // list sees the copied files.
    closeBundle() {
      for (const dir of STATIC_DIRS) {
        const from = join(root, dir);
        if (existsSync(from)) cpSync(from, join(target, dir), { recursive: true });
      }
    },
  };
}

/**
 * The offline cache: a service worker that precaches every file of the build
 * (pages, scripts, styles, data files, pictures, animations, sounds, the font,
 * the SQLite wasm) and the web app manifest. It answers only requests for those
 * files; the study server is another origin, so enrolment and uploads always go
 * to the network. A new build's worker waits until the app's next start
 * (www/platform/serviceWorker.ts), so it sends no skip-waiting of its own.
 */
function offlineCache(): Plugin[] {
  // The plugin would link the manifest from every page; the main page links it
  // itself at start-up (www/platform/serviceWorker.ts), the module pages not at all.
  const noManifestLink: Plugin = {
    name: 'qs-no-static-manifest-link',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace(/\s*<link rel="manifest"[^>]*>/, ''),
    },
  };
  const pwa = VitePWA({
    // Not taken from NODE_ENV: a build started from a test run would get a logging worker.
    mode: 'production',
    injectRegister: false,
    registerType: 'prompt',
    manifestFilename: 'manifest.webmanifest',
    includeManifestIcons: false,
    manifest: {
      name: 'Quillory Study',
      short_name: 'Quillory',
      description: 'The Quillory Study on emotion regulation and mood: a mood tracker and five short games.',
      start_url: './index.html',
      scope: './',
      display: 'fullscreen',
      orientation: 'landscape',
      background_color: '#ffffff',
      theme_color: '#1f8fda',
      icons: [
        { src: 'img/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'img/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'img/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*'],
      // Workbox leaves a file over this size out (with a warning only); the
      // largest packaged file, the SQLite wasm, is under 1 MiB.
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      // Hashed names under assets/ are their own revision.
      dontCacheBustURLsMatching: /^assets\//,
      // Every page is precached by its own address; nothing else is a page.
      navigateFallback: null,
      // A query never changes which packaged file is meant.
      ignoreURLParametersMatching: [/.*/],
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      skipWaiting: false,
      sourcemap: false,
      // The plugin adds the manifest itself.
      globIgnores: ['manifest.webmanifest'],
    },
  });
  return [...pwa, noManifestLink];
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
  plugins: [copyStatic(), htmlSettings(), offlineCache()],
});
