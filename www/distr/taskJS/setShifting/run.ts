// The course of one card game without drawing or timers: rounds, deals,
// answers and time-outs, the switch counter, score, score lists, raw rows and
// score set. The game script calls these steps from its timer and tap
// callbacks and draws what they return; tests drive them directly.
import { randomInt, randomiseArray } from '../shared/draws';
import { rawTable } from '../shared/rawTable';
import { ResponseGate } from '../shared/responseGate';
import type { ScoreSet } from '../shared/scoreSet';
import type { StartData } from '../shared/startData';
import { dealCards, placeStacks, roleAt, type CueObject } from './deal';
import { emoKey, FACES, ROUNDS, scRuleKey, TRIALS_PER_ROUND, typeKey, type Deck, type RoleName, type Rule } from './keys';
import { setUpArrays, type RoundPlan } from './plan';
import { PHOTOS_PER_FOLDER, type ImgArray } from './pools';
import { RAW_HEADER, rawRow, type TrialRecord } from './raw';
import { addOutcome, buildScores, emptyScoreLists, type ScoreLists } from './scores';

/** The five cards in drawing order. */
export const CARD_KEYS = ['stim', 'dist', 'r1', 'r2', 'r3'] as const;
export type CardKey = (typeof CARD_KEYS)[number];

export interface ShownTrial<P> {
  deck: Deck;
  rule: Rule;
  cueObject: CueObject;
  /** The photo each card shows on the Faces deck; null on the Shapes deck. */
  photos: Record<CardKey, P | null>;
  cardOrder: number[];
  answer: number;
}

export class SetShiftingRun<P> {
  readonly gate = new ResponseGate();
  /** The decks in play order. */
  presOrder: Deck[] = [];
  moodScore: StartData['moodScore'] = NaN;
  score = 0;
  currentStage = -1;
  currentStim = 0;
  /** Trial number across the game, from 1, as the banner shows it. */
  cT = 1;
  /** Switch counter: 0 first trial of a new rule, 1 the second, 2 any later. */
  sss = 0;
  switchTrial = false;
  rulePressed: RoleName | null = null;
  plan: RoundPlan | null = null;
  trial: ShownTrial<P> | null = null;
  readonly lists: ScoreLists = emptyScoreLists();
  readonly rows: TrialRecord[] = [];

  constructor(private readonly pools: () => ImgArray<P>) {}

  /** Play starts: mood from the start data, then the round order. */
  begin(start: StartData): void {
    this.moodScore = start.moodScore;
    this.presOrder = randomiseArray<Deck>([0, 1]);
  }

  /** Moves to the next round and plans it; false once both rounds have been played. */
  nextStage(): boolean {
    this.currentStage++;
    this.currentStim = 0;
    if (this.currentStage >= ROUNDS) return false;
    this.plan = setUpArrays();
    return true;
  }

  /** The deck of the current round (`type`). */
  get type(): Deck {
    return this.presOrder[this.currentStage];
  }

  get roundDone(): boolean {
    return this.currentStim >= TRIALS_PER_ROUND;
  }

  /** Deals the current trial's five cards. */
  deal(): ShownTrial<P> {
    const plan = this.requirePlan();
    const i = this.currentStim;
    const deck = this.type;
    const rule = plan.rulePlan[i];
    const cueObject = dealCards(plan.stimPlan[i], plan.demoChunks[i]);
    const photos = {} as Record<CardKey, P | null>;
    const faces = deck === FACES ? this.pools() : null;
    for (const key of CARD_KEYS) {
      const card = cueObject[key];
      photos[key] = faces ? faces[card.r3][card.age][card.sex][randomInt(0, PHOTOS_PER_FOLDER - 1)] : null;
    }
    const { cardOrder, answer } = placeStacks(rule);
    const g = this.gate;
    g.resetTrial();
    g.buttonID = null;
    g.timeRespMade = null;
    g.RT = null;
    this.rulePressed = null;
    this.trial = { deck, rule, cueObject, photos, cardOrder, answer };
    return this.trial;
  }

