// The n-back's score lists and its 84-member score set.
import { declareScores, type ScoreSet } from '../shared/scoreSet';
import { getDPrime, mean, removeOutliars } from '../shared/stats';
import type { Levels } from './staircase';

/**
 * The order here fixes the order of the stored members, because `SCORE_MEMBERS` maps over this
 * list once per measure; moving an entry moves its members in all six groups.
 */
export const CATEGORIES = ['anger', 'fear', 'happy', 'sad', 'neut', 'emo', 'negEmo', 'young', 'adult', 'scrambled', 'overall'] as const;
export type Category = (typeof CATEGORIES)[number];
/**
 * Name endings shared by `SCORE_MEMBERS` and `buildScores`, so declared and filled names agree;
 * the Record type makes a category without a word a compile error.
 */
const WORDS: Record<Category, string> = {
  anger: 'Anger',
  fear: 'Fear',
  happy: 'Happy',
  sad: 'Sad',
  neut: 'Neut',
  emo: 'Emo',
  negEmo: 'NegEmo',
  young: 'Young',
  adult: 'Adult',
  scrambled: 'Scrambled',
  overall: 'Overall',
};
/** d' categories: no Overall, Scrambled before Adult. */
const DPRIME_CATEGORIES: readonly Category[] = ['anger', 'fear', 'happy', 'sad', 'neut', 'emo', 'negEmo', 'young', 'scrambled', 'adult'];

/**
 * `hitRate` and `falseAlarm` collect 1 or 0 per trial, so their means are rates; the two `rt`
 * families collect reaction times.
 */
export const FAMILIES = ['hitRate', 'rtCorrHits', 'falseAlarm', 'rtOverall'] as const;
export type Family = (typeof FAMILIES)[number];
export type ScoreLists = Record<Family, Record<Category, number[]>>;

export function emptyScoreLists(): ScoreLists {
  // Builds new arrays on every call, so a push into one family's list never shows up in another's.
  const family = (): Record<Category, number[]> =>
    Object.fromEntries(CATEGORIES.map((c) => [c, [] as number[]])) as Record<Category, number[]>;
  return { hitRate: family(), rtCorrHits: family(), falseAlarm: family(), rtOverall: family() };
}

/** Face kinds: 0 neutral, 1 emotional, 2 scrambled. Emotion 0 anger, 1 fear, 2 happy, 3 sad; age 0 adult, 1 young. */
export interface ShownPicture {
  face: 0 | 1 | 2;
  /**
   * Read only when `face` is 1; the run passes NaN for scrambled pictures.
   */
  emo: number;
  age: number;
}

const EMOTION_CATEGORIES: readonly Category[] = ['anger', 'fear', 'happy', 'sad'];

/**
 * One picture counts in several categories: an angry young face (face 1, emo 0, age 1) gives
 * overall, anger, emo, negEmo and young, while a scrambled one gives just overall and scrambled.
 */
export function categoriesOf({ face, emo, age }: ShownPicture): Category[] {
  const cats: Category[] = ['overall'];
  if (face === 1) {
    cats.push(EMOTION_CATEGORIES[emo], 'emo');
    // Happy (2) is the one emotion kept out of the negative group.
    if (emo !== 2) cats.push('negEmo');
  }
  if (face === 0) cats.push('neut');
  if (face === 0 || face === 1) cats.push(age === 1 ? 'young' : 'adult');
  if (face === 2) cats.push('scrambled');
  return cats;
}

/** Adds one answered trial to the lists; `isMatch` is the plan's answer, `correct` whether the answer was right. */
export function addToScoreArray(lists: ScoreLists, picture: ShownPicture, isMatch: boolean, correct: boolean, RT: number): void {
  for (const c of categoriesOf(picture)) {
    lists.rtOverall[c].push(RT);
    if (isMatch) {
      lists.hitRate[c].push(correct ? 1 : 0);
      if (correct) lists.rtCorrHits[c].push(RT);
    } else {
      // A wrong answer to a non-match is a false alarm, so the flag is inverted: correct adds 0,
      // wrong adds 1.
      lists.falseAlarm[c].push(correct ? 0 : 1);
    }
  }
}

