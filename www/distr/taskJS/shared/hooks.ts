// Small hook bodies the game scripts share: loading the picture list into the
// game's pools, starting the banner clock of the timed mode, taking the start
// data, the press's own time, and the hooks that only hand over to the game's run.
import { loadImageSetIt, loadInstructions, state, taskEnd, tick, type Scores } from '../../KX_Libs/KX_tasks';
import { timers } from '../../../common/timers';
import { nowMs, type ResponseGate } from './responseGate';
import type { ScoreSet } from './scoreSet';
import { readStartData, type StartData } from './startData';

/**
 * Loads the pictures at `paths` into `state.stimSet` (emptied first), hands
 * them to `onLoaded` once the last has loaded, then shows the instructions.
 */
export function loadStimuliThen(paths: readonly string[], onLoaded: (stimSet: HTMLImageElement[]) => void): void {
  state.stimSet = [];
  loadImageSetIt(paths, 0, () => {
    onLoaded(state.stimSet);
    loadInstructions();
  });
}

/** Timed mode only: notes when play started and starts the banner's one-second clock. */
export function startBannerClock(): void {
  if (state.timedLevel === true) {
    state.clockstartedtime = Date.now();
    state.tickingClock = timers.set(() => tick(), 1000);
  }
}

/** The start data the page was given for this game. */
export function taskStartData(): StartData {
  return readStartData(state.sequenceObj);
}

/**
 * A game's picture pools, loaded once: `load` (the loadTaskStimuli hook) has
 * the runtime load the path list and splits the pictures into the pools;
 * `get` hands them to the game's run and throws until they are in.
 */
export function picturePools<T>(
  what: string,
  paths: () => readonly string[],
  split: (stimSet: HTMLImageElement[]) => T,
): { get: () => T; load: () => void } {
  let pools: T | null = null;
  return {
    get: () => {
      if (pools === null) throw new Error(`${what} have not been loaded`);
      return pools;
    },
    load: () =>
      loadStimuliThen(paths(), (stimSet) => {
        pools = split(stimSet);
      }),
  };
}

/** The press's own time, stamped by the runtime from the input event (now, when it stamped none). */
export function pressTime(): number {
  return state.clickTime || nowMs();
}

/** What every game's run offers the hooks that only hand over to it. */
export interface GameRun {
  readonly gate: ResponseGate;
  getScores(): ScoreSet;
  recordGameData(): string;
}

/**
 * The hooks every game passes straight to its run: the score set, the raw
 * table appended to `outputString`, and opening and closing the response gate
 * (opened now when no time is given); and `endGame`, the game's last step:
 * the raw table, then the runtime's taskEnd.
 */
export function runHooks(run: GameRun): {
  getScores: () => Scores;
  recordGameData: () => void;
  enableResponse: (at?: number) => void;
  disableResponse: () => void;
  endGame: () => void;
} {
  const recordGameData = (): void => {
    state.outputString += run.recordGameData();
  };
  return {
    getScores: () => run.getScores(),
    recordGameData,
    enableResponse: (at = nowMs()) => run.gate.enableResponse(at),
    disableResponse: () => run.gate.disableResponse(),
    endGame: () => {
      recordGameData();
      taskEnd();
    },
  };
}
