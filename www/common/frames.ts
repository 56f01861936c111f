// Frame-aligned delays: a screen change lands on the display frame nearest its
// nominal time. The page's timer service wakes half a frame early and the step
// runs in the next animation-frame callback, where what it draws is shown on
// that very frame; the step gets that frame's time (ms since the epoch), the
// moment the change became visible. Should no frame come (a hidden page), the
// step runs from a fallback timer with the current time.
//
// While such a step runs, `currentFrame()` tells the frame it draws on, so a
// step that follows at once (a hook the runtime calls from its own frame-aligned
// step) can stamp its change with that frame; a delay asked for inside a frame
// counts from that frame, and one within half a frame runs at once on it.
import type { TimerId, TimerService } from './timers';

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

export const windowFrames: FrameSource = {
  request: (cb) => window.requestAnimationFrame(cb),
  cancel: (id) => window.cancelAnimationFrame(id),
  epoch: (ts) => performance.timeOrigin + (ts ?? performance.now()),
};

let drawing: number | undefined;

/** The frame a frame-aligned step is drawing on right now (ms since the epoch), if one is running. */
export function currentFrame(): number | undefined {
  return drawing;
}

function runOn(at: number, step: (frameTime: number) => void): void {
  const outer = drawing;
  drawing = at;
  try {
    step(at);
  } finally {
    drawing = outer;
  }
}

/** A pending frame-aligned delay; `cancel` stops it (and does nothing once it has run). */
export interface FrameDelay {
  cancel(): void;
}

/** Runs `step(frameTime)` once, on the display frame nearest `ms` from now. */
export function onFrameAfter(
  service: TimerService,
  ms: number,
  step: (frameTime: number) => void,
  frames: FrameSource = windowFrames,
): FrameDelay {
  let done = false;
  let timer: TimerId = -1;
  let fallback: TimerId | undefined;
  let frame: number | undefined;
  const cancel = (): void => {
    done = true;
    service.clear(timer);
    service.clear(fallback);
    if (frame !== undefined) frames.cancel(frame);
  };
  const fire = (at: number): void => {
    if (done || service.stopped) return;
    cancel();
    runOn(at, step);
  };
  const awaitFrame = (): void => {
    frame = frames.request((ts) => fire(frames.epoch(ts)));
    fallback = service.set(() => fire(frames.epoch()), FRAME_FALLBACK_MS);
  };
  const inFrame = drawing;
  if (ms <= FRAME_LEAD_MS && inFrame !== undefined) {
    // Nearest to now is the frame being drawn.
    if (!service.stopped) {
      done = true;
      runOn(inFrame, step);
    }
    return { cancel };
  }
  // Asked for while a frame is drawn, the delay counts from that frame, the
  // moment the change before it became visible.
  const wait = inFrame === undefined ? ms : inFrame + ms - frames.epoch();
  if (wait <= FRAME_LEAD_MS) awaitFrame();
  else timer = service.set(awaitFrame, wait - FRAME_LEAD_MS);
  return { cancel };
}
