// Holding a task page's main thread busy, as a slow phone does: before a tap
// (so that the tap is handled late by a set time), or inside and just after
// the frame that draws a stimulus. The page script spins on the clock; a small worker of the
// page, which runs while the main thread spins, tells the test the moment a
// spin begins, so that a tap can be sent while the page is busy. It works
// beside the frame probe of ./frameProbe, whose screen key tells when to arm.
import type { Frame, Page, Worker } from 'playwright-core';
import { sleep } from './play';

/** One spin of the page: what set it off, and when it began and ended (ms since the epoch). */
export interface Spin {
  what: 'hold' | 'inside' | 'after';
  start: number;
  end: number;
}

/** Where a stimulus frame's extra work runs: inside its drawing, or in a microtask right after it in the same frame. */
export type SpinPlace = 'inside' | 'after';

/** The canvas calls a spin can be armed on. */
export type DrawCall = 'drawImage' | 'fillText' | 'fill';

/** The page script, for every page (it acts only in the task page). */
export const BUSY_PAGE_SOURCE = `(() => {
  if (!location.pathname.includes('taskModule')) return;
  const origin = performance.timeOrigin;
  const worker = new Worker(
    URL.createObjectURL(
      new Blob(
        [
          'self.busyStarts = 0;' +
            'const waiting = new Set();' +
            'onmessage = () => { self.busyStarts++; for (const w of waiting) w(); };' +
            'self.waitBusy = (n, ms) => new Promise((ok) => {' +
            '  const check = () => { if (self.busyStarts > n) { waiting.delete(check); clearTimeout(t); ok(true); } };' +
            '  const t = setTimeout(() => { waiting.delete(check); ok(false); }, ms);' +
            '  waiting.add(check); check();' +
            '});',
        ],
        { type: 'text/javascript' },
      ),
    ),
  );
  const busy = { spins: [], armed: null };
  window.__busy = busy;
  const spin = (ms, what) => {
    const start = performance.now();
    worker.postMessage(what);
    while (performance.now() - start < ms);
    busy.spins.push({ what, start: origin + start, end: origin + performance.now() });
  };
  // Spins until a tap is waiting, then \`ms\` more: the tap is handled \`ms\` late
  // however long it took to arrive (without a sign of it, \`ms\` after a second).
  busy.hold = (ms) => {
    const start = performance.now();
    worker.postMessage('hold');
    let waiting = NaN;
    for (;;) {
      const now = performance.now();
      if (Number.isNaN(waiting) && navigator.scheduling && navigator.scheduling.isInputPending()) waiting = now;
      if (now - (Number.isNaN(waiting) ? start + 1000 : waiting) >= ms) break;
    }
    busy.spins.push({ what: 'hold', start: origin + start, end: origin + performance.now() });
  };
  // Armed only while the probe's latest sample shows what \`when\` matches: the
  // frame that draws next comes after it.
  busy.arm = (calls, place, ms, font, when) => {
    const current = window.__probe && window.__probe.current;
    if (!current || !new RegExp(when).test(current.k)) return false;
    busy.armed = { calls, place, ms, font };
    return true;
  };
  const task = (c) => c && c.parentElement && c.parentElement.closest && c.parentElement.closest('#taskCanvas');
  const proto = CanvasRenderingContext2D.prototype;
  for (const name of ['drawImage', 'fillText', 'fill']) {
    const call = proto[name];
    proto[name] = function (...args) {
      const a = busy.armed;
      if (a && a.calls.includes(name) && task(this.canvas) && (!a.font || new RegExp('(^|\\s)' + a.font + 'px').test(this.font))) {
        busy.armed = null;
        if (a.place === 'inside') spin(a.ms, 'inside');
        else queueMicrotask(() => spin(a.ms, 'after'));
      }
      return call.apply(this, args);
    };
  }
})();`;

interface BusyWindow {
  __busy: {
    spins: Spin[];
    hold(ms: number): void;
    arm(calls: DrawCall[], place: SpinPlace, ms: number, font: number | undefined, when: string): boolean;
  };
}

interface BusyWorker {
  busyStarts: number;
  waitBusy(n: number, ms: number): Promise<boolean>;
}

/** The test's end of the page script, for a task page opened with `BUSY_PAGE_SOURCE`. */
export class BusyPage {
  /** How many spins had begun when the one awaited was set off. */
  private mark = 0;

  private constructor(
    private readonly frame: Frame,
    private readonly worker: Worker,
  ) {}

  static async attach(page: Page, frame: Frame): Promise<BusyPage> {
    for (let i = 0; i < 100; i++) {
      for (const w of page.workers()) {
        const ours = await w.evaluate(() => typeof (self as unknown as Partial<BusyWorker>).waitBusy === 'function').catch(() => false);
        if (ours) return new BusyPage(frame, w);
      }
      await sleep(50);
    }
    throw new Error("the task page's busy worker did not start");
  }

  private async setMark(): Promise<void> {
    this.mark = await this.worker.evaluate(() => (self as unknown as BusyWorker).busyStarts);
  }

  /** Waits (up to `ms`) until the spin last set off or armed has begun; false if it did not. */
  begun(ms: number): Promise<boolean> {
    return this.worker.evaluate(([k, t]) => (self as unknown as BusyWorker).waitBusy(k, t), [this.mark, ms] as const);
  }

  /**
   * Holds the main thread busy for `ms` and runs `during` once the spin has
   * begun (a tap sent then is handled when the spin ends).
   */
  async hold(ms: number, during: () => Promise<void>): Promise<void> {
    await this.setMark();
    const spinning = this.frame.evaluate((t) => (window as unknown as BusyWindow).__busy.hold(t), ms);
    if (!(await this.begun(5000))) throw new Error('the page did not begin to spin');
    await during();
    await spinning;
  }

  /**
   * Arms a spin of `ms` on the next call of one of `calls` on the task canvas
   * (a text call only at the font size `font`), inside that call or in a
   * microtask right after the frame callback that made it; only while the
   * probe's latest screen key matches `when` (the page tells whether it armed).
   */
  async arm(o: { calls: DrawCall[]; font?: number; when: RegExp }, place: SpinPlace, ms: number): Promise<boolean> {
    await this.setMark();
    return this.frame.evaluate(
      ([c, p, t, f, w]) => (window as unknown as BusyWindow).__busy.arm(c, p, t, f, w),
      [o.calls, place, ms, o.font, o.when.source] as const,
    );
  }

  spins(): Promise<Spin[]> {
    return this.frame.evaluate(() => (window as unknown as BusyWindow).__busy.spins);
  }
}
