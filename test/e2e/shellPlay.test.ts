/*
 * Drives the app through a table of games and questionnaires in one session and checks after each
 * the screen reached, the score text and the number of uploads. The loop runs the table from top
 * to bottom, and a step's presses start on the screen the step before left, so rows can't be
 * reordered freely. Afterwards the recorded init calls, the upload of the leave message and the
 * rows of the data table are compared with what the whole run should have produced.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, type AppSession } from './support/app';
import {
  completeFirstRun,
  FIXTURE_OVERRIDES,
  finishModule,
  inits,
  scriptReports,
  shownScreens,
  waitForScreen,
} from './support/shell';
import { openInspector, query, settle } from './support/store';

/**
 * The word $seq gives way to the sequence object the task was started with, as the check of the
 * leave message's seqObj shows. Once this report is stored, its lastN of 4 moves the next
 * qmx_nBack start from level 1 to 4.
 */
const NBACK_REPORT = {
  timeStamp: 'now',
  taskID: 'qmx_nBack',
  type: 0,
  taskName: 'Zudod Avarez',
  Scores: { lastN: 4 },
  sequenceObj: '$seq',
  SummaryScore: 3,
};
const SEQ = { seqRun: false, admin: true, sequence: null, seqIdx: null };
/**
 * Its taskID is not qmx_nBack, so its lastN must not count for that game: the qmx_nBack run that
 * follows still gets startN 1.
 */
const GAME_REPORT = {
  timeStamp: 'now',
  taskID: 'qmx_game',
  type: 0,
  taskName: 'g',
  Scores: { lastN: 4 },
  sequenceObj: '$seq',
  SummaryScore: '<i>7</i>',
};

describe('games and questionnaires through the module frame and CB', () => {
  let app: AppSession;

  beforeAll(async () => {
    app = await launchApp({ overrides: FIXTURE_OVERRIDES, connection: 'wifi', device: { uuid: 'dev-play' } });
    await completeFirstRun(app.page, app.alerts, 'kim');
  });
  afterAll(async () => app?.close());

  // How the module is reached, the report the page sends, the screen CB shows,
  // its score text, and whether a row is stored and uploaded.
  const steps: [string, string[], unknown, string, string | null, boolean][] = [
    ['Track & Play: mood tracker, slider untouched', ['#playImg'], null, 'rTaskDiv', null, true],
    ['BEGIN: the picked game, score as markup', ['#rTaskStart'], GAME_REPORT, 'scoreDiv', 'Score: <i>7</i>', true],
    ['score back, game list: a leave message', ['#scoreBackButton', '#task2Button'], { exit: 'exit', seqObj: '$seq' }, 'tasksDiv', null, true],
    ['game list: Zudod Avarez result', ['#task2Button'], NBACK_REPORT, 'scoreDiv', 'Score: 3', true],
    ['score back, Zudod Avarez again: the accepted word "Exited"', ['#scoreBackButton', '#task2Button'], 'Exited', 'tasksDiv', null, false],
    ['optional questionnaire left by its X', ['#tasksBack', '#infoImg', '#eqNavButton', '#q_QMX_PANAS'], 'qExitButton', 'eqDiv', null, false],
    ['optional questionnaire finished', ['#q_QMX_PANAS'], null, 'scoreDiv', 'Thank you!', true],
    ['score back, strengths and difficulties by age', ['#scoreBackButton', '#q_QMX_SDQ'], null, 'scoreDiv', 'Thank you!', true],
  ];

  it('routes every report kind and stores and uploads what it should', async () => {
    const page = app.page;
    // Waits for the first-run upload to arrive, so that the running count below starts from a
    // known 1.
    await expect.poll(() => app.study.uploads().length).toBe(1); // the introductory result
    let uploads = 1;
    for (const [label, presses, report, screen, scoreText, stored] of steps) {
      if (report !== null) {
        await scriptReports(page, [report]);
      }
      for (const selector of presses) await page.click(selector);
      await waitForScreen(page, 'frameDiv');
      await finishModule(page);
      await waitForScreen(page, screen);
      expect(await shownScreens(page), label).toEqual([screen]);
      if (scoreText !== null) {
        expect(await page.textContent('#scoreText'), label).toBe(scoreText);
        // The tags must arrive as visible characters; a child element here would mean the score
        // had been parsed as HTML.
        expect(await page.locator('#scoreText *').count(), label).toBe(0);
      }
      if (stored) uploads++;
      // The poll passes as soon as the number fits, so a surplus upload that arrives late shows up
      // only in a later step or in the check after the loop.
      await expect.poll(() => app.study.uploads().length, { message: label }).toBe(uploads);
    }
    // Gives a late upload time to appear. Six of the steps store something, so with the
    // introductory result the total is 7, which matches the seven rows expected below.
    await settle(page, 300);
    expect(app.study.uploads().length).toBe(uploads);

    const calls = await inits(page);
    const picked = calls[2].args[0];
    // BEGIN may pick any game, so the expected data follows the pick: only qmx_nBack also gets a
    // start level, 1 because no result of it is stored yet.
    const begun = picked === 'qmx_nBack' ? { startN: 1, moodScore: '50' } : { moodScore: '50' };
    expect(calls.map((c) => c.args[0])).toEqual([
      'q_QMX_introQ',
      'q_QMX_moodTracker',
      picked,
      'qmx_nBack',
      'qmx_nBack',
      'qmx_nBack',
      'q_QMX_PANAS',
      'q_QMX_PANAS',
      'q_QMX_SDQ17plus',
    ]);
    // BEGIN: the mood score as text; the game list without a SKIP: no mood score.
    expect(calls[2].args).toEqual([picked, 'English', [0, 0, 0], { ...SEQ, data: begun }, 0, 0]);
    expect(calls[3].args).toEqual(['qmx_nBack', 'English', [0, 0, 0], { ...SEQ, data: { startN: 1 } }, 0, 0]);
    // The next run starts at the level the newest stored result ended on.
    expect(calls[5].args[3]).toEqual({ ...SEQ, data: { startN: 4 } });
    expect(calls[1].args).toEqual(['q_QMX_moodTracker', 'English', {}, 0]);

    // The leave message has no task, so its upload carries the word null as text, while its
    // database row below holds real NULLs.
    const leave = app.study.uploads().find((u) => u.task === 'null');
    expect(leave).toMatchObject({ time: 'null', userstring: 'kim' });
    expect(JSON.parse(leave!.data)).toMatchObject({ exit: 'exit', seqObj: { ...SEQ, data: { startN: 1 } }, deviceUUID: 'dev-play' });

    await openInspector(page, app.appUrl);
    const rows = await query(page, 'SELECT user, taskID, type, score FROM data ORDER BY id');
    expect(rows).toEqual([
      { user: 'kim', taskID: 'q_QMX_introQ', type: 1, score: 'No Summary Score Assigned' },
      { user: 'kim', taskID: 'q_QMX_moodTracker', type: 1, score: 'No Summary Score Assigned' },
      { user: 'kim', taskID: 'qmx_game', type: 0, score: '<i>7</i>' },
      { user: 'kim', taskID: null, type: null, score: null },
      { user: 'kim', taskID: 'qmx_nBack', type: 0, score: '3' },
      { user: 'kim', taskID: 'q_QMX_PANAS', type: 1, score: 'No Summary Score Assigned' },
      { user: 'kim', taskID: 'q_QMX_SDQ17plus', type: 1, score: 'No Summary Score Assigned' },
    ]);
  });
});
