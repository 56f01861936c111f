// @vitest-environment happy-dom
// The legacy chart page and its loader: the series that loadP makes of stored
// rows and hands to the page's init, the page's texts, what the scatter chart
// is prepared to show, and the X that hands "exitProg" to the shell.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ResultSet } from '../../../www/js/database';
import { CHART_PAGE, iFrameFuncs } from '../../../www/js/iFrameFuncs';
import { init, lookupstanding, scatterPlan, standing, taskExit } from '../../../www/distr/FeedbckWidget2';
import { loadScreens } from './dom';

// Replaces the server calls before the imports below the hoisted mock are evaluated, so loading
// the shell modules reaches no server.
vi.mock('../../../www/js/studyServer', () => ({ senddatabaseserial: vi.fn(), enrolDevice: vi.fn() }));

/**
 * The real page is read from disk, so a change to its element ids or placeholder texts shows up in
 * these tests.
 */
const pageHtml = readFileSync(resolve(__dirname, '../../../www/distr/FeedbckWidget2.html'), 'utf8');

/**
 * The smallest object that passes for a query result: a length and an item(i) lookup. No database
 * is involved.
 */
function resultSet(rows: Record<string, unknown>[]): ResultSet {
  return { rows: { length: rows.length, item: (i) => rows[i] }, rowsAffected: 0, insertId: undefined };
}

/**
 * The score and time are columns of the row, while the mood sits inside the JSON text under
 * Scores. loadP has to read from both places.
 */
function nBackRow(score: unknown, timeStamp: string, immMoodScore: unknown): Record<string, unknown> {
  return {
    taskName: 'Zudod Avarez',
    score,
    timeStamp,
    scoreObjJSON: JSON.stringify({ Scores: { immMoodScore } }),
  };
}

const T1 = 'Mon Jan 04 2027 15:00:00 GMT+0000';
const T2 = 'Tue Feb 09 2027 09:30:00 GMT+0000';

describe('loadP', () => {
  let initCalls: unknown[][];

  beforeEach(() => {
    loadScreens();
    initCalls = [];
    const frame = document.getElementById('mainFrame') as HTMLIFrameElement;
    // Puts a fake window on this one frame element, so that init can be recorded without the page
    // being loaded. The getter returns a new object at each access, but every one of them pushes
    // to the current initCalls list.
    Object.defineProperty(frame, 'contentWindow', {
      configurable: true,
      get: () => ({ init: (...args: unknown[]) => initCalls.push(args) }),
    });
  });

  // Runs loadP and then plays the browser's part. The load event is sent by hand, and a second
  // time to show that a repeated load does not start the page again: the tests expect a single
  // entry in initCalls.
  function load(rows: Record<string, unknown>[], axis: string): void {
    iFrameFuncs.loadP(resultSet(rows), [axis]);
    const frame = document.getElementById('mainFrame') as HTMLIFrameElement;
    expect(frame.src).toBe(CHART_PAGE);
    frame.dispatchEvent(new Event('load'));
    frame.dispatchEvent(new Event('load')); // init is called once
  }

  it('no rows: "NO DATA" and empty lists', () => {
    load([], 'time');
    expect(initCalls).toEqual([['NO DATA', [], [], 'time']]);
  });

  it('time axis: whole-number scores with the instants of their rows; a row without a score is left out', () => {
    // 'n/a' removes its whole row, including its time, so scores and instants stay paired by
    // position. '12.7' is cut to 12 and not rounded to 13.
    load([nBackRow('n/a', T1, 10), nBackRow('12.7', T1, 20), nBackRow('40', T2, 30)], 'time');
    expect(initCalls).toEqual([['Zudod Avarez', [12, 40], [Date.parse(T1), Date.parse(T2)], 'time']]);
  });

  it('mood axis: the mood handed to each run, a text of digits as its number', () => {
    // On the mood axis a mood that is no number stays in the list as NaN, because dropping it
    // would shift the later moods against their scores. The page leaves such a point out when it
    // plans the chart.
    load([nBackRow(5, T1, '70'), nBackRow('6', T2, 30), nBackRow('7', T2, 'Skipped')], 'mood');
    const [name, scores, moods, axis] = initCalls[0] as [string, number[], number[], string];
    expect([name, scores, axis]).toEqual(['Zudod Avarez', [5, 6, 7], 'mood']);
    expect(moods.slice(0, 2)).toEqual([70, 30]);
    expect(moods[2]).toBeNaN();
  });
});

