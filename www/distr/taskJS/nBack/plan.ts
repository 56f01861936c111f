// The plan of one n-back block of N + 20 trials: which trials are matches,
// the cell of each trial, the four lures (none at N 1), and the face kind,
// emotion, age and sex of each trial. Only the lure step can fail; a failed
// attempt draws the whole plan again.
import { randomInt, randomiseArray, uniqueRandomInt } from '../shared/draws';

export const BLOCK_EXTRA = 20;
export const MATCHES = 10;
export const LURES = 4;
export const EMOTIONAL_MATCHES = 8;
export const CELLS = 16;

export interface BlockPlan {
  /** 1 match, 0 non-match. */
  trialPlan: number[];
  /** Cell 0 to 15, numbered column by column. */
  posPlan: number[];
  /** 1 lure, 0 otherwise. */
  foilPlan: number[];
  /** 1 emotional face, 0 neutral face. */
  facePlan: number[];
  /** 0 anger, 1 fear, 2 happy, 3 sad; 0 for a neutral face. */
  emoPlan: number[];
  /** 0 adult, 1 young. */
  agePlan: number[];
  /** 0 female, 1 male. */
  genderPlan: number[];
}

export interface PlanLog {
  (line: string): void;
}

export function neutralCount(T: number): number {
  return Math.ceil(T / 5);
}

/** The consistency report of a plan's cells against its matches; a sound plan gives only the closing line. */
export function checkPlan(trialPlan: readonly number[], posPlan: readonly number[], N: number, k: number): string[] {
  const lines: string[] = [];
  for (let i = N; i < posPlan.length; i++) {
    const same = posPlan[i] === posPlan[i - N];
    if (same && trialPlan[i] !== 1) lines.push(`Checkpoint ${k}: Match where there shouldn't be at point ${i}`);
    if (!same && trialPlan[i] === 1) lines.push(`Checkpoint ${k}: No match where there should be at point ${i}`);
  }
  lines.push('-------------');
  return lines;
}

/** The first match among trials p + 1 to p + N - 1, or -1. */
function firstMatchAfter(trialPlan: readonly number[], p: number, N: number): number {
  for (let j = p + 1; j <= p + N - 1 && j < trialPlan.length; j++) if (trialPlan[j] === 1) return j;
  return -1;
}

interface CellsAttempt {
  trialPlan: number[];
  posPlan: number[];
  potFoils: number[];
}

function drawCells(N: number, debug: PlanLog): CellsAttempt {
  const ones: number[] = [];
  for (let i = 0; i < MATCHES; i++) ones.push(0);
  for (let i = 0; i < MATCHES; i++) ones.push(1);
  const trialPlan = [...new Array<number>(N).fill(0), ...randomiseArray(ones)];
  const T = trialPlan.length;
  const posPlan: number[] = [];
  const potFoils: number[] = [];
  for (let i = 0; i < T; i++) {
    if (trialPlan[i] === 1) {
      posPlan.push(posPlan[i - N]);
    } else {
      const exclude: number[] = [];
      for (let j = i + 1; j <= i + N - 1 && j < T; j++) if (trialPlan[j] === 1) exclude.push(posPlan[j - N]);
      if (exclude.length > 0) potFoils.push(i);
      if (i >= N) exclude.push(posPlan[i - N]);
      posPlan.push(uniqueRandomInt(0, CELLS - 1, exclude));
    }
    debug(`trial ${i}: cell ${posPlan[i]}`);
  }
  return { trialPlan, posPlan, potFoils };
}

/** Places the lures in place; false when this attempt runs out of valid candidates. */
function placeLures(a: CellsAttempt, foilPlan: number[], N: number, debug: PlanLog): boolean {
  const { trialPlan, posPlan, potFoils } = a;
  const T = trialPlan.length;
  const cellAt = (i: number): number => (i >= 0 && i < T ? posPlan[i] : -1);
  const copyCell = (p: number): number => posPlan[firstMatchAfter(trialPlan, p, N)];
  let placed = 0;
  for (let pass = 0; ; pass++) {
    const valid = potFoils.filter(
      (p) => trialPlan[p + N] !== 1 && copyCell(p) !== cellAt(p - N) && copyCell(p) !== cellAt(p + N),
    );
    const list = randomiseArray(valid);
    let taken = -1;
    if (pass === 0) {
      if (list.length > 0) taken = list.shift() as number;
    } else {
      while (list.length > 0) {
        const p = list.shift() as number;
        if (foilPlan[p] !== 1) {
          taken = p;
          break;
        }
      }
    }
    if (taken >= 0) {
      posPlan[taken] = copyCell(taken);
      foilPlan[taken] = 1;
      placed++;
      debug(`lure at trial ${taken}: cell ${posPlan[taken]}`);
    }
    if (placed === LURES) return true;
    if (taken < 0 || list.length === 0) return false;
  }
}

/**
 * Plans one block for match distance N. Attempts repeat until the lures fit;
 * a random source that runs out (a test's scripted source) ends that by throwing.
 * The consistency checks go to `log`, the builder's progress (each cell as
 * placed, each lure placed) to `debug`, the same place unless told otherwise.
 */
export function setUpArrays(N: number, log: PlanLog = console.log, debug: PlanLog = log): BlockPlan {
  if (!Number.isInteger(N) || N < 1) throw new Error(`N must be a whole number of at least 1, got ${N}`);
  const T = N + BLOCK_EXTRA;
  let cells: CellsAttempt;
  let foilPlan: number[];
  for (;;) {
    cells = drawCells(N, debug);
    for (const line of checkPlan(cells.trialPlan, cells.posPlan, N, 0)) log(line);
    foilPlan = new Array<number>(T).fill(0);
    if (N === 1 || placeLures(cells, foilPlan, N, debug)) break;
  }
  const { trialPlan, posPlan } = cells;
  for (const line of checkPlan(trialPlan, posPlan, N, 1)) log(line);

  // Face kinds: 8 emotional matches, E - 8 emotional non-matches.
  const E = T - neutralCount(T);
  const facePlan = new Array<number>(T).fill(0);
  const pick = (pool: number[], count: number): void => {
    for (let k = 0; k < count; k++) facePlan[pool.splice(randomInt(0, pool.length - 1), 1)[0]] = 1;
  };
  const matchTrials: number[] = [];
  const nonMatchTrials: number[] = [];
  trialPlan.forEach((m, i) => (m === 1 ? matchTrials : nonMatchTrials).push(i));
  pick(matchTrials, EMOTIONAL_MATCHES);
  pick(nonMatchTrials, E - EMOTIONAL_MATCHES);

  // Emotions: a balanced cycle from a random start, shuffled, lined up with the trials.
  const start = randomInt(0, 3);
  const cycle: number[] = [];
  for (let k = 0; k < E; k++) cycle.push((start + k) % 4);
  const emotions = randomiseArray(cycle);
  const emoPlan: number[] = [];
  let next = 0;
  for (let i = 0; i < T; i++) emoPlan.push(facePlan[i] === 1 ? emotions[next++] : 0);

  // Age and sex: alternate from a random start, each shuffled on its own.
  const s = randomInt(0, 1);
  const alternating = (): number[] => Array.from({ length: T }, (_, i) => (i % 2 === 0 ? s : 1 - s));
  const agePlan = randomiseArray(alternating());
  const genderPlan = randomiseArray(alternating());

  return { trialPlan, posPlan, foilPlan, facePlan, emoPlan, agePlan, genderPlan };
}
