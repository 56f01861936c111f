// The task page's start: building the page, `init`, and the start-up chain:
// task file, language file, shared label file, banner, game script (from the
// fixed registry), difficulty hook and stimulus hook. Each file is asked for
// from within the callback of the one before. A file that can't be read or
// isn't JSON, or a game that can't be loaded, stops the chain with an alert
// naming it, and the banner's exit label stays as the way back.
import { learnFrameInterval, windowFrames } from '../../../common/frames';
import { timers } from '../../../common/timers';
import type { SequenceObj } from '../../../common/contracts';
import { design, getColourScheme, primaryFontReady } from '../KX_design';
import { loadJSON, PackagedFileError, parsePackagedJSON } from '../loadJSON';
import { ensureExitLabel, setUpBanner } from '../KX_tBackground';
import { loadCountdownImages } from '../KX_tCountdown';
import { installFbElements, loadFeedbackPictures } from '../KX_tFeedback';
import { clickInit, memberKeyOrder, setInstructionOrder } from '../KX_tStart';
import { lookUpTaskScript, type TaskScriptRegistry } from './contract';
import { buildTaskPage, el, makeCanvas, pageLayers } from './layers';
import { loadImage } from './pictures';
import { onBlur, onFocus, resetFocusCounters } from './result';
import { pressClockNow, runtime } from './runtime';
import { loadSounds } from './sounds';
import { state, type Instructions, type SetText, type VerbalFeedbackElements } from './state';
import Konva from 'konva';

export interface TaskFile {
  taskID: string;
  fileURL: string;
  langFile?: string;
  gifSRC?: string;
  version?: string;
  colourScheme?: unknown;
  buttonType?: unknown;
  timedLevel?: unknown;
  lifeLevel?: unknown;
  scoreLevel?: unknown;
  progressLevel?: unknown;
  feedbackType?: unknown;
  instructionType?: unknown;
  trialClock?: unknown;
  gifDuration?: number;
  trainingTask?: unknown;
  quitTime?: number;
  [key: string]: unknown;
}

export interface LanguageFile {
  taskName: string;
  instructions: Instructions;
  language: string;
  feedbackElements?: { fbPos: string[]; fbPosMax: string[]; fbNeg: string[]; fbNegMax: string[] };
  [key: string]: unknown;
}

export type LabelFile = Record<string, Record<string, string>>;

let registry: TaskScriptRegistry = {};

