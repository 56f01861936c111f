// @vitest-environment happy-dom
import { describe, expect, it, test, vi } from 'vitest';
import { freshRuntime } from './support/page';

/**
 * One runtime serves all tests in these groups, so a test that changes something shared, such as
 * the console, has to put it back.
 */
const rt = await freshRuntime(1);
const t = rt.tasks;

describe('colour and position aids', () => {
  // Calls are wrapped in functions so that they run inside their own test, where a throw fails
  // that case alone. Hue, saturation and lightness are fractions from 0 to 1. vect2mat counts from
  // 0: 7 is 1 * 4 + 3, so row 1, column 3.
  test.each([
    ['rgbToHex(255, 0, 10)', () => t.rgbToHex(255, 0, 10), '#ff000a'],
    ['componentToHex(5)', () => t.componentToHex(5), '05'],
    ['hslToRgb(0, 0.7, 0.3)', () => t.hslToRgb(0, 0.7, 0.3), [130, 23, 23]],
    ['hslToRgb(0.5, 1, 0.5)', () => t.hslToRgb(0.5, 1, 0.5), [0, 255, 255]],
    ['hslToRgb(0, 0, 0.5)', () => t.hslToRgb(0, 0, 0.5), [128, 128, 128]],
    ['randomColours(3), the same on every call', () => t.randomColours(3), ['#821717', '#26d7d9', '#e87d7d']],
    ['vect2mat(7, 4, 4)', () => t.vect2mat(7, 4, 4), [1, 3]],
    ['isEvenStrict(4)', () => t.isEvenStrict(4), true],
    ['isEvenStrict(2.5)', () => t.isEvenStrict(2.5), false],
    ['isEvenStrict("4") has no result', () => t.isEvenStrict('4'), undefined],
    ['respPosEdit', () => t.respPosEdit([[1, 2]], 10, 20), [[11, 22]]],
  ])('%s', (_name, run, expected) => {
    expect(run()).toEqual(expected);
  });

  // Ten trials don't divide evenly over three entries, so the plan is cut to 3 * 3 = 9. The result
  // is sorted because its order is random.
  it('createGamePlan(2, 9, list): three each of entries 1, 2 and 3, shuffled; 10 trials give 9', () => {
    const levels = ['l0', 'l1', 'l2', 'l3', 'l4'];
    expect([...t.createGamePlan(2, 9, levels)].sort()).toEqual(['l1', 'l1', 'l1', 'l2', 'l2', 'l2', 'l3', 'l3', 'l3']);
    expect(t.createGamePlan(2, 10, levels)).toHaveLength(9);
  });

  it('generateSpace places objects without overlap, or refuses with 0 and the console line', () => {
    const spots = t.generateSpace(10, 10, 100, 100, 5);
    expect(spots).not.toBe(0);
    const list = spots as [number, number][];
    for (const [i, a] of list.entries()) {
      // Two 10 by 10 objects are clear of each other when they differ by at least 10 on one axis.
      for (const b of list.slice(i + 1)) expect(Math.abs(a[0] - b[0]) >= 10 || Math.abs(a[1] - b[1]) >= 10).toBe(true);
    }
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Two objects of 60 side by side need 120, more than the 100 available, so four can't fit.
    expect(t.generateSpace(60, 60, 100, 100, 4)).toBe(0);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error: generateSpace, Number of coordinates produced/));
    log.mockRestore();
  });
});
