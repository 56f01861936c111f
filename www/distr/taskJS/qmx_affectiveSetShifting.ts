// "Zuze zur Oriz": the affective set-shifting card game. Each trial deals a
// card at the bottom and four stacks above it; the participant taps the stack
// that matches under a hidden rule (number of items, card colour, or the
// deck's third attribute: the faces' emotion or the shape). The rule holds for
// 7 to 9 trials and then changes without notice; a spoken-style phrase after
// each answer is the only guidance. Two rounds, Faces and Shapes in a random
// order, of 48 trials each.
//
// The game's course lives in ./setShifting/run.ts; this module draws it and
// paces it. Every pause is a one-shot delay in a named slot; an accepted tap
// stops the window timer and the time-out closes the gate, so each trial
// reaches the runtime's feedback (which writes its row and then calls
// nextLevel) exactly once. Changes on a timed schedule (deal, pressed look,
// cards off, time-out) are drawn on the display frame nearest their nominal
// time, the response window opens with the frame that shows the deal, and the
// waits after a tap count from the tap's own time.
import Konva from 'konva';
import {
  Bit,
  buttonSelect,
  feedback,
  state,
  taskCanvas,
  trackProgress,
} from '../KX_Libs/KX_tasks';
import { colours, FACES, stageKey, TRIALS_PER_GAME, type Deck, type ShapeName, shapes } from './setShifting/keys';
import { buildPathList, splitPools } from './setShifting/pools';
import { SetShiftingRun, type CardKey, type ShownTrial } from './setShifting/run';
import { ROLES } from './setShifting/deal';
import { StepTimers } from './shared/delays';
import { LevelBanner } from './shared/screen';
import { picturePools, pressTime, runHooks, startBannerClock, taskStartData } from './shared/hooks';

type Step = 'showLevelTimer' | 'runTimer' | 'responseTimer' | 'takeRespTimer' | 'cardUpTimer';

/** Game length of the timed mode, which no task file switches on. */
const TIMED_MODE_SECONDS = 180;

// ---- page-wide state, set when the script loads ----
const pictures = picturePools('the card game photos', buildPathList, splitPools);
const run = new SetShiftingRun<HTMLImageElement>(pictures.get);
const steps = new StepTimers<Step>();
state.score = 0;
state.currentLevel = 0;
state.maxLevel = TRIALS_PER_GAME;
if (state.timedLevel === true) state.totalTime = TIMED_MODE_SECONDS;

// ---- screen layout ----
const CARD_SIZE = 150;
const SHADOW_DROP = 5;
const PRESS_DROP = 5;
const DEALT_CENTRE: [number, number] = [365, 320];
/** Stack centres, positions 0 to 3 from the left. */
const STACK_CENTRES: [number, number][] = [110, 280, 450, 620].map((x) => [x, 120]);
/** Tap squares of the stacks: top-left corners [left, top] and sizes [height, width]. */
const TAP_POSITIONS: [number, number][] = [
  [35, 45],
  [205, 45],
  [375, 45],
  [545, 45],
];
const TAP_SIZES: [number, number][] = TAP_POSITIONS.map(() => [CARD_SIZE, CARD_SIZE]);
const ITEM_H = (CARD_SIZE - 1.5 * 20) / 2;
const PHOTO_W = ITEM_H * 0.75;
/** Item centres as fractions of the card, by number of items. */
const ITEM_SPOTS: readonly (readonly [number, number][])[] = [
  [],
  [[0.5, 0.5]],
  [
    [0.5, 0.25],
    [0.5, 0.75],
  ],
  [
    [0.75, 0.25],
    [0.25, 0.25],
    [0.5, 0.75],
  ],
  [
    [0.25, 0.25],
    [0.75, 0.25],
    [0.25, 0.75],
    [0.75, 0.75],
  ],
];
const TIME_OUT_MESSAGE = 'Respond more quickly!';

