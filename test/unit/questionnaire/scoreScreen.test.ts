// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  big5Chart, bfiChart, dispScoreFuncs, empathyChart, SERIES, setChartDrawer, TRAIT_LABELS, type ScoreChart,
} from '../../../www/distr/KX_Libs/KX_questionnaire/scoreScreens';
import { BIG5_NORMS } from '../../../www/distr/KX_Libs/KX_questionnaire/scorers/fiveFactor';
import { choose, qs, shown, startRun, type, visible, type Harness } from './harness';

/**
 * The position in these lists is what answerAll takes as `S`, counted from 0.
 */
const AGREE5 = ['Disagree strongly', 'Disagree a little', 'Neither', 'Agree a little', 'Agree strongly'];
const AGREE4 = ['Strongly agree', 'Slightly agree', 'Slightly disagree', 'Strongly disagree'];

/**
 * `extra` can override dispScore but not the questions, which come last. The 50-item file gets an
 * age row on top, so it has 51 rows and answerAll needs an age for it.
 */
function file(taskID: string, rows: number, options: string[], extra: Record<string, unknown> = {}) {
  const questions: unknown[] = Array.from({ length: rows }, (_, i) => [`Statement ${i + 1}`, 'dropOpSing', options, null, null]);
  if (taskID === 'q_rs_big5') questions.push(['Your age?', 'smallText', [], null, null]);
  return { taskID, titleText: 'Start', dispScore: 1, ...extra, questions };
}

/** Answers every row with the option at `S` (and the age row, when there is one), then FINISH. */
function answerAll(h: Harness, rows: number, options: string[], S: number, age?: string): void {
  // A choice is recorded by the NEXT after it; FINISH can be pressed once the last row has been
  // left.
  for (let i = 0; i < rows; i++) {
    choose(options[S]);
    h.press('nextButton');
  }
  if (age !== undefined) {
    type('smallText', age);
    h.press('nextButton');
  }
  h.press('finButton');
}

let drawn: ScoreChart[] = [];
beforeEach(() => {
  drawn = [];
  // Records the chart settings in place of drawing them and resolves at once, so the tests need no
  // working canvas and can look at what would have been drawn.
  setChartDrawer((_canvas, config) => {
    drawn.push(config);
    return Promise.resolve();
  });
});
// Takes the recording drawer out again, so it does not outlive its test.
afterEach(() => setChartDrawer(null));

describe('score screens after FINISH', () => {
  // The columns are id, rows, options, switches, font size and chart type. The scoring flag may
  // differ from the id (q_big5 against q_rs_big5): the flag picks the scorer, the id picks the
  // screen.
  it.each([
    ['q_rs_BFI', 44, AGREE5, { scoringFlag: 'q_rs_BFI' }, 11, 'radar'],
    ['q_rs_big5', 50, AGREE5, { scoringFlag: 'q_big5' }, 11, 'radar'],
    ['q_rs_empathyQuotient', 40, AGREE4, { scoringFlag: 'q_empathyQuotient' }, 20, 'bar'],
  ])('%s: the score area with its text and chart, CONTINUE alone, then the result', (taskID, rows, options, extra, size, chartType) => {
    const h = startRun(file(taskID, rows, options, extra));
    answerAll(h, rows, options, 0, taskID === 'q_rs_big5' ? '34' : undefined);
    // FINISH must hold the result back while the score is on show; it goes out with CONTINUE.
    expect(h.reports).toEqual([]);
    expect(visible('scoreDiv') && !visible('startDiv')).toBe(true);
    expect(shown('contButton') && !shown('prevButton') && !shown('finButton')).toBe(true);
    const info = document.getElementById('scoreInfoText')!;
    expect(info.style.fontSize).toBe(`${size}px`);
    expect(info.classList.contains('unselectable')).toBe(true);
    expect(info.textContent).toContain(chartType === 'bar' ? 'theory of mind' : 'Conscientiousness');
    expect(drawn.map((c) => c.type)).toEqual([chartType]);

    h.press('contButton');
    const result = h.result();
    expect(result.Scores).toEqual(qs.scores);
    // Of these three runs, the empathy one alone has a summary number: 42 with the first option on
    // all 40 rows.
    expect(result.SummaryScore).toBe(chartType === 'bar' ? 42 : 'No Summary Score Assigned');
    expect(visible('scoreDiv') || visible('scoreInfoText') || shown('contButton')).toBe(false);
  });

  it('the five-factor text names the traits in bold, openness first', () => {
    const h = startRun(file('q_rs_BFI', 44, AGREE5));
    answerAll(h, 44, AGREE5, 2);
    const bold = [...document.querySelectorAll('#scoreInfoText b')].map((b) => b.textContent);
    expect(bold).toEqual(['Openness', 'Conscientiousness', 'Extraversion', 'Agreeableness', 'Neuroticism']);
  });

  // Three ways to have no screen. The id "constructor" matters because a plain lookup on an object
  // would find the inherited function of that name and take it for a screen.
  it.each([
    ['dispScore 0', 'q_rs_BFI', { dispScore: 0 }],
    ['an id with no screen', 'q_no_screen', {}],
    ['an id that is an inherited name', 'constructor', {}],
  ])('%s: FINISH hands the result over at once', (_name, taskID, extra) => {
    const h = startRun(file(taskID, 2, AGREE5, extra));
    answerAll(h, 2, AGREE5, 1);
    expect(h.reports).toHaveLength(1);
    expect(drawn).toEqual([]);
    expect(visible('scoreDiv')).toBe(false);
  });

  it('a chart that cannot be drawn leaves the text and CONTINUE working', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The rejection must be caught and logged, not left to break the run.
    setChartDrawer(() => Promise.reject(new Error('no canvas')));
    const h = startRun(file('q_rs_empathyQuotient', 40, AGREE4, { scoringFlag: 'q_empathyQuotient' }));
    answerAll(h, 40, AGREE4, 3);
    // The rejected promise reaches its handler in later microtasks, so the test yields twice
    // before it looks for the logged error.
    await Promise.resolve();
    await Promise.resolve();
    expect(error).toHaveBeenCalled();
    h.press('contButton');
    // The result still arrives with its score, 38 for the last option throughout, though no chart
    // was drawn.
    expect(h.result().SummaryScore).toBe(38);
  });

  it('the screens are keyed by questionnaire id', () => {
    expect(Object.keys(dispScoreFuncs)).toEqual(['q_rs_big5', 'q_rs_BFI', 'q_rs_empathyQuotient']);
  });
});

