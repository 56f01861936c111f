// The 2-back's score lists, filled trial by trial, and its 107-member score set.
// `scoreArray` counts the whole game; `scoreArraySplit[0]` the non-target
// trials and `[1]` the target trials, each with the trial counts (`nums`) that
// its rates are divided by. A hit is any right answer, a false alarm any wrong
// one, a miss a trial without an answer.
import { declareScores, type ScoreSet } from '../shared/scoreSet';
import { getDPrime, mean, sumArray } from '../shared/stats';
import { maxBlock, maxRound, maxTrial } from './plan';
import { FACES, type Material } from './pools';

export const BLOCKS = maxBlock * maxRound;
export const OUTCOMES = ['hits', 'falseAlarms', 'misses'] as const;
export type Outcome = (typeof OUTCOMES)[number];
export const EMO_CLASSES = ['negEmo', 'posEmo', 'neuEmo'] as const;
export type EmoClass = (typeof EMO_CLASSES)[number];

/** Face emotions: anger, fear and sad are negative, happy positive, neutral neutral. */
export function emoClassOf(emotion: number): EmoClass {
  if (emotion === 2) return 'posEmo';
  if (emotion === 4) return 'neuEmo';
  return 'negEmo';
}

export interface CountGroup {
  total: number;
  faces: number;
  shapes: number;
  negEmo: number;
  posEmo: number;
  neuEmo: number;
  /** One count per block in play order. */
  perBlock: number[];
}

export interface RTGroup {
  total: number[];
  faces: number[];
  shapes: number[];
  negEmo: number[];
  posEmo: number[];
  neuEmo: number[];
  perBlock: number[][];
}

export interface ScoreRecord {
  hits: CountGroup;
  falseAlarms: CountGroup;
  misses: CountGroup;
  RTHits: RTGroup;
}

export interface TrialCounts {
  negEmo: number[];
  posEmo: number[];
  neuEmo: number[];
  total: number[];
  shapes: number;
  faces: number;
}

export interface SplitRecord extends ScoreRecord {
  nums: TrialCounts;
}

const zeros = (): number[] => new Array<number>(BLOCKS).fill(0);

function countGroup(): CountGroup {
  return { total: 0, faces: 0, shapes: 0, negEmo: 0, posEmo: 0, neuEmo: 0, perBlock: zeros() };
}

export function emptyScoreArray(): ScoreRecord {
  return {
    hits: countGroup(),
    falseAlarms: countGroup(),
    misses: countGroup(),
    RTHits: {
      total: [],
      faces: [],
      shapes: [],
      negEmo: [],
      posEmo: [],
      neuEmo: [],
      perBlock: Array.from({ length: BLOCKS }, () => []),
    },
  };
}

export function emptySplitRecord(): SplitRecord {
  return {
    ...emptyScoreArray(),
    nums: { negEmo: zeros(), posEmo: zeros(), neuEmo: zeros(), total: zeros(), shapes: 0, faces: 0 },
  };
}

export interface ScoreLists {
  scoreArray: ScoreRecord;
  /** [non-target trials, target trials]. */
  scoreArraySplit: [SplitRecord, SplitRecord];
}

export function emptyScoreLists(): ScoreLists {
  return { scoreArray: emptyScoreArray(), scoreArraySplit: [emptySplitRecord(), emptySplitRecord()] };
}

export interface ScoredTrial {
  /** 1 target, 0 any other trial. */
  target: number;
  type: Material;
  emotion: number;
  /** `globalBlock`: the block's index in play order, 0-7. */
  block: number;
  /** 0 "No Match", 1 "Match", null without an answer. */
  response: number | null;
  RT: number | null;
}

export function outcomeOf(target: number, response: number | null): Outcome {
  if (response === null) return 'misses';
  return response === target ? 'hits' : 'falseAlarms';
}

/** `addToScoreArray`: counts one trial into the lists; returns its outcome. */
export function addToScoreArray(lists: ScoreLists, trial: ScoredTrial): Outcome {
  const k = trial.target === 1 ? 1 : 0;
  const split = lists.scoreArraySplit[k];
  const g = trial.block;
  const face = trial.type === FACES;
  const emo = face ? emoClassOf(trial.emotion) : null;
  split.nums.total[g]++;
  if (face) {
    split.nums.faces++;
    split.nums[emo as EmoClass][g]++;
  } else {
    split.nums.shapes++;
  }
  const outcome = outcomeOf(k, trial.response);
  for (const rec of [lists.scoreArray, split]) {
    const group = rec[outcome];
    group.total++;
    group.perBlock[g]++;
    group[face ? 'faces' : 'shapes']++;
    if (emo) group[emo]++;
    if (outcome === 'hits') {
      const RT = trial.RT as number;
      rec.RTHits.total.push(RT);
      rec.RTHits.perBlock[g].push(RT);
      rec.RTHits[face ? 'faces' : 'shapes'].push(RT);
      if (emo) rec.RTHits[emo].push(RT);
    }
  }
  return outcome;
}

