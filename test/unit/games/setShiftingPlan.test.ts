/*
 * Checks how the set-shifting game lists its photos, plans its trials and deals its cards. Since
 * the plan and the deal are random, their rules are tested as properties that must hold for 300
 * fixed seeds, so a failing seed can be replayed. `splitPools` has to cut the path list in the
 * same folder order in which it was built. The plan gives each trial a rule, a value and five
 * age-sex pairs, the same kinds of input that `dealCards` and `placeStacks` are given here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetRandomSource, seededRandom, setRandomSource } from '../../../www/common/random';
import { dealCards, placeStacks, roleAt, ROLES } from '../../../www/distr/taskJS/setShifting/deal';
import type { Rule } from '../../../www/distr/taskJS/setShifting/keys';
import { ruleChanges, setUpArrays } from '../../../www/distr/taskJS/setShifting/plan';
import { buildPathList, numImgs, splitPools } from '../../../www/distr/taskJS/setShifting/pools';

afterEach(() => resetRandomSource());

const SEEDS = Array.from({ length: 300 }, (_, i) => i + 1);

/** Unbroken stretches of one rule: [rule, length]. */
function stretches(rulePlan: readonly Rule[]): [Rule, number][] {
  const out: [Rule, number][] = [];
  for (const r of rulePlan) {
    const last = out[out.length - 1];
    // Lengthens the last pair in place, so 0, 0, 2, 0 gives [0, 2], [2, 1], [0, 1]: a rule that
    // comes back starts a new stretch.
    if (last && last[0] === r) last[1]++;
    else out.push([r, 1]);
  }
  return out;
}

describe('photo list and pools', () => {
  it('draws 15 distinct usable photos per folder, folder by folder in age, sex, emotion order', () => {
    setRandomSource(seededRandom(7));
    const paths = buildPathList();
    expect(paths).toHaveLength(240);
    const ages = ['Adult', 'Young'];
    const sexes = ['Female', 'Male'];
    const emotions = ['Angry', 'Neutral', 'Happy', 'Sad'];
    let at = 0;
    for (let a = 0; a < 2; a++)
      for (let s = 0; s < 2; s++)
        for (let e = 0; e < 4; e++) {
          const folder = paths.slice(at, at + 15);
          at += 15;
          const prefix = `images/affectiveSetShifting_qmx/Affective/${ages[a]}/${sexes[s]}/${emotions[e]}/`;
          const numbers = folder.map((p) => {
            expect(p.startsWith(prefix)).toBe(true);
            expect(p.slice(prefix.length)).toMatch(/^\d{3}\.jpg$/);
            return Number(p.slice(prefix.length, prefix.length + 3));
          });
          expect(new Set(numbers).size).toBe(15);
          for (const n of numbers) expect(n).toBeLessThan(numImgs[a][s][e]);
        }
    // The smallest folder (Adult Female Sad, 16 photos) still gives 15 distinct ones.
    expect(numImgs[0][0][3]).toBe(16);
  });

  it('splits the loaded list back into imgArray[emotion][age][sex]', () => {
    const paths = buildPathList();
    const img = splitPools(paths);
    expect(img[3][0][1][0]).toContain('Adult/Male/Sad/');
    expect(img[1][1][0][14]).toContain('Young/Female/Neutral/');
    // Young Male Angry is folder 8 + 4 + 0 = 12 in the list's age, sex, emotion order, so its 15
    // photos start at 12 * 15 = 180.
    expect(img[0][1][1]).toEqual(paths.slice(180, 195));
    expect(() => splitPools(paths.slice(1))).toThrow(/240/);
  });
});

