// @vitest-environment happy-dom
// Frame scaling, the random game choice, the n-back launcher's start level and
// the age rule of the strengths-and-difficulties choice.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetRandomSource, seededRandom, setRandomSource } from '../../../www/common/random';
import { database, storeIdle } from '../../../www/js/database';
import { GAMES } from '../../../www/js/games';
import { frameLayout, iFrameFuncs } from '../../../www/js/iFrameFuncs';
import { gameChoice } from '../../../www/js/gameChoice';
import { loadFuncs } from '../../../www/js/loadFuncs';
import { MSG_SDQ_NO_INTRO, MSG_SDQ_UNREADABLE, sdqChoice } from '../../../www/js/menuScreens';
import { taskFuncs } from '../../../www/js/taskFuncs';
import { useMemoryDatabase } from '../support/memoryDb';
import { loadScreens, showOnly, shown } from './dom';

// Runs the decisions made before a task opens against an in-memory database and a simulated page,
// with the study server mocked out. A database is set up before each test, while the screens and
// their click handlers are made for the first test and then shared by the later ones. Cases that
// press controls replace the frame loaders with spies, so they check the task id, language and
// parameters handed over without opening a task page. Reads and writes go through the store's
// queue, so storeIdle must settle before their effect can be checked.
vi.mock('../../../www/js/studyServer', () => ({ senddatabaseserial: vi.fn(), enrolDevice: vi.fn() }));

let alerts: string[];
/**
 * Kept at module level because beforeEach runs again for each test while the page and its handlers
 * stay.
 */
let wired = false;

beforeEach(async () => {
  alerts = [];
  vi.stubGlobal('alert', (m: string) => alerts.push(m));
  if (!wired) {
    // The page's controls are wired once, as at start-up.
    loadScreens();
    loadFuncs.tasks();
    loadFuncs.eq();
    wired = true;
  }
  await useMemoryDatabase();
  database.initialize();
  await storeIdle();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // Puts the normal random source back, so a seed set in one test does not decide the picks of the
  // next.
  resetRandomSource();
});

describe('frame scaling', () => {
  // The content measures 730 by 500 and takes the smaller of the two ratios. For 1280 x 720 these
  // are 1.753 and 1.44, so the scale is 1.44, the content is 1051.2 wide and the left offset is
  // 114.4. The other offset is 0 because that side is filled.
  it.each([
    [900, 500, 1, 85, 0],
    [800, 800, 800 / 730, 0, (800 - (500 * 800) / 730) / 2],
    [365, 250, 0.5, 0, 0],
    [1280, 720, 1.44, (1280 - 730 * 1.44) / 2, 0],
  ])('%i x %i: scale %f, left %f, top %f', (W, H, scale, left, top) => {
    const layout = frameLayout(W, H);
    expect(layout.scale).toBeCloseTo(scale, 12);
    expect(layout.left).toBeCloseTo(left, 9);
    expect(layout.top).toBeCloseTo(top, 9);
  });

  it('800 x 800 leaves the top offset unrounded', () => {
    expect(frameLayout(800, 800).top).toBeCloseTo(126.027, 3);
  });
});

describe('game choice', () => {
  it('never offers the game picked just before; every game comes up; the first pick of a run is free', () => {
    const firstPicks = new Set<number>();
    for (let seed = 1; seed <= 40; seed++) {
      setRandomSource(seededRandom(seed));
      gameChoice.previous = -1; // a new run
      let last = -1;
      const seen = new Set<number>();
      for (let i = 0; i < 500; i++) {
        // Alternates text and number, since a mood score can arrive as either and must not affect
        // the pick.
        loadFuncs.taskIntro(i % 2 === 0 ? '50' : 50);
        const pick = gameChoice.previous;
        if (i === 0) firstPicks.add(pick);
        // On the first round last is -1, which is no index into GAMES, so the first pick is not
        // restricted.
        expect(pick).not.toBe(last);
        seen.add(pick);
        last = pick;
        expect(document.getElementById('taskText')!.textContent).toBe(GAMES[pick].name);
        expect(gameChoice.taskToPlay).toBe(GAMES[pick].taskID);
      }
      expect(seen.size).toBe(5);
    }
    // Across the 40 seeds each of the five games must also come up as a first pick, which would
    // fail if a new run still excluded some game.
    expect(firstPicks.size).toBe(5);
  });

  it('after ten mood results one BEGIN starts one game, with the mood score as text', async () => {
    setRandomSource(seededRandom(3));
    const loadT = vi.spyOn(iFrameFuncs, 'loadT').mockImplementation(() => undefined);
    // Ten introductions before a single press: if each one added another BEGIN handler, loadT
    // would be called ten times.
    for (let i = 0; i < 10; i++) loadFuncs.taskIntro(50);
    showOnly('rTaskDiv');
    document.getElementById('rTaskStart')!.click();
    await storeIdle();
    expect(loadT).toHaveBeenCalledTimes(1);
    expect(loadT.mock.calls[0][0]).toBe(gameChoice.taskToPlay);
    expect(loadT.mock.calls[0][2]).toMatchObject({ moodScore: '50' });
    expect(shown()).toEqual(['frameDiv']);
  });

  it('SKIP hands the mood score to the game list unchanged in type', () => {
    const loadT = vi.spyOn(iFrameFuncs, 'loadT').mockImplementation(() => undefined);
    loadFuncs.taskIntro(50);
    showOnly('rTaskDiv');
    document.getElementById('rTaskSkip')!.click();
    expect(shown()).toEqual(['tasksDiv']);
    document.getElementById('task1Button')!.click();
    // The number 50 stays a number on this path, whereas BEGIN passes the text '50'.
    expect(loadT).toHaveBeenCalledWith('qmx_backwardDigitSpan', 'English', { moodScore: 50 });
    expect(shown()).toEqual(['frameDiv']);
  });
});

