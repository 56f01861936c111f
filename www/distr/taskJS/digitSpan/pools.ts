// The digit span's background photos: every photo of the five folders, in the
// order animal, human, snake, spider, neutral, each by rising number; and the
// pools taken back out of the loaded list.
import { threeDigits } from '../shared/paths';

export const PHOTO_DIR = 'images/backwardDigitSpan_qmx/';

/** The folders in load order, with how many photos each holds (numbered from 000). */
export const FOLDERS = [
  { name: 'animal', dir: `${PHOTO_DIR}emotional/animal/`, count: 57 },
  { name: 'human', dir: `${PHOTO_DIR}emotional/human/`, count: 81 },
  { name: 'snake', dir: `${PHOTO_DIR}emotional/snake/`, count: 33 },
  { name: 'spider', dir: `${PHOTO_DIR}emotional/spider/`, count: 31 },
  { name: 'neutral', dir: `${PHOTO_DIR}neutral/`, count: 89 },
] as const;

export const PHOTO_COUNT = FOLDERS.reduce((n, f) => n + f.count, 0);

export interface Pools<P> {
  /** The emotional photos as three categories: animals, humans, snakes followed by spiders. */
  emoImgs: [P[], P[], P[]];
  neuImgs: P[];
}

/** The 291 photo paths, in load order. */
export function buildPathList(): string[] {
  const paths: string[] = [];
  for (const folder of FOLDERS) {
    for (let n = 0; n < folder.count; n++) paths.push(`${folder.dir}${threeDigits(n)}.jpg`);
  }
  return paths;
}

/** Takes the pools out of the loaded photos, in path-list order. */
export function splitPools<P>(stimSet: readonly P[]): Pools<P> {
  if (stimSet.length !== PHOTO_COUNT) {
    throw new Error(`expected ${PHOTO_COUNT} loaded photos, got ${stimSet.length}`);
  }
  const parts: P[][] = [];
  let next = 0;
  for (const folder of FOLDERS) {
    parts.push(stimSet.slice(next, next + folder.count));
    next += folder.count;
  }
  const [animal, human, snake, spider, neutral] = parts;
  return { emoImgs: [animal, human, [...snake, ...spider]], neuImgs: neutral };
}
