import { afterEach, describe, expect, it } from 'vitest';
import { resetRandomSource, seededRandom, setRandomSource } from '../../../www/common/random';
import { buildPlan, NUM_TRIALS } from '../../../www/distr/taskJS/stroop/plan';
import { buildPathList, folderCounts, splitPools } from '../../../www/distr/taskJS/stroop/pools';
import { buttonLabels, encodingTimeFor } from '../../../www/distr/taskJS/stroop/run';

// Runs after a failing test too, so the last seed installed in a loop does not carry over into the
// next test.
afterEach(() => resetRandomSource());

const FACE_DIR = 'images/affectiveSetShifting_qmx/Affective/';
const FOLDERS = [
  'Adult/Female/Happy/',
  'Adult/Female/Sad/',
  'Adult/Male/Happy/',
  'Adult/Male/Sad/',
  'Young/Female/Happy/',
  'Young/Female/Sad/',
  'Young/Male/Happy/',
  'Young/Male/Sad/',
];
/**
 * Kept in step with FOLDERS by index: COUNTS[1] is 16 for Adult/Female/Sad/, so its files run from
 * 000 to 015.
 */
const COUNTS = [112, 16, 85, 30, 37, 28, 84, 55];

describe('picture list', () => {
  it('holds 8 distinct photos per folder, in folder order and in range, then scrambled 000 to 007 (many seeds)', () => {
    expect(folderCounts.flat(2)).toEqual(COUNTS);
    for (let seed = 1; seed <= 200; seed++) {
      setRandomSource(seededRandom(seed));
      const paths = buildPathList();
      expect(paths).toHaveLength(72);
      FOLDERS.forEach((folder, f) => {
        // Folder f owns slots 8f to 8f + 7, so f = 3 covers 24 to 31. Eight folders fill 0 to 63,
        // leaving 64 to 71 for the scrambled pictures.
        const chunk = paths.slice(8 * f, 8 * f + 8);
        const numbers = chunk.map((p) => {
          expect(p.startsWith(FACE_DIR + folder)).toBe(true);
          const name = p.slice((FACE_DIR + folder).length);
          expect(name).toMatch(/^\d{3}\.jpg$/);
          return Number(name.slice(0, 3));
        });
        expect(new Set(numbers).size).toBe(8);
        expect(numbers.every((n) => n >= 0 && n < COUNTS[f])).toBe(true);
      });
      expect(paths.slice(64)).toEqual([0, 1, 2, 3, 4, 5, 6, 7].map((n) => `${FACE_DIR}Scrambled/00${n}.jpg`));
    }
  });

  it('the 16-photo folder can give every photo: all draws stay distinct even when 8 of 16 are taken', () => {
    // The smallest folder is the one where exclusions bite most; a seed that draws the top value shows the range is inclusive.
    const seen = new Set<string>();
    for (let seed = 1; seed <= 300; seed++) {
      setRandomSource(seededRandom(seed));
      // Slots 8 to 15 belong to FOLDERS[1], the folder with 16 photos.
      for (const p of buildPathList().slice(8, 16)) seen.add(p);
    }
    expect(seen.size).toBe(16);
  });

  it('splits the loaded list into [age][sex][face type] pools, each scrambled list its own copy', () => {
    const loaded = Array.from({ length: 72 }, (_, i) => i);
    const imgs = splitPools(loaded);
    expect(imgs[0][0][0]).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(imgs[0][0][1]).toEqual([8, 9, 10, 11, 12, 13, 14, 15]);
    expect(imgs[0][1][0][0]).toBe(16);
    // A pool starts at 32 * age + 16 * sex + 8 * face type, here 32 + 16 + 8 = 56.
    expect(imgs[1][1][1]).toEqual([56, 57, 58, 59, 60, 61, 62, 63]);
    const scrambled = [64, 65, 66, 67, 68, 69, 70, 71];
    for (const [a, s] of [[0, 0], [0, 1], [1, 0], [1, 1]]) expect(imgs[a][s][2]).toEqual(scrambled);
    // If the four scrambled pools shared one array, this pop would shorten the others as well.
    imgs[0][0][2].pop();
    expect(imgs[1][1][2]).toEqual(scrambled);
  });

  it('refuses a loaded list of the wrong length', () => {
    expect(() => splitPools([1, 2, 3])).toThrow(/72/);
  });
});

describe('trial plan', () => {
  it('holds each face, age, sex and word combination 4 times, shuffled as whole trials (many seeds)', () => {
    const orders = new Set<string>();
    for (let seed = 1; seed <= 200; seed++) {
      setRandomSource(seededRandom(seed));
      const plan = buildPlan();
      for (const list of [plan.emo, plan.age, plan.gender, plan.word]) expect(list).toHaveLength(NUM_TRIALS);
      const cells = new Map<string, number>();
      for (let i = 0; i < NUM_TRIALS; i++) {
        // Joins the four lists at one index, so shuffling them separately would upset the equal
        // counts. 24 combinations times 4 gives 96 trials.
        const key = `${plan.emo[i]}${plan.age[i]}${plan.gender[i]}${plan.word[i]}`;
        cells.set(key, (cells.get(key) ?? 0) + 1);
      }
      expect(cells.size).toBe(24);
      expect([...cells.values()].every((n) => n === 4)).toBe(true);
      orders.add(plan.emo.join(''));
    }
    expect(orders.size).toBe(200);
  });
});

describe('difficulty hook and button sides', () => {
  // Levels match by type as well as value, so the string '1' falls back to 4000. Times do not rise
  // steadily: level 4 is shorter than level 3.
  it.each([
    [1, 500],
    [2, 1000],
    [3, 4000],
    [4, 2000],
    [5, 2500],
    [0, 4000],
    [6, 4000],
    ['1', 4000],
    [undefined, 4000],
    [null, 4000],
  ])('VL1 %j gives a %i ms window', (VL1, ms) => {
    expect(encodingTimeFor(VL1)).toBe(ms);
  });

  it('hapSad 0 puts HAPPY left, 1 puts SAD left', () => {
    expect(buttonLabels(0)).toEqual(['HAPPY', 'SAD']);
    expect(buttonLabels(1)).toEqual(['SAD', 'HAPPY']);
  });
});
