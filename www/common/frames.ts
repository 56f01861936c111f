// Frame-aligned delays: a screen change lands on the display frame nearest its
// nominal time. Displays run at 30 to 144 Hz (power-saving modes hold a page
// to 30 Hz), so the frame interval is learnt from the animation frames the
// page sees (the median of the latest intervals between one frame and the
// next): a page learns it as it starts (`learnFrameInterval`), and every wait
// that watches frames goes on learning. Until a first interval is seen, 60 Hz
// is assumed. The page's timer service wakes one and a half frames early (a
// timer that fires a little late still finds its frame), and the step runs in
// the callback of the first animation frame within half a frame of the
// nominal time, where what it draws is shown on that very frame; the step gets
// that frame's time (ms since the epoch), the moment the change became
// visible. Should no frame come (a hidden page), the step runs from a fallback
// timer with the current time.
//
// A wait counts from the moment it names (a tap's own event time), else from
// the nominal time of the frame-aligned step that asks for it, else from now.
// Counting from the asking step's nominal time rather than from the frame it
// landed on keeps chained waits, short ones too, at their length on average.
// While such a step runs, `currentFrame()` tells the frame it draws on, so a
// step that follows at once (a hook the runtime calls from its own
// frame-aligned step) can stamp its change with that frame; a wait that comes
// due within half a frame of it runs at once on it.
//
// Lateness is never passed on. A step that lands more than half a frame after
// its nominal time (a long frame, a frozen or hidden page) re-anchors: the
// waits it asks for count from the frame it landed on (from now, where it ran
// without a frame), so what it shows keeps its whole time, a trial under way
// goes on after a freeze instead of being caught up with, and no two steps of
// one chain run at the same instant. Likewise a wait counted from a tap starts
// at the frame that showed the tap's change when that frame came more than a
// frame after the tap (a tap handled late): the frame being drawn when the
// wait is asked for inside a frame step, else the next frame.
import type { TimerId, TimerService } from './timers';

/** The frame interval taken until one has been seen: 60 Hz. */
export const DEFAULT_FRAME_MS = 1000 / 60;
/** The shortest frame interval believed: 144 Hz. */
export const MIN_FRAME_MS = 1000 / 144;
/** The longest frame interval believed: 24 Hz, below the 30 Hz of a power-saving display. */
export const MAX_FRAME_MS = 1000 / 24;
/** How long past its nominal time a frame-aligned step waits for an animation frame before it runs anyway. */
export const FRAME_FALLBACK_MS = 100;
/** How many of the latest frame intervals the learnt interval is the median of. */
const INTERVALS_KEPT = 15;

export interface FrameSource {
  request(cb: (ts: number) => void): number;
  cancel(id: number): void;
  /** ms since the epoch of a frame-callback timestamp or, without one, of the moment of the call. */
  epoch(ts?: number): number;
  /**
   * Runs `cb` once the frame whose callbacks are running now has done all its
   * work (every animation-frame callback of it has run), which is when that
   * frame is produced. Without it, the frame rule checks at its next step.
   */
  afterFrame?(cb: () => void): void;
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
  /** Whether `learnFrameInterval` is watching this source's frames. */
  learning: boolean;
}

const learnt = new WeakMap<FrameSource, Learnt>();

