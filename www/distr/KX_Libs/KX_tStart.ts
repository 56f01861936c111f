// The start screen: the instruction pager (SKIP, <<, START, >>, DEMO) or the
// animation layout, the demonstration screen with BACK, the start-screen press
// guard, and the tap forwarding from the task canvas to the game's catchClicks.
import Konva from 'konva';
import { timers } from '../../common/timers';
import { design, fontPrimary, primaryFontReady } from './KX_design';
import { stimBox } from './KX_tasks/drawing';
import { el, hide, pageLayers, show } from './KX_tasks/layers';
import { eventTime, pressClockNow, runtime, script } from './KX_tasks/runtime';
import { state, type Instructions } from './KX_tasks/state';
import { adjustFS } from './KX_tasks/utilities';
import { countdown } from './KX_tCountdown';
import { makeGradient, type OriginX, type OriginY } from './KX_tBackground';

/** Makes a start-screen button (shadow, box, caption) with its (originX, originY) at (x, y). */
export function makeButton(
  startText: string,
  x: number,
  y: number,
  originX: OriginX = 'center',
  originY: OriginY = 'center',
): Konva.Group {
  const scheme = design.colourScheme;
  const gradient = scheme.legacy === 1;
  const caption = new Konva.Text({
    text: startText,
    fontSize: 40,
    fontFamily: fontPrimary,
    align: 'center',
    wrap: 'none',
    fill: gradient ? scheme.textCol : '#ffffff',
    listening: false,
  });
  const w = caption.width() + 20;
  const h = caption.height() + 6;
  caption.position({ x: 10, y: 3 });
  const box = new Konva.Rect({ width: w, height: h, cornerRadius: gradient ? 15 : 0 });
  const shadow = new Konva.Rect({ width: w, height: h, fill: '#000000', opacity: gradient ? 0 : 0.3 });
  if (gradient) {
    makeGradient(box);
  } else {
    box.fill(scheme.lightSecondary ?? '');
    shadow.position({ x: 5, y: 5 });
  }
  const ox = originX === 'center' ? w / 2 : originX === 'right' ? w : 0;
  const oy = originY === 'center' ? h / 2 : originY === 'bottom' ? h : 0;
  const button = new Konva.Group({ x, y, offsetX: ox, offsetY: oy, draggable: false });
  button.add(shadow, box, caption);
  return button;
}

/** Size of a button, from its box. */
function buttonWidth(button: Konva.Group): number {
  return (button.getChildren()[1] as Konva.Rect).width();
}

export function makeInstructionBox(h: number, w: number, cx: number, cy: number): Konva.Rect {
  const box = stimBox(h, w, cx, cy, 5);
  pageLayers().sCanvas.add(box);
  return box;
}

/** The start screen's buttons, page-wide, each made once. */
export const startButtons: {
  startButton?: Konva.Group;
  skipButton?: Konva.Group;
  nextButton?: Konva.Group;
  prevButton?: Konva.Group;
  demoButton?: Konva.Group;
  backButton?: Konva.Group;
} = {};

/**
 * The key order of instruction sets as their files list them. A parsed object
 * puts keys that read as whole numbers first, in numeric order, so the order
 * is taken from the file's text.
 */
const fileKeyOrder = new WeakMap<Instructions, string[]>();

export function setInstructionOrder(instructions: Instructions, keys: string[]): void {
  fileKeyOrder.set(instructions, keys);
}

/** The pages of an instruction set: every member but `idx`, in the file's key order. */
export function instructionPages(instructions: Instructions): string[] {
  const keys = fileKeyOrder.get(instructions) ?? Object.keys(instructions);
  return keys.filter((key) => key !== 'idx' && key in instructions).map((key) => String(instructions[key]));
}

/** The keys of the object under `member` of a JSON text's top-level object, in the order they are written. */
export function memberKeyOrder(text: string, member: string): string[] | undefined {
  let depth = 0;
  let i = 0;
  let target = -1;
  let lastString: string | null = null;
  const keys: string[] = [];
  while (i < text.length) {
    const c = text[i];
    if (c === '"') {
      let j = i + 1;
      while (j < text.length && text[j] !== '"') j += text[j] === '\\' ? 2 : 1;
      lastString = JSON.parse(text.slice(i, j + 1)) as string;
      i = j + 1;
      continue;
    }
    if (c === ':' && lastString !== null) {
      if (depth === 1 && lastString === member) target = depth + 1;
      else if (target !== -1 && depth === target) keys.push(lastString);
    }
    if (c === '{' || c === '[') depth += 1;
    if (c === '}' || c === ']') {
      if (target !== -1 && depth === target) return keys;
      depth -= 1;
    }
    if (c !== ' ' && c !== '\n' && c !== '\r' && c !== '\t') lastString = c === ':' ? lastString : null;
    i += 1;
  }
  return undefined;
}

