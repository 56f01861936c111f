/*
 * Checks the n-back's arithmetic apart from the run itself: how a round's accuracy moves the
 * level, how answers are filed and turned into stored scores, and how a trial becomes a raw table
 * row. The staircase takes levels and returns the next ones, so the tests feed each result into
 * the following round and hand the last to `buildScores`. The score lists work the other way:
 * `addToScoreArray` fills one shared object in place, which `buildScores` then reads. The order of
 * the score members and the text of the raw table are pinned exactly.
 */
import { describe, expect, it } from 'vitest';
import { startLevels, staircaseStep, FACES, SCRAMBLED, type Levels, type RoundKind } from '../../../www/distr/taskJS/nBack/staircase';
import {
  addToScoreArray,
  buildScores,
  categoriesOf,
  emptyScoreLists,
  SCORE_MEMBERS,
  type ShownPicture,
} from '../../../www/distr/taskJS/nBack/scores';
import { RAW_HEADER, rawRow } from '../../../www/distr/taskJS/nBack/raw';
import { getDPrime } from '../../../www/distr/taskJS/shared/stats';

/** An accuracy list of `right` ones among `of` trials. */
function acc(right: number, of: number): number[] {
  return Array.from({ length: of }, (_, i) => (i < right ? 1 : 0));
}

