// The digit span's score lists (`scoreArray`) and score set. The ten fixed
// members are declared first; one sequence-time mean per passed length follows
// them, emotional stage first, in rising length.
import { declareScores, type ScoreSet } from '../shared/scoreSet';
import { mean } from '../shared/stats';
import { EMOTIONAL, NEUTRAL, type StageKind, type StageName } from './plan';

export interface ScoreArray {
  /** [stage kind][length - 2]: sequence times (ms) of the correctly recalled sequences. */
  rt: [number[][], number[][]];
  /** [stage kind][0 wrong key, 1 right key]: per-key times (ms) since the keypad appeared. */
  rtInd: [[number[], number[]], [number[], number[]]];
}

export function emptyScoreArray(): ScoreArray {
  return {
    rt: [[], []],
    rtInd: [
      [[], []],
      [[], []],
    ],
  };
}

export function addKeyTime(lists: ScoreArray, kind: StageKind, right: boolean, ms: number): void {
  lists.rtInd[kind][right ? 1 : 0].push(ms);
}

export function addSequenceTime(lists: ScoreArray, kind: StageKind, length: number, ms: number): void {
  const byLength = lists.rt[kind];
  (byLength[length - 2] ??= []).push(ms);
}

export const DECLARED_MEMBERS = [
  'immMoodScore',
  'span',
  'spanEmo',
  'spanNeu',
  'presOrder',
  'progVar',
  'keyRTEmoCorr',
  'keyRTEmoIncorr',
  'keyRTNeuCorr',
  'keyRTNeuIncorr',
] as const;

export interface ScoreInput {
  moodScore: string | number | undefined;
  max: Record<StageName, number>;
  presOrder: readonly StageKind[];
  lists: ScoreArray;
}

export function buildScores({ moodScore, max, presOrder, lists }: ScoreInput): ScoreSet {
  const s = declareScores(DECLARED_MEMBERS);
  s.immMoodScore = moodScore;
  s.span = Math.max(max.Emotional, max.Neutral);
  s.spanEmo = max.Emotional;
  s.spanNeu = max.Neutral;
  s.presOrder = [...presOrder];
  s.progVar = max.Emotional - max.Neutral;
  s.keyRTEmoCorr = mean(lists.rtInd[EMOTIONAL][1]);
  s.keyRTEmoIncorr = mean(lists.rtInd[EMOTIONAL][0]);
  s.keyRTNeuCorr = mean(lists.rtInd[NEUTRAL][1]);
  s.keyRTNeuIncorr = mean(lists.rtInd[NEUTRAL][0]);
  const prefix: Record<StageKind, string> = { 0: 'emoRT', 1: 'neutRT' };
  for (const kind of [EMOTIONAL, NEUTRAL]) {
    lists.rt[kind].forEach((times, i) => {
      if (times && times.length > 0) s[`${prefix[kind]}${i + 2}`] = mean(times);
    });
  }
  return s;
}
