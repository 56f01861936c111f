// @vitest-environment happy-dom
// The n-back's game script on the real runtime (happy-dom, a stand-in 2D
// context, fake timers and frames): its pacing, layout, the response window and
// taps on and around the answer buttons, the time-out, and a whole run to the shell.
import Konva from 'konva';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Runtime } from '../runtime/support/page';
import { expectNear, fromTap, startGame, stopGame, until } from './support/game';

type Game = typeof import('../../../www/distr/taskJS/qmx_nBack');

let rt: Runtime;
let game: Game;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  ({ rt, game } = await startGame({
    taskID: 'qmx_nBack',
    load: () => import('../../../www/distr/taskJS/qmx_nBack'),
    seed: 29,
    picture: { width: 300, height: 400 },
    stimuli: 259,
    fakeTimers: {
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
    },
    state: { sequenceObj: { seqRun: false, admin: true, sequence: null, seqIdx: null, data: { startN: 2, moodScore: '40' } } },
  }));
});
afterEach(() => {
  vi.restoreAllMocks();
  stopGame(rt);
});

const onCanvas = (): Konva.Node[] => (rt.state.state.canvas as Konva.Layer).getChildren();
const picture = () => onCanvas().find((n): n is Konva.Image => n instanceof Konva.Image);
const ring = () => onCanvas().find((n): n is Konva.Rect => n instanceof Konva.Rect && n.width() === 350);
const levelText = () => onCanvas().find((n): n is Konva.Text => n instanceof Konva.Text)?.text() ?? null;

/** The cell a picture sits in, from its place. */
function cellOf(img: Konva.Image): number {
  const col = (img.x() - 185 - 48.75 + img.width() / 2) / 87.5;
  const row = (img.y() - 20 - 5) / 87.5;
  expect(Number.isInteger(col) && Number.isInteger(row)).toBe(true);
  return 4 * col + row;
}

function toNextPicture(limit = 10000): number {
  let waited = 0;
  while (!picture()) {
    if (waited >= limit) throw new Error('no picture');
    vi.advanceTimersByTime(1);
    waited += 1;
  }
  return waited;
}

/** A tap that the page handles `handledAfterMs` after the tap's own event time (0: at once). */
function tap(x: number, y: number, handledAfterMs = 0): void {
  rt.state.state.clickTime = performance.timeOrigin + performance.now() - handledAfterMs;
  game.catchClicks(x, y);
}

