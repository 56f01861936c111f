// Means, trimming and d' as every game reports them. The d' formula must stay
// exactly as it is, operation by operation, so that stored values remain
// comparable across app versions.

/** The text a mean of no values gives. */
export const NAN_TEXT = 'nan';

export type MeanValue = number | typeof NAN_TEXT;

export function mean(values: readonly number[]): MeanValue {
  if (values.length === 0) return NAN_TEXT;
  let sum = 0;
  for (const v of values) sum += v;
  return sum / values.length;
}

/** Population standard deviation (divides by the number of values). */
export function standardDev(values: readonly number[]): number {
  const m = mean(values);
  if (m === NAN_TEXT) return NaN;
  let sq = 0;
  for (const v of values) sq += (v - m) * (v - m);
  return Math.sqrt(sq / values.length);
}

/**
 * The values strictly within `cut` population SDs of the mean, plus any value
 * equal to the mean (so a list of equal values stays whole), in their order.
 */
export function removeOutliars(values: readonly number[], cut: number): number[] {
  const m = mean(values);
  if (m === NAN_TEXT) return [];
  const sd = standardDev(values);
  return values.filter((v) => (v > m - cut * sd && v < m + cut * sd) || v === m);
}

/** Approximate inverse standard normal: the tail formula over the whole range, clamped at +-4.3. */
export function InvNormApprox(rate: number | string): number {
  let p = Number(rate);
  let sign = -1;
  if (p > 0.5) {
    p = 1 - p;
    sign = 1;
  }
  if (p < 0.00001) return 4.3 * sign;
  const r = Math.sqrt(-Math.log(p));
  const z = (((2.321213 * r + 4.850141) * r - 2.297965) * r - 2.787189) / ((1.637068 * r + 3.543889) * r + 1);
  return z * sign;
}

/** d' of a hit rate and a false-alarm rate; a "nan" rate gives NaN (stored as null). */
export function getDPrime(H: number | string, FA: number | string): number {
  return InvNormApprox(H) - InvNormApprox(FA);
}
