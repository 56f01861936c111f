// The frame rule on a busy, cheap phone, on the simulated display: frame
// callbacks that run late after the vsync they are stamped with, a display
// that changes its rate while a game runs, and the ordinary latency from a
// tap to the first frame that shows it. Every change is judged by when the
// frame that showed it was produced (its vsync, for callbacks late by less
// than a frame).
import { describe, expect, it } from 'vitest';
import { onFrameAfter } from '../../../www/common/frames';
import { FAULTY_DISPLAYS, figures, LATE_CALLBACKS, learntAfter, pageDisplay, playWaits, switchingRates } from '../../fixtures/simulatedDisplay';

const RATES = [30, 60, 90, 120, 144];
const WITHIN_A_FRAME = ['callbacks 0-0.95 frame late', 'callbacks 0.55-0.95 frame late', 'callbacks 0-5 ms late', 'callbacks 20 ms late'] as const;

describe('frame callbacks that run late after their vsync', () => {
  it.each(WITHIN_A_FRAME)('with %s, every change lands on the frame nearest its time, leans by no more than a tenth of a frame and is on screen its whole time', (name) => {
    for (const hz of RATES) {
      const d = pageDisplay(hz, { lateCallbacks: LATE_CALLBACKS[name] });
      const f = figures(playWaits(onFrameAfter, d, { seed: hz, chains: 12, links: 25, tapsPerChain: 8 }));
      expect({ hz, withinHalf: f.withinHalf, leaning: Math.abs(f.signedMean) <= 1000 / hz / 10, screenShort: f.screenShort }).toEqual({
        hz,
        withinHalf: 1,
        leaning: true,
        screenShort: 0,
      });
    }
  });

  it.each(WITHIN_A_FRAME)('with %s, the frame interval is learnt within the first second', (name) => {
    const learnt = RATES.map((hz) => {
      const d = pageDisplay(hz, { lateCallbacks: LATE_CALLBACKS[name] });
      return { hz, within1s: learntAfter(d, d.now(), d.now() + 3000) <= 1000 };
    });
    expect(learnt).toEqual(RATES.map((hz) => ({ hz, within1s: true })));
  });

  it('a slow phone\'s ordinary latency from a tap to its first frame (one to three frames, callbacks late too) keeps the tap\'s waits counted from the tap', () => {
    for (const hz of [30, 60, 144]) {
      const d = pageDisplay(hz, { lateCallbacks: LATE_CALLBACKS['callbacks 0.3-0.9 frame late'] });
      const landed = playWaits(onFrameAfter, d, {
        seed: hz,
        chains: 4,
        links: 2,
        tapsPerChain: 10,
        handledAfterMs: (r) => Math.min(95, (1 + 2 * r()) * d.frameMs),
      });
      const f = figures(landed.filter((l) => l.kind === 'from tap'));
      expect({ hz, n: f.n, withinHalf: f.withinHalf }).toEqual({ hz, n: 40, withinHalf: 1 });
    }
  });
});

describe('a display that changes its rate while a game runs', () => {
  // Switching every 4 s between the two rates; judged from one second after
  // each switch, in either direction.
  it.each([
    [60, 30],
    [120, 60],
    [90, 60],
  ])('between %i and %i Hz, every change from one second after a switch is on the nearest frame of the new rate, and the rate is followed within a second', (a, b) => {
    const d = pageDisplay(a, undefined, switchingRates(a, b, 1_000_000, 600_000));
    const settled = playWaits(onFrameAfter, d, { seed: a + b, chains: 15, links: 25, tapsPerChain: 8 }).filter((l) => !l.settling);
    for (const hz of [a, b]) {
      const atRate = settled.filter((l) => Math.abs(l.frameMs - 1000 / hz) < 1e-6);
      expect(atRate.length).toBeGreaterThan(100);
      expect({ hz, withinHalf: figures(atRate).withinHalf }).toEqual({ hz, withinHalf: 1 });
    }
    for (const [from, to] of [
      [a, b],
      [b, a],
    ]) {
      const once = pageDisplay(from, undefined, [{ at: 1_003_000, hz: to }]);
      learntAfter(once, 1_000_000, 1_003_000);
      expect({ from, to, followedWithin1s: learntAfter(once, 1_003_000, 1_008_000) <= 1000 }).toEqual({ from, to, followedWithin1s: true });
    }
  });

  it.each(['dropped frames (10%)', 'dropped frames (30%)'] as const)('%s are no change of rate: the interval learnt stays the display\'s', (name) => {
    for (const hz of [30, 60, 144]) {
      const d = pageDisplay(hz, FAULTY_DISPLAYS[name].faults);
      const learnt = learntAfter(d, d.now(), d.now() + 60_000);
      expect({ hz, rightAfter1s: learnt <= 1000 }).toEqual({ hz, rightAfter1s: true });
    }
  });
});
