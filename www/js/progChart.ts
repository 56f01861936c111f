// Line charts over time for the progress screens. Kept apart from the chart
// builders and imported on first use, so the charting library loads only
// when a chart is opened.
import {
  Chart,
  Legend,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  TimeScale,
  Tooltip,
} from 'chart.js';
import 'chartjs-adapter-date-fns';

Chart.register(LineController, LineElement, PointElement, LinearScale, TimeScale, Legend, Tooltip);

/** One point: x an instant in milliseconds since the epoch, y the value (null: nothing to plot). */
export interface ChartPoint {
  x: number;
  y: number | null;
}

export interface ChartSeries {
  label: string;
  /** Line colour, hex RGB. */
  colour: string;
  points: ChartPoint[];
}

export interface LineChartOptions {
  sugMin: number;
  sugMax: number;
  yLabel: string;
  legend: boolean;
}

export const CHART_TEXT_COLOUR = '#c2c2c2';

/** Describes what the chart shows, for screen readers (and the browser tests). */
function describe(canvas: HTMLCanvasElement, chart: Chart<'line', ChartPoint[]>, series: readonly ChartSeries[]): void {
  const y = chart.scales.y;
  const parts = series.map((s) => `${s.label}: ${s.points.filter((p) => p.y !== null).length} points`);
  canvas.setAttribute('role', 'img');
  canvas.setAttribute(
    'aria-label',
    `${String(chart.options.scales?.y?.title?.text ?? '')} from ${y.min} to ${y.max} over time; ` +
      `legend ${chart.options.plugins?.legend?.display ? 'shown' : 'hidden'}; ${parts.join('; ')}`,
  );
}

/** Half the time axis around a chart whose points all stand at one instant: a day in all, as an empty chart shows. */
const LONE_INSTANT_HALF_SPAN_MS = 12 * 60 * 60 * 1000;

/**
 * The time axis bounds when every point stands at one instant (a single
 * result, say): that instant in the middle of a day's span. Otherwise none,
 * and the axis follows the points.
 */
function loneInstantSpan(series: readonly ChartSeries[]): { min: number; max: number } | undefined {
  const xs = series.flatMap((s) => s.points.map((p) => p.x));
  if (xs.length === 0 || xs.some((x) => x !== xs[0])) return undefined;
  return { min: xs[0] - LONE_INSTANT_HALF_SPAN_MS, max: xs[0] + LONE_INSTANT_HALF_SPAN_MS };
}

/** Draws a line chart into the canvas, first releasing whatever chart it held. */
export function drawLineChart(canvas: HTMLCanvasElement, series: readonly ChartSeries[], o: LineChartOptions): void {
  Chart.getChart(canvas)?.destroy();
  const axisText = { color: CHART_TEXT_COLOUR };
  const chart = new Chart<'line', ChartPoint[]>(canvas, {
    type: 'line',
    data: {
      datasets: series.map((s) => ({
        label: s.label,
        data: s.points.map((p) => ({ x: p.x, y: p.y })),
        borderColor: s.colour,
        backgroundColor: s.colour,
        fill: false,
        tension: 0,
      })),
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      color: CHART_TEXT_COLOUR,
      animation: false,
      parsing: false,
      scales: {
        x: {
          type: 'time',
          ...loneInstantSpan(series),
          // Hour ticks carry their day, since a chart usually spans several days.
          time: { tooltipFormat: 'PPp', displayFormats: { hour: 'MMM d, h a', day: 'MMM d' } },
          ticks: { ...axisText, maxTicksLimit: 10, maxRotation: 0 },
          title: { display: true, text: 'Time', ...axisText },
        },
        y: {
          type: 'linear',
          suggestedMin: o.sugMin,
          suggestedMax: o.sugMax,
          ticks: axisText,
          title: { display: true, text: o.yLabel, ...axisText },
        },
      },
      plugins: {
        title: { display: false },
        legend: { display: o.legend, labels: axisText },
      },
    },
  });
  describe(canvas, chart, series);
}