describe('staircase', () => {
  const lv = (N: number, over: Partial<Levels> = {}): Levels => ({ ...startLevels(N), ...over });
  // Each row gives the levels before, the accuracies, the round index from 0, the picture kind and
  // the fields to check after. A share above 0.7 raises N and one below 0.3 lowers it: 15/21 =
  // 0.714 rises, 14/21 = 0.667 stays, 7/22 = 0.318 stays, 6/22 = 0.273 falls. N 1 cannot fall, a
  // fall leaves `maxN` alone, and after round index 3 a rise moves N but no maximum.
  it.each<[string, Levels, number[], number, RoundKind, Partial<Levels>]>([
    ['N 1: 15 of 21 rises', lv(1), acc(15, 21), 0, FACES, { N: 2, maxN: 2, maxFaceN: 2, maxNeutN: 1 }],
    ['N 1: 14 of 21 stays', lv(1), acc(14, 21), 0, FACES, { N: 1, maxN: 1 }],
    ['N 1: none right stays at 1', lv(1), acc(0, 21), 0, FACES, { N: 1 }],
    ['N 2: 16 of 22 rises', lv(2), acc(16, 22), 1, SCRAMBLED, { N: 3, maxN: 3, maxNeutN: 3, maxFaceN: 1 }],
    ['N 2: 15 of 22 stays', lv(2), acc(15, 22), 1, FACES, { N: 2 }],
    ['N 2: 7 of 22 stays', lv(2), acc(7, 22), 1, FACES, { N: 2 }],
    ['N 2: 6 of 22 falls', lv(2), acc(6, 22), 1, FACES, { N: 1, maxN: 2 }],
    ['N 10: exactly 0.7 stays', lv(10), acc(21, 30), 0, FACES, { N: 10, maxN: 10 }],
    ['N 10: exactly 0.3 stays', lv(10), acc(9, 30), 0, FACES, { N: 10 }],
    ['N 10: 22 of 30 rises', lv(10), acc(22, 30), 2, FACES, { N: 11, maxN: 11, maxFaceN: 11 }],
    ['N 10: 8 of 30 falls', lv(10), acc(8, 30), 2, FACES, { N: 9, maxN: 10 }],
    ['rise after the fourth round moves only N', lv(3), acc(23, 23), 3, SCRAMBLED, { N: 4, maxN: 3, maxNeutN: 1, maxFaceN: 1 }],
    ['a rise below an earlier maximum keeps the maximum', lv(2, { maxN: 5, maxFaceN: 5 }), acc(22, 22), 0, FACES, { N: 3, maxN: 5, maxFaceN: 5 }],
  ])('%s', (_name, before, accArray, round, kind, want) => {
    const after = staircaseStep(before, accArray, round, kind);
    expect(after).toMatchObject(want);
    expect(after.startN).toBe(after.N);
    expect(after.firstN).toBe(before.firstN);
  });

  it('a run starts with maxN at the start level and both kind maxima at 1', () => {
    expect(startLevels(4)).toEqual({ N: 4, startN: 4, firstN: 4, maxN: 4, maxFaceN: 1, maxNeutN: 1 });
    // A scrambled first round that raises N to 5 sets maxNeutN; faces that never rise leave maxFaceN at 1.
    const order: RoundKind[] = [SCRAMBLED, FACES, FACES, SCRAMBLED];
    let levels = startLevels(4);
    [acc(24, 24), acc(10, 25), acc(10, 25), acc(10, 25)].forEach((a, r) => (levels = staircaseStep(levels, a, r, order[r])));
    expect(levels).toMatchObject({ N: 5, maxN: 5, maxFaceN: 1, maxNeutN: 5 });
    const s = buildScores({ moodScore: '7', levels, lastN: levels.N, lists: emptyScoreLists(), presOrder: order });
    // `progVar` is the face maximum minus the scrambled one, 1 - 5 here, so it goes negative when
    // only scrambled rounds raised N.
    expect(s.progVar).toBe(-4);
  });

  it('exact edges really are 0.7 and 0.3 in floating point', () => {
    // The edge cases in the table above need these quotients to equal the literals; a last-bit
    // difference could turn "stays" into a rise or a fall.
    expect(21 / 30).toBe(0.7);
    expect(9 / 30).toBe(0.3);
  });

  it('worked run from start level 4 through four rounds', () => {
    // Rounds: scrambled, faces, faces, scrambled.
    const order: RoundKind[] = [SCRAMBLED, FACES, FACES, SCRAMBLED];
    let levels = startLevels(4);
    const rounds: { N: number; right: number }[] = [];
    const rights = [20, 5, 15, 26]; // of 24, 25, 24, 24 trials
    for (let r = 0; r < 4; r++) {
      const T = levels.N + 20;
      rounds.push({ N: levels.N, right: rights[r] });
      levels = staircaseStep(levels, acc(rights[r], T), r, order[r]);
    }
    // 20/24 > 0.7 rises to 5 (maxNeutN 5); 5/25 < 0.3 falls to 4; 15/24 stays 4
    // (no face round raised N, so maxFaceN keeps its start value 1, not the start
    // level); all right rises to 5 after the last round: lastN 5, maxima untouched.
    expect(rounds.map((r) => r.N)).toEqual([4, 5, 4, 4]);
    expect(levels).toEqual({ N: 5, startN: 5, firstN: 4, maxN: 5, maxFaceN: 1, maxNeutN: 5 });
    const score = rounds.reduce((sum, r) => sum + r.N * r.right, 0);
    expect(score).toBe(4 * 20 + 5 * 5 + 4 * 15 + 4 * 26);
    const s = buildScores({ moodScore: '7', levels, lastN: levels.N, lists: emptyScoreLists(), presOrder: order });
    expect([s.firstN, s.maxN, s.lastN, s.maxFaceN, s.maxNeutN, s.progVar]).toEqual([4, 5, 5, 1, 5, -4]);
  });
});

