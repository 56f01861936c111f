// @vitest-environment happy-dom
// Progress charts on the real store (in-memory SQLite): what each menu entry
// reads and draws, the three mood breakdowns kept on their buttons, the top
// score, the running correlation, and a record that cannot be read.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { database, setEngineFactory, storeIdle } from '../../../www/js/database';
import { loadFuncs } from '../../../www/js/loadFuncs';
import { drawLineChart, type ChartSeries, type LineChartOptions } from '../../../www/js/progChart';
import { chartsDrawn, progFuncs, triageProgress } from '../../../www/js/progFuncs';
import { utilFuncs } from '../../../www/js/utilFuncs';
import { openMemoryEngine } from '../../../www/platform/sqlite/memoryEngine';
import { consoleLines } from '../support/console';
import { loadScreens, showOnly, shown } from './dom';

// Vitest hoists this call above the imports, so the modules under test receive these stubs instead
// of the real server calls. Both stubs return undefined.
vi.mock('../../../www/js/studyServer', () => ({ senddatabaseserial: vi.fn(), enrolDevice: vi.fn() }));
// The drawing function is a spy, so nothing is painted. The tests read the series and options it
// was called with, which makes its argument order part of what they rely on.
vi.mock('../../../www/js/progChart', () => ({ drawLineChart: vi.fn() }));

/**
 * Each text carries its own GMT+0000, so Date.parse gives the same instant in whatever zone the
 * tests run.
 */
const T1 = 'Mon Jan 04 2027 15:00:00 GMT+0000';
const T2 = 'Tue Jan 05 2027 09:30:00 GMT+0000';
const T3 = 'Wed Jan 06 2027 20:10:00 GMT+0000';

/**
 * Builds a stored mood record from short answers. The question number is the key without its first
 * character, so 'Q3' gives qNum 3; a key must therefore be one character followed by digits.
 */
function mood(timeStamp: string, answers: Record<string, unknown>): Record<string, unknown> {
  const RespObject: Record<string, unknown> = {};
  for (const [key, R] of Object.entries(answers)) RespObject[key] = { qNum: Number(key.slice(1)), R, S: 0 };
  return { timeStamp, taskID: 'q_QMX_moodTracker', type: 1, RespObject };
}

/**
 * SummaryScore is typed unknown so that a test can store a text such as 'nan' as well as a number.
 * Scores stays empty unless the test is about the correlation.
 */
function game(taskID: string, timeStamp: string, SummaryScore: unknown, Scores: Record<string, unknown> = {}) {
  return { timeStamp, taskID, type: 0, SummaryScore, Scores };
}

/**
 * Inserts one row. An object is serialised and its own taskID fills the column; a string goes in
 * untouched, which is how unreadable JSON gets into the table. An explicit taskID wins over both,
 * and a string without one is stored with null. The insert is not awaited here, so a test must
 * wait for the store before it looks at results.
 */
function store(user: string, record: Record<string, unknown> | string, taskID?: string): void {
  const json = typeof record === 'string' ? record : JSON.stringify(record);
  const id = taskID ?? (typeof record === 'string' ? null : (record.taskID as string));
  database.transaction('INSERT INTO data (user, taskID, scoreObjJSON) VALUES (?, ?, ?)', [user, id, json]);
}

let alerts: string[];

/**
 * Turns the spy's calls into plain objects, oldest first. The first argument of each call is
 * skipped. The series list is copied when draws() runs, not when the chart was drawn.
 */
function draws(): { series: ChartSeries[]; options: LineChartOptions }[] {
  return vi.mocked(drawLineChart).mock.calls.map(([, series, options]) => ({ series: [...series], options }));
}

/**
 * Gives undefined when nothing has been drawn, so reading a property of the result then fails the
 * test.
 */
function lastDraw(): { series: ChartSeries[]; options: LineChartOptions } {
  const all = draws();
  return all[all.length - 1];
}

/**
 * Reduces each series to its label and number of points, which is enough to see where the answers
 * were sorted without repeating every instant.
 */
function labelsAndCounts(series: ChartSeries[]): [string, number][] {
  return series.map((s) => [s.label, s.points.length]);
}

