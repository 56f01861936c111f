// A new build of the app reaching a profile that holds the old one: its worker
// installs while the old build runs and waits (a result stored meanwhile, with
// no connection, stays in the store); at the next start it takes over, and the
// stored result is still there and goes out with the next intake.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, type AppSession } from './support/app';
import { mainScript, waitForOfflineCache, waitForWaitingWorker } from './support/offline';
import { completeFirstRun, FIXTURE_OVERRIDES, finishModule, waitForScreen } from './support/shell';
import { openInspector, query, settle } from './support/store';

const ROOT = resolve(import.meta.dirname, '../..');

/** A second build of the app into `outDir`: another deployment setting, so other bytes and a new worker. */
function buildSecondVersion(outDir: string): Promise<void> {
  return new Promise((ok, fail) => {
    const child = spawn(
      process.execPath,
      [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
      { cwd: ROOT, env: { ...process.env, NODE_ENV: 'production', QS_EXPORT_RECIPIENT: 'second-build@quillory.example' }, stdio: 'inherit' },
    );
    child.on('error', fail);
    child.on('exit', (code) => (code === 0 ? ok() : fail(new Error(`the second build failed (exit ${code})`))));
  });
}

async function moodTrackerFromHome(page: Page): Promise<void> {
  await page.click('#playImg');
  await waitForScreen(page, 'frameDiv');
  await finishModule(page);
  await waitForScreen(page, 'rTaskDiv');
}

describe('a second build served to the same profile', () => {
  let app: AppSession;
  let buildDir: string;
  let secondDist: string;
  let firstScript: string;
  let uploadsBefore = 0;

  beforeAll(async () => {
    buildDir = mkdtempSync(join(tmpdir(), 'qs-second-build-'));
    secondDist = join(buildDir, 'dist');
    await buildSecondVersion(secondDist);
    app = await launchApp({ overrides: FIXTURE_OVERRIDES, device: { uuid: 'dev-update' } });
  });
  afterAll(async () => {
    await app?.close();
    if (buildDir) rmSync(buildDir, { recursive: true, force: true });
  });

  it('the first build: first run online, and the app cached', async () => {
    await completeFirstRun(app.page, app.alerts, 'updater');
    await waitForOfflineCache(app.page);
    firstScript = await mainScript(app.page);
    expect(firstScript).toMatch(/^\/assets\/index-/);
    await expect.poll(() => app.study.uploadAttempts().length).toBe(1);
    uploadsBefore = app.study.uploadAttempts().length;
  });

  it('the new build installs while the old one runs; a result stored offline meanwhile waits in the store', async () => {
    app.web.setRoot(secondDist);
    let page = await app.restart();
    await waitForScreen(page, 'welcomeDiv');
    // This start is still the first build's; the browser finds the new worker and installs it.
    expect(await mainScript(page)).toBe(firstScript);
    await waitForWaitingWorker(page);

    await app.context.setOffline(true);
    await page.click('#welcomeButton');
    await waitForScreen(page, 'homeDiv');
    await moodTrackerFromHome(page);
    await settle(page, 1000);
    // Nothing switched under the running app.
    expect(await mainScript(page)).toBe(firstScript);
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state)).toBe(
      'installed',
    );
    expect(app.study.uploadAttempts()).toHaveLength(uploadsBefore);
    await app.context.setOffline(false);
    page = app.page;
  });

  it('at the next start the new build takes over; the stored result is still there and uploads', async () => {
    const page = app.page;
    await page.reload();
    await expect
      .poll(() => mainScript(page).catch(() => ''), { timeout: 30000, interval: 200 })
      .not.toBe(firstScript);
    expect(await mainScript(page)).toMatch(/^\/assets\/index-/);
    await waitForScreen(page, 'welcomeDiv');
    expect(app.consoleLines).toContain('Offline cache: a new version of the app takes over');
    expect(
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return [registration?.active?.state, registration?.waiting ?? null];
      }),
    ).toEqual(['activated', null]);

    await openInspector(page, app.appUrl);
    expect(await query(page, 'SELECT taskID FROM data WHERE id NOT IN (SELECT id FROM sentdata)')).toEqual([
      { taskID: 'q_QMX_moodTracker' },
    ]);

    await page.goto(`${app.appUrl}/index.html`);
    await waitForScreen(page, 'welcomeDiv');
    await page.click('#welcomeButton');
    await waitForScreen(page, 'homeDiv');
    await moodTrackerFromHome(page);
    // The waiting result and the new one, each once.
    await expect.poll(() => app.study.uploadAttempts().length, { timeout: 15000 }).toBe(uploadsBefore + 2);
    await settle(page, 1000);
    const sent = app.study.uploadAttempts().slice(uploadsBefore);
    expect(sent.map((a) => [a.task, a.status])).toEqual([
      ['q_QMX_moodTracker', 200],
      ['q_QMX_moodTracker', 200],
    ]);
    await openInspector(page, app.appUrl);
    expect(await query(page, 'SELECT id FROM data WHERE id NOT IN (SELECT id FROM sentdata)')).toEqual([]);
  });
});
