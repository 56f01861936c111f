// The contract between the task runtime and a game script. A game script is a
// module whose named exports are its hooks; the runtime calls them in this
// order: top level (on import), PalvaneModulator, loadTaskStimuli, taskStart,
// then catchClicks / recordLevelData / nextLevel any number of times, and
// getScores once from taskEnd. Shared variables live in `state` (./state.ts).

/** The score set a game's `getScores` returns; member order is declaration order. */
export type Scores = Record<string, unknown>;

export interface TaskScript {
  /** Difficulty hook, once, right after the script has loaded (0, 0, 0 from the shell). */
  PalvaneModulator(VL1: unknown, VL2: unknown, VL3: unknown): void;
  /** Stimulus hook, once, right after PalvaneModulator: calls loadImageSetIt, then loadInstructions. */
  loadTaskStimuli(): void;
  /** Once, when the countdown ends and the task canvas is shown. */
  taskStart(): void;
  /** Every forwarded press on the task canvas, in task-canvas units (0..730, 0..450). */
  catchClicks(cx: number, cy: number): void;
  /** Once, from taskEnd, after `score` has been read. */
  getScores(): Scores;
  /** Required of scripts that call feedback: called at the start of every feedback. */
  recordLevelData?(correct: unknown): void;
  /** Required of scripts that call feedback: called once the feedback is taken away. */
  nextLevel?(): void;
  /** Appends the raw table; the runtime calls it only for a training-mode exit. */
  recordGameData?(): void;
  /** Timed mode only: the game clock ran out. */
  timeUpRecordData?(): void;
  /** Trial-clock mode only. */
  disableResponse?(): void;
  /** Trial-clock mode only. */
  clearBoards?(): void;
  /** Trial-clock mode with lives only. */
  updateLives?(lives: unknown): void;
  /** A clock that does not end the game ran out. */
  clockFinished?(): void;
}

/** Loads one game script (its own chunk); its top level runs on import. */
export type TaskScriptLoader = () => Promise<TaskScript>;

/** The fixed registry of game scripts, keyed by the task file's `fileURL`. */
export type TaskScriptRegistry = Readonly<Record<string, TaskScriptLoader>>;

export class UnknownTaskScriptError extends Error {
  constructor(readonly fileURL: string) {
    super(`Unknown task script "${fileURL}": no game of that name is registered.`);
    this.name = 'UnknownTaskScriptError';
  }
}

/** Looks a game up by the task file's `fileURL`; never takes a script path from outside. */
export function lookUpTaskScript(registry: TaskScriptRegistry, fileURL: string): TaskScriptLoader {
  const loader = Object.prototype.hasOwnProperty.call(registry, fileURL) ? registry[fileURL] : undefined;
  if (typeof loader !== 'function') throw new UnknownTaskScriptError(fileURL);
  return loader;
}
