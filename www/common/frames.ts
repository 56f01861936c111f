// Frame-aligned delays: a screen change lands on the display frame nearest its
// nominal time. Displays run at 60 to 144 Hz, so the frame interval is learnt
// from the animation frames the page sees (the median of the latest intervals
// between one frame and the next; 60 Hz until the first is seen). The page's
// timer service wakes one and a half frames early (a timer that fires a little
// late still finds its frame), and the step runs in the callback of the first
// animation frame within half a frame of the nominal time, where what it draws
// is shown on that very frame; the step gets that frame's time (ms since the
// epoch), the moment the change became visible. Should no frame come (a hidden
// page), the step runs from a fallback timer with the current time.
//
// A wait counts from the moment it names (a tap's own event time), else from
// the nominal time of the frame-aligned step that asks for it, else from now.
// Counting from the asking step's nominal time rather than from the frame it
// landed on keeps chained waits, short ones too, at their length on average.
// While such a step runs, `currentFrame()` tells the frame it draws on, so a
// step that follows at once (a hook the runtime calls from its own
// frame-aligned step) can stamp its change with that frame; a wait that comes
// due within half a frame of it runs at once on it.
import type { TimerId, TimerService } from './timers';

/** The frame interval taken until one has been seen: 60 Hz. */
export const DEFAULT_FRAME_MS = 1000 / 60;
/** The shortest frame interval believed: 144 Hz. */
export const MIN_FRAME_MS = 1000 / 144;
/** How long past its nominal time a frame-aligned step waits for an animation frame before it runs anyway. */
export const FRAME_FALLBACK_MS = 100;
/** How many of the latest frame intervals the learnt interval is the median of. */
const INTERVALS_KEPT = 15;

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

/** The latest intervals between two successive frames of a source, and the last frame noted. */
interface Learnt {
  intervals: number[];
  interval: number;
  lastFrame: number;
}

const learnt = new WeakMap<FrameSource, Learnt>();

function learntOf(frames: FrameSource): Learnt {
  let l = learnt.get(frames);
  if (!l) learnt.set(frames, (l = { intervals: [], interval: DEFAULT_FRAME_MS, lastFrame: NaN }));
  return l;
}

function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/**
 * Notes a frame seen at `at` that came straight after the one seen at
 * `previous` (its callback was asked for in the previous one's). The median
 * leaves out the odd frame that came late (a busy page); it is held between
 * 60 Hz (a throttled display) and 144 Hz.
 */
function noteFrame(frames: FrameSource, previous: number, at: number): void {
  const l = learntOf(frames);
  // Two waits watching the same frame note it once.
  if (at === l.lastFrame || !(at > previous)) return;
  l.lastFrame = at;
  l.intervals.push(at - previous);
  if (l.intervals.length > INTERVALS_KEPT) l.intervals.shift();
  l.interval = Math.min(DEFAULT_FRAME_MS, Math.max(MIN_FRAME_MS, median(l.intervals)));
}

/** The display's frame interval (ms) as learnt from the frames `frames` has delivered so far. */
export function frameInterval(frames: FrameSource = windowFrames): number {
  return learntOf(frames).interval;
}

interface Drawing {
  /** The frame being drawn (ms since the epoch). */
  frame: number;
  /** The nominal time of the step drawing on it. */
  nominal: number;
}

let drawing: Drawing | undefined;

/** The frame a frame-aligned step is drawing on right now (ms since the epoch), if one is running. */
export function currentFrame(): number | undefined {
  return drawing?.frame;
}

function runOn(frame: number, nominal: number, step: (frameTime: number) => void): void {
  const outer = drawing;
  drawing = { frame, nominal };
  try {
    step(frame);
  } finally {
    drawing = outer;
  }
}

/** A pending frame-aligned delay; `cancel` stops it (and does nothing once it has run). */
export interface FrameDelay {
  cancel(): void;
}

/**
 * Runs `step(frameTime)` once, on the display frame nearest `ms` after `from`
 * (ms since the epoch: a tap's own event time), or, without `from`, after the
 * nominal time of the frame-aligned step asking, or after now.
 */
export function onFrameAfter(
  service: TimerService,
  ms: number,
  step: (frameTime: number) => void,
  frames: FrameSource = windowFrames,
  from?: number,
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
  const asking = drawing;
  const target = (from ?? asking?.nominal ?? frames.epoch()) + ms;
  const fire = (at: number): void => {
    if (done || service.stopped) return;
    cancel();
    runOn(at, target, step);
  };
  const half = (): number => frameInterval(frames) / 2;
  if (asking && target - asking.frame <= half()) {
    // Nearest to its time is the frame being drawn.
    if (!service.stopped) {
      done = true;
      runOn(asking.frame, target, step);
    }
    return { cancel };
  }
  let previous: number | undefined;
  const onFrame = (ts: number): void => {
    const at = frames.epoch(ts);
    if (previous !== undefined) noteFrame(frames, previous, at);
    previous = at;
    if (target - at > half()) frame = frames.request(onFrame);
    else fire(at);
  };
  const awaitFrame = (): void => {
    frame = frames.request(onFrame);
    fallback = service.set(() => fire(frames.epoch()), Math.max(0, target - frames.epoch()) + FRAME_FALLBACK_MS);
  };
  const wait = target - frames.epoch();
  const wake = 1.5 * frameInterval(frames);
  if (wait <= wake) awaitFrame();
  else timer = service.set(awaitFrame, wait - wake);
  return { cancel };
}
