// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTimerService } from '../../../www/common/timers';
import { declareScores, storedScoresText } from '../../../www/distr/taskJS/shared/scoreSet';
import { getDPrime, InvNormApprox, mean, removeOutliars } from '../../../www/distr/taskJS/shared/stats';
import { currentFrame, DEFAULT_FRAME_MS, FRAME_FALLBACK_MS, StepTimers } from '../../../www/distr/taskJS/shared/delays';
import { frameInterval, LATE_TAP_MS, learnFrameInterval, MAX_FRAME_MS, MIN_FRAME_MS, onFrameAfter } from '../../../www/common/frames';
import {
  DISTURBANCES,
  FAULTY_DISPLAYS,
  figures,
  pageDisplay,
  playShortChain,
  playWaits,
  startUpJank,
  type DisplayFaults,
  type Disturbance,
  type Landed,
} from '../../fixtures/simulatedDisplay';
import { ResponseGate } from '../../../www/distr/taskJS/shared/responseGate';
import { rawTable } from '../../../www/distr/taskJS/shared/rawTable';
import { readStartData } from '../../../www/distr/taskJS/shared/startData';
import { seededRandom } from '../../../www/common/random';

// Members set later keep the place they were declared in, and 'extra', which was not declared,
// goes to the end. When stored, undefined removes a member and NaN becomes null, while 'e', never
// set, shows its placeholder text.
describe('score set', () => {
  it('keeps declaration order, "NOT ASSIGNED", undeclared members last, "nan", NaN as null, lists, no-value members left out', () => {
    const s = declareScores(['a', 'b', 'c', 'd', 'e', 'f']);
    s.extra = 7;
    s.f = [0, 1, 1, 0];
    s.d = 'nan';
    s.c = NaN;
    s.a = undefined;
    s.b = 2.5;
    expect(Object.keys(s)).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'extra']);
    expect(storedScoresText(s)).toBe('{"b":2.5,"c":null,"d":"nan","e":"NOT ASSIGNED","f":[0,1,1,0],"extra":7}');
  });

  // JavaScript lists keys that look like array indexes before all others, in number order,
  // whatever the order they were added in. A member called '1' would therefore come first in the
  // stored text.
  it.each([['1'], ['0']])('refuses index-like member %s, which would jump the stored order', (name) => {
    expect(() => declareScores([name])).toThrow(/stored order/);
  });

  it('refuses a member declared twice', () => {
    expect(() => declareScores(['x', 'x'])).toThrow(/twice/);
  });
});

describe('mean and trimming', () => {
  it('mean of no values is "nan"; trimming nothing gives nothing', () => {
    expect(mean([])).toBe('nan');
    expect(mean([1, 2, 6])).toBe(3);
    expect(removeOutliars([], 3)).toEqual([]);
  });

  it('never removes anything from nine values or fewer', () => {
    const rnd = seededRandom(5);
    for (let k = 0; k < 300; k++) {
      // Lengths from 1 to 9. About one value in five may be huge, yet in so short a list it also
      // widens the spread: with nine values the farthest one is at most about 2.8 standard
      // deviations out, under the limit of 3.
      const len = 1 + Math.floor(rnd() * 9);
      const list = Array.from({ length: len }, () => (rnd() < 0.2 ? 1e6 * rnd() : 300 + 500 * rnd()));
      expect(removeOutliars(list, 3)).toEqual(list);
    }
  });

  it('drops a value 3 SD out and keeps order; keeps a list of equal values whole', () => {
    const list = [500, 510, 490, 505, 495, 500, 502, 498, 501, 499, 503, 497, 500, 5000, 500, 496];
    // With 5000 included the mean is 781 and the standard deviation about 1100, so 5000 lies
    // nearly 4 of them away, while the others stay within 300 of the mean.
    expect(removeOutliars(list, 3)).toEqual(list.filter((v) => v !== 5000));
    // Equal values have a spread of 0, so the limit is 0 too. A comparison that also dropped
    // values exactly at the limit would empty this list.
    expect(removeOutliars([400, 400, 400], 3)).toEqual([400, 400, 400]);
  });
});

describe("d'", () => {
  it.each([
    [0, -4.3],
    [1, 4.3],
    [0.000009, -4.3],
    [0.99999999, 4.3],
  ])('InvNormApprox(%s) is clamped to %s', (p, z) => {
    expect(InvNormApprox(p)).toBe(z);
  });

  it('acts on the clamp only below 0.00001 and takes sign -1 at exactly 0.5', () => {
    // At 0.00001 itself the formula still applies and gives about -4.265, so the result steps to
    // -4.3 just below that rate.
    expect(InvNormApprox(0.00001)).toBeCloseTo(-4.2649, 4);
    // The approximation is not exactly 0 in the middle, and its sign there is negative.
    // getDPrime(0.5, 0.5) is still exactly 0, because the same small error is subtracted from
    // itself.
    expect(InvNormApprox(0.5)).toBeLessThan(0);
    expect(InvNormApprox(0.5)).toBeCloseTo(-0.0002, 3);
  });

  it('keeps the stored values of earlier versions (golden values)', () => {
    // Worked out apart from the app (same IEEE operations, same order); any
    // change of the formula or of its operation order shows here.
    expect(getDPrime(0.75, 0.25)).toBe(1.3489949753249775);
    expect(getDPrime(0.9, 0.2)).toBe(2.1231755549600373);
    expect(getDPrime(7 / 8, 1 / 9)).toBe(2.370990056909484);
    // The largest value there can be: 4.3 for the hit rate less -4.3 for the false alarms. Perfect
    // rates thus give a finite number.
    expect(getDPrime(1, 0)).toBe(8.6);
    expect(getDPrime(0.5, 0.5)).toBe(0);
  });

  it('a "nan" rate gives a value the stored record holds as null', () => {
    // The rate is the text that mean gives for an empty list. The arithmetic turns it into NaN,
    // which JSON writes as null.
    expect(JSON.stringify({ d: getDPrime('nan', 0.2) })).toBe('{"d":null}');
    expect(JSON.stringify({ d: getDPrime(0.8, 'nan') })).toBe('{"d":null}');
  });
});

