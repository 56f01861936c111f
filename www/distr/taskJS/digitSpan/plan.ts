// The random parts of a sequence: its digits and the photo behind each digit.
// Every draw goes through the runtime's draws, so the page's one random source
// fixes every sequence.
import { randomInt, uniqueRandomInt } from '../shared/draws';
import type { Pools } from './pools';

/** Stage kinds: 0 the emotional stage, 1 the neutral one. */
export type StageKind = 0 | 1;
export const EMOTIONAL: StageKind = 0;
export const NEUTRAL: StageKind = 1;
export const stageKey = ['Emotional', 'Neutral'] as const;
export type StageName = (typeof stageKey)[number];

/**
 * `length` digits 0 to 9, each drawn among the digits other than the one just
 * drawn: equal digits never stand side by side, though one may come back later.
 */
export function drawSequence(length: number): number[] {
  const answer: number[] = [];
  for (let i = 0; i < length; i++) {
    answer.push(i === 0 ? randomInt(0, 9) : uniqueRandomInt(0, 9, [answer[i - 1]]));
  }
  return answer;
}

/**
 * A new photo for one digit, with replacement: in the emotional stage a
 * category first (animals, humans, snakes and spiders, equally likely), then a
 * photo of it; in the neutral stage any neutral photo.
 */
export function choosePhoto<P>(kind: StageKind, pools: Pools<P>): P {
  const list = kind === EMOTIONAL ? pools.emoImgs[randomInt(0, 2)] : pools.neuImgs;
  return list[randomInt(0, list.length - 1)];
}
