// "Zavu -2": the visual 2-back. Two rounds, one of face photos and one of
// shapes in a random order, each of four blocks of twelve trials; the
// participant taps "Match" when the picture is exactly the one shown two
// pictures earlier in the block, else "No Match". A green or red frame round
// the picture shows whether the answer was right.
//
// The run's course lives in ./twoBack/run.ts; this module draws it and paces it.
// Every pause is a one-shot delay in a named slot, and at most one step delay
// is pending at a time; an answer stops the window's time-out before the trial
// is judged, so each trial is scored and recorded exactly once. Changes on a
// timed schedule (banners, picture on, time-out, frame and picture off) are
// drawn on the display frame nearest their nominal time, the response window
// opens with the frame on which the picture appears, and the frame after an
// answer is drawn on the display frame that follows the tap; the trial ends
// 150 ms after the tap's own time (after that frame, when the tap was handled
// late).
import Konva from 'konva';
import {
  buttonPress,
  state,
  taskCanvas,
  trackProgress,
} from '../KX_Libs/KX_tasks';
import { StepTimers } from './shared/delays';
import { AnswerButtons, LevelBanner } from './shared/screen';
import { picturePools, pressTime, runHooks, startBannerClock } from './shared/hooks';
import { maxBlock } from './twoBack/plan';
import { buildPathList, FACES, splitPools } from './twoBack/pools';
import { TwoBackRun, type ShownTrial } from './twoBack/run';

/** Named for the step each one leads to. */
type Step =
  | 'startTimer'
  | 'showLevelTimer'
  | 'indicateBlockTimer'
  | 'runTimer'
  | 'responseTimer'
  | 'fbTimer'
  | 'remFBTimer'
  | 'nextLevelTimer'
  | 'takeRespTimer';

/** Game length of the timed mode, which no task file switches on. */
const TIMED_MODE_SECONDS = 180;
const WINDOW_MS = 2000;
const FRAME_MS = 150;
const GAP_MS = 350;
const ROUND_GAP_MS = 100;
const BANNER_MS = 1000;

// ---- page-wide state, set when the script loads ----
const pictures = picturePools('the 2-back pictures', buildPathList, splitPools);
const run = new TwoBackRun<HTMLImageElement>(
  pictures.get,
  (picture) => picture.src,
);
const steps = new StepTimers<Step>();
state.score = 0;
state.fbOnDelay = 100;
state.fbOffDelay = 1100;
if (state.timedLevel === true) state.totalTime = TIMED_MODE_SECONDS;

// ---- screen layout, built now and added by the steps ----
const PICTURE = { cx: 365, cy: 200, h: 300 };
/** Faces are 0.78 times as wide as high; shapes are square. */
const pictureWidth = (trial: ShownTrial<HTMLImageElement>): number => (trial.type === FACES ? PICTURE.h * 0.78 : PICTURE.h);

const answerButtons = new AnswerButtons(['No Match', 'Match']);
const buttons = answerButtons.pad;
const fbRingBox = new Konva.Rect({
  x: PICTURE.cx,
  y: PICTURE.cy,
  height: PICTURE.h,
  offsetY: PICTURE.h / 2,
  strokeWidth: 5,
  fill: 'rgba(0,0,0,0)',
  listening: false,
});
const banner = new LevelBanner();
let img: Konva.Image | null = null;

// ---- hooks ----

export function PalvaneModulator(_VL1: unknown, _VL2: unknown, _VL3: unknown): void {
  // The 2-back has no difficulty settings.
}

export const loadTaskStimuli = pictures.load;

/** Score set, raw table and the response gate: straight to the run. */
const hooks = runHooks(run);
export const { getScores, recordGameData, enableResponse, disableResponse } = hooks;

/** The 2-back reads no start data. */
export function taskStart(): void {
  startBannerClock();
  dispLevel();
  steps.afterShown('startTimer', 1000, nextLevel);
}

export function catchClicks(x: number, y: number): void {
  const at = pressTime();
  if (!run.gate.takes(at)) return;
  const hit = answerButtons.hit(x, y);
  run.gate.buttonID = hit;
  if (hit < 0) return;
  if (!run.answer(hit, at)) return;
  steps.stop('responseTimer');
  buttonPress(buttons, hit, 1, at);
  steps.afterOnFrame('fbTimer', 0, () => showFeedback(at));
  steps.after('takeRespTimer', 100, takeResponse);
}

/** Timed mode only: the game clock ran out; the trial under way gets its row, and the runtime calls taskEnd next. */
export function timeUpRecordData(): void {
  steps.stopAll();
  run.timeUp();
  recordGameData();
}

// ---- steps ----

/** The answer buttons stay on the canvas to the end of the game. */
function dispLevel(): void {
  const canvas = taskCanvas();
  canvas.add(buttons);
  canvas.draw();
}

/** The next round, or the end of the game after the second. */
function nextLevel(): void {
  if (run.done) {
    hooks.endGame();
    return;
  }
  run.setUpArrays();
  steps.afterOnFrame('showLevelTimer', BANNER_MS, showLevel);
}

function showLevel(): void {
  banner.show(run.roundBannerText());
  steps.afterOnFrame('indicateBlockTimer', BANNER_MS, indicateBlock);
}

function indicateBlock(): void {
  banner.show(run.blockBannerText());
  trackProgress(run.currentBlock + 1, maxBlock);
  steps.afterOnFrame('runTimer', BANNER_MS, runLevel);
}

/** `shownAt`: the display frame on which the picture appears (ms since the epoch). */
function runLevel(shownAt: number): void {
  banner.hide();
  const trial = run.startTrial(shownAt);
  const width = pictureWidth(trial);
  img = new Konva.Image({
    image: trial.picture,
    x: PICTURE.cx - width / 2,
    y: PICTURE.cy - PICTURE.h / 2,
    width,
    height: PICTURE.h,
    listening: false,
  });
  const canvas = taskCanvas();
  canvas.add(img);
  canvas.draw();
  steps.afterOnFrame('responseTimer', WINDOW_MS, () => showFeedback());
}

/**
 * On the display frame after the answer at `tapAt` (the tap's own time), or on
 * the one on which the window runs out (a trial without an answer gets the red
 * frame); the frame's 150 ms count from the tap, or from the window's end.
 */
function showFeedback(tapAt?: number): void {
  steps.stop('responseTimer');
  const correct = run.closeWindow();
  const width = img?.width() ?? PICTURE.h;
  fbRingBox.stroke(correct ? 'green' : 'red');
  fbRingBox.width(width);
  fbRingBox.offsetX(width / 2);
  const canvas = taskCanvas();
  canvas.add(fbRingBox);
  canvas.draw();
  steps.afterOnFrame('remFBTimer', FRAME_MS, remFB, tapAt);
}

function remFB(): void {
  const advance = run.endTrial();
  state.score = run.score;
  fbRingBox.remove();
  img?.destroy();
  img = null;
  taskCanvas().draw();
  if (advance === 'trial') steps.afterOnFrame('runTimer', GAP_MS, runLevel);
  else if (advance === 'block') steps.afterOnFrame('indicateBlockTimer', GAP_MS, indicateBlock);
  else steps.afterOnFrame('nextLevelTimer', ROUND_GAP_MS, nextLevel);
}

/** Only ends the short wait after an answer. */
function takeResponse(): void {}
