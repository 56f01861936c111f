/*
 * Drives the digit span's run object step by step, without a page or timers, and checks the spans,
 * scores and raw rows it leaves. A policy says which sequences get a wrong first key; playRun
 * carries it through stages, levels, digits and keypad on a made-up clock and keeps its own record
 * of the key times. Expected values are worked out from the policy and that record, not from the
 * run's own counters. The key tests skip this flow and set a known level and answer by hand before
 * they open the keypad.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetRandomSource, seededRandom, setRandomSource } from '../../../www/common/random';
import { buildPathList, splitPools } from '../../../www/distr/taskJS/digitSpan/pools';
import { RAW_HEADER } from '../../../www/distr/taskJS/digitSpan/raw';
import { DigitSpanRun } from '../../../www/distr/taskJS/digitSpan/run';
import { addKeyTime, addSequenceTime, buildScores, DECLARED_MEMBERS, emptyScoreArray } from '../../../www/distr/taskJS/digitSpan/scores';
import type { StageKind } from '../../../www/distr/taskJS/digitSpan/plan';

afterEach(() => resetRandomSource());

type Act = 'right' | 'wrong';
/** What to type for sequence `index` (0 or 1) of a length in a stage kind. */
type Policy = (kind: StageKind, length: number, index: number) => Act;

/**
 * A fixed start for the made-up clock. Keypad and key times are handed to the run as arguments, so
 * differences come out exact.
 */
const T0 = 1_700_000_000_000;
/** Key i (from 0) of a sequence is typed 400 * (i + 1) ms after the keypad appears. */
const KEY_GAP = 400;

/**
 * `answer` is in the order shown and `typed` in the order of the keys, which is backwards; a row's
 * response is turned round again to match `answer`.
 */
interface Played {
  kind: StageKind;
  length: number;
  answer: number[];
  typed: number[];
  correct: boolean;
  photos: string[];
}

/** Plays a whole run on the run's steps, in the order the game script's callbacks call them. */
function playRun(policy: Policy, seed: number, start: { moodScore: string | number | undefined } = { moodScore: '55' }) {
  // The source has to be seeded before the run is made, because the constructor already draws the
  // stage order.
  setRandomSource(seededRandom(seed));
  const pools = splitPools(buildPathList());
  const run = new DigitSpanRun(() => pools);
  run.begin({ moodScore: start.moodScore, startN: 1 });
  const played: Played[] = [];
  // Filed by stage kind, not by position in the run, since either kind may come first.
  const keyTimes: Record<StageKind, { right: number[]; wrong: number[] }> = {
    0: { right: [], wrong: [] },
    1: { right: [], wrong: [] },
  };
  let clock = T0;
  while (run.nextStage()) {
    expect(run.currentLevel).toBe(2);
    let index = 0;
    let lastLength = 2;
    // nextLevel is called before each sequence, the second of a length included; any result other
    // than 'sequence' ends the stage.
    for (let step = run.nextLevel(); step === 'sequence'; step = run.nextLevel()) {
      const kind = run.kind;
      const length = run.currentLevel;
      // Lengths 2, 2, 3 give the policy the indexes 0, 1, 0.
      if (length !== lastLength) index = 0;
      lastLength = length;
      const photos: string[] = [];
      for (let shown = run.currentDigit(); shown; shown = run.currentDigit()) {
        photos.push(shown.photo);
        // This moves the run on to its next digit; without it currentDigit would keep giving the
        // same one and the loop would not end.
        run.digitShown();
      }
      expect(photos).toHaveLength(length);
      // Far enough apart that sequences never overlap: the longest one here has 13 keys and ends
      // 13 * 400 = 5200 ms after its keypad.
      clock += 10_000;
      expect(run.gate.lookForResponse).toBe(false);
      run.openPad(clock);
      const act = policy(kind, length, index++);
      // reverse works in place, so it needs a copy; otherwise it would turn round the run's own
      // answer, against which the keys are judged.
      const typed = [...run.answer].reverse();
      // A wrong entry: the first key typed is off by one.
      if (act === 'wrong') typed[0] = (typed[0] + 1) % 10;
      typed.forEach((digit, i) => {
        const taken = run.key(digit, clock + KEY_GAP * (i + 1));
        expect(taken).toEqual({ digit, right: !(act === 'wrong' && i === 0), keyTime: KEY_GAP * (i + 1), last: i === length - 1 });
        // Each key is filed by its own rightness, so a wrong sequence still adds its later keys to
        // the right ones.
        (taken!.right ? keyTimes[kind].right : keyTimes[kind].wrong).push(KEY_GAP * (i + 1));
      });
      // After the last key nothing more is taken.
      expect(run.gate.lookForResponse).toBe(false);
      // A null here means the late key is dropped, so it can change neither the response nor the
      // key times judged below.
      expect(run.key(typed[0], clock + 99_999)).toBeNull();
      const correct = run.takeResponse();
      expect(correct).toBe(act === 'right');
      // Called after takeResponse, whose verdict goes into the row.
      run.recordLevelData();
      played.push({ kind, length, answer: [...run.answer], typed, correct, photos });
    }
  }
  return { run, played, keyTimes, scores: run.getScores() };
}