// ---- the score set ----

const FAMILIES = ['', '_target', '_nontarget'] as const;
type Family = (typeof FAMILIES)[number];
const CATEGORY_WORDS = ['', 'Faces', 'Shapes', 'NegEmo', 'PosEmo', 'NeuEmo'] as const;
type Category = 'total' | 'faces' | 'shapes' | EmoClass;
const CATEGORIES: readonly Category[] = ['total', 'faces', 'shapes', 'negEmo', 'posEmo', 'neuEmo'];

function familyMembers(f: Family): string[] {
  return [
    ...OUTCOMES.flatMap((stem) => [...CATEGORY_WORDS.map((w) => `${stem}${w}${f}`), `${stem}PerBlock${f}`]),
    ...CATEGORY_WORDS.map((w) => `RTHits${w}${f}`),
  ];
}

/** The members in their stored order. */
export const SCORE_MEMBERS: readonly string[] = [
  'presOrder',
  'progVar',
  ...FAMILIES.flatMap(familyMembers),
  ...FAMILIES.flatMap((f) => [`RTHitsPerBlock${f}`, `dPrimePerBlock${f}`]),
  ...FAMILIES.flatMap((f) => CATEGORY_WORDS.map((w) => `dPrime${w}${f}`)),
];

/** A count over a number of trials; no trials give not-a-number (stored as null). */
function rate(count: number, trials: number): number {
  return trials === 0 ? NaN : count / trials;
}

/** The arithmetic mean; not-a-number for no values (the runtime's mean gives "nan"). */
const meanOrNaN = (values: readonly number[]): number => Number(mean(values));

const sum = (values: readonly number[]): number => sumArray(values);

interface Denominators {
  category: Record<Category, number>;
  perBlock: number;
}

/** The whole game counts every trial: 96 in all, 48 per material, 12 per block. */
function wholeGameTrials(split: readonly [SplitRecord, SplitRecord]): Denominators {
  const faceClass = (c: EmoClass): number => sum(split[0].nums[c]) + sum(split[1].nums[c]);
  return {
    category: {
      total: maxTrial * maxBlock * maxRound,
      faces: maxTrial * maxBlock,
      shapes: maxTrial * maxBlock,
      negEmo: faceClass('negEmo'),
      posEmo: faceClass('posEmo'),
      neuEmo: faceClass('neuEmo'),
    },
    perBlock: maxTrial,
  };
}

/** One kind of trial counts its own trials; its per-block rates divide by the kind's trials in the game. */
function kindTrials(rec: SplitRecord): Denominators {
  const total = sum(rec.nums.total);
  return {
    category: {
      total,
      faces: rec.nums.faces,
      shapes: rec.nums.shapes,
      negEmo: sum(rec.nums.negEmo),
      posEmo: sum(rec.nums.posEmo),
      neuEmo: sum(rec.nums.neuEmo),
    },
    perBlock: total,
  };
}

export function buildScores(presOrder: readonly Material[], lists: ScoreLists): ScoreSet {
  const s = declareScores(SCORE_MEMBERS);
  const { scoreArray, scoreArraySplit } = lists;
  s.presOrder = [...presOrder];
  s.progVar = scoreArray.hits.total;

  const families: [Family, ScoreRecord, Denominators][] = [
    ['', scoreArray, wholeGameTrials(scoreArraySplit)],
    ['_target', scoreArraySplit[1], kindTrials(scoreArraySplit[1])],
    ['_nontarget', scoreArraySplit[0], kindTrials(scoreArraySplit[0])],
  ];
  const rates: Record<string, number> = {};
  const perBlockRates: Record<string, number[]> = {};
  for (const [f, rec, d] of families) {
    for (const stem of OUTCOMES) {
      CATEGORIES.forEach((c, i) => {
        const name = `${stem}${CATEGORY_WORDS[i]}${f}`;
        rates[name] = rate(rec[stem][c], d.category[c]);
        s[name] = rates[name];
      });
      perBlockRates[`${stem}${f}`] = rec[stem].perBlock.map((n) => rate(n, d.perBlock));
      s[`${stem}PerBlock${f}`] = perBlockRates[`${stem}${f}`];
    }
    CATEGORIES.forEach((c, i) => {
      s[`RTHits${CATEGORY_WORDS[i]}${f}`] = meanOrNaN(rec.RTHits[c]);
    });
  }
  for (const [f, rec] of families) {
    s[`RTHitsPerBlock${f}`] = rec.RTHits.perBlock.map(meanOrNaN);
    const hits = perBlockRates[`hits${f}`];
    const fas = perBlockRates[`falseAlarms${f}`];
    s[`dPrimePerBlock${f}`] = hits.map((h, b) => getDPrime(h, fas[b]));
  }
  for (const [f] of families) {
    for (const w of CATEGORY_WORDS)
      s[`dPrime${w}${f}`] = getDPrime(rates[`hits${w}${f}`], rates[`falseAlarms${w}${f}`]);
  }
  return s;
}
