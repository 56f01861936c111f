// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, test, vi } from 'vitest';
import { freshRuntime, loadGame, spyGame, type Runtime } from './support/page';

let rt: Runtime;
let game: ReturnType<typeof spyGame>;

function shown(): number[] {
  // The digit is the node's index in stopWatches, kept while the node has a parent. Nothing on
  // display gives an empty list, and two at once would give two entries.
  return rt.countdown.stopWatches.flatMap((node, n) => (node.getParent() ? [n] : []));
}

beforeEach(async () => {
  rt = await freshRuntime(1);
  // The fake clock is in place before loadGame, so whatever that call schedules waits for
  // advanceTimersByTime.
  vi.useFakeTimers({ now: 1_800_000_000_000 });
  game = spyGame();
  loadGame(rt, game);
});
afterEach(() => vi.useRealTimers());

describe('countdown', () => {
  it('START at 0: ticks and stopwatches 3, 2, 1, 0 at 1 to 4 s, play at 5 s', () => {
    const t0 = Date.now();
    rt.start.initTaskCode('ignored');
    expect(document.getElementById('countdownDiv')!.style.display).toBe('block');
    expect(document.getElementById('startDiv')!.style.display).toBe('none');
    const steps: [number[], number][] = [];
    for (let s = 1; s <= 4; s++) {
      vi.advanceTimersByTime(1000);
      // The play count is a running total, so it climbs 1, 2, 3, 4 while the digits fall.
      steps.push([shown(), rt.sounds.CD1.plays]);
    }
    expect(steps).toEqual([[[3], 1], [[2], 2], [[1], 3], [[0], 4]]);
    expect(game.taskStart).not.toHaveBeenCalled();
    expect(rt.state.state.taskStarted).toBeUndefined();
    vi.advanceTimersByTime(1000);
    expect(shown()).toEqual([]);
    expect(game.taskStart).toHaveBeenCalledTimes(1);
    // Four advances in the loop and one after it make 5 times 1000 ms.
    expect(rt.state.state.taskStarted).toBe(t0 + 5000);
    expect(document.getElementById('countdownDiv')!.style.display).toBe('none');
    expect(document.getElementById('taskDiv')!.style.display).toBe('block');
    expect(rt.timers.timers.pending).toBe(0);
    // A second START does nothing: the page counts down once.
    rt.start.initTaskCode();
    // Six seconds outlast a whole countdown of five, so a second one would have called taskStart
    // again by now.
    vi.advanceTimersByTime(6000);
    expect(game.taskStart).toHaveBeenCalledTimes(1);
  });

  test.each([
    [1, 'images/Generic/stopWatch3.svg'],
    [0, 'images/Generic/stopWatch3_rs.svg'],
  ])('stopwatch path with legacy %d', (legacy, path) => {
    expect(rt.countdown.stopWatchPath(3, legacy)).toBe(path);
  });
});

describe('training mode', () => {
  function startTraining(trainingTask: unknown, quitTime: number) {
    const s = rt.state.state;
    s.trainingTask = trainingTask;
    s.quitTime = quitTime;
    s.sequenceObj = { admin: true, seqRun: false };
    s.taskName = 'Game';
    rt.banner.setUpBanner();
    rt.start.initTaskCode();
    // This runs the countdown out, so callers measure their own times from the start of play.
    vi.advanceTimersByTime(5000);
  }
  // A label that was never created counts as not shown, the same as one that is detached.
  const exitShown = () => Boolean(rt.banner.banner.exitLabel?.getParent());

  it('quitTime 0: X first shows at 1000 ms after play and stays from 4000 ms', () => {
    startTraining(1, 0);
    const seen: [number, boolean][] = [];
    // Sample just after each step (a 0 ms timer fires a millisecond later).
    vi.advanceTimersByTime(5);
    // With the 5 ms lead the samples fall at 505, 1005, 1505 ms and so on, clear of the switching
    // instants.
    for (let t = 500; t <= 5000; t += 500) {
      vi.advanceTimersByTime(500);
      seen.push([t, exitShown()]);
    }
    expect(seen).toEqual([
      [500, false], [1000, true], [1500, false], [2000, true], [2500, false],
      [3000, true], [3500, false], [4000, true], [4500, true], [5000, true],
    ]);
  });

  it('trainingTask given as the text "1": no flashing, X never shows', () => {
    startTraining('1', 0);
    vi.advanceTimersByTime(6000);
    expect(exitShown()).toBe(false);
  });
});
