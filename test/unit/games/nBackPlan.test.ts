/*
 * Checks the n-back's block plans and its picture list by working their rules out again from the
 * result. setUpArrays returns parallel lists with one entry per trial, so matches, lures, faces
 * and emotions are compared index by index, over many seeds. buildPathList draws the picture
 * numbers and splitPools cuts the loaded list by position, which makes the order of the list the
 * agreement between the two. Draws use a seeded or scripted source set beforehand, and the hook
 * puts the default back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetRandomSource, scriptedRandom, seededRandom, setRandomSource } from '../../../www/common/random';
import { checkPlan, setUpArrays, type BlockPlan } from '../../../www/distr/taskJS/nBack/plan';
import { buildPathList, numImgs, splitPools } from '../../../www/distr/taskJS/nBack/pools';

/**
 * A callback that does nothing, for tests that take no interest in what setUpArrays passes to it.
 */
const quiet = (): void => undefined;

afterEach(() => resetRandomSource());

/** The first match among trials p + 1 to p + N - 1, or -1. */
function firstMatchWithin(plan: BlockPlan, p: number, N: number): number {
  // With N = 3 and p = 5 this looks at trials 6 and 7. With N = 1 the range is empty, so the
  // result is -1 and no trial can count as a lure.
  for (let j = p + 1; j <= p + N - 1 && j < plan.trialPlan.length; j++) if (plan.trialPlan[j] === 1) return j;
  return -1;
}

function count(list: readonly number[], v: number): number {
  return list.filter((x) => x === v).length;
}

describe('block plan invariants', () => {
  const SEEDS = Array.from({ length: 60 }, (_, i) => 1000 + i * 7919);
  const cases = [1, 2, 3, 4, 6, 10].flatMap((N) => SEEDS.map((seed) => ({ N, seed })));

  it.each([1, 2, 3, 4, 6, 10])('N = %i over 60 seeds', (N) => {
    for (const { seed } of cases.filter((c) => c.N === N)) {
      setRandomSource(seededRandom(seed));
      const plan = setUpArrays(N, quiet);
      // N = 3 gives 23 trials: a buffer of 3, which have nothing N back to match, and 20 others.
      const T = N + 20;
      const tag = `N ${N} seed ${seed}`;

      for (const list of Object.values(plan)) expect(list, tag).toHaveLength(T);
      // Buffer of non-matches, then exactly 10 matches among the other 20.
      expect(plan.trialPlan.slice(0, N).every((m) => m === 0), tag).toBe(true);
      expect(count(plan.trialPlan, 1), tag).toBe(10);
      // A trial repeats the cell N back exactly when it is a match.
      for (let i = N; i < T; i++) expect(plan.posPlan[i] === plan.posPlan[i - N], `${tag} trial ${i}`).toBe(plan.trialPlan[i] === 1);
      expect(checkPlan(plan.trialPlan, plan.posPlan, N, 1)).toEqual(['-------------']);
      for (const c of plan.posPlan) expect(c >= 0 && c <= 15 && Number.isInteger(c)).toBe(true);

      // Lures: a non-match showing the cell of the first match within the next
      // N - 1 trials. Exactly the foilPlan trials are lures: 0 at N 1, else 4.
      const lures = plan.trialPlan
        .map((m, p) => ({ m, p }))
        .filter(({ m, p }) => m === 0 && firstMatchWithin(plan, p, N) >= 0 && plan.posPlan[p] === plan.posPlan[firstMatchWithin(plan, p, N)])
        .map(({ p }) => p);
      // Turns the flags into rising trial numbers, the same form as `lures`, so the two lists can
      // be compared directly.
      const foils = plan.foilPlan.flatMap((f, p) => (f === 1 ? [p] : []));
      expect(foils, tag).toEqual(lures);
      expect(foils, tag).toHaveLength(N === 1 ? 0 : 4);
      for (const p of foils) {
        // Near the end p + N may lie past the last trial; the entry is then undefined, which
        // passes as no match.
        expect(plan.trialPlan[p + N], tag).not.toBe(1);
        // A lure must not repeat the cell N back, or it would be a true match. Inside the buffer
        // there is no such trial to compare.
        if (p - N >= 0) expect(plan.posPlan[p], tag).not.toBe(plan.posPlan[p - N]);
        if (p + N < T) expect(plan.posPlan[p], tag).not.toBe(plan.posPlan[p + N]);
      }

      // Face kinds: ceil(T / 5) neutral; 8 of the matches emotional.
      const E = T - Math.ceil(T / 5);
      expect(count(plan.facePlan, 0), tag).toBe(Math.ceil(T / 5));
      expect(plan.facePlan.filter((f, i) => f === 1 && plan.trialPlan[i] === 1), tag).toHaveLength(8);
      // Emotions: 0 at every neutral trial; balanced, the extras on consecutive emotions.
      plan.facePlan.forEach((f, i) => f === 0 && expect(plan.emoPlan[i], tag).toBe(0));
      // Neutral trials also carry emotion 0, so without the facePlan test they would swell the
      // count of the first emotion.
      const emoCounts = [0, 1, 2, 3].map((e) => plan.emoPlan.filter((x, i) => x === e && plan.facePlan[i] === 1).length);
      const base = Math.floor(E / 4);
      expect(emoCounts.every((c) => c === base || c === base + 1), tag).toBe(true);
      const extras = emoCounts.flatMap((c, e) => (c === base + 1 ? [e] : []));
      // With E = 18 each emotion gets 4 trials and two emotions get a fifth.
      expect(extras.length, tag).toBe(E % 4);
      if (extras.length > 0) {
        // The run of extras may wrap from 3 to 0, so its start is the emotion whose predecessor
        // has no extra. For extras 0 and 3, emotion 0 follows 3 and is passed over, and the start
        // is 3.
        const start = extras.find((e) => !extras.includes((e + 3) % 4)) ?? extras[0];
        expect(new Set(extras), tag).toEqual(new Set(extras.map((_, k) => (start + k) % 4)));
      }
      // Age and sex: as balanced as T allows.
      for (const list of [plan.agePlan, plan.genderPlan]) {
        expect(list.every((v) => v === 0 || v === 1)).toBe(true);
        // An even T must split equally; an odd one leaves a difference of exactly 1.
        expect(Math.abs(count(list, 0) - count(list, 1)), tag).toBe(T % 2);
      }
    }
  });

  it('N = 1 plans 21 trials with 5 neutral faces and lets trial 0 take any cell', () => {
    const first = new Set<number>();
    for (let seed = 0; seed < 200; seed++) {
      setRandomSource(seededRandom(seed));
      const plan = setUpArrays(1, quiet);
      expect(count(plan.facePlan, 0)).toBe(5);
      first.add(plan.posPlan[0]);
    }
    // All sixteen cells, 0 to 15, have to turn up as the first one within the 200 seeds.
    expect(first.size).toBe(16);
  });

  it('fails loudly when a scripted random source runs out instead of retrying for ever', () => {
    // All draws 0: every cell draw lands on the excluded cell 0 and draws again.
    setRandomSource(scriptedRandom(new Array<number>(500).fill(0)));
    // The scripted source throws when its 500 values are used up, which ends a redraw loop that
    // zeros alone could never satisfy.
    expect(() => setUpArrays(2, quiet)).toThrow(/exhausted/);
  });

  it('refuses an N that is no whole number of at least 1', () => {
    expect(() => setUpArrays(0, quiet)).toThrow();
    expect(() => setUpArrays(1.5, quiet)).toThrow();
  });
});