const banner = new LevelBanner();
/** The five card drawings of the trial on the canvas, by card. */
let cardGroups: Partial<Record<CardKey, Konva.Group>> = {};

// ---- drawings ----

/** Ten points of a five-pointed star round (cx, cy), the first outer one straight to the right, clockwise on screen. */
export function starPolygonPoints(cx: number, cy: number, outer: number, inner: number): number[] {
  const points: number[] = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = (i * Math.PI) / 5;
    points.push(cx + r * Math.cos(a), cy + r * Math.sin(a));
  }
  return points;
}

/** One black shape in an item box `width` by `height`, its top-left corner at the origin. */
export function makeShape(shape: ShapeName, height: number, width: number): Konva.Shape {
  const common = { fill: 'black', listening: false };
  switch (shape) {
    case 'triangle':
      return new Konva.Line({ ...common, points: [0, height, width / 2, 0, width, height], closed: true });
    case 'square':
      return new Konva.Rect({ ...common, width, height });
    case 'ellipse':
      return new Konva.Ellipse({ ...common, x: width / 2, y: height / 2, radiusX: width / 2, radiusY: height / 2 });
    case 'star':
      return new Konva.Line({ ...common, points: starPolygonPoints(width / 2, height / 2, height / 2, height / 4), closed: true });
  }
}

/** A card face `width` by `height` with elliptical corners 6 across and 3 down. */
function cardFace(height: number, width: number, fill: string): Konva.Path {
  const rx = 6;
  const ry = 3;
  const data =
    `M${rx},0 H${width - rx} A${rx},${ry} 0 0 1 ${width},${ry} V${height - ry} ` +
    `A${rx},${ry} 0 0 1 ${width - rx},${height} H${rx} A${rx},${ry} 0 0 1 0,${height - ry} ` +
    `V${ry} A${rx},${ry} 0 0 1 ${rx},0 Z`;
  return new Konva.Path({ data, fill, listening: false });
}

/**
 * A card: shadow, face in the card colour and its items (the same photo on
 * every item of a Faces card, the card's shape on a Shapes card). The group is
 * anchored at the centre of card and shadow together.
 */
export function makeCard(
  height: number,
  width: number,
  colour: string,
  deck: Deck,
  content: HTMLImageElement | ShapeName,
  number: number,
): Konva.Group {
  const group = new Konva.Group({ offsetX: width / 2, offsetY: (height + SHADOW_DROP) / 2, listening: false });
  group.add(
    new Konva.Rect({ name: 'shadow', y: SHADOW_DROP, width, height, cornerRadius: 6, fill: 'black', opacity: 0.3, listening: false }),
    cardFace(height, width, colour),
  );
  for (const [fx, fy] of ITEM_SPOTS[number]) {
    const cx = fx * width;
    const cy = fy * height;
    if (deck === FACES && typeof content !== 'string') {
      group.add(new Konva.Image({ image: content, x: cx - PHOTO_W / 2, y: cy - ITEM_H / 2, width: PHOTO_W, height: ITEM_H, listening: false }));
    } else if (typeof content === 'string') {
      const item = new Konva.Group({ x: cx - ITEM_H / 2, y: cy - ITEM_H / 2, listening: false });
      item.add(makeShape(content, ITEM_H, ITEM_H));
      group.add(item);
    }
  }
  return group;
}

function drawCard(trial: ShownTrial<HTMLImageElement>, key: CardKey, [x, y]: [number, number]): Konva.Group {
  const card = trial.cueObject[key];
  const content = trial.deck === FACES ? (trial.photos[key] as HTMLImageElement) : shapes[card.r3];
  const group = makeCard(CARD_SIZE, CARD_SIZE, colours[card.colour], trial.deck, content, card.number);
  group.position({ x, y });
  return group;
}

// ---- hooks ----