/**
 * Clicks a menu entry and waits in two stages: first for the store, because the click starts a
 * query, then for the charts made from its rows. Waiting for the charts first could return before
 * there is anything to draw. The selector must match an element, as the result is used without a
 * check.
 */
async function open(buttonOrPicture: string): Promise<void> {
  document.querySelector<HTMLElement>(buttonOrPicture)!.click();
  await storeIdle();
  await chartsDrawn();
}

/**
 * Clicks and returns at once. A caller that expects a drawing has to await chartsDrawn() itself.
 */
function press(id: string): void {
  document.getElementById(id)!.click();
}

/**
 * Lists which of the three button strips are visible, judged by the inline display style alone. An
 * exact match with one id therefore also shows that the other two are hidden.
 */
function stripShown(): string[] {
  return ['pgButtonDiv', 'pgScoreDiv', 'pgBackDiv'].filter((id) => document.getElementById(id)!.style.display === 'flex');
}

// Rebuilds everything a test touches. The screens must be in the document before the progress and
// graph set-up runs on them, and the engine factory must be set before the database is
// initialised, or the database would not use this engine.
beforeEach(async () => {
  alerts = [];
  vi.stubGlobal('alert', (m: string) => alerts.push(m));
  // The spy belongs to the module and outlives a test. Without clearing, draws() would still list
  // the charts of earlier tests.
  vi.mocked(drawLineChart).mockClear();
  loadScreens();
  loadFuncs.progress();
  loadFuncs.graph();
  // A new in-memory engine for each test keeps rows from leaking into the next one. It is opened
  // once and the factory hands out that same instance, so repeated requests reach the same data.
  const engine = await openMemoryEngine();
  setEngineFactory(() => Promise.resolve(engine));
  database.initialize();
  // Waits until the set-up of the tables has finished, so that a test's first insert finds them.
  await storeIdle();
  showOnly('progDiv');
});

