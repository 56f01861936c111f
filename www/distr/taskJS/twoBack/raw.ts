// The 2-back's raw table: one row of sixteen values per trial, in play order.

export const RAW_HEADER = [
  'Round',
  'Block',
  'Trial',
  'Emotion',
  'Age',
  'Gender',
  'Type',
  'imageURL',
  'Target',
  'Foil',
  'timeRespEnabled',
  'responseMade',
  'timeRespMade',
  'RT',
  'Response',
  'Correct',
] as const;

export interface TrialRecord {
  round: number;
  block: number;
  trial: number;
  emotion: number;
  age: number;
  gender: number;
  type: number;
  /** The loaded picture's address. */
  imageURL: string;
  target: number;
  foil: number;
  timeRespEnabled: number;
  responseMade: boolean;
  timeRespMade: number | null;
  RT: number | null;
  /** 0 "No Match", 1 "Match", null without an answer. */
  response: number | null;
  correct: boolean;
}

export function rawRow(r: TrialRecord): unknown[] {
  return [
    r.round,
    r.block,
    r.trial,
    r.emotion,
    r.age,
    r.gender,
    r.type,
    r.imageURL,
    r.target,
    r.foil,
    r.timeRespEnabled,
    r.responseMade,
    r.timeRespMade,
    r.RT,
    r.response,
    r.correct,
  ];
}
