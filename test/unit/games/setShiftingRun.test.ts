/*
 * Plays card games of two rounds of 48 trials straight on the run object, with no page or timers,
 * and checks the rows, switch classes and scores it collects. playGame drives one run: begin once,
 * nextStage until it returns false, and for each trial deal, openResponse, a tap or a time-out,
 * recordLevelData and advance. The policy a test passes in picks the act from the stage, the trial
 * index and the rule plan. Draws come from a seeded source, so a game can be repeated exactly;
 * that source is shared between modules and is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetRandomSource, seededRandom, setRandomSource } from '../../../www/common/random';
import { AGE_WORDS, buildPathList, EMOTION_WORDS, SEX_WORDS, splitPools } from '../../../www/distr/taskJS/setShifting/pools';
import { ruleChanges } from '../../../www/distr/taskJS/setShifting/plan';
import { CARD_KEYS, SetShiftingRun } from '../../../www/distr/taskJS/setShifting/run';
import type { Rule } from '../../../www/distr/taskJS/setShifting/keys';

afterEach(() => resetRandomSource());

type Act = 'right' | 'wrong' | 'none';
type Policy = (stage: number, stim: number, rulePlan: readonly Rule[]) => Act;

/** Plays a whole game on the run's steps, in the order the game script's callbacks call them. */
function playGame(policy: Policy, seed: number, moodScore: string | number | undefined) {
  // Must come before begin, which draws the round order from this source; set later, the same seed
  // would no longer give the same game.
  setRandomSource(seededRandom(seed));
  const pools = splitPools(buildPathList());
  const run = new SetShiftingRun(() => pools);
  run.begin({ moodScore, startN: 1 });
  const plans: Rule[][] = [];
  // A made-up epoch time in ms. It moves on by 2000 for each trial, more than the longest answer
  // time used here (500 + 47), so the trials' times never overlap.
  let clock = 1_700_000_000_000;
  while (run.nextStage()) {
    const plan = run.plan!;
    plans.push(plan.rulePlan);
    while (!run.roundDone) {
      const t = run.deal();
      clock += 2000;
      run.openResponse(clock);
      const act = policy(run.currentStage, run.currentStim, plan.rulePlan);
      if (act === 'none') {
        // The time-out claims the trial first, so the tap after it has to be refused. The else
        // branch checks the reverse order, and together they show that one trial gets exactly one
        // outcome.
        expect(run.timeOut()).toBe(true);
        expect(run.tap(0, clock + 1)).toBe(false);
      } else {
        // The lowest position that is not the answer: with answer 0 it is 1, with any other answer
        // it is 0.
        const wrongPos = [0, 1, 2, 3].find((p) => p !== t.answer)!;
        // The window opened at clock, so the reaction time comes to 500 plus the trial index: 500
        // on a round's first trial, 547 on its last. Each row of a round can thus be told apart by
        // its RT.
        expect(run.tap(act === 'right' ? t.answer : wrongPos, clock + 500 + run.currentStim)).toBe(true);
        // A second tap, or the time-out, can no longer take the trial.
        expect(run.tap(t.answer, clock + 900)).toBe(false);
        expect(run.timeOut()).toBe(false);
        run.takeResponse();
      }
      run.recordLevelData();
      run.advance();
    }
  }
  return { run, plans, scores: run.getScores() };
}

const countsOf = (list: readonly unknown[]) => list.length;

