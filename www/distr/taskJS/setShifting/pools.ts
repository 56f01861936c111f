// The Faces deck's photos: 15 drawn per age, sex and emotion folder, and the
// pools taken back out of the loaded list in the same order.
import { uniqueRandomInt } from '../shared/draws';

export const FACE_DIR = 'images/affectiveSetShifting_qmx/Affective/';
export const AGE_WORDS = ['Adult', 'Young'] as const;
export const SEX_WORDS = ['Female', 'Male'] as const;
/** Emotion folders in this game's order: 0 angry, 1 neutral, 2 happy, 3 sad. */
export const EMOTION_WORDS = ['Angry', 'Neutral', 'Happy', 'Sad'] as const;
/** Photos used per folder (`numImgsTask`). */
export const PHOTOS_PER_FOLDER = 15;
export const PHOTO_COUNT = 2 * 2 * 4 * PHOTOS_PER_FOLDER;

/** Usable photos per folder, [age][sex][emotion], numbered from 000. */
export const numImgs: readonly (readonly (readonly number[])[])[] = [
  [
    [41, 53, 112, 16],
    [54, 66, 85, 30],
  ],
  [
    [23, 27, 37, 28],
    [35, 30, 84, 55],
  ],
];

/** The 240 photo paths in load order: age, then sex, then emotion; numbers in the order drawn. */
export function buildPathList(): string[] {
  const paths: string[] = [];
  for (let age = 0; age < 2; age++) {
    for (let sex = 0; sex < 2; sex++) {
      for (let emotion = 0; emotion < 4; emotion++) {
        const dir = `${FACE_DIR}${AGE_WORDS[age]}/${SEX_WORDS[sex]}/${EMOTION_WORDS[emotion]}/`;
        const drawn: number[] = [];
        for (let k = 0; k < PHOTOS_PER_FOLDER; k++) {
          const n = uniqueRandomInt(0, numImgs[age][sex][emotion] - 1, drawn);
          drawn.push(n);
          paths.push(`${dir}${String(n).padStart(3, '0')}.jpg`);
        }
      }
    }
  }
  return paths;
}

/** Face pools `imgArray[emotion][age][sex]`, 15 photos each. */
export type ImgArray<P> = P[][][][];

/** Takes the pools out of the loaded pictures, in path-list order. */
export function splitPools<P>(stimSet: readonly P[]): ImgArray<P> {
  if (stimSet.length !== PHOTO_COUNT)
    throw new Error(`expected ${PHOTO_COUNT} loaded photos, got ${stimSet.length}`);
  const imgArray: ImgArray<P> = [0, 1, 2, 3].map(() => [
    [[], []],
    [[], []],
  ]);
  let at = 0;
  for (let age = 0; age < 2; age++) {
    for (let sex = 0; sex < 2; sex++) {
      for (let emotion = 0; emotion < 4; emotion++) {
        imgArray[emotion][age][sex] = stimSet.slice(at, at + PHOTOS_PER_FOLDER);
        at += PHOTOS_PER_FOLDER;
      }
    }
  }
  return imgArray;
}