export function PalvaneModulator(_VL1: unknown, _VL2: unknown, _VL3: unknown): void {
  // The card game has no difficulty settings.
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
  const hit = buttonSelect(x, y, TAP_POSITIONS, TAP_SIZES);
  if (hit < 0) return;
  if (!run.tap(hit, at)) return;
  steps.stop('responseTimer');
  Bit.stop();
  Bit.play();
  steps.afterOnFrame('cardUpTimer', 0, () => cardPress(hit, at));
  steps.afterOnFrame('takeRespTimer', 500, takeResponse, at);
}

/** Called by the runtime's feedback first on every trial: the trial's raw row. */
export function recordLevelData(_correct: unknown): void {
  run.recordLevelData();
}

/** Called by the runtime once the phrase has been taken away: the next deal comes on that display frame. */
export function nextLevel(): void {
  steps.afterOnFrame('runTimer', 0, (shownAt) => {
    if (run.roundDone) nextStage();
    else runLevel(shownAt);
  });
}

/** A per-round record the game keeps none of: empty, and nothing calls it. */
export function recordStageData(): void {}

/** Timed mode only: the game clock ran out; the trial on the table gets its row, then the raw table (the runtime calls taskEnd next). */
export function timeUpRecordData(): void {
  steps.stopAll();
  run.gate.disableResponse();
  run.timeUp();
  state.score = run.score;
  recordGameData();
}

/** Takes the five cards off the canvas. */
export function clearBoards(): void {
  for (const group of Object.values(cardGroups)) group.destroy();
  cardGroups = {};
  state.canvas?.draw();
}

export function dispLevel(): void {}

// ---- steps ----

function nextStage(): void {
  if (!run.nextStage()) {
    hooks.endGame();
    return;
  }
  showLevel();
}

function showLevel(): void {
  banner.show(`You are about to play the:\n${stageKey[run.type]} round.`);
  steps.afterShown('showLevelTimer', 2000, runLevel);
}

/** `shownAt`: the display frame on which the deal appears (ms since the epoch). */
function runLevel(shownAt: number): void {
  steps.stop('showLevelTimer');
  if (run.currentStim === 0) {
    banner.hide();
  }
  const trial = run.deal();
  cardGroups = { stim: drawCard(trial, 'stim', DEALT_CENTRE) };
  ROLES.forEach((key, role) => {
    cardGroups[key] = drawCard(trial, key, STACK_CENTRES[trial.cardOrder[role]]);
  });
  trackProgress(run.cT, TRIALS_PER_GAME);
  const canvas = taskCanvas();
  for (const group of Object.values(cardGroups)) canvas.add(group);
  canvas.draw();
  run.openResponse(shownAt);
  steps.afterOnFrame('responseTimer', 30000, timeOut);
}

/** The tapped stack sinks onto its shadow until 200 ms after the tap's own time `tapAt`. */
function cardPress(position: number, tapAt: number): void {
  const trial = run.trial;
  if (!trial) return;
  const group = cardGroups[ROLES[trial.cardOrder.indexOf(position)]];
  if (!group) return;
  sink(group, PRESS_DROP);
  steps.afterOnFrame('cardUpTimer', 200, () => cardUp(group), tapAt);
}

function cardUp(group: Konva.Group): void {
  sink(group, -PRESS_DROP);
}

function sink(group: Konva.Group, dy: number): void {
  for (const child of group.getChildren()) if (child.name() !== 'shadow') child.y(child.y() + dy);
  state.canvas?.draw();
}

function takeResponse(): void {
  const correct = run.takeResponse();
  state.score = run.score;
  feedback(correct, 365, 200, 1, 1, 250);
  endTrial();
}

function timeOut(): void {
  steps.stop('responseTimer');
  if (!run.timeOut()) return;
  feedback(false, 365, 200, 1, 100, 600, TIME_OUT_MESSAGE);
  endTrial();
}

/** The row is written (inside feedback); the cards go and the counters move on. */
function endTrial(): void {
  steps.stop('cardUpTimer');
  clearBoards();
  run.advance();
}
