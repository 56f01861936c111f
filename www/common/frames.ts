// Frame-aligned delays: a screen change lands on the display frame nearest its
// nominal time. Displays run at 30 to 144 Hz (power-saving modes hold a page
// to 30 Hz; adaptive displays drop from 120 to 60 Hz when nothing moves and
// go back up on a touch), so the frame interval is learnt from the stamps of
// the animation frames the page sees: a page watches every frame from its
// start until it has reported (`learnFrameInterval`), so that a change of
// rate is followed within a fraction of a second. Until a first interval is
// seen, 60 Hz is assumed. The page's timer service wakes one and a half
// frames early (a timer that fires a little late still finds its frame), and
// the step runs in the callback of the frame whose time is nearest the
// nominal time, where what it draws is shown on that very frame: the first
// frame within half a frame of it. On a busy phone frame callbacks run late
// after the vsync they are stamped with, up to a frame; what they draw is
// still shown with that vsync's frame, so a frame's callback running after a
// change's time does not make that frame the nearer one. Should no frame come
// (a hidden page), the step runs from a fallback timer with the current time.
//
// A frame's time is when it was really produced: the last vsync, on the grid
// of its stamp and the learnt interval, at or before the moment its callback
// runs. For a regular frame, and for one whose callbacks run late by less
// than a frame, that is its own stamp; after a long task a browser runs the
// first frames with the stamp of a vsync that fell during the task, and what
// they show could only be seen from when they ran. Such a stale stamp (its
// callback ran longer after it than any display's frame lasts) teaches
// nothing about the frame interval. And when the work of the frame
// that draws a change runs long (a picture decoded at its first draw, a busy
// frame), the frame reaches the screen only once that work has ended: the
// step's frame then moves to the vsync at or before that end, the waits the
// step asked for count again from there, and whatever stamped its onset with
// the frame's time follows (`onLateFrame`).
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
// at the frame that showed the tap's change when that frame came more than
// `LATE_TAP_MS` after the tap (a tap whose handling was held up by a long
// task): the frame being drawn when the wait is asked for inside a frame step,
// else the next frame. A busy phone's ordinary latency from a tap to the
// first frame that shows it (two to four frames) stays below that bound, so
// such taps keep their waits counted from the tap itself.
import type { TimerId, TimerService } from './timers';

/** The frame interval taken until one has been seen: 60 Hz. */
export const DEFAULT_FRAME_MS = 1000 / 60;
/** The shortest frame interval believed: 144 Hz. */
export const MIN_FRAME_MS = 1000 / 144;
/** The longest frame interval believed: 24 Hz, below the 30 Hz of a power-saving display. */
export const MAX_FRAME_MS = 1000 / 24;
/** How long past its nominal time a frame-aligned step waits for an animation frame before it runs anyway. */
export const FRAME_FALLBACK_MS = 100;
/** How many of the latest frame intervals the learnt interval is drawn from. */
const INTERVALS_KEPT = 15;
/**
 * A tap counts as handled late, and its waits count from the frame that
 * showed its change, when that frame came more than this after the tap: above
 * a busy phone's two to four frames from tap to screen (67 ms at 60 Hz), below
 * the 140 ms and more of a tap held up by a long task.
 */
export const LATE_TAP_MS = 100;
/**
 * A frame whose callback runs longer than this after its stamp has a stale
 * stamp (a vsync that fell during a long task), whatever the interval learnt
 * so far: no display's frame lasts longer, so a display whose callbacks run
 * late by up to a frame is still learnt.
 */
const STALE_AFTER_MS = MAX_FRAME_MS;

export interface FrameSource {
  request(cb: (ts: number) => void): number;
  cancel(id: number): void;
  /** ms since the epoch of a frame-callback timestamp or, without one, of the moment of the call. */
  epoch(ts?: number): number;
  /**
   * Runs `cb` once the frame whose callbacks are running now has done all its
   * work (every animation-frame callback of it has run), which is when that
   * frame is produced; `ts` is the timestamp that frame's callbacks were
   * given. Without it, the frame rule checks only when its step returns.
   */
  afterFrame?(cb: () => void, ts: number): void;
}

