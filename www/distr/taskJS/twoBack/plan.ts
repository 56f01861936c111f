// The plans of the 2-back's blocks. A block is twelve trials: two buffer
// trials, then two targets (the picture of two trials back) and two or three
// lures (the picture of one or three trials back) among ten slots. A run of
// twelve values 0-8 stands for the pictures while the slots are placed; then
// the repeated pictures get identities [emotion, age, sex, picture] and every
// other trial a filler picture of its own, balanced over emotion, age and sex.
import { randomInt, randomiseArray, randomiseTogether, uniqueRandomInt } from '../shared/draws';
import { getAllIndexes } from '../shared/stats';
import { NUM_EMOTIONS, numPerCat, type Material, type Pool } from './pools';

export const N = 2;
/** The distances at which a lure repeats an earlier picture. */
export const foilIdxs = [N - 1, N + 1] as const;
export const maxTrial = 12;
export const maxBlock = 4;
export const maxRound = 2;
export const numTarg = 2;
export const MAX_ATTEMPTS = 100;
/** Lures per block, dealt to the four blocks of a round in a random order. */
export const FOIL_COUNTS: readonly number[] = [2, 2, 3, 3];
const SLOTS = maxTrial - N;

/** [emotion 0-4, age 0-1, sex 0-1, picture index 0-8]. */
export type Identity = [emotion: number, age: number, sex: number, picture: number];
/** A picture value of the run; null when a lure slot found no value. */
export type RunValue = number | null;

export interface BlockPlan {
  /** 1 where the trial is a target. */
  targetPlan: number[];
  /** 1 where the trial is a lure. */
  foilPlan: number[];
  /** The picture each trial shows. */
  trialPlan: Identity[];
  /** The value run the plan was built on. */
  trialRun: RunValue[];
  /** Whether an attempt met the counts (false: the last of the attempts stands). */
  passed: boolean;
}

export interface RoundPlan {
  /** The round's material, `presOrder` at the round. */
  type: Material;
  /** Lures of blocks 0-3. */
  numFoils: number[];
  roundMaster: BlockPlan[];
}

/** Strict equality in which a missing value equals nothing. */
function same(a: RunValue, b: RunValue): boolean {
  return a !== null && a === b;
}

/** [targets, lures] of a value run: repeats at distance n, and at n - 1 and n + 1. */
export function check(trialRun: readonly RunValue[], n: number = N): [number, number] {
  let targets = 0;
  let lures = 0;
  for (let t = n; t < trialRun.length; t++) {
    if (same(trialRun[t], trialRun[t - n])) targets++;
    if (same(trialRun[t], trialRun[t - (n - 1)])) lures++;
    if (t >= n + 1 && same(trialRun[t], trialRun[t - (n + 1)])) lures++;
  }
  return [targets, lures];
}

interface Attempt {
  targetPlan: number[];
  foilPlan: number[];
  trialRun: RunValue[];
  passed: boolean;
}

function slotPlan(numFoils: number): [number[], number[]] {
  const targets = Array.from({ length: SLOTS }, (_, i) => (i < numTarg ? 1 : 0));
  const lures = Array.from({ length: SLOTS }, (_, i) => (i >= numTarg && i < numTarg + numFoils ? 1 : 0));
  const shuffled = randomiseTogether([targets, lures]);
  if (!shuffled) throw new Error('the target and lure flags must be of equal length');
  const [t, l] = shuffled;
  const buffer = new Array<number>(N).fill(0);
  return [
    [...buffer, ...t],
    [...buffer, ...l],
  ];
}

function attempt(numFoils: number): Attempt {
  const [targetPlan, foilPlan] = slotPlan(numFoils);
  const run: RunValue[] = [];
  for (let t = 0; t < maxTrial; t++) {
    if (t === 0) {
      run.push(randomInt(0, numPerCat - 1));
    } else if (t === 1) {
      run.push(uniqueRandomInt(0, numPerCat - 1, run[0] ?? []));
    } else if (targetPlan[t] === 1) {
      run.push(run[t - N]);
    } else if (foilPlan[t] === 1) {
      run.push(t === N ? run[t - 1] : lureValue(run, t));
    } else {
      const back = t === N ? [1, 2] : [1, 2, 3];
      const exclude = back.map((d) => run[t - d]).filter((v): v is number => v !== null);
      run.push(uniqueRandomInt(0, numPerCat - 1, exclude));
    }
  }
  const [targets, lures] = check(run, N);
  const passed = targets === numTarg && lures === numFoils && run.every((v) => v !== null);
  return { targetPlan, foilPlan, trialRun: run, passed };
}

/** A lure from trial 3 on: one back or three back, whichever first differs from two back. */
function lureValue(run: readonly RunValue[], t: number): RunValue {
  const first = foilIdxs[randomInt(0, 1)];
  const other = first === foilIdxs[0] ? foilIdxs[1] : foilIdxs[0];
  for (const d of [first, other]) {
    const v = run[t - d];
    if (v !== null && v !== run[t - N]) return v;
  }
  return null;
}

