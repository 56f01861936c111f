// Reading answer records for the instrument scorers. A record that holds no
// usable value (a row passed over by its skip rule, a SKIP ALL record, a
// response outside the option list) reads as null: missing.
import { qs, type AnswerEntry } from '../state';

/** The record of row n (0-based), if the run has one. */
export function row(n: number): AnswerEntry | undefined {
  return Object.hasOwn(qs.answers, `Q${n}`) ? qs.answers[`Q${n}`] : undefined;
}

/** The record of item k (1-based): row k - 1. */
export function item(k: number): AnswerEntry | undefined {
  return row(k - 1);
}

/** Number of answer records in the run. */
export function recordCount(): number {
  return Object.keys(qs.answers).filter((key) => /^Q\d+$/.test(key)).length;
}

/** The option position S, or null when the record holds none. */
export function position(rec: AnswerEntry | undefined): number | null {
  if (!rec || rec.R === 'SKIPPED') return null;
  return typeof rec.S === 'number' && Number.isInteger(rec.S) && rec.S >= 0 ? rec.S : null;
}

/** The response read as a decimal number, or null (an empty or non-numeric text, a skipped row). */
export function responseNumber(rec: AnswerEntry | undefined): number | null {
  const R = rec?.R;
  if (typeof R === 'number') return Number.isFinite(R) ? R : null;
  if (typeof R === 'string' && R.trim() !== '' && R !== 'SKIPPED') {
    const n = Number(R.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** The response as text, or null for a skipped row or a response that is no text. */
export function responseText(rec: AnswerEntry | undefined): string | null {
  const R = rec?.R;
  return typeof R === 'string' && R !== 'SKIPPED' ? R : null;
}

export const range = (from: number, to: number): number[] => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** Sum of the values found; NaN when none of the items has a value. */
export function sumFound(values: readonly (number | null)[]): number {
  const found = values.filter((v): v is number => v !== null);
  return found.length === 0 ? Number.NaN : found.reduce((a, b) => a + b, 0);
}
