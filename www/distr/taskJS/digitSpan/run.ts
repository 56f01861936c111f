// The course of one digit span run without drawing or timers: stage order,
// the length rule, sequences and their photos, key taps, the check, score
// lists, raw rows and score set. The game script calls these steps from its
// timer and tap callbacks and draws what they return; tests drive them directly.
import { onLateFrame } from '../../../common/frames';
import { equals } from '../../KX_Libs/KX_tasks/utilities';
import { randomiseArray } from '../shared/draws';
import { rawTable } from '../shared/rawTable';
import { ResponseGate } from '../shared/responseGate';
import type { ScoreSet } from '../shared/scoreSet';
import type { StartData } from '../shared/startData';
import { choosePhoto, drawSequence, stageKey, type StageKind, type StageName } from './plan';
import type { Pools } from './pools';
import { RAW_HEADER, rawRow, type SequenceRecord } from './raw';
import { addKeyTime, addSequenceTime, buildScores, emptyScoreArray } from './scores';

export const STAGES = 2;
export const START_LENGTH = 2;
/** Sequences played at each length. */
export const SEQUENCES_PER_LENGTH = 2;

/** What the length rule leads to. */
export type LevelStep = 'sequence' | 'stageOver';

export interface ShownDigit<P> {
  digit: number;
  photo: P;
}

export interface KeyTaken {
  digit: number;
  /** Whether this key is the digit due at this place of the reversed sequence. */
  right: boolean;
  /** Time since the keypad appeared, ms. */
  keyTime: number;
  /** Whether this was the sequence's last key. */
  last: boolean;
}

export class DigitSpanRun<P> {
  readonly gate = new ResponseGate();
  /** The stage kinds in play order, drawn when the script loads. */
  readonly presOrder: StageKind[];
  moodScore: StartData['moodScore'] = NaN;
  currentStage = -1;
  currentLevel = START_LENGTH;
  /** The current sequence in presentation order. */
  answer: number[] = [];
  /** Index of the digit on screen. */
  currentStim = 0;
  /** Keys typed, in typing order until the check reverses them. */
  response: number[] = [];
  clickNum = 0;
  numResponses = 0;
  numCorrect = 0;
  numIncorrect = 0;
  readonly max: Record<StageName, number> = { Emotional: 0, Neutral: 0 };
  score = 0;
  readonly scoreArray = emptyScoreArray();
  timeIndEnabled: number | null = null;
  readonly rows: SequenceRecord[] = [];
  /** Whether the current sequence's row has been written. */
  private recorded = true;

  constructor(private readonly pools: () => Pools<P>) {
    this.presOrder = randomiseArray<StageKind>([0, 1]);
  }

  /** Play starts: the mood answer from the start data. */
  begin(start: StartData): void {
    this.moodScore = start.moodScore;
  }

  /** Moves to the next stage at length 2; false once both stages have been played. */
  nextStage(): boolean {
    this.currentStage++;
    this.currentLevel = START_LENGTH;
    this.numResponses = 0;
    this.numCorrect = 0;
    this.numIncorrect = 0;
    return this.currentStage < STAGES;
  }

  /** The kind of the current stage. */
  get kind(): StageKind {
    return this.presOrder[this.currentStage];
  }

  get stageName(): StageName {
    return stageKey[this.kind];
  }

  /**
   * The length rule, after a stage banner or a sequence's feedback: after two
   * sequences of a length, one right is enough to pass it and go one longer;
   * two wrong end the stage. Sets up the next sequence unless the stage is over.
   */
  nextLevel(): LevelStep {
    this.response = [];
    this.answer = [];
    this.currentStim = 0;
    if (this.numResponses >= SEQUENCES_PER_LENGTH) {
      this.numResponses = 0;
      if (this.numCorrect === 0) return 'stageOver';
      this.numCorrect = 0;
      this.numIncorrect = 0;
      this.max[this.stageName] = this.currentLevel;
      if (this.currentLevel > this.score) this.score = this.currentLevel;
      this.currentLevel++;
    }
    this.setUpArrays();
    return 'sequence';
  }

