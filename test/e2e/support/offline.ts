// Helpers for the offline browser tests: the app's service worker and its
// precache, seen from the main page.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/** Waits until the worker of the page's registration in `slot` reaches `state`. */
async function waitForWorker(page: Page, slot: 'active' | 'waiting', state: ServiceWorkerState): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async (which) => {
          const registration = await navigator.serviceWorker.getRegistration();
          return registration?.[which]?.state ?? 'none';
        }, slot),
      { timeout: 60000, interval: 200 },
    )
    .toBe(state);
}

/** Waits until the page's registration has an activated worker (its precache is complete then). */
export async function waitForOfflineCache(page: Page): Promise<void> {
  await waitForWorker(page, 'active', 'activated');
}

/** Waits until a new worker has installed and waits to take over. */
export async function waitForWaitingWorker(page: Page): Promise<void> {
  await waitForWorker(page, 'waiting', 'installed');
}

/** Paths (from the app's root, query left out) of every entry in the page's caches. */
export async function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths = new Set<string>();
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) paths.add(new URL(request.url).pathname.slice(1));
    }
    return [...paths].sort();
  });
}

/** The main page's bundled script: it names the build that served the page. */
export async function mainScript(page: Page): Promise<string> {
  return page.evaluate(() => {
    const script = document.querySelector<HTMLScriptElement>('script[type="module"][src*="assets/index-"]');
    return script ? new URL(script.src).pathname : '';
  });
}
