// Shared set-up for benchmarks that run in headless Chromium against the built
// app and test pages.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../../test/e2e/support/chromium';
import { startStaticServer, type StaticServer } from '../../test/e2e/support/staticServer';

export interface BenchBrowser {
  web: StaticServer;
  profileDir: string;
  open(): Promise<BrowserContext>;
  close(): Promise<void>;
}

export async function benchBrowser(): Promise<BenchBrowser> {
  const web = await startStaticServer();
  const profileDir = mkdtempSync(join(tmpdir(), 'qs-bench-'));
  const contexts: BrowserContext[] = [];
  return {
    web,
    profileDir,
    // Each call launches on the one shared profile, so stored data carries over from one context
    // to the next. Close the earlier context first, since Chromium does not share a profile
    // directory between running instances.
    async open() {
      const context = await chromium.launchPersistentContext(profileDir, {
        executablePath: findChromium(),
        headless: true,
        args: CHROMIUM_ARGS,
      });
      contexts.push(context);
      return context;
    },
    async close() {
      // A context the benchmark closed itself is still in this list; a rejected close is ignored
      // so that the server and the profile are still cleaned up.
      for (const c of contexts) await c.close().catch(() => undefined);
      await web.close();
      rmSync(profileDir, { recursive: true, force: true });
    },
  };
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? (s[mid]) : ((s[mid - 1]) + (s[mid])) / 2;
}

export function percentile(values: number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  // Nearest rank, without interpolation: for 80 values and p = 99, ceil(79.2) - 1 gives index 79,
  // the largest value. An empty list gives undefined.
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
}
