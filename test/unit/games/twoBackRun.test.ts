/*
 * Plays complete 2-back runs without a page or timers and checks the scores, banners and raw table
 * that come out. A policy function decides the answer to each shown trial, and play() drives the
 * run's steps in the order they need: arrays, round banner, block banner, then start, answer,
 * close and end for each trial. It returns the run together with what was collected on the way,
 * and the tests compare that with rates worked out by hand or recounted from the rows. The random
 * source is shared module state, so it is seeded before the pools are built and reset after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetRandomSource, seededRandom, setRandomSource } from '../../../www/common/random';
import { getDPrime } from '../../../www/distr/taskJS/shared/stats';
import { buildPathList, splitPools } from '../../../www/distr/taskJS/twoBack/pools';
import { RAW_HEADER } from '../../../www/distr/taskJS/twoBack/raw';
import { MATCH, NO_MATCH, TwoBackRun, type Advance, type ShownTrial } from '../../../www/distr/taskJS/twoBack/run';
import { SCORE_MEMBERS } from '../../../www/distr/taskJS/twoBack/scores';

// play() leaves its seeded generator installed in the shared random module. Without this reset, a
// later test would go on drawing from the sequence of an earlier one.
afterEach(() => resetRandomSource());

/**
 * Every fragment except the last ends in a space, because the joined text is split on single
 * spaces. Dropping one of these spaces would fuse two names and break the count of 107.
 */
const MEMBERS_IN_ORDER =
  'presOrder progVar hits hitsFaces hitsShapes hitsNegEmo hitsPosEmo hitsNeuEmo hitsPerBlock falseAlarms falseAlarmsFaces ' +
  'falseAlarmsShapes falseAlarmsNegEmo falseAlarmsPosEmo falseAlarmsNeuEmo falseAlarmsPerBlock misses missesFaces missesShapes ' +
  'missesNegEmo missesPosEmo missesNeuEmo missesPerBlock RTHits RTHitsFaces RTHitsShapes RTHitsNegEmo RTHitsPosEmo RTHitsNeuEmo ' +
  'hits_target hitsFaces_target hitsShapes_target hitsNegEmo_target hitsPosEmo_target hitsNeuEmo_target hitsPerBlock_target ' +
  'falseAlarms_target falseAlarmsFaces_target falseAlarmsShapes_target falseAlarmsNegEmo_target falseAlarmsPosEmo_target ' +
  'falseAlarmsNeuEmo_target falseAlarmsPerBlock_target misses_target missesFaces_target missesShapes_target missesNegEmo_target ' +
  'missesPosEmo_target missesNeuEmo_target missesPerBlock_target RTHits_target RTHitsFaces_target RTHitsShapes_target ' +
  'RTHitsNegEmo_target RTHitsPosEmo_target RTHitsNeuEmo_target hits_nontarget hitsFaces_nontarget hitsShapes_nontarget ' +
  'hitsNegEmo_nontarget hitsPosEmo_nontarget hitsNeuEmo_nontarget hitsPerBlock_nontarget falseAlarms_nontarget ' +
  'falseAlarmsFaces_nontarget falseAlarmsShapes_nontarget falseAlarmsNegEmo_nontarget falseAlarmsPosEmo_nontarget ' +
  'falseAlarmsNeuEmo_nontarget falseAlarmsPerBlock_nontarget misses_nontarget missesFaces_nontarget missesShapes_nontarget ' +
  'missesNegEmo_nontarget missesPosEmo_nontarget missesNeuEmo_nontarget missesPerBlock_nontarget RTHits_nontarget ' +
  'RTHitsFaces_nontarget RTHitsShapes_nontarget RTHitsNegEmo_nontarget RTHitsPosEmo_nontarget RTHitsNeuEmo_nontarget ' +
  'RTHitsPerBlock dPrimePerBlock RTHitsPerBlock_target dPrimePerBlock_target RTHitsPerBlock_nontarget dPrimePerBlock_nontarget ' +
  'dPrime dPrimeFaces dPrimeShapes dPrimeNegEmo dPrimePosEmo dPrimeNeuEmo dPrime_target dPrimeFaces_target dPrimeShapes_target ' +
  'dPrimeNegEmo_target dPrimePosEmo_target dPrimeNeuEmo_target dPrime_nontarget dPrimeFaces_nontarget dPrimeShapes_nontarget ' +
  'dPrimeNegEmo_nontarget dPrimePosEmo_nontarget dPrimeNeuEmo_nontarget';

/** An answer: the button and the reaction time, or nothing. */
type Policy = (t: ShownTrial<string>) => { button: number; rt: number } | null;

/**
 * Holds the scores twice: "scores" is the live object, where a mean over no trials is NaN, and
 * "stored" is the same object after a JSON round trip, where NaN has become null.
 */
