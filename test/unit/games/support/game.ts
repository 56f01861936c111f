// Starts a game script on a fresh task runtime (happy-dom, a stand-in 2D
// context, fake timers, a seeded random source, pictures that "load" at once)
// and plays it in the way the runtime does after the countdown; and reads the
// raw rows a game has recorded so far.
import { expect, vi } from 'vitest';
import { LATE_TAP_MS } from '../../../../www/common/frames';
import type { TaskScript } from '../../../../www/distr/KX_Libs/KX_tasks/contract';
import type { TaskPageState } from '../../../../www/distr/KX_Libs/KX_tasks/state';
import { freshRuntime, loadGame, type Runtime } from '../../runtime/support/page';

export interface GameStart<G> {
  /** The task id, also the first line of the output string. */
  taskID: string;
  /** Imports the game module (after the fresh runtime, so it binds to it). */
  load: () => Promise<G>;
  seed: number;
  /** The size every loaded picture reports. */
  picture: { width: number; height: number };
  /** How many pictures the game must ask for. */
  stimuli: number;
  fakeTimers?: Parameters<typeof vi.useFakeTimers>[0];
  /** The first difficulty value, passed as given (0 when left out). */
  VL1?: unknown;
  /** Page state set before the banner is built (progress shown and self-paced instructions unless set here). */
  state?: Partial<TaskPageState>;
  /**
   * A task file installed as the start-up chain installs it, before the banner
   * is built (its language file is asked for and never comes).
   */
  taskFile?: Record<string, unknown>;
  /** Runs just before the banner is built. */
  beforeBanner?: (rt: Runtime) => void;
  /** Page state set once the game is loaded, before its first hook. */
  loadedState?: Partial<TaskPageState>;
}

export async function startGame<G extends TaskScript>(o: GameStart<G>): Promise<{ rt: Runtime; game: G }> {
  const rt = await freshRuntime(1);
  vi.useFakeTimers(o.fakeTimers);
  rt.random.setRandomSource(rt.random.seededRandom(o.seed));
  const { width, height } = o.picture;
  rt.pictures.setImageLoader((src, onLoad) => onLoad({ src: `http://app.test/distr/${src}`, width, height } as HTMLImageElement));
  const s = rt.state.state;
  s.taskID = o.taskID;
  s.progressLevel = true;
  s.instructionType = 'selfPaced';
  s.instructions = { ins1: 'one', ins2: 'two' };
  if (o.taskFile) {
    vi.stubGlobal('fetch', () => new Promise<Response>(() => undefined));
    rt.startup.setUpVariables(o.taskFile as unknown as Parameters<typeof rt.startup.setUpVariables>[0]);
  }
  Object.assign(s, o.state);
  o.beforeBanner?.(rt);
  rt.banner.setUpBanner();
  const game = await o.load();
  loadGame(rt, game);
  s.outputString = o.taskID;
  Object.assign(s, o.loadedState);
  game.PalvaneModulator('VL1' in o ? o.VL1 : 0, 0, 0);
  game.loadTaskStimuli();
  expect(s.stimSet).toHaveLength(o.stimuli);
  s.taskStarted = Date.now();
  game.taskStart();
  return { rt, game };
}

/** Back to real timers and the page's own random source. */
export function stopGame(rt: Runtime | undefined): void {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  rt?.random.resetRandomSource();
}

/** The rows recorded so far, read through the raw table the game would append. */
export function rawRows(rt: Runtime, game: { recordGameData(): void }): string[][] {
  const before = rt.state.state.outputString;
  game.recordGameData();
  const table = rt.state.state.outputString.slice(before.length);
  rt.state.state.outputString = before;
  return table
    .split('\n')
    .slice(2)
    .filter((l) => l !== '')
    .map((l) => l.split('\t'));
}

/**
 * The page is frozen for `ms` (another app in front, the screen locked): the
 * fake clock jumps, and every timer and frame that came due meanwhile runs
 * once, at the end.
 */
export function freeze(ms: number): void {
  const fake = setTimeout as unknown as { clock?: { jump(ms: number): void } };
  if (!fake.clock) throw new Error('freeze needs fake timers');
  fake.clock.jump(ms);
}

/** Runs the fake clock in 1 ms steps until `done` holds; returns the ms it took. */
export function until(done: () => boolean, limit = 70000): number {
  let waited = 0;
  while (!done()) {
    if (waited >= limit) throw new Error('the change never came');
    vi.advanceTimersByTime(1);
    waited += 1;
  }
  return waited;
}

/** One display frame of the fake frames (16 ms), with the rounding of a 1 ms step. */
export const FRAME_MS = 17;

/**
 * Where a wait of `ms` counted from a tap ends (ms after the tap): `ms` after
 * the tap, or after the frame that showed the tap's change when that came
 * more than `LATE_TAP_MS` after the tap, as with a tap whose handling was
 * held up.
 */
export function fromTap(ms: number, shownAfterTap: number): number {
  return (shownAfterTap > LATE_TAP_MS ? shownAfterTap : 0) + ms;
}

/**
 * A timed change lands on the display frame nearest its nominal time: within
 * one frame of it, plus the step of a clock that watches in coarser steps.
 */
export function expectNear(ms: number, nominal: number, step = 0): void {
  expect(Math.abs(ms - nominal)).toBeLessThanOrEqual(FRAME_MS + step);
}
