/*
 * Checks how the blocks of a 2-back game are built, from the picture list and its pools to the
 * targets, lures and picture of each trial. A block's run holds abstract values: equal values two
 * back make a target, one or three back a lure. Its trial plan then gives each trial an identity
 * of emotion, age, sex and picture index. Whole blocks and rounds are tried over many seeds
 * through expectSoundBlock, while the smaller steps get hand-made input and scripted draws, so
 * those tests also fix the order in which random numbers are used.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetRandomSource, scriptedRandom, seededRandom, setRandomSource, type RandomSource } from '../../../www/common/random';
import {
  assignPictures,
  check,
  fillerIdentity,
  planBlock,
  setUpArrays,
  type Balance,
  type BlockPlan,
  type Identity,
  type RunValue,
} from '../../../www/distr/taskJS/twoBack/plan';
import { buildPathList, cellOrder, numImgs, splitPools, EMOTION_FOLDERS, AGE_WORDS, SEX_WORDS } from '../../../www/distr/taskJS/twoBack/pools';

// The random source is shared by the whole module, so a script or seed left in place would leak
// into the next test.
afterEach(() => resetRandomSource());

/** Scripted values first, then a seeded stream. */
function scriptedThenSeeded(values: readonly number[], seed = 1): RandomSource {
  const head = scriptedRandom(values);
  const tail = seededRandom(seed);
  let left = values.length;
  // The count is compared before it drops: with two values, calls one and two read the script and
  // the third goes to the seeded stream. It then stays below zero, so the script is not read
  // again.
  return () => (left-- > 0 ? head() : tail());
}

/**
 * Arrays compare by reference, so identities are joined into text before they go into a Set or are
 * compared with ===.
 */
const key = (id: readonly number[]): string => id.join(',');
const flagged = (flags: readonly number[]): number[] => flags.flatMap((f, i) => (f === 1 ? [i] : []));

