/*
 * Checks the BFI, empathy quotient and 50-marker scorers on uniform answer sets, where the effect
 * of forward and reversed items can be worked out by hand, and then on single changed or missing
 * items. Answers are written to the shared qs state and read from there by the scorer, so answer()
 * has to run before score(). The last suite calls the age parser and the norm-row lookup directly
 * and needs no stored answers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AnswerRecord } from '../../../www/common/contracts';
import { skipAllRecord } from '../../../www/distr/KX_Libs/KX_questionnaire/records';
import { scorerFor } from '../../../www/distr/KX_Libs/KX_questionnaire/scorers';
import { big5NormRow, BIG5_NORMS, leadingWholeNumber } from '../../../www/distr/KX_Libs/KX_questionnaire/scorers/fiveFactor';
import { qs, resetState } from '../../../www/distr/KX_Libs/KX_questionnaire/state';

const rec = (n: number, S: number, R: unknown = `option ${S}`): AnswerRecord => ({ qNum: n, Q: `row ${n}`, R, S, on: 0, off: 0, RT: 0 });
function answer(indexes: readonly number[], extra: AnswerRecord[] = []): void {
  // Keys come from qNum here, so an extra record lands where its own number says: rec(50, ...)
  // becomes Q50, right after fifty items Q0 to Q49.
  qs.answers = Object.fromEntries([...indexes.map((S, n) => rec(n, S)), ...extra].map((r) => [`Q${r.qNum}`, r]));
}
const all = (n: number, S: number) => Array.from({ length: n }, () => S);
const score = (key: string) => scorerFor(key)();

beforeEach(() => resetState());

describe('five-factor and empathy scorers on their worked examples', () => {
  // The empathy totals show how the 40 items split: 21 score on the low options and 19 on the high
  // ones, 2 points at the extreme and 1 next to it. This gives 21 × 2 = 42, 21, 19 and 19 × 2 =
  // 38.
  it.each([
    ['BFI all S 0', 'q_rs_BFI', all(44, 0), { E: 47.5, A: 60, C: 60, N: 47.5, O: 42.5 }],
    ['BFI all S 2', 'q_rs_BFI', all(44, 2), { E: 57.5, A: 65, C: 65, N: 57.5, O: 72.5 }],
    ['BFI all S 4', 'q_rs_BFI', all(44, 4), { E: 67.5, A: 70, C: 70, N: 67.5, O: 102.5 }],
    ['EQ all S 0', 'q_empathyQuotient', all(40, 0), { totalScore: 42 }],
    ['EQ all S 1', 'q_empathyQuotient', all(40, 1), { totalScore: 21 }],
    ['EQ all S 2', 'q_empathyQuotient', all(40, 2), { totalScore: 19 }],
    ['EQ all S 3', 'q_empathyQuotient', all(40, 3), { totalScore: 38 }],
  ])('%s', (_name, key, indexes, expected) => {
    answer(indexes);
    const scores = score(key);
    expect(scores).toEqual(expected);
    expect(Object.keys(scores)).toEqual(Object.keys(expected));
  });

  // With every item at 0 only each trait's constant is left: 20, 16, 16, 32, 12. Added and
  // subtracted items then pull against each other. At 4, A gains 2 × 4 to reach 24, N loses 6 × 4
  // to reach 8, and E stays at 20 because its items balance.
  it.each([
    [2, { E: 20, A: 20, C: 20, N: 20, O: 20 }],
    [0, { E: 20, A: 16, C: 16, N: 32, O: 12 }],
    [4, { E: 20, A: 24, C: 24, N: 8, O: 28 }],
  ])('50 markers with every item at S %i, age row 34', (S, traits) => {
    answer(all(50, S), [rec(50, -1, '34')]);
    const scores = score('q_big5');
    expect(scores).toEqual({ ...traits, age: 34 });
    expect(Object.keys(scores)).toEqual(['E', 'A', 'C', 'N', 'O', 'age']);
  });

  it('one reversed BFI item moves its trait the other way; the 50 markers subtract theirs', () => {
    answer(all(44, 2).map((S, n) => (n === 5 ? 4 : S))); // item 6, reversed extraversion, at strongest agreement
    // Two positions up on a reversed item cost 2 × 2.5 points, so E falls from 57.5 to 52.5.
    expect(score('q_rs_BFI').E).toBe(57.5 - 2 * 2.5);
    answer([...all(50, 2).map((S, n) => (n === 5 ? 4 : S))], [rec(50, -1, '40')]); // item 6 subtracted from E
    expect(score('q_big5').E).toBe(18);
  });

  it('a trait none of whose items has a value has no value; skipped items add nothing', () => {
    const skipped = { ...rec(0, -1, 'SKIPPED') };
    answer(all(50, 2), [rec(50, -1, 'thirty')]);
    // These are the ten extraversion items by number, five added and five subtracted; the key is
    // one lower because rows count from 0. With only some of them missing, E would still have a
    // value.
    for (const k of [1, 11, 21, 31, 41, 6, 16, 26, 36, 46]) qs.answers[`Q${k - 1}`] = { ...skipped, qNum: k - 1 };
    qs.answers.Q2 = skipAllRecord('item 3');
    const scores = score('q_big5');
    expect(scores.E).toBeNaN();
    // Only item 3 is missing from this trait, so it loses that item's 2 points from 20 instead of
    // turning into NaN.
    expect(scores.C).toBe(18);
    expect(scores.age).toBeNaN();
  });
});

describe('age and norms of the 50 markers', () => {
  // Digits must open the text: trailing words are ignored, but even a leading space gives NaN,
  // unlike parseInt. A response that is already a number passes through.
  it.each([
    ['34', 34], ['34 years', 34], [' 34', Number.NaN], ['about 30', Number.NaN], ['', Number.NaN], [52, 52],
  ])('age answer %j reads %d', (R, age) => expect(leadingWholeNumber(R)).toEqual(age));

  // Ages outside the table are moved to its nearest end, so 18 reads row 21 and 75 reads row 60.
  it.each([
    [34, 34], [18, 21], [21, 21], [60, 60], [75, 60],
  ])('age %i uses the norm row of %i', (age, year) => expect(big5NormRow(age)).toEqual(BIG5_NORMS[year]));

  it('an age that is not a number selects no row; the table runs 21 to 60', () => {
    expect(big5NormRow(Number.NaN)).toBeNull();
    expect(Object.keys(BIG5_NORMS).map(Number)).toEqual(Array.from({ length: 40 }, (_, i) => 21 + i));
    expect(BIG5_NORMS[34]).toEqual([3.29, 3.73, 3.66, 3.19, 3.92]);
  });
});
