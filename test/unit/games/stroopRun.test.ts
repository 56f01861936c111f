/*
 * Plays emotional Stroop runs with no page and no real time, and checks the trials dealt, the
 * judging of answers, the raw table and the scores. playRun drives a run in the order the class
 * needs: begin, then nextTrial, openResponse, an optional answer and endTrial until no trial is
 * left. The random source is shared module state and the button sides are drawn when the run is
 * built, so a seed has to be set before that. The score-set tests skip the run and hand lists to
 * buildScores directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetRandomSource, seededRandom, setRandomSource, type RandomSource } from '../../../www/common/random';
import { NOT_ASSIGNED } from '../../../www/distr/taskJS/shared/scoreSet';
import { NUM_TRIALS } from '../../../www/distr/taskJS/stroop/plan';
import { buildPathList, splitPools } from '../../../www/distr/taskJS/stroop/pools';
import { RAW_HEADER } from '../../../www/distr/taskJS/stroop/raw';
import { StroopRun, wordArr } from '../../../www/distr/taskJS/stroop/run';
import { buildScores, categoriesOf, DECLARED_MEMBERS, emptyScoreArray } from '../../../www/distr/taskJS/stroop/scores';

// Without this, the seeded source of one test would go on deciding the draws of the next.
afterEach(() => resetRandomSource());

/** A seeded source whose first draw (the button sides) is fixed. */
function sidesThen(hapSad: 0 | 1, seed: number): RandomSource {
  // The seeded stream is still unspent when the second draw comes, so one seed gives the same
  // later draws for either button side.
  const rest = seededRandom(seed);
  let first = true;
  return () => {
    if (!first) return rest();
    first = false;
    return hapSad === 1 ? 0.75 : 0.25;
  };
}

type Policy = (stim: number, answer: number) => 'right' | 'wrong' | 'none';

/** Plays a whole run on the run's steps, as the game script's callbacks do; the pictures are their paths. */
function playRun(policy: Policy, moodScore: string | number | undefined = '42', startAt = 1_000_000) {
  // The run takes photos out of these very arrays, so every run needs a freshly split set; the
  // caller gets the emptied pools back to check them.
  const pools = splitPools(buildPathList());
  const run = new StroopRun(() => pools);
  run.begin({ moodScore, startN: 1 });
  let clock = startAt;
  const shown: { picture: string; age: number; sex: number; face: number; word: string; answer: number }[] = [];
  for (let t = run.nextTrial(); t; t = run.nextTrial()) {
    // The step is longer than the latest tap (900 ms), so windows never overlap and times rise
    // from trial to trial.
    clock += 5000;
    run.openResponse(clock);
    shown.push(t);
    const what = policy(t.stim, t.answer);
    if (what !== 'none') {
      const valence = what === 'right' ? t.answer : 1 - t.answer;
      // Turns a valence (0 happy, 1 sad) into a button side. With hapSad 1, side 0 reads SAD: a
      // wrong answer to a happy word is valence 1, so side 0 is tapped. With hapSad 0, side and
      // valence are the same number.
      const side = run.hapSad === 1 ? 1 - valence : valence;
      expect(run.answer(side, clock + 300 + t.stim)).toBe(what === 'right');
      // Judged once: a second tap, or the window's end, can no longer judge it.
      expect(run.answer(side, clock + 900)).toBeNull();
    }
    // Needed after unanswered trials too: they also leave a row, which is how a run without taps
    // still records 96.
    run.endTrial();
  }
  return { run, shown, pools };
}

