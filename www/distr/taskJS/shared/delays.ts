// One-shot delays of a game. Each pending delay sits in a named slot (the step
// it leads to, e.g. `runTimer`); when it fires, the slot is cleared before the
// step runs, and a step that ends a wait early stops the slot first, so the
// timed-out path can no longer run. Every delay goes through the page's timer
// service, so the page can stop everything once it has reported.
//
// `afterOnFrame` lands a screen change on the display frame nearest its
// nominal time and hands the step that frame's time (see common/frames); a
// wait that a tap starts counts from the tap's own event time.
import { timers, type TimerId, type TimerService } from '../../../common/timers';
import { currentFrame, onFrameAfter, windowFrames, type FrameDelay, type FrameSource } from '../../../common/frames';

export { DEFAULT_FRAME_MS, FRAME_FALLBACK_MS, currentFrame, type FrameSource } from '../../../common/frames';

type Pending = { timer: TimerId } | { frame: FrameDelay };

export class StepTimers<Slot extends string> {
  private readonly pending = new Map<Slot, Pending>();

  constructor(
    private readonly service: TimerService = timers,
    private readonly frames: FrameSource = windowFrames,
  ) {}

  /** Runs `step` once after `ms`, replacing whatever the slot held. */
  after(slot: Slot, ms: number, step: () => void): void {
    this.stop(slot);
    const timer = this.service.set(() => {
      this.pending.delete(slot);
      step();
    }, ms);
    this.pending.set(slot, { timer });
  }

  /**
   * Runs `step(frameTime)` on the display frame nearest `ms` after `from` (a
   * tap's own event time, ms since the epoch), or, without it, after the
   * nominal time of the frame-aligned step asking, or after now; replaces
   * whatever the slot held. Due within half a frame of the frame being drawn,
   * the step runs at once on that frame.
   */
  afterOnFrame(slot: Slot, ms: number, step: (frameTime: number) => void, from?: number): void {
    this.stop(slot);
    const entry: { frame: FrameDelay } = { frame: { cancel: () => undefined } };
    this.pending.set(slot, entry);
    entry.frame = onFrameAfter(
      this.service,
      ms,
      (at) => {
        if (this.pending.get(slot) === entry) this.pending.delete(slot);
        step(at);
      },
      this.frames,
      from,
    );
  }

  /**
   * Like `afterOnFrame`, but counts `ms` from the display frame that shows
   * what the caller has just drawn: the frame being drawn (its step's nominal
   * time) when called from a frame-aligned step, else the next one.
   */
  afterShown(slot: Slot, ms: number, step: (frameTime: number) => void): void {
    const inStep = currentFrame() !== undefined;
    this.afterOnFrame(slot, 0, (shownAt) => this.afterOnFrame(slot, ms, step, inStep ? undefined : shownAt));
  }

  stop(slot: Slot): void {
    const entry = this.pending.get(slot);
    if (entry === undefined) return;
    if ('timer' in entry) this.service.clear(entry.timer);
    else entry.frame.cancel();
    this.pending.delete(slot);
  }

  isPending(slot: Slot): boolean {
    return this.pending.has(slot);
  }

  stopAll(): void {
    for (const slot of [...this.pending.keys()]) this.stop(slot);
  }
}
