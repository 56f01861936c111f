// Small hook bodies the game scripts share: loading the picture list, starting
// the banner clock of the timed mode, and taking the start data.
import { loadImageSetIt, loadInstructions, state, tick } from '../../KX_Libs/KX_tasks';
import { timers } from '../../../common/timers';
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