describe('n-back start level', () => {
  function storeNBack(lastN: unknown): void {
    database.transaction("INSERT INTO data (taskID, scoreObjJSON) VALUES ('qmx_nBack', ?)", [
      JSON.stringify({ Scores: { lastN } }),
    ]);
  }

  // The row stored last decides: 2, 4, 3 gives 3, not the highest value. If that row has no usable
  // lastN the level is 1, without falling back to the 4 stored before it.
  it.each([
    ['none stored', [], 1],
    ['2, 4 and 3 stored in that order', [2, 4, 3], 3],
    ['the newest has no usable lastN', [4, 'NOT ASSIGNED'], 1],
  ])('%s → startN %i', async (_label, stored, startN) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A row of another task with lastN 9, which must not be taken for an n-back result in any of
    // the cases.
    database.transaction("INSERT INTO data (taskID, scoreObjJSON) VALUES ('qmx_2Back', '{\"Scores\":{\"lastN\":9}}')", '[]');
    for (const n of stored) storeNBack(n);
    const loadT = vi.spyOn(iFrameFuncs, 'loadT').mockImplementation(() => undefined);
    taskFuncs.qmx_nBack('61');
    expect(loadT).not.toHaveBeenCalled(); // only once the rows are in
    await storeIdle();
    expect(loadT.mock.calls).toEqual([['qmx_nBack', 'English', { startN, moodScore: '61' }]]);
  });
});

describe('strengths and difficulties: completed years from birth year and month', () => {
  // Builds the stored JSON of the introductory result: the birth year sits in Q0.R and the month,
  // counted from 1, in Q1.S.
  const intro = (year: unknown, month: unknown): string =>
    JSON.stringify({ taskID: 'q_QMX_introQ', RespObject: { Q0: { R: year }, Q1: { S: month } } });

  // Age is the difference in years, less one while the current month is before the birth month;
  // the day plays no part. Born March 2018, January 2027 gives 9 - 1 = 8. The choice changes at
  // age 10: 9 leads to the first id, 10 to the second. Months in new Date count from 0, so 2 is
  // March.
  it.each([
    ['born 9 years back in March, in January', '2018', 3, new Date(2027, 0, 15), 'q_QMX_SDQ17minus', 8],
    ['born 9 years back in March, in December', '2018', 3, new Date(2027, 11, 15), 'q_QMX_SDQ17minus', 9],
    ['born 10 years back in March, in February', '2017', 3, new Date(2027, 1, 28), 'q_QMX_SDQ17minus', 9],
    ['born 10 years back in March, in March (birthday month counts)', '2017', 3, new Date(2027, 2, 1), 'q_QMX_SDQ17plus', 10],
    ['born 10 years back in December, in November', '2017', 12, new Date(2027, 10, 30), 'q_QMX_SDQ17minus', 9],
    ['born 11 years back in January', '2016', 1, new Date(2027, 0, 1), 'q_QMX_SDQ17plus', 11],
    ['an adult', '1980', 6, new Date(2027, 5, 1), 'q_QMX_SDQ17plus', 47],
  ])('%s', (_label, year, month, now, id, age) => {
    expect(sdqChoice(intro(year, month), now)).toEqual({ id, age });
  });

  it.each([
    ['no birth year', intro('', 3)],
    ['month index 0', intro('2000', 0)],
    ['month index 13', intro('2000', 13)],
    ['no answers', JSON.stringify({})],
    ['not JSON', '{'],
  ])('%s: a clear message', (_label, json) => {
    expect(sdqChoice(json, new Date(2027, 0, 1))).toEqual({ error: MSG_SDQ_UNREADABLE });
  });

  it('without a stored introductory result shows a message and stays; otherwise the earliest decides', async () => {
    const loadQ = vi.spyOn(iFrameFuncs, 'loadQ').mockImplementation(() => undefined);
    showOnly('eqDiv');
    document.getElementById('q_QMX_SDQ')!.click();
    await storeIdle();
    expect(alerts).toEqual([MSG_SDQ_NO_INTRO]);
    expect(shown()).toEqual(['eqDiv']);
    expect(loadQ).not.toHaveBeenCalled();

    // The 1990 row goes in first and must win. The 2024 row would lead to the other id for as long
    // as that age is below 10.
    database.transaction("INSERT INTO data (taskID, scoreObjJSON) VALUES ('q_QMX_introQ', ?)", [intro('1990', 5)]);
    database.transaction("INSERT INTO data (taskID, scoreObjJSON) VALUES ('q_QMX_introQ', ?)", [intro('2024', 5)]);
    document.getElementById('q_QMX_SDQ')!.click();
    await storeIdle();
    expect(loadQ).toHaveBeenCalledWith('q_QMX_SDQ17plus', 'English');
    expect(shown()).toEqual(['frameDiv']);
  });
});