/** The span a policy reaches in one stage kind, worked out from the rule itself. */
function expectedSpan(policy: Policy, kind: StageKind): number {
  let span = 0;
  for (let length = 2; length < 40; length++) {
    // A length is failed only when both its sequences are wrong. With one right at 2, 3 and 4 and
    // none at 5, the span is 4.
    if (policy(kind, length, 0) === 'wrong' && policy(kind, length, 1) === 'wrong') return span;
    span = length;
  }
  throw new Error('policy never fails');
}

/**
 * An empty list gives the text 'nan', as the scores do; a real NaN would become null in JSON.
 */
const mean = (xs: number[]) => (xs.length ? xs.reduce((a, b) => a + b, 0) / xs.length : 'nan');

/**
 * Together these cover a span of 0, one right of two in either order, and both right. The third
 * one reaches span 2 in the emotional stage, where only the second sequence of length 2 is right,
 * and 0 in the neutral stage.
 */
const POLICIES: [string, Policy][] = [
  ['every sequence wrong', () => 'wrong'],
  ['right then wrong at every length, emotional to 12, neutral to 5', (k, l, i) => (l > (k === 0 ? 12 : 5) ? 'wrong' : i === 0 ? 'right' : 'wrong')],
  ['wrong then right, emotional fails at 3, neutral at 2', (k, l, i) => (l >= (k === 0 ? 3 : 2) ? 'wrong' : i === 1 ? 'right' : 'wrong')],
  ['all right to 7 in both stages', (_k, l) => (l <= 7 ? 'right' : 'wrong')],
];