describe('one-shot delays', () => {
  afterEach(() => vi.useRealTimers());

  it('fires once, clears its slot before the step, and an early stop keeps the step from running', () => {
    vi.useFakeTimers();
    const service = createTimerService();
    const steps = new StepTimers<'runTimer' | 'responseTimer'>(service);
    const ran: string[] = [];
    // The slot is read from inside the step. It has to be free by then, so that a step can start
    // the next delay in its own slot without that delay being cleared again.
    steps.after('runTimer', 100, () => ran.push(`run pending=${steps.isPending('runTimer')}`));
    steps.after('responseTimer', 2500, () => ran.push('timeout'));
    vi.advanceTimersByTime(100);
    steps.stop('responseTimer');
    vi.advanceTimersByTime(5000);
    expect(ran).toEqual(['run pending=false']);
    // Neither the fired delay nor the stopped one leaves a timer behind in the service.
    expect(service.pending).toBe(0);
  });

  it('a new delay in a slot replaces the pending one', () => {
    vi.useFakeTimers();
    const steps = new StepTimers<'t'>(createTimerService());
    const ran: number[] = [];
    steps.after('t', 100, () => ran.push(1));
    steps.after('t', 200, () => ran.push(2));
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual([2]);
  });
});

describe('frame-aligned delays', () => {
  afterEach(() => vi.useRealTimers());

  /**
   * Frames on demand: the test decides when the next animation frame comes,
   * and what else the frame does after its callbacks (`rest`) before it is
   * produced.
   */
  function manualFrames(now: () => number = () => -1) {
    // Requests are keyed by id so that one can be cancelled on its own. Callbacks passed to
    // afterFrame go into a separate list, which runs once the frame's other work is done.
    const queue = new Map<number, (ts: number) => void>();
    let produced: (() => void)[] = [];
    let next = 1;
    return {
      source: {
        // The comma expression stores the callback under the current id, then returns that id and
        // counts on. Ids start at 1, so none is 0.
        request: (cb: (ts: number) => void) => (queue.set(next, cb), next++),
        cancel: (id: number) => void queue.delete(id),
        // Page times and epoch times lie 1,000,000 apart here, so a mix-up of the two scales shows
        // at once in the results. Without an argument it gives the present time; the default now
        // is -1, earlier than any frame stamp used in these tests.
        epoch: (ts?: number) => (ts ?? now()) + 1_000_000,
        afterFrame: (cb: () => void) => void produced.push(cb),
      },
      frame(ts: number, rest?: () => void) {
        // Copied and cleared before the callbacks run, so a callback that asks for another frame
        // waits for the next one and is not run again in this frame.
        const cbs = [...queue.values()];
        queue.clear();
        for (const cb of cbs) cb(ts);
        // Stands between the callbacks and the production of the frame, so time spent here delays
        // when the frame is produced but not when its callbacks ran.
        rest?.();
        const after = produced;
        produced = [];
        for (const cb of after) cb();
      },
      /** Frames every `interval` ms from `from`, each at its time on the fake clock, until `done()` or `before`. */
      every(from: number, interval: number, done: () => boolean, before = Infinity) {
        // Moves the fake clock up to each frame before running it, so stamp and clock agree. The
        // first frame must not lie before the present time; done is asked before each frame, so
        // none comes after the step has run.
        for (let f = from; !done() && f < before; f += interval) {
          vi.advanceTimersByTime(f - performance.now());
          this.frame(f);
        }
      },
      get waiting() {
        return queue.size;
      },
    };
  }

  it('wakes one and a half frames early and runs the step on the first frame within half a frame of its time, with that frame\'s time', () => {
    vi.useFakeTimers();
    const frames = manualFrames(() => performance.now());
    const steps = new StepTimers<'fbTimer'>(createTimerService(), frames.source);
    const ran: number[] = [];
    steps.afterOnFrame('fbTimer', 150, (at) => ran.push(at));
    // Nothing learnt yet: frames of 60 Hz.
    vi.advanceTimersByTime(150 - 1.5 * DEFAULT_FRAME_MS - 1);
    expect(frames.waiting).toBe(0);
    vi.advanceTimersByTime(1);
    // One and a half frames at 60 Hz are 25 ms, so the timer wakes at 125 and asks for a frame.
    expect(frames.waiting).toBe(1);
    // 20 ms before its time: not the nearest frame yet.
    frames.frame(130);
    expect(ran).toEqual([]);
    expect(frames.waiting).toBe(1);
    // This frame is stamped 145.67, 4.33 ms before the due time and within the half frame of 8.33
    // ms, so the step runs on it. The one at 162 finds nothing left to run.
    frames.frame(150 - DEFAULT_FRAME_MS / 2 + 4);
    frames.frame(162);
    vi.advanceTimersByTime(1000); // the fallback no longer runs it
    expect(ran).toEqual([1_000_150 - DEFAULT_FRAME_MS / 2 + 4]);
    expect(steps.isPending('fbTimer')).toBe(false);
  });

  it('an early stop cancels the waiting frame; without frames the fallback runs the step once', () => {
    vi.useFakeTimers();
    const frames = manualFrames(() => performance.now());
    const steps = new StepTimers<'responseTimer' | 'remFBTimer'>(createTimerService(), frames.source);
    const ran: string[] = [];
    steps.afterOnFrame('responseTimer', 2500, () => ran.push('timeout'));
    // Past the wake time of 2475, so the timer is done and the delay now hangs on a requested
    // frame. The stop has to cancel that request too.
    vi.advanceTimersByTime(2495);
    steps.stop('responseTimer');
    frames.frame(2495);
    steps.afterOnFrame('remFBTimer', 600, (at) => ran.push(`gap ${at}`));
    vi.advanceTimersByTime(600 + FRAME_FALLBACK_MS - 1);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    frames.frame(3200);
    // Set at 2495 and due at 3095, the step waits a further FRAME_FALLBACK_MS of 100 for a frame
    // and then runs with the present time, 3195. The frame at 3200 must not run it again.
    expect(ran).toEqual(['gap 1003195']);
  });

  it('a delay within half a frame waits for the very next frame, no timer first', () => {
    vi.useFakeTimers();
    const frames = manualFrames();
    const steps = new StepTimers<'fbTimer'>(createTimerService(), frames.source);
    const ran: number[] = [];
    steps.afterOnFrame('fbTimer', 0, (at) => ran.push(at));
    expect(frames.waiting).toBe(1);
    frames.frame(40);
    expect(ran).toEqual([1_000_040]);
  });

  it('inside a frame step, a delay counts from that step\'s nominal time, one due within half a frame runs at once on its frame, and the frame is known meanwhile', () => {
    vi.useFakeTimers();
    const frames = manualFrames(() => performance.now());
    const steps = new StepTimers<'fbTimer' | 'runTimer'>(createTimerService(), frames.source);
    const ran: string[] = [];
    steps.afterOnFrame('fbTimer', 150, (at) => {
      ran.push(`frame ${at} current ${currentFrame()}`);
      // Due at 150 + 1 = 151, which is 7 ms from this frame at 144 and so within half a frame; it
      // runs before the outer step goes on. Counting starts at the nominal 150, not at 144.
      steps.afterOnFrame('runTimer', 1, (next) => ran.push(`same frame ${next}`));
      // 150 ms from the nominal 150, though this step landed on the frame at
      // 144 and runs 6 ms into it.
      vi.advanceTimersByTime(6);
      steps.afterOnFrame('fbTimer', 150, (next) => ran.push(`later frame ${next}`));
    });
    vi.advanceTimersByTime(142);
    frames.frame(144);
    expect(ran).toEqual(['frame 1000144 current 1000144', 'same frame 1000144']);
    // The current frame is known only while its step runs. Left set, it would make delays asked
    // for later count from an old frame.
    expect(currentFrame()).toBeUndefined();
    expect(steps.isPending('runTimer')).toBe(false);
    // Wakes at 300 - 25 = 275.
    vi.advanceTimersByTime(275 - 148 - 1);
    expect(frames.waiting).toBe(0);
    vi.advanceTimersByTime(1);
    expect(frames.waiting).toBe(1);
    // Of the frames at 290 and 306, the one at 306 is nearer to 300.
    frames.frame(290);
    expect(ran).toHaveLength(2);
    frames.frame(306);
    expect(ran.at(-1)).toBe('later frame 1000306');
  });

  it('afterShown counts from the frame that shows what was just drawn: the next one outside a frame step', () => {
    vi.useFakeTimers();
    const frames = manualFrames(() => performance.now());
    const steps = new StepTimers<'showLevelTimer'>(createTimerService(), frames.source);
    // The step reports 2012, not 2000: nothing has been shown when the wait is asked for, so it
    // starts with the first frame, at 12.
    const ran: number[] = [];
    steps.afterShown('showLevelTimer', 2000, (at) => ran.push(at));
    vi.advanceTimersByTime(12);
    frames.frame(12); // the banner's frame: 2000 ms count from here
    vi.advanceTimersByTime(2000 - 1.5 * DEFAULT_FRAME_MS);
    frames.frame(2012 - 16);
    expect(ran).toEqual([]);
    frames.frame(2012);
    expect(ran).toEqual([1_002_012]);
  });

  it('a step that lands late re-anchors: its waits count from the frame it landed on, or from now where no frame came', () => {
    vi.useFakeTimers();
    const frames = manualFrames(() => performance.now());
    const steps = new StepTimers<'runTimer' | 'responseTimer'>(createTimerService(), frames.source);
    const ran: string[] = [];
    steps.afterOnFrame('runTimer', 100, (at) => {
      ran.push(`picture ${at}`);
      steps.afterOnFrame('responseTimer', 2000, (end) => ran.push(`window end ${end}`));
    });
    vi.advanceTimersByTime(100);
    // A long frame: the picture is drawn 300 ms late, on the frame at 400;
    // the window's 2000 ms count from there, so it wakes at 2400 - 25.
    frames.frame(400);
    // The due time is 400 + 2000 = 2400 and the wake time 2375. The clock still reads 100, which
    // is why 100 is taken off, and the last 1 ms shows that the wake comes neither early nor late.
    vi.advanceTimersByTime(2400 - 1.5 * DEFAULT_FRAME_MS - 100 - 1);
    expect(frames.waiting).toBe(0);
    vi.advanceTimersByTime(1);
    frames.frame(2380);
    expect(ran).toEqual(['picture 1000400']);
    // 4 ms before 2400, so the nearest frame; the one at 2380 was 20 ms early and had to be passed
    // over.
    frames.frame(2396);
    expect(ran.at(-1)).toBe('window end 1002396');
    // No frames at all (a hidden page): the fallback runs the step late, and
    // its wait counts from then.
    steps.afterOnFrame('runTimer', 100, (at) => {
      ran.push(`hidden ${at}`);
      steps.afterOnFrame('responseTimer', 2000, (end) => ran.push(`hidden end ${end}`));
    });
    vi.advanceTimersByTime(100 + FRAME_FALLBACK_MS);
    expect(ran.at(-1)).toBe(`hidden ${1_000_000 + performance.now()}`);
    const ranAt = performance.now();
    // Frames 16 ms apart have been seen by now.
    vi.advanceTimersByTime(2000 - 1.5 * frameInterval(frames.source) - 1);
    expect(frames.waiting).toBe(0);
    vi.advanceTimersByTime(1);
    expect(frames.waiting).toBe(1);
    frames.frame(ranAt + 2000);
    expect(ran.at(-1)).toBe(`hidden end ${1_000_000 + ranAt + 2000}`);
  });

  it.each([
    ['outside a frame step', false],
    ['inside the frame step that shows its change', true],
  ])('a wait from a tap asked %s counts from the tap, or from the frame that showed its change when that came more than 100 ms after the tap', (_where, inStep) => {
    vi.useFakeTimers();
    const frames = manualFrames(() => performance.now());
    const steps = new StepTimers<'fbShowTimer' | 'fbTimer'>(createTimerService(), frames.source);
    const ends: number[] = [];
    /** A tap at `tap` whose handler runs 4 ms before the frame at `shownAt`, which shows its change. */
    const tapThen = (tap: number, shownAt: number): number => {
      vi.advanceTimersByTime(shownAt - 4 - performance.now());
      const before = ends.length;
      // The last argument is the tap's own epoch time, which becomes the starting point of the
      // wait unless the change was shown too late.
      const ask = () => steps.afterOnFrame('fbTimer', 150, (at) => ends.push(at - 1_000_000), 1_000_000 + tap);
      // Both ways ask for the same wait, either from the step that draws the change or from the
      // tap's handler just before that frame. The starting point must come out the same.
      if (inStep) steps.afterOnFrame('fbShowTimer', 0, ask);
      else {
        steps.afterOnFrame('fbShowTimer', 0, () => undefined);
        ask();
      }
      // Returns a count, so 1 means that the step ran once before shownAt + 400 and 0 that it
      // never came.
      frames.every(shownAt, 16, () => ends.length !== before, shownAt + 400);
      return ends.length - before;
    };
    // Shown 12 ms after the tap: 150 ms from the tap, on the frame at 1156.
    expect(tapThen(1000, 1012)).toBe(1);
    // Shown 140 ms after the tap (handled late): 150 ms from that frame.
    expect(tapThen(2000, 2140)).toBe(1);
    // From the tap at 1000 the time is 1150, and of the frames at 1140 and 1156 the later is
    // nearer. From the late frame at 2140 it is 2290, and 2284 is nearer than 2300.
    expect(ends).toEqual([1156, 2140 + 144]);
  });

  it('a frame stamped with a vsync during a long task counts from when it ran: the step gets the last vsync before then, its waits count from there, and the stamp teaches no interval', () => {
    vi.useFakeTimers();
    const frames = manualFrames(() => performance.now());
    learnFrameInterval(frames.source);
    // Sixteen frames from 0 to 300 give the fifteen intervals of 20 ms from which the rate is
    // learnt.
    frames.every(0, 20, () => false, 15 * 20 + 1);
    expect(frameInterval(frames.source)).toBe(20);
    const steps = new StepTimers<'runTimer' | 'responseTimer'>(createTimerService(), frames.source);
    const ran: string[] = [];
    steps.afterOnFrame('runTimer', 100, (at) => {
      ran.push(`picture ${at - 1_000_000}`);
      steps.afterOnFrame('responseTimer', 2000, (end) => ran.push(`window end ${end - 1_000_000}`));
    });
    // Due at 400; a long task from 390 to 480: the frame that runs at 483 is stamped 400.
    vi.advanceTimersByTime(483 - performance.now());
    frames.frame(400);
    // On the 20 ms grid, the last vsync before the callback ran at 483 is 480. The stamp of 400
    // would have made the step look punctual, and the window after it would have been 80 ms short.
    expect(ran).toEqual(['picture 480']);
    expect(frameInterval(frames.source)).toBe(20);
    frames.every(500, 20, () => ran.length >= 2);
    expect(ran).toEqual(['picture 480', 'window end 2480']);
    // The gap between the stamps 300 and 400 is five intervals long and must not be taken for a
    // slower display.
    expect(frameInterval(frames.source)).toBe(20);
  });

  it('a tap handled after a long task: its wait counts from when the frame that showed its change ran, not from that frame\'s stale stamp', () => {
    vi.useFakeTimers();
    const frames = manualFrames(() => performance.now());
    const ends: number[] = [];
    // The tap at 1000; the handler runs at 1140, the next frame at 1142 with the stamp 1004.
    vi.advanceTimersByTime(1140);
    // The starting time is the tap at 1000, 140 ms before this call. Whether the wait counts from
    // the tap or from the frame depends on when that frame ran, not on its stamp.
    onFrameAfter(createTimerService(), 100, (at) => ends.push(at - 1_000_000), frames.source, 1_001_000);
    vi.advanceTimersByTime(2);
    frames.frame(1004);
    frames.every(1004 + 9 * DEFAULT_FRAME_MS, DEFAULT_FRAME_MS, () => ends.length > 0, 1400);
    expect(ends).toHaveLength(1);
    // The grid from 1004 puts the last vsync before 1142 at 1004 + 8 frames, about 1137.3. That is
    // more than 100 ms after the tap, so the 100 ms run from there. Going by the stamp, 4 ms after
    // the tap, the wait would have ended near 1100.
    expect(ends[0] - (1004 + 8 * DEFAULT_FRAME_MS)).toBeCloseTo(100, 6);
  });

  it('a change due when a late frame runs goes on the frame nearest its time by the frames\' times, not on the late frame because its callback ran after the time', () => {
    vi.useFakeTimers();
    const frames = manualFrames(() => performance.now());
    const ran: number[] = [];
    vi.advanceTimersByTime(1140);
    onFrameAfter(createTimerService(), 0, (at) => ran.push(at - 1_000_000), frames.source);
    // Runs at 1141 with the stamp 995: its vsync is the one at 995 + 8 frames, 11.7 ms before the change's time.
    vi.advanceTimersByTime(1);
    frames.frame(995);
    // The frame's true time is about 1128.3 and the change is due at 1140, 11.7 ms later and so
    // more than half a frame away. Its callback at 1141 comes after the due time, but that does
    // not decide.
    expect(ran).toEqual([]);
    // The next vsync, 5 ms after it, is the nearer one.
    vi.advanceTimersByTime(6);
    frames.frame(995 + 9 * DEFAULT_FRAME_MS);
    expect(ran).toHaveLength(1);
    expect(ran[0]).toBeCloseTo(995 + 9 * DEFAULT_FRAME_MS, 6);
  });

  it.each([
    ['a slow phone\'s ordinary latency: counts from the tap', 95, 1000],
    ['handling held up longer: counts from that frame', 105, 1105],
  ])('a tap whose change is first shown %s (frame %i ms after the tap)', (_name, firstFrameAfter, countsFrom) => {
    expect(LATE_TAP_MS).toBe(100);
    vi.useFakeTimers();
    const frames = manualFrames(() => performance.now());
    const ends: number[] = [];
    vi.advanceTimersByTime(1000 + firstFrameAfter - 2);
    onFrameAfter(createTimerService(), 300, (at) => ends.push(at - 1_000_000), frames.source, 1_001_000);
    vi.advanceTimersByTime(2);
    frames.frame(1000 + firstFrameAfter);
    // The first frame is run by hand and settles where the wait starts: 95 ms after the tap is
    // under the limit of 100, 105 ms is over it. The later frames only give the wait something to
    // end on.
    frames.every(1000 + firstFrameAfter + DEFAULT_FRAME_MS, DEFAULT_FRAME_MS, () => ends.length > 0, 2000);
    expect(ends).toHaveLength(1);
    // The frames need not fall exactly on the due time, so half a frame either way is allowed; the
    // two possible starts lie 105 ms apart and cannot be confused.
    expect(Math.abs(ends[0] - (countsFrom + 300))).toBeLessThanOrEqual(DEFAULT_FRAME_MS / 2);
  });

  it.each([
    ['inside the step', true],
    ['after it in the same frame', false],
  ])('work that runs long %s: the onset, the window and the taps count from when the frame was produced', (_where, inside) => {
    vi.useFakeTimers();
    const frames = manualFrames(() => performance.now());
    const steps = new StepTimers<'runTimer' | 'responseTimer'>(createTimerService(), frames.source);
    const gate = new ResponseGate();
    const ran: string[] = [];
    const busy = (): void => void vi.advanceTimersByTime(300);
    steps.afterOnFrame('runTimer', 100, (at) => {
      // The gate is opened with the frame's time, 100, because the end of the work is not yet
      // known. Once the frame has been produced the opening time has to move to 400, which the
      // check after the frame reads.
      gate.enableResponse(at);
      ran.push(`picture ${at - 1_000_000}`);
      steps.afterOnFrame('responseTimer', 2000, (end) => ran.push(`window end ${end - 1_000_000}`));
      if (inside) busy();
    });
    vi.advanceTimersByTime(100 - performance.now());
    frames.frame(100, inside ? undefined : busy);
    expect(ran).toEqual(['picture 100']);
    // Produced at 400, the last vsync at or before the work's end.
    expect(gate.timeRespEnabled).toBe(1_000_400);
    // The picture was not on screen at 350, so a tap then cannot be an answer to it; one at 401
    // can.
    expect(gate.takes(1_000_350)).toBe(false);
    expect(gate.takes(1_000_401)).toBe(true);
    frames.every(400 + DEFAULT_FRAME_MS, DEFAULT_FRAME_MS, () => ran.length >= 2, 3000);
    expect(Number(ran[1].split(' ')[2]) - 2400).toBeLessThanOrEqual(DEFAULT_FRAME_MS / 2);
    // The window's 2000 ms also run from 400 and not from 100, so the picture is shown for its
    // whole time despite the 300 ms of work.
    expect(Number(ran[1].split(' ')[2]) - 2400).toBeGreaterThanOrEqual(-DEFAULT_FRAME_MS / 2);
  });

  it.each([
    ['60 Hz, 8 of the first 15 intervals long', 1000 / 60, [1, 3, 1, 4, 1, 5, 2, 1, 6, 3, 1, 4, 1, 1, 3], 0],
    ['60 Hz, 11 of 15 long', 1000 / 60, [3, 3, 4, 1, 5, 2, 6, 3, 4, 2, 1, 1, 5, 1, 3], 0],
    ['30 Hz, half of them long', 1000 / 30, [1, 2, 1, 3, 1, 2, 1, 3, 1, 1, 2, 1, 2, 1, 3], 0],
    ['144 Hz, stamps jittered by up to a quarter frame', 1000 / 144, Array.from({ length: 15 }, () => 1), 1000 / 144 / 4],
  ])('learns the display\'s own interval through start-up jank: %s', (_name, interval, spans, jitter) => {
    // Each span is a number of display intervals between two frames. With 8 of 15 long the middle
    // value of the gaps is already 2 intervals, and with 11 of 15 it is 3, so taking a plain
    // median would learn the wrong rate.
    const frames = manualFrames();
    const rnd = seededRandom(7);
    learnFrameInterval(frames.source);
    let vsync = 0;
    frames.frame(0);
    for (const span of spans) {
      vsync += span * interval;
      frames.frame(vsync + jitter * rnd());
    }
    // Held to within half a percent, even where single stamps are off by up to a quarter of a
    // frame.
    expect(frameInterval(frames.source) / interval).toBeCloseTo(1, 2);
  });

  it('learning the frame interval watches every frame while the page runs, follows a change of rate, and watches none once the page has stopped', () => {
    const frames = manualFrames();
    learnFrameInterval(frames.source);
    for (let i = 0; i <= 15; i++) frames.frame(i * 8);
    expect(frameInterval(frames.source)).toBe(8);
    // One request stays open after each frame, and just one, so watching does not pile up
    // callbacks.
    expect(frames.waiting).toBe(1);
    // The display slows to 60 Hz: followed within 15 frames, without any wait asking.
    for (let i = 1; i <= 15; i++) frames.frame(120 + i * (1000 / 60));
    expect(frameInterval(frames.source)).toBeCloseTo(1000 / 60, 9);
    const stopping = manualFrames();
    const service = createTimerService();
    learnFrameInterval(stopping.source, service);
    stopping.frame(0);
    service.stop();
    // The stop comes between two frames, with a request still open. The callback that then runs
    // must neither ask for another frame nor learn from the gap, so the interval stays at its
    // default.
    stopping.frame(8);
    expect(stopping.waiting).toBe(0);
    expect(frameInterval(stopping.source)).toBe(DEFAULT_FRAME_MS);
  });

  it('runs nothing once the page has stopped its timers', () => {
    vi.useFakeTimers();
    const frames = manualFrames();
    const service = createTimerService();
    const steps = new StepTimers<'runTimer'>(service, frames.source);
    const ran: number[] = [];
    steps.afterOnFrame('runTimer', 100, (at) => ran.push(at));
    vi.advanceTimersByTime(100);
    // The timer has already fired and the step waits for a frame, so ending the timers alone is
    // not enough: the waiting callback must also do nothing.
    service.stop();
    frames.frame(3);
    expect(ran).toEqual([]);
  });
});

