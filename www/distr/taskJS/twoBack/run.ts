// The course of one 2-back run without drawing or timers: two rounds (faces
// and shapes in the order `presOrder`) of four blocks of twelve trials, the
// answer of each trial, its scoring, its raw row and the score set. The game
// script calls these steps from its timer and tap callbacks and draws what they
// return; tests drive them directly.
import { randomiseArray } from '../shared/draws';
import { rawTable } from '../shared/rawTable';
import { ResponseGate } from '../shared/responseGate';
import type { ScoreSet } from '../shared/scoreSet';
import { maxBlock, maxRound, maxTrial, pictureOf, setUpArrays, type RoundPlan } from './plan';
import type { ImageSet, Material, Pool } from './pools';
import { RAW_HEADER, rawRow, type TrialRecord } from './raw';
import { addToScoreArray, buildScores, emptyScoreLists, type ScoreLists } from './scores';

/** Banner words by material. */
export const types = ['faces', 'shapes'] as const;
/** Answer buttons: index 0 "No Match", 1 "Match". */
export const NO_MATCH = 0;
export const MATCH = 1;

/** What follows a trial: the next trial, the next block's banner, or the next round. */
export type Advance = 'trial' | 'block' | 'round';

export interface ShownTrial<P> {
  target: number;
  foil: number;
  emo: number;
  age: number;
  gen: number;
  imgIdx: number;
  type: Material;
  picture: P;
}

export class TwoBackRun<P> {
  readonly gate = new ResponseGate();
  /** The two materials in play order: 0 faces, 1 shapes. */
  readonly presOrder: Material[];
  currentRound = 0;
  currentBlock = 0;
  currentTrial = 0;
  /** Blocks finished in the game; during a block, its index in play order. */
  globalBlock = 0;
  /** Right answers so far. */
  score = 0;
  round: RoundPlan | null = null;
  images: Pool<P> | null = null;
  /** The trial on screen, until its row is written. */
  trial: ShownTrial<P> | null = null;
  readonly lists: ScoreLists = emptyScoreLists();
  /** The raw rows written so far (`cueString`). */
  readonly rows: TrialRecord[] = [];

  constructor(
    private readonly imageSet: () => ImageSet<P>,
    private readonly urlOf: (picture: P) => string,
  ) {
    this.presOrder = randomiseArray<Material>([0, 1]);
  }

  /** Both rounds played. */
  get done(): boolean {
    return this.currentRound >= maxRound;
  }

  get type(): Material {
    return this.presOrder[this.currentRound];
  }

  /** Plans the current round's four blocks. */
  setUpArrays(): RoundPlan {
    this.round = setUpArrays(this.presOrder, this.currentRound);
    this.images = this.imageSet()[this.round.type];
    return this.round;
  }

  roundBannerText(): string {
    return `You are about to play the\n${types[this.type]} round.`;
  }

  blockBannerText(): string {
    return `Block ${this.currentBlock + 1}`;
  }

  /** `runLevel`: the trial's entries of the plan; the response window opens at `at`. */
  startTrial(at: number): ShownTrial<P> {
    const round = this.requireRound();
    const plan = round.roundMaster[this.currentBlock];
    const i = this.currentTrial;
    const id = plan.trialPlan[i];
    const [emo, age, gen, imgIdx] = id;
    this.trial = {
      target: plan.targetPlan[i],
      foil: plan.foilPlan[i],
      emo,
      age,
      gen,
      imgIdx,
      type: round.type,
      picture: pictureOf(this.images as Pool<P>, id),
    };
    this.gate.resetTrial();
    this.gate.enableResponse(at);
    return this.trial;
  }

  /**
   * An answer on button `buttonID` at `at` (ms since the epoch). Returns false
   * when the window was not open, so a trial takes one answer at most.
   */
  answer(buttonID: number, at: number): boolean {
    if (!this.trial || !this.gate.claim()) return false;
    this.gate.buttonID = buttonID;
    this.gate.timeRespMade = at;
    this.gate.responseMade = true;
    this.gate.correctResponse = buttonID === this.trial.target;
    return true;
  }

  /** `showFeedback`'s part: the window closes; tells whether the frame is green. */
  closeWindow(): boolean {
    this.gate.disableResponse();
    return this.gate.correctResponse;
  }

  /** `remFB`'s part: scores the trial, writes its row and moves the counters on. */
  endTrial(): Advance {
    const t = this.requireTrial();
    this.settleTrial();
    const g = this.gate;
    const outcome = addToScoreArray(this.lists, {
      target: t.target,
      type: t.type,
      emotion: t.emo,
      block: this.globalBlock,
      response: g.responseMade ? g.buttonID : null,
      RT: g.RT,
    });
    if (outcome === 'hits') this.score++;
    this.recordCueData();

    this.currentTrial++;
    if (this.currentTrial < maxTrial) return 'trial';
    this.currentTrial = 0;
    this.currentBlock++;
    this.globalBlock++;
    if (this.currentBlock < maxBlock) return 'block';
    this.currentRound++;
    this.currentBlock = 0;
    return 'round';
  }

  /** The game clock ran out (timed mode): the trial under way gets its row. */
  timeUp(): void {
    this.gate.disableResponse();
    if (!this.trial) return;
    this.settleTrial();
    this.recordCueData();
  }

  /** The raw table the game appends to `outputString`. */
  recordGameData(when: Date = new Date()): string {
    return rawTable(RAW_HEADER, this.rows.map(rawRow), when);
  }

  getScores(): ScoreSet {
    return buildScores(this.presOrder, this.lists);
  }

  /** RT with an answer; without one, no answer time, RT or button. */
  private settleTrial(): void {
    const g = this.gate;
    if (g.responseMade && g.timeRespMade !== null && g.timeRespEnabled !== null) {
      g.RT = g.timeRespMade - g.timeRespEnabled;
    } else {
      g.RT = null;
      g.timeRespMade = null;
      g.buttonID = null;
    }
  }

  private recordCueData(): void {
    const t = this.requireTrial();
    const g = this.gate;
    this.rows.push({
      round: this.currentRound,
      block: this.currentBlock,
      trial: this.currentTrial,
      emotion: t.emo,
      age: t.age,
      gender: t.gen,
      type: t.type,
      imageURL: this.urlOf(t.picture),
      target: t.target,
      foil: t.foil,
      timeRespEnabled: g.timeRespEnabled as number,
      responseMade: g.responseMade,
      timeRespMade: g.timeRespMade,
      RT: g.RT,
      response: g.responseMade ? g.buttonID : null,
      correct: g.correctResponse,
    });
    this.trial = null;
  }

  private requireRound(): RoundPlan {
    if (!this.round || !this.images) throw new Error('no round has been planned');
    return this.round;
  }

  private requireTrial(): ShownTrial<P> {
    if (!this.trial) throw new Error('no trial is on screen');
    return this.trial;
  }
}
