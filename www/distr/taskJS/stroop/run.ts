// The course of one emotional Stroop run without drawing or timers: the side of
// the answer buttons, the response window, the trial plan, word and photo
// draws, judging, score lists, raw rows and score set. The game script calls
// these steps from its timer and tap callbacks and draws what they return;
// tests drive them directly.
import { randomInt } from '../shared/draws';
import { rawTable } from '../shared/rawTable';
import { ResponseGate } from '../shared/responseGate';
import type { ScoreSet } from '../shared/scoreSet';
import type { StartData } from '../shared/startData';
import { buildPlan, NUM_TRIALS, type TrialPlan, type Valence } from './plan';
import type { FaceType, Imgs } from './pools';
import { RAW_HEADER, rawRow, type TrialRecord } from './raw';
import { addToScoreArray, buildScores, emptyScoreArray, type ScoreArray } from './scores';

/** The words, by valence: happy (0), sad (1). */
export const wordArr: readonly (readonly string[])[] = [
  ['JOLLY', 'CHEERFUL', 'JOYFUL', 'DELIGHTED'],
  ['GLOOMY', 'SOMBRE', 'SORROWFUL', 'GLUM'],
];

export const DEFAULT_ENCODING_TIME = 4000;

/**
 * The response window set by the first difficulty value: 1 to 5 (exact
 * comparison with the numbers) give 500, 1000, 4000, 2000 and 2500 ms; any other
 * value the default. Setting 3 gives the default too: stored results of that
 * setting were played with 4000 ms.
 */
export function encodingTimeFor(VL1: unknown): number {
  switch (VL1) {
    case 1:
      return 500;
    case 2:
      return 1000;
    case 3:
      return 4000;
    case 4:
      return 2000;
    case 5:
      return 2500;
    default:
      return DEFAULT_ENCODING_TIME;
  }
}

/** Labels of the left and right answer buttons for a side assignment `hapSad`. */
export function buttonLabels(hapSad: number): [string, string] {
  return hapSad === 1 ? ['SAD', 'HAPPY'] : ['HAPPY', 'SAD'];
}

export interface ShownTrial<P> {
  stim: number;
  face: FaceType;
  age: number;
  sex: number;
  /** The word's valence: the right answer. */
  answer: Valence;
  word: string;
  picture: P;
}

export class StroopRun<P> {
  readonly gate = new ResponseGate();
  /** 0: "HAPPY" left and "SAD" right; 1 the reverse. Drawn once, when the script loads. */
  readonly hapSad: number;
  encodingTime = DEFAULT_ENCODING_TIME;
  moodScore: StartData['moodScore'] = NaN;
  plan: TrialPlan | null = null;
  currentStim = 0;
  readonly numTrials = NUM_TRIALS;
  score = 0;
  numCorrect = 0;
  numIncorrect = 0;
  readonly scoreArray: ScoreArray = emptyScoreArray();
  readonly rows: TrialRecord[] = [];
  trial: ShownTrial<P> | null = null;

  constructor(private readonly pools: () => Imgs<P>) {
    this.hapSad = randomInt(0, 1);
  }

  get buttonLabels(): [string, string] {
    return buttonLabels(this.hapSad);
  }

  /** Play starts: the mood answer and the trial plan. */
  begin(start: StartData): void {
    this.moodScore = start.moodScore;
    this.plan = buildPlan();
    this.currentStim = 0;
  }

  get finished(): boolean {
    return this.currentStim >= this.numTrials;
  }

  /**
   * The trial `currentStim`: its word drawn from the four of its valence and its
   * photo taken out of what remains of its pool. Null once all trials are done.
   */
  nextTrial(): ShownTrial<P> | null {
    const plan = this.requirePlan();
    if (this.finished) return null;
    const i = this.currentStim;
    const face = plan.emo[i];
    const age = plan.age[i];
    const sex = plan.gender[i];
    const answer = plan.word[i];
    const words = wordArr[answer];
    const word = words[randomInt(0, words.length - 1)];
    const pool = this.pools()[age][sex][face];
    if (pool.length === 0) throw new Error(`no photo left for face type ${face}, age ${age}, sex ${sex}`);
    const picture = pool.splice(randomInt(0, pool.length - 1), 1)[0];
    this.gate.resetTrial();
    this.gate.buttonID = null;
    this.gate.timeRespMade = null;
    this.gate.RT = null;
    this.trial = { stim: i, face, age, sex, answer, word, picture };
    return this.trial;
  }

  /** The trial is on screen: the window opens. */
  openResponse(at: number): void {
    this.gate.enableResponse(at);
  }

  /**
   * An answer on the button at `side` (0 left, 1 right) at `at` (ms since the
   * epoch). Returns whether it was right, or null when the window was not open
   * (the trial has ended or been judged already).
   */
  answer(side: number, at: number): boolean | null {
    const t = this.trial;
    if (!t || !this.gate.claim()) return null;
    const g = this.gate;
    g.timeRespMade = at;
    g.responseMade = true;
    const chosen = (this.hapSad === 1 ? (side + 1) % 2 : side) as Valence;
    g.buttonID = chosen;
    g.correctResponse = chosen === t.answer;
    if (g.correctResponse) {
      this.score++;
      this.numCorrect++;
    } else {
      this.numIncorrect++;
    }
    addToScoreArray(this.scoreArray, t.face, t.answer, g.correctResponse, at - (g.timeRespEnabled as number));
    return g.correctResponse;
  }

  /** The end of a trial (after its feedback or when its window ran out): its raw row, then the next trial number. */
  endTrial(): void {
    const t = this.trial;
    if (!t) throw new Error('no trial is on screen');
    const g = this.gate;
    g.disableResponse();
    if (!g.responseMade) {
      g.timeRespMade = null;
      g.RT = null;
      g.buttonID = null;
      g.correctResponse = false;
    } else {
      g.RT = (g.timeRespMade as number) - (g.timeRespEnabled as number);
    }
    this.rows.push({
      level: t.stim,
      face: t.face,
      word: t.answer,
      age: t.age,
      sex: t.sex,
      responseMade: g.responseMade,
      response: g.responseMade ? (g.buttonID as Valence) : null,
      correct: g.correctResponse,
      timeRespEnabled: g.timeRespEnabled as number,
      timeRespMade: g.timeRespMade,
      RT: g.RT,
    });
    g.responseMade = false;
    this.trial = null;
    this.currentStim++;
  }

  /** The raw table the game appends to `outputString`. */
  recordGameData(when: Date = new Date()): string {
    return rawTable(RAW_HEADER, this.rows.map(rawRow), when);
  }

  getScores(): ScoreSet {
    return buildScores(this.moodScore, this.scoreArray);
  }

  private requirePlan(): TrialPlan {
    if (!this.plan) throw new Error('the trials have not been planned');
    return this.plan;
  }
}
