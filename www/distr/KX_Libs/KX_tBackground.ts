// The banner across the top of the task page (name, score, progress and time
// labels, mute button, exit and skip labels) and the banner clock, a one-shot
// timer chain that corrects its own drift and ends a timed game.
import Konva from 'konva';
import { timers } from '../../common/timers';
import { design, fontPrimary, getColourScheme } from './KX_design';
import { keepCentred } from './KX_tasks/drawing';
import { pageLayers } from './KX_tasks/layers';
import { now, script } from './KX_tasks/runtime';
import { taskEnd, taskExit, taskSkip } from './KX_tasks/result';
import { setScoreWriter } from './KX_tasks/scoreLabel';
import { muteAll } from './KX_tasks/sounds';
import { state } from './KX_tasks/state';
import { feedback } from './KX_tFeedback';

export type OriginX = 'left' | 'center' | 'right';
export type OriginY = 'top' | 'center' | 'bottom';

/** A label: a group of a box, sized once from its first caption, and a caption centred on it. */
export interface Label {
  group: Konva.Group;
  box: Konva.Rect;
  caption: Konva.Text;
}

const labelParts = new WeakMap<Konva.Group, Label>();

function originOffset(size: number, origin: string): number {
  if (origin === 'center') return size / 2;
  if (origin === 'right' || origin === 'bottom') return size;
  return 0;
}

/** Fills a box with a left-to-right gradient from `infoDark` to `infoLight`. */
export function makeGradient(box: Konva.Rect): void {
  box.fillPriority('linear-gradient');
  box.fillLinearGradientStartPoint({ x: 0, y: 0 });
  box.fillLinearGradientEndPoint({ x: box.width(), y: 0 });
  box.fillLinearGradientColorStops([0, design.colourScheme.infoDark ?? '', 1, design.colourScheme.infoLight ?? '']);
}

/** Makes a banner label with the corner (oX, oY) at (x, y). */
export function makeLabel(labelText: string, x: number, y: number, oX: OriginX = 'left', oY: OriginY = 'top'): Konva.Group {
  const scheme = design.colourScheme;
  const caption = new Konva.Text({
    text: labelText,
    fontSize: 18,
    fontFamily: fontPrimary,
    fill: scheme.textCol,
    align: 'center',
    wrap: 'none',
    listening: false,
  });
  const w = caption.width() + 20;
  const h = caption.height() + 6;
  caption.position({ x: w / 2, y: h / 2 });
  keepCentred(caption);
  const box = new Konva.Rect({ width: w, height: h, cornerRadius: 15 });
  if (scheme.legacy === 1) makeGradient(box);
  else box.fill('#ffffff');
  const group = new Konva.Group({ x, y, offsetX: originOffset(w, oX), offsetY: originOffset(h, oY) });
  group.add(box, caption);
  labelParts.set(group, { group, box, caption });
  return group;
}

/** Sets a label's caption; the box keeps the size of the first caption. */
export function setLabelText(label: Konva.Group, text: string): void {
  labelParts.get(label)?.caption.text(text);
}

export function labelText(label: Konva.Group): string {
  return labelParts.get(label)?.caption.text() ?? '';
}

/** The banner items, page-wide. */
export const banner: {
  nameLabel?: Konva.Group;
  scoreLabel?: Konva.Group;
  progressLabel?: Konva.Group;
  timeLabel?: Konva.Group;
  muteButton?: Konva.Group;
  soundBars?: Konva.Rect[];
  exitLabel?: Konva.Group;
  skipLabel?: Konva.Group;
  topLine?: Konva.Rect;
  drawn: boolean;
} = { drawn: false };

function banCanvas(): Konva.Layer {
  return pageLayers().banCanvas;
}

export function writeName(): void {
  banner.nameLabel = makeLabel(state.taskName, 50, 15);
  banCanvas().add(banner.nameLabel);
}

export function writeScore(): void {
  banner.scoreLabel = makeLabel(`${state.setText.score}: 000`, 630, 15, 'right');
  banCanvas().add(banner.scoreLabel);
}

export function writeProgress(): void {
  banner.progressLabel = makeLabel('000/000', 370, 15);
  banCanvas().add(banner.progressLabel);
}

export function writeTime(): void {
  banner.timeLabel = makeLabel('00:00', 360, 15, 'right');
  banCanvas().add(banner.timeLabel);
}

/** The speaker button: a press mutes every sound of the page, the next unmutes them. */
export function makeMuteButton(): void {
  const colour = design.colourScheme.textCol;
  const picture = new Konva.Group({ listening: false });
  const bars = [
    new Konva.Rect({ x: 17, y: -5, width: 2, height: 20, fill: colour }),
    new Konva.Rect({ x: 20, y: -5, width: 2, height: 20, fill: colour }),
  ];
  picture.add(
    new Konva.Rect({ x: 0, y: 0, width: 10, height: 10, fill: colour }),
    new Konva.Line({ points: [10, 0, 15, -5, 15, 15, 10, 10], closed: true, fill: colour }),
    ...bars,
  );
  // The picture spans (0, -5) to (22, 15); the box is 5 larger each way, centred on it.
  const box = new Konva.Rect({ x: -2.5, y: -7.5, width: 27, height: 25, cornerRadius: 5 });
  if (design.colourScheme.legacy === 1) makeGradient(box);
  else box.fill('#ffffff');
  const button = new Konva.Group({ x: 10 + 2.5, y: 15 + 7.5 });
  button.add(box, picture);
  state.muted = false;
  button.on('pointerdown', () => toggleMute());
  banner.muteButton = button;
  banner.soundBars = bars;
  banCanvas().add(button);
}

