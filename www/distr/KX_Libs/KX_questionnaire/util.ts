// Small list helpers of the questionnaire page, used for answer positions, the
// scorer lookup and the scorers' sums.

export interface Found {
  idx: number;
  inc: boolean;
}

/** First index of an element strictly equal to `val` (same kind, same value). */
export function includes(arr1: unknown, val: unknown): Found {
  const idx = Array.isArray(arr1) ? arr1.findIndex((item) => item === val) : -1;
  return { idx, inc: idx !== -1 };
}

export function sumArray(inputArray: readonly number[]): number {
  let total = 0;
  for (const value of inputArray) total += value;
  return total;
}

/** A response or parameter as raw-data text: lists joined by commas, numbers in decimal. */
export function asText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (Array.isArray(value)) return value.map((item) => asText(item)).join(',');
  return textOf(value);
}

/** A value as plain text: primitives as they print, anything else as JSON. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return value.toString();
  return JSON.stringify(value) ?? '';
}

/**
 * Time of an input event in ms since the epoch, on the same wall clock as the
 * row's onset (`Date.now()`), with the event's own precision: the event's age
 * on the monotonic clock is taken off the wall clock now. Adding the stamp to
 * `performance.timeOrigin` instead drifts from the wall clock after a device
 * sleep, which would put answers before their onset.
 */
export function eventTime(event: Event | undefined): number {
  const now = Date.now();
  if (!event || !(event.timeStamp > 0)) return now;
  return now - (performance.now() - event.timeStamp);
}