function learntOf(frames: FrameSource): Learnt {
  let l = learnt.get(frames);
  if (!l) learnt.set(frames, (l = { intervals: [], interval: DEFAULT_FRAME_MS, lastFrame: NaN, learning: false }));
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
 * 144 Hz and 24 Hz.
 */
function noteFrame(frames: FrameSource, previous: number, at: number): void {
  const l = learntOf(frames);
  // Two waits watching the same frame note it once.
  if (at === l.lastFrame || !(at > previous)) return;
  l.lastFrame = at;
  l.intervals.push(at - previous);
  if (l.intervals.length > INTERVALS_KEPT) l.intervals.shift();
  l.interval = Math.min(MAX_FRAME_MS, Math.max(MIN_FRAME_MS, median(l.intervals)));
}

/** The display's frame interval (ms) as learnt from the frames `frames` has delivered so far. */
export function frameInterval(frames: FrameSource = windowFrames): number {
  return learntOf(frames).interval;
}

/**
 * Watches the display's next frames until a full set of intervals has been
 * learnt, so that the interval is known before a page's first frame-aligned
 * change. A page calls it as it starts; it asks for nothing once learnt (a
 * hidden page simply learns when it is shown), nor once the page's timer
 * service has stopped (the page has reported).
 */
export function learnFrameInterval(frames: FrameSource = windowFrames, service?: TimerService): void {
  const l = learntOf(frames);
  if (l.learning || l.intervals.length >= INTERVALS_KEPT) return;
  l.learning = true;
  let previous: number | undefined;
  const watch = (ts: number): void => {
    if (service?.stopped) {
      l.learning = false;
      return;
    }
    const at = frames.epoch(ts);
    if (previous !== undefined) noteFrame(frames, previous, at);
    previous = at;
    if (l.intervals.length < INTERVALS_KEPT) frames.request(watch);
    else l.learning = false;
  };
  frames.request(watch);
}

interface Drawing {
  /** The frame being drawn (ms since the epoch). */
  frame: number;
  /** Where the waits this step asks for count from: its nominal time, or its frame when it landed late. */
  anchor: number;
}

let drawing: Drawing | undefined;

/** The frame a frame-aligned step is drawing on right now (ms since the epoch), if one is running. */
export function currentFrame(): number | undefined {
  return drawing?.frame;
}

/**
 * Runs a step on `frame` whose nominal time was `nominal`: on time (at most
 * half a frame late) its waits count from `nominal`, later from `frame`.
 */
function runOn(frames: FrameSource, frame: number, nominal: number, step: (frameTime: number) => void): void {
  const outer = drawing;
  const late = frame - nominal > frameInterval(frames) / 2;
  drawing = { frame, anchor: late ? frame : nominal };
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
 * (ms since the epoch: a tap's own event time; the frame that showed the tap's
 * change instead when that came more than a frame after it), or, without
 * `from`, after the nominal time of the frame-aligned step asking (its frame,
 * when it landed late), or after now.
 */
export function onFrameAfter(
  service: TimerService,
  ms: number,
  step: (frameTime: number) => void,
  frames: FrameSource = windowFrames,
  from?: number,
): FrameDelay {
  let done = false;
  let timer: TimerId | undefined;
  let fallback: TimerId | undefined;
  let frame: number | undefined;
  const cancel = (): void => {
    done = true;
    service.clear(timer);
    service.clear(fallback);
    if (frame !== undefined) frames.cancel(frame);
    frame = undefined;
  };
  const half = (): number => frameInterval(frames) / 2;
  /** Counts from the tap, or from the frame that showed its change when that came more than a frame later. */
  const fromTap = (tap: number, shownAt: number): number => (shownAt - tap > frameInterval(frames) ? shownAt : tap);
  const fire = (at: number, target: number): void => {
    if (done || service.stopped) return;
    cancel();
    runOn(frames, at, target, step);
  };

  let previous: number | undefined;
  const seen = (ts: number): number => {
    frame = undefined;
    const at = frames.epoch(ts);
    if (previous !== undefined) noteFrame(frames, previous, at);
    previous = at;
    return at;
  };
  const awaitFrame = (target: number): void => {
    const onFrame = (ts: number): void => {
      const at = seen(ts);
      if (target - at > half()) frame = frames.request(onFrame);
      else fire(at, target);
    };
    frame = frames.request(onFrame);
    fallback = service.set(() => fire(frames.epoch(), target), Math.max(0, target - frames.epoch()) + FRAME_FALLBACK_MS);
  };
  /** Waits for `target`; `onFrame` is the frame being drawn right now, if any. */
  const schedule = (target: number, onFrame?: number): void => {
    if (onFrame !== undefined && target - onFrame <= half()) {
      // Nearest to its time is the frame being drawn.
      fire(onFrame, target);
      return;
    }
    const wait = target - frames.epoch();
    const wake = 1.5 * frameInterval(frames);
    if (wait <= wake) awaitFrame(target);
    else
      timer = service.set(() => {
        // The frames watched from here on follow one another again.
        previous = undefined;
        awaitFrame(target);
      }, wait - wake);
  };

  const asking = drawing;
  if (from === undefined) schedule((asking?.anchor ?? frames.epoch()) + ms, asking?.frame);
  else if (asking) schedule(fromTap(from, asking.frame) + ms, asking.frame);
  else {
    // The tap's change shows on the next frame: learn which, then count.
    frame = frames.request((ts) => {
      if (done) return;
      service.clear(fallback);
      const shownAt = seen(ts);
      schedule(fromTap(from, shownAt) + ms, shownAt);
    });
    fallback = service.set(() => {
      if (done) return;
      if (frame !== undefined) frames.cancel(frame);
      frame = undefined;
      const now = frames.epoch();
      schedule(fromTap(from, now) + ms);
    }, FRAME_FALLBACK_MS);
  }
  return { cancel };
}