  /** A new sequence of the current length. */
  setUpArrays(): void {
    this.answer = drawSequence(this.currentLevel);
    this.currentStim = 0;
    this.response = [];
    this.clickNum = 0;
    this.timeIndEnabled = null;
    this.recorded = false;
  }

  /** The digit to show now with a fresh photo, or null once every digit has been shown. */
  currentDigit(): ShownDigit<P> | null {
    if (this.currentStim >= this.answer.length) return null;
    return { digit: this.answer[this.currentStim], photo: choosePhoto(this.kind, this.pools()) };
  }

  /** The digit on screen has had its time. */
  digitShown(): void {
    this.currentStim++;
  }

  /** The keypad is on screen at `at` (ms since the epoch): keys count from now. */
  openPad(at: number): void {
    this.clickNum = 0;
    this.timeIndEnabled = at;
    this.gate.timeRespMade = null;
    this.gate.enableResponse(at);
    // Keys count from when the keypad could be seen, as the gate's onset does.
    let stamped = at;
    onLateFrame((producedAt) => {
      if (this.timeIndEnabled === stamped) this.timeIndEnabled = stamped = producedAt;
    });
  }

  /**
   * A tap on the key of `digit` at `at` (ms since the epoch). The k-th key typed
   * must be the k-th digit from the end. Null when responses are closed; the
   * last key of the sequence closes them.
   */
  key(digit: number, at: number): KeyTaken | null {
    const g = this.gate;
    if (!g.lookForResponse) return null;
    g.buttonID = digit;
    g.timeRespMade = at;
    const keyTime = at - (this.timeIndEnabled ?? at);
    const length = this.answer.length;
    const right = digit === this.answer[length - 1 - this.clickNum];
    addKeyTime(this.scoreArray, this.kind, right, keyTime);
    this.response.push(digit);
    this.clickNum++;
    const last = this.clickNum >= length;
    if (last) g.disableResponse();
    return { digit, right, keyTime, last };
  }

  /** Checks the typed sequence (`takeResponse`); returns whether it was right. */
  takeResponse(): boolean {
    const g = this.gate;
    this.response.reverse();
    this.numResponses++;
    const correct = equals(this.response, this.answer);
    g.responseMade = true;
    g.correctResponse = correct;
    g.RT = (g.timeRespMade as number) - (g.timeRespEnabled as number);
    if (correct) {
      addSequenceTime(this.scoreArray, this.kind, this.currentLevel, g.RT);
      this.numCorrect++;
    } else {
      this.numIncorrect++;
    }
    return correct;
  }

  /** The sequence's raw row, written when its feedback starts. */
  recordLevelData(): void {
    const g = this.gate;
    this.rows.push({
      stage: this.stageName,
      level: this.currentLevel,
      answer: [...this.answer],
      response: [...this.response],
      correct: g.correctResponse,
      timeRespEnabled: g.timeRespEnabled,
      timeRespMade: g.timeRespMade,
    });
    this.recorded = true;
  }

  /**
   * Timed mode: the row of a sequence still under way when the game clock ran
   * out, with the keys typed so far in reverse order; it is right only when
   * every key had been typed, and typed right.
   */
  recordUnderWay(): void {
    if (this.recorded || this.currentStage < 0 || this.currentStage >= STAGES) return;
    const g = this.gate;
    g.disableResponse();
    const padShown = this.timeIndEnabled !== null;
    const response = [...this.response].reverse();
    this.rows.push({
      stage: this.stageName,
      level: this.currentLevel,
      answer: [...this.answer],
      response,
      correct: this.answer.length > 0 && equals(response, this.answer),
      timeRespEnabled: padShown ? g.timeRespEnabled : null,
      timeRespMade: padShown ? g.timeRespMade : null,
    });
    this.recorded = true;
  }

  /** The raw table the game appends to `outputString`. */
  recordGameData(when: Date = new Date()): string {
    return rawTable(RAW_HEADER, this.rows.map(rawRow), when);
  }

  getScores(): ScoreSet {
    return buildScores({ moodScore: this.moodScore, max: this.max, presOrder: this.presOrder, lists: this.scoreArray });
  }
}
