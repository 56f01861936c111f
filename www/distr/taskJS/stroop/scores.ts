// The emotional Stroop's score lists (`scoreArray`) and its 29-member score set.
// Categories go by the word's valence and by how the face relates to the word:
// congruent (face of the word's valence), incongruent (the other valence) or
// neutral (a scrambled face).
import { declareScores, type ScoreSet } from '../shared/scoreSet';
import { mean, removeOutliars, type NanText } from '../shared/stats';

type MeanValue = number | NanText;
import { SCRAMBLED_FACE, type FaceType } from './pools';
import { HAPPY_WORD, type Valence } from './plan';

export const CATEGORIES = [
  'overall',
  'happy',
  'sad',
  'sadCong',
  'sadIncong',
  'sadNeut',
  'happyCong',
  'happyIncong',
  'happyNeut',
] as const;
export type Category = (typeof CATEGORIES)[number];

export type CategoryLists = Record<Category, number[]>;
export interface ScoreArray {
  acc: CategoryLists;
  rt: CategoryLists;
}

export function emptyLists(): CategoryLists {
  return Object.fromEntries(CATEGORIES.map((c) => [c, [] as number[]])) as CategoryLists;
}

export function emptyScoreArray(): ScoreArray {
  return { acc: emptyLists(), rt: emptyLists() };
}

/** The three lists a trial counts in: overall, its word valence, and valence with congruence. */
export function categoriesOf(face: FaceType, word: Valence): [Category, Category, Category] {
  const valence = word === HAPPY_WORD ? 'happy' : 'sad';
  const congruence = face === SCRAMBLED_FACE ? 'Neut' : face === word ? 'Cong' : 'Incong';
  return ['overall', valence, `${valence}${congruence}`];
}

/** Adds one answered trial: its accuracy always, its reaction time only when correct. */
export function addToScoreArray(lists: ScoreArray, face: FaceType, word: Valence, correct: boolean, RT: number): void {
  for (const c of categoriesOf(face, word)) {
    lists.acc[c].push(correct ? 1 : 0);
    if (correct) lists.rt[c].push(RT);
  }
}

/** `scoreArrayAdj`: the reaction-time lists trimmed at 3 SD; its accuracy lists stay empty. */
export function trimScoreArray(lists: ScoreArray): ScoreArray {
  const rt = Object.fromEntries(CATEGORIES.map((c) => [c, removeOutliars(lists.rt[c], 3)])) as CategoryLists;
  return { acc: emptyLists(), rt };
}

function word(c: Category): string {
  return c.charAt(0).toUpperCase() + c.slice(1);
}

/** The 28 members declared up front, in their stored order; `progVar` follows them. */
export const DECLARED_MEMBERS: readonly string[] = [
  'immMoodScore',
  ...CATEGORIES.map((c) => `RT${word(c)}Raw`),
  ...CATEGORIES.map((c) => `acc${word(c)}Raw`),
  ...CATEGORIES.map((c) => `RT${word(c)}`),
];

function meanOfTwo(a: MeanValue, b: MeanValue): number {
  return typeof a === 'number' && typeof b === 'number' ? (a + b) / 2 : NaN;
}

export function buildScores(moodScore: string | number | undefined, lists: ScoreArray): ScoreSet {
  const adj = trimScoreArray(lists);
  const s = declareScores(DECLARED_MEMBERS);
  s.immMoodScore = moodScore;
  for (const c of CATEGORIES) s[`RT${word(c)}Raw`] = mean(lists.rt[c]);
  for (const c of CATEGORIES) s[`acc${word(c)}Raw`] = mean(lists.acc[c]);
  const trimmed = {} as Record<Category, MeanValue>;
  for (const c of CATEGORIES) {
    trimmed[c] = mean(adj.rt[c]);
    s[`RT${word(c)}`] = trimmed[c];
  }
  // Incongruent faces against scrambled faces, on the trimmed means; a "nan"
  // term leaves no number.
  s.progVar =
    meanOfTwo(trimmed.happyIncong, trimmed.sadIncong) - meanOfTwo(trimmed.sadNeut, trimmed.happyNeut);
  return s;
}
