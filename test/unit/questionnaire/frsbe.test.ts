/*
 * Checks the frontal-behaviour scorer, which sums 46 items into a total and three scales,
 * separately for the before and after ratings, and turns each sum into a T-score through norm
 * tables. rate() stores age, sex, education and items in the shared qs state, and score() then
 * reads them. Age and sex select the table column, the raw sum selects the row. The last suite
 * examines the tables themselves: completeness, reference rows, gaps without norms, and values
 * that do not fall as the raw score rises.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AnswerRecord } from '../../../www/common/contracts';
import { skipAllRecord } from '../../../www/distr/KX_Libs/KX_questionnaire/records';
import { scorerFor } from '../../../www/distr/KX_Libs/KX_questionnaire/scorers';
import {
  lookUpTableApathy, lookUpTableDisinhibition, lookUpTableExecutive, lookUpTableTotal, normColumn, type NormRow,
} from '../../../www/distr/KX_Libs/KX_questionnaire/scorers/frsbe';
import { qs, resetState } from '../../../www/distr/KX_Libs/KX_questionnaire/state';

const rec = (n: number, R: unknown): AnswerRecord => ({ qNum: n, Q: `row ${n}`, R, S: -1, on: 0, off: 0, RT: 0 });
/**
 * The rating is carried by the number that opens the option text; S stays at -1 throughout this
 * file.
 */
const option = (rating: number) => `${rating} - rating ${rating}`;

/** Age, sex, education, then the 46 items (each a pair of ratings, or a whole record). */
function rate(age: string, sex: string, education: string, items: (readonly [number, number] | AnswerRecord)[]): void {
  const rows = [rec(0, age), rec(1, sex), rec(2, education)];
  // A whole record is told from a rating pair by its Q member. Items begin at row 3, after the
  // three personal rows, so item 1 is Q3 and item 46 is Q48.
  items.forEach((it, i) => rows.push('Q' in it ? it : rec(i + 3, [option(it[0]), option(it[1])])));
  qs.answers = Object.fromEntries(rows.map((r, n) => [`Q${n}`, r]));
}
const allAt = (before: number, after: number) => Array.from({ length: 46 }, () => [before, after] as const);
const score = () => scorerFor('FrSBe_subj')();

beforeEach(() => resetState());

describe('frontal-behaviour scale', () => {
  // Of the 46 items 14 are reversed and score 6 minus the rating, so 5 becomes 1. The total is 32
  // × 5 + 14 × 1 = 174. By scale: apathy 9 × 5 + 5 = 50, disinhibition 12 × 5 + 3 = 63, executive
  // 11 × 5 + 6 = 61.
  it('every item at "5" in both columns, age 23, male, more education: the worked example', () => {
    rate('23', 'Male', 'More than 12 years', allAt(5, 5));
    const sums = { total: 174, apathy: 50, disinhibition: 63, executive: 61 };
    const t = { total: 108, apathy: 91, disinhibition: 103, executive: 97 };
    const scores = score();
    expect(scores).toEqual({ raw: { before: sums, after: sums }, tScore: { before: t, after: t } });
    // Comparing the serialised text also fixes the order of members at each level, which toEqual
    // leaves open.
    expect(JSON.stringify(scores)).toBe(JSON.stringify({ raw: { before: sums, after: sums }, tScore: { before: t, after: t } }));
  });

  it('the two columns sum apart; item 40 counts to executive only; a reversed item at "1" scores 5', () => {
    // A 3 scores 3 whether or not the item is reversed, so item 40 is the only source of
    // difference. Its before rating of 1 scores 5, which lifts the total from 138 to 140 and
    // executive from 51 to 53.
    const items = allAt(3, 3).map((p, i) => (i + 1 === 40 ? ([1, 3] as const) : p));
    rate('50', 'Female', 'More than 12 years', items);
    const { raw } = score() as { raw: Record<'before' | 'after', Record<string, number>> };
    expect(raw.before).toEqual({ total: 46 * 3 + 2, apathy: 14 * 3, disinhibition: 15 * 3, executive: 17 * 3 + 2 });
    expect(raw.after).toEqual({ total: 138, apathy: 42, disinhibition: 45, executive: 51 });
  });

  // Columns 1 and 2 are for men under 40 and from 40 on, 3 and 4 the same for women. Age 39.5
  // still reads column 1, so the age is not rounded before the comparison.
  it.each([
    ['39', 'Male', 1], ['39', 'Female', 3], ['40', 'Male', 2], ['40', 'Female', 4], ['39.5', 'Male', 1],
  ])('age %s, %s: column %i', (age, sex, column) => {
    expect(normColumn(Number(age), sex, 'More than 12 years')).toBe(column);
    rate(age, sex, 'More than 12 years', allAt(5, 5));
    const t = (score().tScore as Record<'before', Record<string, number>>).before;
    // The total table starts at raw score 46, so raw 174 is at index 128. Place 0 of a row is the
    // raw score itself, which lets the column number serve directly as index.
    expect(t.total).toBe(lookUpTableTotal[174 - 46][column]);
  });

  it.each([
    ['a sex answer other than Male or Female', '30', 'Other', 'More than 12 years'],
    ['an age that is no number', 'thirty', 'Male', 'More than 12 years'],
    ['education "12 years or less", whose norms the tables do not carry', '30', 'Male', '12 years or less'],
  ])('%s: raw sums complete, T-scores without members', (_name, age, sex, education) => {
    rate(age, sex, education, allAt(2, 4));
    const scores = score();
    // A rating of 2 scores 4 on the reversed items, so the sum is 64 + 56 = 120, unaffected by the
    // missing norm column.
    expect((scores.raw as Record<'before', Record<string, number>>).before.total).toBe(32 * 2 + 14 * 4);
    expect(scores.tScore).toEqual({ before: {}, after: {} });
    expect(JSON.stringify(scores.tScore)).toBe('{"before":{},"after":{}}');
  });

  it('an item without two ratings adds nothing and leaves its scales without a T-score; raw totals beyond the table have none', () => {
    // allAt builds a new array on each call, so replacing entries here does not reach other tests.
    const items: (readonly [number, number] | AnswerRecord)[] = allAt(5, 1);
    items[0] = rec(3, 'SKIPPED'); // item 1, apathy
    items[1] = { ...skipAllRecord('item 2') } as unknown as AnswerRecord; // item 2, disinhibition
    items[2] = rec(5, ['3 - sometimes']); // item 3: before only
    rate('30', 'Male', 'More than 12 years', items);
    const scores = score() as { raw: Record<'before' | 'after', Record<string, number>>; tScore: Record<'before' | 'after', Record<string, number>> };
    expect(scores.raw.before.apathy).toBe(50 - 5);
    // Item 3 has one rating only: the before sum takes it as 3 instead of 5, giving 59, while the
    // after column has nothing for it and so loses its executive T-score.
    expect(scores.raw.before.executive).toBe(61 - 5 + 3);
    expect(scores.tScore.before.total).toBeNaN();
    expect(scores.tScore.before.apathy).toBeNaN();
    expect(scores.tScore.after.executive).toBeNaN();
    // 'after': 32 items at 1 and 14 reversed at 5, less items 1 to 3
    expect(scores.raw.after.total).toBe(32 + 70 - 3);
    // The 14 reversed items are numbers 33 to 46, so rating those at 1 and the others at 5 makes
    // each item score 5. The sum of 46 × 5 = 230 lies past the table's last row, 200.
    rate('30', 'Male', 'More than 12 years', allAt(5, 5).map((p, i) => (i < 32 ? p : ([1, 1] as const))));
    const full = score() as typeof scores;
    expect(full.raw.before.total).toBe(230);
    expect(full.tScore.before.total).toBeNaN();
  });

  it('the three keys give identical score sets', () => {
    rate('45', 'Female', 'More than 12 years', allAt(4, 2));
    const sets = ['FrSBe_subj', 'FrSBe_obj', 'q_FrSBe_obj'].map((key) => scorerFor(key)());
    expect(sets[1]).toEqual(sets[0]);
    expect(sets[2]).toEqual(sets[0]);
  });
});

