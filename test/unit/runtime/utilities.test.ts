/*
 * Pins down the edge cases of the runtime's number, random, list and text helpers, including
 * results that callers might not expect, such as the text 'nan' for an empty mean. Most cases sit
 * in tables whose rows hold a function, which runs only inside the test, after any random draws
 * have been scripted. The random source is shared by the whole module, so it is reset after each
 * test to keep scripted draws from reaching the next. Several helpers change the list they are
 * given, and those tests check the argument as well as the result.
 */
import { afterEach, describe, expect, it, test, vi } from 'vitest';
import { resetRandomSource, scriptedRandom, setRandomSource } from '../../../www/common/random';
import * as u from '../../../www/distr/KX_Libs/KX_tasks/utilities';

afterEach(() => resetRandomSource());

describe('numbers and averages', () => {
  // sumArray adds from the left: 1 + 2 is 3, then 'a' makes it '3a', then '3a3'. standardDev
  // divides by the number of values: around the mean 5 the squares add up to 32, 32 / 8 is 4, and
  // the root is 2. For euc the limit itself is out of reach: [3, 4] lies exactly 5 away and gives
  // -1.
  test.each([
    ['sumArray []', () => u.sumArray([]), 0],
    ['sumArray joins from a text on', () => u.sumArray([1, 2, 'a', 3]), '3a3'],
    ['mean []', () => u.mean([]), 'nan'],
    ['mean [500, "nan"]', () => u.mean([500, 'nan']), NaN],
    ['mean [1, 2, 3, 4]', () => u.mean([1, 2, 3, 4]), 2.5],
    ['median [4, 1, 3, 2]', () => u.median([4, 1, 3, 2]), 2.5],
    ['median []', () => u.median([]), 'nan'],
    ['standardDev [2,4,4,4,5,5,7,9]', () => u.standardDev([2, 4, 4, 4, 5, 5, 7, 9]), 2],
    ['standardDev one element', () => u.standardDev([7]), 0],
    ['standardDev []', () => u.standardDev([]), NaN],
    ['getMinOfArray []', () => u.getMinOfArray([]), Infinity],
    ['getMaxOfArray []', () => u.getMaxOfArray([]), -Infinity],
    ['getMinOfArray with NaN', () => u.getMinOfArray([1, NaN]), NaN],
    ['getMaxOfArray reads numeric texts', () => u.getMaxOfArray([1, '3', 2]), 3],
    ['indexOfMaxOrMin min first of ties', () => u.indexOfMaxOrMin([2, 1, 1], 'min'), 1],
    ['indexOfMaxOrMin max first of ties', () => u.indexOfMaxOrMin([3, 5, 5], 'max'), 1],
    ['indexOfMaxOrMin []', () => u.indexOfMaxOrMin([], 'max'), -1],
    ['indexOfMaxOrMin other kind', () => u.indexOfMaxOrMin([3, 5], 'mid'), 0],
    ['euc point exactly at the limit', () => u.euc(0, 0, [[3, 4]], 5), -1],
    ['euc nearest, ties to the first', () => u.euc(0, 0, [[3, 4], [0, 2], [2, 0]], 5), 1],
    ['euc no points', () => u.euc(0, 0, [], 5), -1],
  ])('%s', (_name, run, expected) => {
    // toEqual treats NaN as equal to NaN, which the rows expecting NaN need; === would fail them.
    expect(run()).toEqual(expected);
  });

  it('median sorts its argument in place', () => {
    // A caller that still needs the original order has to pass a copy.
    const list = [3, 1, 2];
    expect(u.median(list)).toBe(2);
    expect(list).toEqual([1, 2, 3]);
  });

  // In standard deviations, the 900 lies about 3.16 from the mean of its eleven numbers, beyond
  // the cut of 3. One odd value among nine can lie at most √8, about 2.83, away, so even 1000
  // stays. A NaN empties the whole result instead of being dropped alone.
  test.each([
    ['ten 400s and one 900', [...new Array<number>(10).fill(400), 900], new Array<number>(10).fill(400)],
    ['ten 0s and one 1', [...new Array<number>(10).fill(0), 1], new Array<number>(10).fill(0)],
    ['three 5s', [5, 5, 5], [5, 5, 5]],
    ['nine numbers come back whole', [1, 1, 1, 1, 1, 1, 1, 1, 1000], [1, 1, 1, 1, 1, 1, 1, 1, 1000]],
    ['empty', [], []],
    ['a list holding NaN', [1, NaN, 2], []],
  ])('removeOutliars, cut 3: %s', (_name, list, expected) => {
    // Unlike median, this helper must leave its argument as it was.
    const copy = [...list];
    expect(u.removeOutliars(list, 3)).toEqual(expected);
    expect(list).toEqual(copy);
  });

  // Steps are rounded up, not to the nearest: from 0 to 10 in four values the second is 3.33,
  // which becomes 4. A single value has no step to divide the range by and gives NaN.
  test.each([
    [0, 255, 3, [0, 128, 255]],
    [0, 255, 4, [0, 85, 170, 255]],
    [0, 10, 4, [0, 4, 7, 10]],
    [0, 10, 0, []],
    [0, 10, 1, [NaN]],
  ])('linspace(%d, %d, %d)', (d1, d2, n, expected) => {
    expect(u.linspace(d1, d2, n)).toEqual(expected);
  });
});

