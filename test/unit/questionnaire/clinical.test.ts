/*
 * Checks five questionnaire scorers against values worked out by hand. Each test first fills the
 * shared qs state, either through answer() directly or through a suite's own builder, which
 * completes a baseline answer set from a few changed rows. Then score() fetches a scorer by key
 * and calls it without arguments, so the state has to be filled before the call. Because qs
 * outlives a test, it is reset before each one. toEqual ignores the order of members, so some
 * tests also compare Object.keys to fix that order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnswerRecord } from '../../../www/common/contracts';
import { skipAllRecord } from '../../../www/distr/KX_Libs/KX_questionnaire/records';
import { scorerFor } from '../../../www/distr/KX_Libs/KX_questionnaire/scorers';
import { qs, resetState, type AnswerEntry, type QRow } from '../../../www/distr/KX_Libs/KX_questionnaire/state';

const rec = (n: number, S: number, R: unknown = `option ${S}`): AnswerRecord => ({ qNum: n, Q: `row ${n}`, R, S, on: 0, off: 0, RT: 0 });
/**
 * A passed-over row has no option index, hence -1, and carries the text 'SKIPPED' as its response.
 */
const skipped = (n: number) => rec(n, -1, 'SKIPPED');
/** Answers for rows 0.. in order, each given as an option index or a whole record. */
function answer(rows: readonly (number | AnswerEntry)[]): void {
  // The key comes from the position in the list, even for a whole record, so a record's own qNum
  // must be kept in step by the caller. A plain 2 in fourth place becomes Q3 with S 2.
  qs.answers = Object.fromEntries(rows.map((r, n) => [`Q${n}`, typeof r === 'number' ? rec(n, r) : r]));
  qs.questions = rows.map((_, n): QRow => [n, `row ${n}`, 'info', [], null, null]);
}
const all = (n: number, S: number) => Array.from({ length: n }, () => S);
/**
 * The scorer takes no arguments; it works on whatever answer() last stored.
 */
const score = (key: string) => scorerFor(key)();

