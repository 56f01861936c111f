// One-shot delays of a game. Each pending delay sits in a named slot (the step
// it leads to, e.g. `runTimer`); when it fires, the slot is cleared before the
// step runs, and a step that ends a wait early stops the slot first, so the
// timed-out path can no longer run. Every delay goes through the page's timer
// service, so the page can stop everything once it has reported.
//
// `afterOnFrame` lands a screen change on the display frame nearest its
// nominal time and hands the step that frame's time (see common/frames).
import { timers, type TimerId, type TimerService } from '../../../common/timers';
import { onFrameAfter, windowFrames, type FrameDelay, type FrameSource } from '../../../common/frames';

export { FRAME_FALLBACK_MS, FRAME_LEAD_MS, FRAME_WAKE_MS, currentFrame, type FrameSource } from '../../../common/frames';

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
   * Runs `step(frameTime)` on the display frame nearest `ms` from now,
   * replacing whatever the slot held. Within half a frame, asked for while a
   * frame is being drawn, the step runs at once on that frame.
   */
  afterOnFrame(slot: Slot, ms: number, step: (frameTime: number) => void): void {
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
    );
  }

  /**
   * Like `afterOnFrame`, but counts `ms` from the display frame that shows
   * what the caller has just drawn: the frame being drawn when called from a
   * frame-aligned step, else the next one.
   */
  afterShown(slot: Slot, ms: number, step: (frameTime: number) => void): void {
    this.afterOnFrame(slot, 0, () => this.afterOnFrame(slot, ms, step));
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
