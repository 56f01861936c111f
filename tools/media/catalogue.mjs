// Every packaged media file: folders, names and counts. The counts are the
// largest numbers any game draws from each folder.

export const AGES = ['Adult', 'Young'];
export const SEXES = ['Female', 'Male'];
/**
 * These double as keys of FACE_COUNTS and as folder names. An emotion without a count would
 * produce a folder entry with an empty file list.
 */
export const FACE_EMOTIONS = ['Angry', 'Fear', 'Happy', 'Sad', 'Neutral'];

/** Face pictures per folder [age][sex][emotion]. */
export const FACE_COUNTS = {
  Adult: {
    Female: { Angry: 41, Fear: 50, Happy: 112, Sad: 16, Neutral: 53 },
    Male: { Angry: 54, Fear: 55, Happy: 85, Sad: 30, Neutral: 66 },
  },
  Young: {
    Female: { Angry: 23, Fear: 38, Happy: 37, Sad: 28, Neutral: 27 },
    Male: { Angry: 35, Fear: 50, Happy: 84, Sad: 55, Neutral: 30 },
  },
};
/**
 * Numbering starts at zero, so 19 files run from 000 to 018.
 */
export const SCRAMBLED_COUNT = 19;
export const SHAPE_COUNT = 192;
/**
 * The pool names are also the keys of DRAW in draw/backgrounds.mjs, so a new pool needs a drawing
 * function there. The neutral folder sits beside emotional, not inside it.
 */
export const BACKGROUND_POOLS = [
  { pool: 'animal', folder: 'backwardDigitSpan_qmx/emotional/animal', count: 57 },
  { pool: 'human', folder: 'backwardDigitSpan_qmx/emotional/human', count: 81 },
  { pool: 'snake', folder: 'backwardDigitSpan_qmx/emotional/snake', count: 33 },
  { pool: 'spider', folder: 'backwardDigitSpan_qmx/emotional/spider', count: 31 },
  { pool: 'neutral', folder: 'backwardDigitSpan_qmx/neutral', count: 89 },
];
export const TASK_IDS = ['qmx_2Back', 'qmx_nBack', 'qmx_backwardDigitSpan', 'qmx_emotionalStroop', 'qmx_affectiveSetShifting'];
export const SOUND_NAMES = ['strongTick', 'Go', 'startTick', 'correct', 'error', 'gameOver', 'showTotalScore', 'tick', 'timeOver'];
export const FONT_FILE = 'NotoSans-Regular.woff';
export const FONT_LICENCE = 'NotoSans-OFL.txt';

/**
 * Gives 007 for 7; a number with more than three digits would keep its full length.
 */
export const pad3 = (n) => String(n).padStart(3, '0');

/** Picture folders, relative to www/distr/images, with their files: one contact sheet each. */
export function pictureFolders() {
  // Filled in a fixed order: 20 face folders (2 ages, 2 sexes, 5 emotions), the scrambled faces,
  // the shapes and five background pools, 27 in all.
  const folders = [];
  for (const age of AGES) {
    for (const sex of SEXES) {
      for (const emotion of FACE_EMOTIONS) {
        const n = FACE_COUNTS[age][sex][emotion];
        folders.push({
          folder: `affectiveSetShifting_qmx/Affective/${age}/${sex}/${emotion}`,
          files: Array.from({ length: n }, (_, i) => `${pad3(i)}.jpg`),
          // The job for a file is built on demand from its position: files[i] and job(i) belong
          // together, so the list must keep its numeric order.
          job: (i) => ({ type: 'face', age, sex, emotion, index: i }),
        });
      }
    }
  }
  folders.push({
    folder: 'affectiveSetShifting_qmx/Affective/Scrambled',
    files: Array.from({ length: SCRAMBLED_COUNT }, (_, i) => `${pad3(i)}.jpg`),
    job: (i) => ({ type: 'scrambled', index: i }),
  });
  folders.push({
    folder: 'qmx_2back_shapes',
    files: Array.from({ length: SHAPE_COUNT }, (_, i) => `${pad3(i)}.jpeg`),
    // Shapes end in .jpeg, unlike the .jpg of the other folders.
    job: (i) => ({ type: 'shape', index: i }),
  });
  for (const b of BACKGROUND_POOLS) {
    folders.push({
      folder: b.folder,
      files: Array.from({ length: b.count }, (_, i) => `${pad3(i)}.jpg`),
      // The index restarts at zero in each pool, so the pool name is what tells two jobs with the
      // same index apart.
      job: (i) => ({ type: 'background', pool: b.pool, index: i }),
    });
  }
  return folders;
}

/** Icons of the installed app, from the logo: [file name in www/img/icons, job]. */
export function appIcons() {
  // A maskable icon may be cropped to the launcher's own shape, so it is a separate job, not a
  // copy of the plain 512 icon.
  return [
    ['icon-192.png', { type: 'icon', size: 192, maskable: false }],
    ['icon-512.png', { type: 'icon', size: 512, maskable: false }],
    ['icon-maskable-512.png', { type: 'icon', size: 512, maskable: true }],
  ];
}

/** Vector and shell pictures: [path relative to www/distr/images, job]. */
export function namedPictures() {
  const list = [];
  // Four stopwatch states in two styles make eight files; the _rs name goes with flat: true.
  for (let n = 0; n <= 3; n++) {
    list.push([`Generic/stopWatch${n}.svg`, { type: 'svg', name: 'stopwatch', n, flat: false }]);
    list.push([`Generic/stopWatch${n}_rs.svg`, { type: 'svg', name: 'stopwatch', n, flat: true }]);
  }
  list.push(['Generic/tck.svg', { type: 'svg', name: 'tick' }]);
  list.push(['Generic/crss.svg', { type: 'svg', name: 'cross' }]);
  list.push(['Generic/bgPlaceHold_blank.svg', { type: 'svg', name: 'bgBlank' }]);
  list.push(['Generic/bgPlaceHold4.svg', { type: 'svg', name: 'bg4' }]);
  list.push(['splashPage/appLogo_t.png', { type: 'png', name: 'logo' }]);
  list.push(['splashPage/appBanner.png', { type: 'png', name: 'banner' }]);
  // Here and in the next loop one name serves as both file name and job name, so renaming a file
  // also changes which drawing is asked for.
  for (const name of ['infoIconTxt', 'playIconTxt2', 'progIconTxt', 'settingsIconTxt']) list.push([`splashPage/${name}.png`, { type: 'png', name }]);
  for (const name of ['Star', 'Cup', 'Smiley', 'CogBrainBlue', 'CogBrainRed', 'CogBrainGreen', 'CogBrainGrey', 'CogBrainBlue2', 'Social', 'Regulation', 'Activity']) {
    list.push([`progPage/${name}.png`, { type: 'png', name }]);
  }
  return list;
}