  /** The cards are on the canvas: responses open. */
  openResponse(at: number): void {
    this.gate.enableResponse(at);
  }

  /**
   * A tap on the stack at `position` at `at` (ms since the epoch). Closes the
   * gate; false when it was not open (the trial has been taken already).
   */
  tap(position: number, at: number): boolean {
    const trial = this.requireTrial();
    if (!this.gate.claim()) return false;
    this.gate.buttonID = position;
    this.gate.timeRespMade = at;
    this.rulePressed = roleAt(trial.cardOrder, position);
    return true;
  }

  /** Evaluates the tapped answer (`takeResponse`); returns whether it was right. */
  takeResponse(): boolean {
    const plan = this.requirePlan();
    const trial = this.requireTrial();
    const g = this.gate;
    const rule = plan.rulePlan[this.currentStim];
    g.RT = (g.timeRespMade as number) - (g.timeRespEnabled as number);
    if (this.currentStim > 0) {
      if (rule !== plan.rulePlan[this.currentStim - 1]) {
        this.sss = 0;
        this.switchTrial = true;
      } else {
        this.sss = Math.min(this.sss + 1, 2);
        this.switchTrial = false;
      }
    }
    g.correctResponse = trial.answer === g.buttonID;
    if (g.correctResponse) this.score++;
    addOutcome(this.lists, {
      deck: emoKey[trial.deck],
      rule: scRuleKey[rule],
      switchClass: typeKey[this.sss],
      correct: g.correctResponse,
      RT: g.RT,
    });
    g.responseMade = true;
    return g.correctResponse;
  }

  /** The window ran out without an answer; false when the trial was taken already. */
  timeOut(): boolean {
    if (!this.gate.claim()) return false;
    const g = this.gate;
    g.timeRespMade = null;
    g.RT = null;
    g.buttonID = null;
    this.rulePressed = null;
    g.correctResponse = false;
    g.responseMade = false;
    return true;
  }

  /**
   * Timed mode: the game clock ran out. The trial on the table gets its row; a
   * tap still waiting for its evaluation is evaluated first, as it would have
   * been, so its row is an answered one.
   */
  timeUp(): void {
    if (!this.trial) return;
    if (this.gate.timeRespMade !== null && !this.gate.responseMade) this.takeResponse();
    this.recordLevelData();
  }

  /** The trial's raw row, written when its feedback starts and before the counters rise. */
  recordLevelData(): void {
    const t = this.requireTrial();
    const g = this.gate;
    const stim = t.cueObject.stim;
    this.rows.push({
      stage: this.currentStage,
      deck: t.deck,
      level: this.currentStim,
      rule: t.rule,
      number: stim.number,
      colour: stim.colour,
      r3: stim.r3,
      switchTrial: this.switchTrial,
      answer: t.answer,
      responseMade: g.responseMade,
      response: g.buttonID,
      ruleTested: this.rulePressed,
      correct: g.correctResponse,
      timeRespEnabled: g.timeRespEnabled,
      timeRespMade: g.timeRespMade,
      RT: g.RT,
    });
  }

  /** The trial is over: the banner count and the trial within the round move on. */
  advance(): void {
    this.cT++;
    this.currentStim++;
    this.trial = null;
  }

  /** The raw table the game appends to `outputString`. */
  recordGameData(when: Date = new Date()): string {
    return rawTable(RAW_HEADER, this.rows.map(rawRow), when);
  }

  getScores(): ScoreSet {
    return buildScores({ moodScore: this.moodScore, lists: this.lists, presOrder: this.presOrder });
  }

  private requirePlan(): RoundPlan {
    if (!this.plan) throw new Error('no round has been planned');
    return this.plan;
  }

  private requireTrial(): ShownTrial<P> {
    if (!this.trial) throw new Error('no cards have been dealt');
    return this.trial;
  }
}
