/*
 * Scores questionnaire answers and compares the results with totals worked out by hand. Scorers
 * take no arguments: they read the shared qs.answers, so a test first fills that object through
 * withS (option indexes) or withR (responses) and then calls score. State is reset before each
 * test so that no records carry over. The later groups cover band edges, a scorer that rewrites
 * its own records, means over no values, unknown keys and skipped rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnswerRecord } from '../../../www/common/contracts';
import { skipAllRecord } from '../../../www/distr/KX_Libs/KX_questionnaire/records';
import { alexithymia, bdiCategory, getScores, scorerFor } from '../../../www/distr/KX_Libs/KX_questionnaire/scorers';
import { qs, resetState, type AnswerEntry } from '../../../www/distr/KX_Libs/KX_questionnaire/state';

/**
 * Question numbers count from 0 while the item text counts from 1, so rec(0, 2) is "item 1" with
 * response "option 2". The default response is ordinary text, never "SKIPPED", so index-based
 * scorers treat the row as answered.
 */
const rec = (i: number, S: number, R: unknown = `option ${S}`): AnswerRecord => ({ qNum: i, Q: `item ${i + 1}`, R, S, on: 0, off: 0, RT: 0 });

/** Answers with the given option indexes, item 1 first. */
function withS(indexes: readonly number[]): void {
  // Replaces the whole answer set. Keys run from Q0 in list order, so withS([10, 7]) stores S 10
  // under Q0 and S 7 under Q1.
  qs.answers = Object.fromEntries(indexes.map((S, i) => [`Q${i}`, rec(i, S)]));
}
/**
 * Every record gets S -1, the index used when no option applies, so a scorer can reach the
 * expected result only through R.
 */
function withR(responses: readonly unknown[]): void {
  qs.answers = Object.fromEntries(responses.map((R, i) => [`Q${i}`, rec(i, -1, R)]));
}
const all = (n: number, S: number) => Array.from({ length: n }, () => S);
/**
 * Looks the scorer up and runs it at once, so the answers must be in place before this call.
 */
const score = (key: string) => scorerFor(key)();

beforeEach(() => resetState());
afterEach(() => vi.restoreAllMocks());

describe('the four packaged instruments', () => {
  // Opposite extremes show which items are reversed. On the self-control scale index 0 is worth 5,
  // or 1 when reversed: 4 plain and 9 reversed items give 4 * 5 + 9 = 29, and index 4 gives 4 + 9
  // * 5 = 49. For SDQ, difficulty adds the four problem scales without prosocial: 10 + 8 + 6 + 6 =
  // 30, of which conduct and hyperactivity make externalizing 14.
  it.each([
    ['PANAS, all "Extremely"', 'q_QMX_PANAS', all(20, 0), { positiveAffect: 50, negativeAffect: 50 }],
    ['PANAS, all "Very Slightly or Not At All"', 'q_QMX_PANAS', all(20, 4), { positiveAffect: 10, negativeAffect: 10 }],
    ['self-control, all "5 - Very Much"', 'q_QMX_selfControlScale', all(13, 0), { totalScore: 29 }],
    ['self-control, all "1 - Not at all"', 'q_QMX_selfControlScale', all(13, 4), { totalScore: 49 }],
    ['self-control, all "3"', 'q_QMX_selfControlScale', all(13, 2), { totalScore: 39 }],
    [
      'SDQ plus, all "Certainly True"',
      'q_QMX_SDQ17plus',
      all(25, 0),
      { emotionalProblems: 10, conductProblems: 8, hyperactivity: 6, peerProblems: 6, prosocial: 10, difficulty: 30, externalizing: 14, internalizing: 16 },
    ],
    [
      'SDQ minus, all "Somewhat True"',
      'q_QMX_SDQ17minus',
      all(25, 1),
      { emotionalProblems: 5, conductProblems: 5, hyperactivity: 5, peerProblems: 5, prosocial: 5, difficulty: 20, externalizing: 10, internalizing: 10 },
    ],
    [
      'SDQ plus, all "Not True"',
      'q_QMX_SDQ17plus',
      all(25, 2),
      { emotionalProblems: 0, conductProblems: 2, hyperactivity: 4, peerProblems: 4, prosocial: 0, difficulty: 10, externalizing: 6, internalizing: 4 },
    ],
  ])('%s', (_name, key, indexes, expected) => {
    withS(indexes);
    const scores = score(key);
    expect(scores).toEqual(expected);
    // toEqual ignores the order of members, so the key lists are compared separately to fix the
    // order too.
    expect(Object.keys(scores)).toEqual(Object.keys(expected));
  });
});