function fill(id: string, html: string): void {
  const paragraph = el(id);
  paragraph.innerHTML = html;
  // Fitting measures the text, so it waits for the primary face.
  void primaryFontReady.then(() => adjustFS(paragraph, 30));
}

/** Fills paragraphs: 1 one page each, 2 the first page into the pager, 3 all pages in one. */
export function insertInstructions(instructionObject: Instructions, type: number): void {
  const pages = instructionPages(instructionObject);
  if (type === 1) {
    pages.slice(0, 5).forEach((page, i) => fill(`instrucText${i + 1}`, page));
  } else if (type === 2) {
    fill('bigInstrucText', pages[0] ?? '');
    instructionObject.idx = 0;
  } else if (type === 3) {
    fill('bigInstrucText_rs', pages.map((page) => `${page}<br><br>`).join(''));
    instructionObject.idx = 0;
  }
}

let lastPageSeen = false;

function showPage(instructionObject: Instructions, p: number): void {
  instructionObject.idx = p;
  fill('bigInstrucText', instructionPages(instructionObject)[p] ?? '');
  if (p === instructionPages(instructionObject).length - 1) {
    lastPageSeen = true;
    triggerStart();
  }
  layOutPager(instructionObject);
}

export function nextInstruction(instructionObject: Instructions): void {
  showPage(instructionObject, (instructionObject.idx ?? 0) + 1);
}

export function previousInstruction(instructionObject: Instructions): void {
  showPage(instructionObject, (instructionObject.idx ?? 0) - 1);
}

export function skipInstruction(instructionObject: Instructions): void {
  showPage(instructionObject, instructionPages(instructionObject).length - 1);
}

/** START at full opacity and active. */
export function triggerStart(): void {
  startButtons.startButton?.opacity(1);
  pageLayers().sCanvas.batchDraw();
  state.startActive = true;
}

function setOnCanvas(button: Konva.Group | undefined, wanted: boolean): void {
  if (!button) return;
  const sCanvas = pageLayers().sCanvas;
  if (wanted && button.getParent() !== sCanvas) sCanvas.add(button);
  if (!wanted && button.getParent()) button.remove();
}

/** Puts on the start canvas exactly the buttons the pager state asks for. */
function layOutPager(instructionObject: Instructions): void {
  const n = instructionPages(instructionObject).length;
  const p = instructionObject.idx ?? 0;
  setOnCanvas(startButtons.skipButton, p < n - 1);
  setOnCanvas(startButtons.nextButton, p < n - 1);
  setOnCanvas(startButtons.prevButton, p > 0);
  setOnCanvas(startButtons.startButton, true);
  setOnCanvas(startButtons.demoButton, lastPageSeen && state.gifSRC !== '' && state.gifSRC !== undefined);
  pageLayers().sCanvas.batchDraw();
}

/** The press guard shared by every start-screen button and BACK. */
export function pressAccepted(pressTime: number): boolean {
  return pressTime - state.timePrevClicked >= state.clickDelayLim;
}

function onPress(button: Konva.Group, action: (pressTime: number) => void): void {
  button.on('pointerdown', (event) => action(eventTime(event.evt)));
}

/** SKIP, DEMO, BACK and the animation layout's START: every press notes its time. */
function guardNotingEvery(pressTime: number, logRefusal: boolean): boolean {
  const accepted = pressAccepted(pressTime);
  state.timePrevClicked = pressTime;
  if (!accepted && logRefusal) console.log('too fast');
  return accepted;
}

/** >> and <<: only accepted presses are noted. */
function guardNotingAccepted(pressTime: number): boolean {
  if (!pressAccepted(pressTime)) {
    console.log('too fast');
    return false;
  }
  state.timePrevClicked = pressTime;
  return true;
}

function openDemo(): void {
  hide('startDiv');
  hide('bigInstrucDiv');
  show('gifDiv2');
  const image = el<HTMLImageElement>('gifImg2');
  // The demonstration neither waits for nor checks its animation: one that
  // cannot be shown leaves the picture area empty, with no broken-picture
  // sign and no message, and BACK works as ever.
  image.onload = () => {
    image.style.visibility = '';
  };
  image.onerror = () => {
    image.style.visibility = 'hidden';
  };
  image.src = state.gifSRC ?? '';
  pageLayers().gifCanvas.batchDraw();
}

function closeDemo(): void {
  hide('gifDiv2');
  show('startDiv');
  show('bigInstrucDiv');
  pageLayers().sCanvas.batchDraw();
}

/** The START action of the page: starts the countdown. */
export function initTaskCode(_name?: string): void {
  countdown();
}

