// The trial plan of one run: 96 trials, every combination of face type (3),
// age (2), sex (2) and word valence (2) four times, in one random order.
import { randomiseTogether } from '../shared/draws';
import type { FaceType } from './pools';

export const NUM_TRIALS = 96;

/** Word valences. */
export const HAPPY_WORD = 0;
export const SAD_WORD = 1;
export type Valence = typeof HAPPY_WORD | typeof SAD_WORD;

export interface TrialPlan {
  /** Face type: 0 happy, 1 sad, 2 scrambled. */
  emo: FaceType[];
  /** 0 adult, 1 young. */
  age: number[];
  /** 0 female, 1 male. */
  gender: number[];
  /** Word valence: 0 happy, 1 sad. */
  word: Valence[];
}

/** `setUpArrays`' plan: the balanced trial list, then shuffled with one permutation. */
export function buildPlan(): TrialPlan {
  const emo: number[] = [];
  const age: number[] = [];
  const gender: number[] = [];
  const word: number[] = [];
  for (let i = 0; i < NUM_TRIALS; i++) {
    emo.push(Math.floor(i / 32));
    age.push(Math.floor((i % 32) / 16));
    gender.push(Math.floor((i % 16) / 8));
    word.push(i % 2);
  }
  const shuffled = randomiseTogether([emo, age, gender, word]);
  if (!shuffled) throw new Error('the plan lists differ in length');
  const [e, a, g, w] = shuffled;
  return { emo: e as FaceType[], age: a, gender: g, word: w as Valence[] };
}
