// The real questionnaire page inside the shell's module frame, answered as a
// participant does: taps on the canvas buttons, dragging the slider, choosing
// from drop-down lists and ticking check boxes.
import { resolve } from 'node:path';
import type { FrameLocator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, type AppSession } from './support/app';
import { waitForAlert, waitForScreen } from './support/shell';

// Canvas button centres on the 730 x 500 stage.
const AT = {
  START: [365, 467],
  NEXT: [690, 467],
  FINISH: [690, 467],
  PREV: [45, 467],
  SKIP_ALL: [365, 467],
  X: [708, 28],
} as const;

type Stored = Record<string, unknown> & {
  RespObject: Record<string, { R: unknown; S: unknown; qNum?: number }>;
  Scores: Record<string, unknown>;
};

describe('questionnaire page in the module frame', () => {
  let app: AppSession;
  let page: Page;
  let frame: FrameLocator;

  beforeAll(async () => {
    app = await launchApp({
      connection: 'wifi',
      device: { uuid: 'dev-q' },
      overrides: { '/distr/qFiles/English/q_QMX_selfControlScale.json': resolve(__dirname, '../fixtures/questionnaire/notJSON.json') },
    });
    page = app.page;
    frame = page.frameLocator('#mainFrame');
  });
  afterAll(async () => app?.close());

  async function tap(where: readonly [number, number]): Promise<void> {
    // one press guard serves every button: leave it time between presses
    await page.waitForTimeout(260);
    const box = await page.locator('#mainFrame').boundingBox();
    if (!box) throw new Error('no module frame');
    const scale = box.width / 730;
    await page.mouse.click(box.x + where[0] * scale, box.y + where[1] * scale);
  }

  async function shellClick(selector: string): Promise<void> {
    await page.waitForTimeout(300);
    await page.click(selector);
  }

  async function started(): Promise<void> {
    await waitForScreen(page, 'frameDiv');
    await frame.locator('#titleText').waitFor({ state: 'visible' });
    await page.waitForTimeout(200);
    await tap(AT.START);
    await frame.locator('#questionText').waitFor({ state: 'visible' });
  }

  async function question(text: string): Promise<void> {
    await expect.poll(() => frame.locator('#questionText').innerText()).toContain(text);
  }

  async function choose(value: string): Promise<void> {
    await frame.locator('#dropOpSing').selectOption(value);
  }

  async function tick(value: string): Promise<void> {
    await frame.locator(`#list input[value="${value}"]`).check();
  }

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
    await waitForScreen(page, 'welcomeDiv');
    await shellClick('#welcomeButton');
    await waitForScreen(page, 'consentDiv');
    await shellClick('#consentButton');
    await waitForScreen(page, 'userDiv');
    await waitForAlert(app.alerts, 'Notification Schedule Set');
    await page.fill('#userInput', 'robin');
    await shellClick('#userButton');
    await waitForScreen(page, 'sQDiv');
    await shellClick('#sQButton');
    await started();
    for (const answer of ['1990', 'March', 'Female', '14 or more', 'Retired', 'I am generally healthy']) {
      await choose(answer);
      await tap(AT.NEXT);
    }
    await question('A mental health disorder');
    await tick('No');
    await tap(AT.NEXT);
    // rows 7 and 8 are passed over
    await question('A neurological or neurodevelopmental disorder');
    await tick('Yes');
    await tap(AT.NEXT);
    await frame.locator('#list1').waitFor({ state: 'visible' });
    expect(await frame.locator('#befLab').innerText()).toBe('Neurological:');
    await frame.locator('#list1 input[value="Migraine - 0"]').check();
    await frame.locator('#list2 input[value="Dyslexia - 1"]').check();
    await tap(AT.NEXT);
    // row 11 offers exactly what was ticked on row 10
    await question('at present');
    expect(await frame.locator('#list input').evaluateAll((boxes) => boxes.map((b) => (b as HTMLInputElement).value))).toEqual([
      'Migraine',
      'Dyslexia',
    ]);
    await tap(AT.NEXT);
    await question('A traumatic brain injury');
    await tick('No');
    await tap(AT.NEXT);
    await frame.locator('#titleText').waitFor({ state: 'visible' });
    await tap(AT.FINISH);
    await waitForScreen(page, 'homeDiv');

    await expect.poll(() => uploadsOf('q_QMX_introQ')).toBe(1);
    const intro = upload('q_QMX_introQ');
    expect(intro.RespObject.Q0).toMatchObject({ R: '1990', S: -1 });
    expect(intro.RespObject.Q1).toMatchObject({ R: 'March', S: 3 });
    expect([intro.RespObject.Q7?.R, intro.RespObject.Q8?.R]).toEqual(['SKIPPED', 'SKIPPED']);
    expect(intro.RespObject.Q10?.R).toEqual(['Migraine', 'Dyslexia']);
    expect(intro.RespObject.Q11?.R).toEqual([]);
    expect(intro).toMatchObject({ type: 1, version: 'V2_Nov2017', Scores: {}, SummaryScore: 'No Summary Score Assigned' });
    expect(String(intro.Rawdata).split('\n')).toHaveLength(14);
  });

  it('mood tracker: the dragged slider value as text and the chosen texts, then the game choice', async () => {
    await shellClick('#playImg');
    await started();
    const slider = frame.locator('#slider');
    const box = await slider.boundingBox();
    if (!box) throw new Error('no slider');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    const moved = await slider.inputValue();
    expect(Number(moved)).toBeGreaterThan(60);
    await tap(AT.NEXT);
    await question('change the way you feel');
    await expect.poll(() => frame.locator('#progLabel').innerText()).toBe('25%');
    await choose('Yes, by accepting the situation');
    await tap(AT.NEXT);
    await question('What are you doing');
    await choose('Resting');
    await tap(AT.NEXT);
    await question('Right now are you?');
    await choose('With others (strangers)');
    await tap(AT.NEXT);
    await frame.locator('#titleText').waitFor({ state: 'visible' });
    await tap(AT.FINISH);
    await waitForScreen(page, 'rTaskDiv');

    await expect.poll(() => uploadsOf('q_QMX_moodTracker')).toBe(1);
    const mood = upload('q_QMX_moodTracker');
    expect(mood.RespObject.Q0).toMatchObject({ qNum: 0, R: moved, S: -1 });
    expect([1, 2, 3].map((i) => mood.RespObject[`Q${i}`]?.R)).toEqual(['Yes, by accepting the situation', 'Resting', 'With others (strangers)']);
    expect(await page.locator('#rTaskStart').getAttribute('data-moodscore')).toBe(moved);
  });

  it('mood tracker untouched and left by SKIP ALL: R 50 as a number, SKIPPED records, no PREV at the end', async () => {
    await shellClick('#rTaskSkip');
    await waitForScreen(page, 'tasksDiv');
    await shellClick('#tasksBack');
    await waitForScreen(page, 'homeDiv');
    await shellClick('#playImg');
    await started();
    await tap(AT.NEXT);
    await question('change the way you feel');
    await tap(AT.SKIP_ALL);
    await frame.locator('#titleText').waitFor({ state: 'visible' });
    // PREV's place is empty on this end screen: a tap there changes nothing
    await tap(AT.PREV);
    expect(await frame.locator('#titleText').isVisible()).toBe(true);
    await tap(AT.FINISH);
    await waitForScreen(page, 'rTaskDiv');
    await expect.poll(() => uploadsOf('q_QMX_moodTracker')).toBe(2);
    const mood = upload('q_QMX_moodTracker', 1);
    expect(mood.RespObject.Q0).toMatchObject({ R: 50, S: -1 });
    expect(mood.RespObject.Q2).toEqual({ Q: 'What are you doing right now?', R: 'SKIPPED', RT: 'SKIPPED', S: 'SKIPPED', off: 'SKIPPED', on: 'SKIPPED' });
    expect(String(mood.Rawdata).split('\n')).toHaveLength(2);
  });

  it('PANAS: X gives the exit word with nothing stored; finished, "Thank you!" and its scores', async () => {
    await shellClick('#rTaskSkip');
    await waitForScreen(page, 'tasksDiv');
    await shellClick('#tasksBack');
    await waitForScreen(page, 'homeDiv');
    await shellClick('#infoImg');
    await shellClick('#eqNavButton');
    await waitForScreen(page, 'eqDiv');
    const before = app.study.uploads().length;
    await shellClick('#q_QMX_PANAS');
    await started();
    await tick('Moderately');
    await tap(AT.X);
    await waitForScreen(page, 'eqDiv');
    await page.waitForTimeout(500);
    expect(app.study.uploads().length).toBe(before);

    await shellClick('#q_QMX_PANAS');
    await started();
    for (let item = 1; item <= 20; item++) {
      await expect.poll(() => frame.locator('#list input').count()).toBe(5);
      const shownText = await frame.locator('#questionText').innerText();
      await tick(item % 2 === 1 ? 'Extremely' : 'A Little');
      await tap(AT.NEXT);
      if (item < 20) await expect.poll(() => frame.locator('#questionText').innerText()).not.toBe(shownText);
    }
    await frame.locator('#titleText').waitFor({ state: 'visible' });
    await tap(AT.FINISH);
    await waitForScreen(page, 'scoreDiv');
    expect(await page.textContent('#scoreText')).toBe('Thank you!');
    await expect.poll(() => uploadsOf('q_QMX_PANAS')).toBe(1);
    // odd items were answered "Extremely" (5), even items "A Little" (2)
    const panas = upload('q_QMX_PANAS');
    const positive = [1, 3, 5, 9, 10, 12, 14, 16, 17, 19].reduce((sum, k) => sum + (k % 2 === 1 ? 5 : 2), 0);
    const negative = [2, 4, 6, 7, 8, 11, 13, 15, 18, 20].reduce((sum, k) => sum + (k % 2 === 1 ? 5 : 2), 0);
    expect(panas.Scores).toEqual({ positiveAffect: positive, negativeAffect: negative });
    expect(Object.keys(panas.RespObject)).toHaveLength(20);
  });

  it('a questionnaire file that is not JSON: an alert naming it, and the shell gets the exit word', async () => {
    await shellClick('#scoreBackButton');
    await waitForScreen(page, 'eqDiv');
    const before = app.study.uploads().length;
    await shellClick('#q_QMX_selfControlScale');
    await expect.poll(() => app.alerts.find((a) => a.includes('qFiles/English/q_QMX_selfControlScale.json'))).toContain('not valid JSON');
    await waitForScreen(page, 'eqDiv');
    await page.waitForTimeout(500);
    expect(app.study.uploads().length).toBe(before);
  });
});
