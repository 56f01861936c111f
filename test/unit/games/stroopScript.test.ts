// @vitest-environment happy-dom
// The emotional Stroop's game script on the real runtime (happy-dom, a stand-in
// 2D context, fake timers and frames): its pacing (500 ms before the first
// trial, 300 ms of feedback, 100 ms between trials), the answer buttons, an
// answered and an unanswered trial, and a whole run to the shell.
import Konva from 'konva';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Runtime } from '../runtime/support/page';
import { fromTap, rawRows as readRows, startGame, stopGame } from './support/game';
import { wordArr } from '../../../www/distr/taskJS/stroop/run';

type Game = typeof import('../../../www/distr/taskJS/qmx_emotionalStroop');

let rt: Runtime;
let game: Game;

/** A screen change may land on the display frame nearest its nominal time. */
const FRAME_EARLY = 8;
const FRAME_LATE = 17;

beforeEach(async () => {
  ({ rt, game } = await startGame({
    taskID: 'qmx_emotionalStroop',
    load: () => import('../../../www/distr/taskJS/qmx_emotionalStroop'),
    seed: 41,
    picture: { width: 300, height: 340 },
    stimuli: 72,
    fakeTimers: {
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
    },
    state: { sequenceObj: { seqRun: false, admin: true, sequence: null, seqIdx: null, data: { moodScore: '63' } } },
  }));
});
afterEach(() => {
  vi.restoreAllMocks();
  stopGame(rt);
});

const onCanvas = (): Konva.Node[] => (rt.state.state.canvas as Konva.Layer).getChildren();
const photo = () => onCanvas().find((n): n is Konva.Image => n instanceof Konva.Image);
const word = () => onCanvas().find((n): n is Konva.Text => n instanceof Konva.Text)?.text() ?? null;
const frame = () => onCanvas().find((n): n is Konva.Rect => n instanceof Konva.Rect && n.strokeWidth() === 10);
const progress = () => rt.banner.labelText(rt.banner.banner.progressLabel as Konva.Group);

/** Runs the clock 1 ms at a time until `done`; returns the ms it took. */
function until(done: () => boolean, limit = 10000): number {
  let waited = 0;
  while (!done()) {
    if (waited >= limit) throw new Error('timed out');
    vi.advanceTimersByTime(1);
    waited += 1;
  }
  return waited;
}

function expectAbout(ms: number, nominal: number): void {
  expect(ms).toBeGreaterThanOrEqual(nominal - FRAME_EARLY);
  expect(ms).toBeLessThanOrEqual(nominal + FRAME_LATE);
}

/** The centre x of the button that reads `label` ("HAPPY" or "SAD"). */
function buttonX(label: string): number {
  const pad = onCanvas().find((n): n is Konva.Group => n instanceof Konva.Group) as Konva.Group;
  const text = pad.find<Konva.Text>('Text').find((t) => t.text() === label) as Konva.Text;
  return text.getClientRect({ relativeTo: pad }).x < 365 ? 275 : 455;
}

/** The valence word shown: 0 happy, 1 sad. */
const valenceOf = (w: string): number => wordArr.findIndex((list) => list.includes(w));

/** A tap that the page handles `handledAfterMs` after the tap's own event time (0: at once). */
function tap(x: number, y = 420, handledAfterMs = 0): void {
  rt.state.state.clickTime = performance.timeOrigin + performance.now() - handledAfterMs;
  game.catchClicks(x, y);
}

/** Taps the right (or wrong) button for the word on screen. */
function answer(right: boolean, handledAfterMs = 0): void {
  const v = valenceOf(word() as string);
  tap(buttonX((v === 0) === right ? 'HAPPY' : 'SAD'), 420, handledAfterMs);
}