describe('the mood chart', () => {
  it('draws the overall mood and keeps the three breakdowns, from every user', async () => {
    store('ana', mood(T1, { Q0: '70', Q1: 'Yes, by distracting myself', Q2: 'Resting', Q3: 'Alone' }));
    // A game row among the mood rows: it must add no point to the overall mood.
    store('ana', game('qmx_2Back', T1, 40));
    store('ben', mood(T2, { Q0: 50, Q1: 'Other', Q2: 'Other', Q3: 'With others (strangers)' })); // slider untouched
    // Left by SKIP ALL after the first question: overall mood only.
    store('ben', mood(T3, { Q0: '20', Q1: 'SKIPPED', Q2: 'SKIPPED', Q3: 'SKIPPED' }));
    store('ben', { exit: 'exit', seqObj: {} }, undefined); // a stored leave message has no task id
    await open('#mt1btn');

    // The graph screen has replaced the menu, and of the strips only the one with the breakdown
    // buttons is visible.
    expect(shown()).toEqual(['progGraphDiv']);
    expect(stripShown()).toEqual(['pgButtonDiv']);
    expect(document.getElementById('pgIntro1')!.innerHTML).toBe(
      'Click on the blue icons to find out more about your mood in different settings.<br>The graph shows your recent mood recordings.',
    );
    const drawn = lastDraw();
    expect(drawn.options).toEqual({ sugMin: 0, sugMax: 100, yLabel: 'Mood', legend: true });
    // One point per mood record, from both users, in the order stored. The text '70' and the
    // number 50 both arrive as numbers.
    expect(drawn.series).toEqual([
      {
        label: 'Overall Mood',
        colour: '#4da6ff',
        points: [
          { x: Date.parse(T1), y: 70 },
          { x: Date.parse(T2), y: 50 },
          { x: Date.parse(T3), y: 20 },
        ],
      },
    ]);

    // The breakdown comes from what the chart kept, so there is no wait for the store here, just
    // for the drawing.
    press('socButton');
    await chartsDrawn();
    expect(lastDraw().options).toEqual({ sugMin: 0, sugMax: 100, yLabel: 'Mood', legend: true });
    // Three records give two points: T1 answered 'Alone' and T2 'With others (strangers)'. The
    // skipped answer at T3 lands in no series, and a series without points is still passed on for
    // the legend.
    expect(labelsAndCounts(lastDraw().series)).toEqual([
      ['Alone', 1],
      ['With friends/family', 0],
      ['With strangers', 1],
    ]);
    // The height of a breakdown point is the overall mood of the same record (Q0, here 50); the
    // answer merely decides which series it joins.
    expect(lastDraw().series[2].points).toEqual([{ x: Date.parse(T2), y: 50 }]);
    press('regButton');
    await chartsDrawn();
    expect(lastDraw().series.map((s) => s.label)).toHaveLength(9);
    // 'Yes, by distracting myself' is stored but 'Distracting myself' is the label, so the stored
    // answer and the legend text are different strings. Changing one of them means checking the
    // other.
    expect(lastDraw().series.filter((s) => s.points.length > 0).map((s) => s.label)).toEqual(['Distracting myself', 'Other']);
    press('actButton');
    await chartsDrawn();
    expect(lastDraw().series).toHaveLength(11);
    expect(lastDraw().series.filter((s) => s.points.length > 0).map((s) => s.label)).toEqual(['Resting', 'Other']);
    // The breakdowns change neither the intro text nor the strip.
    expect(stripShown()).toEqual(['pgButtonDiv']);
    expect(document.getElementById('pgIntro1')!.textContent).toContain('blue icons');
  });

  it('with no mood tracker result draws empty plots with every series in the legend', async () => {
    await open('img[data-value="mood"]'); // the row's picture does what its button does
    expect(labelsAndCounts(lastDraw().series)).toEqual([['Overall Mood', 0]]);
    // Each button is paired with the full number of its series. With an empty table every count
    // must still be reached, so the legend does not depend on the data.
    for (const [button, n] of [
      ['socButton', 3],
      ['regButton', 9],
      ['actButton', 11],
    ] as const) {
      press(button);
      await chartsDrawn();
      expect(lastDraw().series).toHaveLength(n);
      expect(lastDraw().series.every((s) => s.points.length === 0)).toBe(true);
    }
  });

  it('a mood tracker result without answers stops the chart: an alert, no chart, the menu stays', async () => {
    // Starts collecting console output before the failure happens; the same array is compared at
    // the end of the test.
    const errors = consoleLines();
    // A good record comes first, to show that one bad record stops the whole chart: the 70 is not
    // drawn on its own.
    store('ana', mood(T1, { Q0: '70' }));
    store('ana', { timeStamp: T2, taskID: 'q_QMX_moodTracker', type: 1 });
    await open('#mt1btn');
    expect(alerts).toEqual(['A stored mood tracker result has no answer record (RespObject)']);
    expect(draws()).toEqual([]);
    expect(shown()).toEqual(['progDiv']);

    // Raw text with an explicit task id, so the query for that game finds the row and then fails
    // to parse it.
    store('ana', 'not json', 'qmx_nBack');
    await open('#mc4btn');
    expect(alerts[1]).toMatch(/not readable JSON/);
    expect(shown()).toEqual(['progDiv']);
    // Each failure is reported twice, as an alert and on the console, with the same message behind
    // 'Error: '. Exact equality also rules out further console lines.
    expect(errors).toEqual([`Error: ${alerts[0]}`, `Error: ${alerts[1]}`]);
  });

  it('"<<" returns to the menu, and the mood chart is rebuilt from a new query', async () => {
    store('ana', mood(T1, { Q0: '70', Q3: 'Alone' }));
    await open('#mt1btn');
    press('progBackButton1');
    expect(shown()).toEqual(['progDiv']);
    // Added after the first chart was drawn. The second opening must show it, so points kept from
    // the first query are not enough.
    store('ana', mood(T2, { Q0: '30', Q3: 'Alone' }));
    // A game chart in between checks that switching charts leaves nothing behind. The next mood
    // chart must have 2 points: 1 would mean old data, 3 would mean that new points were added to
    // the old.
    await open('#mc2btn');
    press('progBackButton2');
    await open('#mt1btn');
    expect(labelsAndCounts(lastDraw().series)).toEqual([['Overall Mood', 2]]);
    press('socButton');
    await chartsDrawn();
    expect(labelsAndCounts(lastDraw().series)[0]).toEqual(['Alone', 2]);
  });
});

