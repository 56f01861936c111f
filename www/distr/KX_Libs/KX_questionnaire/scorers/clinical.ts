// Clinical instruments: the adaptability inventory, the social network index,
// the 36-item health survey, the seven-rating health-state profile and the
// extended outcome scale. Rows are 0-based here (row n is record "Qn"), as the
// instruments' layouts are given by row. A record without a usable value (a
// row passed over by its skip rule, a SKIP ALL record, a response outside the
// option list) is missing and adds nothing.
import { qs, type ScoreSet } from '../state';
import { sumArray } from '../util';
import { position, range, recordCount, responseNumber, responseText, row } from './items';

// ---- Adaptability inventory (45 rows) ----

function mpaiRescore(n: number, s: number): number {
  switch (n) {
    case 3: // item 4
      return s === 0 ? 0 : s === 4 ? 3 : s >= 1 && s <= 3 ? 1 : s;
    case 16: // item 16
      return s === 0 ? 0 : s === 1 || s === 2 ? 1 : s === 3 || s === 4 ? 2 : s;
    case 27: // item 27
      return s <= 1 ? 0 : s === 2 || s === 3 ? 1 : s === 4 ? 3 : s;
    case 28: // choice of primary social role
    case 30: // choice of desired social role
      return 0;
    case 29: // item 28A
    case 31: // item 28B
      return s === 2 ? 1 : s === 4 ? 3 : s;
    default:
      return s;
  }
}

export function mayoPortland(): ScoreSet {
  let ability = 0;
  let adjustment = 0;
  let participation = 0;
  let shared = 0;
  const rows = recordCount();
  for (let n = 0; n < rows; n++) {
    let s = position(row(n));
    if (n === 6) {
      // items 7A and 7B count once, at the larger of the two
      const b = position(row(7));
      s = s === null ? b : b === null ? s : Math.max(s, b);
      console.debug(`MPAI-4 items 7A and 7B merged to ${s ?? 'nothing'}`);
    } else if (n === 7) {
      continue;
    }
    // rows 28A and 28B are passed over when the other role applies: they add 0
    if (s === null) continue;
    const value = mpaiRescore(n, s);
    if (value !== s) console.debug(`MPAI-4 row ${n}: position ${s} rescored to ${value}`);
    if (n <= 12) {
      ability += value;
      console.debug(`MPAI-4 row ${n}: ${value} added to ability`);
    }
    if (n >= 13 && n <= 24) {
      adjustment += value;
      console.debug(`MPAI-4 row ${n}: ${value} added to adjustment`);
    }
    if (n >= 22 && n <= 32) {
      participation += value;
      console.debug(`MPAI-4 row ${n}: ${value} added to participation`);
    }
    if (n >= 22 && n <= 24) shared += value;
  }
  const subtotalOfSubscales = ability + adjustment + participation;
  return {
    abilitySubscale: ability,
    adjustmentSubscale: adjustment,
    participationSubscale: participation,
    subtotalOfSubscales,
    scores22to24: shared,
    totalScore: subtotalOfSubscales - shared,
  };
}

// ---- Social network index ----

const MARRIED = 'Currently married & living together, or living with partner';

/** A count row's number when it counts: not skipped, a number, above 0 (an empty text reads as 0). */
function contacts(n: number): number | null {
  const value = responseNumber(row(n));
  return value !== null && value > 0 ? value : null;
}

/** The number of a name and number pair: the text after the pair's separating colon. */
export function groupSize(pair: string): number {
  // the name is free text and may itself hold a colon; the number never does
  const at = pair.lastIndexOf(':');
  if (at < 0) return Number.NaN;
  const text = pair.slice(at + 1).trim();
  return text === '' ? 0 : Number(text);
}

