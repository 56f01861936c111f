// Trial feedback shown by the runtime for the games that ask for it: standard
// (a tick or a cross with the correct or error sound) or verbal (a phrase in a
// band across the task canvas). Each call records the trial at once, shows the
// feedback after onDelay ms for offDelay ms, then hands back with nextLevel.
// Showing and taking away land on the display frame nearest their time, so
// the game's next screen, drawn by nextLevel, comes on that frame too.
import Konva from 'konva';
import { onFrameAfter, type FrameDelay } from '../../common/frames';
import { timers } from '../../common/timers';
import { infoBox, infoText } from './KX_tasks/drawing';
import { loadImage } from './KX_tasks/pictures';
import { script } from './KX_tasks/runtime';
import { CorrectSound, ErrorSound } from './KX_tasks/sounds';
import { state, taskCanvas } from './KX_tasks/state';
import { showScore } from './KX_tasks/scoreLabel';
import { randomInt } from './KX_tasks/utilities';

export const TICK_PATH = 'images/Generic/tck.svg';
export const CROSS_PATH = 'images/Generic/crss.svg';

/** The tick and cross pictures, loaded once at page start, shown at their own size. */
export const feedbackPictures: { tck: Konva.Image; cross: Konva.Image } = {
  tck: new Konva.Image({ image: undefined, listening: false }),
  cross: new Konva.Image({ image: undefined, listening: false }),
};

function fillPicture(node: Konva.Image, path: string): void {
  loadImage(
    path,
    (image) => {
      node.image(image);
      node.width(image.naturalWidth || image.width);
      node.height(image.naturalHeight || image.height);
    },
    (address) => console.log(`Error loading ${address}`),
  );
}

export function loadFeedbackPictures(): void {
  fillPicture(feedbackPictures.tck, TICK_PATH);
  fillPicture(feedbackPictures.cross, CROSS_PATH);
}

/** The verbal box and its text, made once at set-up. */
export let verbalFbBox: Konva.Rect | undefined;
export let verbalFbText: Konva.Text | undefined;

export function makeFbElements(): [Konva.Rect, Konva.Text] {
  const box = infoBox(200, 1000, 365, 225, 10);
  const text = infoText(365, 225, 40);
  return [box, text];
}

/** Keeps the verbal elements page-wide (set-up step). */
export function installFbElements(): void {
  [verbalFbBox, verbalFbText] = makeFbElements();
}

let feedbackShowTimer: FrameDelay | null = null;
let feedbackOffTimer: FrameDelay | null = null;
let shown: Konva.Node | undefined;

/**
 * Feedback for one trial. `correct` counts only when it is the boolean true;
 * cx, cy, colourChange, onDelay and offDelay take their defaults when absent or 0.
 */
export function feedback(
  correct: unknown,
  cx?: number,
  cy?: number,
  colourChange?: number,
  onDelay?: number,
  offDelay?: number,
  customMessage?: string,
): void {
  const x = cx || 365;
  const y = cy || 225;
  const change = colourChange || 0;
  const right = correct === true;
  if (change === 1 && verbalFbBox) {
    verbalFbBox.fill(right ? '#009933' : '#ff0000');
    verbalFbBox.stroke(right ? '#006622' : '#b30000');
  }
  script().recordLevelData?.(correct);
  if (state.feedbackType === 'verbal') {
    const off = offDelay || 2000;
    feedbackShowTimer = onFrameAfter(timers, onDelay || 200, () => feedbackVerbal(right, off, customMessage));
  } else {
    // "standard", and any form the task file does not name, show the picture.
    const off = offDelay || 700;
    feedbackShowTimer = onFrameAfter(timers, onDelay || 5, () => feedbackStandard(right, x, y, off));
  }
}

export function feedbackStandard(correct: boolean, cx: number, cy: number, offDelay: number): void {
  feedbackShowTimer?.cancel();
  feedbackShowTimer = null;
  const picture = correct ? feedbackPictures.tck : feedbackPictures.cross;
  const sound = correct ? CorrectSound : ErrorSound;
  sound.stop();
  sound.play();
  picture.offsetX(picture.width() / 2);
  picture.offsetY(picture.height() / 2);
  picture.position({ x: cx, y: cy });
  const canvas = taskCanvas();
  canvas.add(picture);
  canvas.draw();
  shown = picture;
  feedbackOffTimer = onFrameAfter(timers, offDelay, () => feedbackOff(picture));
}

function phraseList(correct: boolean): string[] {
  const phrases = state.vFeedbackElements;
  if (!phrases) return [];
  const last = state.currentLevel === state.maxLevel;
  if (correct) return last ? phrases.posMax : phrases.pos;
  return last ? phrases.negMax : phrases.neg;
}

export function feedbackVerbal(correct: boolean, offDelay: number, customMessage?: string): void {
  feedbackShowTimer?.cancel();
  feedbackShowTimer = null;
  const list = phraseList(correct);
  let phrase = list[randomInt(0, list.length - 1)] ?? '';
  if (customMessage) phrase = customMessage;
  const box = verbalFbBox ?? infoBox(200, 1000, 365, 225, 10);
  const text = verbalFbText ?? infoText(365, 225, 40);
  text.text(phrase);
  const group = new Konva.Group({ listening: false });
  // Box and text are both centred on (365, 225): the group stays at the origin.
  group.add(box, text);
  const canvas = taskCanvas();
  canvas.add(group);
  canvas.draw();
  shown = group;
  feedbackOffTimer = onFrameAfter(timers, offDelay, () => feedbackOff(group));
}

/** Takes the feedback away, refreshes the score label when asked for, and goes on. */
export function feedbackOff(fbEl?: Konva.Node): void {
  feedbackOffTimer?.cancel();
  feedbackOffTimer = null;
  (fbEl ?? shown)?.remove();
  shown = undefined;
  state.canvas?.draw();
  if (state.scoreLevel === true) showScore(state.score);
  script().nextLevel?.();
}

/** The element feedback is showing now, if any (tests). */
export function shownFeedback(): Konva.Node | undefined {
  return shown;
}
