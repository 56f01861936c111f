// Test-side player of "Zudod Avarez": plays a whole run as a participant does,
// with real taps on the answer buttons, under Playwright's fake clock. It reads
// nothing of the game's state: it finds the picture's cell from the task
// canvas's pixels, keeps the cell history itself, and works out N from its own
// answers with the game's staircase, so a run can be answered right or wrong on
// purpose and its expected score and levels checked against what the game reports.
import type { Frame, Locator, Page } from 'playwright-core';

export type Answer = 'right' | 'wrong' | 'none';
export type Policy = (round: number, trial: number, N: number) => Answer;

export interface PlayOptions {
  /** The N the run starts at (the launcher's startN). */
  startN: number;
  /** What to answer on each trial; right by default. */
  policy?: Policy;
  /** Fake-clock step while waiting for a picture, ms. */
  stepMs?: number;
  /** Give up when no picture shows for this much fake time, ms. */
  patienceMs?: number;
}

export interface RoundPlayed {
  N: number;
  kind?: number;
  trials: number;
  right: number;
  cells: number[];
}

export interface PlayResult {
  score: number;
  firstN: number;
  maxN: number;
  lastN: number;
  rounds: RoundPlayed[];
  taps: number;
}

/** Task-canvas geometry (730 x 450 below the 50-unit banner). */
const STAGE_W = 730;
const CANVAS_TOP = 50;
export const BUTTON_CENTRES = { noMatch: [275, 420], match: [455, 420] } as const;

/** Top-left corner of cell c, column by column. */
export function cellCorner(c: number): [number, number] {
  return [185 + 87.5 * Math.floor(c / 4), 20 + 87.5 * (c % 4)];
}

/**
 * Which cells show a picture right now: an array of 16 flags, or null when the
 * task canvas is not shown (game not started, or over).
 */
export async function scanCells(frame: Frame): Promise<boolean[] | null> {
  return frame.evaluate(() => {
    const div = document.getElementById('taskDiv');
    const cv = document.querySelector<HTMLCanvasElement>('#taskCanvas canvas');
    if (!div || !cv || div.style.display === 'none') return null;
    const ctx = cv.getContext('2d');
    if (!ctx) return null;
    const r = cv.width / 730;
    const data = ctx.getImageData(0, 0, cv.width, cv.height).data;
    const flags: boolean[] = [];
    for (let c = 0; c < 16; c++) {
      const left = 185 + 87.5 * Math.floor(c / 4) + 17.8125;
      const top = 20 + 87.5 * (c % 4) + 5;
      let marked = 0;
      for (let i = 1; i <= 7; i++) {
        for (let j = 1; j <= 7; j++) {
          const x = Math.floor((left + (61.875 * i) / 8) * r);
          const y = Math.floor((top + (82.5 * j) / 8) * r);
          const k = (y * cv.width + x) * 4;
          if (data[k] < 235 || data[k + 1] < 235 || data[k + 2] < 235) marked++;
        }
      }
      flags.push(marked >= 4);
    }
    return flags;
  });
}

function theOnlyCell(flags: boolean[] | null): number {
  if (!flags) return -1;
  const on = flags.flatMap((f, c) => (f ? [c] : []));
  return on.length === 1 ? on[0] : -1;
}

/** How a tap goes in: a mouse click, or a touch (on a page with touch input). */
export type TapInput = 'mouse' | 'touch';

/** Taps a task-canvas point through the module frame's on-screen box. */
export async function tapCanvas(page: Page, frameElement: Locator, x: number, y: number, input: TapInput = 'mouse'): Promise<void> {
  const box = await frameElement.boundingBox();
  if (!box) throw new Error('the module frame is not on screen');
  const scale = box.width / STAGE_W;
  const [px, py] = [box.x + x * scale, box.y + (CANVAS_TOP + y) * scale];
  if (input === 'touch') await page.touchscreen.tap(px, py);
  else await page.mouse.click(px, py);
}

/**
 * A tapper on task-canvas points that keeps at least `gapMs` of real time
 * between taps: the page drops a press 100 ms or less (by the events' own
 * times) after the previous one.
 */
export function spacedTapper(page: Page, frameElement: Locator, gapMs = 130): (x: number, y: number) => Promise<void> {
  let lastTap = 0;
  return async (x, y) => {
    const gap = Date.now() - lastTap;
    if (gap < gapMs) await sleep(gapMs - gap);
    await tapCanvas(page, frameElement, x, y);
    lastTap = Date.now();
  };
}

