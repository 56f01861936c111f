// The n-back's pictures: 12 face photos drawn per age, sex and emotion folder,
// then the 19 scrambled pictures; and the pools taken back out of the loaded list.
import { uniqueRandomInt } from '../shared/draws';
import { threeDigits } from '../shared/paths';

export const FACE_DIR = 'images/affectiveSetShifting_qmx/Affective/';
export const AGE_WORDS = ['Adult', 'Young'] as const;
export const SEX_WORDS = ['Female', 'Male'] as const;
/** Folder order of the path list; the four emotional ones are emotions 0 to 3. */
export const EMOTION_FOLDERS = ['Angry', 'Fear', 'Happy', 'Sad', 'Neutral'] as const;
export const PHOTOS_PER_FOLDER = 12;
export const SCRAMBLED_COUNT = 19;

/** Usable photos per folder, [age][sex][folder], numbered from 000. */
export const numImgs: readonly (readonly (readonly number[])[])[] = [
  [
    [41, 50, 112, 16, 53],
    [54, 55, 85, 30, 66],
  ],
  [
    [23, 38, 37, 28, 27],
    [35, 50, 84, 55, 30],
  ],
];

/** The 259 picture paths, in load order. */
export function buildPathList(): string[] {
  const paths: string[] = [];
  for (let age = 0; age < 2; age++) {
    for (let sex = 0; sex < 2; sex++) {
      for (let folder = 0; folder < EMOTION_FOLDERS.length; folder++) {
        const dir = `${FACE_DIR}${AGE_WORDS[age]}/${SEX_WORDS[sex]}/${EMOTION_FOLDERS[folder]}/`;
        const drawn: number[] = [];
        for (let k = 0; k < PHOTOS_PER_FOLDER; k++) {
          const n = uniqueRandomInt(0, numImgs[age][sex][folder] - 1, drawn);
          drawn.push(n);
          paths.push(dir + threeDigits(n) + '.jpg');
        }
      }
    }
  }
  for (let n = 0; n < SCRAMBLED_COUNT; n++) paths.push(`${FACE_DIR}Scrambled/${threeDigits(n)}.jpg`);
  return paths;
}

/**
 * Picture pools: [0][0][age][sex] neutral photos, [1][emotion][age][sex]
 * emotional photos, [2] the scrambled pictures.
 */
export type ImgArray<P> = [neutral: P[][][][], emotional: P[][][][], scrambled: P[]];

/** Takes the pools out of the loaded pictures, in path-list order. */
export function splitPools<P>(stimSet: readonly P[]): ImgArray<P> {
  const expected = 4 * EMOTION_FOLDERS.length * PHOTOS_PER_FOLDER + SCRAMBLED_COUNT;
  if (stimSet.length !== expected)
    throw new Error(`expected ${expected} loaded pictures, got ${stimSet.length}`);
  const grid = (): P[][][] => [
    [[], []],
    [[], []],
  ];
  const neutral: P[][][][] = [grid()];
  const emotional: P[][][][] = [grid(), grid(), grid(), grid()];
  let at = 0;
  const take = (): P[] => stimSet.slice(at, (at += PHOTOS_PER_FOLDER));
  for (let age = 0; age < 2; age++) {
    for (let sex = 0; sex < 2; sex++) {
      for (let emotion = 0; emotion < 4; emotion++) emotional[emotion][age][sex] = take();
      neutral[0][age][sex] = take();
    }
  }
  return [neutral, emotional, stimSet.slice(at)];
}
