// The task runtime in a real browser: the real task page with the fixture game,
// started by a bare parent page (host) and through the shell's module frame.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { launchApp, type AppSession } from './support/app';
import { isShown, pagerText, probeCentre, pressProbed, tapStage, taskFrame, taskPageOverrides, waitInFrame } from './support/taskPage';

/**
 * What the bare host page keeps of each message it receives: the key names in order, and the whole
 * message as JSON text for checking the values.
 */
interface HostReport {
  keys: string[];
  json: string;
}

/**
 * An element counts as drawn when the probe gives it a centre, and as absent when the probe
 * answers null. The call throws if the frame has no runtimeProbe yet, so callers first wait for
 * some element to appear.
 */
async function onCanvas(frame: Frame, name: string): Promise<boolean> {
  return frame.evaluate((n) => (window as unknown as { runtimeProbe: { centreOf(n: string): unknown } }).runtimeProbe.centreOf(n) !== null, name);
}

/**
 * Every call loads the host page anew, so its reports list starts empty and each test can wait for
 * a length of exactly 1. The game may still be loading when the frame is returned.
 */
async function openHost(app: AppSession, task: string): Promise<Frame> {
  await app.page.goto(`${app.appUrl}/test-pages/task/host.html?task=${task}`);
  return taskFrame(app.page);
}

