// "Zudod Avarez": the adaptive spatial n-back. Four rounds (two of faces, two of
// scrambled pictures, in a random order) of N + 20 trials on a 4 x 4 grid; the
// participant answers "Match" when the picture sits in the cell used N trials
// before. N moves between rounds and the next run starts where this one ended.
//
// The run's course lives in ./nBack/run.ts; this module draws it and paces it.
// Every pause is a one-shot delay in a named slot, and an answer stops the
// pending time-out before the trial is judged, so each trial is judged once.
// Changes on a timed schedule (level banner on and off, picture on, time-out,
// frame and picture off) are drawn on the display frame nearest their nominal
// time, and the response window opens with the frame on which the picture
// appears. After an answer the frame shows on the display frame that follows
// the tap, and the trial ends 150 ms after the tap's own time (after that
// frame, when the tap was handled late).
import Konva from 'konva';
import {
  buttonPress,
  design,
  grid,
  state,
  taskCanvas,
  trackProgress,
} from '../KX_Libs/KX_tasks';
import { buildPathList, splitPools } from './nBack/pools';
import { NBackRun, type ShownTrial } from './nBack/run';
import { randomInt } from './shared/draws';
import { StepTimers } from './shared/delays';
import { AnswerButtons, LevelBanner } from './shared/screen';
import { picturePools, pressTime, runHooks, startBannerClock, taskStartData } from './shared/hooks';

type Step =
  | 'startTimer'
  | 'planTimer'
  | 'showLevelTimer'
  | 'addDelayTimer'
  | 'runTimer'
  | 'responseTimer'
  | 'fbShowTimer'
  | 'fbTimer'
  | 'remFBTimer'
  | 'takeRespTimer';

/** Game length of the timed mode, which no task file switches on. */
const TIMED_MODE_SECONDS = 60;

// ---- page-wide state, set when the script loads ----
const pictures = picturePools('the n-back pictures', buildPathList, splitPools);
const run = new NBackRun<HTMLImageElement>(pictures.get);
const steps = new StepTimers<Step>();
state.score = 0;
state.currentLevel = 0;
state.maxLevel = 9;
if (state.timedLevel === true) state.totalTime = TIMED_MODE_SECONDS;

// ---- screen layout, built now and added by taskStart ----
const GRID_LEFT = 185;
const GRID_TOP = 20;
const PICTURE_H = 82.5;
const PICTURE_W = PICTURE_H * 0.75;

const stimGridRecord = grid(350, 350, 360, 195, 5, 4, 4);
const stimGrid = stimGridRecord.grid;
const gridBG = new Konva.Rect({
  x: 362.5 - 355 / 2,
  y: 197.5 - 355 / 2,
  width: 355,
  height: 355,
  fill: design.colourScheme.stimLight,
  listening: false,
});
const fbRingBox = new Konva.Rect({
  x: 362.5 - 175,
  y: 197.5 - 175,
  width: 350,
  height: 350,
  strokeWidth: 5,
  fillEnabled: false,
  listening: false,
});
const answerButtons = new AnswerButtons(['No Match', 'Match']);
const buttons = answerButtons.pad;
const banner = new LevelBanner();
let picture: Konva.Image | null = null;

/** Top-left corner of cell c (cells run column by column). */
export function cellCorner(c: number): [number, number] {
  return [GRID_LEFT + 87.5 * Math.floor(c / 4), GRID_TOP + 87.5 * (c % 4)];
}

// ---- hooks ----

export function PalvaneModulator(_VL1: unknown, _VL2: unknown, _VL3: unknown): void {
  // The n-back has no difficulty settings.
}

export const loadTaskStimuli = pictures.load;

/** Score set, raw table and the response gate: straight to the run. */
const hooks = runHooks(run);
export const { getScores, recordGameData, enableResponse, disableResponse } = hooks;

export function taskStart(): void {
  dispLevel();
  const start = taskStartData();
  run.begin(start);
  steps.afterShown('startTimer', 500, nextRound);
}

