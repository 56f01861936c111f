// @vitest-environment happy-dom
// The 2-back's game script on the real runtime (happy-dom, a stand-in 2D
// context, fake timers and frames): its pacing, what is on the task canvas
// when, and how taps on and around the answer buttons are taken. Timed changes
// land on the display frame nearest their nominal time: within one frame of it.
import Konva from 'konva';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Runtime } from '../runtime/support/page';
import { expectNear, freeze, rawRows as readRows, startGame, stopGame, until } from './support/game';

type Game = typeof import('../../../www/distr/taskJS/qmx_2Back');

let rt: Runtime;
let game: Game;

beforeEach(async () => {
  ({ rt, game } = await startGame({
    taskID: 'qmx_2Back',
    load: () => import('../../../www/distr/taskJS/qmx_2Back'),
    seed: 17,
    picture: { width: 300, height: 300 },
    stimuli: 360,
  }));
});
afterEach(() => stopGame(rt));

function onCanvas(): Konva.Node[] {
  return (rt.state.state.canvas as Konva.Layer).getChildren();
}
const picture = () => onCanvas().find((n): n is Konva.Image => n instanceof Konva.Image);
const frame = () => onCanvas().find((n): n is Konva.Rect => n instanceof Konva.Rect && n.strokeWidth() === 5 && n.height() === 300);
const bannerText = () => onCanvas().find((n): n is Konva.Text => n instanceof Konva.Text)?.text() ?? null;

/** Runs the clock to the next picture; returns the ms it took. */
const toNextPicture = (limit = 10000): number => until(() => picture() !== undefined, limit);

/** A tap that the page handles `handledAfterMs` after the tap's own event time (0: at once). */
function tap(x: number, y: number, handledAfterMs = 0): void {
  const s = rt.state.state;
  s.clickTime = performance.timeOrigin + performance.now() - handledAfterMs;
  game.catchClicks(x, y);
}