describe('the frame rule on displays of 30 to 144 Hz', () => {
  // pageDisplay: timers up to 4 ms late, as a page's are, and the frame
  // interval learnt as the task page starts.
  const RATES = [30, 60, 90, 120, 144];

  it.each(RATES)('at %i Hz, waits chained from frame steps and waits from a tap land within half a frame of their time, 0 ms late on average', (hz) => {
    const d = pageDisplay(hz);
    // Enough changes that a signed mean over 1 ms would be no chance.
    const landed = playWaits(onFrameAfter, d, { seed: hz, chains: 30, links: 25, tapsPerChain: 8 });
    const f = figures(landed);
    // 30 chains of 25 changes and 30 * 8 taps make 990 changes. A wait that never ended would show
    // up as a lower count here and not hide in the averages.
    expect(f.n).toBe(30 * 25 + 30 * 8);
    expect({ withinHalf: f.withinHalf, meanUnder1ms: Math.abs(f.signedMean) < 1 }).toEqual({ withinHalf: 1, meanUnder1ms: true });
  });

  it.each(RATES)('at %i Hz, a chain of short waits started in the first moments of a page lands within half a frame of its time', (hz) => {
    const errors: number[] = [];
    for (let seed = 0; seed < 40; seed++) {
      const rnd = seededRandom(seed);
      const d = pageDisplay(hz);
      // The page's first frame-aligned change comes a little after it started.
      d.runUntil(d.now() + 100 + 100 * rnd());
      errors.push(...playShortChain(onFrameAfter, d, rnd).map((l) => l.error));
    }
    expect(errors).toHaveLength(40 * 3);
    // Lists the offending errors themselves, so a failure shows how far off they were. The 1e-6
    // allows for rounding in the sums of frame times.
    expect(errors.filter((e) => Math.abs(e) > 1000 / hz / 2 + 1e-6)).toEqual([]);
  });

  it.each([60, 144])('at %i Hz, a chain of 5 ms waits keeps its length', (hz) => {
    const d = pageDisplay(hz);
    const ran: number[] = [];
    const start = d.now() + 1000;
    // Each step starts the next wait with one link fewer, so link(100) gives 101 steps with 100
    // waits between them.
    const link = (left: number) => (at: number) => {
      ran.push(at);
      if (left > 0) onFrameAfter(d.timers, 5, link(left - 1), d.frames);
    };
    onFrameAfter(d.timers, 1000, link(100), d.frames);
    d.runUntil(start + 2000);
    expect(ran).toHaveLength(101);
    // A wait of 5 ms is shorter than a frame at both rates, so several steps share a frame. Were
    // each wait counted from the frame its step landed on, the roundings would add up; counted
    // from nominal times, 100 waits end after 500 ms.
    expect(Math.abs(ran[100] - (start + 500))).toBeLessThanOrEqual(d.frameMs / 2);
  });

  it.each([
    [20, MAX_FRAME_MS],
    [30, 1000 / 30],
    [90, 1000 / 90],
    [240, MIN_FRAME_MS],
  ])('learns the frame interval of a %i Hz display from its first frames, held between 24 and 144 Hz', (hz, interval) => {
    const d = pageDisplay(hz);
    expect(frameInterval(d.frames)).toBe(1000 / 60);
    // Sixteen intervals are enough for the fifteen needed, wherever the first frame falls. The
    // true intervals at 20 and 240 Hz, 50 and about 4.2 ms, lie outside the limits and are held to
    // them.
    d.runUntil(d.now() + 16 * (1000 / hz));
    expect(frameInterval(d.frames)).toBeCloseTo(interval, 9);
  });

  // Disturbances drawn over the whole play; a change whose nominal time fell
  // in one can only land late, every other one lands on its frame.
  it.each<[string, Disturbance, number]>([
    ['long frames (30 to 300 ms)', DISTURBANCES['long frames'], 400_000],
    ['a page frozen for 60 s now and then', DISTURBANCES['freezes (60 s)'], 1_000_000],
    ['a page hidden for 20 s now and then', DISTURBANCES['hidden (20 s)'], 400_000],
  ])('with %s, lateness is never passed on: nothing shown is cut short, no two steps of a chain come at one instant', (_name, disturb, spanMs) => {
    for (const hz of [30, 60, 144]) {
      const d = pageDisplay(hz);
      disturb(d, seededRandom(hz), spanMs);
      const landed = playWaits(onFrameAfter, d, { seed: hz, chains: 12, links: 25, tapsPerChain: 8 });
      // Guards the checks below: if no change had been hit by a disturbance, they would pass
      // without testing anything.
      expect(landed.filter((l) => l.disturbed).length).toBeGreaterThan(0);
      const f = figures(landed.filter((l) => !l.disturbed));
      expect({ hz, withinHalf: f.withinHalf, cutShort: f.cutShort, sameInstant: f.sameInstant }).toEqual({ hz, withinHalf: 1, cutShort: 0, sameInstant: 0 });
    }
  });

  it.each<[number, string, DisplayFaults | undefined]>([
    [140, 'handled late', undefined],
    [200, 'handled late', undefined],
    [140, 'handled right after a long task, on a display whose next frame is stamped with a vsync during it', FAULTY_DISPLAYS['stale stamps after long frames'].faults],
    [200, 'handled right after a long task, on a display whose next frame is stamped with a vsync during it', FAULTY_DISPLAYS['stale stamps after long frames'].faults],
  ])('a tap %i ms before its handler (%s): its wait counts from when the frame that showed its change was produced', (late, _how, faults) => {
    for (const hz of [60, 144]) {
      const d = pageDisplay(hz, faults);
      // Four chains of ten taps give the 40 waits checked below. Both delays, 140 and 200 ms, are
      // over the limit of 100, so each wait has to start from the frame and not from the tap.
      const landed = playWaits(onFrameAfter, d, {
        seed: hz,
        chains: 4,
        links: 2,
        tapsPerChain: 10,
        handledAfterMs: () => late,
        tapsInLongTask: faults !== undefined,
      });
      const f = figures(landed.filter((l) => l.kind === 'from tap'));
      expect({ hz, n: f.n, withinHalf: f.withinHalf }).toEqual({ hz, n: 40, withinHalf: 1 });
    }
  });
});