describe('the chart page', () => {
  beforeEach(() => {
    // Takes the markup between the body tags and strips the scripts, so the page's functions come
    // from the import alone and run when a test calls them.
    document.body.innerHTML = /<body>([\s\S]*)<\/body>/.exec(pageHtml)![1].replace(/<script[\s\S]*?<\/script>/g, '');
    vi.spyOn(console, 'error').mockImplementation(() => undefined); // no canvas context in this test document
  });

  // Reads innerHTML and not textContent, so that the line break between the two scores is part of
  // the comparison.
  const text = (id: string): string => document.getElementById(id)!.innerHTML;

  it('shows its placeholder until init, and "You have not played this task yet!" without rows', () => {
    expect(pageHtml).toContain('<title>MERLOQtool</title>');
    expect(text('leadText')).toBe('Title and yAxisData go here');
    // 'NO DATA' is the same name that loadP passes when there are no rows; the page replaces it
    // with a sentence for the player.
    init('NO DATA', [], [], 'time');
    expect(text('leadText')).toBe('You have not played this task yet!');
    expect(text('scoreText')).toBe('');
    expect(text('chart-container')).toBe('');
  });

  it('time axis: the task name, top and recent score; mood axis: no score text', () => {
    // The top score 55 is the highest of the list, while the recent score 20 is its last entry, so
    // the order of the scores matters.
    init('Zudod Avarez', [30, 55, 20], [Date.parse(T1), Date.parse(T1), Date.parse(T2)], 'time');
    expect(text('leadText')).toBe('Zudod Avarez');
    expect(text('scoreText')).toBe('Top Score: 55<br>Recent Score: 20');
    expect(standing).toEqual({ topScore: 55, recentScore: 20, lowestScore: 20 });
    expect(document.querySelector('#chart-container canvas')).not.toBeNull();
    // A second init on the same document: the score text of the time axis must be emptied, not
    // left standing.
    init('Zudod Avarez', [30], [60], 'mood');
    expect(text('scoreText')).toBe('');
  });

  it('the X hands "exitProg" to the shell', () => {
    const CB = vi.fn();
    (window as unknown as { CB: unknown }).CB = CB; // the test document is its own parent
    taskExit();
    expect(CB.mock.calls).toEqual([['exitProg']]);
  });
});

describe('the scatter plan', () => {
  // Takes a month from 1 to 12 and gives local noon of that day. Noon keeps the calendar date
  // clear of midnight, where an hour's shift would change the day.
  const day = (y: number, m: number, d: number): number => new Date(y, m - 1, d, 12).getTime();

  it('one month: day numbers up to its last day; the sixth point on forms the second series', () => {
    // Seven points, so that the split after the fifth leaves two for the second series.
    const xs = [1, 3, 5, 8, 13, 21, 28].map((d) => day(2027, 4, d));
    const plan = scatterPlan('Zudod Avarez', [10, 20, 30, 40, 50, 60, 70], xs, 'time');
    expect(plan.title).toBe('Score over time');
    expect(plan.lines).toBe(true);
    expect(plan.first.map((p) => [p.x, p.y])).toEqual([
      [1, 10],
      [3, 20],
      [5, 30],
      [8, 40],
      [13, 50],
    ]);
    expect(plan.second.map((p) => [p.x, p.y])).toEqual([
      [21, 60],
      [28, 70],
    ]);
    expect(plan.x.min).toBe(1);
    expect(plan.x.max).toBe(30); // April
    expect(plan.x.ticks.map((t) => t.label)).toEqual(Array.from({ length: 30 }, (_, i) => String(i + 1)));
    // The y range reaches beyond the scores on both sides: 8 is a fifth below the lowest score 10,
    // and 84 a fifth above the highest score 70.
    expect(plan.y).toEqual({ min: 8, max: 84, ticks: null });
  });

  it.each([
    [day(2024, 2, 3), day(2024, 2, 20), 28], // February counts 28 days, also in a leap year
    [day(2027, 12, 3), day(2027, 12, 9), 31],
  ])('a month of one year ends at its table length', (a, b, last) => {
    expect(scatterPlan('T', [1, 2], [a, b], 'time').x.max).toBe(last);
  });

  it('across months: month names with the two-digit year of each', () => {
    const plan = scatterPlan('T', [1, 2], [day(2026, 11, 15), day(2027, 2, 1)], 'time');
    expect(plan.x.ticks.map((t) => t.label)).toEqual(["Nov '26", "Dec '26", "Jan '27", "Feb '27"]);
    expect(plan.x.min).toBe(0);
    // Months count from 0 at November, so February starts at 3. The axis ends 27/28 into it,
    // although the last score is from 1 February: the range covers the months, not just the
    // points.
    expect(plan.x.max).toBeCloseTo(3 + 27 / 28, 12);
  });

  it('the mood tracker is lowered by 50 over time and drawn on S, N, H; the mood axis runs from -50 to 50', () => {
    // 80 - 50 = 30 and 20 - 50 = -30, so a neutral 50 falls on 0, the middle of the three ticks.
    const mood = scatterPlan('Mood Tracker', [80, 20], [day(2027, 1, 2), day(2027, 1, 3)], 'time');
    expect(mood.first.map((p) => p.y)).toEqual([30, -30]);
    expect(mood.y.ticks!.map((t) => t.label)).toEqual(['S', 'N', 'H']);
    // The mood 70 is shifted in the same way to x = 20. The NaN mood takes its score 9 out of the
    // plot with it.
    const byMood = scatterPlan('Zudod Avarez', [5, 9], [70, NaN], 'mood');
    expect(byMood.title).toBe('Score by Mood');
    expect(byMood.lines).toBe(false);
    expect(byMood.first).toEqual([{ x: 20, y: 5 }]); // a mood that is no number is not plotted
    expect(byMood.x).toEqual({
      min: -50,
      max: 50,
      ticks: [
        { value: -50, label: 'S' },
        { value: 0, label: 'N' },
        { value: 50, label: 'H' },
      ],
    });
  });

  it('lookupstanding: 41 falling standings from 99.9 to 0.001', () => {
    expect(lookupstanding).toHaveLength(41);
    expect(lookupstanding[0]).toBe(99.9);
    expect(lookupstanding[40]).toBe(0.001);
    // Neighbours may be equal; the table just must not rise anywhere.
    for (let i = 1; i < 41; i++) expect(lookupstanding[i]).toBeLessThanOrEqual(lookupstanding[i - 1]);
  });
});
