// One-shot delays of a game. Each pending delay sits in a named slot (the step
// it leads to, e.g. `runTimer`); when it fires, the slot is cleared before the
// step runs, and a step that ends a wait early stops the slot first, so the
// timed-out path can no longer run. Every delay goes through the page's timer
// service, so the page can stop everything once it has reported.
//
// `afterOnFrame` lands a screen change on the display frame nearest its
// nominal time: the timer fires half a frame early and the step runs in the
// next animation frame callback, where what it draws is shown on that very
// frame; the step gets that frame's time (ms since the epoch), the moment the
// change became visible. Should no frame come (a hidden page), the step runs
// from a fallback timer with the current time.
import { timers, type TimerId, type TimerService } from '../../../common/timers';

/** Half a 60 Hz frame: how early a frame-aligned delay wakes up. */
export const FRAME_LEAD_MS = 8;
/** How long a frame-aligned step waits for an animation frame before it runs anyway. */
export const FRAME_FALLBACK_MS = 100;

export interface FrameSource {
  request(cb: (ts: number) => void): number;
  cancel(id: number): void;
  /** ms since the epoch of a frame-callback timestamp or of now. */
  epoch(ts?: number): number;
}

const windowFrames: FrameSource = {
  request: (cb) => window.requestAnimationFrame(cb),
  cancel: (id) => window.cancelAnimationFrame(id),
  epoch: (ts) => performance.timeOrigin + (ts ?? performance.now()),
};

interface Pending {
  timer: TimerId;
  fallback?: TimerId;
  frame?: number;
}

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

  /** Runs `step(frameTime)` on the display frame nearest `ms` from now. */
  afterOnFrame(slot: Slot, ms: number, step: (frameTime: number) => void): void {
    this.stop(slot);
    const entry: Pending = { timer: -1 };
    const fire = (at: number): void => {
      if (this.pending.get(slot) !== entry || this.service.stopped) return;
      this.stop(slot);
      step(at);
    };
    const awaitFrame = (): void => {
      entry.frame = this.frames.request((ts) => fire(this.frames.epoch(ts)));
      entry.fallback = this.service.set(() => fire(this.frames.epoch()), FRAME_FALLBACK_MS);
    };
    this.pending.set(slot, entry);
    // Within half a frame of now: the very next frame.
    if (ms <= FRAME_LEAD_MS) awaitFrame();
    else entry.timer = this.service.set(awaitFrame, ms - FRAME_LEAD_MS);
  }

  stop(slot: Slot): void {
    const entry = this.pending.get(slot);
    if (entry === undefined) return;
    this.service.clear(entry.timer);
    this.service.clear(entry.fallback);
    if (entry.frame !== undefined) this.frames.cancel(entry.frame);
    this.pending.delete(slot);
  }

  isPending(slot: Slot): boolean {
    return this.pending.has(slot);
  }

  stopAll(): void {
    for (const slot of [...this.pending.keys()]) this.stop(slot);
  }
}