describe('a whole run', () => {
  it.each(POLICIES.flatMap(([name, p]) => [1, 2, 3].map((seed) => [name, seed, p] as const)))(
    '%s (seed %i): lengths, spans, score, score set and rows',
    (_name, seed, policy) => {
      const { run, played, keyTimes, scores } = playRun(policy, seed);
      const spanEmo = expectedSpan(policy, 0);
      const spanNeu = expectedSpan(policy, 1);

      // Two sequences per length, lengths rising one by one up to the failed one, stages in the drawn order.
      for (const [pos, kind] of run.presOrder.entries()) {
        const span = kind === 0 ? spanEmo : spanNeu;
        const mine = played.filter((p) => p.kind === kind);
        // A span of 4 means lengths 2 to 5, the failed one included, so 2 * 4 sequences. A span of
        // 0 still plays length 2 twice, hence the floor of 1.
        expect(mine.map((p) => p.length)).toEqual(Array.from({ length: 2 * Math.max(span, 1) }, (_, i) => 2 + Math.floor(i / 2)));
        // The first stage has to fill the start of the run and the second its end, with no mixing
        // of kinds.
        const block = pos === 0 ? played.slice(0, mine.length) : played.slice(played.length - mine.length);
        expect(block.every((p) => p.kind === kind)).toBe(true);
      }
      // Photos from the stage's own pools.
      for (const p of played) {
        for (const photo of p.photos) expect(photo.includes('/neutral/')).toBe(p.kind === 1);
      }

      expect(run.max).toEqual({ Emotional: spanEmo, Neutral: spanNeu });
      expect(run.score).toBe(Math.max(spanEmo, spanNeu));
      // A span of 4 gives emoRT2, emoRT3 and emoRT4. A span of 0 would ask for -1 members, so it
      // is held at 0.
      const emoMembers = Array.from({ length: Math.max(0, spanEmo - 1) }, (_, i) => `emoRT${i + 2}`);
      const neuMembers = Array.from({ length: Math.max(0, spanNeu - 1) }, (_, i) => `neutRT${i + 2}`);
      // Key order is compared too: emotional members come before neutral ones whichever stage was
      // played first.
      expect(Object.keys(scores)).toEqual([...DECLARED_MEMBERS, ...emoMembers, ...neuMembers]);
      expect(scores).toMatchObject({
        immMoodScore: '55',
        span: Math.max(spanEmo, spanNeu),
        spanEmo,
        spanNeu,
        presOrder: run.presOrder,
        progVar: spanEmo - spanNeu,
        keyRTEmoCorr: mean(keyTimes[0].right),
        keyRTEmoIncorr: mean(keyTimes[0].wrong),
        keyRTNeuCorr: mean(keyTimes[1].right),
        keyRTNeuIncorr: mean(keyTimes[1].wrong),
      });
      // A right sequence of length L takes KEY_GAP * L from the keypad to its last key.
      for (const m of [...emoMembers, ...neuMembers]) expect(scores[m]).toBe(KEY_GAP * Number(m.replace(/\D/g, '')));

      expect(run.rows).toHaveLength(played.length);
      run.rows.forEach((row, i) => {
        const p = played[i];
        expect(row.stage).toBe(p.kind === 0 ? 'Emotional' : 'Neutral');
        expect(row.level).toBe(p.length);
        expect(row.answer).toEqual(p.answer);
        expect(row.response).toEqual([...p.typed].reverse());
        expect(row.correct).toBe(p.correct);
        expect(row.timeRespMade! - row.timeRespEnabled!).toBe(KEY_GAP * p.length);
      });
    },
  );

  it('every sequence wrong: 0 everywhere, no sequence-time members, and right keys still counted', () => {
    const { scores, played } = playRun(() => 'wrong', 9);
    // Two sequences of length 2 in each of the two stages.
    expect(played).toHaveLength(4);
    expect([scores.span, scores.spanEmo, scores.spanNeu, scores.progVar]).toEqual([0, 0, 0, 0]);
    expect(Object.keys(scores)).toEqual([...DECLARED_MEMBERS]);
    // Of two keys, the first is wrong (400 ms) and the second right (800 ms).
    expect([scores.keyRTEmoCorr, scores.keyRTEmoIncorr, scores.keyRTNeuCorr, scores.keyRTNeuIncorr]).toEqual([800, 400, 800, 400]);
  });

  it('score set from a small fixture: member order, lengths in rising order, "nan" for empty key lists', () => {
    // Length 3 goes in before length 2 to show that members are sorted by length. neutRT2 is (500
    // + 700) / 2 = 600, and keyRTEmoCorr is (300 + 500) / 2 = 400.
    const lists = emptyScoreArray();
    addSequenceTime(lists, 1, 3, 900);
    addSequenceTime(lists, 1, 2, 500);
    addSequenceTime(lists, 1, 2, 700);
    addSequenceTime(lists, 0, 2, 640);
    addKeyTime(lists, 0, true, 300);
    addKeyTime(lists, 0, true, 500);
    addKeyTime(lists, 1, true, 200);
    const s = buildScores({ moodScore: 'Skipped', max: { Emotional: 2, Neutral: 3 }, presOrder: [1, 0], lists });
    // Comparing the JSON text fixes the order of the members, which a comparison of objects would
    // ignore.
    expect(JSON.stringify(s)).toBe(
      '{"immMoodScore":"Skipped","span":3,"spanEmo":2,"spanNeu":3,"presOrder":[1,0],"progVar":-1,' +
        '"keyRTEmoCorr":400,"keyRTEmoIncorr":"nan","keyRTNeuCorr":200,"keyRTNeuIncorr":"nan",' +
        '"emoRT2":640,"neutRT2":600,"neutRT3":900}',
    );
  });

  it.each([
    ['a mood answer', '64', '"immMoodScore":"64"'],
    ['no start data (NaN, stored as null)', NaN, '"immMoodScore":null'],
    ['start data without moodScore (left out)', undefined, null],
  ] as const)('immMoodScore with %s', (_name, moodScore, expected) => {
    // The mood score travels inside an object so that undefined gets through; as a plain argument
    // it would be replaced by the default. JSON then leaves the member out, and the text starts
    // with span.
    const text = JSON.stringify(playRun(() => 'wrong', 2, { moodScore }).scores);
    if (expected) expect(text.startsWith(`{${expected},"span":0,`)).toBe(true);
    else expect(text.startsWith('{"span":0,')).toBe(true);
  });
});