/** The members in their stored order. */
export const SCORE_MEMBERS: readonly string[] = [
  'immMoodScore',
  'firstN',
  'maxN',
  'maxNeutN',
  'maxFaceN',
  'lastN',
  ...CATEGORIES.map((c) => `hitRate${WORDS[c]}`),
  ...CATEGORIES.map((c) => `meanRTCorrHits${WORDS[c]}Raw`),
  ...CATEGORIES.map((c) => `meanRTCorrHits${WORDS[c]}`),
  ...CATEGORIES.map((c) => `falseAlarms${WORDS[c]}`),
  ...CATEGORIES.map((c) => `meanRTOverall${WORDS[c]}Raw`),
  ...CATEGORIES.map((c) => `meanRTOverall${WORDS[c]}`),
  ...DPRIME_CATEGORIES.map((c) => `dPrime${WORDS[c]}`),
  'progVar',
  'presOrder',
];

export interface Trimmed {
  rtCorrHits: Record<Category, number[]>;
  rtOverall: Record<Category, number[]>;
}

/** `sArrAdj`: the reaction-time families trimmed at 3 SD. */
export function trimLists(lists: ScoreLists): Trimmed {
  // Each category is trimmed against its own spread, so a time dropped from one list can survive
  // in another.
  const trim = (fam: Record<Category, number[]>): Record<Category, number[]> =>
    Object.fromEntries(CATEGORIES.map((c) => [c, removeOutliars(fam[c], 3)])) as Record<Category, number[]>;
  return { rtCorrHits: trim(lists.rtCorrHits), rtOverall: trim(lists.rtOverall) };
}

export interface ScoreInputs {
  moodScore: string | number | undefined;
  levels: Levels;
  /** N after the fourth round's step. */
  lastN: number;
  lists: ScoreLists;
  presOrder: readonly number[];
}

/**
 * The rates cover answered trials only, since the run adds no others to the lists; the staircase,
 * by contrast, counts an unanswered trial as 0.
 */
export function buildScores({ moodScore, levels, lastN, lists, presOrder }: ScoreInputs): ScoreSet {
  const adj = trimLists(lists);
  const s = declareScores(SCORE_MEMBERS);
  s.immMoodScore = moodScore;
  s.firstN = levels.firstN;
  s.maxN = levels.maxN;
  s.maxNeutN = levels.maxNeutN;
  s.maxFaceN = levels.maxFaceN;
  s.lastN = lastN;
  for (const c of CATEGORIES) {
    const w = WORDS[c];
    s[`hitRate${w}`] = mean(lists.hitRate[c]);
    s[`meanRTCorrHits${w}Raw`] = mean(lists.rtCorrHits[c]);
    s[`meanRTCorrHits${w}`] = mean(adj.rtCorrHits[c]);
    s[`falseAlarms${w}`] = mean(lists.falseAlarm[c]);
    s[`meanRTOverall${w}Raw`] = mean(lists.rtOverall[c]);
    s[`meanRTOverall${w}`] = mean(adj.rtOverall[c]);
  }
  // Uses the raw rates, as trimming touches only reaction times.
  for (const c of DPRIME_CATEGORIES) {
    s[`dPrime${WORDS[c]}`] = getDPrime(mean(lists.hitRate[c]), mean(lists.falseAlarm[c]));
  }
  // Face maximum minus scrambled maximum: 4 and 3 give 1, and with no counted rise both are still
  // 1, giving 0.
  s.progVar = levels.maxFaceN - levels.maxNeutN;
  // Copied so the score set doesn't share the run's own array.
  s.presOrder = [...presOrder];
  return s;
}