describe('a whole emotional Stroop run', () => {
  it('shows every drawn happy and sad photo once and each scrambled photo once per age and sex cell', () => {
    for (let seed = 1; seed <= 20; seed++) {
      setRandomSource(seededRandom(seed));
      const { shown, pools } = playRun(() => 'right');
      expect(shown).toHaveLength(NUM_TRIALS);
      const counts = new Map<string, number>();
      for (const s of shown) counts.set(s.picture, (counts.get(s.picture) ?? 0) + 1);
      const faces = [...counts].filter(([p]) => !p.includes('/Scrambled/'));
      const scrambled = [...counts].filter(([p]) => p.includes('/Scrambled/'));
      // 64 face photos shown once and 8 scrambled ones shown four times make 64 + 32 = 96 trials.
      expect(faces).toHaveLength(64);
      expect(faces.every(([, n]) => n === 1)).toBe(true);
      expect(scrambled).toHaveLength(8);
      expect(scrambled.every(([, n]) => n === 4)).toBe(true);
      for (const s of shown) {
        // The array positions spell out the codes: age 0 is Adult, sex 0 is Female, face 0 is
        // Happy. Face 2 is scrambled and its path is not tied to the trial's age and sex.
        if (s.face < 2) expect(s.picture).toContain(`/${['Adult', 'Young'][s.age]}/${['Female', 'Male'][s.sex]}/${['Happy', 'Sad'][s.face]}/`);
        expect(wordArr[s.answer]).toContain(s.word);
      }
      // Two levels are flattened, which leaves the innermost photo lists; a leftover photo in one
      // of them means the run did not use up its pool.
      expect(pools.flat(2).every((list) => list.length === 0)).toBe(true);
    }
  });

  it('without any tap: 96 rows of false and null, every mean "nan", progVar null, score 0', () => {
    setRandomSource(seededRandom(3));
    const { run } = playRun(() => 'none');
    expect(run.score).toBe(0);
    const lines = run.recordGameData(new Date(2027, 0, 1)).split('\n');
    // Drops the date line, the column header and the empty string that follows the final newline.
    const rows = lines.slice(2, -1).map((l) => l.split('\t'));
    expect(rows).toHaveLength(96);
    rows.forEach((r, i) => {
      expect(r[0]).toBe(String(i));
      // Column 9, the time the response was enabled, is left out because it holds a real time even
      // when nobody answers.
      expect([r[6], r[7], r[8], r[10], r[11]]).toEqual(['false', 'null', 'false', 'null', 'null']);
    });
    const s = run.getScores();
    const means = Object.entries(s).filter(([k]) => k !== 'immMoodScore' && k !== 'progVar');
    // Nine categories, each with a raw time, an accuracy and a trimmed time, give 27.
    expect(means).toHaveLength(27);
    expect(means.every(([, v]) => v === 'nan')).toBe(true);
    // progVar is a real NaN in memory, unlike the means, which hold the text "nan"; JSON then
    // turns it into null.
    expect(Number.isNaN(s.progVar)).toBe(true);
    expect(JSON.parse(JSON.stringify(s))).toMatchObject({ immMoodScore: '42', progVar: null });
  });

  it.each([0, 1] as const)('hapSad %i: the tapped side maps to the valence chosen, recorded as Response', (hapSad) => {
    setRandomSource(sidesThen(hapSad, 11));
    // The sides are drawn when the script loads, before the pictures are.
    let pools: string[][][][] = [];
    // The run gets a function, not the array, so it sees the pools assigned on the next line
    // although its button sides are already drawn.
    const run = new StroopRun(() => pools);
    pools = splitPools(buildPathList());
    expect(run.hapSad).toBe(hapSad);
    expect(run.buttonLabels[0]).toBe(hapSad === 1 ? 'SAD' : 'HAPPY');
    run.begin({ moodScore: '1', startN: 1 });
    const t = run.nextTrial();
    if (!t) throw new Error('no first trial');
    run.openResponse(1000);
    // Side 0 stands for valence 1 when hapSad is 1 and for valence 0 when it is 0, so the valence
    // chosen here equals hapSad.
    expect(run.answer(0, 1450)).toBe(t.answer === hapSad);
    run.endTrial();
    expect(run.rows[0]).toMatchObject({ responseMade: true, response: hapSad, timeRespEnabled: 1000, timeRespMade: 1450, RT: 450 });
  });

  it('counts correct and wrong answers; accuracy over answered trials only, times of correct answers only', () => {
    setRandomSource(seededRandom(5));
    // Trials 0-47 right, 48-71 wrong, 72-95 unanswered.
    const { run } = playRun((stim) => (stim < 48 ? 'right' : stim < 72 ? 'wrong' : 'none'));
    expect([run.score, run.numCorrect, run.numIncorrect]).toEqual([48, 48, 24]);
    const s = run.getScores();
    // Two thirds, not 48 / 96: the 24 unanswered trials stay out of the divisor.
    expect(s.accOverallRaw).toBe(48 / 72);
    expect(run.scoreArray.acc.overall).toHaveLength(72);
    // The right answers are trials 0 to 47, whose extra times sum to 1128; 1128 / 48 = 23.5, so
    // the mean checked below is 323.5 ms.
    expect(run.scoreArray.rt.overall).toHaveLength(48);
    // Each right answer came 300 + stim ms after the trial opened.
    expect(s.RTOverallRaw).toBe(300 + (47 * 48) / 2 / 48);
    const answered = run.rows.filter((r) => r.responseMade);
    expect(answered.every((r) => r.RT === (r.timeRespMade as number) - r.timeRespEnabled)).toBe(true);
    expect(run.rows.filter((r) => r.correct)).toHaveLength(48);
  });
});