describe('chart contents', () => {
  // Trait sums as the 50-item chart takes them. The chart lists them in the order E, A, C, N, O.
  const traits = { E: 20, A: 16, C: 16, N: 32, O: 12 };

  it('50 markers: "You" on the norms\' 1-5 scale against the norm row of the clamped age, fixed size, default scale', () => {
    // Pairs of the age given and the norm row expected: 34 is used as it is, 18 is raised to 21
    // and 75 lowered to 60.
    for (const [age, year] of [[34, 34], [18, 21], [75, 60]]) {
      const chart = big5Chart({ ...traits, age });
      expect(chart.data.labels).toEqual(TRAIT_LABELS);
      // A sum becomes a scale value as sum / 10 + 1, so 20 gives 3, 16 gives 2.6 and 32 gives 4.2.
      expect(chart.data.datasets.map((d) => [d.label, d.data, d.backgroundColor, d.borderColor])).toEqual([
        ['You', [3, 2.6, 2.6, 4.2, 2.2], SERIES.you.fill, SERIES.you.line],
        ['Population', BIG5_NORMS[year], SERIES.population.fill, SERIES.population.line],
      ]);
      expect(chart.options?.responsive).toBe(false);
      expect(chart.options?.scales).toBeUndefined();
    }
  });

  it('50 markers with an age that is not a number: the participant alone', () => {
    // Without a usable age there is no norm row to compare with, so the second dataset is left out
    // and not filled with gaps.
    expect(big5Chart({ ...traits, age: Number.NaN }).data.datasets.map((d) => d.label)).toEqual(['You']);
  });

  it('44-item inventory: the fixed population figures, scale from zero; a trait without value is a gap', () => {
    // The missing C value must become null, which the chart shows as a gap, while its place in the
    // order is kept so that the later traits do not shift.
    const chart = bfiChart({ E: 47.5, A: 60, C: Number.NaN, N: 47.5, O: 42.5 });
    expect(chart.data.datasets.map((d) => [d.label, d.data])).toEqual([
      ['You', [47.5, 60, null, 47.5, 42.5]],
      ['Population', [54.6, 66.4, 63.8, 51.0, 74.5]],
    ]);
    expect(chart.options?.scales?.r?.beginAtZero).toBe(true);
    expect(chart.options?.responsive).toBe(false);
  });

  it('empathy: "Population" left of "You", one dataset in the series colours, no legend, title or grid, ticks from zero', () => {
    const chart = empathyChart({ totalScore: 57 });
    expect(chart.data.labels).toEqual(['Population', 'You']);
    expect(chart.data.datasets).toHaveLength(1);
    const [bars] = chart.data.datasets;
    // Colours run parallel to the values, so the first of each pair belongs to the fixed 42.1 and
    // the second to the participant's 57.
    expect([bars.data, bars.backgroundColor, bars.borderColor, bars.borderWidth]).toEqual([
      [42.1, 57], [SERIES.population.fill, SERIES.you.fill], [SERIES.population.line, SERIES.you.line], 2,
    ]);
    expect(chart.options?.plugins?.legend?.display).toBe(false);
    expect(chart.options?.plugins?.title?.display).toBe(false);
    expect(chart.options?.scales?.y).toMatchObject({ grid: { display: false }, beginAtZero: true, suggestedMin: 0 });
    expect(chart.options?.responsive).toBe(true);
  });
});