describe('round plan over many seeds', () => {
  it.each(SEEDS.filter((s) => s % 30 === 0).map((s) => [s]))('seeds from %i: runs, changes, values and age-sex chunks', (from) => {
    for (let seed = from - 29; seed <= from; seed++) checkPlan(seed);
  });

  function checkPlan(seed: number): void {
    setRandomSource(seededRandom(seed));
    const { rulePlan, stimPlan, demoChunks } = setUpArrays();
    expect(rulePlan).toHaveLength(48);
    expect(stimPlan).toHaveLength(48);
    for (const r of [0, 1, 2]) expect(rulePlan.filter((x) => x === r)).toHaveLength(16);

    const st = stretches(rulePlan);
    // A single run has 7 to 9 trials, and two neighbouring runs of one rule join into at least 14,
    // so 14 tells the two apart. Six runs therefore show as six stretches, or as five when one
    // pair has joined.
    const merged = st.filter(([, n]) => n >= 14);
    expect([5, 6]).toContain(st.length);
    expect(merged.length).toBe(st.length === 5 ? 1 : 0);
    for (const [, n] of st) expect(n >= 14 ? n <= 18 : n >= 7 && n <= 9).toBe(true);
    expect(ruleChanges(rulePlan)).toHaveLength(st.length - 1);
    // Each rule comes in two runs: two stretches, or one merged stretch.
    for (const r of [0, 1, 2]) {
      const mine = st.filter(([x]) => x === r);
      expect(mine.length === 2 || (mine.length === 1 && mine[0][1] >= 14)).toBe(true);
    }

    for (const r of [0, 1, 2]) {
      const values = stimPlan.filter((_, i) => rulePlan[i] === r);
      for (const v of [0, 1, 2, 3]) expect(values.filter((x) => x === v)).toHaveLength(4);
    }

    expect(demoChunks).toHaveLength(48);
    const counts = new Map<string, number>();
    for (const chunk of demoChunks) {
      expect(chunk).toHaveLength(5);
      // The pair is joined into text because a Map compares array keys by identity and would count
      // each pair separately.
      for (const pair of chunk) counts.set(pair.join(), (counts.get(pair.join()) ?? 0) + 1);
    }
    // 48 trials of 5 cards make 240 pairs, spread evenly as 60 per age and sex, which equals the 4
    // emotions of 15 photos listed for each.
    expect(Object.fromEntries(counts)).toEqual({ '0,0': 60, '0,1': 60, '1,0': 60, '1,1': 60 });
  }

  it('over all seeds, merged stretches happen and every first-run length 7, 8, 9 occurs', () => {
    let mergedPlans = 0;
    const lengths = new Set<number>();
    for (const seed of SEEDS) {
      setRandomSource(seededRandom(seed));
      const st = stretches(setUpArrays().rulePlan);
      if (st.length === 5) mergedPlans++;
      for (const [, n] of st) lengths.add(n);
    }
    // Both shapes must turn up among the seeds; otherwise the check for joined runs in `checkPlan`
    // could pass without being tried.
    expect(mergedPlans).toBeGreaterThan(0);
    expect(mergedPlans).toBeLessThan(SEEDS.length);
    for (const n of [7, 8, 9]) expect(lengths.has(n)).toBe(true);
  });
});

describe('deal', () => {
  it('every deal shows each number, colour and value once across the stacks; exactly one stack matches', () => {
    for (const seed of SEEDS) {
      setRandomSource(seededRandom(seed));
      const r3 = seed % 4;
      const chunk: [number, number][] = [
        [0, 0],
        [0, 1],
        [1, 0],
        [1, 1],
        [seed % 2, 0],
      ];
      const cue = dealCards(r3, chunk);
      const stacks = ROLES.map((k) => cue[k]);
      for (const attr of ['number', 'colour', 'r3'] as const) {
        expect(new Set(stacks.map((c) => c[attr])).size).toBe(4);
      }
      expect(stacks.map((c) => c.number).sort()).toEqual([1, 2, 3, 4]);
      const { stim } = cue;
      expect(stim.r3).toBe(r3);
      const shared = (c: typeof stim) => (['number', 'colour', 'r3'] as const).filter((a) => c[a] === stim[a]);
      expect(shared(cue.dist)).toEqual([]);
      expect(shared(cue.r1)).toEqual(['number']);
      expect(shared(cue.r2)).toEqual(['colour']);
      expect(shared(cue.r3)).toEqual(['r3']);
      // Ages and sexes: pair 0 for the dealt card, pairs 1 to 4 for distractor, number, colour, rule-3 card.
      expect([stim, ...stacks].map((c) => [c.age, c.sex])).toEqual(chunk);

      // 3 and 4 share no factor, so taking the rule from `seed % 3` and the value from `seed % 4`
      // meets all 12 pairings within any 12 seeds in a row.
      const rule = (seed % 3) as Rule;
      const { cardOrder, answer } = placeStacks(rule);
      expect([...cardOrder].sort()).toEqual([0, 1, 2, 3]);
      expect(roleAt(cardOrder, answer)).toBe(['number', 'colour', 'rule3'][rule]);
      expect(answer).not.toBe(cardOrder[0]);
      const attr = (['number', 'colour', 'r3'] as const)[rule];
      // `cardOrder[i]` is the position of stack i, so `indexOf` finds the stack at a position.
      // With order 2, 0, 3, 1 and the colour rule, the colour card is stack 2 at position 3, the
      // answer.
      const matching = [0, 1, 2, 3].filter((pos) => stacks[cardOrder.indexOf(pos)][attr] === stim[attr]);
      expect(matching).toEqual([answer]);
    }
  });
});
