// The scoring table: one scorer per scoring key, each turning the run's answer
// records into a score set. Item k is the record "Q(k-1)". A record that holds
// no usable value (a row passed over by its skip rule, a SKIP ALL record, a
// response outside the option list) is missing: it adds nothing to a sum and
// does not count towards a mean. Scorers only read the answers, but for the
// visual-analogue scorer, which writes its reversed items back.
import { qs, type AnswerEntry, type ScoreSet } from './state';
import { includes, sumArray } from './util';
import { big5, bfi, empathyQuotient } from './scorers/fiveFactor';
import { gose, healthProfile, mayoPortland, sf36, socialNetworkIndex } from './scorers/clinical';
import { frsbe } from './scorers/frsbe';
import { item as record, position as optionIndex, range, responseNumber } from './scorers/items';

/**
 * Takes no arguments: the answers are looked up when the scorer is called, so the table below can
 * be built before a run holds any.
 */
type Scorer = () => ScoreSet;
/**
 * Returns null for a missing item. The item number is passed along with the record so that one
 * function can choose plain or reversed keying for each item.
 */
type ItemValue = (record: AnswerEntry, item: number) => number | null;

/** Items of every record in the run, in row order. */
function allItems(): number[] {
  // Keys that are not "Q" followed only by digits are dropped, and the row number is shifted up by
  // one, so "Q0" gives item 1. Text keys like these come back in the order they were added, so row
  // order here rests on records being added in row order.
  return Object.keys(qs.answers)
    .map((key) => /^Q(\d+)$/.exec(key))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => Number(m[1]) + 1);
}

/**
 * The result can be shorter than the item list and does not say which items dropped out. Callers
 * that need to know whether one particular item is missing use `single` instead.
 */
function values(items: readonly number[], value: ItemValue): number[] {
  const out: number[] = [];
  for (const item of items) {
    const rec = record(item);
    const v = rec ? value(rec, item) : null;
    if (v !== null && Number.isFinite(v)) out.push(v);
  }
  return out;
}

/**
 * Nothing is scaled up for missing items, so a scale with gaps is summed over fewer items and
 * tends to come out lower.
 */
function sumOf(items: readonly number[], value: ItemValue): number {
  return sumArray(values(items, value));
}

/**
 * Divides by the number of values found, not by the number of items: values 4 and 2 with a third
 * item missing give 6 / 2 = 3. With no value at all the result is the text 'nan', not the number
 * NaN, so a reader of the score must allow for both types.
 */
function meanOf(items: readonly number[], value: ItemValue): number | 'nan' {
  const found = values(items, value);
  return found.length === 0 ? 'nan' : sumArray(found) / found.length;
}

/** One item's value as a member: 0 when the item has no record, NaN when it is missing. */
function single(item: number, value: ItemValue): number {
  const rec = record(item);
  if (!rec) return 0;
  const v = value(rec, item);
  return v === null ? Number.NaN : v;
}

const byIndex: ItemValue = (rec) => optionIndex(rec);
/**
 * Turns a formula on the option position into an item value. The null test has to come first,
 * because arithmetic on null treats it as 0 and a missing answer would then score like the first
 * option.
 */
const mapIndex =
  (fn: (s: number, item: number) => number): ItemValue =>
  (rec, item) => {
    const s = optionIndex(rec);
    return s === null ? null : fn(s, item);
  };
/**
 * Chooses between two formulas by item number. Both receive the 0-based option position, so each
 * scale's formulas must add their own offset if its values start at 1.
 */
const keyed = (
  reversed: readonly number[],
  plain: (s: number) => number,
  reverse: (s: number) => number,
): ItemValue => mapIndex((s, item) => (includes(reversed, item).inc ? reverse(s) : plain(s)));

function panas(): ScoreSet {
  // Higher positions score lower: the first option gives 5 and the fifth gives 1.
  const value = mapIndex((s) => 5 - s);
  return {
    positiveAffect: sumOf([1, 3, 5, 9, 10, 12, 14, 16, 17, 19], value),
    negativeAffect: sumOf([2, 4, 6, 7, 8, 11, 13, 15, 18, 20], value),
  };
}

function selfControl(): ScoreSet {
  // items 1, 6, 8 and 11 count the number on the label; the others are reverse-keyed
  const value = mapIndex((s, item) => (includes([1, 6, 8, 11], item).inc ? 5 - s : s + 1));
  // At position 0, item 1 adds 5 while item 2 adds 1; at position 4 it is the other way round.
  return { totalScore: sumOf(allItems(), value) };
}

