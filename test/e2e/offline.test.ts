// The app with no network, from the service worker's precache: a participant
// enrolled online reloads the app offline, reaches home, opens every game to its
// instructions, plays "Zudod Avarez" to its score by taps and answers the mood
// tracker; everything is stored and waits, and the first intake back online
// uploads every waiting row exactly once. A new participant whose first visit
// only cached the app is refused consent offline, with nothing stored.
import { readdirSync } from 'node:fs';
import { relative } from 'node:path';
import type { FrameLocator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, type AppSession } from './support/app';
import { cachedPaths, waitForOfflineCache } from './support/offline';
import { contentFrame, passStartScreen, playNBack, waitForStartScreen } from './support/play';
import { questionnaireDriver, Q_AT, type QuestionnaireDriver } from './support/questionnaire';
import { waitForAlert, waitForScreen } from './support/shell';
import { DIST } from './support/staticServer';
import { openInspector, query, settle } from './support/store';
import { STAGE, taskFrame, tapStage } from './support/taskPage';

const GAMES = [
  ['#task1Button', 'qmx_backwardDigitSpan'],
  ['#task2Button', 'qmx_nBack'],
  ['#task3Button', 'qmx_emotionalStroop'],
  ['#task4Button', 'qmx_affectiveSetShifting'],
  ['#task5Button', 'qmx_2Back'],
] as const;

/** Every file of the build except the worker's own scripts, which the browser keeps apart. */
function builtFiles(): string[] {
  return readdirSync(DIST, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(DIST, `${e.parentPath}/${e.name}`))
    .filter((p) => p !== 'sw.js' && !/^workbox-[\w-]+\.js$/.test(p))
    .sort();
}

/** Waits until the module frame holds the empty page again (a game left). */
async function leftForBlank(page: Page): Promise<void> {
  const frame = await contentFrame(page.locator('#mainFrame'));
  await expect.poll(() => frame.url(), { timeout: 15000 }).toMatch(/\/distr\/blank\.html$/);
  await frame.waitForLoadState();
}

/** The mood tracker from Track & Play, answered quickly: START, NEXT, SKIP ALL, FINISH. */
async function answerMoodTracker(page: Page, q: QuestionnaireDriver): Promise<void> {
  await q.shellClick('#playImg');
  await q.started();
  await q.tap(Q_AT.NEXT);
  await q.question('change the way you feel');
  await q.tap(Q_AT.SKIP_ALL);
  await q.frame.locator('#titleText').waitFor({ state: 'visible' });
  await q.tap(Q_AT.FINISH);
  await waitForScreen(page, 'rTaskDiv');
}

