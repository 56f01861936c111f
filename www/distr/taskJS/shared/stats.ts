// Sums, means, trimming, index search and d' as every game reports them. All but d' are the
// runtime's; the d' formula must stay exactly as it is, operation by operation,
// so that stored values remain comparable across app versions.

export {
  mean,
  standardDev,
  removeOutliars,
  sumArray,
  getAllIndexes,
  type NanText,
} from '../../KX_Libs/KX_tasks/utilities';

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
