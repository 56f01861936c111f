// One deal: the dealt card and the four stacks. The number card shares only
// the dealt card's number, the colour card only its colour, the rule-3 card
// only its third attribute, and the distractor nothing; across the stacks each
// number, colour and third-attribute value shows once.
import { randomInt, randomiseArray, uniqueRandomInt } from '../shared/draws';
import { objKey, type RoleName, type Rule } from './keys';
import type { AgeSex } from './plan';

export interface Card {
  /** Number of items, 1 to 4. */
  number: number;
  /** Colour index, 0 to 3. */
  colour: number;
  /** Third-attribute index, 0 to 3. */
  r3: number;
  age: number;
  sex: number;
}

/** The five cards of a trial (`cueObject`). */
export interface CueObject {
  stim: Card;
  dist: Card;
  r1: Card;
  r2: Card;
  r3: Card;
}

/** Stack roles in the order distractor, number, colour, rule-3 card. */
export const ROLES = ['dist', 'r1', 'r2', 'r3'] as const;
export type Role = (typeof ROLES)[number];

/** Draws the dealt card and the stacks' attributes; `chunk` holds the five [age, sex] pairs. */
export function dealCards(r3Value: number, chunk: readonly AgeSex[]): CueObject {
  const stimNumber = randomInt(1, 4);
  const stimColour = randomInt(0, 3);

  const numbers: number[] = [stimNumber];
  const nextNumber = () => {
    const n = uniqueRandomInt(1, 4, numbers);
    numbers.push(n);
    return n;
  };
  const colourNumber = nextNumber();
  const r3Number = nextNumber();
  const distNumber = nextNumber();

  const colourIdx: number[] = [stimColour];
  const nextColour = () => {
    const c = uniqueRandomInt(0, 3, colourIdx);
    colourIdx.push(c);
    return c;
  };
  const numberColour = nextColour();
  const r3Colour = nextColour();
  const distColour = nextColour();

  const values: number[] = [r3Value];
  const nextValue = () => {
    const v = uniqueRandomInt(0, 3, values);
    values.push(v);
    return v;
  };
  const numberValue = nextValue();
  const colourValue = nextValue();
  const distValue = nextValue();

  const card = (number: number, colour: number, r3: number, pair: AgeSex): Card => ({ number, colour, r3, age: pair[0], sex: pair[1] });
  return {
    stim: card(stimNumber, stimColour, r3Value, chunk[0]),
    dist: card(distNumber, distColour, distValue, chunk[1]),
    r1: card(stimNumber, numberColour, numberValue, chunk[2]),
    r2: card(colourNumber, stimColour, colourValue, chunk[3]),
    r3: card(r3Number, r3Colour, r3Value, chunk[4]),
  };
}

/**
 * Shuffles the stack positions (`cardOrder[k]` is where role k of `ROLES`
 * lies, 0 to 3 from the left) and finds the matching stack: role rule + 1.
 */
export function placeStacks(rule: Rule): { cardOrder: number[]; answer: number } {
  const cardOrder = randomiseArray([0, 1, 2, 3]);
  return { cardOrder, answer: cardOrder[rule + 1] };
}

/** The role name of the stack at `position` (`rulePressed`). */
export function roleAt(cardOrder: readonly number[], position: number): RoleName {
  const role = cardOrder.indexOf(position);
  if (role < 0) throw new Error(`no stack lies at position ${position}`);
  return objKey[role];
}
