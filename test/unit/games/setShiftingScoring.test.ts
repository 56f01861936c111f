/*
 * Checks how single trial outcomes become the stored score set, and how trial records become the
 * text of the raw table. Scores take one path: scoresOf adds each outcome to fresh lists, and
 * buildScores reduces those lists to named members. The expected rates and times are small enough
 * to work out by hand. The table tests send typed records through rawRow and compare the exact
 * text, because column order and the spelling of nulls belong to the stored form.
 */
import { describe, expect, it } from 'vitest';
import { RAW_HEADER, rawRow, type TrialRecord } from '../../../www/distr/taskJS/setShifting/raw';
import { addOutcome, buildScores, emptyScoreLists, SCORE_MEMBERS, type Outcome } from '../../../www/distr/taskJS/setShifting/scores';
import { rawLine, rawTable } from '../../../www/distr/taskJS/shared/rawTable';
import { storedScoresText } from '../../../www/distr/taskJS/shared/scoreSet';

/**
 * Starts from empty lists on each call, so no outcome leaks from one test into another.
 */
function scoresOf(outcomes: Outcome[], moodScore: string | number | undefined, presOrder = [0, 1]) {
  const lists = emptyScoreLists();
  for (const o of outcomes) addOutcome(lists, o);
  return buildScores({ moodScore, lists, presOrder });
}

const ok = (deck: 'emo' | 'neut', rule: 'num' | 'col' | 'r3', switchClass: 'd3' | 'd2' | 'rand', RT: number): Outcome => ({
  deck,
  rule,
  switchClass,
  correct: true,
  RT,
});
/**
 * The spread has to come first: correct is set to true by ok, and the later false replaces it.
 */
const bad = (deck: 'emo' | 'neut', rule: 'num' | 'col' | 'r3', switchClass: 'd3' | 'd2' | 'rand', RT: number): Outcome => ({
  ...ok(deck, rule, switchClass, RT),
  correct: false,
});

