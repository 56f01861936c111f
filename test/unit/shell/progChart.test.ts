// The chart's time axis: the bounds handed to the charting library for the
// points drawn (the library itself is replaced by a recorder).
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChartSeries } from '../../../www/js/progChart';

/**
 * Covers the part of the chart configuration that the tests read. The mocked Chart constructor
 * pushes each configuration into a shared list, and each case draws its series and then compares
 * the bounds of the x axis in the first entry.
 */
interface Config {
  options: { scales: { x: { min?: number; max?: number } } };
}

/**
 * Mock factories are moved above the imports, so the list they fill must be created there too.
 */
const made = vi.hoisted(() => [] as Config[]);

vi.mock('chart.js', () => {
  class Chart {
    static register(): void {}
    static getChart(): undefined {
      return undefined;
    }
    scales = { y: { min: 0, max: 100 } };
    options: Config['options'];
    constructor(_canvas: unknown, config: Config) {
      made.push(config);
      this.options = config.options;
    }
  }
  return {
    Chart,
    Legend: {},
    LinearScale: {},
    LineController: {},
    LineElement: {},
    PointElement: {},
    TimeScale: {},
    Tooltip: {},
  };
});
vi.mock('chartjs-adapter-date-fns', () => ({}));

const { drawLineChart } = await import('../../../www/js/progChart');

const AT = Date.parse('2027-01-04T14:27:27Z');
const HOUR = 3600 * 1000;

function canvas(): HTMLCanvasElement {
  // Offers setAttribute alone, which is enough because no real drawing takes place.
  return { setAttribute: () => undefined } as unknown as HTMLCanvasElement;
}

function series(...points: [number, number | null][][]): ChartSeries[] {
  return points.map((list, i) => ({
    label: `s${i}`,
    colour: '#000000',
    points: list.map(([x, y]) => ({ x, y })),
  }));
}

beforeEach(() => {
  // Emptied in place, since the mock keeps writing to this same array.
  made.length = 0;
});

describe('the time axis', () => {
  it.each([
    [
      'a single point: a day with the point in its middle',
      series([[AT, 40]]),
      { min: AT - 12 * HOUR, max: AT + 12 * HOUR },
    ],
    [
      'points of several series, one without a value, all at one instant',
      series([[AT, 40]], [[AT, null]], []),
      { min: AT - 12 * HOUR, max: AT + 12 * HOUR },
    ],
    ['points at two instants: the axis follows them', series([[AT, 40]], [[AT + 1, 50]]), {}],
    ['no points: the library spans today', series([]), {}],
  ])('%s', (_case, drawn, bounds) => {
    drawLineChart(canvas(), drawn, { sugMin: 0, sugMax: 100, yLabel: 'Mood', legend: true });
    const { min, max } = made[0].options.scales.x;
    // toEqual treats undefined members as absent, so {} means that neither bound was set.
    expect({ min, max }).toEqual(bounds);
  });
});
