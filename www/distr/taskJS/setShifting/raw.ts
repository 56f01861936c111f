// The card game's raw table: one row per trial of both rounds, in play order.
import { colours, rule3Key, ruleKey, stageKey, type Deck, type RoleName, type Rule } from './keys';

export const RAW_HEADER = [
  'Stage',
  'Stage Type',
  'Level',
  'Rule',
  'Number',
  'Colour',
  'R3',
  'Switch Trial',
  'Answer',
  'Response Made',
  'Response',
  'Rule Tested',
  'correct',
  'Time Resp Enabled',
  'Time Resp Made',
  'RT',
] as const;

export interface TrialRecord {
  stage: number;
  deck: Deck;
  /** The trial within the round, 0 to 47. */
  level: number;
  rule: Rule;
  /** The dealt card. */
  number: number;
  colour: number;
  r3: number;
  switchTrial: boolean;
  answer: number;
  responseMade: boolean;
  /** Position of the stack tapped; null after a time-out. */
  response: number | null;
  ruleTested: RoleName | null;
  correct: boolean;
  timeRespEnabled: number | null;
  timeRespMade: number | null;
  RT: number | null;
}

export function rawRow(t: TrialRecord): unknown[] {
  return [
    t.stage,
    stageKey[t.deck],
    t.level,
    ruleKey[t.rule][t.deck],
    t.number,
    colours[t.colour],
    rule3Key[t.deck][t.r3],
    t.switchTrial,
    t.answer,
    t.responseMade,
    t.response,
    t.ruleTested,
    t.correct,
    t.timeRespEnabled,
    t.timeRespMade,
    t.RT,
  ];
}
