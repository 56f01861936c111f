// Numeric, list, random and text utilities of the task page. The games compute
// their plans, level rules and score sets with these, so their edges are kept
// exactly: "nan" (a text) for the mean of an empty list, shuffles that empty
// their arguments, strict equality for searches, loose equality for `equals`.
// Every random draw goes through the page's one random source.
import type Konva from 'konva';
import { random } from '../../../common/random';

/** The text that `mean` and `median` give for an empty list. */
export type NanText = 'nan';

// ---------------------------------------------------------------- numbers

/**
 * 0, then each element added in order; a text element is joined instead of
 * added, and from it on the running sum is a text.
 */
export function sumArray(inputArray: readonly number[]): number;
export function sumArray(inputArray: readonly unknown[]): number | string;
export function sumArray(inputArray: readonly unknown[]): number | string {
  let sum: number | string = 0;
  for (const element of inputArray) {
    if (typeof sum === 'string' || typeof element === 'string') sum = `${sum}${String(element)}`;
    else sum = sum + (element as number);
  }
  return sum;
}

/** Sum over count; the text "nan" for an empty list; NaN when the sum is a text that reads as no number. */
export function mean(values: readonly unknown[]): number | NanText {
  if (values.length === 0) return 'nan';
  return Number(sumArray(values)) / values.length;
}

/** Sorts the list in place (ascending, numeric) and gives its median; "nan" for an empty list. */
export function median(values: unknown[]): number | NanText {
  if (values.length === 0) return 'nan';
  values.sort((a, b) => Number(a) - Number(b));
  const n = values.length;
  const half = Math.floor(n / 2);
  if (n % 2 === 1) return Number(values[half]);
  return (Number(values[half - 1]) + Number(values[half])) / 2;
}

/** Population standard deviation; NaN for an empty list. */
export function standardDev(valueArray: readonly unknown[]): number {
  const n = valueArray.length;
  const m = Number(sumArray(valueArray)) / n;
  let squares = 0;
  for (const x of valueArray) squares += (Number(x) - m) ** 2;
  return Math.sqrt(squares / n);
}

/**
 * A new list of the elements strictly between mean - cut*sd and mean + cut*sd,
 * or strictly equal to the mean, in their order. The argument is unchanged.
 */
export function removeOutliars<T>(arr: readonly T[], cut: number): T[] {
  const m = mean(arr);
  if (m === 'nan') return [];
  const s = standardDev(arr);
  const high = m + s * cut;
  const low = m - s * cut;
  return arr.filter((x) => (Number(x) > low && Number(x) < high) || (x as unknown) === m);
}

/** n values from d1 to d2, each rounded up; [] for n <= 0, [NaN] for n = 1. */
export function linspace(d1: number, d2: number, n: number): number[] {
  const out: number[] = [];
  for (let j = 0; j <= n - 1; j++) out.push(Math.ceil(d1 + (j * (d2 - d1)) / (Math.floor(n) - 1)));
  return out;
}

export function getMaxOfArray(numArray: readonly unknown[]): number {
  return Math.max(...numArray.map((v) => Number(v)));
}

export function getMinOfArray(numArray: readonly unknown[]): number {
  return Math.min(...numArray.map((v) => Number(v)));
}

/** First index of the largest ("max") or smallest ("min") element; -1 for []; 0 for any other kind. */
export function indexOfMaxOrMin(arr: readonly number[], type: string): number {
  if (arr.length === 0) return -1;
  if (type !== 'max' && type !== 'min') return 0;
  let best = 0;
  for (let i = 1; i < arr.length; i++) {
    if (type === 'max' ? arr[i] > arr[best] : arr[i] < arr[best]) best = i;
  }
  return best;
}

/** Index of the nearest point when strictly nearer than `limit`, else -1. */
export function euc(x: number, y: number, points: readonly (readonly [number, number])[], limit: number): number {
  let bestDistance = 10000;
  let best = -1;
  points.forEach(([px, py], i) => {
    const d = Math.sqrt((px - x) ** 2 + (py - y) ** 2);
    if (d < bestDistance) {
      bestDistance = d;
      best = i;
    }
  });
  return best !== -1 && bestDistance < limit ? best : -1;
}

// ---------------------------------------------------------------- random

/** One draw: floor(r * (max - min + 1) + min). */
export function randomInt(min: number, max: number): number {
  return Math.floor(random() * (max - min + 1) + min);
}

/** The whole numbers `randomInt(min, max)` can give, as an inclusive range. */
function drawRange(min: number, max: number): [number, number] {
  const width = max - min + 1;
  if (width > 0) return [Math.floor(min), Math.ceil(min + width) - 1];
  if (width < 0) return [Math.floor(min + width), Math.floor(min)];
  return [Math.floor(min), Math.floor(min)];
}

/**
 * A whole number from min to max that is strictly equal to no element of the
 * exclusion (a single value counts as a list of one). Throws when the exclusion
 * leaves no value free, where drawing again would never end.
 */
export function uniqueRandomInt(min: number, max: number, compArray?: unknown): number {
  const exclusion: unknown[] = Array.isArray(compArray) ? compArray : [compArray];
  if (exclusion.length === 0) return randomInt(min, max);
  const [lo, hi] = drawRange(min, max);
  if (hi - lo + 1 <= exclusion.length) {
    let free = false;
    for (let k = lo; k <= hi && !free; k++) free = !exclusion.includes(k);
    if (!free) {
      throw new Error(`uniqueRandomInt: every value from ${min} to ${max} is excluded, so none can be drawn.`);
    }
  }
  for (;;) {
    const value = randomInt(min, max);
    if (!includes(exclusion, value)) return value;
  }
}

