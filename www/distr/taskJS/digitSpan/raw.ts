// The digit span's raw table: one row per sequence, in the order played.
import type { StageName } from './plan';

export const RAW_HEADER = [
  'Stage',
  'Level',
  'Answer',
  'Response',
  'correct',
  'Time Resp Enabled',
  'Time Resp Made',
  'RT',
] as const;

export interface SequenceRecord {
  stage: StageName;
  level: number;
  /** The digits in presentation order. */
  answer: number[];
  /** The typed digits in reverse order of typing. */
  response: number[];
  correct: boolean;
  timeRespEnabled: number | null;
  timeRespMade: number | null;
}

export function rawRow(r: SequenceRecord): unknown[] {
  const RT = r.timeRespMade !== null && r.timeRespEnabled !== null ? r.timeRespMade - r.timeRespEnabled : null;
  return [r.stage, r.level, r.answer, r.response, r.correct, r.timeRespEnabled, r.timeRespMade, RT];
}