describe('score set members', () => {
  it('holds the 113 members in the stored order', () => {
    // Builds the names part by part, and within a part class by class, with the right-answer names
    // last. With kinds ErrRTRaw and cor CorRTRaw, a block starts emoAll3DErrRTRaw,
    // emoAll2DErrRTRaw, emoAllRandErrRTRaw, emoAllCorRTRaw and then goes on to emoNum. That makes
    // 5 * (3 + 1) = 20 names, or 15 when cor is empty.
    const block = (deck: string, r3: string, kinds: (cls: string) => string[], cor: string[]) =>
      ['All', 'Num', 'Col', 'ColNum', r3].flatMap((part) => [...['3D', '2D', 'Rand'].flatMap((c) => kinds(c).map((k) => deck + part + c + k)), ...cor.map((k) => deck + part + k)]);
    const expected = [
      'immMoodScore',
      ...block('emo', 'Exp', () => ['Err'], []),
      ...block('emo', 'Exp', () => ['ErrRTRaw'], ['CorRTRaw']),
      ...block('neut', 'Sha', () => ['Err'], []),
      ...block('neut', 'Sha', () => ['ErrRTRaw'], ['CorRTRaw']),
      ...block('emo', 'Exp', () => ['ErrRT'], ['CorRT']),
      ...block('neut', 'Sha', () => ['ErrRT'], ['CorRT']),
      'presOrder',
      'progVar',
    ];
    // 1 mood + 15 + 20 + 15 + 20 for error rates and raw times, + 20 + 20 for trimmed times, + 2
    // at the end = 113.
    expect(expected).toHaveLength(113);
    expect(SCORE_MEMBERS).toEqual(expected);
    // Needs a mood score: with undefined the stored text would lack immMoodScore and the key lists
    // could not match.
    const s = scoresOf([], '6');
    expect(Object.keys(s)).toEqual(expected);
    expect(Object.keys(JSON.parse(storedScoresText(s)) as object)).toEqual(expected);
    expect(expected.slice(16, 20)).toEqual(['emoAll3DErrRTRaw', 'emoAll2DErrRTRaw', 'emoAllRandErrRTRaw', 'emoAllCorRTRaw']);
    // Spot checks of the helper itself, in case it and the app went wrong alike: 1 + 15 + 20 + 15
    // = 51 names come up to the end of neut's error rates, so the last of them has index 50.
    expect(expected[50]).toBe('neutShaRandErr');
    expect(expected[110]).toBe('neutShaCorRT');
  });

  it('an empty game: every list member "nan", progVar not a number (null when stored), mood as received', () => {
    const s = scoresOf([], 'Skipped', [1, 0]);
    // The three members left out do not come from a single list of rates or times and have their
    // own forms when the game is empty. The other 110 must all be the text 'nan', not the number
    // NaN.
    const members = SCORE_MEMBERS.filter((m) => !['immMoodScore', 'presOrder', 'progVar'].includes(m));
    for (const m of members) expect(s[m], m).toBe('nan');
    expect(s.progVar).toBeNaN();
    expect(s.presOrder).toEqual([1, 0]);
    const stored = JSON.parse(storedScoresText(s)) as Record<string, unknown>;
    expect(stored.immMoodScore).toBe('Skipped');
    expect(stored.progVar).toBeNull();
  });

  it.each<[string, string | number | undefined, unknown]>([
    ['a mood text', '3', '3'],
    ['no start data (NaN)', NaN, null],
    ['start data without a mood', undefined, 'absent'],
  ])('immMoodScore from %s', (_name, mood, stored) => {
    const parsed = JSON.parse(storedScoresText(scoresOf([], mood))) as Record<string, unknown>;
    if (stored === 'absent') expect('immMoodScore' in parsed).toBe(false);
    else expect(parsed.immMoodScore).toBe(stored);
    // NaN and undefined part ways in the stored text: NaN stays as a member with the value null,
    // so 113 remain, while undefined drops the member and leaves 112.
    expect(Object.keys(parsed).length).toBe(stored === 'absent' ? 112 : 113);
  });

  it('error rates, raw and trimmed times per rule, class and deck, ColNum weighted by entries', () => {
    const outcomes: Outcome[] = [
      ok('emo', 'num', 'd3', 400),
      bad('emo', 'num', 'd3', 900),
      ok('emo', 'col', 'd3', 600),
      ok('emo', 'col', 'rand', 700),
      ok('emo', 'col', 'rand', 800),
      bad('emo', 'col', 'rand', 1000),
      bad('emo', 'r3', 'd2', 1200),
      ok('neut', 'r3', 'rand', 300),
    ];
    // The right-answer times for emo are 400 (num) and 600, 700, 800 (col). Joined they average
    // 2500 / 4 = 625, where the mean of the two rule means would be 550. The All member is also
    // 625, because r3 has no right answer in this deck.
    const s = scoresOf(outcomes, '6');
    expect(s).toMatchObject({
      emoNum3DErr: 0.5,
      emoCol3DErr: 0,
      emoColRandErr: 1 / 3,
      // ColNum d3 joins [0] (colour) and [0, 1] (number): 1 of 3, not the mean of means 0.25.
      emoColNum3DErr: 1 / 3,
      emoAll3DErr: 1 / 3,
      emoAllRandErr: 1 / 3,
      emoExp2DErr: 1,
      emoExp3DErr: 'nan',
      emoNum2DErr: 'nan',
      emoNumCorRTRaw: 400,
      emoColCorRTRaw: 700,
      emoColNumCorRTRaw: 625,
      emoAllCorRTRaw: 625,
      emoNum3DErrRTRaw: 900,
      emoColRandErrRTRaw: 1000,
      emoExp2DErrRTRaw: 1200,
      emoAllRandErrRTRaw: 1000,
      emoColNumRandErrRTRaw: 1000,
      emoExpCorRTRaw: 'nan',
      emoColCorRT: 700,
      emoAll3DErrRT: 900,
      neutShaRandErr: 0,
      neutShaCorRTRaw: 300,
      neutAllRandErr: 0,
      neutNum3DErr: 'nan',
    });
    // progVar is compared with a tolerance because it may be off from 1 / 3 in the last digits.
    expect(s.progVar).toBeCloseTo(1 / 3, 12);
  });

  it('trimming drops a far value only from the trimmed members', () => {
    // The raw mean is (10 * 500 + 50000) / 11 = 5000. The far value lies 45000 from it, just over
    // 3 standard deviations, so the trimmed mean falls back to 500.
    const outcomes = [...Array.from({ length: 10 }, () => ok('neut', 'num', 'rand', 500)), ok('neut', 'num', 'rand', 50000)];
    const s = scoresOf(outcomes, '6');
    expect(s.neutNumCorRTRaw).toBe(5000);
    expect(s.neutNumCorRT).toBe(500);
    expect(s.neutAllCorRT).toBe(500);
    expect(s.neutColNumCorRT).toBe(500);
    // Nine values or fewer are never trimmed.
    const few = scoresOf([...Array.from({ length: 8 }, () => bad('emo', 'r3', 'd3', 500)), bad('emo', 'r3', 'd3', 50000)], '6');
    // Both come to (8 * 500 + 50000) / 9 = 6000. Among nine values a single one can lie at most
    // about 2.8 standard deviations from the mean, so a limit of 3 cannot reach it.
    expect(few.emoExp3DErrRT).toBe(few.emoExp3DErrRTRaw);
  });
});