describe('the frame rule on faulty displays, judged by when each frame was produced', () => {
  /** The faulty display `name` at `hz`, its disturbances drawn, played as the disturbance tests play. */
  function playOn(name: keyof typeof FAULTY_DISPLAYS, hz: number, play = 0): { landed: Landed[]; frameMs: number } {
    const { faults, disturb, longDraws } = FAULTY_DISPLAYS[name];
    const d = pageDisplay(hz, faults);
    disturb?.(d, seededRandom(hz), 400_000);
    // The play number changes the waits but not the disturbances, which are drawn from hz alone,
    // so several plays meet the same display under different timing.
    return { landed: playWaits(onFrameAfter, d, { seed: hz + 1000 * play, chains: 12, links: 25, tapsPerChain: 8, longDraws }), frameMs: d.frameMs };
  }

  // Stale stamps: after each long frame (30 to 300 ms), one or two frames
  // stamped with a vsync during it. Busy drawing: now and then a step's frame
  // works 300 ms, inside the step or in a later callback of its frame.
  it.each(['stale stamps after long frames', 'busy drawing (300 ms)'] as const)(
    'with %s, every change not hit lands within half a frame of its time; none is cut short, none comes at the instant of the one before',
    (name) => {
      for (const hz of [30, 60, 144]) {
        const { landed } = playOn(name, hz);
        expect(landed.filter((l) => l.disturbed).length).toBeGreaterThan(0);
        const f = figures(landed.filter((l) => !l.disturbed));
        expect({ hz, withinHalf: f.withinHalf, screenShort: f.screenShort, sameInstant: f.sameInstant }).toEqual({ hz, withinHalf: 1, screenShort: 0, sameInstant: 0 });
      }
    },
  );

  // The rule takes a frame's stamp for its vsync, as the browser of the app
  // gives it. Where a browser stamps a frame with the moment its callbacks
  // run instead (up to a quarter frame after the vsync here, an eighth on
  // average), a change due just past the middle between two vsyncs may land
  // on the earlier one: none comes more than a frame early, and the errors
  // lean early by no more than the stamps' mean lateness, so the rule adds no
  // lean of its own. Four plays at each rate, so that a play's chance does
  // not decide.
  it('with jittered stamps, no change comes more than a frame early and the errors lean by no more than the stamps\' mean lateness', () => {
    for (const hz of [30, 60, 144]) {
      // Pools the changes of four plays for each rate before the mean is taken.
      const landed = [0, 1, 2, 3].flatMap((k) => playOn('jittered stamps', hz, k).landed);
      const f = figures(landed);
      // The mean error in frames and not in ms, so that one limit of an eighth serves all three
      // rates.
      const lean = f.signedMean / (1000 / hz);
      expect({ hz, frameEarly: f.frameEarly, leaning: lean > -1 / 8 && lean < 1 / 8 }).toEqual({ hz, frameEarly: 0, leaning: true });
    }
  });

  it.each(['dropped frames (10%)', 'dropped frames (30%)'] as const)(
    'with %s, no change is on screen less than its time minus half a frame, and one on longer than its time plus half a frame is so only by the frames dropped at its end',
    (name) => {
      for (const hz of [30, 60, 144]) {
        const { landed, frameMs } = playOn(name, hz);
        const half = frameMs / 2 + 1e-6;
        // How much longer than planned a change stayed on screen; negative means it was cut short.
        const over = (l: Landed): number => (l.shown ?? 0) - (l.shownNominal ?? 0);
        // Only changes with a measured time on screen can be judged; the fallback to 0 in the line
        // above would otherwise make the rest look exact.
        const chained = landed.filter((l) => l.shown !== undefined);
        // Dropped frames may excuse a change that stayed too long, so they are taken off the
        // excess, but they do not excuse one that went too early.
        const wrong = chained.filter((l) => over(l) < -half || over(l) - (l.droppedAtEnd ?? 0) > half);
        expect({ hz, lengthened: chained.some((l) => over(l) > half), wrong }).toEqual({ hz, lengthened: true, wrong: [] });
      }
    },
  );

  it('through start-up jank (8 to 11 of the first 15 intervals 3 to 6 frames long), a 60 Hz display is learnt as 60 Hz, and a game\'s first three changes land within half a frame', () => {
    const learnt: number[] = [];
    const errors: number[] = [];
    for (let seed = 0; seed < 10; seed++) {
      const d = pageDisplay(60);
      startUpJank(d, seededRandom(seed));
      // Long enough for fifteen intervals of six frames, 100 ms each at 60 Hz, with another 100 ms
      // to spare, so the learning is over before the short chain begins.
      d.runUntil(d.now() + 15 * 100 + 100);
      learnt.push(frameInterval(d.frames));
      errors.push(...playShortChain(onFrameAfter, d, seededRandom(seed)).map((l) => l.error));
    }
    expect({
      learntOffBy1Percent: learnt.filter((ms) => Math.abs(ms - 1000 / 60) > 1000 / 60 / 100),
      changesOffByHalfAFrame: errors.filter((e) => Math.abs(e) > 1000 / 60 / 2 + 1e-6),
    }).toEqual({ learntOffBy1Percent: [], changesOffByHalfAFrame: [] });
  });
});

