// Progress charts: the participant's mood over time (overall and broken down
// by company, regulation strategy and activity) and each game's summary score,
// built on the device from the stored result rows. Nothing is fetched or stored.
import { el } from './pageElements';
import type { ChartPoint, ChartSeries, LineChartOptions } from './progChart';
import { alertUser } from './core';
import { database, type ResultSet, type SqlRow } from './database';
import { navFuncs } from './navFuncs';
import { utilFuncs } from './utilFuncs';

export type { ChartPoint, ChartSeries };

export const MOOD_TRACKER = 'q_QMX_moodTracker';
export const SERIES_COLOUR = '#4da6ff';
export const READ_ALL_ROWS = 'SELECT * FROM data';

export const MOOD_INTRO = [
  'Click on the blue icons to find out more about your mood in different settings.',
  'The graph shows your recent mood recordings.',
] as const;

/** Title word and description of each game's chart. */
export const GAME_TEXTS: Readonly<Record<string, { title: string; description?: string }>> = {
  qmx_emotionalStroop: {
    title: 'INHIBITION',
    description:
      'This game assesses your ability to block out distracting emotions and to process emotional information when it helps you achieve your current goals.',
  },
  qmx_nBack: {
    title: 'SPATIAL WORKING MEMORY',
    description: 'This game measures you spatial updating ability for emotional information and neutral information.',
  },
  qmx_backwardDigitSpan: {
    title: 'VERBAL WORKING MEMORY',
    description:
      'This game assesses your verbal storage capacity when you are distracted by emotional compared to neutral information.',
  },
  qmx_affectiveSetShifting: {
    title: 'FLEXIBILITY',
    description:
      'This game assesses your ability to quickly changes between mental strategies in emotional and non-emotional situations.',
  },
  qmx_2Back: {
    title: 'VISUAL WORKING MEMORY',
    description: 'This game measures your ability to update emotional and neutral visual information.',
  },
};

/** Games that have a correlation chart title (the 2-back has none). */
const CORR_TITLES: Readonly<Record<string, string>> = {
  qmx_emotionalStroop: 'INHIBITION',
  qmx_nBack: 'SPATIAL WORKING MEMORY',
  qmx_backwardDigitSpan: 'VERBAL WORKING MEMORY',
  qmx_affectiveSetShifting: 'FLEXIBILITY',
};

interface Category {
  label: string;
  colour: string;
  answer: string;
}

/** The three mood breakdowns: the answer (Q1..Q3) they read and their series in legend order. */
export const BREAKDOWNS: readonly { button: string; question: 'Q1' | 'Q2' | 'Q3'; series: readonly Category[] }[] = [
  {
    button: 'socButton',
    question: 'Q3',
    series: [
      { label: 'Alone', colour: '#ff595e', answer: 'Alone' },
      { label: 'With friends/family', colour: '#ffca3a', answer: 'With others (friends/family)' },
      { label: 'With strangers', colour: '#8ac926', answer: 'With others (strangers)' },
    ],
  },
  {
    button: 'regButton',
    question: 'Q1',
    series: [
      { label: 'No', colour: '#ef8f8f', answer: 'No' },
      { label: 'Distracting myself', colour: '#df2020', answer: 'Yes, by distracting myself' },
      { label: 'Dealing with my problem', colour: '#df8f20', answer: 'Yes, by dealing with my problem' },
      { label: 'Doing something fun', colour: '#efc78f', answer: 'Yes, by doing something fun' },
      {
        label: 'Thinking about the problem differently',
        colour: '#99ef8f',
        answer: 'Yes, by thinking about the problem differently',
      },
      { label: 'Avoiding the problem', colour: '#33df20', answer: 'Yes, by avoiding the problem' },
      {
        label: 'Spending time with friends/family',
        colour: '#20d9df',
        answer: 'Yes, by spending time with friends/family',
      },
      { label: 'Accepting the situation', colour: '#948fef', answer: 'Yes, by accepting the situation' },
      { label: 'Other', colour: '#2920df', answer: 'Other' },
    ],
  },
  {
    button: 'actButton',
    question: 'Q2',
    series: (
      [
        ['Working/studying/school work', '#ef8f8f'],
        ['Commuting (to from work/school)', '#df2020'],
        ['Resting', '#df8f20'],
        ['Social media', '#efc78f'],
        ['Being on the internet', '#99ef8f'],
        ['Leisure', '#33df20'],
        ['Chores', '#20d9df'],
        ['Childcare', '#948fef'],
        ['Waiting/queuing in line', '#2920df'],
        ['Watching TV', '#df20cf'],
        ['Other', '#f098e9'],
      ] as const
    ).map(([answer, colour]) => ({ label: answer, colour, answer })),
  },
];

const STRIPS = ['pgButtonDiv', 'pgScoreDiv', 'pgBackDiv'] as const;
type Strip = (typeof STRIPS)[number];