function sdq(): ScoreSet {
  // Positions 0, 1 and 2 count as they stand, and the five listed items count 2, 1 and 0.
  const value = keyed(
    [7, 11, 14, 21, 25],
    (s) => 2 - s,
    (s) => s,
  );
  // The four problem scales are kept in variables because each is used three times: by itself, in
  // the difficulty total, and in one of the two broader sums. The prosocial scale stays out of all
  // three combined figures.
  const emotionalProblems = sumOf([3, 8, 13, 16, 24], value);
  const conductProblems = sumOf([5, 7, 12, 18, 22], value);
  const hyperactivity = sumOf([2, 10, 15, 21, 25], value);
  const peerProblems = sumOf([6, 11, 14, 19, 23], value);
  return {
    emotionalProblems,
    conductProblems,
    hyperactivity,
    peerProblems,
    prosocial: sumOf([1, 4, 9, 17, 20], value),
    difficulty: emotionalProblems + conductProblems + hyperactivity + peerProblems,
    externalizing: conductProblems + hyperactivity,
    internalizing: emotionalProblems + peerProblems,
  };
}

function empty(): ScoreSet {
  return {};
}

function firstResponse(): ScoreSet {
  const rec = record(1);
  // exactly as recorded, a row passed over included ("SKIPPED")
  return { totalScore: rec ? rec.R : '' };
}

/**
 * Both bounds are inclusive. The bands leave no gap between whole totals, which is what adding
 * option positions gives; a fractional total such as 10.5 would match no band.
 */
const BDI_BANDS: readonly [number, number, string][] = [
  [0, 0, 'Subject scored 0'],
  [1, 10, 'These ups and downs are considered normal'],
  [11, 16, 'Mild mood disturbance'],
  [17, 20, 'Borderline clinical depression'],
  [21, 30, 'Moderate depression'],
  [31, 40, 'Severe depression'],
  [41, Number.POSITIVE_INFINITY, 'Extreme depression'],
];

export function bdiCategory(total: number): string {
  // A total outside every band, such as a negative number or NaN, gives an empty text.
  return BDI_BANDS.find(([lo, hi]) => total >= lo && total <= hi)?.[2] ?? '';
}

function bdi(): ScoreSet {
  const totalScore = sumOf(allItems(), byIndex);
  return { totalScore, category: bdiCategory(totalScore) };
}

function qolibri(): ScoreSet {
  const found = values(allItems(), byIndex);
  const totalScore = sumArray(found);
  return {
    totalScore,
    percentTotal: found.length === 0 ? 'nan' : (totalScore / found.length - 1) * 25,
    physical: single(1, byIndex),
    thinking: single(2, byIndex),
    emotional: single(3, byIndex),
    independence: single(4, byIndex),
    social: single(5, byIndex),
    general: single(6, byIndex),
  };
}

/**
 * Must run once per set of answers, since every call flips items 6 to 10 again: a response of 30
 * becomes 70, and a second call would turn it back to 30.
 */
function vas(): ScoreSet {
  // items 6 to 10 are reverse-scaled, and the reversed value replaces the
  // response in the record itself, so the stored answers carry it; the raw
  // lines were written when each row was recorded and keep what was entered
  for (const item of range(6, 10)) {
    const rec = record(item);
    const v = responseNumber(rec);
    if (!rec || v === null) continue;
    console.log(`Question ${item - 1} adjusted from ${String(rec.R)} to ${100 - v}`);
    rec.R = 100 - v;
  }
  // Has to follow the loop, because it reads the responses from the records and must find the
  // reversed values there.
  const found = values(allItems(), (rec) => responseNumber(rec));
  const totalScore = sumArray(found);
  return { totalScore, percentTotal: found.length === 0 ? 'nan' : totalScore / found.length };
}

function ami(): ScoreSet {
  // Distance from position 4, so over five options the first scores 4 and the last scores 0.
  const value = mapIndex((s) => Math.abs(s - 4));
  return {
    totalScore: sumOf(allItems(), value),
    behavioural: meanOf([5, 9, 10, 11, 12, 15], value),
    social: meanOf([2, 3, 4, 8, 14, 17], value),
    emotional: meanOf([1, 6, 7, 13, 16, 18], value),
  };
}