describe('norm tables', () => {
  // The numbers after each table are its first and last raw score, then pairs of inclusive bounds
  // for raw scores without norms: [14, 14, 76, 85] means 14 alone and 76 to 85. The final list
  // holds reference rows, each led by its raw score.
  it.each([
    ['total', lookUpTableTotal, 46, 200, [] as number[], [[46, 24, 26, 30, 28], [100, 59, 59, 64, 67], [174, 108, 105, 111, 122], [200, 125, 121, 127, 141]]],
    ['apathy', lookUpTableApathy, 14, 85, [71, 85], [[14, 28, 29, 30, 31], [50, 91, 115, 102, 105], [70, 126, 162, 142, 146]]],
    ['disinhibition', lookUpTableDisinhibition, 14, 85, [14, 14, 76, 85], [[15, 29, 24, 31, 31], [63, 103, 141, 118, 127], [75, 121, 171, 140, 151]]],
    ['executive', lookUpTableExecutive, 14, 85, [14, 16], [[17, 28, 27, 31, 31], [61, 97, 119, 95, 102], [85, 134, 169, 130, 141]]],
  ])('%s: one row per raw score, the reference rows, NaN rows, no column falling', (_name, table, first, last, gaps, telling) => {
    // One row for each raw score without a break is what makes raw minus first a valid index, here
    // and in any lookup by position.
    expect(table.map((r) => r[0])).toEqual(Array.from({ length: last - first + 1 }, (_, i) => first + i));
    for (const row of telling) expect(table[row[0] - first]).toEqual(row);
    // Even places open a gap and the place after closes it, so gaps must hold an even count of
    // numbers.
    const noNorm = (raw: number) => gaps.some((_, i) => i % 2 === 0 && raw >= gaps[i] && raw <= gaps[i + 1]);
    const rows: readonly NormRow[] = table;
    for (const r of rows) {
      const values = r.slice(1);
      if (noNorm(r[0])) expect(values.every(Number.isNaN)).toBe(true);
      else expect(values.every(Number.isInteger)).toBe(true);
    }
    // NaN rows are removed first, because any comparison with NaN fails. Equal neighbours are
    // allowed: raw 46 and 47 of the total table share the values 24, 26, 30 and 28.
    const normed = rows.filter((r) => !noNorm(r[0]));
    for (let i = 1; i < normed.length; i++) for (let c = 1; c <= 4; c++) expect(normed[i][c]).toBeGreaterThanOrEqual(normed[i - 1][c]);
  });

  it('raw 46 and 47 of the total table are equal neighbours', () => {
    expect(lookUpTableTotal[1].slice(1)).toEqual(lookUpTableTotal[0].slice(1));
  });
});