describe('the 2-back on the task page', () => {
  it('paces banners and trials: 1 s waits, 2000 ms window, 150 ms frame, 350 ms gap', () => {
    // Buttons only, then the round plan after 1000 ms and its banner 1000 ms later.
    expect(onCanvas()).toHaveLength(1);
    expectNear(until(() => bannerText() !== null), 2000);
    expect(bannerText()).toMatch(/^You are about to play the\n(faces|shapes) round\.$/);
    expectNear(until(() => bannerText() === 'Block 1'), 1000);
    expect(rt.banner.labelText(rt.banner.banner.progressLabel as Konva.Group)).toBe('1/4');
    expectNear(toNextPicture(), 1000);
    expect(bannerText()).toBeNull();
    const img = picture() as Konva.Image;
    expect([img.x() + img.width() / 2, img.y() + img.height() / 2, img.height()]).toEqual([365, 200, 300]);
    expect([234, 300]).toContain(img.width());
    // No tap: the window runs 2000 ms, then the red frame for 150 ms, then 350 ms of buttons only.
    expectNear(until(() => frame() !== undefined), 2000);
    expect(frame()?.stroke()).toBe('red');
    expect(frame()?.width()).toBe(img.width());
    expectNear(until(() => picture() === undefined), 150);
    expectNear(toNextPicture(), 350);
  });

  it.each([
    ['between the buttons', 365, 420],
    ['just right of "No Match"', 360.5, 420],
    ['above the buttons', 300, 394.5],
    ['below the buttons', 455, 445.5],
  ])('a tap %s leaves the trial open; it ends as a miss after 2000 ms', (_name, x, y) => {
    toNextPicture();
    tap(x, y);
    expect(frame()).toBeUndefined();
    expectNear(until(() => frame() !== undefined), 2000);
    expect(frame()?.stroke()).toBe('red');
    until(() => picture() === undefined);
    const rows = rawRows();
    expect(rows).toHaveLength(1);
    expect(rows[0].slice(11)).toEqual(['false', 'null', 'null', 'null', 'false']);
  });

  it.each([
    ['the top-left corner of "No Match"', 190, 395, '0'],
    ['the bottom-right corner of "Match"', 540, 445, '1'],
  ])('a tap on %s counts; the frame shows on the display frame after the handler', (_name, x, y, response) => {
    toNextPicture();
    vi.advanceTimersByTime(4);
    tap(x, y);
    expectNear(until(() => frame() !== undefined), 0);
    // The first two trials are never targets: "No Match" is right there.
    expect(frame()?.stroke()).toBe(response === '0' ? 'green' : 'red');
    // A second tap during the frame changes nothing.
    tap(455, 420);
    until(() => picture() === undefined);
    const [row] = rawRows();
    expect(row[11]).toBe('true');
    expect(row[14]).toBe(response);
    expect(row[15]).toBe(String(response === '0'));
    expect(Number(row[13])).toBeCloseTo(Number(row[12]) - Number(row[10]), 6);
    expect(rt.state.state.score).toBe(response === '0' ? 1 : 0);
  });

  // The handler runs 4 ms after a display frame, the tap `late` ms before it
  // (well into the window, so that the tap comes after the picture); the frame
  // after the answer shows 12 ms later. A tap handled a little late (a slow
  // phone's latency) counts from the tap; counted from the tap, one whose
  // handling was held up longer would leave the frame on screen for much less
  // than its 150 ms, or not at all: it counts from the frame that showed it.
  it.each([
    [0, 150 - 12],
    [12, 150 - 24],
    [140, 150],
    [200, 150],
  ])('a tap handled %i ms late: the frame stays on screen %i ms', (late, onScreen) => {
    toNextPicture();
    vi.advanceTimersByTime(4 + 13 * 16);
    tap(190, 395, late);
    expect(until(() => frame() !== undefined)).toBe(12);
    expectNear(until(() => picture() === undefined), onScreen);
    expect(rawRows()).toHaveLength(1);
  });

  it('a tap from before the picture appeared (handled late) is no answer to it: the window runs its 2000 ms', () => {
    toNextPicture();
    vi.advanceTimersByTime(4);
    tap(190, 395, 12);
    expect(until(() => frame() !== undefined)).toBeGreaterThan(1900);
    expect(frame()?.stroke()).toBe('red');
    until(() => picture() === undefined);
    expect(rawRows()[0].slice(11)).toEqual(['false', 'null', 'null', 'null', 'false']);
  });

  it('a page frozen for 60 s in a response window goes on with the trial under way: no trial is written that was not shown', () => {
    toNextPicture();
    const shown = picture();
    vi.advanceTimersByTime(500);
    freeze(60_000);
    // The window ran out in the freeze: on the first frame after it, the
    // trial under way ends as a miss with its red frame, shown for its whole
    // 150 ms.
    expectNear(until(() => frame() !== undefined), 0);
    expect(rawRows()).toHaveLength(0);
    expect(picture()).toBe(shown);
    expect(frame()?.stroke()).toBe('red');
    expectNear(until(() => picture() === undefined), 150);
    expect(rawRows()).toHaveLength(1);
    // Then the next trial, with its 350 ms gap and its whole 2000 ms window.
    expectNear(toNextPicture(), 350);
    expectNear(until(() => frame() !== undefined), 2000);
    expect(rawRows()).toHaveLength(1);
  });

  it('ends after 96 trials with the raw table and the score set handed to the shell', () => {
    vi.advanceTimersByTime(400_000);
    expect(rt.reports).toHaveLength(1);
    const r = rt.reports[0] as unknown as { SummaryScore: number; Rawdata: string; Scores: Record<string, unknown> };
    expect(r.SummaryScore).toBe(0);
    expect(r.Scores.misses).toBe(1);
    const lines = r.Rawdata.split('\n');
    expect(lines[0]).toMatch(/^qmx_2Back\t/);
    expect(lines[1].startsWith('Round\tBlock\tTrial\t')).toBe(true);
    expect(lines.slice(2).filter((l) => l.split('\t').length === 16)).toHaveLength(96);
    expect(r.Rawdata).toContain('\nFocus Record:');
  });
});

const rawRows = (): string[][] => readRows(rt, game);
