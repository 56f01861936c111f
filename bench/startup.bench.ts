// Start-up time: from navigation to the welcome screen being interactive (the
// moment ENTER gets its press handler, which the shell wires once the page has
// loaded and the start-up decision on the offline cache is made). Measured
// online from the network (service workers blocked, the server sends no-store)
// and offline from the precache, median of 5 reloads each after one warm-up.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../test/e2e/support/chromium';
import { benchBrowser, median } from './support/browser';

const RELOADS = 5;

/** Records, in the page's own clock (0 = navigation start), when ENTER is wired. */
function recordWelcomeWiring(): void {
  const { value: add } = Object.getOwnPropertyDescriptor(EventTarget.prototype, 'addEventListener') as {
    value: EventTarget['addEventListener'];
  };
  EventTarget.prototype.addEventListener = function (this: EventTarget, ...args: Parameters<typeof add>) {
    if (args[0] === 'click' && this instanceof HTMLElement && this.id === 'welcomeButton') {
      (window as unknown as { welcomeWiredAt?: number }).welcomeWiredAt ??= performance.now();
    }
    return add.apply(this, args);
  };
}

async function timeToInteractive(page: Page, load: () => Promise<unknown>): Promise<number> {
  await load();
  const handle = await page.waitForFunction(
    () => (window as unknown as { welcomeWiredAt?: number }).welcomeWiredAt,
    undefined,
    { timeout: 30000, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

async function reloads(page: Page): Promise<number[]> {
  await timeToInteractive(page, () => page.reload()); // warm-up
  const times: number[] = [];
  for (let i = 0; i < RELOADS; i++) times.push(await timeToInteractive(page, () => page.reload()));
  return times;
}

function line(label: string, times: number[]): string {
  return `  ${label}: median ${median(times).toFixed(1)}  (${times.map((t) => t.toFixed(1)).join(', ')})`;
}

const bench = await benchBrowser();
const networkProfile = mkdtempSync(join(tmpdir(), 'qs-bench-network-'));
let network: BrowserContext | undefined;
try {
  // Online, from the network: a profile of its own on which no worker runs.
  network = await chromium.launchPersistentContext(networkProfile, {
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
    serviceWorkers: 'block',
  });
  await network.addInitScript(recordWelcomeWiring);
  const online = network.pages()[0] ?? (await network.newPage());
  await timeToInteractive(online, () => online.goto(`${bench.web.url}/index.html`));
  const fromNetwork = await reloads(online);
  await network.close();
  network = undefined;

  // Offline, from the precache: the first visit caches the app, then the network goes.
  const context = await bench.open();
  await context.addInitScript(recordWelcomeWiring);
  const page = context.pages()[0] ?? (await context.newPage());
  await timeToInteractive(page, () => page.goto(`${bench.web.url}/index.html`));
  for (let waited = 0; ; waited += 200) {
    const state = await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state);
    if (state === 'activated') break;
    if (waited > 60000) throw new Error('the offline cache did not finish installing');
    await page.waitForTimeout(200);
  }
  await context.setOffline(true);
  const fromPrecache = await reloads(page);

  console.log('start-up: navigation → welcome screen interactive (ms)');
  console.log(line('online, from the network ', fromNetwork));
  console.log(line('offline, from the precache', fromPrecache));
} finally {
  await network?.close().catch(() => undefined);
  await bench.close();
  rmSync(networkProfile, { recursive: true, force: true });
}