export function catchClicks(x: number, y: number): void {
  const at = pressTime();
  if (!run.gate.takes(at)) return;
  const hit = answerButtons.hit(x, y);
  run.gate.buttonID = hit;
  if (hit < 0) return;
  if (!run.answer(hit, at)) return;
  buttonPress(buttons, hit, 1, at);
  state.score = run.score;
  steps.stop('responseTimer');
  showFeedback(at);
  run.addToScoreArray();
}

/** Never called: the n-back shows its own feedback. */
export function recordLevelData(_correct: unknown): void {}

/** Timed mode only: the game clock ran out; the trial under way gets its row, and the runtime calls taskEnd next. */
export function timeUpRecordData(): void {
  steps.stopAll();
  recordLevelData(undefined);
  run.timeUp();
  recordGameData();
}

// ---- steps ----

function dispLevel(): void {
  const canvas = taskCanvas();
  canvas.add(gridBG, stimGrid, buttons);
  canvas.draw();
}

function nextRound(): void {
  if (!run.nextRound()) {
    hooks.endGame();
    return;
  }
  nextBlock();
}

function nextBlock(): void {
  if (state.progressLevel === true) trackProgress(run.currentRound + 1, 4);
  steps.afterOnFrame('showLevelTimer', 500, showLevel);
  // Planned off the frame, once it is done: the plan draws nothing, but it can
  // run long (it draws again until the block's lures fit), and work that holds
  // this frame back would move the banner's 500 ms with it.
  steps.after('planTimer', 0, () => run.planBlock());
}

function showLevel(): void {
  // The timed mode's clock starts with the first level banner.
  if (run.currentRound === 0) startBannerClock();
  banner.show(`N = ${run.N}`);
  steps.afterOnFrame('addDelayTimer', 300, addDelay);
}

function addDelay(): void {
  banner.hide();
  taskCanvas().draw();
  steps.afterOnFrame('runTimer', randomInt(1000, 2000), runLevel);
}

/** `shownAt`: the display frame on which the picture appears (ms since the epoch). */
function runLevel(shownAt: number): void {
  const trial = run.nextTrial();
  if (!trial) {
    steps.afterOnFrame('takeRespTimer', 1000, takeResponse);
    return;
  }
  showPicture(trial);
  run.openResponse(shownAt);
  steps.afterOnFrame('responseTimer', 2500, () => showFeedback());
}

function showPicture(trial: ShownTrial<HTMLImageElement>): void {
  const [left, top] = cellCorner(trial.cell);
  picture = new Konva.Image({
    image: trial.picture,
    x: left + 48.75 - PICTURE_W / 2,
    y: top + 5,
    width: PICTURE_W,
    height: PICTURE_H,
    listening: false,
  });
  const canvas = taskCanvas();
  canvas.add(picture);
  canvas.draw();
}

/**
 * The feedback step, after an answer at `tapAt` (the tap's own time) or on
 * the time-out's frame step: the trial is counted at once. After an answer
 * the frame is drawn on the display frame that follows and the trial ends 150
 * ms after the tap; after the time-out the frame is drawn at once and its 150
 * ms count from the time-out.
 */
function showFeedback(tapAt?: number): void {
  const correct = run.feedback();
  fbRingBox.stroke(correct ? 'green' : 'red');
  if (tapAt === undefined) {
    drawFeedbackFrame();
    steps.afterOnFrame('fbTimer', 150, remFB);
    return;
  }
  // Asked from the ring's own step: after a tap handled late the 150 ms count
  // from the frame that showed the ring, which can be the one after the
  // pressed look's (the first frame after a long task has a stale stamp, and
  // the ring goes on the frame nearest the tap's handling).
  steps.afterOnFrame('fbShowTimer', 0, () => {
    drawFeedbackFrame();
    steps.afterOnFrame('fbTimer', 150, remFB, tapAt);
  });
}

function drawFeedbackFrame(): void {
  const canvas = taskCanvas();
  canvas.add(fbRingBox);
  canvas.draw();
}

function remFB(): void {
  steps.stop('fbShowTimer');
  fbRingBox.remove();
  picture?.destroy();
  picture = null;
  taskCanvas().draw();
  steps.afterOnFrame('remFBTimer', randomInt(500, 750), runLevel);
}

function takeResponse(): void {
  run.takeResponse();
  nextRound();
}