/** A new list in uniformly random order; the argument is left empty. */
export function randomiseArray<T>(Orig: T[]): T[] {
  const out: T[] = [];
  while (Orig.length > 0) {
    const k = Math.floor(random() * Orig.length);
    out.push(Orig.splice(k, 1)[0]);
  }
  return out;
}

/** As randomiseArray, with the index each element was drawn at (within what remained). */
export function randomiseWithIdx<T>(Orig: T[]): { newArray: T[]; idxs: number[] } {
  const newArray: T[] = [];
  const idxs: number[] = [];
  while (Orig.length > 0) {
    const k = Math.floor(random() * Orig.length);
    newArray.push(Orig.splice(k, 1)[0]);
    idxs.push(k);
  }
  return { newArray, idxs };
}

/**
 * Shuffles several lists of equal length by one common permutation; the
 * arguments are left empty. Lists of unequal length: a console message, no
 * result, and the lists untouched.
 */
export function randomiseTogether<T extends unknown[]>(arrayOfArrays: T[]): T[] | undefined {
  const n = arrayOfArrays[0].length;
  if (arrayOfArrays.some((list) => list.length !== n)) {
    console.log('Some arrays not the same length!');
    return undefined;
  }
  const results = arrayOfArrays.map(() => [] as unknown[]);
  while (arrayOfArrays[0].length > 0) {
    const k = Math.floor(random() * arrayOfArrays[0].length);
    arrayOfArrays.forEach((list, i) => results[i].push(list.splice(k, 1)[0]));
  }
  return results as T[];
}

// ---------------------------------------------------------------- lists

/** len slots of value; an empty-list value gives each slot a fresh empty list. */
export function createArray<T>(len: number, itm: T): T[] {
  const slots = Math.ceil(len);
  const out: T[] = [];
  const fresh = Array.isArray(itm) && itm.length === 0;
  for (let i = 0; i < slots; i++) out.push(fresh ? ([] as T) : itm);
  return out;
}

/** True when the list holds an element strictly equal to val. */
export function includes(arr1: readonly unknown[], val: unknown): boolean {
  for (const element of arr1) if (element === val) return true;
  return false;
}

export function findUniqueElements<T>(arr: readonly T[]): T[] {
  const out: T[] = [];
  for (const element of arr) if (!includes(out, element)) out.push(element);
  return out;
}

export function findIdxs(array: readonly unknown[], value: unknown): number[] {
  const out: number[] = [];
  array.forEach((element, i) => {
    if (element === value) out.push(i);
  });
  return out;
}

export function getAllIndexes(arr: readonly unknown[], val: unknown): number[] {
  const out: number[] = [];
  let i = -1;
  while ((i = arr.indexOf(val, i + 1)) !== -1) out.push(i);
  return out;
}

/**
 * List equality: false for a missing or false-like other list or another length;
 * nested lists compared to any depth, other elements by loose equality.
 */
export function equals(a: readonly unknown[], b: unknown): boolean {
  if (!b) return false;
  const other = b as ArrayLike<unknown>;
  if (a.length !== other.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i];
    const y = other[i];
    if (Array.isArray(x) && Array.isArray(y)) {
      if (!equals(x, y)) return false;
    } else if (x != y) {
      return false;
    }
  }
  return true;
}

export function transpose<T>(matrix: readonly (readonly T[])[]): (T | undefined)[][] {
  return matrix[0].map((_, c) => matrix.map((row) => row[c]));
}

export function serialiseArray(arr: readonly unknown[]): string {
  return arr.map((element) => `_${String(element)}`).join('');
}

export function serialiseArray2D(rows: readonly (readonly unknown[])[]): string {
  return `${rows.map((row) => `|${serialiseArray(row)}`).join('')}|`;
}

// ---------------------------------------------------------------- text fitting

/** True when the element's content is taller or wider than its visible box. */
export function isOverflown(element: HTMLElement): boolean {
  return element.scrollHeight > element.clientHeight || element.scrollWidth > element.clientWidth;
}

/** The largest font size from max down to 0 px at which the element's content fits. */
export function adjustFS(element: HTMLElement, max: number): void {
  let size = max;
  element.style.fontSize = `${size}px`;
  for (let i = 0; i < max + 1; i++) {
    if (isOverflown(element) && size > 0) {
      size -= 1;
      element.style.fontSize = `${size}px`;
    }
  }
}

/** Re-breaks a canvas text's sentences: a blank line between sentences, long ones broken. */
export function canvasAddLineBreak(textObject: Konva.Text, _width?: number): void {
  const pieces = textObject.text().split('.');
  pieces.pop();
  const built = pieces.map((piece) => {
    const L = piece.length;
    let out = piece;
    if (L > 130) {
      const t = Math.round(L / 3);
      out = piece.slice(0, t) + piece.slice(t, 2 * t).replace(' ', '\n') + piece.slice(2 * t).replace(' ', '\n');
    } else if (L > 70) {
      const h = Math.round(L / 2);
      out = piece.slice(0, h) + piece.slice(h).replace(' ', '\n');
    }
    return `${out}. `;
  });
  textObject.text(built.join('').replaceAll('.', '.\n\n').slice(0, -3));
}
