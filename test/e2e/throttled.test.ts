// The five games on a slow phone, in the real browser: a phone's landscape
// page with touch input and the CPU slowed 4x, a short session of each game
// (see support/throttled), judged by when each frame was really produced. A
// wait counted from an ordinary tap ends on the display frame nearest tap + N,
// and every window and every screen that keeps its own time is shown whole.
// Two sessions run side by side.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LATE_TAP_MS } from '../../www/common/frames';
import { sideBySide } from './support/sideBySide';
import { fromTapMeasures, onScreenMeasures, playThrottled, THROTTLED_GAMES, type FromTap, type ThrottledRecord } from './support/throttled';

const CPU_RATE = 4;
/** What a frame's production may miss its vsync by on a busy machine, ms. */
const SLACK_MS = 4;
/**
 * A slowed CPU now and then finishes the frame the page drew a change for
 * only after the next vsync: that change is seen a frame late, which the page
 * could not foresee. Such a frame, and only such a frame, may end a wait one
 * frame late, in at most this share of the session's waits.
 */
const SLIPPED_SHARE = 0.1;
const SIDE_BY_SIDE = 2;
const SESSION_MS = 180000;

/** The sessions, started at once with at most two running, the longest first. */
let sessions = new Map<string, Promise<ThrottledRecord>>();

beforeAll(() => {
  const longestFirst = ['qmx_backwardDigitSpan', 'qmx_2Back', 'qmx_nBack', 'qmx_affectiveSetShifting', 'qmx_emotionalStroop'];
  sessions = sideBySide(longestFirst, SIDE_BY_SIDE, (task) => {
    const g = THROTTLED_GAMES.find((x) => x.task === task);
    if (!g) throw new Error(`no slowed-CPU session of ${task}`);
    return playThrottled(g, CPU_RATE);
  });
});

afterAll(async () => {
  await Promise.allSettled(sessions.values());
}, SESSION_MS);

const ms = (x: number | undefined): string => (x === undefined ? 'never' : `${x >= 0 ? '+' : ''}${x.toFixed(1)} ms`);

describe.each(THROTTLED_GAMES)('$task on a phone with its CPU slowed 4x', (g) => {
  it(
    'ends every wait counted from an ordinary tap on the frame nearest tap + N, and shows every window and screen of its own time whole',
    async () => {
      const r = await (sessions.get(g.task) as Promise<ThrottledRecord>);
      const I = r.probe.interval;
      const near = I / 2 + SLACK_MS;

      const waits = fromTapMeasures(r);
      expect(waits.length, 'waits counted from taps').toBeGreaterThan(0);
      const slipped: FromTap[] = [];
      for (const w of waits) {
        const what = `${w.name} (tap + ${w.ms})`;
        expect.soft(w.firstFrame, `${what}: the tap's first frame came ${ms(w.firstFrame)} after it, an ordinary tap`).toBeLessThanOrEqual(LATE_TAP_MS);
        const error = Math.abs(w.error ?? Infinity);
        if (error > near && w.slipped && error <= I + near) slipped.push(w);
        else expect.soft(error, `${what} ends ${ms(w.error)} from tap + N`).toBeLessThanOrEqual(near);
      }
      expect
        .soft(slipped.length, `waits ended a frame late on a frame produced after its vsync: ${slipped.map((w) => `${w.name} ${ms(w.error)}`).join(', ')}`)
        .toBeLessThanOrEqual(Math.floor(SLIPPED_SHARE * waits.length));

      for (const s of onScreenMeasures(r)) {
        const off = s.onScreen === undefined ? undefined : s.onScreen - s.ms;
        expect.soft(off ?? -Infinity, `${s.name} on screen ${ms(off)} off its ${s.ms} ms`).toBeGreaterThanOrEqual(-near);
        expect.soft(off ?? Infinity, `${s.name} on screen ${ms(off)} off its ${s.ms} ms`).toBeLessThanOrEqual(I + near);
      }
    },
    SESSION_MS,
  );
});