describe('random whole numbers and shuffles', () => {
  // A draw d gives min + floor(d × (max - min + 1)). For 1 to 4, the draws 0, 0.3, 0.6 and 0.9
  // give 1, 2, 3 and 4, so three are refused before 4 is accepted. Exclusion compares strictly:
  // the text '0' does not block the number 0.
  test.each([
    ['randomInt(0, -1) is min', () => u.randomInt(0, -1), [0.7], 0],
    ['randomInt(3, 3)', () => u.randomInt(3, 3), [0.99], 3],
    ['randomInt(1, 6) top draw', () => u.randomInt(1, 6), [0.999], 6],
    ['uniqueRandomInt without exclusion: one draw', () => u.uniqueRandomInt(0, 1), [0.6], 1],
    ['uniqueRandomInt(1, 4, [1,2,3]) redraws until 4', () => u.uniqueRandomInt(1, 4, [1, 2, 3]), [0, 0.3, 0.6, 0.9], 4],
    ['a single number as exclusion', () => u.uniqueRandomInt(0, 2, 1), [0.5, 0.5, 0.9], 2],
    ['an empty exclusion excludes nothing', () => u.uniqueRandomInt(0, 2, []), [0.5], 1],
    ['texts exclude nothing', () => u.uniqueRandomInt(0, 1, ['0']), [0.1], 0],
  ])('%s', (_name, run, draws, expected) => {
    setRandomSource(scriptedRandom(draws));
    expect(run()).toBe(expected);
  });

  // With every value excluded, redrawing would never end, so the helper must throw instead. The
  // range 2 to 1 still counts as holding its min, 2, and excluding that leaves nothing.
  test.each([
    ['a whole range', 1, 3, [3, 1, 2]],
    ['a one-value range', 5, 5, [5]],
    ['an empty range (max = min - 1)', 2, 1, [2]],
  ])('uniqueRandomInt throws when %s is excluded', (_name, min, max, exclusion) => {
    expect(() => u.uniqueRandomInt(min, max, exclusion)).toThrow(/every value .* is excluded/);
  });

  it('randomiseArray empties its argument; draws 0.9, 0.9, 0.0 turn a, b, c into c, b, a', () => {
    // Each draw picks from what is left: 0.9 × 3 gives index 2 (c), 0.9 × 2 gives index 1 (b), and
    // a remains.
    setRandomSource(scriptedRandom([0.9, 0.9, 0.0]));
    const list = ['a', 'b', 'c'];
    expect(u.randomiseArray(list)).toEqual(['c', 'b', 'a']);
    expect(list).toEqual([]);
  });

  it('randomiseWithIdx gives the draw index within what remained', () => {
    setRandomSource(scriptedRandom([0.5, 0.5, 0.5]));
    const list = ['a', 'b', 'c'];
    // The indexes refer to the shrinking list, not the original: c is at 1 once b is gone, and a
    // at 0 once it is alone.
    expect(u.randomiseWithIdx(list)).toEqual({ newArray: ['b', 'c', 'a'], idxs: [1, 1, 0] });
    expect(list).toEqual([]);
  });

  it('randomiseTogether keeps pairs together and empties the lists', () => {
    // One draw per position serves both lists, so three draws are enough: indexes 1, 1 and 0 take
    // 2, 3 and 1 from the first list and their partners from the second.
    setRandomSource(scriptedRandom([0.5, 0.9, 0]));
    const a = [1, 2, 3];
    const b = [4, 5, 6];
    const [x, y] = u.randomiseTogether([a, b]) ?? [];
    expect(x.map((v, i) => [v, y[i]])).toEqual(expect.arrayContaining([[1, 4], [2, 5], [3, 6]]));
    expect(x).toEqual([2, 3, 1]);
    expect([a, b]).toEqual([[], []]);
  });

  it('randomiseTogether with unequal lengths: the message, no result, lists untouched', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const a = [1, 2];
    const b = [1, 2, 3];
    // Unequal lengths do not throw, so callers must be ready for undefined.
    expect(u.randomiseTogether([a, b])).toBeUndefined();
    expect(log).toHaveBeenCalledWith('Some arrays not the same length!');
    expect([a, b]).toEqual([[1, 2], [1, 2, 3]]);
    log.mockRestore();
  });
});

