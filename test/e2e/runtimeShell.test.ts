// The task runtime through the shell: the shell's game list loads the real task
// page (with the fixture game served as "Zavu -2") into its module frame; the
// result reaches CB, is scored, stored and uploaded; the exit label leads back
// to the game list; a missing picture alerts and the exit label still leaves.
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, type AppSession } from './support/app';
import { completeFirstRun, finishModule, shownScreens, waitForScreen } from './support/shell';
import { pressProbed, probeCentre, tapStage, taskFrame, taskPageOverrides, waitInFrame } from './support/taskPage';

const PAGES = resolve(import.meta.dirname, '../pages/task');
/**
 * Replaces the real questionnaire page, so that the set-up can end a questionnaire through
 * finishModule instead of answering its rows.
 */
const QUESTIONNAIRE_FIXTURE = resolve(import.meta.dirname, '../fixtures/shell/modulePage.html');

describe('task runtime through the shell', () => {
  let app: AppSession;

  beforeAll(async () => {
    // The shell's own game list is used unchanged; only the files behind two entries are swapped.
    // The task5Button entry then runs the fixture game, and the task3Button entry runs the one
    // with the missing picture.
    app = await launchApp({
      overrides: taskPageOverrides({
        '/distr/questionnaireModule.html': QUESTIONNAIRE_FIXTURE,
        '/distr/tFiles/qmx_2Back.json': resolve(PAGES, 'data/qmx_fixture.json'),
        '/distr/tFiles/qmx_emotionalStroop.json': resolve(PAGES, 'data/qmx_fixtureMissing.json'),
      }),
      connection: 'wifi',
      device: { uuid: 'dev-runtime' },
    });
    await completeFirstRun(app.page, app.alerts, 'rt');
    // Track & Play: the mood tracker (fixture) gives the mood 50, then SKIP to the game list.
    await app.page.click('#playImg');
    await waitForScreen(app.page, 'frameDiv');
    await finishModule(app.page);
    await waitForScreen(app.page, 'rTaskDiv');
    await app.page.click('#rTaskSkip');
    // The first test starts from this game list. Each later test goes on from the screen that the
    // one before it left, so their order matters.
    await waitForScreen(app.page, 'tasksDiv');
  });
  afterAll(async () => app?.close());

  it('loadT starts the game; pages, START, countdown and real taps; ReturnData reaches CB in order', async () => {
    const page = app.page;
    // Taken as a baseline, since the set-up may have uploaded results of its own.
    const uploadsBefore = app.study.uploads().length;
    await page.click('#task5Button');
    await waitForScreen(page, 'frameDiv');
    const frame = await taskFrame(page);
    // The probe is tested first because the frame may not have defined it yet; an undefined probe
    // just keeps the wait going.
    await waitInFrame(frame, "window.runtimeProbe && window.runtimeProbe.centreOf('skipButton') !== null");
    // The start screen refuses presses that come too soon after its set-up, so the first one is
    // held back.
    await page.waitForTimeout(250);
    // DEMO exists only on the last page, so SKIP comes first, and BACK must close the demo before
    // START can be pressed.
    await pressProbed(page, frame, 'skipButton');
    await pressProbed(page, frame, 'demoButton');
    await pressProbed(page, frame, 'backButton');
    const seen: string[] = [];
    // Runs alongside the START press to catch the countdown from its first number. It stores
    // changes only and gives up after 200 rounds, at least 10 seconds of pauses.
    const watch = (async () => {
      for (let i = 0; i < 200; i++) {
        const shown = await frame.evaluate(() =>
          JSON.stringify((window as unknown as { runtimeProbe: { shownStopWatches(): number[] } }).runtimeProbe.shownStopWatches()),
        );
        if (seen[seen.length - 1] !== shown) seen.push(shown);
        if (await frame.evaluate(() => (window as unknown as { fixtureProbe?: { trial: number } }).fixtureProbe?.trial === 0)) return;
        await page.waitForTimeout(50);
      }
    })();
    await pressProbed(page, frame, 'startButton');
    await watch;
    expect(seen.filter((v) => v !== '[]')).toEqual(['[3]', '[2]', '[1]', '[0]']);
    for (let trial = 0; trial < 3; trial++) {
      await waitInFrame(frame, `window.fixtureProbe && window.fixtureProbe.waiting && window.fixtureProbe.trial === ${trial}`);
      // The middle trial needs the other button, at x 275. All three answers are therefore right,
      // which gives the score of 3 below.
      await tapStage(page, trial === 1 ? 275 : 455, 470);
    }
    await waitForScreen(page, 'scoreDiv');
    expect(await page.textContent('#scoreText')).toBe('Score: 3');
    await expect.poll(() => app.study.uploads().length).toBe(uploadsBefore + 1);
    // The old count is also the index of the new entry: with 4 uploads before, the new one is at
    // index 4.
    const upload = app.study.uploads()[uploadsBefore];
    const record = JSON.parse(upload.data) as Record<string, unknown>;
    // Only the first 16 keys are compared, as the uploaded record may carry further fields after
    // those of the game.
    expect(Object.keys(record).slice(0, 16)).toEqual([
      'timeStamp', 'dynamicDifficulty', 'taskName', 'taskID', 'startTime', 'endTime', 'duration', 'version',
      'SummaryScore', 'Scores', 'Rawdata', 'exited', 'type', 'focusLossCount', 'timeOffScreen', 'sequenceObj',
    ]);
    // The mood from the set-up's tracker arrives as the number 50, both in the scores and in the
    // sequence data.
    expect(record).toMatchObject({
      taskID: 'qmx_2Back',
      taskName: 'Fixture Game',
      SummaryScore: 3,
      Scores: { progVar: 3, hits: 3, immMoodScore: 50 },
      sequenceObj: { seqRun: false, admin: true, sequence: null, seqIdx: null, data: { moodScore: 50 } },
    });
    expect(String(record.Rawdata)).toMatch(/\nVariable levels set to: 0 0 0$/);
  });

  it('the exit label sends the leave message and the shell shows the game list', async () => {
    const page = app.page;
    await page.click('#scoreBackButton');
    await waitForScreen(page, 'tasksDiv');
    await page.click('#task5Button');
    await waitForScreen(page, 'frameDiv');
    const frame = await taskFrame(page);
    await waitInFrame(frame, "window.runtimeProbe && window.runtimeProbe.centreOf('exitLabel') !== null");
    await tapStage(page, ...(await probeCentre(frame, 'exitLabel')));
    await waitForScreen(page, 'tasksDiv');
    // Stricter than the wait above: the game list must be the only screen shown, with the module
    // frame hidden again.
    expect(await shownScreens(page)).toEqual(['tasksDiv']);
  });

  it('a missing picture shows the alert naming it, and the exit label is the way back', async () => {
    const page = app.page;
    // Cleared so that an alert from the set-up or an earlier test cannot satisfy the poll below.
    app.alerts.length = 0;
    await page.click('#task3Button');
    await waitForScreen(page, 'frameDiv');
    const frame = await taskFrame(page);
    // The port differs between runs, so it is matched as digits. The pattern has no anchors
    // because the joined text may hold other alerts too.
    await expect.poll(() => app.alerts.join('|'), { timeout: 15000 }).toMatch(/Error loading http:\/\/127\.0\.0\.1:\d+\/distr\/fixture\/missing\.svg/);
    await tapStage(page, ...(await probeCentre(frame, 'exitLabel')));
    await waitForScreen(page, 'tasksDiv');
  });
});