function setIntro(lines: readonly string[]): void {
  const intro = el('pgIntro1');
  const nodes: (string | Node)[] = [];
  lines.forEach((line, i) => {
    if (i > 0) nodes.push(document.createElement('br'));
    nodes.push(line);
  });
  intro.replaceChildren(...nodes);
}

/** A value as a number, or null: a number, or a text that reads as one (blank text does not). */
export function asNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** The stored record of a row; a row that is not JSON stops the chart with a clear error. */
function recordOf(row: SqlRow, position: number): Record<string, unknown> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(String(row.scoreObjJSON));
  } catch {
    throw new Error(`Stored result ${position + 1} (${String(row.taskID)}) is not readable JSON`);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error(`Stored result ${position + 1} (${String(row.taskID)}) is not a result record`);
  }
  return parsed as Record<string, unknown>;
}

/** Rows of one task id with their records, in stored order. */
function recordsOf(results: ResultSet, taskID: string): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = [];
  for (let i = 0; i < results.rows.length; i++) {
    const row = results.rows.item(i);
    if (row.taskID === taskID) out.push(recordOf(row, i));
  }
  return out;
}

/** The instant of a record's time stamp text. */
function instantOf(record: Record<string, unknown>): number {
  return typeof record.timeStamp === 'string' ? Date.parse(record.timeStamp) : NaN;
}

/** Adds a point; one whose time stamp does not read as an instant has no place on a time axis. */
function addPoint(series: ChartSeries, x: number, y: number | null): void {
  if (Number.isFinite(x)) series.points.push({ x, y });
}

function newSeries(label: string, colour: string): ChartSeries {
  return { label, colour, points: [] };
}

function responseOf(answers: Record<string, unknown>, key: string): unknown {
  const answer = answers[key];
  return typeof answer === 'object' && answer !== null ? (answer as { R?: unknown }).R : undefined;
}

let chartModule: Promise<typeof import('./progChart')> | null = null;

/** Loads the chart module once; draws run in the order they were asked for. */
function chartKit(): Promise<typeof import('./progChart')> {
  chartModule ??= import('./progChart');
  return chartModule;
}

let lastDraw: Promise<void> = Promise.resolve();

/** Resolves once every chart asked for so far has been drawn (tests). */
export function chartsDrawn(): Promise<void> {
  return lastDraw;
}

function showStrip(strip: Strip): void {
  for (const id of STRIPS) el(id).style.display = id === strip ? 'flex' : 'none';
}

const MOOD_CHART: Omit<LineChartOptions, 'legend'> = { sugMin: 0, sugMax: 100, yLabel: 'Mood' };

export const progFuncs = {
  /** Draws a line chart of the series into the canvas `canvasID`, replacing its previous chart. */
  makeGraph(
    canvasID: string,
    datasets: readonly ChartSeries[],
    sugMin: number,
    sugMax: number,
    yLabel: string,
    legend: boolean,
  ): void {
    const canvas = el(canvasID);
    if (!(canvas instanceof HTMLCanvasElement)) throw new Error(`${canvasID} is not a canvas`);
    const copy = datasets.map((s) => ({ label: s.label, colour: s.colour, points: s.points.map((p) => ({ ...p })) }));
    lastDraw = chartKit().then(
      (kit) => kit.drawLineChart(canvas, copy, { sugMin, sugMax, yLabel, legend }),
      (error: unknown) => console.error('The chart kit could not be loaded', error),
    );
  },

  /** The mood chart: "Overall Mood", and the three breakdowns kept on their buttons. */
  extractMood(results: ResultSet): void {
    const overall = newSeries('Overall Mood', SERIES_COLOUR);
    const breakdowns = BREAKDOWNS.map((b) => b.series.map((c) => newSeries(c.label, c.colour)));
    for (const record of recordsOf(results, MOOD_TRACKER)) {
      const answers = record.RespObject;
      if (typeof answers !== 'object' || answers === null) {
        throw new Error('A stored mood tracker result has no answer record (RespObject)');
      }
      const x = instantOf(record);
      const y = asNumber(responseOf(answers as Record<string, unknown>, 'Q0'));
      if (y !== null) addPoint(overall, x, y);
      BREAKDOWNS.forEach((b, k) => {
        const response = responseOf(answers as Record<string, unknown>, b.question);
        const i = b.series.findIndex((c) => c.answer === response);
        if (i >= 0) addPoint(breakdowns[k][i], x, y);
      });
    }
    setIntro(MOOD_INTRO);
    BREAKDOWNS.forEach((b, k) => {
      const button = el(b.button);
      if (button instanceof HTMLButtonElement) button.value = JSON.stringify(breakdowns[k]);
    });
    progFuncs.makeGraph('myChart', [overall], 0, 100, 'Mood', true);
  },

  /** One game's summary scores over time, and the participant's top score. */
  extractPerf(results: ResultSet, test: unknown): void {
    const id = String(test);
    const series = newSeries(id, SERIES_COLOUR);
    let top = 0;
    for (const record of recordsOf(results, id)) {
      const score = asNumber(record.SummaryScore);
      addPoint(series, instantOf(record), score);
      if (score !== null && score > top) top = score;
    }
    const texts = GAME_TEXTS[id];
    setIntro([`The graph shows your recent ${texts?.title ?? id} scores.`, texts?.description ?? '']);
    el('topScoreText').textContent = `Your top score: ${String(top)}`;
    progFuncs.makeGraph('myChart', [series], 0, 100, 'Points', false);
  },

  /** How mood goes with a game's progVar: the running correlation after each run. */
  extractCorr(results: ResultSet, test: unknown): void {
    const id = String(test);
    const title = CORR_TITLES[id] ?? '';
    const series = newSeries(id, SERIES_COLOUR);
    const moods: number[] = [];
    const scores: number[] = [];
    for (const record of recordsOf(results, id)) {
      const set = typeof record.Scores === 'object' && record.Scores !== null ? (record.Scores as Record<string, unknown>) : {};
      moods.push(asNumber(set.immMoodScore) ?? NaN);
      scores.push(asNumber(set.progVar) ?? NaN);
      if (moods.length >= 2) {
        const r = utilFuncs.pcorr([...moods], [...scores]);
        addPoint(series, instantOf(record), Number.isFinite(r) ? r : null);
      }
    }
    setIntro([
      `The graph tracks how your MOOD changes as a function of your ${title} capacity.`,
      'Continue to use the app to find out whether the association changes over time.',
    ]);
    progFuncs.makeGraph('myChart', [series], -1, 1, `Mood & ${title}`, true);
  },
};

