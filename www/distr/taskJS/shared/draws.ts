// The random draws the game scripts make. All of them go through the page's
// one random source, so a seeded or scripted source fixes every plan.
import { random } from '../../../common/random';

/** A whole number drawn uniformly from min to max, both included. */
export function randomInt(min: number, max: number): number {
  return Math.floor(random() * (max - min + 1)) + min;
}

/** Like `randomInt`, drawn again while the value is excluded. The caller leaves a value free. */
export function uniqueRandomInt(min: number, max: number, exclude: readonly number[] | number): number {
  const excluded = typeof exclude === 'number' ? [exclude] : exclude;
  let v = randomInt(min, max);
  while (excluded.includes(v)) v = randomInt(min, max);
  return v;
}

/** The elements in a uniformly random order (repeated picks from what remains); `orig` is left empty. */
export function randomiseArray<T>(orig: T[]): T[] {
  const out: T[] = [];
  while (orig.length > 0) out.push(orig.splice(randomInt(0, orig.length - 1), 1)[0]);
  return out;
}
