// The real questionnaire page inside the shell's module frame, answered as a
// participant does: taps on the canvas buttons, dragging the slider, choosing
// from drop-down lists and ticking check boxes.
import { resolve } from 'node:path';
import type { FrameLocator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, type AppSession } from './support/app';
import { questionnaireDriver, Q_AT, type QuestionnaireDriver } from './support/questionnaire';
import { waitForScreen } from './support/shell';

/**
 * An uploaded result after parsing. R and S stay unknown because their kind varies by question: R
 * can be text, a number or a list, S a number, and both are the word SKIPPED for a question that
 * was passed over.
 */
type Stored = Record<string, unknown> & {
  RespObject: Record<string, { R: unknown; S: unknown; qNum?: number }>;
  Scores: Record<string, unknown>;
};

// The tests share one app and one participant and must run in this order: each starts on the
// screen the one before it left, and the uploads pile up from test to test.
describe('questionnaire page in the module frame', () => {
  let app: AppSession;
  let page: Page;
  let frame: FrameLocator;
  let q: QuestionnaireDriver;

  beforeAll(async () => {
    // The override swaps one questionnaire file for text that is not JSON. Only the last test
    // opens that questionnaire.
    app = await launchApp({
      connection: 'wifi',
      device: { uuid: 'dev-q' },
      overrides: { '/distr/qFiles/English/q_QMX_selfControlScale.json': resolve(__dirname, '../fixtures/questionnaire/notJSON.json') },
    });
    page = app.page;
    frame = page.frameLocator('#mainFrame');
    q = questionnaireDriver(page);
  });
  afterAll(async () => app?.close());

  // Gives the nth upload of a task, counted from 0, with its JSON text parsed. It does not wait,
  // so callers first poll uploadsOf until the count is reached; otherwise it throws with the
  // task's name.
  function upload(taskID: string, nth = 0): Stored {
    const found = app.study.uploads().filter((u) => u.task === taskID);
    const row = found[nth];
    if (!row) throw new Error(`no upload of ${taskID} #${nth}`);
    return JSON.parse(row.data) as Stored;
  }

  function uploadsOf(taskID: string): number {
    return app.study.uploads().filter((u) => u.task === taskID).length;
  }

  it('introductory questionnaire: the year as text, the month as 1 to 12, then home', async () => {
    await q.toIntroQuestionnaire(app.alerts, 'robin');
    for (const answer of ['1990', 'March', 'Female', '14 or more', 'Retired', 'I am generally healthy']) {
      await q.choose(answer);
      await q.tap(Q_AT.NEXT);
    }
    await q.question('A mental health disorder');
    await q.tick('No');
    await q.tap(Q_AT.NEXT);
    // rows 7 and 8 are passed over
    await q.question('A neurological or neurodevelopmental disorder');
    await q.tick('Yes');
    await q.tap(Q_AT.NEXT);
    await frame.locator('#list1').waitFor({ state: 'visible' });
    expect(await frame.locator('#befLab').innerText()).toBe('Neurological:');
    // The box values end in the number of their column, 0 for the first list and 1 for the second.
    // The stored answers further down are the bare names.
    await frame.locator('#list1 input[value="Migraine - 0"]').check();
    await frame.locator('#list2 input[value="Dyslexia - 1"]').check();
    await q.tap(Q_AT.NEXT);
    // row 11 offers exactly what was ticked on row 10
    await q.question('at present');
    expect(await frame.locator('#list input').evaluateAll((boxes) => boxes.map((b) => (b as HTMLInputElement).value))).toEqual([
      'Migraine',
      'Dyslexia',
    ]);
    // Nothing is ticked here, yet NEXT goes on. The answer is then stored as an empty list, unlike
    // the passed-over rows, which hold SKIPPED.
    await q.tap(Q_AT.NEXT);
    await q.question('A traumatic brain injury');
    await q.tick('No');
    await q.tap(Q_AT.NEXT);
    await frame.locator('#titleText').waitFor({ state: 'visible' });
    await q.tap(Q_AT.FINISH);
    await waitForScreen(page, 'homeDiv');

    // The home screen can show before the upload has arrived, hence the poll.
    await expect.poll(() => uploadsOf('q_QMX_introQ')).toBe(1);
    const intro = upload('q_QMX_introQ');
    // The year carries no score of its own, so S is -1; the month is stored as its name with its
    // number as S, March giving 3.
    expect(intro.RespObject.Q0).toMatchObject({ R: '1990', S: -1 });
    expect(intro.RespObject.Q1).toMatchObject({ R: 'March', S: 3 });
    expect([intro.RespObject.Q7?.R, intro.RespObject.Q8?.R]).toEqual(['SKIPPED', 'SKIPPED']);
    expect(intro.RespObject.Q10?.R).toEqual(['Migraine', 'Dyslexia']);
    expect(intro.RespObject.Q11?.R).toEqual([]);
    expect(intro).toMatchObject({ type: 1, version: 'V2_Nov2017', Scores: {}, SummaryScore: 'No Summary Score Assigned' });
    expect(String(intro.Rawdata).split('\n')).toHaveLength(14);
  });

  it('mood tracker: the dragged slider value as text and the chosen texts, then the game choice', async () => {
    await q.shellClick('#playImg');
    await q.started();
    const slider = frame.locator('#slider');
    const box = await slider.boundingBox();
    if (!box) throw new Error('no slider');
    // The drag starts at the middle of the track, where the untouched slider stands at 50, and
    // ends at 80 percent of its width. The exact value depends on how the browser draws the
    // slider, so it is read back and only checked to be above 60; the stored answer must then
    // equal it.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    const moved = await slider.inputValue();
    expect(Number(moved)).toBeGreaterThan(60);
    await q.tap(Q_AT.NEXT);
    await q.question('change the way you feel');
    // One of the four questions is done, so the label reads 25%.
    await expect.poll(() => frame.locator('#progLabel').innerText()).toBe('25%');
    await q.choose('Yes, by accepting the situation');
    await q.tap(Q_AT.NEXT);
    await q.question('What are you doing');
    await q.choose('Resting');
    await q.tap(Q_AT.NEXT);
    await q.question('Right now are you?');
    await q.choose('With others (strangers)');
    await q.tap(Q_AT.NEXT);
    await frame.locator('#titleText').waitFor({ state: 'visible' });
    await q.tap(Q_AT.FINISH);
    await waitForScreen(page, 'rTaskDiv');

    await expect.poll(() => uploadsOf('q_QMX_moodTracker')).toBe(1);
    const mood = upload('q_QMX_moodTracker');
    expect(mood.RespObject.Q0).toMatchObject({ qNum: 0, R: moved, S: -1 });
    expect([1, 2, 3].map((i) => mood.RespObject[`Q${i}`]?.R)).toEqual(['Yes, by accepting the situation', 'Resting', 'With others (strangers)']);
    // The shell hands the same mood value on to the button that starts a game.
    expect(await page.locator('#rTaskStart').getAttribute('data-moodscore')).toBe(moved);
  });

  it('mood tracker untouched and left by SKIP ALL: R 50 as a number, SKIPPED records, no PREV at the end', async () => {
    await q.shellClick('#rTaskSkip');
    await waitForScreen(page, 'tasksDiv');
    await q.shellClick('#tasksBack');
    await waitForScreen(page, 'homeDiv');
    await q.shellClick('#playImg');
    await q.started();
    await q.tap(Q_AT.NEXT);
    await q.question('change the way you feel');
    // SKIP ALL on the second question leaves it and the two after it unanswered.
    await q.tap(Q_AT.SKIP_ALL);
    await frame.locator('#titleText').waitFor({ state: 'visible' });
    // PREV's place is empty on this end screen: a tap there changes nothing
    await q.tap(Q_AT.PREV);
    expect(await frame.locator('#titleText').isVisible()).toBe(true);
    await q.tap(Q_AT.FINISH);
    await waitForScreen(page, 'rTaskDiv');
    await expect.poll(() => uploadsOf('q_QMX_moodTracker')).toBe(2);
    // Index 1 is this run; index 0 is the dragged one from the test before.
    const mood = upload('q_QMX_moodTracker', 1);
    // An untouched slider stores the number 50, while a dragged one stores text.
    expect(mood.RespObject.Q0).toMatchObject({ R: 50, S: -1 });
    expect(mood.RespObject.Q2).toEqual({ Q: 'What are you doing right now?', R: 'SKIPPED', RT: 'SKIPPED', S: 'SKIPPED', off: 'SKIPPED', on: 'SKIPPED' });
    expect(String(mood.Rawdata).split('\n')).toHaveLength(2);
  });

  it('PANAS: X gives the exit word with nothing stored; finished, "Thank you!" and its scores', async () => {
    await q.shellClick('#rTaskSkip');
    await waitForScreen(page, 'tasksDiv');
    await q.shellClick('#tasksBack');
    await waitForScreen(page, 'homeDiv');
    await q.shellClick('#infoImg');
    await q.shellClick('#eqNavButton');
    await waitForScreen(page, 'eqDiv');
    // Counts all uploads, not just this task's, so that any result sent after X would show.
    const before = app.study.uploads().length;
    await q.shellClick('#q_QMX_PANAS');
    await q.started();
    // One answer is given before leaving, so there is something that must not be stored.
    await q.tick('Moderately');
    await q.tap(Q_AT.X);
    await waitForScreen(page, 'eqDiv');
    // An upload that must not happen cannot be polled for, so the test allows it half a second to
    // turn up.
    await page.waitForTimeout(500);
    expect(app.study.uploads().length).toBe(before);

    await q.shellClick('#q_QMX_PANAS');
    await q.started();
    for (let item = 1; item <= 20; item++) {
      await expect.poll(() => frame.locator('#list input').count()).toBe(5);
      const shownText = await frame.locator('#questionText').innerText();
      await q.tick(item % 2 === 1 ? 'Extremely' : 'A Little');
      await q.tap(Q_AT.NEXT);
      // Waiting for the question text to change keeps the next tick from landing on the old item's
      // boxes. After item 20 the end screen follows, so there is no new text to wait for.
      if (item < 20) await expect.poll(() => frame.locator('#questionText').innerText()).not.toBe(shownText);
    }
    await frame.locator('#titleText').waitFor({ state: 'visible' });
    await q.tap(Q_AT.FINISH);
    await waitForScreen(page, 'scoreDiv');
    // The score screen shows only the thanks; the two scores are found in the upload.
    expect(await page.textContent('#scoreText')).toBe('Thank you!');
    await expect.poll(() => uploadsOf('q_QMX_PANAS')).toBe(1);
    // odd items were answered "Extremely" (5), even items "A Little" (2)
    const panas = upload('q_QMX_PANAS');
    // Six of these items are odd and four even: 6 * 5 + 4 * 2 = 38. The negative items are four
    // odd and six even: 4 * 5 + 6 * 2 = 32. As the totals differ, swapped scales would fail the
    // test.
    const positive = [1, 3, 5, 9, 10, 12, 14, 16, 17, 19].reduce((sum, k) => sum + (k % 2 === 1 ? 5 : 2), 0);
    const negative = [2, 4, 6, 7, 8, 11, 13, 15, 18, 20].reduce((sum, k) => sum + (k % 2 === 1 ? 5 : 2), 0);
    expect(panas.Scores).toEqual({ positiveAffect: positive, negativeAffect: negative });
    expect(Object.keys(panas.RespObject)).toHaveLength(20);
  });

  it('a questionnaire file that is not JSON: an alert naming it, and the shell gets the exit word', async () => {
    await q.shellClick('#scoreBackButton');
    await waitForScreen(page, 'eqDiv');
    const before = app.study.uploads().length;
    await q.shellClick('#q_QMX_selfControlScale');
    // Until the alert arrives find gives undefined, the check fails and the poll tries again.
    await expect.poll(() => app.alerts.find((a) => a.includes('qFiles/English/q_QMX_selfControlScale.json'))).toContain('not valid JSON');
    await waitForScreen(page, 'eqDiv');
    await page.waitForTimeout(500);
    expect(app.study.uploads().length).toBe(before);
  });
});
