// Small stateless utilities of the main page: reminder time texts, random
// whole numbers, a list search, font fitting, ordinal suffixes and a
// correlation coefficient.
import { random } from '../common/random';

export interface TimeValue {
  hours: number;
  minutes: number;
}

function readTime(text: string): TimeValue {
  return { hours: parseInt(text.substring(0, 2), 10), minutes: parseInt(text.substring(3, 5), 10) };
}

function pad(n: number): string {
  const text = String(n);
  return text.length === 1 ? `0${text}` : text;
}

export const utilFuncs = {
  /** Replaces every match of the pattern; `$` in the replacement works as in String.replace. */
  stringReplace(text: string, search: string, replacement: string): string {
    return text.replace(new RegExp(search, 'g'), replacement);
  },

  /** Steps a time text up or down; a step that would reach or pass the limit leaves it as it is. */
  changeTime(time: string, step: number, direction: string, limit: string): string {
    let { hours: h, minutes: m } = readTime(time);
    const t = 60 * h + m;
    const lim = readTime(limit);
    const L = 60 * lim.hours + lim.minutes;
    if (direction === 'up' && t + step < L) {
      if (m + step < 60) m += step;
      else {
        h += 1;
        m = m + step - 60;
      }
    } else if (direction === 'down' && t - step > L) {
      if (m >= step) m -= step;
      else {
        h -= 1;
        m = m + 60 - step;
      }
    }
    return utilFuncs.getTimeString({ hours: h, minutes: m });
  },

  getTimeString(time: TimeValue): string {
    return `${pad(time.hours)}:${pad(time.minutes)}`;
  },

  minutesToHours(minutes: number): TimeValue {
    const hours = Math.floor(minutes / 60);
    return { hours, minutes: Math.round(60 * (minutes / 60 - hours)) };
  },

  /** Whether the element's content overflows its parent's box. */
  isOverflown(element: HTMLElement): boolean {
    const parent = element.parentElement;
    if (!parent) return false;
    return element.scrollHeight > parent.offsetHeight || element.scrollWidth > parent.offsetWidth;
  },

  /** Sets the largest font size from `max` px down at which the element fits its parent. */
  adjustFS(element: HTMLElement, max: number): void {
    let size = max;
    element.style.fontSize = `${size}px`;
    for (let i = 0; i <= max; i++) {
      if (utilFuncs.isOverflown(element) && size > 0) {
        size -= 1;
        element.style.fontSize = `${size}px`;
      }
    }
  },

  appendNumber(n: number): string {
    if (n >= 11 && n <= 19) return 'th';
    switch (n % 10) {
      case 1:
        return 'st';
      case 2:
        return 'nd';
      case 3:
        return 'rd';
      default:
        return 'th';
    }
  },

  randomInt(min: number, max: number): number {
    return Math.floor(random() * (max - min + 1) + min);
  },

  /**
   * A whole number of [min, max] outside the exclusion. At least one value of
   * the range must stay free: otherwise this throws rather than loop for ever.
   */
  uniqueRandomInt(min: number, max: number, exclusion: unknown): number {
    const list: unknown[] = Array.isArray(exclusion) ? exclusion : [exclusion];
    if (list.length === 0) return utilFuncs.randomInt(min, max);
    let free = false;
    for (let v = min; v <= max && !free; v++) free = !utilFuncs.includes(list, v);
    if (!free) throw new RangeError(`uniqueRandomInt: every value from ${min} to ${max} is excluded`);
    let value = utilFuncs.randomInt(min, max);
    while (utilFuncs.includes(list, value)) value = utilFuncs.randomInt(min, max);
    return value;
  },

  includes(list: readonly unknown[], value: unknown): boolean {
    for (const item of list) if (item === value) return true;
    return false;
  },

  /**
   * Pearson correlation of two lists of numbers. Both lists are first cut, in
   * place, to the length of the shorter one.
   */
  pcorr(x: number[], y: number[]): number {
    const n = Math.min(x.length, y.length);
    x.length = n;
    y.length = n;
    let sx = 0;
    let sy = 0;
    let sxy = 0;
    let sxx = 0;
    let syy = 0;
    for (let i = 0; i < n; i++) {
      sx += x[i];
      sy += y[i];
      sxy += x[i] * y[i];
      sxx += x[i] * x[i];
      syy += y[i] * y[i];
    }
    return (n * sxy - sx * sy) / Math.sqrt((n * sxx - sx * sx) * (n * syy - sy * sy));
  },
};
