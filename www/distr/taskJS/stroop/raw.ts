// The emotional Stroop's raw table: its header and one row per trial.
import { AGE_WORDS, SCRAMBLED_FACE, SEX_WORDS, type FaceType } from './pools';
import type { Valence } from './plan';

export const RAW_HEADER = [
  'Level',
  'Face Emotion',
  'Word Emotion',
  'Age',
  'Gender',
  'Answer',
  'Response Made',
  'Response',
  'correct',
  'Time Resp Enabled',
  'Time Resp Made',
  'RT',
] as const;

export const feKey = ['Happy', 'Sad', 'Scrambled'] as const;
export const aKey = AGE_WORDS;
export const gKey = SEX_WORDS;
export const weKey = ['Happy', 'Sad'] as const;

export interface TrialRecord {
  /** 0-based trial number. */
  level: number;
  face: FaceType;
  word: Valence;
  age: number;
  sex: number;
  responseMade: boolean;
  /** The valence chosen, 0 happy or 1 sad; null without a response. */
  response: Valence | null;
  correct: boolean;
  timeRespEnabled: number;
  timeRespMade: number | null;
  RT: number | null;
}

export function rawRow(t: TrialRecord): unknown[] {
  // A scrambled face has no age or sex to show, whatever the plan cell says.
  const scrambled = t.face === SCRAMBLED_FACE;
  return [
    t.level,
    feKey[t.face],
    weKey[t.word],
    scrambled ? 'Scrambled' : aKey[t.age],
    scrambled ? 'Scrambled' : gKey[t.sex],
    t.word,
    t.responseMade,
    t.response,
    t.correct,
    t.timeRespEnabled,
    t.timeRespMade,
    t.RT,
  ];
}
