// "Doro vev Eved Irir": the emotional Stroop. On each of 96 trials a happy, sad
// or scrambled face is shown with an emotion word across it, and the
// participant taps HAPPY or SAD for the word's valence, ignoring the face. A
// green or red frame shows whether the answer was right.
//
// The run's course lives in ./stroop/run.ts; this module draws it and paces it.
// Every pause is a one-shot delay in a named slot, and an answer stops the
// window's time-out before the trial is judged, so each trial ends exactly once.
// Changes on a timed schedule (face and word on, time-out, frame and face off)
// are drawn on the display frame nearest their nominal time, the response
// window opens with the frame on which face and word appear, and the frame
// after an answer is drawn on the display frame that follows the tap; the
// trial ends 300 ms after the tap's own time.
import Konva from 'konva';
import {
  buttonPress,
  CorrectSound,
  ErrorSound,
  state,
  stimText,
  taskCanvas,
  trackProgress,
} from '../KX_Libs/KX_tasks';
import { StepTimers } from './shared/delays';
import { AnswerButtons } from './shared/screen';
import { picturePools, pressTime, runHooks, startBannerClock, taskStartData } from './shared/hooks';
import { buildPathList, splitPools } from './stroop/pools';
import { encodingTimeFor, StroopRun } from './stroop/run';

/** Named for the step each one leads to. */
type Step = 'startTimer' | 'responseTimer' | 'fbTimer' | 'runTimer';

/** Game length of the timed mode, which no task file switches on. */
const TIMED_MODE_SECONDS = 180;

// ---- page-wide state, set when the script loads ----
const pictures = picturePools('the emotional Stroop photos', buildPathList, splitPools);
const run = new StroopRun<HTMLImageElement>(pictures.get);
const steps = new StepTimers<Step>();
state.score = 0;
state.currentLevel = 0;
state.maxLevel = run.numTrials;
if (state.timedLevel === true) state.totalTime = TIMED_MODE_SECONDS;

// ---- screen layout, built now and added by the steps ----
const PHOTO = { cx: 365, cy: 200, w: 300, h: 340 };
const BAND = { cx: 365, cy: 138, w: 300, h: 50 };
const FRAME = { cx: 360, cy: 195, w: 300, h: 340 };

const textBox = new Konva.Rect({
  x: BAND.cx - BAND.w / 2,
  y: BAND.cy - BAND.h / 2,
  width: BAND.w,
  height: BAND.h,
  fill: 'black',
  opacity: 0.5,
  listening: false,
});
const text = stimText(BAND.cx, BAND.cy, 45);
text.fill('white');
text.opacity(1);
const fbBox = new Konva.Rect({
  x: FRAME.cx - FRAME.w / 2,
  y: FRAME.cy - FRAME.h / 2,
  width: FRAME.w,
  height: FRAME.h,
  strokeWidth: 10,
  fillEnabled: false,
  listening: false,
});
const answerButtons = new AnswerButtons(run.buttonLabels);
const buttons = answerButtons.pad;
let img: Konva.Image | null = null;

// ---- hooks ----

export function PalvaneModulator(VL1: unknown, _VL2: unknown, _VL3: unknown): void {
  run.encodingTime = encodingTimeFor(VL1);
}

export const loadTaskStimuli = pictures.load;

/** Score set, raw table and the response gate: straight to the run. */
const hooks = runHooks(run);
export const { getScores, recordGameData, enableResponse, disableResponse } = hooks;

export function taskStart(): void {
  run.begin(taskStartData());
  startBannerClock();
  setUpArrays();
}

export function catchClicks(x: number, y: number): void {
  const at = pressTime();
  if (!run.gate.takes(at)) return;
  const side = answerButtons.hit(x, y);
  if (side < 0) return;
  const correct = run.answer(side, at);
  if (correct === null) return;
  steps.stop('responseTimer');
  buttonPress(buttons, side, 1, at);
  state.score = run.score;
  steps.afterOnFrame('fbTimer', 0, () => showFeedback(correct, at));
}

/** Timed mode only: the game clock ran out; the runtime calls taskEnd next. */
export function timeUpRecordData(): void {
  recordGameData();
}

// ---- steps ----

function setUpArrays(): void {
  const canvas = taskCanvas();
  canvas.add(buttons);
  canvas.draw();
  steps.afterShown('startTimer', 500, nextLevel);
}

/** `shownAt`: the display frame on which the next trial appears (ms since the epoch). */
function nextLevel(shownAt: number): void {
  if (run.finished) {
    hooks.endGame();
    return;
  }
  runLevel(shownAt);
}

function runLevel(shownAt: number): void {
  const trial = run.nextTrial();
  if (!trial) return;
  trackProgress(trial.stim + 1, run.numTrials);
  img = new Konva.Image({
    image: trial.picture,
    x: PHOTO.cx - PHOTO.w / 2,
    y: PHOTO.cy - PHOTO.h / 2,
    width: PHOTO.w,
    height: PHOTO.h,
    listening: false,
  });
  text.text(trial.word);
  const canvas = taskCanvas();
  canvas.add(img, textBox, text);
  canvas.draw();
  run.openResponse(shownAt);
  steps.afterOnFrame('responseTimer', run.encodingTime, remImg);
}

/** On the display frame after the answer at `tapAt` (the tap's own time): the frame, for 300 ms from the tap. */
function showFeedback(correct: boolean, tapAt: number): void {
  fbBox.stroke(correct ? 'green' : 'red');
  const sound = correct ? CorrectSound : ErrorSound;
  sound.stop();
  sound.play();
  const canvas = taskCanvas();
  canvas.add(fbBox);
  canvas.draw();
  steps.afterOnFrame('fbTimer', 300, remImg, tapAt);
}

/** Ends the trial, after its feedback or when its window ran out. */
function remImg(): void {
  steps.stop('responseTimer');
  steps.stop('fbTimer');
  img?.destroy();
  img = null;
  textBox.remove();
  text.remove();
  fbBox.remove();
  taskCanvas().draw();
  run.endTrial();
  steps.afterOnFrame('runTimer', 100, nextLevel);
}
