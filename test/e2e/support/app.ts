// Starts the whole system for one browser test: a study-server stand-in with a
// fresh database, the built app on a static server, and Chromium with a
// persistent profile (so the app's SQLite store survives reloads and restarts).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { loadSettings } from '../../../config/settings';
import { startStudyServer, type StudyServer } from '../../../server/studyServer';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { startStaticServer, type StaticServer } from './staticServer';

export interface DeviceValues {
  model: string;
  platform: string;
  version: string;
  uuid: string;
  manufacturer: string;
}

export interface LaunchOptions {
  /** Request path → file, e.g. fixture pages in place of the real ones. */
  overrides?: Record<string, string>;
  viewport?: { width: number; height: number };
  device?: Partial<DeviceValues>;
  /** Connection type the platform layer reports ("wifi", "none", ...). */
  connection?: string;
  /** Reuse a study server (kept running across restarts). */
  study?: StudyServer;
  /**
   * The page's local date and time at the first start ("2027-01-02T21:00"),
   * read in the page's own time zone. From there the page's clock (its dates
   * and timers, in every frame) runs on at the real pace, across reloads and
   * restarts. Unset: the machine's time.
   */
  clockAt?: string;
}

export interface AppSession {
  page: Page;
  context: BrowserContext;
  appUrl: string;
  study: StudyServer;
  web: StaticServer;
  profileDir: string;
  /** Alert texts shown so far, from any frame, in order. */
  alerts: string[];
  /** Console lines written so far, from any frame, in order. */
  consoleLines: string[];
  /** Closes the browser and opens it again on the same profile. */
  restart(): Promise<Page>;
  /** Reloads the main page in the same browser. */
  reload(): Promise<void>;
  setConnection(type: string): Promise<void>;
  close(): Promise<void>;
}

export const DEVICE_KEY = 'qs.platform.device';
export const CONNECTION_KEY = 'qs.platform.connection';

export async function launchApp(options: LaunchOptions = {}): Promise<AppSession> {
  const settings = loadSettings();
  const ownStudy = !options.study;
  const dataDir = mkdtempSync(join(tmpdir(), 'qs-e2e-'));
  const study =
    options.study ??
    (await startStudyServer({
      port: 0,
      dbFile: join(dataDir, 'server.db'),
      enrolEmail: settings.enrolEmail,
      enrolPassword: settings.enrolPassword,
      appOrigins: '*',
    }));
  const web = await startStaticServer({
    overrides: options.overrides,
    rewriteOrigin: { from: new URL(settings.serverUrl).origin, to: new URL(study.url).origin },
  });
  const profileDir = join(dataDir, 'profile');
  const executablePath = findChromium();
  const alerts: string[] = [];
  const consoleLines: string[] = [];

  let context: BrowserContext;
  let page: Page;
  /** The page's instant at the first start, and the machine's then. */
  let clockStart: { page: number; real: number } | undefined;

  async function startClock(): Promise<void> {
    if (options.clockAt === undefined) return;
    if (!clockStart) {
      const instant = await page.evaluate((text) => new Date(text).getTime(), options.clockAt);
      if (!Number.isFinite(instant)) throw new Error(`clockAt is no local date and time: ${options.clockAt}`);
      clockStart = { page: instant, real: Date.now() };
    }
    await context.clock.install({ time: clockStart.page + (Date.now() - clockStart.real) });
  }

  async function open(): Promise<Page> {
    context = await chromium.launchPersistentContext(profileDir, {
      executablePath,
      headless: true,
      args: CHROMIUM_ARGS,
      viewport: options.viewport ?? { width: 1280, height: 720 },
    });
    await context.addInitScript(
      ([deviceKey, device, connectionKey, connection]) => {
        if (device) {
          const old = JSON.parse(localStorage.getItem(deviceKey) ?? '{}') as object;
          localStorage.setItem(deviceKey, JSON.stringify({ ...old, ...JSON.parse(device) }));
        }
        if (connection && localStorage.getItem(connectionKey) === null) {
          localStorage.setItem(connectionKey, connection);
        }
      },
      [
        DEVICE_KEY,
        options.device ? JSON.stringify(options.device) : '',
        CONNECTION_KEY,
        options.connection ?? '',
      ] as const,
    );
    page = context.pages()[0] ?? (await context.newPage());
    await startClock();
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });
    page.on('console', (msg) => consoleLines.push(msg.text()));
    page.on('pageerror', (err) => consoleLines.push(`pageerror: ${err.message}`));
    await page.goto(`${web.url}/index.html`);
    return page;
  }

  await open();

  const session: AppSession = {
    get page() {
      return page;
    },
    get context() {
      return context;
    },
    appUrl: web.url,
    study,
    web,
    profileDir,
    alerts,
    consoleLines,
    async restart() {
      await context.close();
      return open();
    },
    async reload() {
      await page.reload();
    },
    async setConnection(type: string) {
      await page.evaluate(([key, value]) => localStorage.setItem(key, value), [CONNECTION_KEY, type] as const);
    },
    async close() {
      await context.close().catch(() => undefined);
      await web.close();
      if (ownStudy) await study.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return session;
}
