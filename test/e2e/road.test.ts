// The participant's whole road on a fresh profile, against the study-server
// stand-in, with every page real: welcome, consent, user name, the introductory
// questionnaire, home, Track & Play, the mood tracker, the game choice, the game
// list, "Zudod Avarez" from its instructions to its score, the stored and
// uploaded result, and a second run that starts where the first one ended.
import type { FrameLocator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchApp, type AppSession } from './support/app';
import { passStartScreen, playNBack, type PlayResult } from './support/play';
import { questionnaireDriver, Q_AT, type QuestionnaireDriver } from './support/questionnaire';
import { waitForScreen } from './support/shell';
import { openInspector, query } from './support/store';

const DEVICE = { uuid: 'dev-road', model: 'Road 7', platform: 'Android', version: '13', manufacturer: 'Quill' };

interface Stored {
  taskID: string;
  SummaryScore: unknown;
  Scores: Record<string, unknown>;
  Rawdata: string;
  sequenceObj: { data?: { startN?: number; moodScore?: unknown } };
  [key: string]: unknown;
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

describe('the whole road of a participant', () => {
  let app: AppSession;
  let page: Page;
  let frame: FrameLocator;
  let q: QuestionnaireDriver;

  beforeAll(async () => {
    app = await launchApp({ connection: 'wifi', device: DEVICE });
    page = app.page;
    // Fast-forward long waits in every page of the app; the road is walked from a fresh start.
    await page.clock.install();
    await page.reload();
    frame = page.frameLocator('#mainFrame');
    q = questionnaireDriver(page);
  });
  afterAll(async () => app?.close());

  function uploadsOf(taskID: string): Stored[] {
    return app.study
      .uploads()
      .filter((u) => u.task === taskID)
      .map((u) => JSON.parse(u.data) as Stored);
  }

  /** From the game list or the game choice: the game, played by taps, to its score screen. */
  async function playFromFrame(startN: number, policy: (round: number) => 'right' | 'none', demo: boolean): Promise<PlayResult> {
    await waitForScreen(page, 'frameDiv');
    // The page's clock has run ahead of the input events' clock by the waits
    // fast-forwarded so far; the start screen compares the two.
    await page.clock.setSystemTime(new Date());
    const frameEl = page.locator('#mainFrame');
    await passStartScreen(page, frameEl, { demo });
    const played = await playNBack(page, frameEl, { startN, policy: (round) => policy(round) });
    await waitForScreen(page, 'scoreDiv');
    return played;
  }

  let first: PlayResult;
  let moodAnswer: string;

  it('welcome → consent → user name → introductory questionnaire → home', async () => {
    await q.toIntroQuestionnaire(app.alerts, 'road runner');
    for (const answer of ['1990', 'March', 'Female', '14 or more', 'Retired', 'I am generally healthy']) {
      await q.choose(answer);
      await q.tap(Q_AT.NEXT);
    }
    await q.question('A mental health disorder');
    await frame.locator('#list input[value="No"]').check();
    await q.tap(Q_AT.NEXT);
    await q.question('A neurological or neurodevelopmental disorder');
    await frame.locator('#list input[value="No"]').check();
    await q.tap(Q_AT.NEXT);
    await q.question('A traumatic brain injury');
    await frame.locator('#list input[value="No"]').check();
    await q.tap(Q_AT.NEXT);
    await frame.locator('#titleText').waitFor({ state: 'visible' });
    await q.tap(Q_AT.FINISH);
    await waitForScreen(page, 'homeDiv');
    await expect.poll(() => uploadsOf('q_QMX_introQ').length).toBe(1);
  });

  it('Track & Play → mood tracker → game choice → game list → Zudod Avarez played by taps → "Score: "', async () => {
    await q.shellClick('#playImg');
    await q.started();
    const slider = frame.locator('#slider');
    const box = await slider.boundingBox();
    if (!box) throw new Error('no slider');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.75, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    moodAnswer = await slider.inputValue();
    await q.tap(Q_AT.NEXT);
    await q.question('change the way you feel');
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
    await expect.poll(() => uploadsOf('q_QMX_moodTracker').length).toBe(1);

    // The game choice offers one game; another one is skipped for the game list.
    const offered = await page.textContent('#taskText');
    if (offered?.includes('Zudod Avarez')) {
      await q.shellClick('#rTaskStart');
    } else {
      await q.shellClick('#rTaskSkip');
      await waitForScreen(page, 'tasksDiv');
      await q.shellClick('#task2Button');
    }
    // Rounds 1, 2 and 4 answered right, round 3 not at all: N 1 → 2 → 3 → 2 → 3.
    first = await playFromFrame(1, (round) => (round === 2 ? 'none' : 'right'), true);
    expect(first.rounds.map((r) => r.N)).toEqual([1, 2, 3, 2]);
    expect(first.lastN).toBe(3);
    expect(await page.textContent('#scoreText')).toBe(`Score: ${first.score}`);

    // The stand-in server holds the upload: the ReturnData with the device fields.
    await expect.poll(() => uploadsOf('qmx_nBack').length, { timeout: 15000 }).toBe(1);
    const [result] = uploadsOf('qmx_nBack');
    expect(result).toMatchObject({
      taskID: 'qmx_nBack',
      taskName: 'Zudod Avarez',
      type: 0,
      version: 'qmx_19_07_2019',
      exited: 0,
      SummaryScore: first.score,
      deviceModel: DEVICE.model,
      deviceplatform: DEVICE.platform,
      deviceVersion: DEVICE.version,
      deviceUUID: DEVICE.uuid,
      deviceManufacturer: DEVICE.manufacturer,
    });
    expect(result.Scores).toMatchObject({ immMoodScore: moodAnswer, firstN: 1, maxN: 3, lastN: 3 });
    expect(Object.keys(result.Scores)).toHaveLength(84);
    expect(result.sequenceObj.data).toEqual({ startN: 1, moodScore: moodAnswer });
    const rows = result.Rawdata.split('\n').filter((l) => l.split('\t').length === 14);
    expect(rows).toHaveLength(1 + first.rounds.reduce((n, r) => n + r.trials, 0)); // header + one per trial
  });

  it('a second run from the game list starts at the first run\'s lastN', async () => {
    await q.shellClick('#scoreBackButton');
    await waitForScreen(page, 'tasksDiv');
    await q.shellClick('#task2Button');
    const second = await playFromFrame(first.lastN, () => 'right', false);
    expect(second.rounds[0].N).toBe(3);
    expect(await page.textContent('#scoreText')).toBe(`Score: ${second.score}`);
    await expect.poll(() => uploadsOf('qmx_nBack').length, { timeout: 15000 }).toBe(2);
    const result = uploadsOf('qmx_nBack')[1];
    expect(result.sequenceObj.data?.startN).toBe(3);
    expect(result.Scores).toMatchObject({ firstN: 3, lastN: 7, maxN: 6 });
    expect(result.SummaryScore).toBe(second.score);
  });

  it('the app holds one data row per run, each acknowledged by the server', async () => {
    await sleep(500);
    await openInspector(page, app.appUrl);
    const rows = await query(page, "SELECT id, user, taskID, taskName, type, score, scoreObjJSON FROM data WHERE taskID = 'qmx_nBack' ORDER BY id");
    expect(rows).toHaveLength(2);
    const stored = JSON.parse(String(rows[0].scoreObjJSON)) as Stored;
    expect(rows[0]).toMatchObject({ user: 'road runner', taskName: 'Zudod Avarez', type: 0, score: String(first.score) });
    expect(stored).toMatchObject({ SummaryScore: first.score, deviceUUID: DEVICE.uuid, deviceModel: DEVICE.model });
    expect(stored.Scores.lastN).toBe(3);
    const sent = await query(page, 'SELECT id FROM sentdata');
    const sentIds = sent.map((r) => r.id);
    for (const r of rows) expect(sentIds).toContain(r.id);
    expect(app.alerts.filter((a) => a !== 'Notification Schedule Set')).toEqual([]);
  });
});
