// A game's real task page inside the stand-in shell frame (playHost.html) in
// headless Chromium on the real clock, with a frame-by-frame probe in the task
// page: what the browser tests of late frames and the timing benchmarks share.
//
// The probe looks at the task canvas once in every display frame, after every
// animation-frame callback of the frame has run and before the frame is
// painted (a resize observer's callback runs in that place of the rendering
// steps), so a sample is what that frame shows, whether the change was drawn
// in a timer, a tap handler or a frame callback. That moment is also when the
// frame is really produced: a frame whose work runs long reaches the screen
// only then, and after a long task the browser may run a frame with the stamp
// of a vsync that fell during the task. So each frame is noted with its
// animation-frame stamp and its production time, the moment the probe runs
// snapped down to the display's vsync grid (stamp + whole frame intervals, the
// interval learnt from the stamps' recent deltas, below); for a regular
// frame the two are the same. Changes are timed by production time.
//
// The canvas is read back only after that, in a resize observation one level
// deeper, which the browser delivers after every other observer of the frame
// (the page's frame rule watches the same place). Reading a canvas back makes
// it finish its pending drawing there and then (a new picture's decode, say),
// which the browser would otherwise do as it paints the frame; read before
// the page's own look at its frame, that work would be counted into the
// page's view of when its frame was produced.
//
// A game's sampler is page code that reads the canvas and returns the
// screen's state as a short key; the probe notes the frames on which the key
// changed. It also notes the last text drawn at each font size (so a player
// can read a digit or a word as a participant reads it off the screen), and
// for every pointerdown its own event time and when the page handled it.
//
// A game opens on a desktop-sized page with mouse input, or as on a phone: a
// small landscape page at twice the pixels with touch input, the frame scaled
// to fit it as the shell scales it, and the CPU slowed down through the
// DevTools protocol, as a cheap phone runs it.
import { resolve } from 'node:path';
import { chromium, type Browser, type CDPSession, type Frame, type Locator, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { passStartScreen, sleep, tapCanvas } from './play';
import { startStaticServer, type StaticServer } from './staticServer';

const HOST = resolve(import.meta.dirname, 'playHost.html');

export interface Change {
  /** The production time of the first frame that showed this key, ms since the epoch. */
  t: number;
  /** That frame's animation-frame stamp, ms since the epoch. */
  s: number;
  /** That frame's place in the probe's frame lists. */
  f: number;
  k: string;
  /** The key before this change. */
  pk: string;
}

export interface Probe {
  changes: Change[];
  /** Every pointerdown's own event time, ms since the epoch. */
  taps: number[];
  /** When the page handled each of those pointerdowns (its capture listener ran), ms since the epoch. */
  handled: number[];
  /** Every display frame's production time, ms since the epoch. */
  frames: number[];
  /** Every display frame's animation-frame stamp, ms since the epoch (same order as `frames`). */
  stamps: number[];
  /** When the probe ran in every display frame (its production moment before snapping), ms since the epoch. */
  ran: number[];
  /** The display's frame interval as the probe last learnt it, ms. */
  interval: number;
  current: Change | null;
}

/**
 * The probe as plain page script (kept as text so that no build helper of the
 * caller's own code leaks into the page). `sampler` is the source of a function
 * `(ctx, cv, r, text, images, px, strip) => ({ k }) | null`: ctx the task
 * canvas's 2D context, cv the canvas, r its pixels per task-canvas unit,
 * text(size) the last text drawn at that font size, images() the addresses of
 * the pictures drawn on the task canvas since it was last cleared, px(x, y) the
 * pixel at a task-canvas point, strip(x0, x1, y) a row of pixels read back at
 * once and read at x as px reads.
 */
export function probeSource(sampler: string): string {
  return `(() => {
  if (!location.pathname.includes('taskModule')) return;
  const origin = performance.timeOrigin;
  const p = { changes: [], taps: [], handled: [], frames: [], stamps: [], ran: [], interval: 1000 / 60, current: null };
  window.__probe = p;
  const texts = {};
  let images = new Set();
  const task = (c) => c && c.parentElement && c.parentElement.closest && c.parentElement.closest('#taskCanvas');
  const proto = CanvasRenderingContext2D.prototype;
  const clearRect = proto.clearRect;
  proto.clearRect = function (...args) {
    if (task(this.canvas)) images = new Set();
    return clearRect.apply(this, args);
  };
  const drawImage = proto.drawImage;
  proto.drawImage = function (im, ...rest) {
    if (task(this.canvas) && im && im.src) images.add(im.src);
    return drawImage.call(this, im, ...rest);
  };
  const fillText = proto.fillText;
  proto.fillText = function (s, ...rest) {
    const m = /(\\d+(?:\\.\\d+)?)px/.exec(this.font);
    if (m) texts[Math.round(Number(m[1]))] = String(s);
    return fillText.call(this, s, ...rest);
  };
  addEventListener(
    'pointerdown',
    (e) => {
      p.taps.push(origin + e.timeStamp);
      p.handled.push(origin + performance.now());
    },
    true,
  );
  const sampler = (${sampler});
  const marker = document.createElement('div');
  marker.style.cssText = 'position:absolute;left:0;top:0;height:1px;width:1px;visibility:hidden;pointer-events:none';
  const inner = document.createElement('div');
  inner.style.cssText = 'height:1px;width:1px';
  marker.appendChild(inner);
  let wide = false;
  let innerWide = false;
  let frameTs = NaN;
  let lastTs = NaN;
  const deltas = [];
  let lastProduced = -Infinity;
  let prevKey = '';
  /** The frame just produced, waiting to have its canvas read. */
  let unread = null;
  const produce = () => {
    if (Number.isNaN(frameTs)) return;
    const ts = frameTs;
    frameTs = NaN;
    // Every animation-frame callback of this frame has run: it is produced now,
    // on the last vsync at or before this moment (never before the frame before it).
    const now = performance.now();
    const I = p.interval;
    // Two frames produced after the same vsync have one time, whether reached
    // from this frame's stamp or from an older one's: what the display shows
    // from there is the later one.
    const onGrid = ts + Math.max(0, Math.floor((now - ts) / I + 1e-6)) * I;
    const produced = onGrid - lastProduced < I / 2 ? lastProduced : onGrid;
    lastProduced = produced;
    p.stamps.push(origin + ts);
    p.frames.push(origin + produced);
    p.ran.push(origin + now);
    // Read in a deeper observation, after every other observer of this frame.
    unread = { ts, produced, f: p.frames.length - 1 };
    innerWide = !innerWide;
    inner.style.width = innerWide ? '2px' : '1px';
  };
  const read = () => {
    const frame = unread;
    unread = null;
    if (!frame) return;
    const div = document.getElementById('taskDiv');
    const cv = document.querySelector('#taskCanvas canvas');
    const ctx = cv && cv.getContext('2d', { willReadFrequently: true });
    if (!div || !cv || !ctx || div.style.display === 'none') return;
    const r = cv.width / 730;
    const px = (x, y) => ctx.getImageData(Math.floor(x * r), Math.floor(y * r), 1, 1).data;
    const strip = (x0, x1, y) => {
      const left = Math.floor(x0 * r);
      const data = ctx.getImageData(left, Math.floor(y * r), Math.ceil(x1 * r) - left, 1).data;
      return (x) => {
        const k = (Math.floor(x * r) - left) * 4;
        return data.subarray(k, k + 4);
      };
    };
    const seen = sampler(ctx, cv, r, (size) => texts[size], () => [...images], px, strip);
    if (!seen || seen.k === prevKey) return;
    const change = { t: origin + frame.produced, s: origin + frame.ts, f: frame.f, k: seen.k, pk: prevKey };
    prevKey = seen.k;
    p.changes.push(change);
    p.current = change;
  };
  new ResizeObserver(read).observe(inner);
  new ResizeObserver(produce).observe(marker);
  // The interval: the shortest delta that recurs (a fifth of them within a
  // fifth of it) is about one frame; the deltas that span a whole number of
  // such frames are summed over the frames they span, as exact as the stamps
  // allow: a stale stamp lies eight frames and more back, where a median of
  // single deltas (rounded stamps give 16.6 or 16.7 ms at 60 Hz) would miss
  // the vsync by up to a millisecond.
  const learn = () => {
    const s = [...deltas].sort((a, b) => a - b);
    const near = (x) => s.filter((y) => Math.abs(y - x) <= x / 5).length;
    const one = s.find((x) => near(x) >= Math.ceil(s.length / 5)) ?? s[0];
    let sum = 0;
    let spanned = 0;
    for (const d of deltas) {
      const n = Math.max(1, Math.round(d / one));
      if (Math.abs(d / one - n) > 0.2) continue;
      sum += d;
      spanned += n;
    }
    return Math.min(1000 / 24, Math.max(1000 / 144, spanned > 0 ? sum / spanned : one));
  };
  const frame = (ts) => {
    if (ts > lastTs) {
      deltas.push(ts - lastTs);
      if (deltas.length > 31) deltas.shift();
      p.interval = learn();
    }
    lastTs = ts;
    frameTs = ts;
    wide = !wide;
    marker.style.width = wide ? '2px' : '1px';
    requestAnimationFrame(frame);
  };
  const begin = () => {
    document.body.appendChild(marker);
    requestAnimationFrame(frame);
  };
  if (document.body) begin();
  else addEventListener('DOMContentLoaded', begin);
})();`;
}

/** What a game hands the stand-in shell at its end. */
export interface GameReport {
  Rawdata: string;
  Scores: Record<string, unknown>;
}

/** How a game's page is opened. */
export interface PageSetup {
  /** Further page script, for every page. */
  initScripts?: readonly string[];
  /** A phone's landscape page (800 x 360, two pixels per point, touch input): taps go in as touches. */
  phone?: boolean;
  /** How many times slower the page's CPU runs (the DevTools protocol's CPU throttling); 1, not slowed. */
  cpuRate?: number;
}

/** The phone page of `PageSetup.phone`. */
export const PHONE = { viewport: { width: 800, height: 360 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true } as const;

export interface OpenGame {
  task: string;
  page: Page;
  browser: Browser;
  /** The DevTools protocol session of the page. */
  cdp: CDPSession;
  frameEl: Locator;
  frame: Frame;
  /** When play began (ms, the caller's clock). */
  started: number;
  /** The probe's latest change. */
  current(): Promise<Change | null>;
  tap(x: number, y: number): Promise<void>;
  /** Waits for the game's report (up to `ms`). */
  report(ms?: number): Promise<GameReport>;
  probe(): Promise<Probe>;
  close(): Promise<void>;
}

/**
 * The probe's next change after the `seen.n` already looked at that `accept`
 * takes (`seen.n` moves past every change looked at), waiting up to `ms`;
 * null once `over()` holds (the game has reported, say).
 */
export async function awaitChange(
  game: OpenGame,
  seen: { n: number },
  accept: (c: Change) => boolean,
  ms: number,
  over: () => Promise<boolean> = () => Promise.resolve(false),
): Promise<Change | null> {
  const until = Date.now() + ms;
  for (;;) {
    const fresh = await game.frame.evaluate((n) => (window as unknown as { __probe: Probe }).__probe.changes.slice(n), seen.n);
    for (const c of fresh) {
      seen.n++;
      if (accept(c)) return c;
    }
    if (await over()) return null;
    if (Date.now() > until) throw new Error(`${game.task}: no awaited screen within ${ms} ms`);
    await sleep(10);
  }
}

/**
 * Opens a game on the real clock with the probe in its page (and any further
 * page script of `setup`) and passes its start screen; the CPU is slowed from
 * the start, as the whole page runs on a slow phone.
 */
export async function openGame(task: string, data: unknown, sampler: string, setup: PageSetup = {}): Promise<OpenGame> {
  const web: StaticServer = await startStaticServer({ overrides: { '/playHost.html': HOST } });
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
    const context = await browser.newContext(setup.phone ? PHONE : { viewport: { width: 1280, height: 720 } });
    for (const content of [probeSource(sampler), ...(setup.initScripts ?? [])]) await context.addInitScript({ content });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if ((setup.cpuRate ?? 1) !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: setup.cpuRate as number });
    const query = `task=${task}` + (data === undefined ? '' : `&data=${encodeURIComponent(JSON.stringify(data))}`);
    await page.goto(`${web.url}/playHost.html?${query}`);
    const frameEl = page.locator('#mainFrame');
    const input = setup.phone ? 'touch' : 'mouse';
    await passStartScreen(page, frameEl, { realClock: true, input });
    const frame = (await (await frameEl.elementHandle())?.contentFrame()) as Frame;
    const opened = browser;
    return {
      task,
      page,
      browser: opened,
      cdp,
      frameEl,
      frame,
      started: Date.now(),
      current: () => frame.evaluate(() => (window as unknown as { __probe: Probe }).__probe.current),
      tap: (x, y) => tapCanvas(page, frameEl, x, y, input),
      async report(ms = 20000) {
        for (let waited = 0; waited < ms; waited += 100) {
          const n = await page.evaluate(() => (window as unknown as { reports: unknown[] }).reports.length);
          if (n > 0) return page.evaluate(() => (window as unknown as { reports: GameReport[] }).reports[0]);
          await sleep(100);
        }
        throw new Error(`${task}: no report within ${ms} ms`);
      },
      probe: () => frame.evaluate(() => (window as unknown as { __probe: Probe }).__probe),
      async close() {
        await opened.close();
        await web.close();
      },
    };
  } catch (err) {
    await browser?.close();
    await web.close();
    throw err;
  }
}

/** The raw rows below a header line. */
export function rawRows(raw: string, header: string): string[][] {
  const lines = raw.split('\n');
  const at = lines.indexOf(header);
  if (at < 0) throw new Error(`no raw table headed ${JSON.stringify(header.slice(0, 40))}`);
  const cells = header.split('\t').length;
  return lines
    .slice(at + 1)
    .map((l) => l.split('\t'))
    .filter((c) => c.length === cells);
}