describe('score set', () => {
  const words = ['Anger', 'Fear', 'Happy', 'Sad', 'Neut', 'Emo', 'NegEmo', 'Young', 'Adult', 'Scrambled', 'Overall'];
  // Six leading members, six families of 11 words, ten d' values and two closing members make 84.
  // The d' group has no Overall and puts Scrambled before Adult, so it can't be built from `words`
  // as it stands.
  const expected = [
    'immMoodScore',
    'firstN',
    'maxN',
    'maxNeutN',
    'maxFaceN',
    'lastN',
    ...words.map((w) => `hitRate${w}`),
    ...words.map((w) => `meanRTCorrHits${w}Raw`),
    ...words.map((w) => `meanRTCorrHits${w}`),
    ...words.map((w) => `falseAlarms${w}`),
    ...words.map((w) => `meanRTOverall${w}Raw`),
    ...words.map((w) => `meanRTOverall${w}`),
    'dPrimeAnger',
    'dPrimeFear',
    'dPrimeHappy',
    'dPrimeSad',
    'dPrimeNeut',
    'dPrimeEmo',
    'dPrimeNegEmo',
    'dPrimeYoung',
    'dPrimeScrambled',
    'dPrimeAdult',
    'progVar',
    'presOrder',
  ];

  it('holds exactly 84 members in order, all set, empty categories "nan" and null', () => {
    const s = buildScores({ moodScore: NaN, levels: startLevels(1), lastN: 1, lists: emptyScoreLists(), presOrder: [0, 1, 1, 0] });
    expect(Object.keys(s)).toEqual(expected);
    expect(expected).toHaveLength(84);
    expect(SCORE_MEMBERS).toEqual(expected);
    expect(Object.values(s)).not.toContain('NOT ASSIGNED');
    // The round trip through JSON shows what is stored: NaN becomes null, as with the mood score
    // and d', while the string 'nan' of an empty rate stays as it is.
    const stored = JSON.parse(JSON.stringify(s)) as Record<string, unknown>;
    expect(stored.immMoodScore).toBeNull();
    expect(stored.hitRateAnger).toBe('nan');
    expect(stored.dPrimeAnger).toBeNull();
    expect(stored.presOrder).toEqual([0, 1, 1, 0]);
    expect(stored.progVar).toBe(0);
  });

  it('leaves immMoodScore out of the stored text when the start data had no moodScore', () => {
    const s = buildScores({ moodScore: undefined, levels: startLevels(2), lastN: 2, lists: emptyScoreLists(), presOrder: [0, 0, 1, 1] });
    // JSON drops a member whose value is undefined, so the first name disappears and the other 83
    // keep their order.
    expect(Object.keys(JSON.parse(JSON.stringify(s)) as object)).toEqual(expected.slice(1));
  });

  // Emotion codes are 0 anger, 1 fear, 2 happy and 3 sad, and they count only when `face` is 1:
  // the neutral face also has `emo` 0 but must not reach anger. Happy is an emotion but not a
  // negative one, and a scrambled picture has no age group.
  it.each<[string, ShownPicture, string[]]>([
    ['sad young face', { face: 1, emo: 3, age: 1 }, ['overall', 'sad', 'emo', 'negEmo', 'young']],
    ['happy adult face', { face: 1, emo: 2, age: 0 }, ['overall', 'happy', 'emo', 'adult']],
    ['anger adult face', { face: 1, emo: 0, age: 0 }, ['overall', 'anger', 'emo', 'negEmo', 'adult']],
    ['fear young face', { face: 1, emo: 1, age: 1 }, ['overall', 'fear', 'emo', 'negEmo', 'young']],
    ['neutral young face', { face: 0, emo: 0, age: 1 }, ['overall', 'neut', 'young']],
    ['scrambled picture', { face: 2, emo: NaN, age: NaN }, ['overall', 'scrambled']],
  ])('routes a %s', (_name, pic, cats) => {
    expect(categoriesOf(pic).sort()).toEqual([...cats].sort());
  });

  it("files answers by kind and gives means, trimmed means and d' on a small fixture", () => {
    const lists = emptyScoreLists();
    const anger: ShownPicture = { face: 1, emo: 0, age: 0 };
    // The two flags say whether the trial was a match and whether the answer was right. Match
    // trials go to `hitRate`, the others to `falseAlarm`, where a wrong answer counts as 1; only
    // right answers on match trials reach `rtCorrHits`.
    addToScoreArray(lists, anger, true, true, 400); // hit
    addToScoreArray(lists, anger, true, true, 600); // hit
    addToScoreArray(lists, anger, true, false, 900); // miss
    addToScoreArray(lists, anger, true, true, 500); // hit
    addToScoreArray(lists, anger, false, true, 300); // correct rejection
    addToScoreArray(lists, anger, false, false, 700); // false alarm
    addToScoreArray(lists, anger, false, true, 350);
    addToScoreArray(lists, anger, false, true, 450);
    expect(lists.hitRate.anger).toEqual([1, 1, 0, 1]);
    expect(lists.rtCorrHits.anger).toEqual([400, 600, 500]);
    expect(lists.falseAlarm.anger).toEqual([0, 1, 0, 0]);
    expect(lists.rtOverall.anger).toEqual([400, 600, 900, 500, 300, 700, 350, 450]);
    expect(lists.hitRate.happy).toEqual([]);
    const s = buildScores({ moodScore: 'Skipped', levels: startLevels(1), lastN: 1, lists, presOrder: [0, 0, 1, 1] });
    expect(s.hitRateAnger).toBe(0.75);
    expect(s.falseAlarmsAnger).toBe(0.25);
    expect(s.meanRTCorrHitsAngerRaw).toBe(500);
    expect(s.meanRTCorrHitsAnger).toBe(500);
    // Misses and false alarms count here as well: 4200 / 8 = 525, against 1500 / 3 = 500 for the
    // hits.
    expect(s.meanRTOverallAngerRaw).toBe(525);
    expect(s.dPrimeAnger).toBe(getDPrime(0.75, 0.25));
    expect(s.dPrimeAnger).toBe(1.3489949753249775);
    expect(s.dPrimeEmo).toBe(s.dPrimeAnger);
    expect(s.hitRateAdult).toBe(0.75);
    expect(s.hitRateHappy).toBe('nan');
    expect(Number.isNaN(s.dPrimeHappy)).toBe(true);
    expect(s.hitRateScrambled).toBe('nan');
    expect(s.immMoodScore).toBe('Skipped');
  });

  it('reports trimmed reaction times without the 3-SD outlier', () => {
    const lists = emptyScoreLists();
    // A single wild value can lie more than 3 SD from a mean that includes it only in a list of at
    // least 11. With these 16 the raw mean is 12496 / 16 = 781, and without 5000 it is 7496 / 15,
    // about 499.7.
    const rts = [500, 510, 490, 505, 495, 500, 502, 498, 501, 499, 503, 497, 500, 5000, 500, 496];
    for (const rt of rts) addToScoreArray(lists, { face: 2, emo: NaN, age: NaN }, false, true, rt);
    const s = buildScores({ moodScore: 1, levels: startLevels(1), lastN: 1, lists, presOrder: [0, 0, 1, 1] });
    expect(s.meanRTOverallScrambledRaw).toBe(rts.reduce((a, b) => a + b) / rts.length);
    const kept = rts.filter((v) => v !== 5000);
    expect(s.meanRTOverallScrambled).toBe(kept.reduce((a, b) => a + b) / kept.length);
  });
});