describe('lists', () => {
  // Elements are compared with the rules of ==, under which [5] turns into the text '5' and equals
  // 5, and null equals undefined.
  test.each([
    ['nested equal', [1, [2, 3]], [1, [2, 3]], true],
    ['another length', [1, 2], [1, 2, 3], false],
    ['two empty lists', [], [], true],
    ['missing argument', [1], undefined, false],
    ['loose: 3 equals the text 3', [3], ['3'], true],
    ['loose: one-element list equals its element', [[5]], [5], true],
    ['null equals absent', [null], [undefined], true],
  ])('equals: %s', (_name, a, b, expected) => {
    expect(u.equals(a, b)).toBe(expected);
  });

  it('equals: a list holding NaN is not equal to itself', () => {
    // Passing the same list twice gives no shortcut: the elements are still compared, and NaN
    // never equals itself.
    const list = [1, NaN];
    expect(u.equals(list, list)).toBe(false);
  });

  // transpose takes its width from the first row, so the 5 is lost. In the serialised forms each
  // element has an underscore before it, and rows are closed by bars, which leaves one bar for no
  // rows.
  test.each([
    ['includes strict', () => u.includes([1, 2], '2'), false],
    ['findIdxs', () => u.findIdxs([1, 0, 1], 1), [0, 2]],
    ['getAllIndexes', () => u.getAllIndexes([1, 0, 1], 1), [0, 2]],
    ['findUniqueElements keeps every NaN', () => u.findUniqueElements([1, NaN, 1, NaN]), [1, NaN, NaN]],
    ['createArray 0 slots', () => u.createArray(0, 5), []],
    ['createArray fractional length rounds up', () => u.createArray(2.2, 'x'), ['x', 'x', 'x']],
    ['transpose drops what is past the first row', () => u.transpose([[1, 2], [3, 4, 5]]), [[1, 3], [2, 4]]],
    ['serialiseArray', () => u.serialiseArray([1, 2, 3]), '_1_2_3'],
    ['serialiseArray2D', () => u.serialiseArray2D([[1, 2], [3]]), '|_1_2|_3|'],
    ['serialiseArray2D []', () => u.serialiseArray2D([]), '|'],
  ])('%s', (_name, run, expected) => {
    expect(run()).toEqual(expected);
  });

  it('createArray with an empty list gives separate lists; with an object, one shared', () => {
    const lists = u.createArray(3, [] as number[]);
    // Pushing into one list must not show in the others; objects are not copied, so a change to
    // one slot would show in all.
    lists[0].push(1);
    expect(lists).toEqual([[1], [], []]);
    const shared = u.createArray(2, { n: 0 });
    expect(shared[0]).toBe(shared[1]);
  });
});

describe('text', () => {
  interface FakeText {
    value: string;
    text: (next?: string) => string;
  }
  function textObject(initial: string): FakeText {
    const t: FakeText = {
      value: initial,
      // Reads without an argument and writes with one, as Konva's Text.text() does.
      text: (next?: string) => {
        if (next !== undefined) t.value = next;
        return t.value;
      },
    };
    return t;
  }

  test.each([
    ['no full stop', 'no stop here', ''],
    ['two short sentences', 'One. Two.', 'One.\n\n  Two.'],
    ['text after the last full stop is lost', 'One. tail', 'One.'],
  ])('canvasAddLineBreak: %s', (_name, input, expected) => {
    const t = textObject(input);
    u.canvasAddLineBreak(t as never);
    expect(t.text()).toBe(expected);
  });

  it('canvasAddLineBreak breaks a sentence of 71 to 130 units once, a longer one twice', () => {
    // 16 × 5 + 4 is 84 units, inside the range for one break; the 30-word text below has 154 and
    // needs two. One break makes two lines, two make three.
    const mid = `${'word '.repeat(16)}end.`;
    const t = textObject(mid);
    u.canvasAddLineBreak(t as never);
    expect(t.text().split('\n')).toHaveLength(2);
    const long = `${'word '.repeat(30)}end.`;
    const t2 = textObject(long);
    u.canvasAddLineBreak(t2 as never);
    expect(t2.text().split('\n')).toHaveLength(3);
  });

  function fakeElement(fitsAt: number) {
    const style = { fontSize: '' };
    const size = () => Number.parseFloat(style.fontSize);
    return {
      style,
      // A getter, so every size that adjustFS tries is measured afresh: above fitsAt the content
      // is 2 high in a box of 1. With fitsAt -1 even size 0 overflows, and the search must still
      // stop there.
      get scrollHeight() {
        return size() > fitsAt ? 2 : 1;
      },
      clientHeight: 1,
      scrollWidth: 1,
      clientWidth: 1,
    };
  }

  test.each([
    ['fits at max', 30, 30],
    ['fits from 18 down', 18, 18],
    ['fits at no size', -1, 0],
  ])('adjustFS(max 30): %s', (_name, fitsAt, expected) => {
    const el = fakeElement(fitsAt);
    u.adjustFS(el as never, 30);
    expect(el.style.fontSize).toBe(`${expected}px`);
  });
});
