// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { resetRandomSource, scriptedRandom, seededRandom, setRandomSource } from '../../../www/common/random';
import { checkConnection } from '../../../www/js/core';
import { utilFuncs } from '../../../www/js/utilFuncs';
import { overrideConnectionType } from '../../../www/platform/connection';

// The random source and the connection type are module-level overrides, so a seeded source or a
// forced type would otherwise carry over into the next test.
afterEach(() => {
  resetRandomSource();
  overrideConnectionType(null);
});

describe('changeTime', () => {
  it.each([
    ['08:00', 'up', '20:00', '08:10'],
    ['08:50', 'up', '20:00', '09:00'],
    ['08:49', 'up', '24:00', '08:59'],
    ['19:50', 'up', '20:00', '19:50'],
    ['00:10', 'down', '00:00', '00:10'],
    ['09:00', 'down', '00:00', '08:50'],
    ['09:05', 'down', '00:00', '08:55'],
    ['09:05', 'sideways', '00:00', '09:05'],
  ])('%s %s 10 with limit %s gives %s', (time, direction, limit, expected) => {
    // Reaching the limit already blocks the step: 19:50 plus 10 would be exactly 20:00, so the
    // time stays at 19:50, and 00:10 likewise does not go down to 00:00. A direction other than up
    // or down changes nothing.
    expect(utilFuncs.changeTime(time, 10, direction, limit)).toBe(expected);
  });

  it('formats time values and splits minutes', () => {
    expect(utilFuncs.getTimeString({ hours: 8, minutes: 5 })).toBe('08:05');
    expect(utilFuncs.getTimeString({ hours: 12, minutes: 30 })).toBe('12:30');
    expect(utilFuncs.minutesToHours(135)).toEqual({ hours: 2, minutes: 15 });
  });
});

describe('appendNumber', () => {
  it.each([
    [1, 'st'],
    [2, 'nd'],
    [3, 'rd'],
    [4, 'th'],
    [10, 'th'],
    [11, 'th'],
    [12, 'th'],
    [13, 'th'],
    [21, 'st'],
    [22, 'nd'],
    [23, 'rd'],
    [0, 'th'],
    [111, 'st'],
    [112, 'nd'],
    [113, 'rd'],
  ])('%i → %s', (n, suffix) => expect(utilFuncs.appendNumber(n)).toBe(suffix));
});

describe('random whole numbers and list search', () => {
  it('randomInt covers both ends and uniqueRandomInt skips the exclusion', () => {
    // A fixed seed makes the 500 draws the same on each run, so the check on the collected values
    // cannot fail by chance.
    setRandomSource(seededRandom(7));
    const seen = new Set<number>();
    for (let i = 0; i < 500; i++) {
      expect(utilFuncs.randomInt(3, 3)).toBe(3);
      const v = utilFuncs.uniqueRandomInt(0, 4, 2);
      expect(v).not.toBe(2);
      seen.add(v);
    }
    // A set keeps insertion order, hence the sort. Equality shows that both ends, 0 and 4, were
    // drawn and that 2 never was.
    expect([...seen].sort()).toEqual([0, 1, 3, 4]);
  });

  it('an empty exclusion draws once; a text "2" does not exclude the number 2', () => {
    setRandomSource(scriptedRandom([0.5]));
    expect(utilFuncs.uniqueRandomInt(0, 4, [])).toBe(2);
    // A draw of 0.5 lands on the middle of 0 to 4, which is 2. Getting 2 back therefore shows that
    // the text did not exclude it.
    setRandomSource(scriptedRandom([0.5]));
    expect(utilFuncs.uniqueRandomInt(0, 4, '2')).toBe(2);
    expect(utilFuncs.includes([1, 2], '2')).toBe(false);
  });

  it('refuses a range with every value excluded instead of looping', () => {
    // With 0 and 1 both excluded no draw could be accepted, so drawing again until one fits would
    // never end.
    expect(() => utilFuncs.uniqueRandomInt(0, 1, [0, 1])).toThrow(/excluded/);
  });

  it('stringReplace replaces every match and keeps the input', () => {
    const text = 'a\tb\tc\nd';
    expect(utilFuncs.stringReplace(utilFuncs.stringReplace(text, '\t', '!'), '\n', ';')).toBe('a!b!c;d');
    expect(text).toBe('a\tb\tc\nd');
  });
});

describe('adjustFS', () => {
  // The test page does no layout, so the sizes are supplied by getters. The height is worked out
  // from the current inline font size at each read: 50 inside the parent's 100 when it fits, 200
  // when it does not. The width stays at 50, so height alone decides.
  function element(fits: (size: number) => boolean): HTMLElement {
    const parent = document.createElement('div');
    const el = document.createElement('h1');
    parent.appendChild(el);
    Object.defineProperty(parent, 'offsetHeight', { get: () => 100 });
    Object.defineProperty(parent, 'offsetWidth', { get: () => 100 });
    Object.defineProperty(el, 'scrollHeight', {
      get: () => (fits(parseFloat(el.style.fontSize)) ? 50 : 200),
    });
    Object.defineProperty(el, 'scrollWidth', { get: () => 50 });
    return el;
  }

  it.each([
    ['fits at max', () => true, '50px'],
    ['fits from 37 px down', (s: number) => s <= 37, '37px'],
    ['never fits', () => false, '0px'],
  ])('%s', (_name, fits, expected) => {
    const el = element(fits);
    // The second argument is the largest size to try. With a limit of 37 the result is the largest
    // whole size that fits, and when nothing fits the size ends at 0.
    utilFuncs.adjustFS(el, 50);
    expect(el.style.fontSize).toBe(expected);
  });
});

describe('checkConnection', () => {
  it.each([
    ['unknown', 1],
    ['ethernet', 1],
    ['wifi', 1],
    ['2g', 1],
    ['3g', 1],
    ['4g', 1],
    ['cellular', 1],
    ['none', 0],
    ['5g', undefined],
  ])('%s → %s', (type, expected) => {
    // A type outside the known names gives undefined, which is distinct from the 0 for no
    // connection.
    overrideConnectionType(type);
    expect(checkConnection()).toBe(expected);
  });
});