describe('the game charts', () => {
  it.each([
    ['#mc2btn', 'qmx_emotionalStroop', 'INHIBITION'],
    ['#mc3btn', 'qmx_affectiveSetShifting', 'FLEXIBILITY'],
    ['#mc4btn', 'qmx_nBack', 'SPATIAL WORKING MEMORY'],
    ['#mc5btn', 'qmx_backwardDigitSpan', 'VERBAL WORKING MEMORY'],
    ['#mc6btn', 'qmx_2Back', 'VISUAL WORKING MEMORY'],
  ])('%s draws the scores of %s with the top score', async (button, taskID, title) => {
    // Rows of two users go into one series, and the top score is taken over both of them.
    store('ana', game(taskID, T1, 35));
    store('ben', game(taskID, T2, 120)); // above 100: the axis widens (suggested bounds only)
    // A score that is no number keeps its place on the time axis with y null, instead of being
    // dropped or drawn as 0. It must not spoil the top score either.
    store('ana', game(taskID, T3, 'nan'));
    // The highest score of all, but under another task id. A top score of 500 instead of 120 would
    // mean that the rows were not filtered by task.
    store('ana', game('qmx_other', T3, 500));
    await open(button);
    expect(shown()).toEqual(['progGraphDiv']);
    expect(stripShown()).toEqual(['pgScoreDiv']);
    expect(document.getElementById('pgIntro1')!.innerHTML).toMatch(
      new RegExp(`^The graph shows your recent ${title} scores\\.<br>This game .+\\.$`),
    );
    expect(document.getElementById('topScoreText')!.textContent).toBe('Your top score: 120');
    expect(lastDraw()).toEqual({
      series: [
        {
          label: taskID,
          colour: '#4da6ff',
          points: [
            { x: Date.parse(T1), y: 35 },
            { x: Date.parse(T2), y: 120 },
            { x: Date.parse(T3), y: null },
          ],
        },
      ],
      options: { sugMin: 0, sugMax: 100, yLabel: 'Points', legend: false },
    });
  });

  it('with no result, or only scores of 0 and below, the top score is 0', async () => {
    await open('#mc6btn');
    expect(document.getElementById('topScoreText')!.textContent).toBe('Your top score: 0');
    expect(labelsAndCounts(lastDraw().series)).toEqual([['qmx_2Back', 0]]);
    press('progBackButton2');
    // With scores -4 and 0 the expected top is 0, the same as with no rows, so a negative score
    // never shows as the best.
    store('ana', game('qmx_2Back', T1, -4));
    store('ana', game('qmx_2Back', T2, 0));
    await open('#mc6btn');
    expect(document.getElementById('topScoreText')!.textContent).toBe('Your top score: 0');
  });

  it('two taps in a row: the later chart is the one drawn last', async () => {
    store('ana', game('qmx_nBack', T1, 10));
    // Both clicks happen before anything is awaited, so two queries are under way together. The
    // axis labels tell the charts apart: 'Points' must be drawn before 'Mood', or the screen would
    // end on the chart tapped first.
    press('mc4btn');
    press('mt1btn');
    await storeIdle();
    await chartsDrawn();
    expect(draws().map((d) => d.options.yLabel)).toEqual(['Points', 'Mood']);
    expect(shown()).toEqual(['progGraphDiv']);
  });
});