describe('Zudod Avarez on the task page', () => {
  it('lays out grid and buttons, then paces progress, level banner, first picture and its time-out', () => {
    const kinds = onCanvas().map((n) => n.getClassName());
    expect(kinds).toEqual(['Rect', 'Group', 'Group']);
    // 500 ms from the frame that shows the grid (up to a frame after the start).
    expectNear(until(() => rt.banner.labelText(rt.banner.banner.progressLabel as Konva.Group) === '1/4'), 500, 16);
    expect(levelText()).toBeNull();
    expectNear(until(() => levelText() !== null), 500);
    expect(levelText()).toBe('N = 2');
    // Drawn in a display frame's callback (the fake frames come every 16 ms).
    expect(performance.now() % 16).toBe(0);
    expectNear(until(() => levelText() === null), 300);
    expect(performance.now() % 16).toBe(0);
    const wait = toNextPicture();
    expect(wait).toBeGreaterThanOrEqual(1000 - 8);
    expect(wait).toBeLessThanOrEqual(2000 + 17);
    const img = picture() as Konva.Image;
    expect([img.width(), img.height()]).toEqual([61.875, 82.5]);
    expect(cellOf(img)).toBeGreaterThanOrEqual(0);
    // No answer: the red frame on the frame nearest 2500 ms, picture and frame gone 150 ms later.
    vi.advanceTimersByTime(2500 - 8 - 1);
    expect(ring()).toBeUndefined();
    vi.advanceTimersByTime(8 + 17);
    expect(ring()?.stroke()).toBe('red');
    expect(picture()).toBeDefined();
    vi.advanceTimersByTime(150 + 17);
    expect(ring()).toBeUndefined();
    expect(picture()).toBeUndefined();
    expect(rt.state.state.score).toBe(0);
  });

  it('keeps the banner 500 ms after the progress however long a block takes to plan (planning draws nothing)', async () => {
    // The game's own module graph, loaded afresh for each test.
    const { NBackRun } = await import('../../../www/distr/taskJS/nBack/run');
    // A slow phone: planning a block runs 45 ms, nearly three frames.
    // eslint-disable-next-line @typescript-eslint/unbound-method -- called below on the game's own run
    const plan = NBackRun.prototype.planBlock;
    vi.spyOn(NBackRun.prototype, 'planBlock').mockImplementation(function (this: InstanceType<typeof NBackRun>) {
      // the clock runs on while it works; what falls due meanwhile runs after it
      (setTimeout as unknown as { clock: { now: number } }).clock.now += 45;
      return plan.call(this);
    });
    // The progress 500 ms from the frame that shows the grid (up to a frame after the start), the banner 500 ms later.
    const start = performance.now();
    until(() => levelText() !== null);
    expectNear(performance.now() - start, 1000, 16);
  });

  it('takes one answer per window: a tap between the buttons leaves it open, an edge tap counts, later taps do nothing', () => {
    toNextPicture();
    tap(365, 420); // between "No Match" (190..360) and "Match" (370..540)
    tap(189, 420); // left of "No Match"
    tap(300, 446); // below it
    expect(ring()).toBeUndefined();
    // The first trial is a buffer trial: "No Match" is right. Its top-left corner counts.
    tap(190, 395);
    expect(rt.state.state.score).toBe(2);
    tap(455, 420);
    tap(275, 420);
    expect(rt.state.state.score).toBe(2);
    // The frame shows on the next display frame.
    vi.advanceTimersByTime(17);
    expect(ring()?.stroke()).toBe('green');
    // The pending time-out was stopped: nothing more happens to this trial.
    vi.advanceTimersByTime(150 + 17);
    expect(picture()).toBeUndefined();
    vi.advanceTimersByTime(400);
    expect(ring()).toBeUndefined();
    // Taps in the gap change nothing either.
    tap(275, 420);
    expect(rt.state.state.score).toBe(2);
  });

  it.each([0, 12, 140])('ends an answered trial 150 ms after the tap\'s own time, or after the frame that showed the ring when that came more than 100 ms after the tap (handled %i ms late); the frame shows on the display frame after the handler', (late) => {
    toNextPicture();
    // Into the window, so that the tap comes after the picture; 4 ms after a display frame.
    vi.advanceTimersByTime(4 + 10 * 16);
    tap(275, 420, late);
    const shownAfterTap = late + until(() => ring() !== undefined);
    expect(shownAfterTap - late).toBeLessThanOrEqual(17);
    expectNear(shownAfterTap + until(() => picture() === undefined), fromTap(150, shownAfterTap));
  });

  it('plays a whole run answered right to the shell: score, levels, raw table and the 84 scores', () => {
    const cells: number[] = [];
    let N = 2;
    let trials = 0;
    let expected = 0;
    const Ns: number[] = [];
    while (rt.reports.length === 0) {
      toNextPicture(20000);
      const c = cellOf(picture() as Konva.Image);
      const isMatch = cells.length >= N && cells[cells.length - N] === c;
      cells.push(c);
      tap(isMatch ? 455 : 275, 420);
      expected += N;
      trials++;
      vi.advanceTimersByTime(150 + 17);
      if (cells.length === N + 20) {
        Ns.push(N);
        N++;
        cells.length = 0;
        vi.advanceTimersByTime(5000);
      }
    }
    expect(Ns).toEqual([2, 3, 4, 5]);
    const r = rt.reports[0] as unknown as { SummaryScore: number; Rawdata: string; Scores: Record<string, unknown>; taskID: string };
    expect(r.SummaryScore).toBe(expected);
    expect(r.Scores).toMatchObject({ immMoodScore: '40', firstN: 2, maxN: 5, lastN: 6, hitRateOverall: 1, falseAlarmsOverall: 0, dPrimeScrambled: 8.6 });
    expect(Object.keys(r.Scores)).toHaveLength(84);
    const lines = r.Rawdata.split('\n');
    expect(lines[0]).toMatch(/^qmx_nBack\t/);
    expect(lines[1]).toBe('N\tStimulus Number\tPosition\tAnswer\tfoil\tEmotion\tAge\tGender\tResponse Made\tResponse\tcorrect\tTime Resp Enabled\tTime Resp Made\tRT');
    expect(lines.slice(2, 2 + trials).every((l) => l.split('\t').length === 14)).toBe(true);
    expect(lines[2 + trials]).toBe('');
    expect(lines[3 + trials]).toBe('Focus Record:');
  });
});
