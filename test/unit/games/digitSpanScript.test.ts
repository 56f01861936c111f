// @vitest-environment happy-dom
// The digit span's game script on the real runtime (happy-dom, a stand-in 2D
// context, fake timers): its pacing, what is on the task canvas when, how taps
// on and around the keys are taken, and the result handed to the shell.
import Konva from 'konva';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Runtime } from '../runtime/support/page';
import { expectNear, rawRows as readRows, startGame, stopGame, until } from './support/game';
import { KEY_CORNERS } from '../../fixtures/tasks/digitSpanKeys';

type Game = typeof import('../../../www/distr/taskJS/qmx_backwardDigitSpan');

let rt: Runtime;
let game: Game;

/** Loads the game on a fresh task page and starts play, as the runtime does after the countdown. */
async function start(VL1: unknown = 0, seed = 21): Promise<void> {
  ({ rt, game } = await startGame({
    taskID: 'qmx_backwardDigitSpan',
    load: () => import('../../../www/distr/taskJS/qmx_backwardDigitSpan'),
    seed,
    picture: { width: 300, height: 300 },
    stimuli: 291,
    VL1,
    state: { feedbackType: 'standard', progressLevel: false },
    loadedState: {
      focusString: '\nFocus Record:',
      vLevelString: '\nVariable levels set to: 0 0 0',
      sequenceObj: { seqRun: false, admin: true, sequence: null, seqIdx: null, data: { moodScore: '70' } },
    },
  }));
}

afterEach(() => stopGame(rt));

const onCanvas = (): Konva.Node[] => (rt.state.state.canvas as Konva.Layer).getChildren();
const texts = () => onCanvas().filter((n): n is Konva.Text => n instanceof Konva.Text);
const bannerText = () => texts().find((t) => t.fontSize() === 40)?.text() ?? null;
const digitShown = (): number | null => {
  const t = texts().find((n) => n.fontSize() === 80);
  return t ? Number(t.text()) : null;
};
const photo = () => onCanvas().find((n): n is Konva.Image => n instanceof Konva.Image && n.width() === 350);
const padShown = () => onCanvas().some((n) => n instanceof Konva.Group && n.getChildren().length === 20);
const fbShown = () => {
  const { tck, cross } = rt.feedback.feedbackPictures;
  return onCanvas().includes(tck) ? 'tick' : onCanvas().includes(cross) ? 'cross' : null;
};


function tap(x: number, y: number): void {
  rt.state.state.clickTime = performance.timeOrigin + performance.now();
  game.catchClicks(x, y);
}
const tapKey = (d: number) => tap(KEY_CORNERS[d][0] + 50, KEY_CORNERS[d][1] + 50);

/** Runs the clock in 10 ms steps until `ready` holds; returns the ms it took. */
function waitFor(ready: () => boolean, limit = 20000): number {
  let waited = 0;
  while (!ready()) {
    if (waited >= limit) throw new Error('waited too long');
    vi.advanceTimersByTime(10);
    waited += 10;
  }
  return waited;
}

/** Watches one sequence's digits until the keypad shows; returns the digits and each one's showing time. */
function watchSequence(): { digits: number[]; times: number[] } {
  waitFor(() => digitShown() !== null);
  const digits: number[] = [];
  const times: number[] = [];
  while (!padShown()) {
    const d = digitShown();
    expect(d).not.toBeNull();
    expect(photo()).toBeDefined();
    digits.push(d as number);
    let t = 0;
    const node = texts().find((n) => n.fontSize() === 80);
    while (texts().find((n) => n.fontSize() === 80) === node && digitShown() === d && !padShown()) {
      vi.advanceTimersByTime(10);
      t += 10;
      // The same digit twice in a row is never drawn, so a change of text or the pad ends it.
      if (t > 5000) throw new Error('digit never left');
      if (digitShown() !== d) break;
    }
    times.push(t);
  }
  return { digits, times };
}

const rawRows = (): string[][] => readRows(rt, game);

