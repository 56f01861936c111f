// Frame-aligned delays: a screen change lands on the display frame nearest its
// nominal time. The page's timer service wakes one and a half frames early (a
// timer that fires a little late still finds its frame), and the step runs in
// the callback of the first animation frame within half a frame of the nominal
// time, where what it draws is shown on that very frame; the step gets that
// frame's time (ms since the epoch), the moment the change became visible.
// Should no frame come (a hidden page), the step runs from a fallback timer
// with the current time.
//
// While such a step runs, `currentFrame()` tells the frame it draws on, so a
// step that follows at once (a hook the runtime calls from its own frame-aligned
// step) can stamp its change with that frame; a delay asked for inside a frame
// counts from that frame, and one within half a frame runs at once on it.
import type { TimerId, TimerService } from './timers';

/** Half a 60 Hz frame: a frame this close to the nominal time is the nearest. */
export const FRAME_LEAD_MS = 8;
/** One and a half 60 Hz frames: how early a frame-aligned delay wakes up to watch the frames. */
export const FRAME_WAKE_MS = 25;
/** How long past its nominal time a frame-aligned step waits for an animation frame before it runs anyway. */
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
  const inFrame = drawing;
  // Asked for while a frame is drawn, the delay counts from that frame, the
  // moment the change before it became visible.
  const target = (inFrame ?? frames.epoch()) + ms;
  const onFrame = (ts: number): void => {
    const at = frames.epoch(ts);
    if (target - at > FRAME_LEAD_MS) frame = frames.request(onFrame);
    else fire(at);
  };
  const awaitFrame = (): void => {
    frame = frames.request(onFrame);
    fallback = service.set(() => fire(frames.epoch()), Math.max(0, target - frames.epoch()) + FRAME_FALLBACK_MS);
  };
  if (ms <= FRAME_LEAD_MS && inFrame !== undefined) {
    // Nearest to now is the frame being drawn.
    if (!service.stopped) {
      done = true;
      runOn(inFrame, step);
    }
    return { cancel };
  }
  const wait = target - frames.epoch();
  if (wait <= FRAME_WAKE_MS) awaitFrame();
  else timer = service.set(awaitFrame, wait - FRAME_WAKE_MS);
  return { cancel };
}