export function socialNetworkIndex(): ScoreSet {
  let roles = 0;
  let people = 0;
  let embedded = 0;
  let familyRoles = 0;
  let familyContacts = 0;
  let workRows = 0;
  let workContacts = 0;
  const rows = qs.questions.length;
  for (let n = 0; n < rows; n++) {
    switch (n) {
      case 0:
        if (responseText(row(0)) === MARRIED) {
          roles += 1;
          familyRoles += 1;
          people += 1;
          familyContacts += 1;
        }
        break;
      case 2: // children
      case 8: // other close relatives
      case 10: // close friends
      case 12: // religious group
      case 14: // students and teachers
      case 18: // neighbours
      case 20: { // volunteer work
        const count = contacts(n);
        if (count === null) break;
        roles += 1;
        people += count;
        if (n === 2 || n === 8) {
          familyRoles += 1;
          familyContacts += count;
        } else if (count > 3) {
          embedded += 1;
        }
        break;
      }
      case 4: // parents
      case 6: { // the partner's parents
        const answer = responseText(row(n));
        // an empty answer is no answer: it names no parent
        if (answer === null || answer === '' || answer === 'Neither') break;
        roles += 1;
        familyRoles += 1;
        const seen = answer === 'Both' ? 2 : answer === 'Father only' || answer === 'Mother only' ? 1 : 0;
        people += seen;
        familyContacts += seen;
        break;
      }
      case 16: // people supervised at work
      case 17: { // other people at work
        const count = contacts(n);
        if (count === null) break;
        workRows += 1;
        workContacts += count;
        people += count;
        // the work role needs both rows
        if (n === 17 && workRows === 2) {
          roles += 1;
          if (workContacts > 3) embedded += 1;
        }
        break;
      }
      case 23: { // groups: one role however many
        const rec = row(23);
        if (!rec || rec.R === 'SKIPPED') break;
        let groupTotal = 0;
        let first = true;
        for (const pair of qs.responseArray) {
          if (pair === null || typeof pair !== 'string') continue;
          const size = groupSize(pair);
          if (!(Number.isFinite(size) && size > 0)) continue;
          groupTotal += size;
          if (first) {
            roles += 1;
            first = false;
          }
        }
        people += groupTotal;
        if (groupTotal > 3) embedded += 1;
        break;
      }
    }
  }
  if (familyRoles > 2 && familyContacts > 3) embedded += 1;
  return { numHighContactRoles: roles, numPeople: people, embeddedNetworks: embedded };
}

// ---- 36-item health survey ----

/** Row of each item (item k at place k - 1): an information row stands before each block of sub-items. */
const SF36_ROWS: readonly number[] = [0, 1, ...range(3, 12), ...range(14, 17), ...range(19, 24), ...range(26, 35), ...range(37, 40)];

interface Recoding {
  options: number;
  value: (p: number) => number;
}
const GROUPS: Record<'A' | 'B' | 'C' | 'D' | 'E' | 'F', Recoding> = {
  A: { options: 5, value: (p) => 125 - 25 * p },
  B: { options: 3, value: (p) => 50 * p - 50 },
  C: { options: 2, value: (p) => 100 * p - 100 },
  D: { options: 6, value: (p) => 120 - 20 * p },
  E: { options: 6, value: (p) => 20 * p - 20 },
  F: { options: 5, value: (p) => 25 * p - 25 },
};
const ITEM_GROUP: Record<number, keyof typeof GROUPS> = {};
for (const [group, items] of [
  ['A', [1, 2, 20, 22, 34, 36]],
  ['B', range(3, 12)],
  ['C', range(13, 19)],
  ['D', [21, 23, 26, 27, 30]],
  ['E', [24, 25, 28, 29, 31]],
  ['F', [32, 33, 35]],
] as const) {
  for (const k of items) ITEM_GROUP[k] = group;
}

const SF36_SCALES: readonly [string, readonly number[]][] = [
  ['physicalFunctioning', range(3, 12)],
  ['roleLimitations_physHealth', range(13, 16)],
  ['roleLimitations_emotHealth', range(17, 19)],
  ['energyFatigue', [23, 27, 29, 31]],
  ['emotionalWellbeing', [24, 25, 26, 28, 30]],
  ['socialFunctioning', [20, 32]],
  ['pain', [21, 22]],
  ['generalHealth', [1, 33, 34, 35, 36]],
];

