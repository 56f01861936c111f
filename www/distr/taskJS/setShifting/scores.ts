// The card game's score lists and its 113-member score set.
import { declareScores, type ScoreSet } from '../shared/scoreSet';
import { mean, removeOutliars } from '../shared/stats';
import { emoKey, scRuleKey, typeKey, type DeckKey, type RuleKey, type SwitchClass } from './keys';

export type ListKey = 'all' | RuleKey;
export const LIST_KEYS: readonly ListKey[] = ['all', ...scRuleKey];

type PerClass = Record<SwitchClass, number[]>;

export interface DeckLists {
  /** 0 for a correct, 1 for a wrong answer, per list and switch class. */
  errRate: Record<ListKey, PerClass>;
  /** Reaction times (ms) of wrong answers, per list and switch class. */
  rtErr: Record<ListKey, PerClass>;
  /** Reaction times (ms) of correct answers, per list. */
  rtCor: Record<ListKey, number[]>;
}

/** `sObj` (and its trimmed copy `sObjAdj`): one block per deck key. */
export type ScoreLists = Record<DeckKey, DeckLists>;

function perList<T>(make: () => T): Record<ListKey, T> {
  return { all: make(), num: make(), col: make(), r3: make() };
}
const perClass = (): PerClass => ({ d3: [], d2: [], rand: [] });

export function emptyScoreLists(): ScoreLists {
  const deck = (): DeckLists => ({ errRate: perList(perClass), rtErr: perList(perClass), rtCor: perList(() => []) });
  return { emo: deck(), neut: deck() };
}

export interface Outcome {
  deck: DeckKey;
  rule: RuleKey;
  switchClass: SwitchClass;
  correct: boolean;
  RT: number;
}

/** Takes one evaluated answer into the lists of its rule and of `all`. */
export function addOutcome(lists: ScoreLists, { deck, rule, switchClass, correct, RT }: Outcome): void {
  const d = lists[deck];
  for (const key of [rule, 'all'] as const) {
    d.errRate[key][switchClass].push(correct ? 0 : 1);
    if (correct) d.rtCor[key].push(RT);
    else d.rtErr[key][switchClass].push(RT);
  }
}

/** `sObjAdj`: every reaction-time list trimmed at 3 SD; the error-rate lists stay as they are. */
export function trimLists(lists: ScoreLists): ScoreLists {
  const out = emptyScoreLists();
  for (const deck of emoKey) {
    for (const key of LIST_KEYS) {
      out[deck].errRate[key] = lists[deck].errRate[key];
      out[deck].rtCor[key] = removeOutliars(lists[deck].rtCor[key], 3);
      for (const c of typeKey) out[deck].rtErr[key][c] = removeOutliars(lists[deck].rtErr[key][c], 3);
    }
  }
  return out;
}

/** The member words of each rule part, and the lists each part averages over. */
interface RulePart {
  word: string;
  lists: readonly ListKey[];
}
function ruleParts(deck: DeckKey): RulePart[] {
  return [
    { word: 'All', lists: ['all'] },
    { word: 'Num', lists: ['num'] },
    { word: 'Col', lists: ['col'] },
    { word: 'ColNum', lists: ['col', 'num'] },
    { word: deck === 'emo' ? 'Exp' : 'Sha', lists: ['r3'] },
  ];
}
const CLASS_WORDS: Record<SwitchClass, string> = { d3: '3D', d2: '2D', rand: 'Rand' };

/** One member: its name and how its value comes out of the raw and trimmed lists. */
interface Member {
  name: string;
  value: (raw: ScoreLists, adj: ScoreLists) => number | string;
}

function joined(parts: readonly ListKey[], pick: (key: ListKey) => number[]): number[] {
  return parts.flatMap(pick);
}

function errorRateMembers(deck: DeckKey): Member[] {
  return ruleParts(deck).flatMap((part) =>
    typeKey.map((c) => ({
      name: `${deck}${part.word}${CLASS_WORDS[c]}Err`,
      value: (raw: ScoreLists) => mean(joined(part.lists, (k) => raw[deck].errRate[k][c])),
    })),
  );
}

function rtMembers(deck: DeckKey, trimmed: boolean): Member[] {
  const suffix = trimmed ? '' : 'Raw';
  const from = (raw: ScoreLists, adj: ScoreLists) => (trimmed ? adj : raw)[deck];
  return ruleParts(deck).flatMap((part) => [
    ...typeKey.map((c) => ({
      name: `${deck}${part.word}${CLASS_WORDS[c]}ErrRT${suffix}`,
      value: (raw: ScoreLists, adj: ScoreLists) => mean(joined(part.lists, (k) => from(raw, adj).rtErr[k][c])),
    })),
    {
      name: `${deck}${part.word}CorRT${suffix}`,
      value: (raw: ScoreLists, adj: ScoreLists) => mean(joined(part.lists, (k) => from(raw, adj).rtCor[k])),
    },
  ]);
}

const LIST_MEMBERS: readonly Member[] = [
  ...errorRateMembers('emo'),
  ...rtMembers('emo', false),
  ...errorRateMembers('neut'),
  ...rtMembers('neut', false),
  ...rtMembers('emo', true),
  ...rtMembers('neut', true),
];

/** Every member in its stored order (`progVar`, added after the declared ones, is last). */
export const SCORE_MEMBERS: readonly string[] = ['immMoodScore', ...LIST_MEMBERS.map((m) => m.name), 'presOrder', 'progVar'];

export interface ScoreInputs {
  moodScore: string | number | undefined;
  lists: ScoreLists;
  presOrder: readonly number[];
}

export function buildScores({ moodScore, lists, presOrder }: ScoreInputs): ScoreSet {
  const adj = trimLists(lists);
  const s = declareScores(SCORE_MEMBERS.filter((name) => name !== 'progVar'));
  s.immMoodScore = moodScore;
  for (const m of LIST_MEMBERS) s[m.name] = m.value(lists, adj);
  s.presOrder = [...presOrder];
  const faces = s.emoAllRandErr;
  const shapesRate = s.neutAllRandErr;
  s.progVar = typeof faces === 'number' && typeof shapesRate === 'number' ? faces - shapesRate : NaN;
  return s;
}