/**
 * Runs callbacks in the rendering steps of the frame being drawn, after all of
 * its animation-frame callbacks: a resize observer's callbacks run there, so a
 * hidden marker is resized to call them. Only a frame the browser renders
 * asks: its callbacks' timestamp is the document timeline's time, which holds
 * through that frame's rendering. Frame callbacks run by a clock faked by a
 * test (from its timers, on its own time) would meet a later frame and be
 * judged by its time, so they get nothing, as do callbacks still waiting when
 * a later frame renders.
 */
function rendering(): ((cb: () => void, ts: number) => void) | undefined {
  if (typeof ResizeObserver !== 'function') return undefined;
  let waiting: (() => void)[] = [];
  let askedIn: CSSNumberish | null = null;
  let marker: HTMLElement | undefined;
  let resized = 0;
  const frameNow = (): CSSNumberish | null => document.timeline?.currentTime ?? null;
  const run = (): void => {
    const due = waiting;
    waiting = [];
    if (frameNow() === askedIn) for (const cb of due) cb();
  };
  return (cb, ts) => {
    if (ts !== frameNow()) return;
    if (!marker) {
      if (!document.body) return;
      marker = document.createElement('div');
      marker.setAttribute('aria-hidden', 'true');
      marker.style.cssText = 'position:absolute;left:0;top:0;width:1px;height:1px;visibility:hidden;pointer-events:none';
      document.body.appendChild(marker);
      new ResizeObserver(run).observe(marker);
    }
    if (frameNow() !== askedIn) waiting = [];
    if (waiting.length === 0) {
      // Three widths in turn: one asking after another that was dropped unseen still resizes it.
      marker.style.width = `${1 + (++resized % 3)}px`;
      askedIn = frameNow();
    }
    waiting.push(cb);
  };
}

let afterRendering: ((cb: () => void, ts: number) => void) | undefined | null;

export const windowFrames: FrameSource = {
  request: (cb) => window.requestAnimationFrame(cb),
  cancel: (id) => window.cancelAnimationFrame(id),
  epoch: (ts) => performance.timeOrigin + (ts ?? performance.now()),
  afterFrame: (cb, ts) => {
    if (afterRendering === undefined) afterRendering = rendering() ?? null;
    afterRendering?.(cb, ts);
  },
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
 * The display's own interval from the intervals between successive frames. A
 * busy page (one still loading, say) misses vsyncs, so its long intervals are
 * whole multiples of the display's: the shortest interval that recurs (a fifth
 * of them within a fifth of it) tells roughly what one frame is, so that no
 * run of long frames pulls it up. The intervals that span a whole number of
 * such frames are then summed over the frames they span: stamps a little off
 * their vsyncs cancel out in the sum, where a median of single intervals
 * would carry their spread. Intervals of another rate still in the set as the
 * display changes its rate span no whole number of frames and are left out.
 */
function displayInterval(intervals: readonly number[]): number {
  const sorted = [...intervals].sort((a, b) => a - b);
  const near = (x: number): number[] => sorted.filter((y) => Math.abs(y - x) <= x / 5);
  const needed = Math.ceil(sorted.length / 5);
  const one = sorted.find((x) => near(x).length >= needed) ?? sorted[0];
  // The shortest that recurs runs short of a frame where stamps are a little
  // off their vsyncs: a first sum over every interval sets the frame that the
  // second one counts whole frames by.
  return framesSum(intervals, framesSum(intervals, median(near(one)), Infinity), 0.3);
}

/** The sum of the intervals that span, within `slack` of a frame, a whole number of frames of `base`, over the frames they span. */
function framesSum(intervals: readonly number[], base: number, slack: number): number {
  let sum = 0;
  let spanned = 0;
  for (const x of intervals) {
    const frames = Math.max(1, Math.round(x / base));
    if (Math.abs(x / base - frames) > slack) continue;
    sum += x;
    spanned += frames;
  }
  return spanned > 0 ? sum / spanned : base;
}

/**
 * Notes a frame stamped `at` that came straight after the one stamped
 * `previous` (its callback was asked for in the previous one's). The learnt
 * interval is held between 144 Hz and 24 Hz.
 */
function noteFrame(frames: FrameSource, previous: number, at: number): void {
  const l = learntOf(frames);
  // Two waits watching the same frame note it once.
  if (at === l.lastFrame || !(at > previous)) return;
  l.lastFrame = at;
  l.intervals.push(at - previous);
  if (l.intervals.length > INTERVALS_KEPT) l.intervals.shift();
  l.interval = Math.min(MAX_FRAME_MS, Math.max(MIN_FRAME_MS, displayInterval(l.intervals)));
}