/** Recoded value of item k (1 to 36), or null when missing or beyond the item's options. */
function sf36Item(k: number): number | null {
  const s = position(row(SF36_ROWS[k - 1]));
  const group = GROUPS[ITEM_GROUP[k]];
  if (s === null || s >= group.options) return null;
  return group.value(s + 1);
}

export function sf36(): ScoreSet {
  // a missing item keeps its place in the list (null) and is left out of its scale's mean
  const adjScores = range(1, 36).map(sf36Item);
  const out: ScoreSet = { adjScores };
  for (const [name, items] of SF36_SCALES) {
    const found = items.map((k) => adjScores[k - 1]).filter((v): v is number => v !== null);
    out[name] = found.length === 0 ? 'nan' : sumArray(found) / found.length;
  }
  return out;
}

// ---- Health-state profile with seven ratings ----

const DIMENSIONS = ['mobility', 'selfCare', 'activities', 'pain', 'anxietyDepression'] as const;
const RATINGS = ['general', 'memory', 'concentration', 'fatigue', 'depression', 'anxiety', 'outlook'] as const;

export function healthProfile(): ScoreSet {
  const rows = recordCount();
  const positions = DIMENSIONS.map((_, n) => (n < rows ? position(row(n)) : 0));
  const ratings = RATINGS.map((_, i) => {
    const n = 5 + i;
    return n < rows ? (responseNumber(row(n)) ?? Number.NaN) : 0;
  });
  // a dimension without an answer keeps its place in the profile as "-"
  let concatVar = '';
  for (let n = 0; n < DIMENSIONS.length && n < rows; n++) concatVar += positions[n] === null ? '-' : String(positions[n]);
  const dim = (n: number): number => positions[n] ?? Number.NaN;
  return {
    mobility: dim(0),
    selfCare: dim(1),
    activities: dim(2),
    pain: dim(3),
    anxietyDepression: dim(4),
    general: ratings[0],
    concatVar,
    memory: ratings[1],
    concentration: ratings[2],
    fatigue: ratings[3],
    depression: ratings[4],
    anxiety: ratings[5],
    outlook: ratings[6],
  };
}

// ---- Extended outcome scale ----

/** Part-B rows in the order examined, from the more severe classes towards the better outcomes. */
const GOSE_RULES: readonly [number, string, string, number][] = [
  [1, '2: No', 'Upper Severe Disability', 4],
  [3, 'a) reduced work capacity', 'Upper Moderate Disability', 6],
  [3, 'b) Able to work only in a sheltered workshop or non-competitive job or currently unable to work', 'Lower Moderate Disability', 5],
  [5, 'a) Participates a bit less on their social and leisure activities', 'Lower Good recovery', 7],
  [5, 'b) Participates much less: at least half as much as before injury', 'Upper Moderate Disability', 6],
  [5, 'c) Unable to participate: rarely if ever takes part', 'Lower Moderate Disability', 5],
  [7, 'a) Occasional - less than weekly', 'Lower Good recovery', 7],
  [7, 'b) Frequent - once a week or more, but tolerable', 'Upper Moderate Disability', 6],
  [7, 'c) Constant - daily and intolerable', 'Lower Moderate Disability', 5],
  [8, '1: Yes', 'Lower Good recovery', 7],
  [8, '2: No', 'Upper Good Recovery', 8],
];

export function gose(): ScoreSet {
  let cls = '';
  let level: number | string = '';
  // the most severe outcome any row reports decides; on a tie the row examined first
  for (const [n, response, name, value] of GOSE_RULES) {
    if (responseText(row(n)) === response && (level === '' || value < (level as number))) {
      cls = name;
      level = value;
    }
  }
  const s = position(row(0));
  return { class: cls, totalScore: level, respondent: s === null ? '' : String(s) };
}
