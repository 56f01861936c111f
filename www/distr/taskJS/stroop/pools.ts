// The emotional Stroop's photos: 8 drawn per age, sex and emotion folder (happy
// and sad), then the first 8 scrambled faces; and the pools taken back out of
// the loaded list, indexed [age][sex][face type].
import { uniqueRandomInt } from '../shared/draws';
import { threeDigits } from '../shared/paths';

export const FACE_DIR = 'images/affectiveSetShifting_qmx/Affective/';
export const AGE_WORDS = ['Adult', 'Young'] as const;
export const SEX_WORDS = ['Female', 'Male'] as const;
/** The two emotion folders, face types 0 and 1. */
export const EMOTION_FOLDERS = ['Happy', 'Sad'] as const;
export const PHOTOS_PER_FOLDER = 8;
/** The scrambled faces used: "000.jpg" to "007.jpg", always the same ones. */
export const SCRAMBLED_USED = 8;

/** Face types. */
export const HAPPY_FACE = 0;
export const SAD_FACE = 1;
export const SCRAMBLED_FACE = 2;
export type FaceType = typeof HAPPY_FACE | typeof SAD_FACE | typeof SCRAMBLED_FACE;

/** Photos each folder holds, [age][sex][emotion], numbered from 000. */
export const folderCounts: readonly (readonly (readonly number[])[])[] = [
  [
    [112, 16],
    [85, 30],
  ],
  [
    [37, 28],
    [84, 55],
  ],
];

export function folderPath(age: number, sex: number, emotion: number): string {
  return `${FACE_DIR}${AGE_WORDS[age]}/${SEX_WORDS[sex]}/${EMOTION_FOLDERS[emotion]}/`;
}

/** The 72 picture paths, in load order: 8 per folder as drawn, then the 8 scrambled faces. */
export function buildPathList(): string[] {
  const paths: string[] = [];
  for (let age = 0; age < 2; age++) {
    for (let sex = 0; sex < 2; sex++) {
      for (let emotion = 0; emotion < 2; emotion++) {
        const dir = folderPath(age, sex, emotion);
        const drawn: number[] = [];
        for (let k = 0; k < PHOTOS_PER_FOLDER; k++) {
          const n = uniqueRandomInt(0, folderCounts[age][sex][emotion] - 1, drawn);
          drawn.push(n);
          paths.push(dir + threeDigits(n) + '.jpg');
        }
      }
    }
  }
  for (let n = 0; n < SCRAMBLED_USED; n++) paths.push(`${FACE_DIR}Scrambled/${threeDigits(n)}.jpg`);
  return paths;
}

/** `imgs`: [age][sex][face type] lists of photos; a trial takes its photo out of its list. */
export type Imgs<P> = P[][][][];

/** Takes the pools out of the loaded pictures, in path-list order. */
export function splitPools<P>(stimSet: readonly P[]): Imgs<P> {
  const expected = 8 * PHOTOS_PER_FOLDER + SCRAMBLED_USED;
  if (stimSet.length !== expected) {
    throw new Error(`expected ${expected} loaded photos, got ${stimSet.length}`);
  }
  const imgs: Imgs<P> = [];
  let next = 0;
  for (let age = 0; age < 2; age++) {
    imgs.push([]);
    for (let sex = 0; sex < 2; sex++) {
      imgs[age].push([]);
      for (let emotion = 0; emotion < 2; emotion++) {
        imgs[age][sex].push(stimSet.slice(next, next + PHOTOS_PER_FOLDER));
        next += PHOTOS_PER_FOLDER;
      }
    }
  }
  const scrambled = stimSet.slice(next, next + SCRAMBLED_USED);
  // Each age and sex cell gets its own copy: a trial removes the photo it shows,
  // and each scrambled photo is to be shown once in each of the four cells.
  for (let age = 0; age < 2; age++) for (let sex = 0; sex < 2; sex++) imgs[age][sex].push([...scrambled]);
  return imgs;
}
