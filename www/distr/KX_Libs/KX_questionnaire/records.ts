// The answer record of one row and its raw-data line.
import type { AnswerRecord, SkipAllRecord } from '../../../common/contracts';
import { asText } from './util';

/**
 * Each line brings its own leading line break, so the runner can append it directly.
 */
export function rawLine(record: AnswerRecord): string {
  return (
    `\nqNum = ${record.qNum}\tquestion = ${record.Q}\tresponse = ${asText(record.R)}\tscore = ${record.S}` +
    `\ton = ${record.on}\toff = ${record.off}\tRT = ${record.RT}`
  );
}

/**
 * Unlike a row passed over by its rule, this holds no times.
 */
export function skipAllRecord(question: string): SkipAllRecord {
  return { Q: question, R: 'SKIPPED', RT: 'SKIPPED', S: 'SKIPPED', off: 'SKIPPED', on: 'SKIPPED' };
}