describe('picture list and pools', () => {
  it.each([11, 12, 13])('lists 259 paths: 12 distinct numbers per folder in range, then the scrambled ones (seed %i)', (seed) => {
    setRandomSource(seededRandom(seed));
    const paths = buildPathList();
    // 2 ages * 2 sexes * 5 folders * 12 pictures make 240, and 19 scrambled ones bring it to 259.
    expect(paths).toHaveLength(259);
    const ages = ['Adult', 'Young'];
    const sexes = ['Female', 'Male'];
    const folders = ['Angry', 'Fear', 'Happy', 'Sad', 'Neutral'];
    let at = 0;
    for (let a = 0; a < 2; a++)
      for (let s = 0; s < 2; s++)
        for (let f = 0; f < 5; f++) {
          // The end index moves `at` on within the call, after the old value was taken as the
          // start, so each folder reads the next 12 paths.
          const chunk = paths.slice(at, (at += 12));
          const dir = `images/affectiveSetShifting_qmx/Affective/${ages[a]}/${sexes[s]}/${folders[f]}/`;
          const nums = chunk.map((p) => {
            expect(p.startsWith(dir)).toBe(true);
            const name = p.slice(dir.length);
            expect(name).toMatch(/^\d{3}\.jpg$/);
            return Number(name.slice(0, 3));
          });
          expect(new Set(nums).size).toBe(12);
          // Numbers start at 0, so the folder's own picture count is already out of range.
          expect(nums.every((n) => n < numImgs[a][s][f])).toBe(true);
        }
    expect(paths.slice(240)).toEqual(
      Array.from({ length: 19 }, (_, n) => `images/affectiveSetShifting_qmx/Affective/Scrambled/${String(n).padStart(3, '0')}.jpg`),
    );
  });

  it('splits the loaded pictures into the pools by list position', () => {
    setRandomSource(seededRandom(3));
    const paths = buildPathList();
    const [neutral, emotional, scrambled] = splitPools(paths);
    const emoFolders = ['Angry', 'Fear', 'Happy', 'Sad'];
    const ages = ['Adult', 'Young'];
    const sexes = ['Female', 'Male'];
    for (let a = 0; a < 2; a++)
      for (let s = 0; s < 2; s++) {
        // Neutral has a single outer entry, which gives it the same kind, age, sex indexing as the
        // emotional pool.
        expect(neutral[0][a][s]).toHaveLength(12);
        expect(neutral[0][a][s].every((p) => p.includes(`/${ages[a]}/${sexes[s]}/Neutral/`))).toBe(true);
        for (let e = 0; e < 4; e++) {
          expect(emotional[e][a][s]).toHaveLength(12);
          expect(emotional[e][a][s].every((p) => p.includes(`/${ages[a]}/${sexes[s]}/${emoFolders[e]}/`))).toBe(true);
        }
      }
    expect(scrambled).toEqual(paths.slice(240));
    // One path fewer would put pictures in the wrong pools, so the length is checked before the
    // list is used.
    expect(() => splitPools(paths.slice(1))).toThrow(/259/);
  });
});
