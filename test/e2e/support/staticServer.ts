// Serves the built app (dist/) on a free loopback port for browser tests.
// `overrides` maps a request path to a file of the tests (fixture pages stand
// in for real ones); `rewriteOrigin` replaces the configured study-server
// origin in served text with the test's own server, so each test file can run
// its own server on a free port.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.mp3': 'audio/mpeg',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};
const TEXT = new Set(['.html', '.js', '.mjs', '.css', '.json']);

export interface StaticServerOptions {
  root?: string;
  overrides?: Record<string, string>;
  rewriteOrigin?: { from: string; to: string };
}

export interface StaticServer {
  url: string;
  /** Serves another build from now on (a new version of the app deployed). */
  setRoot(dir: string): void;
  /** Paths of every request that reached the server so far, in order. */
  requests(): string[];
  close(): Promise<void>;
}

export const DIST = resolve(import.meta.dirname, '../../../dist');
/** Test-only pages (vite.test-pages.config.ts), served under /test-pages/. */
export const DIST_TEST = resolve(import.meta.dirname, '../../../dist-test');

export async function startStaticServer(options: StaticServerOptions = {}): Promise<StaticServer> {
  const checked = (dir: string): string => {
    if (!existsSync(join(dir, 'index.html'))) {
      throw new Error(`No build in ${dir}: run "npm run build" before the browser tests.`);
    }
    return dir;
  };
  let root = checked(options.root ?? DIST);
  const requested: string[] = [];
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    requested.push(path);
    let file = options.overrides?.[path];
    if (!file && path.startsWith('/test-pages/')) {
      file = join(DIST_TEST, normalize(path.slice('/test-pages'.length)));
      if (!file.startsWith(DIST_TEST + sep)) {
        res.writeHead(403).end();
        return;
      }
    }
    if (!file) {
      const rel = normalize(path === '/' ? '/index.html' : path);
      file = join(root, rel);
      if (!file.startsWith(root + sep)) {
        res.writeHead(403).end();
        return;
      }
    }
    if (!existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end(`not found: ${path}`);
      return;
    }
    const ext = extname(file).toLowerCase();
    const headers = { 'content-type': TYPES[ext] ?? 'application/octet-stream', 'cache-control': 'no-store' };
    if (options.rewriteOrigin && TEXT.has(ext)) {
      const body = readFileSync(file, 'utf8').replaceAll(options.rewriteOrigin.from, options.rewriteOrigin.to);
      res.writeHead(200, headers).end(body);
      return;
    }
    // Packaged files are small: headers and body go out in one write.
    res.writeHead(200, headers).end(readFileSync(file));
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    setRoot(dir: string) {
      root = checked(dir);
    },
    requests: () => requested.slice(),
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