/** The page inside the module frame. */
export async function contentFrame(frameElement: Locator): Promise<Frame> {
  const handle = await frameElement.elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error('the module frame has no page');
  return frame;
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Plays the four rounds from the first picture on. Call it once the countdown
 * has begun (or the game is about to start); it returns when the game has
 * ended (task canvas hidden or the frame gone).
 */
export async function playNBack(page: Page, frameElement: Locator, options: PlayOptions): Promise<PlayResult> {
  const policy = options.policy ?? (() => 'right');
  const step = options.stepMs ?? 50;
  const patience = options.patienceMs ?? 20000;
  const frame = await contentFrame(frameElement);
  let N = options.startN;
  let maxN = N;
  const result: PlayResult = { score: 0, firstN: N, maxN: N, lastN: N, rounds: [], taps: 0 };
  const tap = spacedTapper(page, frameElement, 120);

  for (let round = 0; round < 4; round++) {
    const played: RoundPlayed = { N, trials: N + 20, right: 0, cells: [] };
    for (let trial = 0; trial < N + 20; trial++) {
      // Wait for the trial's picture: exactly one cell marked.
      let cell = -1;
      for (let waited = 0; cell < 0; waited += step) {
        if (waited > patience) throw new Error(`no picture for round ${round + 1} trial ${trial} after ${patience} ms`);
        cell = theOnlyCell(await scanCells(frame));
        if (cell < 0) await page.clock.runFor(step);
      }
      const isMatch = trial >= N && played.cells[trial - N] === cell;
      played.cells.push(cell);
      const what = policy(round, trial, N);
      if (what !== 'none') {
        const pressMatch = what === 'right' ? isMatch : !isMatch;
        const [x, y] = pressMatch ? BUTTON_CENTRES.match : BUTTON_CENTRES.noMatch;
        await tap(x, y);
        result.taps++;
        if (what === 'right') {
          played.right++;
          result.score += N;
        }
      }
      // Past the feedback frame: the picture leaves 150 ms after the answer (or the time-out).
      await page.clock.runFor(what === 'none' ? 2500 + 160 : 160);
      for (let waited = 0; theOnlyCell(await scanCells(frame)) === cell; waited += step) {
        if (waited > patience) throw new Error(`picture of round ${round + 1} trial ${trial} never left`);
        await page.clock.runFor(step);
      }
    }
    result.rounds.push(played);
    const acc = played.right / played.trials;
    if (acc > 0.7) {
      N += 1;
      if (round < 3) maxN = Math.max(maxN, N);
    } else if (acc < 0.3 && N > 1) {
      N -= 1;
    }
  }
  result.maxN = maxN;
  result.lastN = N;
  // The raw table and the result follow 1000 ms after the last trial.
  await page.clock.runFor(1500);
  return result;
}

/** Start-screen button places on the task page's stage (730 x 500). */
const START_SCREEN = {
  skip: [90, 450],
  next: [475, 450],
  start: [365, 450],
  demo: [640, 450],
  // BACK sits on the demonstration's own canvas, below the 340-high animation.
  back: [100, 446],
} as const;

/** Taps a stage point (730 x 500) of the module frame. */
export async function tapStage(page: Page, frameElement: Locator, x: number, y: number, input: TapInput = 'mouse'): Promise<void> {
  await tapCanvas(page, frameElement, x, y - CANVAS_TOP, input);
}

/**
 * Whether a start-screen button is drawn at this stage point. The frame may
 * still be on its way to the task page (the empty page between two modules
 * gives way to it): a look that the navigation cut off counts as not drawn yet.
 */
function startCanvasMarked(frame: Frame, point: readonly [number, number]): Promise<boolean> {
  return startCanvasPixel(frame, point).catch((err: unknown) => {
    if (err instanceof Error && err.message.includes('Execution context was destroyed')) return false;
    throw err;
  });
}

function startCanvasPixel(frame: Frame, point: readonly [number, number]): Promise<boolean> {
  return frame.evaluate(([x, y]) => {
    const cv = document.querySelector<HTMLCanvasElement>('#startCanvas canvas');
    const ctx = cv?.getContext('2d');
    if (!cv || !ctx) return false;
    const r = cv.width / 730;
    const px = ctx.getImageData(Math.floor(x * r), Math.floor((y - 50) * r), 1, 1).data;
    return px[3] > 0 && (px[0] < 200 || px[1] < 200 || px[2] < 200);
  }, point);
}

/** Waits until the start screen's buttons have been drawn (pictures loaded, pager built). */
export async function waitForStartScreen(frame: Frame, timeoutMs: number): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const drawn = (await startCanvasMarked(frame, START_SCREEN.skip)) && (await startCanvasMarked(frame, START_SCREEN.next));
    if (drawn) return;
    if (Date.now() > until) throw new Error(`the start screen did not show in ${timeoutMs} ms`);
    await sleep(50);
  }
}

/**
 * From the instruction pages to play: SKIP to the last page, optionally DEMO
 * and BACK, START, then the countdown (on the fake clock unless `realClock`) until the task
 * canvas shows. Presses keep more than 200 ms apart (the start screen's guard).
 */
export async function passStartScreen(
  page: Page,
  frameElement: Locator,
  options: { demo?: boolean; realClock?: boolean; input?: TapInput } = {},
): Promise<void> {
  const frame = await contentFrame(frameElement);
  await waitForStartScreen(frame, 60000);
  // A press shortly after the page's start, or within 200 ms of the previous
  // one, is refused by the page; press again until the press shows its effect.
  const pressUntil = async ([x, y]: readonly [number, number], done: () => Promise<boolean>, what: string): Promise<void> => {
    for (let attempt = 0; attempt < 40; attempt++) {
      await sleep(250);
      await tapStage(page, frameElement, x, y, options.input);
      await sleep(30);
      if (await done()) return;
    }
    throw new Error(`${what} had no effect`);
  };
  const shown = (id: string) => () =>
    frame.evaluate((elId) => document.getElementById(elId)?.style.display === 'block', id);
  // On the last page the >> button is gone.
  await pressUntil(START_SCREEN.skip, async () => !(await startCanvasMarked(frame, START_SCREEN.next)), 'SKIP');
  if (options.demo) {
    await pressUntil(START_SCREEN.demo, shown('gifDiv2'), 'DEMO');
    await pressUntil(START_SCREEN.back, async () => !(await shown('gifDiv2')()), 'BACK');
  }
  await pressUntil(START_SCREEN.start, shown('countdownDiv'), 'START');
  for (let k = 0; k < 12; k++) {
    if (options.realClock) await sleep(500);
    else await page.clock.runFor(500);
    const shown = await frame.evaluate(() => document.getElementById('taskDiv')?.style.display !== 'none');
    if (shown) return;
  }
  throw new Error('the countdown did not lead to the task canvas');
}