function moas(): ScoreSet {
  const verbal = single(1, byIndex);
  const property = single(2, byIndex);
  const autoagression = single(3, byIndex);
  const physical = single(4, byIndex);
  // Weights rise from 1 to 4 across the four items. A missing item is NaN and stays NaN when
  // multiplied, so its own two members show the gap while the filter below keeps it out of the
  // total. Positions 2, 1, missing and 1 give 2 + 2 + 4 = 8.
  const weighted = [verbal * 1, property * 2, autoagression * 3, physical * 4];
  return {
    totalWeightedScore: sumArray(weighted.filter((v) => Number.isFinite(v))),
    verbal,
    verbal_W: weighted[0],
    property,
    property_W: weighted[1],
    autoagression,
    autoagression_W: weighted[2],
    physical,
    physical_W: weighted[3],
  };
}

function socialSupport(): ScoreSet {
  return {
    totalScore: sumOf(allItems(), byIndex),
    significantOther: sumOf([1, 2, 5, 10], byIndex),
    family: sumOf([3, 4, 8, 11], byIndex),
    friends: sumOf([6, 7, 9, 12], byIndex),
  };
}

/**
 * Reads one column of a response that holds a list of texts. Only the first character counts, less
 * 1, so a text starting with "3" gives 2.
 */
function ratingDigit(column: number): ItemValue {
  return (rec) => {
    if (!Array.isArray(rec.R)) return null;
    const text: unknown = (rec.R as unknown[])[column];
    if (typeof text !== 'string' || text === '') return null;
    const digit = Number(text[0]);
    // The space test is needed because Number(' ') is 0, which would pass as a digit and score -1.
    return Number.isInteger(digit) && text[0] !== ' ' ? digit - 1 : null;
  };
}

function irritability(): ScoreSet {
  return { often: sumOf(allItems(), ratingDigit(0)), much: sumOf(allItems(), ratingDigit(1)) };
}

function wellbeing(): ScoreSet {
  // Adds the recorded numbers themselves rather than option positions.
  return { totalScore: sumOf(allItems(), (rec) => responseNumber(rec)) };
}

/**
 * Builds a scorer for a given item layout, as the two forms in the table have the same scales one
 * item apart. The total covers only the two lists passed in, so any other item in the run is left
 * out.
 */
function moodSelf(depressionItems: number[], anxietyItems: number[]): Scorer {
  return () => {
    const depression = sumOf(depressionItems, byIndex);
    const anxiety = sumOf(anxietyItems, byIndex);
    return { depression, anxiety, totalScore: depression + anxiety };
  };
}

function stai(reversed: readonly number[]): Scorer {
  // With four options a plain item scores 1 to 4 and a reversed one 4 to 1: position 0 gives 1 or
  // 5 - 1 = 4.
  return () => ({
    totalScore: sumOf(
      allItems(),
      keyed(
        reversed,
        (s) => s + 1,
        (s) => 5 - (s + 1),
      ),
    ),
  });
}

export function alexithymia(total: number): string {
  // The middle band runs from 52 to 60, both included: 51 falls below it and 61 above. NaN fails
  // both tests and would land in the middle band too.
  if (total < 52) return 'non-alexithymia';
  if (total > 60) return 'alexithymia';
  return 'possible alexithymia';
}

function tas(): ScoreSet {
  const value = keyed(
    [4, 5, 10, 18, 19],
    (s) => s + 1,
    (s) => 6 - (s + 1),
  );
  // The three subscales below share out items 1 to 20 without overlap, so for a 20-item run they
  // add up to this total.
  const totalScore = sumOf(allItems(), value);
  return {
    difficultyDescribingFeelings: sumOf([2, 4, 11, 12, 17], value),
    difficultyIdentifyingFeelings: sumOf([1, 3, 6, 7, 9, 13, 14], value),
    externallyOrientedThinking: sumOf([5, 8, 10, 15, 16, 18, 19, 20], value),
    totalScore,
    alexithymia: alexithymia(totalScore),
  };
}

function maia(): ScoreSet {
  const value = keyed(
    [5, 6, 7, 8, 9, 10, 11, 12, 15],
    (s) => s + 1,
    (s) => 5 - (s + 1),
  );
  // Each scale is a mean over its answered items, so scales of different lengths stay comparable,
  // and one without answers is 'nan'. No overall total is given.
  return {
    noticing: meanOf(range(1, 4), value),
    notDistracting: meanOf(range(5, 10), value),
    notWorrying: meanOf(range(11, 15), value),
    attentionRegulation: meanOf(range(16, 22), value),
    emotionalAwareness: meanOf(range(23, 27), value),
    selfRegulation: meanOf(range(28, 31), value),
    bodyListening: meanOf(range(32, 34), value),
    trusting: meanOf(range(35, 37), value),
  };
}

