// "Ziredi Vuvova": the backward digit span with emotional distraction. Digits
// show one at a time, each over a background photo; the participant then types
// them in reverse order on a number keypad. A length is passed when one of its
// two sequences is right, and the sequence then grows by one; two wrong
// sequences of one length end the stage. Two stages, over emotional and over
// neutral photos, in a random order; their spans are compared.
//
// The run's course lives in ./digitSpan/run.ts; this module draws it and paces
// it. Every pause is a one-shot delay in a named slot; the runtime's standard
// feedback writes each sequence's row (recordLevelData) and then hands back
// with nextLevel. Changes on a timed schedule (banner off, each digit, the
// keypad) are drawn on the display frame nearest their nominal time, the
// keypad's window opens with the frame that shows it, and the check counts its
// 1000 ms from the last key's own time.
import Konva from 'konva';
import {
  buttonPress,
  buttonSelect,
  feedback,
  keypad,
  state,
  stimText,
  taskCanvas,
} from '../KX_Libs/KX_tasks';
import type { StageKind } from './digitSpan/plan';
import { buildPathList, splitPools } from './digitSpan/pools';
import { DigitSpanRun } from './digitSpan/run';
import { StepTimers } from './shared/delays';
import { LevelBanner } from './shared/screen';
import { picturePools, pressTime, runHooks, startBannerClock, taskStartData } from './shared/hooks';
import { nowMs } from './shared/responseGate';

type Step = 'showLevelTimer' | 'startTimer' | 'runTimer' | 'takeRespTimer';

/** Display time of each digit by the first difficulty value 1 to 5; any other value gives the default. */
export const ENCODING_TIMES: Readonly<Record<number, number>> = { 1: 500, 2: 1000, 3: 1500, 4: 2000, 5: 2500 };
export const DEFAULT_ENCODING_TIME = 1500;
const TIMED_MODE_SECONDS = 180;
const BANNER_MS = 4000;
const AFTER_BANNER_MS = 1000;
const BEFORE_CHECK_MS = 1000;

export const BANNER_TEXTS: Readonly<Record<StageKind, string>> = {
  0: 'You are about to play the\nEMOTION round.\nReady...',
  1: 'You are about to play the\nNEUTRAL round.\nReady...',
};

// ---- page-wide state, set when the script loads (the stage order is drawn here) ----
const pictures = picturePools('the digit span photos', buildPathList, splitPools);
const run = new DigitSpanRun<HTMLImageElement>(pictures.get);
const steps = new StepTimers<Step>();
let encodingTime = DEFAULT_ENCODING_TIME;
state.score = 0;
state.currentLevel = run.currentLevel;
state.maxLevel = 0;
if (state.timedLevel === true) state.totalTime = TIMED_MODE_SECONDS;

// ---- screen layout, built now and added when needed ----
const banner = new LevelBanner();
const PHOTO_SIZE = 350;
const img = new Konva.Image({
  image: undefined,
  x: 365 - PHOTO_SIZE / 2,
  y: 225 - PHOTO_SIZE / 2,
  width: PHOTO_SIZE,
  height: PHOTO_SIZE,
  listening: false,
});
const text = stimText(365, 225, 80);
text.fill('white');
text.stroke('black');
text.strokeWidth(3);
text.opacity(0.7);
const keyPadRecord = keypad(100, 3, 365, 225, 0, 5);
if (!keyPadRecord.pad || !keyPadRecord.keyPositions) throw new Error('the digit keypad could not be built');
const keyPad: Konva.Group = keyPadRecord.pad;
/** Tap rectangles of the keys: key i types the digit i. */
const keyPositions = keyPadRecord.keyPositions;
const keySizes = keyPadRecord.keySizes;

function syncLevel(): void {
  state.score = run.score;
  state.currentLevel = run.currentLevel;
}

// ---- hooks ----

export function PalvaneModulator(VL1: unknown, _VL2: unknown, _VL3: unknown): void {
  encodingTime = typeof VL1 === 'number' && ENCODING_TIMES[VL1] !== undefined ? ENCODING_TIMES[VL1] : DEFAULT_ENCODING_TIME;
}

export const loadTaskStimuli = pictures.load;

/** Score set, raw table and the response gate: straight to the run. */
const hooks = runHooks(run);
export const { getScores, recordGameData, enableResponse, disableResponse } = hooks;

export function taskStart(): void {
  run.begin(taskStartData());
  startBannerClock();
  nextStage();
}

export function catchClicks(x: number, y: number): void {
  const at = pressTime();
  if (!run.gate.takes(at)) return;
  const hit = buttonSelect(x, y, keyPositions, keySizes);
  run.gate.buttonID = hit;
  if (hit < 0) return;
  const taken = run.key(hit, at);
  if (!taken) return;
  buttonPress(keyPad, hit, 1, at);
  if (taken.last) steps.afterOnFrame('takeRespTimer', BEFORE_CHECK_MS, takeResponse, at);
}

/** Called by the runtime's feedback first on every sequence: the sequence's raw row. */
export function recordLevelData(_correct: unknown): void {
  run.recordLevelData();
}

/** After a stage banner or a sequence's feedback: the length rule, then a sequence or the stage's end. */
export function nextLevel(): void {
  steps.stop('startTimer');
  keyPad.remove();
  const next = run.nextLevel();
  syncLevel();
  if (next === 'stageOver') nextStage();
  else runLevel();
}

/** Timed mode (no task file switches it on): the sequence under way gets its row, then the raw table. */
export function timeUpRecordData(): void {
  steps.stopAll();
  run.recordUnderWay();
  recordGameData();
}

// ---- steps ----

function nextStage(): void {
  const more = run.nextStage();
  syncLevel();
  if (!more) {
    hooks.endGame();
    return;
  }
  dispLevel(run.kind);
}

function dispLevel(kind: StageKind): void {
  banner.show(BANNER_TEXTS[kind]);
  steps.afterShown('showLevelTimer', BANNER_MS, remLevelBox);
}

function remLevelBox(): void {
  banner.hide();
  taskCanvas().draw();
  steps.afterOnFrame('startTimer', AFTER_BANNER_MS, () => nextLevel());
}

/**
 * Shows the next digit over a fresh photo, or the keypad once every digit has
 * been shown; `shownAt` is the display frame this step draws on, when known.
 */
function runLevel(shownAt?: number): void {
  const shown = run.currentDigit();
  if (!shown) {
    addPad(shownAt ?? nowMs());
    return;
  }
  img.image(shown.photo);
  text.text(String(shown.digit));
  const canvas = taskCanvas();
  canvas.add(img, text);
  canvas.draw();
  steps.afterOnFrame('runTimer', encodingTime, remImg);
}

function remImg(shownAt: number): void {
  img.remove();
  text.remove();
  run.digitShown();
  runLevel(shownAt);
}

/** `shownAt`: the display frame on which the keypad appears (ms since the epoch). */
function addPad(shownAt: number): void {
  const canvas = taskCanvas();
  canvas.add(keyPad);
  canvas.draw();
  run.openPad(shownAt);
}

function takeResponse(): void {
  const correct = run.takeResponse();
  feedback(correct, 365, 225);
}