/** The display's frame interval (ms) as learnt from the frames `frames` has delivered so far. */
export function frameInterval(frames: FrameSource = windowFrames): number {
  return learntOf(frames).interval;
}

/**
 * The last vsync on the grid of `stamp` at or before now (ms since the epoch);
 * work that ends on a vsync, give or take the rounding of the learnt
 * interval, has that frame.
 */
function vsyncBeforeNow(frames: FrameSource, stamp: number): number {
  const interval = frameInterval(frames);
  const behind = Math.floor((frames.epoch() - stamp) / interval + 1e-6);
  return behind > 0 ? stamp + behind * interval : stamp;
}

/** A frame as a frame callback sees it: the timestamp it was given, its stamp (ms since the epoch), when it was produced, and whether its stamp is stale. */
interface FrameSeen {
  ts: number;
  stamp: number;
  at: number;
  stale: boolean;
}

/** Reads a frame callback's frame; `previous`, the frame seen before it by the same watcher, is for learning. */
function readFrame(frames: FrameSource, ts: number, previous: FrameSeen | undefined): FrameSeen {
  const stamp = frames.epoch(ts);
  const seen = { ts, stamp, at: vsyncBeforeNow(frames, stamp), stale: frames.epoch() - stamp > STALE_AFTER_MS };
  // A stale stamp is not a frame interval, on either side of it.
  if (previous && !previous.stale && !seen.stale) noteFrame(frames, previous.stamp, stamp);
  return seen;
}

/**
 * Watches every frame of the display from now until the page's timer service
 * has stopped (the page has reported), so that the interval is known before a
 * page's first frame-aligned change and a display that changes its rate
 * meanwhile is followed. A page calls it as it starts (a hidden page gets no
 * frames and simply learns when it is shown); a second call while it watches
 * does nothing.
 */
export function learnFrameInterval(frames: FrameSource = windowFrames, service?: TimerService): void {
  const l = learntOf(frames);
  if (l.learning) return;
  l.learning = true;
  let previous: FrameSeen | undefined;
  const watch = (ts: number): void => {
    if (service?.stopped) {
      l.learning = false;
      return;
    }
    previous = readFrame(frames, ts, previous);
    frames.request(watch);
  };
  frames.request(watch);
}

/**
 * The frame one or more steps draw on, from a frame callback: `at` is its time
 * as known so far, `anchor` where the first step run on it counts its waits
 * from, and `follow` what moves with it should it turn out to have been
 * produced later: each is handed that time and how far the first step's
 * anchor moves to it.
 */
interface Shown {
  stamp: number;
  at: number;
  anchor?: number;
  follow: ((producedAt: number, shift: number) => void)[];
}

/**
 * Starts watching a frame being drawn: once the step is done, and once the
 * whole frame is, a frame produced a frame or more after its time moves on.
 */
function watchShown(frames: FrameSource, seen: FrameSeen): Shown {
  const shown: Shown = { stamp: seen.stamp, at: seen.at, follow: [] };
  frames.afterFrame?.(() => {
    producedBy(frames, shown);
    shown.follow = [];
  }, seen.ts);
  return shown;
}

/** Moves `shown` to the vsync at or before now, when that is later than its time. */
function producedBy(frames: FrameSource, shown: Shown): void {
  const at = vsyncBeforeNow(frames, shown.stamp);
  if (at - shown.at < frameInterval(frames) / 2) return;
  // The first step re-anchors on when its frame was produced; the steps that
  // ran at once after it on the same frame keep their times from it.
  const shift = at - (shown.anchor ?? shown.at);
  shown.at = at;
  shown.anchor = at;
  for (const follow of [...shown.follow]) follow(at, shift);
}