/** A true-or-false answer: 1 for "true", 0 for "false", missing otherwise. */
export function endorsed(rec: AnswerEntry): number | null {
  // Accepts a real boolean or its text in any letter case, with surrounding spaces ignored. Other
  // responses, "SKIPPED" among them, are missing rather than false.
  const R = rec.R;
  if (R === true) return 1;
  if (R === false) return 0;
  if (typeof R !== 'string') return null;
  const text = R.trim().toLowerCase();
  return text === 'true' ? 1 : text === 'false' ? 0 : null;
}

/**
 * The names become members of the score set, so renaming one changes the output. Items 1 to 80
 * each belong to exactly one scale; keep it so when editing, or the scales will no longer add up
 * to the total.
 */
const BPQ_SCALES: readonly [string, number[]][] = [
  ['impulsivity', [1, 10, 26, 34, 42, 57, 64, 68, 71]],
  ['affectiveinstability', [2, 11, 19, 27, 35, 43, 49, 58, 65, 72]],
  ['abandonment', [3, 12, 20, 28, 44, 50, 59, 66, 73, 78]],
  ['relationships', [4, 13, 21, 29, 36, 45, 51, 60]],
  ['selfImage', [5, 14, 37, 46, 52, 61, 67, 70, 74]],
  ['suicideSelfMutilation', [6, 15, 22, 30, 38, 53, 75]],
  ['emptiness', [7, 16, 23, 31, 39, 54, 62, 69, 76, 79]],
  ['intenseAnger', [8, 17, 24, 32, 40, 47, 55, 63, 77, 80]],
  ['quasiPsychoticStates', [9, 18, 25, 33, 41, 48, 56]],
];
const BPQ_REVERSED = [4, 8, 10, 28, 32, 43, 45, 48, 52, 53, 54, 60, 67];

function bpq(): ScoreSet {
  const value: ItemValue = (rec, item) => {
    const e = endorsed(rec);
    // The null test comes before the flip because 1 - null is 1, which would score a missing
    // reversed item as a point.
    return e === null ? null : includes(BPQ_REVERSED, item).inc ? 1 - e : e;
  };
  const out: ScoreSet = {};
  for (const [name, items] of BPQ_SCALES) out[name] = sumOf(items, value);
  out.totalScore = sumOf(allItems(), value);
  return out;
}

/** The scoring table, keyed by the scoring key a questionnaire file names. */
export const getScores: Record<string, Scorer> = {
  generic: empty,
  q_QMX_PANAS: panas,
  q_QMX_selfControlScale: selfControl,
  q_QMX_SDQ17plus: sdq,
  q_QMX_SDQ17minus: sdq,
  q_t6wb_username: firstResponse,
  mayoPortland,
  socialNetworkIndex,
  BDI: bdi,
  FrSBe_subj: frsbe,
  FrSBe_obj: frsbe,
  q_QOLIBRIos: qolibri,
  SF36: sf36,
  VASoskel: vas,
  apathyMotivationIndex: ami,
  NPSN: empty,
  q_p7p_metaCog: firstResponse,
  q_p7p_PMH: healthProfile,
  q_apathyMotivationIndex_obj: ami,
  overtAggressionScale: moas,
  q_perceivedSocialSupport: socialSupport,
  q_FrSBe_obj: frsbe,
  q_mayoPortland_v2: mayoPortland,
  q_rs_BFI: bfi,
  q_big5: big5,
  q_empathyQuotient: empathyQuotient,
  q_gose: gose,
  q_irritability: irritability,
  q_personalWellbeing: wellbeing,
  q_moodSelfAssessment_kestrel5: moodSelf(range(2, 9), range(11, 17)),
  q_moodSelfAssessment: moodSelf(range(1, 8), range(10, 16)),
  q_STAI_Y1: stai([1, 2, 5, 8, 10, 11, 15, 16, 19, 20]),
  q_STAI_Y2: stai([1, 3, 6, 7, 10, 13, 14, 16, 19]),
  q_TAS: tas,
  q_MAIA: maia,
  q_BPQ: bpq,
};

/** The scorer under a key; a key the table lacks scores with `generic`. */
export function scorerFor(key: string): Scorer {
  // The own-property test stops a key such as "toString" from finding a function inherited from
  // Object instead of a scorer.
  return Object.hasOwn(getScores, key) ? getScores[key] : getScores.generic;
}
