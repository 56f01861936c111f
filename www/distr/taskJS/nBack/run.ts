// The course of one n-back run without drawing or timers: rounds, trials,
// judging, score, accuracy, staircase, score lists, raw rows and score set.
// The game script calls these steps from its timer and tap callbacks and draws
// what they return; tests drive them directly.
import { randomInt, randomiseArray } from '../shared/draws';
import { ResponseGate } from '../shared/responseGate';
import { rawTable } from '../shared/rawTable';
import type { ScoreSet } from '../shared/scoreSet';
import type { StartData } from '../shared/startData';
import { setUpArrays, type BlockPlan, type PlanLog } from './plan';
import type { ImgArray } from './pools';
import { RAW_HEADER, rawRow, type TrialRecord } from './raw';
import { addToScoreArray, buildScores, emptyScoreLists, type ScoreLists } from './scores';
import { staircaseStep, startLevels, type Levels, type RoundKind } from './staircase';

export const NUM_ROUNDS = 4;
/** Answer buttons: index 0 "No Match", 1 "Match". */
export const NO_MATCH = 0;
export const MATCH = 1;

export interface ShownTrial<P> {
  stim: number;
  cell: number;
  face: 0 | 1 | 2;
  emo: number;
  age: number;
  sex: number;
  picture: P;
}

export class NBackRun<P> {
  readonly gate = new ResponseGate();
  /** Kinds of the four rounds in play order: 0 faces, 1 scrambled. */
  readonly presOrder: RoundKind[];
  levels: Levels = startLevels(1);
  moodScore: StartData['moodScore'] = NaN;
  score = 0;
  currentRound = -1;
  currentStim = -1;
  plan: BlockPlan | null = null;
  accArray: number[] = [];
  readonly lists: ScoreLists = emptyScoreLists();
  readonly rows: TrialRecord[] = [];
  trial: ShownTrial<P> | null = null;

  constructor(
    private readonly pools: () => ImgArray<P>,
    private readonly planLog: PlanLog = console.log,
  ) {
    this.presOrder = randomiseArray<RoundKind>([0, 0, 1, 1]);
  }

  get N(): number {
    return this.levels.N;
  }

  get roundKind(): RoundKind {
    return this.presOrder[this.currentRound];
  }

  /** Play starts: levels from the start data. */
  begin(start: StartData): void {
    this.moodScore = start.moodScore;
    this.levels = startLevels(start.startN);
  }

  /** Counts the round; false once all four have been played. */
  nextRound(): boolean {
    this.currentRound++;
    if (this.currentRound >= NUM_ROUNDS) return false;
    this.levels = { ...this.levels, N: this.levels.startN };
    return true;
  }

  /** Plans the round's block with the current N. */
  planBlock(): BlockPlan {
    this.plan = setUpArrays(this.N, this.planLog);
    this.accArray = [];
    this.currentStim = -1;
    return this.plan;
  }

  get blockLength(): number {
    return this.N + 20;
  }

  /**
   * The trial step: records the trial just shown, moves on, and returns the
   * next trial to show, or null when the block has none left.
   */
  nextTrial(): ShownTrial<P> | null {
    const plan = this.requirePlan();
    if (this.currentStim >= 0 && this.trial) this.recordCueData(plan);
    this.currentStim++;
    this.gate.resetTrial();
    this.trial = null;
    if (this.currentStim >= this.blockLength) return null;
    const i = this.currentStim;
    const [neutral, emotional, scrambled] = this.pools();
    let shown: ShownTrial<P>;
    if (this.roundKind === 0) {
      const face = plan.facePlan[i] === 1 ? 1 : 0;
      const emo = plan.emoPlan[i];
      const age = plan.agePlan[i];
      const sex = plan.genderPlan[i];
      const pool = (face === 1 ? emotional[emo] : neutral[0])[age][sex];
      shown = { stim: i, cell: plan.posPlan[i], face, emo, age, sex, picture: pool[randomInt(0, pool.length - 1)] };
    } else {
      shown = { stim: i, cell: plan.posPlan[i], face: 2, emo: NaN, age: NaN, sex: NaN, picture: scrambled[randomInt(0, scrambled.length - 1)] };
    }
    this.trial = shown;
    return shown;
  }

  /** The picture is on screen: the window opens. */
  openResponse(at: number): void {
    this.gate.buttonID = null;
    this.gate.timeRespMade = null;
    this.gate.RT = null;
    this.gate.enableResponse(at);
  }

  /**
   * An answer on button `buttonID` at `at` (ms since the epoch). Returns false
   * when the window was not open (the trial has been judged already).
   */
  answer(buttonID: number, at: number): boolean {
    if (!this.gate.claim()) return false;
    const plan = this.requirePlan();
    this.gate.buttonID = buttonID;
    this.gate.timeRespMade = at;
    this.gate.responseMade = true;
    this.gate.correctResponse = buttonID === plan.trialPlan[this.currentStim];
    if (this.gate.correctResponse) this.score += this.N;
    return true;
  }

  /** The feedback step (after an answer or the time-out): closes the window, counts the trial. */
  feedback(): boolean {
    this.gate.disableResponse();
    this.accArray.push(this.gate.correctResponse ? 1 : 0);
    return this.gate.correctResponse;
  }

  /** Adds an answered trial to the score lists. */
  addToScoreArray(): void {
    const plan = this.requirePlan();
    const t = this.trial;
    const g = this.gate;
    if (!t || !g.responseMade || g.timeRespMade === null || g.timeRespEnabled === null) return;
    addToScoreArray(this.lists, t, plan.trialPlan[t.stim] === 1, g.correctResponse, g.timeRespMade - g.timeRespEnabled);
  }

  /** The step after the block's last trial. */
  takeResponse(): void {
    this.levels = staircaseStep(this.levels, this.accArray, this.currentRound, this.roundKind, NUM_ROUNDS - 1);
  }

  /** The game clock ran out (timed mode): the trial shown last, not yet recorded, gets its row. */
  timeUp(): void {
    this.gate.disableResponse();
    if (!this.trial || !this.plan) return;
    this.recordCueData(this.plan);
    this.trial = null;
  }

  private recordCueData(plan: BlockPlan): void {
    const t = this.trial as ShownTrial<P>;
    const g = this.gate;
    if (!g.responseMade) {
      g.timeRespMade = null;
      g.buttonID = null;
      g.RT = null;
    } else {
      g.RT = (g.timeRespMade as number) - (g.timeRespEnabled as number);
    }
    this.rows.push({
      N: this.N,
      stim: t.stim,
      position: t.cell,
      answer: plan.trialPlan[t.stim],
      foil: plan.foilPlan[t.stim],
      face: t.face,
      emo: t.emo,
      age: t.age,
      sex: t.sex,
      responseMade: g.responseMade,
      response: g.responseMade ? g.buttonID : null,
      correct: g.correctResponse,
      timeRespEnabled: g.timeRespEnabled as number,
      timeRespMade: g.timeRespMade,
      RT: g.RT,
    });
  }

  /** The raw table the game appends to `outputString`. */
  recordGameData(when: Date = new Date()): string {
    return rawTable(RAW_HEADER, this.rows.map(rawRow), when);
  }

  getScores(): ScoreSet {
    return buildScores({ moodScore: this.moodScore, levels: this.levels, lastN: this.levels.N, lists: this.lists, presOrder: this.presOrder });
  }

  private requirePlan(): BlockPlan {
    if (!this.plan) throw new Error('no block has been planned');
    return this.plan;
  }
}