interface Drawing {
  /** The frame being drawn; undefined for a step run from the fallback, without a frame. */
  shown: Shown | undefined;
  /** The frame's time (ms since the epoch), or now without a frame. */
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
 * Inside a frame-aligned step: `follow(producedAt)` runs should the frame the
 * step draws on be produced a frame or more after its time (work in it ran
 * long), so that an onset stamped with the frame's time can move to when the
 * change could really be seen. It runs before any tap handled after that
 * frame. Outside a step it does nothing.
 */
export function onLateFrame(follow: (producedAt: number) => void): void {
  drawing?.shown?.follow.push(follow);
}

/**
 * Runs a step on the frame `shown` (or, without one, now) whose nominal time
 * was `nominal`: on time (at most half a frame late) its waits count from
 * `nominal`, later from the frame.
 */
function runOn(frames: FrameSource, shown: Shown | undefined, nominal: number, step: (frameTime: number) => void): void {
  const outer = drawing;
  const frame = shown?.at ?? frames.epoch();
  const late = frame - nominal > frameInterval(frames) / 2;
  drawing = { shown, frame, anchor: late ? frame : nominal };
  if (shown) shown.anchor ??= drawing.anchor;
  try {
    step(frame);
  } finally {
    drawing = outer;
  }
  if (shown && !outer) producedBy(frames, shown);
}

/** A pending frame-aligned delay; `cancel` stops it (and does nothing once it has run). */
export interface FrameDelay {
  cancel(): void;
}

/**
 * Runs `step(frameTime)` once, on the display frame nearest `ms` after `from`
 * (ms since the epoch: a tap's own event time; the frame that showed the tap's
 * change instead when that came more than `LATE_TAP_MS` after it), or, without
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
  const stopWaiting = (): void => {
    service.clear(timer);
    service.clear(fallback);
    if (frame !== undefined) frames.cancel(frame);
    frame = undefined;
  };
  const cancel = (): void => {
    done = true;
    stopWaiting();
  };
  const half = (): number => frameInterval(frames) / 2;
  /** Where the wait counts from, given the frame that shows what came before it. */
  const base = (shownAt: number): number =>
    // From the tap, or from the frame that showed its change when the tap was handled late.
    from === undefined ? shownAt : shownAt - from > LATE_TAP_MS ? shownAt : from;
  const fire = (shown: Shown | undefined, target: number): void => {
    if (done || service.stopped) return;
    cancel();
    runOn(frames, shown, target, step);
  };

  let previous: FrameSeen | undefined;
  const seen = (ts: number): FrameSeen => {
    frame = undefined;
    return (previous = readFrame(frames, ts, previous));
  };
  const awaitFrame = (target: number): void => {
    const onFrame = (ts: number): void => {
      const s = seen(ts);
      // By the frames' times, not by when their callbacks run: a frame whose
      // callbacks run after the change's time is still the farther one when
      // the next frame is nearer it.
      if (target - s.at > half()) frame = frames.request(onFrame);
      else fire(watchShown(frames, s), target);
    };
    frame = frames.request(onFrame);
    fallback = service.set(() => fire(undefined, target), Math.max(0, target - frames.epoch()) + FRAME_FALLBACK_MS);
  };
  /** Waits for `target`; `onFrame` is the frame being drawn right now, if any. */
  const schedule = (target: number, onFrame?: Shown): void => {
    if (onFrame !== undefined && target - onFrame.at <= half()) {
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

  /** Should `shown`, which shows what the wait counts from, come out late: counts again from when it was produced. */
  const recountAfter = (shown: Shown | undefined, target: number): void =>
    void shown?.follow.push((producedAt, shift) => {
      if (done) return;
      stopWaiting();
      previous = undefined;
      target = from === undefined ? target + shift : base(producedAt) + ms;
      schedule(target);
    });

  const asking = drawing;
  if (asking) {
    const target = (from === undefined ? asking.anchor : base(asking.frame)) + ms;
    schedule(target, asking.shown);
    recountAfter(asking.shown, target);
  } else if (from === undefined) schedule(frames.epoch() + ms);
  else {
    // The tap's change shows on the next frame: learn which, then count.
    frame = frames.request((ts) => {
      if (done) return;
      service.clear(fallback);
      const shown = watchShown(frames, seen(ts));
      const target = base(shown.at) + ms;
      schedule(target, shown);
      recountAfter(shown, target);
    });
    fallback = service.set(() => {
      if (done) return;
      if (frame !== undefined) frames.cancel(frame);
      frame = undefined;
      schedule(base(frames.epoch()) + ms);
    }, FRAME_FALLBACK_MS);
  }
  return { cancel };
}