describe('an enrolled participant offline', () => {
  let app: AppSession;
  let page: Page;
  let frame: FrameLocator;
  let q: QuestionnaireDriver;
  let serverRequestsOnline = 0;
  let uploadsOnline = 0;

  beforeAll(async () => {
    app = await launchApp({ device: { uuid: 'dev-offline' } });
    page = app.page;
    frame = page.frameLocator('#mainFrame');
    q = questionnaireDriver(page);
  });
  afterAll(async () => app?.close());

  it('the first visit online enrols, asks for persistent storage and precaches every file of the build', async () => {
    await q.toIntroQuestionnaire(app.alerts, 'on the train');
    for (const answer of ['1990', 'March', 'Female', '14 or more', 'Retired', 'I am generally healthy']) {
      await q.choose(answer);
      await q.tap(Q_AT.NEXT);
    }
    for (const condition of ['A mental health disorder', 'A neurological or neurodevelopmental disorder', 'A traumatic brain injury']) {
      await q.question(condition);
      await frame.locator('#list input[value="No"]').check();
      await q.tap(Q_AT.NEXT);
    }
    await frame.locator('#titleText').waitFor({ state: 'visible' });
    await q.tap(Q_AT.FINISH);
    await waitForScreen(page, 'homeDiv');
    await expect.poll(() => app.study.uploads().length).toBe(1);
    expect(app.consoleLines.filter((l) => l.startsWith('Persistent storage: '))).toHaveLength(1);

    await waitForOfflineCache(page);
    expect(await cachedPaths(page)).toEqual(builtFiles());
  });

  it('the page links a manifest for a full-screen landscape app whose icons are in the build', async () => {
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      if (!link) return null;
      const body = (await (await fetch(link.href)).json()) as { icons: { src: string; sizes: string }[] };
      const icons = await Promise.all(
        body.icons.map(async (icon) => {
          const bitmap = await createImageBitmap(await (await fetch(new URL(icon.src, link.href))).blob());
          return [icon.sizes, `${bitmap.width}x${bitmap.height}`];
        }),
      );
      return { ...body, icons };
    });
    expect(manifest).toMatchObject({ name: 'Quillory Study', display: 'fullscreen', orientation: 'landscape' });
    expect(manifest?.icons).toEqual([
      ['192x192', '192x192'],
      ['512x512', '512x512'],
      ['512x512', '512x512'],
    ]);
  });

  it('offline, a reload shows the welcome screen and ENTER leads home, with nothing asked of the server', async () => {
    serverRequestsOnline = app.web.requests().length;
    uploadsOnline = app.study.uploadAttempts().length;
    // Long waits of the game are fast-forwarded from this start on.
    await page.clock.install();
    await app.context.setOffline(true);
    await page.reload();
    await waitForScreen(page, 'welcomeDiv');
    await q.shellClick('#welcomeButton');
    await waitForScreen(page, 'homeDiv');
  });

  it('the mood tracker is answered and every game opens to its instructions', async () => {
    await answerMoodTracker(page, q);
    await q.shellClick('#rTaskSkip');
    await waitForScreen(page, 'tasksDiv');
    for (const [button, taskID] of GAMES) {
      if (taskID === 'qmx_nBack') continue;
      await q.shellClick(button);
      await waitForScreen(page, 'frameDiv');
      await waitForStartScreen(await taskFrame(page), 60000);
      await tapStage(page, ...STAGE.exit);
      await waitForScreen(page, 'tasksDiv');
      await leftForBlank(page);
    }
  });

  it('"Zudod Avarez" is played by taps to its score', async () => {
    await q.shellClick('#task2Button');
    await waitForScreen(page, 'frameDiv');
    await taskFrame(page);
    await page.clock.setSystemTime(new Date());
    const frameEl = page.locator('#mainFrame');
    await passStartScreen(page, frameEl);
    const played = await playNBack(page, frameEl, { startN: 1 });
    await waitForScreen(page, 'scoreDiv');
    expect(await page.textContent('#scoreText')).toBe(`Score: ${played.score}`);
  });

  it('nothing reached the static server or the stand-in while offline; the results are stored and wait', async () => {
    await settle(page, 1000);
    // Only the browser's own update check of the worker, which the browser's
    // offline emulation does not cover, may have reached the server; every page,
    // script, data file and picture came from the precache.
    const updateCheck = (path: string) => path === '/sw.js' || /^\/workbox-[\w-]+\.js$/.test(path);
    expect(app.web.requests().slice(serverRequestsOnline).filter((p) => !updateCheck(p))).toEqual([]);
    expect(app.study.uploadAttempts()).toHaveLength(uploadsOnline);

    await app.context.setOffline(false);
    await openInspector(page, app.appUrl);
    const rows = await query(page, 'SELECT id, taskID FROM data WHERE id NOT IN (SELECT id FROM sentdata) ORDER BY id');
    // The mood tracker, four leave messages (no task id) and the game's result.
    expect(rows.map((r) => r.taskID)).toEqual(['q_QMX_moodTracker', null, null, null, null, 'qmx_nBack']);
  });

  it('back online, the next intake uploads every waiting result exactly once', async () => {
    await page.goto(`${app.appUrl}/index.html`);
    await waitForScreen(page, 'welcomeDiv');
    await q.shellClick('#welcomeButton');
    await waitForScreen(page, 'homeDiv');
    await answerMoodTracker(page, q);
    // Six waiting rows and the new mood tracker.
    await expect.poll(() => app.study.uploadAttempts().length, { timeout: 15000 }).toBe(uploadsOnline + 7);
    await settle(page, 1500);
    const sent = app.study.uploadAttempts().slice(uploadsOnline);
    expect(sent).toHaveLength(7);
    expect(sent.every((a) => a.status === 200)).toBe(true);
    expect(sent.map((a) => a.task).sort()).toEqual(
      ['q_QMX_moodTracker', 'q_QMX_moodTracker', 'qmx_nBack', 'null', 'null', 'null', 'null'].sort(),
    );
    await openInspector(page, app.appUrl);
    expect(await query(page, 'SELECT id FROM data WHERE id NOT IN (SELECT id FROM sentdata)')).toEqual([]);
    expect(await query(page, 'SELECT id FROM sentdata GROUP BY id HAVING COUNT(*) > 1')).toEqual([]);
    expect(app.alerts.filter((a) => a !== 'Notification Schedule Set')).toEqual([]);
  });
});

describe('a new participant whose first visit only cached the app', () => {
  let app: AppSession;

  beforeAll(async () => {
    app = await launchApp({ device: { uuid: 'dev-offline-new' } });
  });
  afterAll(async () => app?.close());

  it('offline: consent is refused with its alert, and nothing is stored or sent', async () => {
    const page = app.page;
    await waitForScreen(page, 'welcomeDiv');
    await waitForOfflineCache(page);
    await app.context.setOffline(true);
    await page.reload();
    await waitForScreen(page, 'welcomeDiv');
    // A page the service worker served while offline is emulated is told it
    // is online (navigator.onLine) by this Chromium; going offline again
    // tells the new page, as a phone without a network would.
    await app.context.setOffline(false);
    await app.context.setOffline(true);
    expect(await page.evaluate(() => navigator.onLine)).toBe(false);
    await page.click('#welcomeButton');
    await waitForScreen(page, 'consentDiv');
    await page.waitForTimeout(300);
    await page.click('#consentButton');
    await waitForAlert(app.alerts, 'Please connect to the internet before consenting.');
    await settle(page, 500);
    expect(app.alerts).toEqual(['Please connect to the internet before consenting.']);
    await waitForScreen(page, 'consentDiv');

    await app.context.setOffline(false);
    await openInspector(page, app.appUrl);
    // ENTER's new participant record, with no consent and no reminders; no salt, no result.
    expect(await query(page, 'SELECT consent, numNotif, userID FROM userInfo')).toEqual([
      { consent: null, numNotif: null, userID: null },
    ]);
    expect(await query(page, 'SELECT * FROM transSalts')).toEqual([]);
    expect(await query(page, 'SELECT * FROM data')).toEqual([]);
    expect(app.study.enrolments()).toEqual([]);
    expect(app.consoleLines.filter((l) => l.startsWith('Persistent storage: '))).toEqual([]);
  });
});
