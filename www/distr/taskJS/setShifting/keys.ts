// The card game's fixed tables: decks, rules, card colours, third-attribute
// values and the names the raw table and score set use for them.

/** Decks by index: 0 Faces, 1 Shapes. */
export type Deck = 0 | 1;
export const FACES: Deck = 0;
export const SHAPES: Deck = 1;

/** Sorting rules: 0 number of items, 1 card colour, 2 the deck's third attribute. */
export type Rule = 0 | 1 | 2;
export const RULES: readonly Rule[] = [0, 1, 2];

export const TRIALS_PER_ROUND = 48;
export const TRIALS_PER_RULE = 16;
export const ROUNDS = 2;
export const TRIALS_PER_GAME = TRIALS_PER_ROUND * ROUNDS;

/** Deck names (`stageKey`). */
export const stageKey = ['Faces', 'Shapes'] as const;

/** Rule names per rule and deck (`ruleKey[rule][deck]`). */
export const ruleKey: readonly (readonly [string, string])[] = [
  ['Number', 'Number'],
  ['Colour', 'Colour'],
  ['Emotion', 'Shape'],
];

/** Third-attribute names per deck (`rule3Key[deck][value]`); face emotions in this game's order. */
export const rule3Key: readonly (readonly string[])[] = [
  ['angry', 'neutral', 'happy', 'sad'],
  ['triangle', 'ellipse', 'star', 'square'],
];

/** The Shapes deck's attribute values. */
export const shapes = ['triangle', 'ellipse', 'star', 'square'] as const;
export type ShapeName = (typeof shapes)[number];

/** Card colours by index. */
export const colours = ['#ffff00', '#9900cc', '#808080', '#0000cc'] as const;

/** Card roles in the order the stacks are dealt (`objKey`). */
export const objKey = ['distractor', 'number', 'colour', 'rule3'] as const;
export type RoleName = (typeof objKey)[number];

/** Switch classes by the switch counter's value (`typeKey[sss]`). */
export const typeKey = ['d3', 'd2', 'rand'] as const;
export type SwitchClass = (typeof typeKey)[number];

/** Deck keys of the score lists (`emoKey[deck]`). */
export const emoKey = ['emo', 'neut'] as const;
export type DeckKey = (typeof emoKey)[number];

/** Rule keys of the score lists (`scRuleKey[rule]`). */
export const scRuleKey = ['num', 'col', 'r3'] as const;
export type RuleKey = (typeof scRuleKey)[number];