beforeEach(() => {
  resetState();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

describe('adaptability inventory', () => {
  /** 45 rows at position 4 with the given rows changed. */
  const mpai = (changes: Record<number, number | AnswerRecord>) =>
    answer(all(45, 4).map((S, n) => (n in changes ? (typeof changes[n] === 'number' ? rec(n, changes[n]) : changes[n]) : S)));

  it.each(['mayoPortland', 'q_mayoPortland_v2'])('%s: the worked example, members in order', (key) => {
    // Participation starts at 33 with each row at 4. Skipping row 29 removes its 3 points, giving
    // 30, while rows 28 and 30 are choices that add nothing. Then 47 + 46 + 30 = 123, and 123 - 12
    // = 111. Ability stays at 47 although row 6 drops to 3, since row 7 is still at 4.
    mpai({ 6: 3, 28: 1, 29: skipped(29), 30: 5, 31: 4 });
    const scores = score(key);
    expect(scores).toEqual({
      abilitySubscale: 47, adjustmentSubscale: 46, participationSubscale: 30, subtotalOfSubscales: 123, scores22to24: 12, totalScore: 111,
    });
    expect(Object.keys(scores)).toEqual(['abilitySubscale', 'adjustmentSubscale', 'participationSubscale', 'subtotalOfSubscales', 'scores22to24', 'totalScore']);
  });

  // Items 7A and 7B (rows 6 and 7) contribute only the higher of the two: skipped and 1 gives 47 -
  // 4 + 1 = 44. Item 4 (row 3) is rescored, so position 4 counts 3, position 2 counts 1 and
  // position 0 counts 0.
  it.each([
    ['7A 2, 7B 4', { 6: 2, 7: 4 }, 47 - 4 + 4],
    ['7A 4, 7B 0', { 6: 4, 7: 0 }, 47],
    ['7A skipped, 7B 1', { 6: skipped(6), 7: 1 }, 44],
    ['item 4 at 2 counts 1', { 3: 2 }, 47 - 3 + 1],
    ['item 4 at 0 stays', { 3: 0 }, 47 - 3],
  ])('ability index with %s', (_name, changes, ability) => {
    mpai(changes);
    expect(score('mayoPortland').abilitySubscale).toBe(ability);
  });

  // Rescoring differs by item. At position 3, row 16 counts 2, row 27 counts 1 and row 29 counts
  // 3. Each expected value takes away what the row gives at position 4 and adds what it gives at
  // the new one.
  it.each([
    // row 16 (item 16), 27 (item 27), 29 and 31 (items 28A, 28B) rescored
    [16, 1, 'adjustmentSubscale', 46 - 2 + 1], [16, 3, 'adjustmentSubscale', 46],
    [27, 1, 'participationSubscale', 33 - 3], [27, 3, 'participationSubscale', 33 - 3 + 1],
    [29, 2, 'participationSubscale', 33 - 3 + 1], [29, 3, 'participationSubscale', 33],
    [31, 0, 'participationSubscale', 33 - 3],
  ])('row %i at %i: %s %i', (n, S, member, expected) => {
    // baseline: rows 28 and 30 choices, both 28A and 28B at 4 (3 each): participation 12 + 8 + 3 + 3 + 3 + 4 = 33
    mpai({ [n]: S });
    expect(score('mayoPortland')[member]).toBe(expected);
  });
});

describe('social network index', () => {
  // Empty responses are the neutral baseline: a case that changes no row and gives only zero group
  // numbers scores 0 for all three members.
  const base = (): (number | AnswerRecord)[] => Array.from({ length: 24 }, (_, n) => rec(n, -1, ''));
  function network(responses: Record<number, string>, groups: (string | null)[] = []): void {
    const rows = base();
    for (const [n, R] of Object.entries(responses)) rows[Number(n)] = R === 'SKIPPED' ? skipped(Number(n)) : rec(Number(n), -1, R);
    answer(rows);
    // Group entries are not part of the answers; the scorer gets them from this separate array as
    // "name:number" texts, with null for an unused place.
    qs.responseArray = groups;
  }

  // The 22 people are 2 parents, 2 relatives, 7 friends, 7 work contacts and 3 + 1 group members.
  // With row 16 at 0, the seven contacts of row 17 add people but no role, which leaves four
  // roles.
  it('the worked example: parents, relatives, friends and groups; work contacts count as people only', () => {
    network(
      { 0: 'Never married', 2: 'SKIPPED', 4: 'Both', 6: 'SKIPPED', 8: '2', 10: '7', 12: 'SKIPPED', 14: 'SKIPPED', 16: '0', 17: '7', 18: '0', 20: 'SKIPPED' },
      ['Choir:3', 'Chess club:1', null, null, null, null],
    );
    const scores = score('socialNetworkIndex');
    expect(scores).toEqual({ numHighContactRoles: 4, numPeople: 22, embeddedNetworks: 2 });
    expect(Object.keys(scores)).toEqual(['numHighContactRoles', 'numPeople', 'embeddedNetworks']);
  });

  // The last tuple is roles, people, embedded networks. Groups are judged by their sum, so 2 and 2
  // make one role and one network of 4. The number stands after the last colon, as 'Club: chess:5'
  // shows, and a skipped row 23 cancels the groups even when the array has entries. The family
  // case counts 1 spouse + 3 children + 2 parents = 6 people in 3 roles.
  it.each([
    ['groups of 2 and 2: one role, one network from the total', {}, ['A:2', 'B:2'], [1, 4, 1]],
    ['a group row passed over counts nothing', { 23: 'SKIPPED' }, ['A:5'], [0, 0, 0]],
    ['a group name holding a colon', {}, ['Club: chess:5'], [1, 5, 1]],
    ['empty or zero group numbers', {}, ['A:', 'B:0', null], [0, 0, 0]],
    ['both work rows: a work role, 4 contacts a network', { 16: '1', 17: '3' }, [], [1, 4, 1]],
    ['married, 3 children, both parents: a family network', { 0: 'Currently married & living together, or living with partner', 2: '3', 4: 'Both' }, [], [3, 6, 1]],
    ['a parent row "Neither" or another answer', { 4: 'Neither', 6: 'Other' }, [], [1, 0, 0]],
    ['friends 3 make no network; a number that is no number counts nothing', { 10: '3', 18: 'lots' }, [], [1, 3, 0]],
  ])('%s', (_name, responses: Record<number, string>, groups, [roles, people, embedded]) => {
    network(responses, groups);
    expect(score('socialNetworkIndex')).toEqual({ numHighContactRoles: roles, numPeople: people, embeddedNetworks: embedded });
  });
});

describe('36-item health survey', () => {
  // rows of items 1..36, and the option index that recodes to 100 for each item
  const ITEM_ROWS = [0, 1, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 14, 15, 16, 17, 19, 20, 21, 22, 23, 24, 26, 27, 28, 29, 30, 31, 32, 33, 34, 35, 37, 38, 39, 40];
  // Best option index by item number, counted from 1. The loops below must together cover items 1
  // to 36, because survey() falls back on this table for any item a case leaves out.
  const BEST: Record<number, number> = {};
  for (const k of [1, 2, 20, 22, 34, 36, 21, 23, 26, 27, 30]) BEST[k] = 0;
  for (let k = 3; k <= 12; k++) BEST[k] = 2;
  for (let k = 13; k <= 19; k++) BEST[k] = 1;
  for (const k of [24, 25, 28, 29, 31]) BEST[k] = 5;
  for (const k of [32, 33, 35]) BEST[k] = 4;
  const SCALES = ['physicalFunctioning', 'roleLimitations_physHealth', 'roleLimitations_emotHealth', 'energyFatigue', 'emotionalWellbeing', 'socialFunctioning', 'pain', 'generalHealth'];

  function survey(items: Record<number, number | AnswerEntry>, info: number | AnswerEntry = 0): void {
    // All 41 rows start as information rows, and the loop then overwrites the 36 item rows. Rows
    // 2, 13, 18, 25 and 36 are absent from ITEM_ROWS and so keep the information answer.
    const rows: (number | AnswerEntry)[] = Array.from({ length: 41 }, (_, n) => (typeof info === 'number' ? info : { ...info, qNum: n }));
    for (let k = 1; k <= 36; k++) {
      // The ?? operator matters here: an item set to option 0 is a real answer and must not be
      // replaced by the best option.
      const r = items[k] ?? BEST[k];
      rows[ITEM_ROWS[k - 1]] = typeof r === 'number' ? rec(ITEM_ROWS[k - 1], r) : r;
    }
    answer(rows);
  }

  // The answer on an information row must not reach any score, whether it is an index or a
  // skip-all record. The list of exactly 36 adjusted scores confirms that those rows are left out.
  it.each([0, 3, skipAllRecord('information')])('every item at its best option, information rows %j: 100 everywhere', (info) => {
    survey({}, info);
    const scores = score('SF36');
    expect(Object.keys(scores)).toEqual(['adjScores', ...SCALES]);
    expect(scores.adjScores).toEqual(all(36, 100));
    for (const scale of SCALES) expect(scores[scale]).toBe(100);
  });

  // Scales are means of recoded items. Pain is (60 + 75) / 2 = 67.5, and general health is (0 + 4
  // × 100) / 5 = 80. Items a case does not name stay at 100.
  it.each([
    ['item 21 third option, item 22 second', { 21: 2, 22: 1 }, 'pain', 67.5],
    ['items 3 to 12 at their second option', Object.fromEntries(Array.from({ length: 10 }, (_, i) => [i + 3, 1])), 'physicalFunctioning', 50],
    ['item 1 at its last option', { 1: 4 }, 'generalHealth', 80],
    ['energy items at their worst', { 23: 5, 27: 5, 29: 0, 31: 0 }, 'energyFatigue', 0],
  ])('%s', (_name, items: Record<number, number>, scale, value) => {
    survey(items);
    expect(score('SF36')[scale]).toBe(value);
  });

  it('a missing item keeps its place as null and leaves its scale mean to the others', () => {
    // Item 21 sits in row 23, written as 26 - 3. Items 13 to 16 are each missing in some way,
    // which empties a whole scale, while pain keeps item 22 alone at 75.
    survey({ 21: skipped(26 - 3), 22: 1, 13: rec(14, 7), 14: skipAllRecord('x'), 15: skipped(16), 16: skipped(17) });
    const scores = score('SF36');
    // Index 20 is item 21: the list keeps one place per item, so a missing value must not shift
    // the later ones.
    expect((scores.adjScores as unknown[])[20]).toBeNull();
    expect(scores.pain).toBe(75);
    // item 13 at an index beyond its two options counts as missing too
    expect(scores.roleLimitations_physHealth).toBe('nan');
  });
});

describe('health-state profile', () => {
  it('positions, the profile text and the ratings, in order', () => {
    // Rows 0 to 4 are read by option index, rows 5 to 11 by the number in the response text. Row
    // 12 lies beyond the last member and its 'x' appears nowhere in the result.
    answer([0, 1, 0, 2, 0, rec(5, -1, '70'), rec(6, -1, '3'), rec(7, -1, '4'), rec(8, -1, '5'), rec(9, -1, '6'), rec(10, -1, '7'), rec(11, -1, '8'), rec(12, -1, 'x')]);
    const scores = score('q_p7p_PMH');
    expect(scores).toEqual({
      mobility: 0, selfCare: 1, activities: 0, pain: 2, anxietyDepression: 0, general: 70, concatVar: '01020',
      memory: 3, concentration: 4, fatigue: 5, depression: 6, anxiety: 7, outlook: 8,
    });
    expect(Object.keys(scores)).toEqual(['mobility', 'selfCare', 'activities', 'pain', 'anxietyDepression', 'general', 'concatVar', 'memory', 'concentration', 'fatigue', 'depression', 'anxiety', 'outlook']);
  });

  it('an unanswered dimension keeps its place in the profile text and has no value', () => {
    // The skipped second dimension becomes a dash, so the profile text still has five characters.
    // The answers end at row 6: its empty text gives NaN for memory, whereas outlook, whose row 11
    // is absent, gives 0.
    answer([0, skipped(1), 3, 2, 1, skipped(5), rec(6, -1, '')]);
    const scores = score('q_p7p_PMH');
    expect(scores.concatVar).toBe('0-321');
    expect(scores.selfCare).toBeNaN();
    expect(scores.general).toBeNaN();
    expect(scores.memory).toBeNaN();
    expect(scores.outlook).toBe(0);
  });
});

describe('extended outcome scale', () => {
  // Row 0 holds the respondent's option index, and the rows not named in a case answer '1: Yes'.
  // That default includes row 8, where it stands for level 7, so a case expecting 8 has to change
  // row 8.
  const gose = (responses: Record<number, string>, respondent = 1) =>
    answer(Array.from({ length: 10 }, (_, n) => (n === 0 ? rec(0, respondent) : n in responses ? rec(n, -1, responses[n]) : rec(n, -1, '1: Yes'))));

  // When several rows point to a level, the lowest wins: row 3 a) gives 6, row 5 c) gives 5 and
  // row 8 "2: No" gives 8, so the result is 5.
  it.each([
    ['row 1 "2: No"', { 1: '2: No' }, ['Upper Severe Disability', 4]],
    ['row 3 a)', { 3: 'a) reduced work capacity' }, ['Upper Moderate Disability', 6]],
    ['row 7 c)', { 7: 'c) Constant - daily and intolerable' }, ['Lower Moderate Disability', 5]],
    ['row 8 "2: No"', { 8: '2: No' }, ['Upper Good Recovery', 8]],
    ['rows 3 a) and 5 c): the more severe', { 3: 'a) reduced work capacity', 5: 'c) Unable to participate: rarely if ever takes part', 8: '2: No' }, ['Lower Moderate Disability', 5]],
    ['row 1 passed over, row 8 "1: Yes"', { 1: 'SKIPPED' }, ['Lower Good recovery', 7]],
  ])('%s', (_name, responses: Record<number, string>, [cls, level]) => {
    gose(responses);
    const scores = score('q_gose');
    expect(scores).toEqual({ class: cls, totalScore: level, respondent: '1' });
    expect(Object.keys(scores)).toEqual(['class', 'totalScore', 'respondent']);
  });

  // Without a recognised answer the total is an empty text rather than a number, and a skipped row
  // 0 likewise leaves the respondent empty.
  it('no listed answer anywhere: class and total stay the empty text', () => {
    answer(Array.from({ length: 9 }, (_, n) => (n === 0 ? skipped(0) : rec(n, -1, 'something else'))));
    expect(score('q_gose')).toEqual({ class: '', totalScore: '', respondent: '' });
  });
});
