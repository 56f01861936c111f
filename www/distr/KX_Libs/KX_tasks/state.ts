// The task page's page-wide state. The runtime owns this one object; the game
// script imports it and reads or writes the members the two sides share, under
// the names the system gives them (`score`, `currentLevel`, `outputString`, ...).
// Nothing of the page is kept in implicit globals.
import type Konva from 'konva';
import type { SequenceObj } from '../../../common/contracts';
import type { TimerId } from '../../../common/timers';

/** A canvas of the page: one Konva layer on its own stage over a page element. */
export type TaskCanvas = Konva.Layer;

/** The language file's instruction pages, in key order, plus the pager's page index. */
export interface Instructions {
  [page: string]: string | number | undefined;
  idx?: number;
}

export interface VerbalFeedbackElements {
  pos: string[];
  posMax: string[];
  neg: string[];
  negMax: string[];
}

/** The screen labels picked from the shared label file. */
export interface SetText {
  score: string;
  start: string;
  next: string;
  loading: string;
  demo: string;
  skip: string;
  back: string;
}

export interface TaskPageState {
  // ---- from init ----
  languageID: string;
  bgToggle: unknown;
  cogVars: unknown[];
  cog1: unknown;
  cog2: unknown;
  cog3: unknown;
  /** Picture-loading mode: 0 one by one with a bar, 1 all at once. */
  parImg: unknown;
  /** The shell's sequence object, unchanged; undefined when init got none. */
  sequenceObj: SequenceObj | undefined;

  // ---- focus counters and record ----
  focusLostCount: number;
  timeLostFocus: number;
  /** The focus record; null until the task script has loaded. */
  focusString: string | null;

  // ---- task file ----
  taskID: string;
  fileURL: string;
  langFile: string | undefined;
  gifSRC: string | undefined;
  version: string;
  trialClock: unknown;
  buttonType: unknown;
  timedLevel: unknown;
  lifeLevel: unknown;
  scoreLevel: unknown;
  progressLevel: unknown;
  feedbackType: unknown;
  instructionType: unknown;
  gifDuration: number;
  trainingTask: unknown;
  quitTime: number;

  // ---- language and label files ----
  taskName: string;
  instructions: Instructions;
  vFeedbackElements: VerbalFeedbackElements | undefined;
  setText: SetText;

  // ---- start screen ----
  clickDelayLim: number;
  timePrevClicked: number;
  startActive: boolean;
  /** Time (ms since the epoch) of the last press forwarded to `catchClicks`. */
  prevClick: number;
  /**
   * Time (ms since the epoch, from the input event's own timestamp) of the press
   * being forwarded to `catchClicks`: games stamp `timeRespMade` from it.
   */
  clickTime: number;

  // ---- raw data ----
  /** The raw data text: begun as the task id, the game appends its raw table. */
  outputString: string;
  vLevelString: string;
  vLevels: unknown[];

  // ---- play ----
  /** The task canvas; undefined until the task script has loaded. */
  canvas: TaskCanvas | undefined;
  /** Loaded pictures, in the order of the paths handed to `loadImageSetIt`. */
  stimSet: HTMLImageElement[];
  /** Start of play (ms since the epoch); undefined until the countdown ends. */
  taskStarted: number | undefined;
  /** 1 when a training-mode exit ended the game. */
  exited: number | undefined;
  /** True once the page has reported to the shell. */
  reported: boolean;

  // ---- the game's own variables that the runtime reads (or writes) ----
  score: unknown;
  currentLevel: unknown;
  maxLevel: unknown;
  /** Seconds a timed game lasts. */
  totalTime: number;
  ticks: number;
  clockstartedtime: number;
  tickingClock: TimerId | null;
  /** The games' own step timer name; the animation layout uses it once. */
  startTimer: TimerId | null;
  fbOnDelay: number;
  fbOffDelay: number;
  lives: unknown;
  nMissed: number;
  cT: number;
  buttonID: number;
  correctResponse: boolean;
  timeRespMade: number;
  timeOut: boolean;
  muted: boolean;
}

function freshState(): TaskPageState {
  return {
    languageID: '',
    bgToggle: 1,
    cogVars: [0, 0, 0],
    cog1: 0,
    cog2: 0,
    cog3: 0,
    parImg: 1,
    sequenceObj: undefined,
    focusLostCount: 0,
    timeLostFocus: 0,
    focusString: null,
    taskID: '',
    fileURL: '',
    langFile: undefined,
    gifSRC: undefined,
    version: 'CHANGE ME TO SOMETHING USEFUL',
    trialClock: false,
    buttonType: undefined,
    timedLevel: undefined,
    lifeLevel: undefined,
    scoreLevel: undefined,
    progressLevel: undefined,
    feedbackType: undefined,
    instructionType: undefined,
    gifDuration: 1,
    trainingTask: 0,
    quitTime: 0,
    taskName: '',
    instructions: {},
    vFeedbackElements: undefined,
    setText: { score: '', start: '', next: '', loading: '', demo: '', skip: '', back: '' },
    clickDelayLim: 200,
    timePrevClicked: 0,
    startActive: false,
    prevClick: 0,
    clickTime: 0,
    outputString: '',
    vLevelString: '',
    vLevels: [],
    canvas: undefined,
    stimSet: [],
    taskStarted: undefined,
    exited: undefined,
    reported: false,
    score: 0,
    currentLevel: 0,
    maxLevel: 0,
    totalTime: 0,
    ticks: 0,
    clockstartedtime: 0,
    tickingClock: null,
    startTimer: null,
    fbOnDelay: 100,
    fbOffDelay: 1100,
    lives: 0,
    nMissed: 0,
    cT: 0,
    buttonID: -1,
    correctResponse: false,
    timeRespMade: 0,
    timeOut: false,
    muted: false,
  };
}

/** The page-wide state of the task page, shared by the runtime and the game script. */
export const state: TaskPageState = freshState();

/** Puts every member back to its page-load value (tests run several pages in one process). */
export function resetState(): void {
  Object.assign(state, freshState());
}

/** The task canvas, for code that runs only after the task script has loaded. */
export function taskCanvas(): TaskCanvas {
  if (!state.canvas) throw new Error('The task canvas does not exist before the task script has loaded.');
  return state.canvas;
}