describe('raw table', () => {
  it('has the header exactly as the server expects', () => {
    expect(RAW_HEADER.join('\t')).toBe(
      'N\tStimulus Number\tPosition\tAnswer\tfoil\tEmotion\tAge\tGender\tResponse Made\tResponse\tcorrect\tTime Resp Enabled\tTime Resp Made\tRT',
    );
  });

  // The three records cover the codes for age (1 Young, 0 Adult), sex (0 Female, 1 Male) and face:
  // a neutral face writes Neutral whatever anger's code 0 in `emo` suggests, and a scrambled
  // picture writes Scrambled in all three columns in place of its NaN values.
  it.each([
    [
      'answered happy face',
      { N: 2, stim: 5, position: 9, answer: 1, foil: 0, face: 1 as const, emo: 2, age: 1, sex: 0, responseMade: true, response: 1, correct: true, timeRespEnabled: 1000, timeRespMade: 1432.5, RT: 432.5 },
      '2\t5\t9\t1\t0\tHappy\tYoung\tFemale\ttrue\t1\ttrue\t1000\t1432.5\t432.5',
    ],
    [
      'unanswered scrambled picture',
      { N: 3, stim: 0, position: 15, answer: 0, foil: 1, face: 2 as const, emo: NaN, age: NaN, sex: NaN, responseMade: false, response: null, correct: false, timeRespEnabled: 2000, timeRespMade: null, RT: null },
      '3\t0\t15\t0\t1\tScrambled\tScrambled\tScrambled\tfalse\tnull\tfalse\t2000\tnull\tnull',
    ],
    [
      'neutral adult male',
      { N: 1, stim: 20, position: 0, answer: 0, foil: 0, face: 0 as const, emo: 0, age: 0, sex: 1, responseMade: true, response: 0, correct: true, timeRespEnabled: 5, timeRespMade: 6, RT: 1 },
      '1\t20\t0\t0\t0\tNeutral\tAdult\tMale\ttrue\t0\ttrue\t5\t6\t1',
    ],
  ])('writes a row for an %s', (_name, rec, line) => {
    // `join` alone would write null as an empty cell, so each value is turned into text first to
    // give the word null.
    expect(rawRow(rec).map(String).join('\t')).toBe(line);
  });
});