describe('item-sum scorers on their worked examples', () => {
  // QOLIBRI sums to 16 over six items, and (16 / 6 - 1) * 25 is about 41.7 percent. MOAS weights
  // its four items 1, 2, 3 and 4, so a 2 on the last item alone scores 8. The two mood keys give
  // depression 8 and 10 for identical answers, so they can't share one scorer. STAI Y-2 at index 0
  // has 9 items worth 4 and 11 worth 1, which makes 47.
  it.each([
    ['BDI total 17', 'BDI', [10, 7], { totalScore: 17, category: 'Borderline clinical depression' }],
    ['QOLIBRI', 'q_QOLIBRIos', [1, 2, 3, 4, 5, 1], { totalScore: 16, percentTotal: (16 / 6 - 1) * 25, physical: 1, thinking: 2, emotional: 3, independence: 4, social: 5, general: 1 }],
    ['AMI first options', 'apathyMotivationIndex', all(18, 0), { totalScore: 72, behavioural: 4, social: 4, emotional: 4 }],
    ['AMI, second key', 'q_apathyMotivationIndex_obj', all(18, 4), { totalScore: 0, behavioural: 0, social: 0, emotional: 0 }],
    ['MOAS S 1 on all four', 'overtAggressionScale', all(4, 1), { totalWeightedScore: 10, verbal: 1, verbal_W: 1, property: 1, property_W: 2, autoagression: 1, autoagression_W: 3, physical: 1, physical_W: 4 }],
    ['MOAS S 2 on item 4 alone', 'overtAggressionScale', [0, 0, 0, 2], { totalWeightedScore: 8, verbal: 0, verbal_W: 0, property: 0, property_W: 0, autoagression: 0, autoagression_W: 0, physical: 2, physical_W: 8 }],
    ['MSPSS', 'q_perceivedSocialSupport', [1, 1, 2, 2, 1, 3, 3, 2, 3, 1, 2, 3], { totalScore: 24, significantOther: 4, family: 8, friends: 12 }],
    ['mood self-assessment with a leading row', 'q_moodSelfAssessment_kestrel5', [3, ...all(16, 1)], { depression: 8, anxiety: 7, totalScore: 15 }],
    ['mood self-assessment', 'q_moodSelfAssessment', [3, ...all(16, 1)], { depression: 10, anxiety: 7, totalScore: 17 }],
    ['STAI Y-1, 20 records S 0', 'q_STAI_Y1', all(20, 0), { totalScore: 10 * 4 + 10 * 1 }],
    ['STAI Y-2, 20 records S 0', 'q_STAI_Y2', all(20, 0), { totalScore: 47 }],
    [
      'TAS, 20 records S 0',
      'q_TAS',
      all(20, 0),
      { difficultyDescribingFeelings: 9, difficultyIdentifyingFeelings: 7, externallyOrientedThinking: 24, totalScore: 40, alexithymia: 'non-alexithymia' },
    ],
    [
      'MAIA, 37 records S 0',
      'q_MAIA',
      all(37, 0),
      { noticing: 1, notDistracting: 4, notWorrying: 2.8, attentionRegulation: 1, emotionalAwareness: 1, selfRegulation: 1, bodyListening: 1, trusting: 1 },
    ],
  ])('%s', (_name, key, indexes, expected) => {
    withS(indexes);
    const scores = score(key);
    expect(scores).toEqual(expected);
    expect(Object.keys(scores)).toEqual(Object.keys(expected));
  });

  // Totals sit on both sides of each boundary, where an off-by-one would show. Zero has a text of
  // its own, and a negative total falls in no band and gives an empty string.
  it.each([
    [0, 'Subject scored 0'], [10, 'These ups and downs are considered normal'], [11, 'Mild mood disturbance'], [16, 'Mild mood disturbance'],
    [17, 'Borderline clinical depression'], [20, 'Borderline clinical depression'], [21, 'Moderate depression'], [30, 'Moderate depression'],
    [31, 'Severe depression'], [40, 'Severe depression'], [41, 'Extreme depression'], [-1, ''],
  ])('BDI band of total %i', (total, category) => expect(bdiCategory(total)).toBe(category));

  it.each([
    [51, 'non-alexithymia'], [52, 'possible alexithymia'], [60, 'possible alexithymia'], [61, 'alexithymia'],
  ])('TAS total %i', (total, label) => expect(alexithymia(total)).toBe(label));
});