/** Stops the start-up chain: an alert naming what failed, and the exit label as the way back. */
export function startupFailed(message: string): void {
  console.log(message);
  runtime.alert(message);
  ensureExitLabel();
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Reads and parses one packaged JSON file, then hands the record on; any failure stops the chain. */
function readJSON<T>(path: string, id: string | undefined, next: (record: T, text: string) => void): void {
  loadJSON(
    (text) => {
      let record: T;
      try {
        record = parsePackagedJSON<T>(text, path);
        if (record === null || typeof record !== 'object') throw new PackagedFileError(path, 'not a JSON object');
      } catch (error) {
        startupFailed(describe(error));
        return;
      }
      try {
        next(record, text);
      } catch (error) {
        startupFailed(`The file ${path} could not be used: ${describe(error)}`);
      }
    },
    path,
    id,
    (error) => startupFailed(error.message),
  );
}

/** The task page's entry, called by the shell once the page has loaded. */
export function init(
  ID: string,
  language: string,
  cogVarArr?: unknown,
  appSeqObj?: SequenceObj,
  bgToggle?: unknown,
  parImgFlag?: unknown,
): void {
  state.languageID = language;
  resetFocusCounters();
  state.bgToggle = bgToggle === undefined ? 1 : bgToggle;
  state.cogVars = cogVarArr && Array.isArray(cogVarArr) ? cogVarArr : [0, 0, 0];
  state.parImg = parImgFlag === undefined ? 1 : parImgFlag;
  if (appSeqObj !== undefined) state.sequenceObj = appSeqObj;
  readJSON<TaskFile>(`tFiles/${ID}.json`, ID, setUpVariables);
}

/**
 * Installs the task file's values, then asks for the language file: a task file
 * that cannot be installed stops the chain before the game is loaded.
 */
export function setUpVariables(taskFile: TaskFile): void {
  state.clickDelayLim = 200;
  // Press guards compare input events' own times, so they note times on that clock.
  state.timePrevClicked = pressClockNow();
  state.startActive = false;
  state.gifSRC = taskFile.gifSRC;
  state.trialClock = taskFile.trialClock ?? false;
  state.version = taskFile.version ?? 'CHANGE ME TO SOMETHING USEFUL';
  // Only an absent key means scheme 0; any other value but 0, 1 or 2 (null too) is no scheme.
  const scheme = getColourScheme(taskFile.colourScheme === undefined ? 0 : taskFile.colourScheme);
  design.colourScheme = scheme;
  loadCountdownImages(scheme.legacy);
  if (scheme.legacy === 1 && state.bgToggle === 1 && scheme.bgPath) drawBackground(scheme.bgPath);
  state.taskID = taskFile.taskID;
  state.fileURL = taskFile.fileURL;
  state.langFile = taskFile.langFile;
  const introScript = String(taskFile.fileURL).slice(0, 5) === 'intro';
  state.gifDuration = introScript && taskFile.gifDuration !== undefined ? Number(taskFile.gifDuration) : 1;
  [state.cog1, state.cog2, state.cog3] = [state.cogVars[0], state.cogVars[1], state.cogVars[2]];
  state.buttonType = taskFile.buttonType;
  state.timedLevel = taskFile.timedLevel;
  state.lifeLevel = taskFile.lifeLevel;
  state.scoreLevel = taskFile.scoreLevel;
  state.progressLevel = taskFile.progressLevel;
  state.feedbackType = taskFile.feedbackType;
  state.instructionType = taskFile.instructionType;
  state.trainingTask = taskFile.trainingTask ?? 0;
  state.quitTime = taskFile.quitTime ?? 0;
  installFbElements();
  const base = taskFile.langFile ?? taskFile.taskID;
  readJSON<LanguageFile>(`langFiles/${state.languageID}/${base}.json`, taskFile.taskID, setUpLangVariables);
}

function drawBackground(path: string): void {
  loadImage(
    path,
    (image) => {
      const bg = pageLayers().bgCanvas;
      bg.add(new Konva.Image({ image, x: 0, y: 0, width: 730, height: 500, listening: false }));
      bg.batchDraw();
    },
    (address) => console.log(`Error loading ${address}`),
  );
}

/** Installs the language file's values, then asks for the shared label file. */
export function setUpLangVariables(languageFile: LanguageFile, text?: string): void {
  state.taskName = languageFile.taskName;
  state.instructions = languageFile.instructions ?? {};
  const order = text === undefined ? undefined : memberKeyOrder(text, 'instructions');
  if (order) setInstructionOrder(state.instructions, order);
  const fb = languageFile.feedbackElements;
  if (fb) {
    const phrases: VerbalFeedbackElements = { pos: fb.fbPos, posMax: fb.fbPosMax, neg: fb.fbNeg, negMax: fb.fbNegMax };
    state.vFeedbackElements = phrases;
  } else {
    state.feedbackType = 'standard';
  }
  const block = languageFile.language;
  readJSON<LabelFile>('langFiles/genLang.json', undefined, (labels) => {
    const setText = getSetText(labels, block);
    if (!setText) throw new Error(`the shared label file has no block "${block}"`);
    state.setText = setText;
    // Label boxes are sized from their captions, so the banner waits for the primary face.
    void primaryFontReady.then(() => {
      setUpBanner();
      loadStimuli();
    });
  });
}

/** The screen labels of one language block; undefined when the block is missing. */
export function getSetText(labelFile: LabelFile, languageName: string): SetText | undefined {
  const block = labelFile[languageName];
  if (!block || typeof block !== 'object') return undefined;
  return {
    score: block.score,
    start: block.start,
    next: block.next,
    loading: block.load,
    demo: block.demo,
    skip: block.skip,
    back: block.back,
  };
}

/** Loads the game script from the registry by the task file's fileURL, then hands over to its hooks. */
export function loadStimuli(): void {
  let loader;
  try {
    loader = lookUpTaskScript(registry, state.fileURL);
  } catch (error) {
    startupFailed(describe(error));
    return;
  }
  loader().then(
    (game) => {
      if (state.reported) return;
      runtime.script = game;
      state.canvas = makeCanvas(el('taskCanvas'), 730, 450);
      state.outputString = state.taskID;
      state.vLevelString = `\nVariable levels set to: ${String(state.cog1)} ${String(state.cog2)} ${String(state.cog3)}`;
      state.vLevels = [state.cog1, state.cog2, state.cog3];
      state.focusString = '\nFocus Record:';
      clickInit();
      game.PalvaneModulator(state.cog1, state.cog2, state.cog3);
      game.loadTaskStimuli();
    },
    (error: unknown) => startupFailed(`Could not load the task script taskJS/${state.fileURL}: ${describe(error)}`),
  );
}

export interface TaskPageOptions {
  /** The fixed registry of game scripts, keyed by the task file's fileURL. */
  registry: TaskScriptRegistry;
  /** Where the page's one report goes (the shell's CB by default). */
  deliver?: typeof runtime.deliver;
  alert?: typeof runtime.alert;
}

/**
 * Builds the task page, starts learning the display's frame interval (so it is
 * known before the first timed change), its sounds and pictures, hooks the
 * focus events and installs `init`.
 */
export function startTaskPage(options: TaskPageOptions): void {
  learnFrameInterval(windowFrames, timers);
  registry = options.registry;
  if (options.deliver) runtime.deliver = options.deliver;
  if (options.alert) runtime.alert = options.alert;
  buildTaskPage(document);
  loadSounds();
  loadFeedbackPictures();
  window.addEventListener('blur', onBlur);
  window.addEventListener('focus', onFocus);
  window.init = init;
}

/** Replaces the registry (tests that start the chain without building a page). */
export function setRegistry(next: TaskScriptRegistry): void {
  registry = next;
}