function buildPager(): void {
  const instructions = state.instructions;
  const set = state.setText;
  makeInstructionBox(300, 500, 362.5, 200);
  insertInstructions(instructions, 2);
  show('bigInstrucDiv');

  const start = makeButton(set.start, 365, 400);
  start.opacity(0.5);
  const startW = buttonWidth(start);
  const skip = makeButton('SKIP', 50, 400, 'left');
  const next = makeButton('>>', 365 + startW / 2 + 10, 400, 'left');
  const prev = makeButton('<<', 365 - startW / 2 - 10, 400, 'right');
  const demo = makeButton(set.demo, 685, 400, 'right');
  const back = makeButton(set.back, 50, 46, 'left');
  Object.assign(startButtons, {
    startButton: start,
    skipButton: skip,
    nextButton: next,
    prevButton: prev,
    demoButton: demo,
    backButton: back,
  });
  pageLayers().gifCanvas.add(back);
  pageLayers().gifCanvas.batchDraw();

  onPress(skip, (t) => {
    if (guardNotingEvery(t, true)) skipInstruction(instructions);
  });
  onPress(next, (t) => {
    if (guardNotingAccepted(t)) nextInstruction(instructions);
  });
  onPress(prev, (t) => {
    if (guardNotingAccepted(t)) previousInstruction(instructions);
  });
  onPress(demo, (t) => {
    if (guardNotingEvery(t, true)) openDemo();
  });
  onPress(back, (t) => {
    if (guardNotingEvery(t, true)) closeDemo();
  });
  onPress(start, (t) => {
    if (!state.startActive || !pressAccepted(t)) return;
    state.timePrevClicked = t;
    initTaskCode(state.fileURL);
  });

  if (instructionPages(instructions).length <= 1) {
    lastPageSeen = true;
    triggerStart();
  }
  layOutPager(instructions);
}

function buildAnimationLayout(): void {
  const set = state.setText;
  const start = makeButton(set.start, 540, 370);
  start.opacity(0.5);
  startButtons.startButton = start;
  pageLayers().sCanvas.add(start);
  onPress(start, (t) => {
    if (guardNotingEvery(t, false) && state.startActive) initTaskCode(state.fileURL);
  });
  makeInstructionBox(390, 335, 188, 213.5);
  pageLayers().sCanvas.batchDraw();
  const gradient = design.colourScheme.legacy === 1;
  const image = el<HTMLImageElement>(gradient ? 'gifImg' : 'gifImg_rs');
  image.onload = () => {
    state.startTimer = timers.set(() => {
      timers.clear(state.startTimer);
      state.startTimer = null;
      triggerStart();
    }, state.gifDuration);
    show(gradient ? 'gifDiv' : 'gifDiv_rs');
    if (gradient) {
      for (let k = 1; k <= 5; k++) show(`instrucDiv${k}`);
      insertInstructions(state.instructions, 1);
    } else {
      show('bigInstrucDiv_rs');
      insertInstructions(state.instructions, 3);
    }
  };
  image.onerror = () => {
    console.log('GIF file not found');
    runtime.alert(`Error loading ${image.src}`);
  };
  image.src = state.gifSRC ?? '';
}

/** Opens the start screen; a game calls it once, at the end of its picture callback. */
export function loadInstructions(): void {
  if (state.reported) return;
  if (state.instructionType === 'selfPaced') buildPager();
  else buildAnimationLayout();
}

/** Puts the start screen back to its page-load state (tests). */
export function resetStartScreen(): void {
  lastPageSeen = false;
  for (const key of Object.keys(startButtons) as (keyof typeof startButtons)[]) {
    startButtons[key]?.destroy();
    delete startButtons[key];
  }
}

/** Where a press landed on the task canvas, in task-canvas units. */
export function pressPosition(event: PointerEvent | MouseEvent | TouchEvent, canvasElement: HTMLElement): [number, number] {
  const rect = canvasElement.getBoundingClientRect();
  if ('touches' in event && event.touches.length > 0) {
    return [event.touches[0].clientX - rect.left, event.touches[0].clientY - rect.top];
  }
  const mouse = event as MouseEvent & { layerX?: number; layerY?: number };
  let x = mouse.clientX - rect.left;
  let y = mouse.clientY - rect.top;
  if (Number.isNaN(x) || Number.isNaN(y)) {
    x = mouse.layerX ?? NaN;
    y = mouse.layerY ?? NaN;
  }
  return [x, y];
}

/**
 * Installs the tap forwarding: every press on the task canvas more than 100 ms
 * after the previous forwarded one goes to the game's catchClicks, unless the
 * task file's buttonType is the number 2.
 */
export function clickInit(): void {
  state.prevClick = pressClockNow();
  if (state.buttonType === 2) return;
  const canvasElement = el('taskCanvas');
  canvasElement.addEventListener('pointerdown', (event) => forwardPress(event, canvasElement));
}

/** Forwards one press (the handler of the task canvas). */
export function forwardPress(event: PointerEvent | MouseEvent, canvasElement: HTMLElement): void {
  if (state.reported) return;
  const pressTime = eventTime(event);
  if (pressTime - state.prevClick > 100) {
    const [x, y] = pressPosition(event, canvasElement);
    state.prevClick = pressTime;
    state.clickTime = pressTime;
    script().catchClicks(x, y);
  } else {
    console.log('too fast');
  }
}