describe('response-based scorers', () => {
  // Reversal is 100 minus the value. In the first case five 30s and five 70s make 500, a mean of
  // 50. In the second, five 10s and two reversed 80s make 210, divided by the 7 usable values
  // rather than 10 rows. An empty response must not be read as 0, which would reverse to 100. Log
  // lines number rows from 0, so "Question 5" is item 6.
  it.each<[string, unknown[], object, unknown[], string[]]>([
    [
      'ten responses of 30',
      all(10, 30).map(String),
      { totalScore: 500, percentTotal: 50 },
      [...all(5, 30).map(String), ...all(5, 70)],
      [5, 6, 7, 8, 9].map((row) => `Question ${row} adjusted from 30 to 70`),
    ],
    [
      'records without a usable value stay as they are and add nothing',
      ['10', '10', '10', '10', '10', 20, 'SKIPPED', '', 'n/a', ' 20 '],
      { totalScore: 210, percentTotal: 30 },
      ['10', '10', '10', '10', '10', 80, 'SKIPPED', '', 'n/a', 80],
      ['Question 5 adjusted from 20 to 80', 'Question 9 adjusted from  20  to 80'],
    ],
  ])('VASoskel, %s: items 6 to 10 reversed in their records, each change logged', (_name, responses, expected, records, lines) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    withR(responses);
    expect(score('VASoskel')).toEqual(expected);
    // The scorer writes into qs.answers, so this holds only after the score call above. Reversed
    // values become numbers, while the others keep their recorded type.
    expect(Object.values(qs.answers).map((r) => r.R)).toEqual(records);
    expect(log.mock.calls.map(([line]) => String(line))).toEqual(lines);
  });

  // The first-response scorers look at Q0 alone: "SKIPPED" is returned as it stands and "later" is
  // not used instead. Irritability responses are pairs, so "often" is (3 - 1) + (1 - 1) = 2 and
  // "much" is (2 - 1) + (4 - 1) = 4.
  it.each([
    ['first response, text', 'q_t6wb_username', ['my name'], { totalScore: 'my name' }],
    ['first response, kept as recorded', 'q_p7p_metaCog', [7], { totalScore: 7 }],
    ['first response passed over: "SKIPPED" as recorded', 'q_t6wb_username', ['SKIPPED', 'later'], { totalScore: 'SKIPPED' }],
    ['first response passed over, second key', 'q_p7p_metaCog', ['SKIPPED'], { totalScore: 'SKIPPED' }],
    ['wellbeing sums numbers read from text', 'q_personalWellbeing', ['7', '8', 10], { totalScore: 25 }],
    ['irritability reads each rating digit less one', 'q_irritability', [['3 - often', '2 - a bit'], ['1 - never', '4 - lots']], { often: 2, much: 4 }],
  ])('%s', (_name, key, responses, expected) => {
    withR(responses);
    expect(score(key)).toEqual(expected);
  });

  // Thirteen of the 80 items count when answered "false", the other 67 when answered "true". A
  // reversed item needs an explicit "false": skipped or unknown text must not count as one.
  it.each([
    ['every row "true"', 'true', 80 - 13],
    ['every row "false"', 'false', 13],
    ['every row SKIPPED', 'SKIPPED', 0],
    ['any other text is not endorsed', 'maybe', 0],
  ])('BPQ: %s', (_name, R, total) => {
    withR(all(80, 0).map(() => R));
    const scores = score('q_BPQ');
    expect(scores.totalScore).toBe(total);
    expect(Object.keys(scores)).toEqual([
      'impulsivity', 'affectiveinstability', 'abandonment', 'relationships', 'selfImage', 'suicideSelfMutilation', 'emptiness',
      'intenseAnger', 'quasiPsychoticStates', 'totalScore',
    ]);
  });
});

describe('means with nothing answered', () => {
  // a mean over no values is the text "nan" (a NaN number would reach the server as null)
  it.each([
    ['QOLIBRI percentage', 'q_QOLIBRIos', 'percentTotal'],
    ['visual-analogue percentage', 'VASoskel', 'percentTotal'],
    ['AMI subscale mean', 'apathyMotivationIndex', 'behavioural'],
  ])('%s, every row passed over or no records at all: "nan"', (_name, key, member) => {
    withR(all(10, 0).map(() => 'SKIPPED'));
    expect(score(key)[member]).toBe('nan');
    // With no records at all the scorer meets missing entries instead of "SKIPPED" ones, and the
    // mean must still come out as the text.
    qs.answers = {};
    expect(score(key)[member]).toBe('nan');
  });
});

describe('the table', () => {
  // "constructor" exists on every plain object through its prototype, so the lookup has to accept
  // own keys only. Answers are present, so the empty result comes from the key and not from a lack
  // of data.
  it('a key the table lacks, or an inherited name, scores with generic: an empty set', () => {
    withS([1, 2]);
    expect(score('no_such_key')).toEqual({});
    expect(score('constructor')).toEqual({});
    expect(score('NPSN')).toEqual({});
  });

  // Rows passed over by a skip rule (R "SKIPPED", S -1) and SKIP ALL records
  // ("SKIPPED" everywhere) must add nothing: never an option value such as 5 - (-1).
  const missing: AnswerEntry[] = [
    { qNum: 0, Q: 'a', R: 'SKIPPED', S: -1, on: 0, off: 0, RT: 0 },
    skipAllRecord('b'),
    { qNum: 2, Q: 'c', R: 'not an option', S: -1, on: 0, off: 0, RT: 0 },
  ];
  // The cases come from the table itself, so a newly added scorer is tested without a change here.
  it.each(Object.keys(getScores))('%s counts skipped rows as missing and leaves the answers unchanged', (key) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Eighty records cover the longest instrument tested above. Each is cloned, because a scorer
    // that writes into one record would otherwise change every row sharing that object.
    qs.answers = Object.fromEntries(Array.from({ length: 80 }, (_, i) => [`Q${i}`, structuredClone(missing[i % 3])]));
    const before = structuredClone(qs.answers);
    const scores = score(key);
    expect(qs.answers).toEqual(before);
    for (const [member, value] of Object.entries(scores)) {
      // Text results such as "nan", "SKIPPED" or a category are passed over. Comparing pairs makes
      // a failure show which member was not 0.
      if (typeof value === 'number' && !Number.isNaN(value)) expect([member, value]).toEqual([member, 0]);
    }
  });
});
