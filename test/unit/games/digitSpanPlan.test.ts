/*
 * Pins down how the digit span's photo list, digit sequences, photo choice and stage order are
 * drawn. The draws come from a replaceable random source: scripted fractions fix exact results,
 * and seeded streams serve the cases judged over many draws. A test that draws sets its source
 * first, and the hook puts the default back afterwards, so no script leaks into the next test. The
 * list from buildPathList goes through splitPools, which cuts it by position, and the pools then
 * feed choosePhoto and the run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetRandomSource, scriptedRandom, seededRandom, setRandomSource } from '../../../www/common/random';
import { choosePhoto, drawSequence, EMOTIONAL, NEUTRAL } from '../../../www/distr/taskJS/digitSpan/plan';
import { buildPathList, splitPools } from '../../../www/distr/taskJS/digitSpan/pools';
import { DigitSpanRun } from '../../../www/distr/taskJS/digitSpan/run';

afterEach(() => resetRandomSource());

describe('photo list and pools', () => {
  it('lists all 291 photos folder by folder in rising number, and splits them back', () => {
    const paths = buildPathList();
    expect(paths).toHaveLength(291);
    expect(new Set(paths).size).toBe(291);
    const base = 'images/backwardDigitSpan_qmx/';
    const folders: [string, number][] = [
      ['emotional/animal/', 57],
      ['emotional/human/', 81],
      ['emotional/snake/', 33],
      ['emotional/spider/', 31],
      ['neutral/', 89],
    ];
    let at = 0;
    for (const [dir, count] of folders) {
      const part = paths.slice(at, at + count);
      expect(part).toEqual(Array.from({ length: count }, (_, n) => `${base}${dir}${String(n).padStart(3, '0')}.jpg`));
      at += count;
    }

    const { emoImgs, neuImgs } = splitPools(paths);
    // The third emotional pool joins snake and spider, 33 + 31 = 64, so its index 32 is the last
    // snake and 33 the first spider.
    expect(emoImgs.map((c) => c.length)).toEqual([57, 81, 64]);
    expect(emoImgs[2][0]).toBe(`${base}emotional/snake/000.jpg`);
    expect(emoImgs[2][32]).toBe(`${base}emotional/snake/032.jpg`);
    expect(emoImgs[2][33]).toBe(`${base}emotional/spider/000.jpg`);
    expect(emoImgs[2][63]).toBe(`${base}emotional/spider/030.jpg`);
    // The neutral photos start at 57 + 81 + 33 + 31 = 202.
    expect(neuImgs).toEqual(paths.slice(202));
    // With one path missing every later position would shift, so a list of the wrong length has to
    // throw.
    expect(() => splitPools(paths.slice(1))).toThrow(/291/);
  });
});

describe('sequences', () => {
  it('never puts equal digits side by side, over many seeds and lengths up to 14', () => {
    const seen = new Set<number>();
    let comeBack = 0;
    for (let seed = 1; seed <= 400; seed++) {
      setRandomSource(seededRandom(seed));
      // Seed 13 gives length 2 and seed 12 gives length 14.
      const length = 2 + (seed % 13);
      const answer = drawSequence(length);
      expect(answer).toHaveLength(length);
      answer.forEach((d, i) => {
        expect(Number.isInteger(d) && d >= 0 && d <= 9).toBe(true);
        seen.add(d);
        if (i > 0) expect(d).not.toBe(answer[i - 1]);
        // The slice leaves out the direct neighbour: for 3, 5, 3 at i = 2 it holds just the first
        // 3, which counts as a return.
        if (i > 1 && answer.slice(0, i - 1).includes(d)) comeBack++;
      });
    }
    expect(seen.size).toBe(10);
    // A digit may come back later in the sequence (3, 5, 3).
    expect(comeBack).toBeGreaterThan(0);
  });

  it('draws the first digit freely and each next one again while it repeats the one before', () => {
    // 0.35 -> 3; 0.35 again -> 3, refused; 0.55 -> 5; 0.35 -> 3 (not beside a 3).
    setRandomSource(scriptedRandom([0.35, 0.35, 0.55, 0.35]));
    expect(drawSequence(3)).toEqual([3, 5, 3]);
  });
});

describe('photo choice', () => {
  const pools = splitPools(buildPathList());

  it.each([
    // [category draw, photo draw, expected folder and number]
    [0.0, 0.0, 'emotional/animal/000'],
    [0.4, 0.999, 'emotional/human/080'],
    [0.7, 0.51, 'emotional/snake/032'],
    [0.7, 0.52, 'emotional/spider/000'],
    [0.999, 0.999, 'emotional/spider/030'],
  ])('emotional stage: category %f then photo %f gives %s', (cat, photo, expected) => {
    // The category is a third of the range: 0.7 * 3 = 2.1 picks pool 2. There 0.51 * 64 = 32.64
    // gives the last snake, and 0.52 * 64 = 33.28 the first spider.
    setRandomSource(scriptedRandom([cat, photo]));
    expect(choosePhoto(EMOTIONAL, pools)).toBe(`images/backwardDigitSpan_qmx/${expected}.jpg`);
  });

  it('neutral stage: one draw over the 89 neutral photos', () => {
    setRandomSource(scriptedRandom([0.999]));
    expect(choosePhoto(NEUTRAL, pools)).toBe('images/backwardDigitSpan_qmx/neutral/088.jpg');
  });

  it('gives each emotional category about a third of the photos, whatever its size', () => {
    setRandomSource(seededRandom(5));
    const counts = { animal: 0, human: 0, snakeOrSpider: 0 };
    for (let i = 0; i < 6000; i++) {
      const p = choosePhoto(EMOTIONAL, pools);
      if (p.includes('/animal/')) counts.animal++;
      else if (p.includes('/human/')) counts.human++;
      else counts.snakeOrSpider++;
    }
    // Drawing by pool size would give animals about 6000 * 57 / 202 = 1693, outside this margin.
    for (const n of Object.values(counts)) expect(Math.abs(n - 2000)).toBeLessThan(200);
  });
});

describe('stage order', () => {
  it('is drawn when the run is made: [0, 1] and [1, 0] both come up, about equally', () => {
    setRandomSource(seededRandom(3));
    let emotionalFirst = 0;
    for (let i = 0; i < 1000; i++) {
      const order = new DigitSpanRun(() => splitPools(buildPathList())).presOrder;
      // Sorting a copy keeps order[0] as drawn for the next line.
      expect([...order].sort()).toEqual([0, 1]);
      if (order[0] === 0) emotionalFirst++;
    }
    expect(Math.abs(emotionalFirst - 500)).toBeLessThan(60);
  });
});