describe('picture list and pools', () => {
  it('lists nine different usable photos per cell in cell order, then 180 different shapes', () => {
    setRandomSource(seededRandom(11));
    const paths = buildPathList();
    // Five emotions, two ages and two sexes make 20 cells; 20 × 9 = 180 photos, plus 180 shapes.
    expect(paths).toHaveLength(360);
    cellOrder().forEach(([emotion, age, sex], c) => {
      const dir = `images/affectiveSetShifting_qmx/Affective/${AGE_WORDS[age]}/${SEX_WORDS[sex]}/${EMOTION_FOLDERS[emotion]}/`;
      const cell = paths.slice(9 * c, 9 * c + 9);
      const numbers = cell.map((p) => {
        expect(p.startsWith(dir) && /\/\d{3}\.jpg$/.test(p), p).toBe(true);
        return Number(p.slice(dir.length, dir.length + 3));
      });
      expect(new Set(numbers).size).toBe(9);
      // Strictly less, because photo numbers start at 0: a folder of 16 ends at 015.
      expect(Math.max(...numbers)).toBeLessThan(numImgs[age][sex][emotion]);
    });
    expect(paths[0]).toMatch(/^images\/affectiveSetShifting_qmx\/Affective\/Adult\/Female\/Angry\/\d{3}\.jpg$/);
    expect(paths[179]).toMatch(/\/Young\/Male\/Neutral\//);
    const shapes = paths.slice(180);
    for (const p of shapes) expect(p).toMatch(/^images\/qmx_2back_shapes\/\d{3}\.jpeg$/);
    const shapeNumbers = shapes.map((p) => Number(p.slice(-8, -5)));
    expect(new Set(shapeNumbers).size).toBe(180);
    expect(Math.max(...shapeNumbers)).toBeLessThanOrEqual(191);
  });

  it('the sad adult-female folder (16 photos) can give any of its photos', () => {
    const seen = new Set<string>();
    for (let seed = 0; seed < 60; seed++) {
      setRandomSource(seededRandom(seed));
      // Places 27 to 35 are the fourth cell, as emotion changes fastest in cell order.
      for (const p of buildPathList().slice(27, 36)) seen.add(p);
    }
    // Fails both ways: fewer than 16 means a photo can't be drawn, more means a number outside the
    // folder.
    expect(seen.size).toBe(16);
  });

  it('splits the loaded pictures into [faces, shapes] cells by load order', () => {
    setRandomSource(seededRandom(5));
    const paths = buildPathList();
    const [faces, shapes] = splitPools(paths);
    expect(faces[0][0][0]).toEqual(paths.slice(0, 9)); // adult, female, anger
    expect(faces[1][0][0]).toEqual(paths.slice(9, 18)); // adult, female, fear
    expect(faces[4][1][1]).toEqual(paths.slice(171, 180)); // young, male, neutral
    expect(shapes[0][0][0]).toEqual(paths.slice(180, 189));
    expect(shapes[4][1][1]).toEqual(paths.slice(351, 360));
    for (const [e, a, s] of cellOrder()) for (const p of faces[e][a][s]) expect(p).toContain(`/${AGE_WORDS[a]}/${SEX_WORDS[s]}/${EMOTION_FOLDERS[e]}/`);
    // Cells are found purely by position, so one lost picture would shift all that follow; a list
    // of the wrong length is refused instead.
    expect(() => splitPools(paths.slice(1))).toThrow(/360/);
  });
});

describe('check', () => {
  // The pair is [targets, lures]. In 0, 1, 0, 0, 3, trial 2 matches trial 0 two back, and trial 3
  // matches both trial 2 and trial 0, so one trial adds two lures. Nulls two places apart do not
  // count as a match.
  it.each<[string, RunValue[], [number, number]]>([
    ['a target two back', [0, 1, 0, 2, 3], [1, 0]],
    ['a lure one back at trial 2', [0, 1, 1, 2, 3], [0, 1]],
    ['a lure three back', [0, 1, 2, 0, 3], [0, 1]],
    ['a trial equal to one and three back counts twice', [0, 1, 0, 0, 3], [1, 2]],
    ['no repeat at all', [0, 1, 2, 3, 4, 5], [0, 0]],
    ['a missing value equals nothing', [null, 1, null, null, 4], [0, 0]],
  ])('%s', (_name, run, counts) => {
    expect(check(run, 2)).toEqual(counts);
  });
});

/** Same picture at two trials of a block. */
function samePicture(plan: BlockPlan, i: number, j: number): boolean {
  return key(plan.trialPlan[i]) === key(plan.trialPlan[j]);
}

function expectSoundBlock(plan: BlockPlan, numFoils: number, tag: string): void {
  const { targetPlan, foilPlan, trialPlan, trialRun } = plan;
  expect(plan.passed, tag).toBe(true);
  for (const list of [targetPlan, foilPlan, trialPlan, trialRun]) expect(list, tag).toHaveLength(12);
  // The first two trials have nothing two back, so neither may be a target, and lures are kept out
  // of them as well.
  expect([targetPlan[0], targetPlan[1], foilPlan[0], foilPlan[1]], tag).toEqual([0, 0, 0, 0]);
  expect(flagged(targetPlan), tag).toHaveLength(2);
  expect(flagged(foilPlan), tag).toHaveLength(numFoils);
  expect(targetPlan.some((t, i) => t === 1 && foilPlan[i] === 1), tag).toBe(false);
  for (const [e, a, s, p] of trialPlan) {
    expect(e >= 0 && e <= 4 && (a === 0 || a === 1) && (s === 0 || s === 1) && p >= 0 && p <= 8, tag).toBe(true);
  }
  // The pictures: a target repeats two back and nothing else does; a lure repeats one or three back.
  expect(samePicture(plan, 0, 1), tag).toBe(false);
  for (let t = 2; t < 12; t++) {
    // Compared in both directions: a target must repeat the picture two back, and any other trial
    // must not do so by accident.
    expect(samePicture(plan, t, t - 2), `${tag} trial ${t}`).toBe(targetPlan[t] === 1);
    // The guard keeps trial 2 from reading index -1, where there is no identity to join.
    const lureLike = samePicture(plan, t, t - 1) || (t >= 3 && samePicture(plan, t, t - 3));
    expect(lureLike, `${tag} trial ${t}`).toBe(foilPlan[t] === 1);
  }
  if (foilPlan[2] === 1) expect(samePicture(plan, 2, 1), tag).toBe(true);
  // Two trials show one picture exactly when they share a value that a target or lure carries.
  const repeated = new Set([...flagged(targetPlan), ...flagged(foilPlan)].map((t) => trialRun[t]));
  for (let i = 0; i < 12; i++) {
    for (let j = i + 1; j < 12; j++) {
      // Covers pairs at every distance, so it also catches repeats four or more trials apart that
      // the loop above can't see. Two trials that share a value no target or lure carries must
      // still show different pictures.
      expect(samePicture(plan, i, j), `${tag} trials ${i}, ${j}`).toBe(trialRun[i] === trialRun[j] && repeated.has(trialRun[i]));
    }
  }
}

describe('block plans', () => {
  it('hold over 300 seeds: two buffer trials, 2 targets, the planned lures, fillers shown once', () => {
    for (let seed = 0; seed < 300; seed++) {
      setRandomSource(seededRandom(seed * 7919 + 3));
      for (const numFoils of [2, 3]) expectSoundBlock(planBlock(numFoils), numFoils, `seed ${seed}, ${numFoils} lures`);
    }
  });

  it('a round deals 2, 2, 3 and 3 lures: 8 targets, 10 lures and 30 other trials', () => {
    for (let seed = 0; seed < 40; seed++) {
      setRandomSource(seededRandom(seed));
      const round = setUpArrays([1, 0], seed % 2);
      expect(round.type).toBe(seed % 2 === 0 ? 1 : 0);
      // Sorted as a copy, because sort works in place and the last line of the loop still needs
      // numFoils in block order.
      expect([...round.numFoils].sort()).toEqual([2, 2, 3, 3]);
      const targets = round.roundMaster.flatMap((b) => flagged(b.targetPlan)).length;
      const lures = round.roundMaster.flatMap((b) => flagged(b.foilPlan)).length;
      // Four blocks of 12 trials make 48; 4 × 2 targets and 2 + 2 + 3 + 3 lures leave 30.
      expect([targets, lures, 48 - targets - lures]).toEqual([8, 10, 30]);
      round.roundMaster.forEach((b, i) => expectSoundBlock(b, round.numFoils[i], `seed ${seed} block ${i}`));
    }
  });
});

describe('pictures of a block', () => {
  // Targets at 2 and 4 both carry value 0; lures at 6 and 8 repeat one back.
  const targetPlan = [0, 0, 1, 0, 1, 0, 0, 0, 0, 0, 0, 0];
  const foilPlan = [0, 0, 0, 0, 0, 0, 1, 0, 1, 0, 0, 0];
  const run: RunValue[] = [0, 1, 0, 2, 0, 3, 3, 4, 4, 5, 6, 7];
  // Identity draws: target 1 [0,0,0], target 2 [1,1,1], lure 1 [2,0,1], lure 2 [3,1,0].
  const identityDraws = [0.0, 0.0, 0.0, 0.3, 0.6, 0.6, 0.5, 0.0, 0.6, 0.7, 0.6, 0.0];

  it("shows target 2's identity at every trial of a value both targets carry", () => {
    // Each identity takes three draws, scaled by 5, 2 and 2: 0.3, 0.6, 0.6 become 1, 1, 1. The
    // fourth number is not drawn but is the run value, hence 0, 3 and 4 at the end of the
    // identities below.
    setRandomSource(scriptedThenSeeded(identityDraws));
    const plan = assignPictures(targetPlan, foilPlan, run);
    for (const t of [0, 2, 4]) expect(plan[t]).toEqual([1, 1, 1, 0]);
    for (const t of [5, 6]) expect(plan[t]).toEqual([2, 0, 1, 3]);
    for (const t of [7, 8]) expect(plan[t]).toEqual([3, 1, 0, 4]);
    const fillers = [1, 3, 9, 10, 11].map((t) => key(plan[t]));
    // Five fillers and the three repeated pictures must be eight different ones.
    expect(new Set([...fillers, ...[0, 5, 7].map((t) => key(plan[t]))]).size).toBe(8);
  });

  it('draws all identities again while two are equal', () => {
    // First draw: target 1 equals lure 2; the second draw is used.
    const clash = [0.0, 0.0, 0.0, 0.3, 0.6, 0.6, 0.5, 0.0, 0.6, 0.0, 0.0, 0.0];
    // The first twelve draws give target 1 and lure 2 the same 0, 0, 0, so all four identities are
    // dropped and the next twelve draws count.
    setRandomSource(scriptedThenSeeded([...clash.slice(0, 9), 0.0, 0.0, 0.0, ...identityDraws]));
    // Give lure 2 the same value as target 1 so the identities are equal element by element.
    const clashRun: RunValue[] = [0, 1, 0, 2, 0, 3, 3, 0, 0, 5, 6, 7];
    const plan = assignPictures(targetPlan, foilPlan, clashRun);
    // Value 0 is carried by targets and lure 2 (the later one wins): lure 2's second-draw identity.
    for (const t of [0, 2, 4, 7, 8]) expect(plan[t]).toEqual([3, 1, 0, 0]);
  });

  it('gives a lure slot without a value a filler picture of its own', () => {
    setRandomSource(seededRandom(9));
    // A copy, so that the null does not reach the run shared by the other tests.
    const broken: RunValue[] = [...run];
    broken[6] = null;
    const plan = assignPictures(targetPlan, foilPlan, broken);
    for (const id of plan) expect(id[3] >= 0 && id[3] <= 8).toBe(true);
    // The lure's picture must stand at trial 6 alone, not even at trial 5, which it would have
    // repeated had it kept the value 3.
    expect(plan.filter((id) => key(id) === key(plan[6]))).toHaveLength(1);
    expect(plan[5]).not.toEqual(plan[6]);
  });
});

describe('filler identities', () => {
  // Copies the lists because fillerIdentity raises the counts in place.
  const balance = (sex: number[], age: number[], emotion: number[]): Balance => ({ sex: [...sex], age: [...age], emotion: [...emotion] });

  // Draws go sex, age, emotion, picture, but the identity reads emotion, age, sex, picture. In the
  // first row male is rarer, so 0.9 settles the tied age as 1, 0.1 picks the first of the rarest
  // emotions 0 and 4, and 0.5 × 9 = 4.5 gives picture 4.
  it.each<[string, Balance, number[], Identity]>([
    // draws: sex (tie only), age (tie only), emotion among the fewest, picture
    ['5 female and 3 male: male, no draw for sex', balance([5, 3], [4, 4], [1, 2, 2, 2, 1]), [0.9, 0.1, 0.5], [0, 1, 1, 4]],
    ['tied sex, low draw: female', balance([4, 4], [2, 6], [2, 2, 2, 2, 0]), [0.2, 0.0, 0.0], [4, 0, 0, 0]],
    ['tied sex, high draw: male', balance([4, 4], [6, 2], [2, 2, 2, 2, 0]), [0.7, 0.0, 0.0], [4, 1, 1, 0]],
    ['emotion drawn among the fewest', balance([1, 2], [2, 1], [1, 0, 1, 0, 2]), [0.6, 0.99], [3, 1, 0, 8]],
  ])('%s', (_name, b, draws, expected) => {
    setRandomSource(scriptedRandom(draws));
    expect(fillerIdentity(b, [])).toEqual(expected);
  });

  it('raises the counts it chose and draws the picture again while it stands in the block', () => {
    const b = balance([3, 3], [3, 3], [2, 1, 2, 2, 2]);
    // Sex 0 and age 1 come from ties. Emotion 1 is the sole rarest, yet it still uses up the 0.5.
    // Pictures 0 and 1 are taken, so the third picture draw, 0.3 × 9 = 2.7, gives 2.
    setRandomSource(scriptedRandom([0.0, 0.9, 0.5, 0.0, 0.15, 0.3]));
    const id = fillerIdentity(b, [[1, 1, 0, 0], undefined, [1, 1, 0, 1]]);
    expect(id).toEqual([1, 1, 0, 2]);
    // Each chosen count rises by one, however often the picture was drawn again.
    expect(b).toEqual({ sex: [4, 3], age: [3, 4], emotion: [2, 2, 2, 2, 2] });
  });
});