describe('task runtime on the real task page (bare parent)', () => {
  let app: AppSession;

  beforeAll(async () => {
    app = await launchApp({ overrides: taskPageOverrides() });
  });
  afterAll(async () => app?.close());

  it('runs pages, DEMO, START, the countdown and play by real taps to one ReturnData', async () => {
    const page = app.page;
    const frame = await openHost(app, 'qmx_fixture');
    await waitInFrame(frame, "window.runtimeProbe.centreOf('startButton') !== null");
    // The start screen's guard counts from the page's set-up: a press within 200 ms of it is refused.
    await page.waitForTimeout(250);

    // Page 1: SKIP, START (inactive), >>; no << and no DEMO.
    expect(await pagerText(frame)).toContain('First page');
    expect(await onCanvas(frame, 'skipButton')).toBe(true);
    expect(await onCanvas(frame, 'nextButton')).toBe(true);
    expect(await onCanvas(frame, 'prevButton')).toBe(false);
    expect(await onCanvas(frame, 'demoButton')).toBe(false);
    await pressProbed(page, frame, 'startButton');
    expect(await isShown(frame, 'countdownDiv')).toBe(false);

    // The second page is the last one: >> disappears, while << and DEMO appear.
    await pressProbed(page, frame, 'nextButton');
    expect(await pagerText(frame)).toContain('Second page');
    expect(await onCanvas(frame, 'prevButton')).toBe(true);
    expect(await onCanvas(frame, 'demoButton')).toBe(true);
    expect(await onCanvas(frame, 'nextButton')).toBe(false);

    await pressProbed(page, frame, 'prevButton');
    expect(await pagerText(frame)).toContain('First page');
    // From the first page, SKIP must reach the same page that >> led to.
    await pressProbed(page, frame, 'skipButton');
    expect(await pagerText(frame)).toContain('Second page');

    await pressProbed(page, frame, 'demoButton');
    expect(await isShown(frame, 'gifDiv2')).toBe(true);
    expect(await frame.evaluate(() => (document.getElementById('gifImg2') as HTMLImageElement).src)).toContain('fixture/demo.gif');
    // An image is "complete" after a failed load too, so the visibility check below is what proves
    // that the picture arrived.
    await waitInFrame(frame, "document.getElementById('gifImg2').complete");
    expect(await frame.locator('#gifImg2').isVisible()).toBe(true);
    await pressProbed(page, frame, 'backButton');
    expect(await isShown(frame, 'gifDiv2')).toBe(false);
    expect(await isShown(frame, 'startDiv')).toBe(true);

    // START: the countdown shows 3, 2, 1, 0 one at a time, then play begins.
    const seen: string[] = [];
    // Started without await, before START is pressed, so that sampling is already running when the
    // 3 appears. A value is stored only when it differs from the last one, so many samples of
    // "[3]" leave one entry. The loop ends when the fixture reaches trial 0, or after 160 rounds,
    // which is at least 8 seconds of pauses.
    const watch = (async () => {
      for (let i = 0; i < 160; i++) {
        const shown = await frame.evaluate(() => JSON.stringify((window as unknown as { runtimeProbe: { shownStopWatches(): number[] } }).runtimeProbe.shownStopWatches()));
        if (seen[seen.length - 1] !== shown) seen.push(shown);
        if (await frame.evaluate(() => (window as unknown as { fixtureProbe?: { trial: number } }).fixtureProbe?.trial === 0)) return;
        await page.waitForTimeout(50);
      }
    })();
    await pressProbed(page, frame, 'startButton');
    expect(await isShown(frame, 'countdownDiv')).toBe(true);
    expect(await isShown(frame, 'startDiv')).toBe(false);
    await watch;
    // The empty samples from the time when no number is shown are dropped. Two numbers visible
    // together would read as "[3,2]" and break the match, so this also proves that they come one
    // at a time.
    expect(seen.filter((s) => s !== '[]')).toEqual(['[3]', '[2]', '[1]', '[0]']);
    // One tick for each number shown, the 0 included.
    expect(await frame.evaluate(() => (window as unknown as { runtimeProbe: { tickSounds(): number } }).runtimeProbe.tickSounds())).toBe(4);
    expect(await isShown(frame, 'taskDiv')).toBe(true);

    // Play: three trials answered by real taps on the canvas buttons (right, wrong, right).
    const taps: [number, number][] = [[455, 470], [455, 470], [455, 470]];
    for (let trial = 0; trial < 3; trial++) {
      // A tap counts for the trial that is open, so each one is held back until the fixture waits
      // for an answer to exactly this trial.
      await waitInFrame(frame, `window.fixtureProbe.waiting && window.fixtureProbe.trial === ${trial}`);
      await tapStage(page, ...taps[trial]);
    }
    // The undefined fills the argument slot of waitForFunction; the options are its third
    // parameter.
    await page.waitForFunction(() => (window as unknown as { reports: unknown[] }).reports.length === 1, undefined, { timeout: 15000 });
    const [report] = await page.evaluate(() => (window as unknown as { reports: HostReport[] }).reports);
    // Comparing arrays checks the order of the fields as well as their names.
    expect(report.keys).toEqual([
      'timeStamp', 'dynamicDifficulty', 'taskName', 'taskID', 'startTime', 'endTime', 'duration', 'version',
      'SummaryScore', 'Scores', 'Rawdata', 'exited', 'type', 'focusLossCount', 'timeOffScreen', 'sequenceObj',
    ]);
    const record = JSON.parse(report.json) as Record<string, unknown>;
    // The game was opened as qmx_fixture, yet the record carries the ID qmx_2Back. Right, wrong,
    // right gives two hits and so a SummaryScore of 2. The mood '61' stays a string, both in
    // sequenceObj and in the scores.
    expect(record).toMatchObject({
      dynamicDifficulty: '0,0,0',
      taskName: 'Fixture Game',
      taskID: 'qmx_2Back',
      version: 'fixture_1',
      SummaryScore: 2,
      exited: 0,
      type: 0,
      sequenceObj: { seqRun: false, admin: true, sequence: null, seqIdx: null, data: { moodScore: '61' } },
    });
    expect(Object.keys(record.Scores as object)).toEqual(['progVar', 'hits', 'meanRT', 'immMoodScore']);
    expect(record.Scores).toMatchObject({ progVar: 2, hits: 2, immMoodScore: '61' });
    expect(record.duration).toBe((record.endTime as number) - (record.startTime as number));
    const raw = record.Rawdata as string;
    // The raw data is matched from first to last character: a line starting with the task ID, a
    // column header, one row per trial, the focus record and the variable levels. All three rows
    // hold answer 1, because the same button was tapped each time, and only the middle one is
    // false. Reaction times vary, so just their form is checked, and focus changes may be absent.
    expect(raw).toMatch(/^qmx_2Back\t.+\ntrial\tanswer\tcorrect\tRT\n0\t1\ttrue\t[\d.]+\n1\t1\tfalse\t[\d.]+\n2\t1\ttrue\t[\d.]+\n\nFocus Record:(\nfocus (lost|regained) at \d+)*\nVariable levels set to: 0 0 0$/);
    // Nothing more comes after the report.
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as unknown as { reports: unknown[] }).reports.length)).toBe(1);
  });

  it('the exit label sends the leave message "exit" from the loading screen on', async () => {
    const page = app.page;
    const frame = await openHost(app, 'qmx_fixture');
    // Only the label is awaited, not the start button, so the press can come while the game is
    // still loading.
    await waitInFrame(frame, "window.runtimeProbe.centreOf('exitLabel') !== null");
    const [x, y] = await probeCentre(frame, 'exitLabel');
    await tapStage(page, x, y);
    await page.waitForFunction(() => (window as unknown as { reports: unknown[] }).reports.length === 1);
    const [report] = await page.evaluate(() => (window as unknown as { reports: HostReport[] }).reports);
    // The leave message has just these two fields, and here the sequence is called seqObj, not
    // sequenceObj as in the full record.
    expect(report.keys).toEqual(['exit', 'seqObj']);
    expect(JSON.parse(report.json)).toEqual({
      exit: 'exit',
      seqObj: { seqRun: false, admin: true, sequence: null, seqIdx: null, data: { moodScore: '61' } },
    });
  });

  it('a missing picture: an alert naming it, and the exit label still leaves', async () => {
    const page = app.page;
    // Emptied in place, because app.alerts has to remain the same array that new alerts are added
    // to.
    app.alerts.length = 0;
    const frame = await openHost(app, 'qmx_fixtureMissing');
    await expect.poll(() => app.alerts.find((a) => a.startsWith('Error loading ')), { timeout: 10000 }).toMatch(
      /^Error loading http:\/\/127\.0\.0\.1:\d+\/distr\/fixture\/missing\.svg$/,
    );
    // With a picture missing, the start screen is not reached and the exit label is the way out.
    expect(await onCanvas(frame, 'startButton')).toBe(false);
    const [x, y] = await probeCentre(frame, 'exitLabel');
    await tapStage(page, x, y);
    await page.waitForFunction(() => (window as unknown as { reports: unknown[] }).reports.length === 1);
    const [report] = await page.evaluate(() => (window as unknown as { reports: HostReport[] }).reports);
    expect(JSON.parse(report.json)).toMatchObject({ exit: 'exit' });
  });

  it('a missing animation: DEMO shows an empty picture area and no alert, and BACK still works', async () => {
    const page = app.page;
    app.alerts.length = 0;
    // Set before the host page opens, so that the first request for the animation already gets the
    // 404.
    await page.route('**/fixture/demo.gif', (route) => route.fulfill({ status: 404, body: '' }));
    try {
      const frame = await openHost(app, 'qmx_fixture');
      await waitInFrame(frame, "window.runtimeProbe.centreOf('skipButton') !== null");
      await page.waitForTimeout(250);
      await pressProbed(page, frame, 'skipButton');
      await pressProbed(page, frame, 'demoButton');
      expect(await isShown(frame, 'gifDiv2')).toBe(true);
      await waitInFrame(frame, "document.getElementById('gifImg2').complete");
      // The failed image must not show at all, while the canvas that holds BACK must stay visible.
      expect(await frame.locator('#gifImg2').isVisible()).toBe(false);
      expect(await frame.locator('#gifCanvas').isVisible()).toBe(true);
      await pressProbed(page, frame, 'backButton');
      expect(await isShown(frame, 'gifDiv2')).toBe(false);
      expect(await isShown(frame, 'startDiv')).toBe(true);
      expect(app.alerts).toEqual([]);
    } finally {
      // The page is shared by all tests in this block, so the route is removed even when an
      // assertion fails.
      await page.unroute('**/fixture/demo.gif');
    }
  });

  it('a task file that cannot be read: an alert naming it, and the exit label', async () => {
    const page = app.page;
    app.alerts.length = 0;
    const frame = await openHost(app, 'qmx_noSuchGame');
    // The alerts are joined into one text, so the file name may stand anywhere in any of them.
    await expect.poll(() => app.alerts.join('|'), { timeout: 10000 }).toContain('tFiles/qmx_noSuchGame.json');
    const [x, y] = await probeCentre(frame, 'exitLabel');
    await tapStage(page, x, y);
    await page.waitForFunction(() => (window as unknown as { reports: unknown[] }).reports.length === 1);
  });
});