describe('raw table', () => {
  // The three time fields agree with each other: 812.25 - 0.5 = 811.75. The fractions check that
  // times are written unrounded.
  const answered: TrialRecord = {
    stage: 1,
    deck: 1,
    level: 47,
    rule: 2,
    number: 3,
    colour: 1,
    r3: 2,
    switchTrial: true,
    answer: 0,
    responseMade: true,
    response: 2,
    ruleTested: 'colour',
    correct: false,
    timeRespEnabled: 1700000000000.5,
    timeRespMade: 1700000000812.25,
    RT: 811.75,
  };
  // Keeps timeRespEnabled from the answered record, since a window opens on a timed-out trial too;
  // only the fields that an answer would fill are null.
  const timedOut: TrialRecord = {
    ...answered,
    stage: 0,
    deck: 0,
    level: 0,
    rule: 0,
    r3: 3,
    switchTrial: false,
    responseMade: false,
    response: null,
    ruleTested: null,
    timeRespMade: null,
    RT: null,
  };

  it('writes the header and rows in the stored form', () => {
    // Months count from 0, so this is 1 January in local time. The expected text uses the same
    // toString, which keeps the test independent of the machine's time zone.
    const when = new Date(2027, 0, 1, 9, 30);
    const text = rawTable(RAW_HEADER, [answered, timedOut].map(rawRow), when);
    expect(text).toBe(
      '\t' +
        when.toString() +
        '\n' +
        'Stage\tStage Type\tLevel\tRule\tNumber\tColour\tR3\tSwitch Trial\tAnswer\tResponse Made\tResponse\tRule Tested\tcorrect\tTime Resp Enabled\tTime Resp Made\tRT\n' +
        '1\tShapes\t47\tShape\t3\t#9900cc\tstar\ttrue\t0\ttrue\t2\tcolour\tfalse\t1700000000000.5\t1700000000812.25\t811.75\n' +
        '0\tFaces\t0\tNumber\t3\t#9900cc\tsad\tfalse\t0\tfalse\tnull\tnull\tfalse\t1700000000000.5\tnull\tnull\n',
    );
  });

  it.each<[number, number, string, string]>([
    [0, 2, 'Faces', 'Emotion'],
    [1, 2, 'Shapes', 'Shape'],
    [0, 1, 'Faces', 'Colour'],
  ])('deck %i rule %i reads %s / %s', (deck, rule, deckName, ruleName) => {
    // Rule 2 is the one whose name depends on the deck, Emotion for Faces and Shape for Shapes;
    // the Colour row shows that the other rules keep their name. Cells 1 and 3 are Stage Type and
    // Rule.
    const cells = rawLine(rawRow({ ...answered, deck: deck as 0 | 1, rule: rule as 0 | 1 | 2 })).split('\t');
    expect([cells[1], cells[3]]).toEqual([deckName, ruleName]);
  });
});
