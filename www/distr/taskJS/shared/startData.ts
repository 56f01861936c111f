// The task start data a game takes from `sequenceObj.data` when play starts.
import type { SequenceObj } from '../../../common/contracts';

export interface StartData {
  /**
   * The mood answer exactly as received: a text, a number, undefined when the
   * start data carries none (left out of the stored record), NaN when the page
   * got no start data at all (stored as null).
   */
  moodScore: string | number | undefined;
  /** The n-back's start level: 1 when absent. */
  startN: number;
}

export function readStartData(sequenceObj: SequenceObj | undefined | null): StartData {
  const data = sequenceObj?.data;
  if (!sequenceObj || !data) return { moodScore: NaN, startN: 1 };
  return { moodScore: data.moodScore, startN: readStartN(data.startN) };
}

function readStartN(value: unknown): number {
  if (value === undefined || value === null) return 1;
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof n === 'number' && Number.isInteger(n) && n >= 1) return n;
  // A level that is no whole number of at least 1 cannot plan a block.
  console.error(`startN ${JSON.stringify(value)} is not a whole number of at least 1; starting at 1`);
  return 1;
}
