// @vitest-environment happy-dom
// Nothing a test schedules outlives it. The first test leaves behind what
// page code typically leaves running (a progress animation mid-way, a long
// one-off timer, a fresh task runtime's interval, fake timers); the second one
// checks that none of it is still scheduled once the first has ended. Without
// that, a timer of one test file could fire after its page environment has
// been torn down and fail the run.
import { describe, expect, it, vi } from 'vitest';
import { timers, type TimerService } from '../../../www/common/timers';
import { freshRuntime } from '../runtime/support/page';
import { startRun } from '../questionnaire/harness';

const left: { runtimeTimers?: TimerService } = {};

describe('what a test leaves scheduled', () => {
  it('leaves a runtime timer, a questionnaire bar animating, a long timer and fake timers on', async () => {
    const rt = await freshRuntime(1);
    rt.timers.timers.every(() => undefined, 1000);
    left.runtimeTimers = rt.timers.timers;
    expect(left.runtimeTimers).not.toBe(timers);

    const h = startRun({
      taskID: 'q_left',
      titleText: '',
      questions: [
        ['One', 'info', ['a'], null, null],
        ['Two', 'info', ['b'], null, null],
      ],
    });
    h.press('nextButton'); // row 1: the bar starts moving towards 50 %, one percent every 10 ms
    timers.set(() => undefined, 60_000);
    expect(timers.pending).toBe(2);

    vi.useFakeTimers();
    timers.set(() => undefined, 400);
    expect(vi.isFakeTimers()).toBe(true);
  });

  it('finds none of it running in the next test', () => {
    expect(timers.pending).toBe(0);
    expect(left.runtimeTimers?.pending).toBe(0);
    expect(vi.isFakeTimers()).toBe(false);
  });
});