describe('response gate', () => {
  it('lets exactly one of answer and time-out judge the trial', () => {
    const gate = new ResponseGate();
    expect(gate.lookForResponse).toBe(false);
    gate.enableResponse(1000);
    expect(gate.timeRespEnabled).toBe(1000);
    // The first claim closes the gate, so of an answer and a time-out that come together only the
    // first in line counts. Opening it again for the next trial makes a new claim possible, unless
    // disableResponse comes first.
    expect([gate.claim(), gate.claim()]).toEqual([true, false]);
    gate.enableResponse(2000);
    gate.disableResponse();
    expect(gate.claim()).toBe(false);
  });
});

describe('raw table', () => {
  it('writes tab, date, header, one line per row in default text form', () => {
    const when = new Date(2027, 0, 1, 9, 30, 0);
    // Cells that show the default text form: an unrounded sum, null and NaN as words, a list
    // joined by commas and a large number with an exponent. Each line ends with a line break, the
    // last one too.
    const text = rawTable(['a', 'b', 'c', 'd', 'e'], [[1, 0.1 + 0.2, true, null, NaN], [[1, 2], 'x', false, 2.5, 1e21]], when);
    expect(text).toBe(`\t${when.toString()}\na\tb\tc\td\te\n1\t0.30000000000000004\ttrue\tnull\tNaN\n1,2\tx\tfalse\t2.5\t1e+21\n`);
  });
});

describe('start data', () => {
  it.each([
    ['no sequence object', undefined, NaN, 1],
    ['no data', { seqRun: false }, NaN, 1],
    ['data without moodScore', { data: { startN: 3 } }, undefined, 3],
    ['mood text and startN', { data: { moodScore: 'Skipped', startN: 4 } }, 'Skipped', 4],
    ['mood number, no startN', { data: { moodScore: 50 } }, 50, 1],
  ])('%s', (_name, seq, mood, startN) => {
    const got = readStartData(seq);
    // NaN and undefined must stay apart: without start data the score is stored as null, while
    // start data that lacks a mood leaves the member out. toEqual also treats NaN as equal to NaN.
    expect(got.moodScore).toEqual(mood);
    expect(got.startN).toBe(startN);
  });

  it('falls back to 1 with a console error for a start level that is no whole number of at least 1', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    for (const bad of [0, 2.5, 'x', -1]) expect(readStartData({ data: { startN: bad as number } }).startN).toBe(1);
    // One message for each of the four values: zero, a fraction, a text and a negative number. The
    // spy also keeps them out of the test output and is removed afterwards.
    expect(err).toHaveBeenCalledTimes(4);
    err.mockRestore();
  });
});