describe('raw table', () => {
  it('has the header exactly, and reads Scrambled for age and sex of a scrambled face', () => {
    setRandomSource(seededRandom(9));
    // The row checks below use i % 3 for the same choice, which works because stim is also the
    // row's index.
    const { run } = playRun((stim) => (stim % 3 === 0 ? 'right' : stim % 3 === 1 ? 'wrong' : 'none'));
    const when = new Date(2027, 0, 1, 9, 30);
    const lines = run.recordGameData(when).split('\n');
    // The line starts with a tab because the table is appended straight after the task id in the
    // output string.
    expect(lines[0]).toBe('\t' + when.toString());
    expect(lines[1]).toBe('Level\tFace Emotion\tWord Emotion\tAge\tGender\tAnswer\tResponse Made\tResponse\tcorrect\tTime Resp Enabled\tTime Resp Made\tRT');
    expect(RAW_HEADER.join('\t')).toBe(lines[1]);
    expect(lines.at(-1)).toBe('');
    const rows = lines.slice(2, -1).map((l) => l.split('\t'));
    expect(rows.every((r) => r.length === 12)).toBe(true);
    rows.forEach((r, i) => {
      const rec = run.rows[i];
      const expected = [
        String(i),
        ['Happy', 'Sad', 'Scrambled'][rec.face],
        ['Happy', 'Sad'][rec.word],
        rec.face === 2 ? 'Scrambled' : ['Adult', 'Young'][rec.age],
        rec.face === 2 ? 'Scrambled' : ['Female', 'Male'][rec.sex],
        String(rec.word),
      ];
      expect(r.slice(0, 6)).toEqual(expected);
      if (i % 3 === 0) expect(r.slice(6, 9)).toEqual(['true', String(rec.word), 'true']);
      if (i % 3 === 1) expect(r.slice(6, 9)).toEqual(['true', String(1 - rec.word), 'false']);
    });
    expect(rows.filter((r) => r[1] === 'Scrambled')).toHaveLength(32);
  });
});

describe('score set', () => {
  // The second category follows the word, not the face. The third compares the two: equal codes
  // are congruent, different ones incongruent, and face 2 is neutral.
  it.each([
    [0, 0, ['overall', 'happy', 'happyCong']],
    [1, 0, ['overall', 'happy', 'happyIncong']],
    [2, 0, ['overall', 'happy', 'happyNeut']],
    [1, 1, ['overall', 'sad', 'sadCong']],
    [0, 1, ['overall', 'sad', 'sadIncong']],
    [2, 1, ['overall', 'sad', 'sadNeut']],
  ] as const)('face %i with word %i counts in %j', (face, word, cats) => {
    expect(categoriesOf(face, word)).toEqual(cats);
  });

  it('holds its 29 members in stored order: mood, raw times, accuracies, trimmed times, progVar', () => {
    const names = ['Overall', 'Happy', 'Sad', 'SadCong', 'SadIncong', 'SadNeut', 'HappyCong', 'HappyIncong', 'HappyNeut'];
    const s = buildScores('7', emptyScoreArray());
    // Object.keys gives string keys in insertion order, so this pins the stored order as well as
    // the names.
    expect(Object.keys(s)).toEqual([
      'immMoodScore',
      ...names.map((n) => `RT${n}Raw`),
      ...names.map((n) => `acc${n}Raw`),
      ...names.map((n) => `RT${n}`),
      'progVar',
    ]);
    expect(DECLARED_MEMBERS).toHaveLength(28);
    expect(Object.values(s)).not.toContain(NOT_ASSIGNED);
  });

  it('trims at 3 SD, keeps a single time, and sets progVar from the trimmed incongruent and neutral means', () => {
    const lists = emptyScoreArray();
    // Nineteen times near 500 and one far out: the outlier goes in the trimmed mean only.
    const happyIncong = [...new Array<number>(19).fill(500), 5000];
    lists.rt.happyIncong = happyIncong;
    lists.rt.overall = [...happyIncong];
    lists.rt.sadIncong = [700];
    lists.rt.sadNeut = [400, 600];
    lists.rt.happyNeut = [300];
    lists.acc.happyIncong = [1, 1, 0, 1];
    const s = buildScores(50, lists);
    expect(s.RTHappyIncongRaw).toBe((19 * 500 + 5000) / 20);
    // The raw mean is 725 and the SD about 1000, so 5000 lies beyond 3 SD and goes. The list has
    // to be this long: among ten values or fewer, a single outlier can't be more than 3 SD from
    // the mean.
    expect(s.RTHappyIncong).toBe(500);
    expect(s.RTSadIncong).toBe(700);
    expect(s.accHappyIncongRaw).toBe(0.75);
    expect(s.accSadRaw).toBe('nan');
    // Incongruent (500 + 700) / 2 = 600 minus neutral (500 + 300) / 2 = 400 gives 200; with the
    // untrimmed 725 it would be 312.5.
    expect(s.progVar).toBe((500 + 700) / 2 - (500 + 300) / 2);
    // getScores trims a copy: the lists themselves are untouched.
    expect(lists.rt.happyIncong).toHaveLength(20);
  });

  it.each([
    ['a mood text', 'Skipped', '"immMoodScore":"Skipped"'],
    ['no start data (NaN)', NaN, '"immMoodScore":null'],
    ['start data without a mood answer', undefined, ''],
  ])('immMoodScore with %s', (_what, moodScore, text) => {
    // JSON.stringify writes NaN as null and drops a member whose value is undefined, which gives
    // the three outcomes in the table.
    const stored = JSON.stringify(buildScores(moodScore, emptyScoreArray()));
    if (text) expect(stored.startsWith(`{${text},`)).toBe(true);
    else expect(stored).not.toContain('immMoodScore');
  });
});