describe('keys and the check', () => {
  // Gives a run with its keypad open at T0 and the given three digits as the answer. The stage
  // kind still depends on the draw, so callers read run.kind and run.stageName instead of assuming
  // one.
  function atLengthThree(answer: number[]) {
    setRandomSource(seededRandom(1));
    const pools = splitPools(buildPathList());
    const run = new DigitSpanRun(() => pools);
    run.begin({ moodScore: '1', startN: 1 });
    run.nextStage();
    run.nextLevel();
    run.currentLevel = 3;
    run.answer = answer;
    run.openPad(T0);
    return run;
  }

  it('3, 7, 1 typed as 1, 7, 3 is right, and its row reads 3,7,1 twice', () => {
    const run = atLengthThree([3, 7, 1]);
    expect([1, 7, 3].map((d, i) => run.key(d, T0 + 100 * (i + 1))?.right)).toEqual([true, true, true]);
    expect(run.takeResponse()).toBe(true);
    run.recordLevelData();
    const lines = run.recordGameData(new Date(2027, 0, 1, 9, 0, 0)).split('\n');
    expect(lines[0]).toBe('\t' + new Date(2027, 0, 1, 9, 0, 0).toString());
    expect(lines[1]).toBe('Stage\tLevel\tAnswer\tResponse\tcorrect\tTime Resp Enabled\tTime Resp Made\tRT');
    expect(lines[1]).toBe(RAW_HEADER.join('\t'));
    expect(lines[2]).toBe(`${run.stageName}\t3\t3,7,1\t3,7,1\ttrue\t${T0}\t${T0 + 300}\t300`);
    // The last row ends in a line break, which leaves an empty string after the split.
    expect(lines[3]).toBe('');
    // Sequence times sit at index length - 2, so length 3 is at 1.
    expect(run.scoreArray.rt[run.kind][1]).toEqual([300]);
  });

  it('judges each key against the digit due from the end, with times from the keypad', () => {
    const run = atLengthThree([3, 7, 1]);
    // The keys due are 1, 7, 3. Typing 1, 3, 7 gets the first right and the other two wrong.
    const taken = [1, 3, 7].map((d, i) => run.key(d, T0 + 250 * (i + 1)));
    expect(taken.map((t) => t?.right)).toEqual([true, false, false]);
    // Wrong key times come first in the pair and right ones second.
    expect(run.scoreArray.rtInd[run.kind]).toEqual([[500, 750], [250]]);
    expect(run.takeResponse()).toBe(false);
    expect(run.response).toEqual([7, 3, 1]);
    expect([run.numResponses, run.numCorrect, run.numIncorrect]).toEqual([1, 0, 1]);
    // A wrong sequence adds no sequence time, though its keys were timed.
    expect(run.scoreArray.rt[run.kind]).toEqual([]);
  });

  it('timed mode: a sequence under way gets one row with the keys so far, and only once', () => {
    const run = atLengthThree([3, 7, 1]);
    run.key(1, T0 + 200);
    run.recordUnderWay();
    // The second call must add nothing, or the sequence would appear twice in the rows.
    run.recordUnderWay();
    expect(run.rows).toEqual([
      { stage: run.stageName, level: 3, answer: [3, 7, 1], response: [1], correct: false, timeRespEnabled: T0, timeRespMade: T0 + 200 },
    ]);
    expect(run.gate.lookForResponse).toBe(false);
  });
});
