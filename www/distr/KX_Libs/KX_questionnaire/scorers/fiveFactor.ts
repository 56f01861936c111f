// The two five-factor inventories and the empathy quotient, and the population
// figures their score screens compare with. Item k is the record "Q(k-1)"; a
// missing item adds nothing, and a trait none of whose items has a value has
// no value itself (NaN) rather than a score that looks like an extreme.
import type { ScoreSet } from '../state';
import { includes } from '../util';
import { item, position, range, recordCount, row, sumFound } from './items';

export type Trait = 'E' | 'A' | 'C' | 'N' | 'O';
export const TRAITS: readonly Trait[] = ['E', 'A', 'C', 'N', 'O'];

interface Keying {
  plain: readonly number[];
  reversed: readonly number[];
}

// 44-item inventory: five options, value S + 1; a reversed item counts 6 - value.
const BFI_KEYS: Record<Trait, Keying> = {
  E: { plain: [1, 11, 16, 26, 36], reversed: [6, 21, 31] },
  A: { plain: [7, 17, 22, 32, 42], reversed: [2, 12, 27, 37] },
  C: { plain: [3, 13, 28, 33, 38], reversed: [8, 18, 23, 43] },
  N: { plain: [4, 14, 19, 29, 39], reversed: [9, 24, 34] },
  O: { plain: [5, 10, 15, 20, 25, 30, 40, 44], reversed: [35, 41] },
};

export function bfi(): ScoreSet {
  const out: ScoreSet = {};
  for (const trait of TRAITS) {
    const { plain, reversed } = BFI_KEYS[trait];
    const values = [...plain, ...reversed].map((k) => {
      const s = position(item(k));
      if (s === null) return null;
      return includes(reversed, k).inc ? Math.abs(s + 1 - 6) : s + 1;
    });
    const sum = sumFound(values);
    out[trait] = (sum - 1) * 2.5;
  }
  return out;
}

// 50-item markers: value S + 1. A trait is a constant plus the added items less
// the subtracted ones; the constant is what turns each item into a 0-4 share
// (added: value - 1, subtracted: 5 - value), which is how the items are summed
// here so that a missing item simply adds no share.
const BIG5_KEYS: Record<Trait, { added: readonly number[]; subtracted: readonly number[] }> = {
  E: { added: [1, 11, 21, 31, 41], subtracted: [6, 16, 26, 36, 46] },
  A: { added: [7, 17, 27, 37, 42, 47], subtracted: [2, 12, 22, 32] },
  C: { added: [3, 13, 23, 33, 43, 48], subtracted: [8, 18, 28, 38] },
  N: { added: [9, 19], subtracted: [4, 14, 24, 29, 34, 39, 44, 49] },
  O: { added: [5, 15, 25, 35, 40, 45, 50], subtracted: [10, 20, 30] },
};

/** A whole number from the leading digits of a response; NaN when it does not begin with a digit. */
export function leadingWholeNumber(R: unknown): number {
  const text = typeof R === 'number' ? String(R) : typeof R === 'string' ? R : '';
  const digits = /^\d+/.exec(text);
  return digits ? Number.parseInt(digits[0], 10) : Number.NaN;
}

export function big5(): ScoreSet {
  const out: ScoreSet = {};
  for (const trait of TRAITS) {
    const { added, subtracted } = BIG5_KEYS[trait];
    const shares = [
      ...added.map((k) => {
        const s = position(item(k));
        return s === null ? null : s;
      }),
      ...subtracted.map((k) => {
        const s = position(item(k));
        return s === null ? null : 4 - s;
      }),
    ];
    out[trait] = sumFound(shares);
  }
  const ageRecord = row(50);
  out.age = ageRecord && ageRecord.R !== 'SKIPPED' ? leadingWholeNumber(ageRecord.R) : Number.NaN;
  return out;
}

// Empathy quotient: four options from strong agreement (S 0) to strong
// disagreement (S 3); agreement-keyed items score 2, 1, 0, 0 and the others 0, 0, 1, 2.
const EQ_AGREEMENT_KEYED = [1, 3, 11, 13, 14, 15, 21, 22, 23, 24, 26, 27, 28, 29, 34, 35, 36, 37, 38, 39, 40];

