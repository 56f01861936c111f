// A small game used only by the tests: it uses the task-script contract the way
// a real game does (pictures through loadImageSetIt, a stimulus, taps through
// catchClicks and buttonSelect, the pressed look, runtime feedback,
// recordGameData, taskEnd, getScores), so the runtime can be tested end to end.
import Konva from 'konva';
import {
  buttonPad,
  buttonPress,
  buttonSelect,
  feedback,
  loadImageSetIt,
  loadInstructions,
  mean,
  state,
  stimText,
  taskCanvas,
  taskEnd,
  timers,
  trackProgress,
  type Scores,
  type TaskScript,
} from './runtimeForTests';

/** What the game exposes to the tests and the benchmark. */
export interface FixtureProbe {
  /** True while a tap counts as an answer. */
  waiting: boolean;
  trial: number;
  /** performance.now() when taskStart ran. */
  taskStartAt: number;
  /** Per forwarded tap: ms from the input event to catchClicks. */
  tapLatencies: number[];
  palvane: unknown[];
  hooks: string[];
  /** performance.now() around loadImageSetIt: the call, and its callback. */
  loadStartAt: number;
  loadDoneAt: number;
}

declare global {
  interface Window {
    fixtureProbe?: FixtureProbe;
  }
}

const KEY_POSITIONS: [number, number][] = [
  [190, 395],
  [370, 395],
];
const KEY_SIZES: [number, number][] = [
  [50, 170],
  [50, 170],
];
/** Trial targets: 1 means "Match" is right, 0 "No Match". */
export const TARGETS = [1, 0, 1];

export function fixtureGame(picturePaths: readonly string[]): TaskScript {
  const probe: FixtureProbe = {
    waiting: false,
    trial: -1,
    taskStartAt: 0,
    tapLatencies: [],
    palvane: [],
    hooks: [],
    loadStartAt: 0,
    loadDoneAt: 0,
  };
  window.fixtureProbe = probe;
  state.score = 0;
  state.currentLevel = 0;
  state.maxLevel = TARGETS.length;

  // Top level: drawing objects made before the task canvas exists.
  const buttons = buttonPad(KEY_SIZES, KEY_POSITIONS, ['No Match', 'Match'], 5, 30);
  const label = stimText(365, 60, 45);
  let pool: HTMLImageElement[] = [];
  let picture: Konva.Image | undefined;
  let shownAt = 0;
  let moodScore: unknown;
  const rows: string[] = [];
  const rts: number[] = [];
  let answer = -1;
  let rt = 0;
  let nextTimer: number | null = null;

  function showTrial(): void {
    timers.clear(nextTimer);
    nextTimer = null;
    probe.trial += 1;
    state.currentLevel = probe.trial;
    trackProgress(probe.trial + 1, TARGETS.length);
    label.text(`Trial ${probe.trial + 1}`);
    picture?.image(pool[probe.trial % pool.length]);
    taskCanvas().batchDraw();
    shownAt = Date.now();
    probe.waiting = true;
  }

  function recordGameData(): void {
    state.outputString += `\t${new Date().toString()}\ntrial\tanswer\tcorrect\tRT\n${rows.join('')}`;
  }

  return {
    PalvaneModulator(VL1, VL2, VL3) {
      probe.hooks.push('PalvaneModulator');
      probe.palvane = [VL1, VL2, VL3];
    },
    loadTaskStimuli() {
      probe.hooks.push('loadTaskStimuli');
      state.stimSet = [];
      probe.loadStartAt = performance.now();
      loadImageSetIt(picturePaths, 0, () => {
        probe.loadDoneAt = performance.now();
        pool = state.stimSet.slice();
        loadInstructions();
      });
    },
    taskStart() {
      probe.hooks.push('taskStart');
      probe.taskStartAt = performance.now();
      const data = state.sequenceObj?.data;
      moodScore = state.sequenceObj && data ? data.moodScore : NaN;
      picture = new Konva.Image({ image: pool[0], x: 315, y: 150, width: 100, height: 100, listening: false });
      taskCanvas().add(buttons, label, picture);
      nextTimer = timers.set(showTrial, 300);
    },
    catchClicks(cx, cy) {
      probe.tapLatencies.push(performance.now() - (state.clickTime - performance.timeOrigin));
      if (!probe.waiting) return;
      const id = buttonSelect(cx, cy, KEY_POSITIONS, KEY_SIZES);
      if (id < 0) return;
      probe.waiting = false;
      buttonPress(buttons, id, 1, state.clickTime);
      answer = id;
      rt = state.clickTime - shownAt;
      const correct = id === TARGETS[probe.trial];
      if (correct) state.score = Number(state.score) + 1;
      feedback(correct);
    },
    recordLevelData(correct) {
      probe.hooks.push('recordLevelData');
      rts.push(rt);
      rows.push(`${probe.trial}\t${answer}\t${String(correct)}\t${rt}\n`);
    },
    nextLevel() {
      probe.hooks.push('nextLevel');
      if (probe.trial + 1 < TARGETS.length) {
        nextTimer = timers.set(showTrial, 200);
      } else {
        recordGameData();
        taskEnd();
      }
    },
    recordGameData,
    getScores(): Scores {
      probe.hooks.push('getScores');
      const scores: Scores = { progVar: 'NOT ASSIGNED', hits: 'NOT ASSIGNED', meanRT: 'NOT ASSIGNED', immMoodScore: 'NOT ASSIGNED' };
      scores.progVar = state.score;
      scores.hits = state.score;
      scores.meanRT = mean(rts);
      scores.immMoodScore = moodScore;
      return scores;
    },
  };
}