describe('Doro vev Eved Irir on the task page', () => {
  it('paces the first trial 500 ms after taskStart, a 4000 ms window, then 100 ms to the next', () => {
    expect(onCanvas().map((n) => n.getClassName())).toEqual(['Group']);
    expect(progress()).toBe('000/000');
    expectAbout(until(() => photo() !== undefined), 500);
    expect(progress()).toBe('1/96');
    expect(wordArr.flat()).toContain(word());
    const img = photo() as Konva.Image;
    expect([img.x() + img.width() / 2, img.y() + img.height() / 2, img.width(), img.height()]).toEqual([365, 200, 300, 340]);
    // Unanswered: the window runs out with no frame, then 100 ms of buttons only.
    expectAbout(until(() => photo() === undefined), 4000);
    expect(frame()).toBeUndefined();
    expectAbout(until(() => photo() !== undefined), 100);
    expect(progress()).toBe('2/96');
  });

  it('takes one answer per trial: green frame to 300 ms after the tap\'s own time, or after the frame that showed it when the page handled the tap more than 100 ms late (a tap handled 12 ms late counts from its own time), red after a wrong one; the rows tell both and an unanswered trial', () => {
    const correctSound = vi.spyOn(rt.sounds.CorrectSound, 'play');
    const errorSound = vi.spyOn(rt.sounds.ErrorSound, 'play');
    until(() => photo() !== undefined);
    tap(365); // the gap between the buttons: the window stays open
    expect(frame()).toBeUndefined();
    vi.advanceTimersByTime(16);
    answer(true, 12);
    // The frame comes on the display frame after the handler.
    const frameAfter = until(() => frame() !== undefined);
    expectAbout(frameAfter, 0);
    expect(frame()?.stroke()).toBe('green');
    expect([correctSound.mock.calls.length, errorSound.mock.calls.length]).toEqual([1, 0]);
    expect(rt.state.state.score).toBe(1);
    answer(false); // taken already: changes nothing
    expect(rt.state.state.score).toBe(1);
    expectAbout(12 + frameAfter + until(() => photo() === undefined), fromTap(300, 12 + frameAfter));
    expect(frame()).toBeUndefined();
    expectAbout(until(() => photo() !== undefined), 100);
    answer(false);
    expectAbout(until(() => frame() !== undefined), 0);
    expect(frame()?.stroke()).toBe('red');
    expect([correctSound.mock.calls.length, errorSound.mock.calls.length]).toEqual([1, 1]);
    until(() => photo() === undefined);
    until(() => photo() !== undefined);
    until(() => photo() === undefined, 5000);
    const rows = readRows(rt, game);
    expect(rows).toHaveLength(3);
    // Level, Response Made, correct.
    expect(rows.map((r) => [r[0], r[6], r[8]])).toEqual([
      ['0', 'true', 'true'],
      ['1', 'true', 'false'],
      ['2', 'false', 'false'],
    ]);
    expect([rows[0][7], rows[1][7]].every((v) => v === '0' || v === '1')).toBe(true);
    expect(rows[2].slice(7)).toEqual(['null', 'false', rows[2][9], 'null', 'null']);
    expect(Number(rows[0][11])).toBeGreaterThanOrEqual(0);
  });

  it('plays a whole run to the shell: 96 rows, the score of the right answers and the 29 scores', () => {
    let right = 0;
    for (let trial = 0; trial < 96; trial++) {
      until(() => photo() !== undefined);
      expect(progress()).toBe(`${trial + 1}/96`);
      if (trial % 3 === 0) {
        answer(true);
        right++;
      } else if (trial % 3 === 1) {
        answer(false);
      }
      until(() => photo() === undefined, 5000);
    }
    expect(rt.reports).toHaveLength(0);
    vi.advanceTimersByTime(100 + FRAME_LATE);
    expect(rt.reports).toHaveLength(1);
    const r = rt.reports[0] as unknown as { SummaryScore: number; Rawdata: string; Scores: Record<string, unknown>; taskID: string };
    expect(r.taskID).toBe('qmx_emotionalStroop');
    expect(r.SummaryScore).toBe(right);
    const keys = Object.keys(r.Scores);
    expect(keys).toHaveLength(29);
    expect([keys[0], keys.at(-1)]).toEqual(['immMoodScore', 'progVar']);
    expect(r.Scores).toMatchObject({ immMoodScore: '63', accOverallRaw: 0.5 });
    const lines = r.Rawdata.split('\n');
    expect(lines[0]).toMatch(/^qmx_emotionalStroop\t/);
    expect(lines[1]).toBe('Level\tFace Emotion\tWord Emotion\tAge\tGender\tAnswer\tResponse Made\tResponse\tcorrect\tTime Resp Enabled\tTime Resp Made\tRT');
    const rows = lines.slice(2, 98).map((l) => l.split('\t'));
    expect(rows.map((c) => Number(c[0]))).toEqual(Array.from({ length: 96 }, (_, i) => i));
    expect(rows.filter((c) => c[6] === 'true')).toHaveLength(64);
    expect(rows.filter((c) => c[8] === 'true')).toHaveLength(right);
    expect(lines[98]).toBe('');
    expect(lines[99]).toBe('Focus Record:');
    // Nothing of the game runs after the report.
    vi.advanceTimersByTime(60000);
    expect(rt.reports).toHaveLength(1);
  });
});
