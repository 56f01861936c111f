// The 2-back's pictures: nine face photos drawn per age, sex and emotion folder,
// then 180 different shapes; and the two pools taken back out of the loaded list.
// Both pools are indexed [emotion][age][sex][picture 0-8]; in the shape pool the
// three indexes only name groups of nine shapes.
import { uniqueRandomInt } from '../shared/draws';
import { threeDigits } from '../shared/paths';

export const FACE_DIR = 'images/affectiveSetShifting_qmx/Affective/';
export const SHAPE_DIR = 'images/qmx_2back_shapes/';
export const AGE_WORDS = ['Adult', 'Young'] as const;
export const SEX_WORDS = ['Female', 'Male'] as const;
/** Emotions 0 anger, 1 fear, 2 happy, 3 sad, 4 neutral. */
export const EMOTION_FOLDERS = ['Angry', 'Fear', 'Happy', 'Sad', 'Neutral'] as const;
export const NUM_EMOTIONS = EMOTION_FOLDERS.length;
export const numPerCat = 9;
/** Shapes in the shape folder, numbered 000 to 191. */
export const SHAPE_COUNT = 192;
export const CELLS = 2 * 2 * NUM_EMOTIONS;
export const PATH_COUNT = 2 * CELLS * numPerCat;

/** Usable photos per folder, [age][sex][emotion], numbered from 000. */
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

/** Materials: 0 faces, 1 shapes. */
export type Material = 0 | 1;
export const FACES: Material = 0;
export const SHAPES: Material = 1;

/** A pool: [emotion][age][sex] cells of nine pictures. */
export type Pool<P> = P[][][][];
/** `imageSet`: [faces, shapes]. */
export type ImageSet<P> = [faces: Pool<P>, shapes: Pool<P>];

/** The cells in load order: age by age, sex by sex, emotion by emotion. */
export function cellOrder(): [emotion: number, age: number, sex: number][] {
  const cells: [number, number, number][] = [];
  for (let age = 0; age < 2; age++) {
    for (let sex = 0; sex < 2; sex++) {
      for (let emotion = 0; emotion < NUM_EMOTIONS; emotion++) cells.push([emotion, age, sex]);
    }
  }
  return cells;
}

export function facePath(age: number, sex: number, emotion: number, n: number): string {
  return `${FACE_DIR}${AGE_WORDS[age]}/${SEX_WORDS[sex]}/${EMOTION_FOLDERS[emotion]}/${threeDigits(n)}.jpg`;
}

export function shapePath(n: number): string {
  return `${SHAPE_DIR}${threeDigits(n)}.jpeg`;
}

/** The 360 picture paths in load order: 180 faces (nine per cell), then 180 shapes. */
export function buildPathList(): string[] {
  const paths: string[] = [];
  for (const [emotion, age, sex] of cellOrder()) {
    const drawn: number[] = [];
    for (let k = 0; k < numPerCat; k++) {
      const n = uniqueRandomInt(0, numImgs[age][sex][emotion] - 1, drawn);
      drawn.push(n);
      paths.push(facePath(age, sex, emotion, n));
    }
  }
  const shapes: number[] = [];
  for (let k = 0; k < CELLS * numPerCat; k++) {
    const n = uniqueRandomInt(0, SHAPE_COUNT - 1, shapes);
    shapes.push(n);
    paths.push(shapePath(n));
  }
  return paths;
}

function emptyPool<P>(): Pool<P> {
  return Array.from({ length: NUM_EMOTIONS }, () => [
    [[], []],
    [[], []],
  ]);
}

/** Takes `imageSet` out of the loaded pictures, in path-list order. */
export function splitPools<P>(stimSet: readonly P[]): ImageSet<P> {
  if (stimSet.length !== PATH_COUNT) {
    throw new Error(`expected ${PATH_COUNT} loaded pictures for the 2-back, got ${stimSet.length}`);
  }
  const pools: ImageSet<P> = [emptyPool<P>(), emptyPool<P>()];
  let next = 0;
  for (const pool of pools) {
    for (const [emotion, age, sex] of cellOrder()) {
      pool[emotion][age][sex] = stimSet.slice(next, next + numPerCat);
      next += numPerCat;
    }
  }
  return pools;
}