export function empathyQuotient(): ScoreSet {
  let totalScore = 0;
  for (const k of range(1, recordCount())) {
    const s = position(item(k));
    if (s === null) continue;
    if (includes(EQ_AGREEMENT_KEYED, k).inc) totalScore += s === 0 ? 2 : s === 1 ? 1 : 0;
    else totalScore += s === 2 ? 1 : s === 3 ? 2 : 0;
  }
  return { totalScore };
}

/** Population figures of the 44-item inventory, in the order E, A, C, N, O. */
export const BFI_POPULATION: readonly number[] = [54.6, 66.4, 63.8, 51.0, 74.5];

/** Population mean of the empathy quotient. */
export const EQ_POPULATION_MEAN = 42.1;

/** Mean item values of the 50 markers by year of age, 21 to 60, in the order E, A, C, N, O. */
export const BIG5_NORMS: Readonly<Record<number, readonly number[]>> = {
  21: [3.25, 3.64, 3.45, 3.32, 3.92],
  22: [3.26, 3.64, 3.5, 3.3, 3.94],
  23: [3.3, 3.64, 3.52, 3.28, 3.94],
  24: [3.28, 3.67, 3.55, 3.29, 3.95],
  25: [3.31, 3.66, 3.58, 3.27, 3.96],
  26: [3.31, 3.66, 3.57, 3.28, 3.95],
  27: [3.28, 3.68, 3.6, 3.26, 3.95],
  28: [3.29, 3.67, 3.61, 3.23, 3.94],
  29: [3.29, 3.67, 3.61, 3.25, 3.93],
  30: [3.28, 3.67, 3.63, 3.22, 3.94],
  31: [3.31, 3.68, 3.63, 3.24, 3.92],
  32: [3.27, 3.72, 3.63, 3.21, 3.93],
  33: [3.26, 3.75, 3.65, 3.2, 3.91],
  34: [3.29, 3.73, 3.66, 3.19, 3.92],
  35: [3.29, 3.75, 3.68, 3.19, 3.9],
  36: [3.24, 3.78, 3.65, 3.19, 3.87],
  37: [3.26, 3.82, 3.72, 3.15, 3.88],
  38: [3.23, 3.84, 3.74, 3.13, 3.87],
  39: [3.23, 3.83, 3.75, 3.17, 3.88],
  40: [3.3, 3.81, 3.74, 3.14, 3.88],
  41: [3.25, 3.87, 3.76, 3.15, 3.86],
  42: [3.25, 3.89, 3.76, 3.11, 3.9],
  43: [3.22, 3.9, 3.75, 3.14, 3.88],
  44: [3.26, 3.86, 3.79, 3.11, 3.93],
  45: [3.22, 3.88, 3.77, 3.1, 3.9],
  46: [3.23, 3.93, 3.81, 3.05, 3.85],
  47: [3.25, 3.9, 3.84, 3.06, 3.92],
  48: [3.24, 3.9, 3.8, 3.09, 3.88],
  49: [3.21, 3.91, 3.83, 3.05, 3.89],
  50: [3.26, 3.97, 3.85, 2.98, 3.9],
  51: [3.29, 3.96, 3.88, 3.02, 3.91],
  52: [3.3, 3.91, 3.85, 3.05, 3.9],
  53: [3.25, 3.99, 3.82, 3.04, 3.91],
  54: [3.17, 4.01, 3.84, 3.03, 3.86],
  55: [3.25, 3.91, 3.87, 2.93, 3.89],
  56: [3.26, 3.93, 3.88, 2.96, 3.86],
  57: [3.12, 3.96, 3.84, 2.94, 3.85],
  58: [3.18, 4.02, 3.93, 2.98, 3.79],
  59: [3.13, 3.9, 3.88, 3.06, 3.8],
  60: [3.1, 3.99, 3.86, 2.92, 3.8],
};

/** The norm row for an age, clamped to 21..60; null when the age is not a number. */
export function big5NormRow(age: unknown): readonly number[] | null {
  if (typeof age !== 'number' || !Number.isFinite(age)) return null;
  const year = Math.min(60, Math.max(21, Math.trunc(age)));
  return BIG5_NORMS[year];
}