describe('a whole card game', () => {
  it('all answers right: 96 rows in play order, switch flags at rule changes, classes across rounds', () => {
    const { run, plans, scores } = playGame(() => 'right', 11, '4');
    expect(run.score).toBe(96);
    // cT ends one above the 96 trials. The game with one time-out below also ends at 97, so cT
    // counts trials played and not answers given.
    expect(run.cT).toBe(97);
    expect(run.rows).toHaveLength(96);
    expect(run.rows.map((r) => [r.stage, r.level])).toEqual([0, 1].flatMap((s) => Array.from({ length: 48 }, (_, l) => [s, l])));
    expect(run.rows.every((r) => r.correct && r.responseMade && r.RT === 500 + r.level)).toBe(true);

    for (const stage of [0, 1]) {
      const flags = run.rows.filter((r) => r.stage === stage).map((r) => r.switchTrial);
      const changes = ruleChanges(plans[stage]);
      expect(flags.flatMap((f, i) => (f ? [i] : []))).toEqual(changes);
      // Round 2's first trial keeps the flag of round 1's last answered trial.
      expect(flags[0]).toBe(false);
    }

    // presOrder holds deck numbers in play order, 0 for the emo lists and 1 for neut. The counts
    // below depend on which deck came first, because the game's opening trials fall to that deck.
    const [first, second] = run.presOrder.map((deck) => (deck === 0 ? 'emo' : 'neut'));
    const firstChanges = ruleChanges(plans[0]).length;
    const secondChanges = ruleChanges(plans[1]).length;
    const lists = run.lists;
    // The game's first trial is d3 and its second d2; round 2 starts in class rand.
    expect(countsOf(lists[first].errRate.all.d3)).toBe(firstChanges + 1);
    expect(countsOf(lists[first].errRate.all.d2)).toBe(firstChanges + 1);
    expect(countsOf(lists[second].errRate.all.d3)).toBe(secondChanges);
    expect(countsOf(lists[second].errRate.all.d2)).toBe(secondChanges);
    // A rule change uses up one d3 trial and the d2 trial after it, and the game's first two
    // trials add one more of each. With 5 changes in both rounds that leaves 96 - 2 * 10 - 2 = 74
    // trials in class rand.
    expect(countsOf(lists[first].errRate.all.rand) + countsOf(lists[second].errRate.all.rand)).toBe(96 - 2 * (firstChanges + secondChanges) - 2);
    expect(lists.emo.rtCor.all).toHaveLength(48);
    // The 48 trials of a deck are shared equally by three rules, 16 each. With all answers right,
    // each one leaves a time in rtCor.
    expect(lists.emo.rtCor.num).toHaveLength(16);

    // No wrong answer means an empty list of wrong-answer times, whose mean is the text 'nan',
    // while the error rates still have entries and come to 0.
    expect(scores).toMatchObject({ immMoodScore: '4', emoAll3DErr: 0, neutAllRandErr: 0, emoAll3DErrRTRaw: 'nan', neutShaRandErrRT: 'nan' });
    expect(scores.progVar).toBe(0);
    expect(scores.presOrder).toEqual(run.presOrder);
    expect(scores.emoExpCorRTRaw).toBeTypeOf('number');
  });

  it('every answer wrong: score 0, error rates 1, taps land on the tapped role', () => {
    const { run, scores } = playGame(() => 'wrong', 5, '4');
    expect(run.score).toBe(0);
    expect(scores.emoAllRandErr).toBe(1);
    expect(scores.neutColNum3DErr).toBe(1);
    expect(scores.progVar).toBe(0);
    expect(scores.emoAllCorRTRaw).toBe('nan');
    for (const r of run.rows) {
      expect(r.response).not.toBe(r.answer);
      expect(['distractor', 'number', 'colour', 'rule3']).toContain(r.ruleTested);
      // Rule numbers index this list, so the role tapped may be any but the one the trial's rule
      // asked for. 'distractor' stands for no rule and is thus possible under all three.
      expect(r.ruleTested).not.toBe(['number', 'colour', 'rule3'][r.rule]);
    }
  });

  it('only time-outs: 96 rows of nulls, every list member "nan", score 0', () => {
    const { run, scores } = playGame(() => 'none', 3, undefined);
    expect(run.rows).toHaveLength(96);
    for (const r of run.rows) {
      expect(r).toMatchObject({ responseMade: false, response: null, ruleTested: null, correct: false, timeRespMade: null, RT: null, switchTrial: false });
      expect(r.timeRespEnabled).toBeTypeOf('number');
    }
    expect(run.score).toBe(0);
    expect(scores.emoAll3DErr).toBe('nan');
    expect(scores.neutShaCorRT).toBe('nan');
    expect(scores.progVar).toBeNaN();
    // The mood score was passed as undefined, and JSON leaves such members out. progVar is NaN
    // here and would be written as null instead.
    expect(JSON.stringify(scores)).not.toContain('immMoodScore');
  });

  it('a timed-out switch trial repeats the flag before it, and the next answer counts on from the last answered', () => {
    // Filled in by the policy on its first call, because the rule plan exists only once the round
    // has begun. From then on the policy lets just that one trial of round 1 run out.
    let firstChange = -1;
    const { run, plans } = playGame((stage, stim, rulePlan) => {
      if (stage === 0 && firstChange < 0) firstChange = ruleChanges(rulePlan)[0];
      return stage === 0 && stim === firstChange ? 'none' : 'right';
    }, 11, '4');
    const rows = run.rows.filter((r) => r.stage === 0);
    expect(rows[firstChange].responseMade).toBe(false);
    // The flag is worked out when an answer is taken, so a time-out keeps the earlier false. The
    // next answer is under the same new rule but is no longer the change itself, so it is not
    // flagged either.
    expect(rows[firstChange].switchTrial).toBe(false);
    expect(rows[firstChange + 1].switchTrial).toBe(false);
    const firstDeck = run.presOrder[0] === 0 ? 'emo' : 'neut';
    // The first rule change goes uncounted as d3 (and its d2 with it).
    expect(run.lists[firstDeck].errRate.all.d3).toHaveLength(ruleChanges(plans[0]).length);
    expect(run.lists[firstDeck].errRate.all.d2).toHaveLength(ruleChanges(plans[0]).length);
    expect(run.score).toBe(95);
    expect(run.cT).toBe(97);
  });

  it('Faces cards show photos of their own emotion, age and sex; Shapes cards none', () => {
    setRandomSource(seededRandom(21));
    const pools = splitPools(buildPathList());
    const run = new SetShiftingRun(() => pools);
    run.begin({ moodScore: '1', startN: 1 });
    for (let stage = 0; stage < 2; stage++) {
      run.nextStage();
      for (let i = 0; i < 48; i++) {
        const t = run.deal();
        for (const key of CARD_KEYS) {
          const card = t.cueObject[key];
          const photo = t.photos[key];
          if (t.deck === 1) expect(photo).toBeNull();
          else expect(photo).toContain(`${AGE_WORDS[card.age]}/${SEX_WORDS[card.sex]}/${EMOTION_WORDS[card.r3]}/`);
        }
        expect(t.cueObject.stim.r3).toBe(run.plan!.stimPlan[i]);
        // Closes the trial without an answer, since only the dealt cards matter here. The row and
        // the advance still have to follow, or the next deal would not be trial i + 1.
        run.timeOut();
        run.recordLevelData();
        run.advance();
      }
    }
    expect(run.nextStage()).toBe(false);
  });

  it('both round orders occur', () => {
    const orders = new Set<string>();
    for (let seed = 1; seed <= 20; seed++) {
      setRandomSource(seededRandom(seed));
      // Empty pools will do, because begin settles the round order and no card is dealt. The
      // twenty seeds are fixed, so the outcome cannot vary from one test run to the next.
      const run = new SetShiftingRun(() => []);
      run.begin({ moodScore: NaN, startN: 1 });
      orders.add(run.presOrder.join());
    }
    expect([...orders].sort()).toEqual(['0,1', '1,0']);
  });
});
