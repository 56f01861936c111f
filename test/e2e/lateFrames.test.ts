// Late frames in the five games, judged in the real browser by when each frame
// was really produced (see support/lateFrames): taps the page handles late, and
// a stimulus whose frame takes 300 ms more work. One session per game on the
// real clock; three sessions run side by side.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  BUSY_MS,
  busyMeasures,
  LATE_GAMES,
  LATENESS_BANDS,
  LATENESSES,
  lateTapMeasures,
  playSession,
  SPIN_PLACES,
  type SessionRecord,
} from './support/lateFrames';
import { sideBySide } from './support/sideBySide';

/** What a frame's production may miss its vsync by on a busy machine, ms. */
const SLACK_MS = 4;
const SIDE_BY_SIDE = 3;
const SESSION_MS = 420000;

/** The sessions, started at once with at most three running, the longest first. */
let sessions = new Map<string, Promise<SessionRecord>>();

beforeAll(() => {
  const longestFirst = ['qmx_affectiveSetShifting', 'qmx_nBack', 'qmx_2Back', 'qmx_backwardDigitSpan', 'qmx_emotionalStroop'];
  sessions = sideBySide(longestFirst, SIDE_BY_SIDE, (task) => {
    const g = LATE_GAMES.find((x) => x.task === task);
    if (!g) throw new Error(`no late-frames game ${task}`);
    return playSession(g);
  });
});

afterAll(async () => {
  await Promise.allSettled(sessions.values());
}, SESSION_MS);

const ms = (x: number | undefined): string => (x === undefined ? 'never' : `${x >= 0 ? '+' : ''}${x.toFixed(1)} ms`);

describe.each(LATE_GAMES)('$task', (g) => {
  const record = (): Promise<SessionRecord> => sessions.get(g.task) as Promise<SessionRecord>;

  it(
    'shows the pressed look and each feedback for its time, counted from the tap or from the frame that showed it, after taps handled 0, 12, 140 and 200 ms late',
    async () => {
      const r = await record();
      const I = r.probe.interval;
      const measures = lateTapMeasures(r);
      expect(measures.map((m) => m.asked)).toEqual([...LATENESSES]);
      for (const m of measures) {
        const tap = `tap asked ${m.asked} ms late`;
        const [lo, hi] = LATENESS_BANDS[m.asked];
        expect.soft(m.lateness, `${tap}: handled ${m.lateness.toFixed(1)} ms after its own time`).toBeGreaterThanOrEqual(lo);
        expect.soft(m.lateness, `${tap}: handled ${m.lateness.toFixed(1)} ms after its own time`).toBeLessThanOrEqual(hi);
        for (const w of m.waits) {
          if (w.atOnce !== undefined)
            expect.soft(w.atOnce, `${tap}: ${w.name} on the frame nearest the moment the tap was handled`).toBe(true);
          expect
            .soft(Math.abs(w.error ?? Infinity), `${tap}: ${w.name} (${w.ms} ms) ends ${ms(w.error)} from its nominal end`)
            .toBeLessThanOrEqual(I / 2 + SLACK_MS);
        }
        for (const c of m.chained) {
          const off = c.onScreen === undefined ? undefined : c.onScreen - c.ms;
          expect.soft(Math.abs(off ?? Infinity), `${tap}: ${c.name} on screen ${ms(off)} off its ${c.ms} ms`).toBeLessThanOrEqual(I + SLACK_MS);
        }
      }
    },
    SESSION_MS,
  );

  it(
    'counts a stimulus drawn in a frame with 300 ms more work from when that frame was produced: its window, its RT, and no answer from a tap made before it',
    async () => {
      const r = await record();
      const I = r.probe.interval;
      const measures = busyMeasures(r);
      const cases = SPIN_PLACES.flatMap((place) => (['answered', 'window'] as const).map((kind) => `${place} ${kind}`));
      expect(measures.map((m) => `${m.place} ${m.kind}`).sort()).toEqual([...cases].sort());
      for (const m of measures) {
        const what = `work ${m.place} the stimulus's frame`;
        // The frame really reached the screen late: the work held it.
        expect(m.produced - m.stamp, `${what}: produced after its stamp`).toBeGreaterThanOrEqual(BUSY_MS - I);
        if (m.window) {
          const off = m.window.onScreen === undefined ? undefined : m.window.onScreen - m.window.nominal;
          expect
            .soft(Math.abs(off ?? Infinity), `${what}: ${m.window.name} on screen ${ms(off)} off its ${m.window.nominal} ms`)
            .toBeLessThanOrEqual(I + SLACK_MS);
        }
        if (m.kind === 'answered') {
          expect(m.early?.inSpin, `${what}: the early tap's own time falls inside the work`).toBe(true);
          expect.soft(m.early?.taken, `${what}: the tap made before the stimulus was produced is taken as an answer`).toBe(false);
          expect.soft(Math.abs(m.answer?.rtError ?? Infinity), `${what}: RT - (tap - produced) is ${ms(m.answer?.rtError)}`).toBeLessThanOrEqual(I + SLACK_MS);
        }
      }
    },
    SESSION_MS,
  );
});