describe('the digit span on the task page', () => {
  it('paces a stage: banner 4000 ms, 1000 ms pause, digits, keypad, check 1000 ms after the last key, feedback 5 ms later for 700 ms', async () => {
    await start();
    expect(bannerText()).toMatch(/^You are about to play the\n(EMOTION|NEUTRAL) round\.\nReady\.\.\.$/);
    expectNear(until(() => bannerText() === null), 4000);
    expectNear(until(() => digitShown() !== null), 1000);
    const img = photo() as Konva.Image;
    expect([img.x(), img.y(), img.width(), img.height()]).toEqual([190, 50, 350, 350]);
    const digit = texts().find((n) => n.fontSize() === 80) as Konva.Text;
    expect([digit.fill(), digit.stroke(), digit.strokeWidth(), digit.opacity()]).toEqual(['white', 'black', 3, 0.7]);
    // The second digit follows the first at once, then the pad.
    const first = digitShown() as number;
    expectNear(until(() => digitShown() !== first), 1500);
    const second = digitShown() as number;
    expect(second).not.toBeNull();
    expectNear(until(() => padShown()), 1500);
    expect(photo()).toBeUndefined();
    expect(digitShown()).toBeNull();

    // Taps in the gaps between keys and beside the pad do nothing.
    for (const [x, y] of [
      [309, 60],
      [365, 222],
      [200, 60],
      [250, 400],
    ] as const)
      tap(x, y);
    expect(rt.state.state.outputString).toBe('qmx_backwardDigitSpan');
    // The keypad waits as long as it takes.
    vi.advanceTimersByTime(60_000);
    tapKey(second);
    tapKey(first);
    // After the last key nothing counts, even before the check.
    tapKey(first);
    expect(fbShown()).toBeNull();
    // The row is written as the feedback starts, the check 1000 ms after the
    // last key; the tick shows 5 ms later (the display frame nearest that).
    const check = until(() => rawRows().length > 0);
    expectNear(check, 1000);
    const [row] = rawRows();
    expect(row.slice(0, 5)).toEqual([expect.stringMatching(/^(Emotional|Neutral)$/), '2', `${first},${second}`, `${first},${second}`, 'true']);
    expect(Number(row[7])).toBeCloseTo(60_000, 6);
    expectNear(check + until(() => fbShown() !== null), 1005);
    expect(fbShown()).toBe('tick');
    expect(padShown()).toBe(true);
    expectNear(until(() => fbShown() === null), 700);
    expect(padShown()).toBe(false);
    expect(digitShown()).not.toBeNull();
  });

  it.each([
    [1, 500],
    [2, 1000],
    [3, 1500],
    [4, 2000],
    [5, 2500],
    [0, 1500],
    ['2', 1500],
    [6, 1500],
  ] as const)('the first difficulty value %s shows each digit for %i ms', async (VL1, ms) => {
    await start(VL1);
    const { times } = watchSequence();
    // Each digit is watched in 10 ms steps.
    expectNear(times[1], ms, 10);
  });

  it('plays both stages through the keys; the result reaches the shell with the spans reached', async () => {
    await start(1, 33);
    // Right up to length 4 in both stages, then wrong; at length 3 the first sequence is wrong.
    const rows: { length: number; right: boolean }[] = [];
    const done = () => rt.reports.length > 0;
    while (!done()) {
      waitFor(() => digitShown() !== null || done(), 30_000);
      if (done()) break;
      const { digits } = watchSequence();
      const length = digits.length;
      const atThree = rows.filter((r) => r.length === 3).length;
      const right = length <= 4 && !(length === 3 && atThree % 2 === 0);
      const keys = [...digits].reverse();
      if (!right) keys[0] = (keys[0] + 1) % 10;
      for (const k of keys) {
        vi.advanceTimersByTime(150);
        tapKey(k);
      }
      rows.push({ length, right });
      vi.advanceTimersByTime(1800);
    }
    expect(rt.reports).toHaveLength(1);
    const r = rt.reports[0] as unknown as { SummaryScore: number; Rawdata: string; Scores: Record<string, unknown> };
    expect(r.SummaryScore).toBe(4);
    expect(r.Scores).toMatchObject({ immMoodScore: '70', span: 4, spanEmo: 4, spanNeu: 4, progVar: 0 });
    expect(Object.keys(r.Scores).slice(10)).toEqual(['emoRT2', 'emoRT3', 'emoRT4', 'neutRT2', 'neutRT3', 'neutRT4']);
    // Per stage: 2, 2, 3, 3, 4, 4, 5, 5.
    expect(rows.map((x) => x.length)).toEqual([2, 2, 3, 3, 4, 4, 5, 5, 2, 2, 3, 3, 4, 4, 5, 5]);
    const lines = r.Rawdata.split('\n');
    expect(lines[0]).toMatch(/^qmx_backwardDigitSpan\t/);
    expect(lines[1]).toBe('Stage\tLevel\tAnswer\tResponse\tcorrect\tTime Resp Enabled\tTime Resp Made\tRT');
    const table = lines.slice(2).filter((l) => l.split('\t').length === 8);
    expect(table).toHaveLength(16);
    expect(table.map((l) => l.split('\t')[4])).toEqual(rows.map((x) => String(x.right)));
    expect(r.Rawdata.endsWith('\nFocus Record:\nVariable levels set to: 0 0 0')).toBe(true);
  });
});