function identityKey(id: readonly number[]): string {
  return id.join(',');
}

/** The identities of the repeated pictures: targets, then lures, each in trial order. */
function repeatedIdentities(
  targetPlan: readonly number[],
  foilPlan: readonly number[],
  trialRun: readonly RunValue[],
): Identity[] {
  // A slot that found no value repeats nothing; its trial gets a filler picture.
  const slots = [...getAllIndexes(targetPlan, 1), ...getAllIndexes(foilPlan, 1)].filter(
    (t) => trialRun[t] !== null,
  );
  for (;;) {
    const ids = slots.map((t): Identity => [
      randomInt(0, NUM_EMOTIONS - 1),
      randomInt(0, 1),
      randomInt(0, 1),
      trialRun[t] as number,
    ]);
    if (new Set(ids.map(identityKey)).size === ids.length) return ids;
  }
}

export interface Balance {
  emotion: number[];
  age: number[];
  sex: number[];
}

function countIdentities(entries: readonly (Identity | undefined)[]): Balance {
  const b: Balance = { emotion: new Array<number>(NUM_EMOTIONS).fill(0), age: [0, 0], sex: [0, 0] };
  for (const id of entries) {
    if (!id) continue;
    b.emotion[id[0]]++;
    b.age[id[1]]++;
    b.sex[id[2]]++;
  }
  return b;
}

/** The smaller of two counts; either at random when they are tied. */
function pickBalanced(counts: number[]): number {
  const v = counts[0] === counts[1] ? randomInt(0, 1) : counts[0] < counts[1] ? 0 : 1;
  counts[v]++;
  return v;
}

/**
 * One filler identity: sex, age and emotion where they are fewest (ties at
 * random), a picture of that cell that stands nowhere in the block yet. The
 * balance counts rise with it.
 */
export function fillerIdentity(balance: Balance, trialPlan: readonly (Identity | undefined)[]): Identity {
  const sex = pickBalanced(balance.sex);
  const age = pickBalanced(balance.age);
  const fewest = Math.min(...balance.emotion);
  const candidates = getAllIndexes(balance.emotion, fewest);
  const emotion = candidates[randomInt(0, candidates.length - 1)];
  balance.emotion[emotion]++;
  const taken = new Set(trialPlan.filter((id): id is Identity => id !== undefined).map(identityKey));
  const free = Array.from({ length: numPerCat }, (_, p) => p).filter(
    (p) => !taken.has(identityKey([emotion, age, sex, p])),
  );
  // A block shows at most eight different pictures, so a cell of nine always has one free.
  if (free.length === 0)
    throw new Error(`no free picture left in cell ${emotion}/${age}/${sex} of the block`);
  let picture = randomInt(0, numPerCat - 1);
  while (taken.has(identityKey([emotion, age, sex, picture]))) picture = randomInt(0, numPerCat - 1);
  return [emotion, age, sex, picture];
}

/** Steps 2 to 5 of a block: identities of the repeated pictures, then the fillers. */
export function assignPictures(
  targetPlan: readonly number[],
  foilPlan: readonly number[],
  trialRun: readonly RunValue[],
): Identity[] {
  const repeated = repeatedIdentities(targetPlan, foilPlan, trialRun);
  const entries: (Identity | undefined)[] = new Array<Identity | undefined>(maxTrial).fill(undefined);
  for (let j = 0; j < maxTrial; j++) {
    for (const id of repeated) if (same(trialRun[j], id[3])) entries[j] = id;
  }
  const balance = countIdentities(entries);
  for (let j = 0; j < maxTrial; j++) {
    if (entries[j] === undefined) entries[j] = fillerIdentity(balance, entries);
  }
  return entries as Identity[];
}

/** A block with `numFoils` lures: at most 100 attempts, the first that passes (else the last) stands. */
export function planBlock(numFoils: number): BlockPlan {
  let a = attempt(numFoils);
  for (let k = 1; k < MAX_ATTEMPTS && !a.passed; k++) a = attempt(numFoils);
  const trialPlan = assignPictures(a.targetPlan, a.foilPlan, a.trialRun);
  return {
    targetPlan: a.targetPlan,
    foilPlan: a.foilPlan,
    trialPlan,
    trialRun: a.trialRun,
    passed: a.passed,
  };
}

/** `setUpArrays`: the four block plans of round `currentRound`. */
export function setUpArrays(presOrder: readonly Material[], currentRound: number): RoundPlan {
  const type = presOrder[currentRound];
  const numFoils = randomiseArray([...FOIL_COUNTS]);
  const roundMaster = numFoils.map((f) => planBlock(f));
  return { type, numFoils, roundMaster };
}

/** The picture of a trial's identity in a pool. */
export function pictureOf<P>(images: Pool<P>, [emotion, age, sex, picture]: Identity): P {
  const p = images[emotion]?.[age]?.[sex]?.[picture];
  if (p === undefined) throw new Error(`no picture at ${emotion}/${age}/${sex}/${picture}`);
  return p;
}
