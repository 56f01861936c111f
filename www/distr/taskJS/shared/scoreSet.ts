// The score set of a game (`Scores` of `ReturnData`). Its member order is the
// order in which the game declares the members, because that is the order the
// stored JSON text keeps and the study server reads. Every member is declared
// with the text "NOT ASSIGNED"; a member assigned later without declaration
// lands after all declared ones, a member never assigned keeps the text.
//
// Values: numbers, the text "nan" for a mean of no values, NaN where a
// computation gave no number (JSON writes it as null), lists, and nothing at
// all (undefined), which JSON leaves out of the stored text.

export const NOT_ASSIGNED = 'NOT ASSIGNED';

export type ScoreValue =
  | number
  | string
  | boolean
  | null
  | undefined
  | readonly ScoreValue[]
  | { readonly [member: string]: ScoreValue };

export type ScoreSet = Record<string, ScoreValue>;

/** Integer-like keys are put first by every object, which would break the stored order. */
const INDEX_LIKE = /^(0|[1-9]\d*)$/;

/** Declares the members, in order, each holding "NOT ASSIGNED". */
export function declareScores<const K extends string>(names: readonly K[]): Record<K, ScoreValue> & ScoreSet {
  const set: ScoreSet = {};
  for (const name of names) {
    if (INDEX_LIKE.test(name)) throw new Error(`score member "${name}" would not keep its place in the stored order`);
    if (Object.prototype.hasOwnProperty.call(set, name)) throw new Error(`score member "${name}" declared twice`);
    set[name] = NOT_ASSIGNED;
  }
  return set as Record<K, ScoreValue> & ScoreSet;
}

/** The score set as the stored record writes it (NaN as null, no-value members left out). */
export function storedScoresText(set: ScoreSet): string {
  return JSON.stringify(set);
}