/** Redraws the mood chart from one breakdown kept on its button. */
function redrawBreakdown(button: string): void {
  const holder = el(button);
  const text = holder instanceof HTMLButtonElement ? holder.value : '';
  let series: ChartSeries[];
  try {
    series = JSON.parse(text) as ChartSeries[];
  } catch {
    console.error(`${button}: no mood chart has been drawn yet`);
    return;
  }
  progFuncs.makeGraph('myChart', series, MOOD_CHART.sugMin, MOOD_CHART.sugMax, MOOD_CHART.yLabel, true);
}

type Builder = (results: ResultSet, args: unknown) => void;

/**
 * Opens the chart named by a progress menu value: "mood", "corr_" and a game
 * id, or a game id. The screen changes only once the rows have been read and
 * the chart built; a record that cannot be read stops it with an alert and
 * the progress menu stays.
 */
export function triageProgress(prompt: string): void {
  let builder: Builder;
  let strip: Strip;
  let args: unknown;
  if (prompt === 'mood') {
    builder = (rs) => progFuncs.extractMood(rs);
    strip = 'pgButtonDiv';
  } else if (prompt.startsWith('corr_')) {
    builder = (rs, id) => progFuncs.extractCorr(rs, id);
    strip = 'pgBackDiv';
    args = prompt.substring(5);
  } else {
    builder = (rs, id) => progFuncs.extractPerf(rs, id);
    strip = 'pgScoreDiv';
    args = prompt;
  }
  let built = false;
  database.transaction(
    READ_ALL_ROWS,
    '[]',
    {
      func: (rs, a) => {
        try {
          builder(rs, a);
          built = true;
        } catch (error) {
          console.error(error);
          alertUser(error instanceof Error ? error.message : String(error));
        }
      },
      args,
    },
    () => {
      // A chart that could not be built leaves the progress menu on screen.
      if (!built) return;
      showStrip(strip);
      navFuncs.changePage('progDiv', 'progGraphDiv');
    },
  );
}

/**
 * Wires the progress menu: its six buttons, their pictures and the back button.
 * A picture answers a tap only: the button beside it is the row's one control
 * for the keyboard and a screen reader.
 */
export function wireProgressMenu(): void {
  el('progBack').addEventListener('click', () => navFuncs.changePage('progDiv', 'homeDiv'));
  for (const button of Array.from(el('progDiv').querySelectorAll<HTMLButtonElement>('button.menuButton'))) {
    button.addEventListener('click', () => triageProgress(button.value));
  }
  for (const picture of Array.from(el('progDiv').querySelectorAll<HTMLElement>('img.progPic'))) {
    const value = picture.dataset.value;
    if (value === undefined) continue;
    picture.addEventListener('click', () => triageProgress(value));
  }
}

/** Wires the chart screen: the three breakdown buttons and the three back buttons. */
export function wireChartScreen(): void {
  for (const b of BREAKDOWNS) el(b.button).addEventListener('click', () => redrawBreakdown(b.button));
  for (const back of ['progBackButton1', 'progBackButton2', 'progBackButton3']) {
    el(back).addEventListener('click', () => navFuncs.changePage('progGraphDiv', 'progDiv'));
  }
}
