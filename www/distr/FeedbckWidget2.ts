// The legacy chart page: one task's scores on a scatter chart, over time or
// against the mood reported before each run. The shell loads it into its
// module frame and calls `init`; the X hands "exitProg" back to the shell.
import {
  Chart,
  LinearScale,
  LineElement,
  PointElement,
  ScatterController,
  Title,
  Tooltip,
  type Scale,
} from 'chart.js';
import type { ChartPageInit } from '../common/contracts';

Chart.register(ScatterController, LinearScale, PointElement, LineElement, Title, Tooltip);

export const MOOD_TRACKER_NAME = 'Mood Tracker';
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Standings in percent: the share of a normal population above points 0.2 standard deviations apart. */
export const lookupstanding: readonly number[] = (() => {
  // Upper tail of the standard normal (Abramowitz and Stegun 26.2.17).
  const above = (z: number): number => {
    const t = 1 / (1 + 0.2316419 * Math.abs(z));
    const d = Math.exp((-z * z) / 2) / Math.sqrt(2 * Math.PI);
    const tail = d * t * (0.31938153 + t * (-0.356563782 + t * (1.781477937 + t * (-1.821255978 + t * 1.330274429))));
    return z >= 0 ? tail : 1 - tail;
  };
  // From 3.1 below the mean up, in percent to three decimals, kept within 99.9 and 0.001.
  return Array.from({ length: 41 }, (_, k) =>
    Math.min(99.9, Math.max(0.001, Math.round(100 * above(-3.1 + 0.2 * k) * 1000) / 1000)),
  );
})();

/** Page-wide values, 0 until `init` sets them. */
export const standing = { topScore: 0, recentScore: 0, lowestScore: 0 };

export interface PlotPoint {
  x: number;
  y: number;
}

export interface ScatterPlan {
  /** The points before the sixth, and from the sixth on. */
  first: PlotPoint[];
  second: PlotPoint[];
  x: { min: number; max: number; ticks: { value: number; label: string }[] };
  y: { min: number; max: number; ticks: { value: number; label: string }[] | null };
  title: string;
  lines: boolean;
}

/** Days in a month (0-based); February always counts 28. */
function monthDays(month: number): number {
  if (month === 1) return 28;
  return [3, 5, 8, 10].includes(month) ? 30 : 31;
}

const MOOD_TICKS = [
  { value: -50, label: 'S' },
  { value: 0, label: 'N' },
  { value: 50, label: 'H' },
];

/** What the scatter chart shows for the series handed to `init`. */
export function scatterPlan(taskName: string, scores: readonly number[], xs: readonly number[], axisType: string): ScatterPlan {
  const isMood = taskName === MOOD_TRACKER_NAME;
  const points: PlotPoint[] = scores.map((score, i) => ({ x: i, y: score }));
  let x: ScatterPlan['x'];
  let title: string;
  let lines: boolean;

  if (axisType === 'time') {
    title = 'Score over time';
    lines = true;
    const dates = xs.map((t) => new Date(t));
    const valid = dates.filter((d) => Number.isFinite(d.getTime()));
    const first = valid[0] ?? new Date(0);
    const last = valid[valid.length - 1] ?? first;
    const firstMonth = first.getFullYear() * 12 + first.getMonth();
    const lastMonth = last.getFullYear() * 12 + last.getMonth();
    const oneMonth = firstMonth === lastMonth;
    points.forEach((p, i) => {
      const d = dates[i];
      if (isMood) p.y -= 50;
      if (!d || !Number.isFinite(d.getTime())) {
        p.x = NaN;
        return;
      }
      // Placed by its local date (year/month/day); within a month by its day.
      const monthIndex = d.getFullYear() * 12 + d.getMonth() - firstMonth;
      const day = Math.min(d.getDate(), monthDays(d.getMonth()));
      p.x = oneMonth ? day : monthIndex + (day - 1) / monthDays(d.getMonth());
    });
    if (oneMonth) {
      const lastDay = monthDays(first.getMonth());
      x = {
        min: 1,
        max: lastDay,
        ticks: Array.from({ length: lastDay }, (_, i) => ({ value: i + 1, label: String(i + 1) })),
      };
    } else {
      const ticks: { value: number; label: string }[] = [];
      for (let m = firstMonth; m <= lastMonth; m++) {
        ticks.push({ value: m - firstMonth, label: `${MONTHS[m % 12]} '${String(Math.floor(m / 12) % 100).padStart(2, '0')}` });
      }
      const lastDays = monthDays(last.getMonth());
      x = { min: 0, max: lastMonth - firstMonth + (lastDays - 1) / lastDays, ticks };
    }
  } else {
    title = 'Score by Mood';
    lines = false;
    points.forEach((p, i) => {
      p.x = (xs[i] ?? NaN) - 50;
    });
    x = { min: -50, max: 50, ticks: MOOD_TICKS };
  }

  const y: ScatterPlan['y'] = isMood
    ? { min: -50, max: 50, ticks: MOOD_TICKS }
    : { min: 0.8 * Math.min(...scores), max: 1.2 * Math.max(...scores), ticks: null };
  const shown = points.filter((p) => Number.isFinite(p.x) && Number.isFinite(p.y));
  return {
    first: shown.filter((p) => points.indexOf(p) < 5),
    second: shown.filter((p) => points.indexOf(p) >= 5),
    x,
    y,
    title,
    lines,
  };
}