interface Played {
  run: TwoBackRun<string>;
  roundTexts: string[];
  blockTexts: string[];
  advances: Advance[];
  scores: Record<string, unknown>;
  stored: Record<string, unknown>;
}

/** Plays a whole run on the run's steps, as the game script's callbacks do. */
function play(policy: Policy, seed = 1): Played {
  // The seed has to be set before buildPathList, so that what the pools and the run draw from the
  // shared source repeats for the same seed.
  setRandomSource(seededRandom(seed));
  const pools = splitPools(buildPathList());
  const run = new TwoBackRun(() => pools, (p) => `http://app.test/distr/${p}`);
  const out: Omit<Played, 'scores' | 'stored'> = { run, roundTexts: [], blockTexts: [], advances: [] };
  // A simulated clock in milliseconds. It moves 2500 per trial, well past the latest tap used here
  // (500 + 150), so answers of one trial can't overlap the next.
  let clock = 1_800_000_000_000;
  while (!run.done) {
    run.setUpArrays();
    out.roundTexts.push(run.roundBannerText());
    // The starting value just lets the loop be entered. The inner loop repeats while endTrial
    // gives 'trial'; 'block' leads to another block banner, and 'round' leaves both inner loops so
    // that run.done is checked again.
    let advance: Advance = 'block';
    while (advance !== 'round') {
      out.blockTexts.push(run.blockBannerText());
      do {
        clock += 2500;
        const t = run.startTrial(clock);
        const a = policy(t);
        if (a) {
          expect(run.answer(a.button, clock + a.rt)).toBe(true);
          // A second tap of the same trial changes nothing.
          expect(run.answer(1 - a.button, clock + a.rt + 150)).toBe(false);
        }
        // Runs for answered and unanswered trials alike, and before endTrial, which yields the
        // step that steers the loops.
        run.closeWindow();
        advance = run.endTrial();
        out.advances.push(advance);
      } while (advance === 'trial');
    }
  }
  const scores = run.getScores();
  // The round trip also drops members that are undefined, so comparing the keys of "stored" with
  // the full list shows that each member was given a value.
  return { ...out, scores, stored: JSON.parse(JSON.stringify(scores)) as Record<string, unknown> };
}

const right = (t: ShownTrial<string>) => (t.target === 1 ? MATCH : NO_MATCH);

