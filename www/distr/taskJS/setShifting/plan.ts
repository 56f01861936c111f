// The plan of one round (`setUpArrays`): which rule holds on each of the 48
// trials, the third attribute of each dealt card, and the age and sex pairs
// of each trial's five cards. Every draw goes through the page's random source.
import { randomInt, randomiseArray, uniqueRandomInt } from '../shared/draws';
import { RULES, TRIALS_PER_ROUND, TRIALS_PER_RULE, type Rule } from './keys';

/** [age, sex]: age 0 adult, 1 young; sex 0 female, 1 male. */
export type AgeSex = [age: number, sex: number];

export interface RoundPlan {
  /** The rule of each trial. */
  rulePlan: Rule[];
  /** The third-attribute index of each trial's dealt card. */
  stimPlan: number[];
  /** Per trial, five [age, sex] pairs: dealt card, distractor, number, colour and rule-3 card. */
  demoChunks: AgeSex[][];
}

export const CARDS_PER_TRIAL = 5;

/**
 * Rule runs: each rule gets a first run of 7 to 9 trials and then the rest of
 * its 16, on two draws of a rule other than the last one drawn. A rule drawn
 * after its two runs adds nothing but still counts as the last draw, so two
 * runs of one rule can follow each other directly.
 */
function ruleRuns(): Rule[] {
  const firstRun = RULES.map(() => randomInt(7, 9));
  const left = RULES.map(() => TRIALS_PER_RULE);
  const draws = RULES.map(() => 0);
  const rulePlan: Rule[] = [];
  let last: Rule | null = null;
  while (left.some((n) => n > 0)) {
    const rule = uniqueRandomInt(0, 2, last === null ? [] : [last]) as Rule;
    draws[rule]++;
    const take = draws[rule] === 1 ? firstRun[rule] : draws[rule] === 2 ? left[rule] : 0;
    for (let k = 0; k < take; k++) rulePlan.push(rule);
    left[rule] -= take;
    last = rule;
  }
  return rulePlan;
}

/** Each rule's 16 values (3, 2, 1 and 0 four times each) in a random order. */
function shuffledValues(): number[][] {
  return RULES.map(() => {
    const values: number[] = [];
    for (let n = TRIALS_PER_RULE; n >= 1; n--) values.push(Math.ceil(n / 4) - 1);
    return randomiseArray(values);
  });
}

function ageSexChunks(): AgeSex[][] {
  const cycle: AgeSex[] = [
    [0, 0],
    [0, 1],
    [1, 0],
    [1, 1],
  ];
  const pairs: AgeSex[] = [];
  for (let i = 0; i < TRIALS_PER_ROUND * CARDS_PER_TRIAL; i++) pairs.push([...cycle[i % 4]]);
  const shuffled = randomiseArray(pairs);
  const chunks: AgeSex[][] = [];
  for (let t = 0; t < TRIALS_PER_ROUND; t++) chunks.push(shuffled.slice(t * CARDS_PER_TRIAL, (t + 1) * CARDS_PER_TRIAL));
  return chunks;
}

export function setUpArrays(): RoundPlan {
  const rulePlan = ruleRuns();
  const values = shuffledValues();
  const taken = RULES.map(() => 0);
  const stimPlan = rulePlan.map((rule) => values[rule][taken[rule]++]);
  return { rulePlan, stimPlan, demoChunks: ageSexChunks() };
}

/** Where the rule changes: the indices of trials whose rule differs from the trial before. */
export function ruleChanges(rulePlan: readonly Rule[]): number[] {
  const at: number[] = [];
  for (let i = 1; i < rulePlan.length; i++) if (rulePlan[i] !== rulePlan[i - 1]) at.push(i);
  return at;
}
