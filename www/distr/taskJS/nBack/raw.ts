// The n-back's raw table: one row per trial of all four rounds, in play order.
import { AGE_WORDS, SEX_WORDS } from './pools';

export const RAW_HEADER = [
  'N',
  'Stimulus Number',
  'Position',
  'Answer',
  'foil',
  'Emotion',
  'Age',
  'Gender',
  'Response Made',
  'Response',
  'correct',
  'Time Resp Enabled',
  'Time Resp Made',
  'RT',
] as const;

const EMOTION_WORDS = ['Anger', 'Fear', 'Happy', 'Sad'] as const;

/** The words of a shown picture (`wordKey`): emotion, age, sex. */
export function wordKey(face: 0 | 1 | 2, emo: number, age: number, sex: number): [string, string, string] {
  if (face === 2) return ['Scrambled', 'Scrambled', 'Scrambled'];
  return [face === 0 ? 'Neutral' : EMOTION_WORDS[emo], AGE_WORDS[age], SEX_WORDS[sex]];
}

export interface TrialRecord {
  N: number;
  stim: number;
  position: number;
  answer: number;
  foil: number;
  face: 0 | 1 | 2;
  emo: number;
  age: number;
  sex: number;
  responseMade: boolean;
  /** 0 "No Match", 1 "Match", null without an answer. */
  response: number | null;
  correct: boolean;
  timeRespEnabled: number;
  timeRespMade: number | null;
  RT: number | null;
}

export function rawRow(t: TrialRecord): unknown[] {
  return [
    t.N,
    t.stim,
    t.position,
    t.answer,
    t.foil,
    ...wordKey(t.face, t.emo, t.age, t.sex),
    t.responseMade,
    t.response,
    t.correct,
    t.timeRespEnabled,
    t.timeRespMade,
    t.RT,
  ];
}