describe('a whole 2-back run', () => {
  it('declares the 107 members in their stored order', () => {
    const names = MEMBERS_IN_ORDER.split(' ');
    expect(names).toHaveLength(107);
    expect(SCORE_MEMBERS).toEqual(names);
    const { stored } = play(() => null);
    // Object.keys follows insertion order for names like these, so this checks the order in which
    // the members are written as well as their presence.
    expect(Object.keys(stored)).toEqual(names);
    expect(Object.values(stored)).not.toContain('NOT ASSIGNED');
  });

  it('without any tap: 96 misses, no reaction times, d\' 0, score 0', () => {
    const { run, scores, stored, roundTexts, blockTexts, advances } = play(() => null);
    expect(run.rows).toHaveLength(96);
    for (const r of run.rows) {
      expect([r.responseMade, r.timeRespMade, r.RT, r.response, r.correct]).toEqual([false, null, null, null, false]);
    }
    // Hits, false alarms and misses are rates, not counts: 96 misses in 96 trials give 1. progVar
    // carries the plain score.
    expect(scores).toMatchObject({ hits: 0, falseAlarms: 0, misses: 1, missesFaces: 1, missesShapes: 1, progVar: 0, dPrime: 0 });
    expect(scores.missesPerBlock).toEqual(new Array(8).fill(1));
    expect(scores.misses_target).toBe(1);
    // The per-block target rate divides by the targets of the whole run, not those of the block:
    // each of the 8 blocks has 2 targets, 16 together, so missing both gives 2 / 16.
    expect(scores.missesPerBlock_target).toEqual(new Array(8).fill(2 / 16));
    expect(scores.RTHits).toBeNaN();
    expect(stored.RTHits).toBeNull();
    expect(stored.RTHitsPerBlock).toEqual(new Array(8).fill(null));
    expect(run.score).toBe(0);
    // Banners: "faces" or "shapes" by presOrder; blocks 1 to 4 in each round.
    const words = run.presOrder.map((m) => (m === 0 ? 'faces' : 'shapes'));
    expect(roundTexts).toEqual(words.map((w) => `You are about to play the\n${w} round.`));
    expect(blockTexts).toEqual(['Block 1', 'Block 2', 'Block 3', 'Block 4', 'Block 1', 'Block 2', 'Block 3', 'Block 4']);
    // Each round of four blocks passes three block borders, hence 6. The last block of a round
    // reports 'round' instead, also at the very end of the run, hence 2.
    expect(advances.filter((a) => a === 'block')).toHaveLength(6);
    expect(advances.filter((a) => a === 'round')).toHaveLength(2);
    // Sorting works in place, so a copy is sorted; otherwise the comparison with the stored order
    // below could fail.
    expect([...run.presOrder].sort()).toEqual([0, 1]);
    expect(stored.presOrder).toEqual(run.presOrder);
  });

  it('every answer right: hits 1, d\' 8.6, score 96; a block\'s two target hits are 2/16', () => {
    const { run, scores } = play((t) => ({ button: right(t), rt: 400 }));
    expect(run.score).toBe(96);
    expect(scores).toMatchObject({ hits: 1, falseAlarms: 0, misses: 0, progVar: 96, RTHits: 400, hits_target: 1, hits_nontarget: 1 });
    // A hit rate of 1 and a false alarm rate of 0 still give a finite d', so getDPrime has to keep
    // such extreme rates from running to infinity.
    expect(scores.dPrime).toBeCloseTo(8.6, 10);
    expect(scores.dPrime_target).toBeCloseTo(8.6, 10);
    expect(scores.hitsPerBlock).toEqual(new Array(8).fill(1));
    expect(scores.hitsPerBlock_target).toEqual(new Array(8).fill(0.125));
    expect(run.rows.every((r) => r.correct && r.RT === 400 && r.responseMade)).toBe(true);
  });

  // The expected numbers follow from 48 shape and 48 face trials. Score: 48 shapes + 8 face
  // targets = 56. Of the other 40 face trials, 10 are lures answered "Match" (false alarms) and 30
  // get no answer (misses). Of the 80 non-targets, the 40 shape ones are right, which gives 40 /
  // 80.
  it('scores a mixed game by material, emotion class and trial kind', () => {
    // Shapes: all right in 500 ms. Faces: "Match" on every target (300 ms) and lure, nothing on other trials.
    const policy: Policy = (t) => {
      if (t.type === 1) return { button: right(t), rt: 500 };
      if (t.target === 1 || t.foil === 1) return { button: MATCH, rt: 300 };
      return null;
    };
    const { run, scores, stored } = play(policy, 23);
    const faceRows = run.rows.filter((r) => r.type === 0);
    // Emotion 2 is the positive class and 4 the neutral one; all other numbers fall into the
    // negative class.
    const cls = (e: number) => (e === 2 ? 'PosEmo' : e === 4 ? 'NeuEmo' : 'NegEmo');
    const faceCount = (c: string, f: (r: (typeof faceRows)[number]) => boolean) => faceRows.filter((r) => cls(r.emotion) === c && f(r)).length;
    expect(run.score).toBe(56);
    expect(scores).toMatchObject({
      progVar: 56,
      hits: 56 / 96,
      falseAlarms: 10 / 96,
      misses: 30 / 96,
      hitsFaces: 8 / 48,
      hitsShapes: 1,
      falseAlarmsFaces: 10 / 48,
      RTHitsFaces: 300,
      RTHitsShapes: 500,
      RTHits: (48 * 500 + 8 * 300) / 56,
      hits_target: 1,
      misses_target: 0,
      hits_nontarget: 40 / 80,
      falseAlarms_nontarget: 10 / 80,
      misses_nontarget: 30 / 80,
      hitsFaces_nontarget: 0,
      hitsShapes_nontarget: 1,
    });
    // How many faces fall into each class is counted from the rows instead of being fixed here.
    // Under this policy the right face answers are exactly the targets, and the false alarms
    // exactly the lures.
    for (const c of ['NegEmo', 'PosEmo', 'NeuEmo']) {
      const all = faceCount(c, () => true);
      expect(scores[`hits${c}`], c).toBe(faceCount(c, (r) => r.target === 1) / all);
      expect(scores[`falseAlarms${c}_nontarget`], c).toBe(faceCount(c, (r) => r.foil === 1) / faceCount(c, (r) => r.target === 0));
      expect(scores[`dPrime${c}`], c).toBe(getDPrime(scores[`hits${c}`] as number, scores[`falseAlarms${c}`] as number));
    }
    expect(scores.dPrimeFaces).toBe(getDPrime(8 / 48, 10 / 48));
    // Block by block, in play order: faces blocks first when faces were played first.
    const facesFirst = run.presOrder[0] === 0;
    // The comparison picks the face blocks in either order. With shapes first, b = 5 gives false
    // === false, so it is a face block, number 5 % 4 = 1 within its round.
    const byBlock = <T>(faces: (b: number) => T, shapes: T): T[] =>
      Array.from({ length: 8 }, (_, b) => ((b < 4) === facesFirst ? faces(b % 4) : shapes));
    expect(scores.hitsPerBlock).toEqual(byBlock(() => 2 / 12, 1));
    expect(scores.RTHitsPerBlock).toEqual(byBlock(() => 300, 500));
    const luresOf = (b: number) => run.rows.filter((r) => r.type === 0 && r.block === b && r.foil === 1).length;
    expect(scores.falseAlarmsPerBlock_nontarget).toEqual(byBlock((b) => luresOf(b) / 80, 0));
    // Here the lures are divided by the 12 trials of the block, while the non-target rate above
    // divides them by the run's 80 non-targets.
    expect(scores.dPrimePerBlock).toEqual(byBlock((b) => getDPrime(2 / 12, luresOf(b) / 12), getDPrime(1, 0)));
    // Shape trials have no emotion class; a face class without hits has no RT (null when stored).
    expect(scores.RTHitsNegEmo_nontarget).toBeNaN();
    expect(stored.RTHitsNegEmo_nontarget).toBeNull();
  });

  it('a "No Match" on a lure is right, a "Match" on it a false alarm', () => {
    const onLures = (button: number): Policy => (t) => (t.foil === 1 ? { button, rt: 250 } : null);
    const noMatch = play(onLures(NO_MATCH));
    // The run holds 20 lures, 10 in each material, and nothing else is answered, so the score is
    // the number of lures.
    expect(noMatch.run.score).toBe(20);
    expect(noMatch.scores).toMatchObject({ hits: 20 / 96, falseAlarms: 0, hits_nontarget: 20 / 80 });
    const match = play(onLures(MATCH));
    expect(match.run.score).toBe(0);
    expect(match.scores).toMatchObject({ hits: 0, falseAlarms: 20 / 96, falseAlarms_nontarget: 20 / 80 });
  });
});