export function toggleMute(): void {
  const next = !state.muted;
  for (const bar of banner.soundBars ?? []) bar.opacity(next ? 0 : 1);
  banCanvas().batchDraw();
  muteAll(next);
  state.muted = next;
}

/** The exit label X; it goes on the banner at once only outside training mode. */
export function makeExitButton(onPress: () => void = exitPressed): void {
  const label = makeLabel('X', 720, 15, 'right');
  label.on('pointerdown', () => onPress());
  banner.exitLabel = label;
  if (state.trainingTask === 0) banCanvas().add(label);
}

function exitPressed(): void {
  if (state.trainingTask === 0) {
    taskExit();
  } else if (state.trainingTask === 1) {
    state.exited = 1;
    script().recordGameData?.();
    taskEnd();
  }
}

export function makeSkipButton(): void {
  const label = makeLabel('>>', 680, 15, 'right');
  label.on('pointerdown', () => taskSkip());
  banner.skipLabel = label;
  banCanvas().add(label);
}

export function makeTopLine(): void {
  banner.topLine = new Konva.Rect({
    x: 365,
    y: 50,
    width: 700,
    height: 1,
    offsetX: 350,
    offsetY: 0.5,
    fill: design.colourScheme.stimDark,
    listening: false,
  });
  banCanvas().add(banner.topLine);
}

/** Builds the banner once, as soon as the shared label file has been read. */
export function setUpBanner(): void {
  if (banner.drawn) return;
  banner.drawn = true;
  writeName();
  if (state.scoreLevel === true) writeScore();
  if (state.progressLevel === true) writeProgress();
  if (state.timedLevel === true) writeTime();
  makeMuteButton();
  const seq = state.sequenceObj;
  if (!banner.exitLabel && seq && seq.admin === true) {
    makeExitButton();
    if (seq.seqRun === true) makeSkipButton();
  }
  if (design.colourScheme.legacy === 0) makeTopLine();
  banCanvas().batchDraw();
}

/**
 * A way back when start-up stops before the banner: the exit label alone, so the
 * participant can leave to the game list from the first screen on.
 */
export function ensureExitLabel(): void {
  if (banner.exitLabel) return;
  const seq = state.sequenceObj;
  if (!seq || seq.admin !== true) return;
  if (design.colourScheme.textCol === undefined) getColourScheme(0);
  // Whatever mode the task file asked for, this label only leaves the page.
  makeExitButton(taskExit);
  if (!banner.exitLabel) return;
  const label: Konva.Group = banner.exitLabel;
  if (!label.getParent()) banCanvas().add(label);
  banCanvas().batchDraw();
}

export function changeScore(score: unknown): void {
  if (!banner.scoreLabel) return;
  setLabelText(banner.scoreLabel, `${state.setText.score}: ${String(score)}`);
  banCanvas().batchDraw();
}
// Trial feedback refreshes the score label through this, without importing the banner.
setScoreWriter(changeScore);

/** The progress label reads cT/nT when `progressLevel` is true. */
export function trackProgress(cT: unknown, nT: unknown): void {
  if (state.progressLevel !== true || !banner.progressLabel) return;
  setLabelText(banner.progressLabel, `${String(cT)}/${String(nT)}`);
  banCanvas().batchDraw();
}

export function updateTime(txt: string): void {
  if (!banner.timeLabel) return;
  setLabelText(banner.timeLabel, txt);
  banCanvas().batchDraw();
}

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Whole seconds as mm:ss (at least two digits each). */
export function getTimeString(timeSecs: number): string {
  const minutes = Math.floor(timeSecs / 60);
  const seconds = timeSecs - 60 * minutes;
  return `${twoDigits(minutes)}:${twoDigits(seconds)}`;
}

/** One step of the banner clock; the next wait is shortened by the mean tick's excess over 1000 ms. */
export function tick(endGame: number = 1): void {
  state.ticks += 1;
  timers.clear(state.tickingClock);
  state.tickingClock = null;
  const timeLeft = state.totalTime - state.ticks;
  if (timeLeft >= 1) {
    const meanTick = (now() - state.clockstartedtime) / state.ticks;
    state.tickingClock = timers.set(() => tick(endGame), Math.max(0, 2000 - meanTick));
    updateTime(getTimeString(timeLeft));
    return;
  }
  updateTime('00:00');
  const trialClock = state.trialClock;
  if (trialClock === true || trialClock === 1 || trialClock === '1') {
    trialTimeOut();
  } else if (state.taskName === 'Tower of London') {
    // That game handles its own time-up.
  } else if (endGame === 1) {
    script().timeUpRecordData?.();
    taskEnd();
  } else {
    script().clockFinished?.();
  }
}

function trialTimeOut(): void {
  const game = script();
  game.disableResponse?.();
  game.clearBoards?.();
  state.ticks = 0;
  state.buttonID = -1;
  state.correctResponse = false;
  state.nMissed += 1;
  state.cT += 1;
  state.timeRespMade = now();
  if (state.lifeLevel === true) game.updateLives?.(state.lives);
  state.timeOut = true;
  feedback(false, 360, 250, 0, state.fbOnDelay, state.fbOffDelay);
  state.currentLevel = Number(state.currentLevel) + 1;
}
