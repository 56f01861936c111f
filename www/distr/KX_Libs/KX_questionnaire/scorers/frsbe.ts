// Frontal-behaviour scale: 46 behaviours rated 1 to 5 for before the illness or
// injury and for the present time, summed into a total and three subscales for
// each time, and each sum turned into a T-score from norm tables chosen by sex,
// age and education.
import type { ScoreSet } from '../state';
import { range, responseNumber, responseText, row } from './items';

type Scale = 'total' | 'apathy' | 'disinhibition' | 'executive';
const SCALES: readonly Scale[] = ['total', 'apathy', 'disinhibition', 'executive'];
type Sums = Record<Scale, number>;

const SUBSCALE_ITEMS: Record<Exclude<Scale, 'total'>, readonly number[]> = {
  apathy: [1, 8, 11, 14, 16, 21, 23, 24, 29, 38, 39, 41, 42, 46],
  disinhibition: [2, 4, 6, 9, 10, 12, 18, 27, 28, 30, 31, 32, 43, 44, 45],
  executive: [3, 5, 7, 13, 15, 17, 19, 20, 22, 25, 26, 33, 34, 35, 36, 37, 40],
};
const SUBSCALE_OF: Record<number, Exclude<Scale, 'total'>> = {};
for (const [scale, items] of Object.entries(SUBSCALE_ITEMS) as [Exclude<Scale, 'total'>, readonly number[]][]) {
  for (const k of items) SUBSCALE_OF[k] = scale;
}

/** A norm table row: the raw score, then the T-scores of the four columns. */
export type NormRow = readonly [number, number, number, number, number];

/**
 * One row per raw score from `first` to `last`; raw scores from `from` to `to`
 * carry norms, the rows outside hold NaN. Between the reference rows the
 * T-scores rise linearly, rounded down to whole numbers, so no column ever falls.
 */
function normTable(first: number, last: number, anchors: readonly NormRow[]): NormRow[] {
  const from = anchors[0][0];
  const to = anchors[anchors.length - 1][0];
  return range(first, last).map((raw): NormRow => {
    if (raw < from || raw > to) return [raw, Number.NaN, Number.NaN, Number.NaN, Number.NaN];
    const upper = anchors.findIndex((a) => a[0] >= raw);
    const hi = anchors[upper];
    const lo = anchors[Math.max(0, upper - 1)];
    const t = hi[0] === lo[0] ? 0 : (raw - lo[0]) / (hi[0] - lo[0]);
    const col = (c: 1 | 2 | 3 | 4) => Math.floor(lo[c] + (hi[c] - lo[c]) * t + 1e-9);
    return [raw, col(1), col(2), col(3), col(4)];
  });
}

// Columns: 1 male under 40, 2 male 40 or over, 3 female under 40, 4 female 40 or over
// (all with more than 12 years of education).
export const lookUpTableTotal: readonly NormRow[] = normTable(46, 200, [
  [46, 24, 26, 30, 28],
  [100, 59, 59, 64, 67],
  [174, 108, 105, 111, 122],
  [200, 125, 121, 127, 141],
]);
export const lookUpTableApathy: readonly NormRow[] = normTable(14, 85, [
  [14, 28, 29, 30, 31],
  [50, 91, 115, 102, 105],
  [70, 126, 162, 142, 146],
]);
export const lookUpTableDisinhibition: readonly NormRow[] = normTable(14, 85, [
  [15, 29, 24, 31, 31],
  [63, 103, 141, 118, 127],
  [75, 121, 171, 140, 151],
]);
export const lookUpTableExecutive: readonly NormRow[] = normTable(14, 85, [
  [17, 28, 27, 31, 31],
  [61, 97, 119, 95, 102],
  [85, 134, 169, 130, 141],
]);

const TABLES: Record<Scale, { table: readonly NormRow[]; first: number }> = {
  total: { table: lookUpTableTotal, first: 46 },
  apathy: { table: lookUpTableApathy, first: 14 },
  disinhibition: { table: lookUpTableDisinhibition, first: 14 },
  executive: { table: lookUpTableExecutive, first: 14 },
};

/** The rating of an option text: its first character as a number, 1 to 5; null otherwise. */
export function rating(text: unknown): number | null {
  if (typeof text !== 'string' || text === '') return null;
  const r = Number(text[0]);
  return Number.isInteger(r) && r >= 1 && r <= 5 ? r : null;
}

/**
 * The norm column: 1 or 3 under 40, 2 or 4 from 40 (male, female), 4 more for
 * the answer "12 years or less"; null when sex or age gives no column.
 */
export function normColumn(age: number | null, sex: string | null, education: string | null): number | null {
  if (age === null || (sex !== 'Male' && sex !== 'Female')) return null;
  const column = (age < 40 ? 1 : 2) + (sex === 'Female' ? 2 : 0);
  return education === '12 years or less' ? column + 4 : column;
}

/** The T-score of a raw sum in a column; NaN for a raw sum the table gives no norm for. */
function tScoreOf(scale: Scale, raw: number, column: number): number {
  const { table, first } = TABLES[scale];
  const found = Number.isInteger(raw) ? table[raw - first] : undefined;
  return found ? found[column] : Number.NaN;
}

export function frsbe(): ScoreSet {
  const zero = (): Sums => ({ total: 0, apathy: 0, disinhibition: 0, executive: 0 });
  const raw = { before: zero(), after: zero() };
  // a scale with an unrated item has an incomplete sum, which gets no T-score
  const incomplete = { before: new Set<Scale>(), after: new Set<Scale>() };
  for (let k = 1; k <= 46; k++) {
    const R = row(k + 2)?.R;
    const texts: unknown[] = Array.isArray(R) ? (R as unknown[]) : [];
    const subscale = SUBSCALE_OF[k];
    (['before', 'after'] as const).forEach((time, column) => {
      const r = rating(texts[column]);
      if (r === null) {
        incomplete[time].add('total').add(subscale);
        return;
      }
      const value = k > 32 ? 6 - r : r;
      raw[time].total += value;
      raw[time][subscale] += value;
    });
  }
  const column = normColumn(responseNumber(row(0)), responseText(row(1)), responseText(row(2)));
  const tScore: Record<'before' | 'after', Partial<Sums>> = { before: {}, after: {} };
  // columns 5 to 8 (education "12 years or less") are not in the tables: no members then
  if (column !== null && column <= 4) {
    for (const time of ['before', 'after'] as const) {
      for (const scale of SCALES) {
        tScore[time][scale] = incomplete[time].has(scale) ? Number.NaN : tScoreOf(scale, raw[time][scale], column);
      }
    }
  }
  return { raw, tScore };
}