describe('raw table', () => {
  it('writes the date line, the header and 96 rows of sixteen values in play order', () => {
    const { run } = play((t) => (t.target === 1 ? { button: MATCH, rt: 321.5 } : null), 4);
    const when = new Date(2027, 0, 1, 9, 30);
    const lines = run.recordGameData(when).split('\n');
    expect(lines[0]).toBe('\t' + when.toString());
    expect(lines[1]).toBe(
      'Round\tBlock\tTrial\tEmotion\tAge\tGender\tType\timageURL\tTarget\tFoil\ttimeRespEnabled\tresponseMade\ttimeRespMade\tRT\tResponse\tCorrect',
    );
    expect(RAW_HEADER).toHaveLength(16);
    // The text ends in a line break, so the split leaves an empty last piece, which the slice
    // below cuts off.
    expect(lines.at(-1)).toBe('');
    const rows = lines.slice(2, -1).map((l) => l.split('\t'));
    expect(rows).toHaveLength(96);
    rows.forEach((r, i) => {
      expect(r).toHaveLength(16);
      // Rows are numbered through the run: row 61 is round 1, block floor(61 / 12) % 4 = 1, trial
      // 61 % 12 = 1.
      expect(r.slice(0, 3)).toEqual([String(Math.floor(i / 48)), String(Math.floor(i / 12) % 4), String(i % 12)]);
      expect(r[6]).toBe(String(run.presOrder[Math.floor(i / 48)]));
      expect(r[7]).toMatch(r[6] === '0' ? /^http:\/\/app\.test\/distr\/images\/affectiveSetShifting_qmx\/Affective\// : /^http:\/\/app\.test\/distr\/images\/qmx_2back_shapes\//);
    });
    const target = rows.find((r) => r[8] === '1') as string[];
    // Columns 11 to 15 are checked together; the response time must equal column 10, when answers
    // were enabled, plus the 321.5 ms of the policy.
    expect(target.slice(11)).toEqual(['true', String(Number(target[10]) + 321.5), '321.5', '1', 'true']);
    const other = rows.find((r) => r[8] === '0') as string[];
    expect(other.slice(11)).toEqual(['false', 'null', 'null', 'null', 'false']);
  });

  it('a trial shows the picture of its plan entry, and the game clock running out writes the trial under way', () => {
    setRandomSource(seededRandom(8));
    const pools = splitPools(buildPathList());
    // The path function returns its input unchanged, so the shown picture can be compared directly
    // with the pool entry.
    const run = new TwoBackRun(() => pools, (p) => p);
    const round = run.setUpArrays();
    const t = run.startTrial(1000);
    const [e, a, s, p] = round.roundMaster[0].trialPlan[0];
    expect(t.picture).toBe(pools[round.type][e][a][s][p]);
    run.answer(NO_MATCH, 1400);
    // Called without closeWindow or endTrial: timeUp itself has to write the open trial, including
    // the answer already given.
    run.timeUp();
    expect(run.rows).toHaveLength(1);
    expect(run.rows[0]).toMatchObject({ round: 0, block: 0, trial: 0, responseMade: true, RT: 400, response: 0, correct: true });
    // Between trials there is nothing under way.
    run.timeUp();
    expect(run.rows).toHaveLength(1);
  });
});