describe('the correlation chart', () => {
  it('plots the running correlation of mood and progVar from the second run on', async () => {
    // Chosen so that "every run so far" differs from "the last two runs" (-1 at T3, 1 at T4).
    const T4 = 'Thu Jan 07 2027 08:00:00 GMT+0000';
    // Each entry is time, mood and progVar, with moods as both text and number. At T3 the moods
    // 70, 50, 30 and values 2, -1, 0 give 40 / sqrt(800 * 14/3) = 0.6547. At T4 all four runs give
    // 120 / sqrt(2000 * 10) = 0.8485.
    const runs: [string, unknown, unknown][] = [
      [T1, '70', 2],
      [T2, 50, -1],
      [T3, '30', 0],
      [T4, 90, 3],
    ];
    for (const [t, immMoodScore, progVar] of runs) store('ana', game('qmx_nBack', t, 0, { immMoodScore, progVar }));
    // Called directly with 'corr_' in front of the task id, with no click, so the two waits of
    // open() are repeated here.
    triageProgress('corr_qmx_nBack');
    await storeIdle();
    await chartsDrawn();
    expect(stripShown()).toEqual(['pgBackDiv']);
    expect(document.getElementById('pgIntro1')!.innerHTML).toBe(
      'The graph tracks how your MOOD changes as a function of your SPATIAL WORKING MEMORY capacity.<br>' +
        'Continue to use the app to find out whether the association changes over time.',
    );
    const { series, options } = lastDraw();
    expect(options).toEqual({ sugMin: -1, sugMax: 1, yLabel: 'Mood & SPATIAL WORKING MEMORY', legend: true });
    // Four runs give three points. A correlation needs two pairs, so the first run has no point
    // and each later one is placed at its own time.
    expect(series[0].points.map((p) => p.x)).toEqual([Date.parse(T2), Date.parse(T3), Date.parse(T4)]);
    // Two pairs lie on a straight line, so the first value is 1 or -1 whenever both quantities
    // changed. Here both fell from T1 to T2, giving 1.
    expect(series[0].points[0].y).toBeCloseTo(1, 12);
    expect(series[0].points[1].y).toBeCloseTo(Math.sqrt(3 / 7), 12); // 0.654654...
    expect(series[0].points[2].y).toBeCloseTo(0.6 * Math.SQRT2, 12); // 0.848528...
    press('progBackButton3');
    expect(shown()).toEqual(['progDiv']);
  });

  it('a run whose mood is not a number plots nothing for that point', () => {
    const rs = {
      rows: {
        length: 2,
        // A hand-made result set in place of a query, with progVar 0 and 1. The mood text
        // 'Skipped' cannot become a number, so the point at T2 keeps its x and has y null.
        item: (i: number) => ({
          taskID: 'qmx_2Back',
          scoreObjJSON: JSON.stringify(game('qmx_2Back', [T1, T2][i], 0, { immMoodScore: 'Skipped', progVar: i })),
        }),
      },
      rowsAffected: 0,
      insertId: undefined,
    };
    progFuncs.extractCorr(rs, 'qmx_2Back');
    return chartsDrawn().then(() => expect(lastDraw().series[0].points).toEqual([{ x: Date.parse(T2), y: null }]));
  });
});

describe('pcorr', () => {
  // Worked case for 0.8: around the mean 2.5 the products of 1, 2, 3, 4 and 1, 3, 2, 4 sum to 2.25
  // - 0.25 - 0.25 + 2.25 = 4, and each list has a squared spread of 5, so r = 4 / 5.
  it.each([
    [[1, 2, 3], [2, 4, 6], 1],
    [[1, 2, 3], [3, 2, 1], -1],
    [[1, 2, 3, 4], [1, 3, 2, 4], 0.8],
    [[5, 5, 5], [1, 2, 3], NaN], // no spread
  ])('pcorr(%j, %j) = %d', (x, y, r) => {
    // NaN needs its own branch because toBeCloseTo compares a difference, and a difference with
    // NaN is never small enough.
    if (Number.isNaN(r)) expect(utilFuncs.pcorr(x, y)).toBeNaN();
    else expect(utilFuncs.pcorr(x, y)).toBeCloseTo(r, 12);
  });

  it('cuts both lists to the shorter length in place', () => {
    const x = [1, 2, 3, 4, 5];
    const y = [2, 4, 7];
    // The expected value is computed from fresh lists, because this call shortens x itself. A
    // caller that still needs the longer list has to pass a copy.
    expect(utilFuncs.pcorr(x, y)).toBeCloseTo(utilFuncs.pcorr([1, 2, 3], [2, 4, 7]), 12);
    expect(x).toEqual([1, 2, 3]);
    expect(y).toEqual([2, 4, 7]);
  });
});
