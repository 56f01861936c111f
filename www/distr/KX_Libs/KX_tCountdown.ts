// The countdown from START to play: stopwatch 3, 2, 1 and 0 at one-second ticks
// with a tick sound, then the task canvas, the start stamp and the game's
// taskStart. Also the training mode's flashing exit label.
import Konva from 'konva';
import { timers, type TimerId } from '../../common/timers';
import { hide, pageLayers, show } from './KX_tasks/layers';
import { loadImage } from './KX_tasks/pictures';
import { now, script } from './KX_tasks/runtime';
import { CD1 } from './KX_tasks/sounds';
import { state } from './KX_tasks/state';
import { banner } from './KX_tBackground';

/** The stopwatch pictures by number, placed with their top-left corner at (255, 100). */
export const stopWatches: Konva.Image[] = [0, 1, 2, 3].map(
  () => new Konva.Image({ x: 255, y: 100, image: undefined, listening: false }),
);

/** Timing of the countdown as it ran (performance.now() ms), for benchmarks. */
export const countdownTrace: { start: number; ticks: number[]; play: number } = { start: 0, ticks: [], play: 0 };

export function stopWatchPath(n: number, legacy: unknown): string {
  return `images/Generic/stopWatch${n}${legacy === 0 ? '_rs' : ''}.svg`;
}

/** Loads the four stopwatch pictures of the look; each is stored when it arrives. */
export function loadCountdownImages(legacy: unknown): void {
  stopWatches.forEach((node, n) => {
    const fill = (image: HTMLImageElement) => {
      node.image(image);
      node.width(image.naturalWidth || image.width);
      node.height(image.naturalHeight || image.height);
      node.getLayer()?.batchDraw();
    };
    loadImage(stopWatchPath(n, legacy), fill, (address) => {
      console.log(`Error loading ${address}`);
      // The flat look's own pictures may be missing: show the plain stopwatch instead.
      if (legacy === 0) loadImage(stopWatchPath(n, 1), fill, (plain) => console.log(`Error loading ${plain}`));
    });
  });
}

/** The countdown number still to show; a page counts down once. */
let Tick = 3;
let CountDownTimer: TimerId | null = null;
let quitTimer: TimerId | null = null;
let flashTimer: TimerId | null = null;
let flashSteps = 0;
let started = false;

/** Puts the countdown back to its page-load state (tests). */
export function resetCountdown(): void {
  Tick = 3;
  CountDownTimer = null;
  quitTimer = null;
  flashTimer = null;
  flashSteps = 0;
  started = false;
  countdownTrace.ticks = [];
  for (const node of stopWatches) node.remove();
}

/** Starts the countdown (once per page). */
export function countdown(): void {
  if (started) return;
  started = true;
  countdownTrace.start = performance.now();
  show('countdownDiv');
  hide('startDiv');
  hide('gifDiv');
  hide('gifDiv_rs');
  for (const id of ['bigInstrucDiv', 'bigInstrucDiv_rs', 'instrucDiv1', 'instrucDiv2', 'instrucDiv3', 'instrucDiv4', 'instrucDiv5']) {
    hide(id);
  }
  pageLayers().cCanvas.batchDraw();
  CountDownTimer = timers.every(OneTick, 1000);
}

export function OneTick(): void {
  const cCanvas = pageLayers().cCanvas;
  if (Tick >= 0 && Tick <= 3) {
    countdownTrace.ticks.push(performance.now());
    CD1.stop();
    CD1.play();
    cCanvas.add(stopWatches[Tick]);
    if (Tick + 1 <= 3) stopWatches[Tick + 1].remove();
    cCanvas.batchDraw();
  } else if (Tick === -1) {
    for (const node of stopWatches) node.remove();
    cCanvas.batchDraw();
    timers.clear(CountDownTimer);
    CountDownTimer = null;
    StartFunction();
  }
  Tick -= 1;
}

/** The start of play: the task canvas shows, `taskStarted` is stamped, and the game's taskStart runs. */
export function StartFunction(): void {
  hide('countdownDiv');
  show('taskDiv');
  state.taskStarted = now();
  countdownTrace.play = performance.now();
  if (state.trainingTask === 1) quitTimer = timers.set(initFlash, state.quitTime);
  script().taskStart();
}

export function initFlash(): void {
  timers.clear(quitTimer);
  quitTimer = null;
  flashSteps = 0;
  flashTimer = timers.set(() => flashQuit(flashSteps), 500);
}

/** One flashing step of the exit label: off on odd steps, on on even ones; the ninth call ends it. */
export function flashQuit(stepsRun: number): void {
  timers.clear(flashTimer);
  flashTimer = null;
  if (stepsRun >= 8) return;
  flashSteps = stepsRun + 1;
  const label = banner.exitLabel;
  const banCanvas = pageLayers().banCanvas;
  if (label) {
    if (flashSteps % 2 === 1) label.remove();
    else if (!label.getParent()) banCanvas.add(label);
    banCanvas.batchDraw();
  }
  flashTimer = timers.set(() => flashQuit(flashSteps), 500);
}