function el(id: string): HTMLElement {
  const found = document.getElementById(id);
  if (!found) throw new Error(`the page has no element ${id}`);
  return found;
}

function fixedTicks(list: { value: number; label: string }[] | null) {
  if (!list) return {};
  return {
    afterBuildTicks: (scale: Scale) => {
      scale.ticks = list.map((t) => ({ value: t.value }));
    },
    ticks: {
      autoSkip: false,
      callback: (value: string | number) => list.find((t) => t.value === Number(value))?.label ?? '',
    },
  };
}

function drawChart(plan: ScatterPlan): void {
  const container = el('chart-container');
  const canvas = document.createElement('canvas');
  container.replaceChildren(canvas);
  const grid = { display: true, color: '#d9d9d9' };
  const border = { display: true, color: '#666666' };
  new Chart(canvas, {
    type: 'scatter',
    data: {
      datasets: [
        { data: plan.first, showLine: plan.lines, borderColor: '#4da6ff', backgroundColor: '#4da6ff' },
        { data: plan.second, showLine: plan.lines, borderColor: '#ff8c1a', backgroundColor: '#ff8c1a' },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      scales: {
        x: { type: 'linear', min: plan.x.min, max: plan.x.max, grid, border, ...fixedTicks(plan.x.ticks) },
        y: { type: 'linear', min: plan.y.min, max: plan.y.max, grid, border, ...fixedTicks(plan.y.ticks) },
      },
      plugins: { title: { display: true, text: plan.title } },
    },
  });
  canvas.setAttribute('role', 'img');
  canvas.setAttribute('aria-label', `${plan.title}: ${plan.first.length + plan.second.length} points`);
}

/** Fills the page from the series. */
export const init: ChartPageInit = (taskName, yAxisData, xAxisData, xAxisType) => {
  const lead = el('leadText');
  const scoreText = el('scoreText');
  if (taskName === 'NO DATA') {
    lead.textContent = 'You have not played this task yet!';
    scoreText.replaceChildren();
    el('chart-container').replaceChildren();
    return;
  }
  lead.textContent = taskName;
  if (yAxisData.length === 0) {
    // Rows, but none with a score: nothing to plot.
    scoreText.replaceChildren();
    el('chart-container').replaceChildren();
    return;
  }
  standing.recentScore = yAxisData[yAxisData.length - 1];
  standing.topScore = Math.max(...yAxisData);
  standing.lowestScore = Math.min(...yAxisData);
  if (xAxisType === 'time') {
    scoreText.replaceChildren(
      `Top Score: ${standing.topScore}`,
      document.createElement('br'),
      `Recent Score: ${standing.recentScore}`,
    );
  } else scoreText.replaceChildren();
  drawChart(scatterPlan(taskName, yAxisData, xAxisData, xAxisType));
};

/** The X: hands the exit word to the shell. */
export function taskExit(): void {
  const shellCB = (window.parent as Window & { CB?: (report: 'exitProg') => void }).CB;
  if (typeof shellCB === 'function') shellCB('exitProg');
  else console.error('FeedbckWidget2: no shell to return to');
}

window.init = init;
(window as Window & { taskExit?: () => void }).taskExit = taskExit;
document.getElementById('exitButton')?.addEventListener('click', taskExit);
