// The generated media: every path a game, the runtime or the shell can ask
// for exists; pictures in one folder are all different; sounds are real MP3s
// short enough for when they are played; the font covers the label file.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { resetRandomSource, seededRandom, setRandomSource } from '../../../www/common/random';
import * as nBack from '../../../www/distr/taskJS/nBack/pools';
import * as setShifting from '../../../www/distr/taskJS/setShifting/pools';
import * as stroop from '../../../www/distr/taskJS/stroop/pools';
import * as twoBack from '../../../www/distr/taskJS/twoBack/pools';
import { woffCharacters } from '../../../tools/media/font.mjs';
import { generate } from '../../../tools/media/generate.mjs';
import { renderJob } from '../../../tools/media/lib/render.mjs';

/**
 * Paths are resolved from this test's own folder, so the checks don't depend on the directory the
 * tests are started from.
 */
const root = resolve(__dirname, '../../..');
const www = join(root, 'www');
const distr = join(www, 'distr');
const pad3 = (n: number): string => String(n).padStart(3, '0');

// The files checked below are made by this call, so it must finish first. The long limit leaves
// room for rendering everything from nothing.
beforeAll(async () => {
  await generate();
}, 120000);

function missing(paths: Iterable<string>, base = distr): string[] {
  // Returns the missing paths instead of a yes or no, so a failed comparison with [] lists exactly
  // which files are absent. Duplicates are removed first.
  return [...new Set(paths)].filter((p) => !existsSync(join(base, p)));
}

/** Every path a folder table allows: numbers 0 to count - 1 of every folder. */
function allFolderPaths(dir: string, ages: readonly string[], sexes: readonly string[], folders: readonly string[], counts: readonly (readonly (readonly number[])[])[]): string[] {
  // The tables are indexed as counts[age][sex][folder], in the same order as the word lists. A
  // count of 3 yields 000.jpg, 001.jpg and 002.jpg; a count of 0 yields nothing for that folder.
  const out: string[] = [];
  ages.forEach((age, a) =>
    sexes.forEach((sex, s) =>
      folders.forEach((folder, f) => {
        for (let n = 0; n < counts[a][s][f]; n++) out.push(`${dir}${age}/${sex}/${folder}/${pad3(n)}.jpg`);
      }),
    ),
  );
  return out;
}

/** The union of many path lists a game's own builder makes, under seeded random sources. */
function drawnPaths(build: () => string[], runs: number): string[] {
  // Seeds run from 1 to "runs", so the sample is the same on each test run. The reset sits in
  // "finally" because a builder that throws would otherwise leave the seeded source installed for
  // later tests.
  const seen = new Set<string>();
  try {
    for (let seed = 1; seed <= runs; seed++) {
      setRandomSource(seededRandom(seed));
      for (const p of build()) seen.add(p);
    }
  } finally {
    resetRandomSource();
  }
  return [...seen];
}

describe('every picture path a game can build exists', () => {
  it.each([
    ['qmx_nBack', () => allFolderPaths(nBack.FACE_DIR, nBack.AGE_WORDS, nBack.SEX_WORDS, nBack.EMOTION_FOLDERS, nBack.numImgs)],
    ['qmx_2Back', () => allFolderPaths(twoBack.FACE_DIR, twoBack.AGE_WORDS, twoBack.SEX_WORDS, twoBack.EMOTION_FOLDERS, twoBack.numImgs)],
    ['qmx_2Back shapes', () => Array.from({ length: twoBack.SHAPE_COUNT }, (_, n) => twoBack.shapePath(n))],
    ['qmx_emotionalStroop', () => allFolderPaths(stroop.FACE_DIR, stroop.AGE_WORDS, stroop.SEX_WORDS, stroop.EMOTION_FOLDERS, stroop.folderCounts)],
    ['qmx_affectiveSetShifting', () => allFolderPaths(setShifting.FACE_DIR, setShifting.AGE_WORDS, setShifting.SEX_WORDS, setShifting.EMOTION_WORDS, setShifting.numImgs)],
  ])('%s: every number its folder table allows', (_name, paths) => {
    const list = paths();
    // An empty list would have no missing files and pass unnoticed, so the list must hold
    // something first.
    expect(list.length).toBeGreaterThan(0);
    expect(missing(list)).toEqual([]);
  });

  it.each([
    ['qmx_nBack', nBack.buildPathList],
    ['qmx_2Back', twoBack.buildPathList],
    ['qmx_emotionalStroop', stroop.buildPathList],
    ['qmx_affectiveSetShifting', setShifting.buildPathList],
  ])('%s: the paths its own builder draws over many runs', (_name, build) => {
    // This complements the table check above: it takes the paths from the game's own builder, so a
    // path put together differently from the table would show up here.
    const paths = drawnPaths(build, 60);
    expect(paths.length).toBeGreaterThan(50);
    expect(missing(paths)).toEqual([]);
  });

  // The digit span game has no script in the tree yet: its five pools and
  // their sizes are those of its picture-pool table (291 photos in all).
  it('qmx_backwardDigitSpan: the five background pools', () => {
    const pools: [string, number][] = [
      ['images/backwardDigitSpan_qmx/emotional/animal/', 57],
      ['images/backwardDigitSpan_qmx/emotional/human/', 81],
      ['images/backwardDigitSpan_qmx/emotional/snake/', 33],
      ['images/backwardDigitSpan_qmx/emotional/spider/', 31],
      ['images/backwardDigitSpan_qmx/neutral/', 89],
    ];
    // Numbers each pool from 000 to its size less one. The sizes 57 + 81 + 33 + 31 + 89 make the
    // 291 expected below, which guards against a mistyped size.
    const paths = pools.flatMap(([dir, n]) => Array.from({ length: n }, (_, i) => `${dir}${pad3(i)}.jpg`));
    expect(paths).toHaveLength(291);
    expect(missing(paths)).toEqual([]);
  });

  it('the scrambled pictures 000 to 018 exist and nothing beyond them', () => {
    const dir = 'images/affectiveSetShifting_qmx/Affective/Scrambled/';
    expect(missing(Array.from({ length: 19 }, (_, i) => `${dir}${pad3(i)}.jpg`))).toEqual([]);
    // The first number past the end is probed, so a generator that made one picture too many would
    // fail.
    expect(existsSync(join(distr, dir, '019.jpg'))).toBe(false);
  });
});

describe('every media path the pages name exists', () => {
  // Walks a folder tree for text sources. Folders with one of the four media names are skipped at
  // any depth, since they hold the files being looked for and not code that names them.
  function sources(dir: string): string[] {
    const out: string[] = [];
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const p = join(dir, e.name);
      if (e.isDirectory()) {
        if (!['images', 'audio', 'InstructionGif', 'fonts'].includes(e.name)) out.push(...sources(p));
      } else if (/\.(ts|html|css|json)$/.test(e.name)) out.push(p);
    }
    return out;
  }

  it('literal picture, sound, animation and font paths in the app sources', () => {
    // Finds just paths written out in full: a template with a ${...} part has characters outside
    // the allowed set and doesn't match. The optional prefix is captured too, because it decides
    // which folder the path is resolved from.
    const re = /(?:\.\.\/|distr\/)?(?:images|audio|InstructionGif|fonts)\/[A-Za-z0-9_/.-]+\.(?:svg|png|jpe?g|gif|mp3|woff2?)/g;
    const found: string[] = [];
    for (const file of sources(www)) {
      for (const m of readFileSync(file, 'utf8').matchAll(re)) {
        const p = m[0];
        // shell paths start at www/, page paths at www/distr/, style sheet paths at www/distr/CSS/
        const abs = p.startsWith('distr/') ? join(www, p) : p.startsWith('../') ? resolve(join(distr, 'CSS'), p) : join(distr, p);
        found.push(relative(www, abs));
      }
    }
    // One path known to be in the sources proves that the walk and the pattern still find
    // something; with no matches, the next check would pass emptily.
    expect(found).toContain('distr/audio/strongTick.mp3');
    expect(missing(found, www)).toEqual([]);
  });

  it('the stopwatch pictures of both looks, sized to sit centred on the countdown canvas', () => {
    for (let n = 0; n <= 3; n++) {
      for (const suffix of ['', '_rs']) {
        const svg = readFileSync(join(distr, `images/Generic/stopWatch${n}${suffix}.svg`), 'utf8');
        // Looks at the opening svg tag alone, so a width or height on an inner shape can't satisfy
        // the check. The sizes follow from centring: (730 - 220) / 2 = 255 and (450 - 250) / 2 =
        // 100.
        const head = /<svg[^>]*>/.exec(svg)?.[0] ?? '';
        // top-left corner at (255, 100) of the 730 x 450 canvas
        expect(head).toContain('width="220"');
        expect(head).toContain('height="250"');
      }
    }
  });

  it('the instruction animations are 519 x 340 GIFs with several frames', async () => {
    for (const id of ['qmx_2Back', 'qmx_nBack', 'qmx_backwardDigitSpan', 'qmx_emotionalStroop', 'qmx_affectiveSetShifting']) {
      // The animated option makes sharp read all frames instead of the first. The height of a
      // single frame is in pageHeight, which is why that is compared with 340.
      const meta = await sharp(join(distr, `InstructionGif/${id}.gif`), { animated: true }).metadata();
      expect(meta.format).toBe('gif');
      expect(meta.width).toBe(519);
      expect(meta.pageHeight).toBe(340);
      expect(meta.pages ?? 1).toBeGreaterThanOrEqual(3);
    }
  });
});

describe('pictures', () => {
  // Collects the folders that hold pictures directly and goes on into subfolders, so a folder may
  // be listed along with its own children.
  function pictureFolders(dir: string): string[] {
    const out: string[] = [];
    const files = readdirSync(dir, { withFileTypes: true });
    if (files.some((f) => f.isFile() && /\.(jpe?g|png)$/.test(f.name))) out.push(dir);
    for (const f of files) if (f.isDirectory()) out.push(...pictureFolders(join(dir, f.name)));
    return out;
  }

  it('no two pictures in one folder have the same pixels', async () => {
    const folders = pictureFolders(join(distr, 'images'));
    // A lower bound, so that a walk that finds too few folders can't pass as "no duplicates".
    expect(folders.length).toBeGreaterThanOrEqual(28);
    const duplicates: string[] = [];
    for (const folder of folders) {
      const seen = new Map<string, string>();
      const names = readdirSync(folder).filter((n) => /\.(jpe?g|png)$/.test(n));
      // Hashes the decoded pixels, not the file bytes, so two files that differ only in metadata
      // still count as equal. Promise.all keeps the order of the names, which the index lookup
      // below relies on.
      const hashes = await Promise.all(
        names.map(async (n) => createHash('sha256').update(await sharp(join(folder, n)).raw().toBuffer()).digest('hex')),
      );
      names.forEach((n, i) => {
        const other = seen.get(hashes[i]);
        if (other) duplicates.push(`${relative(distr, folder)}: ${other} = ${n}`);
        // The map starts afresh for each folder and keeps the latest name per hash: three equal
        // pictures A, B and C are reported as A = B and B = C.
        seen.set(hashes[i], n);
      });
    }
    expect(duplicates).toEqual([]);
  }, 60000);

  it('face and scrambled pictures share one size; shapes are square JPEGs', async () => {
    // One picture of each kind stands for its group here; the other files are not measured.
    const face = await sharp(join(distr, 'images/affectiveSetShifting_qmx/Affective/Adult/Female/Angry/000.jpg')).metadata();
    const scrambled = await sharp(join(distr, 'images/affectiveSetShifting_qmx/Affective/Scrambled/000.jpg')).metadata();
    const shape = await sharp(join(distr, 'images/qmx_2back_shapes/191.jpeg')).metadata();
    expect([scrambled.width, scrambled.height]).toEqual([face.width, face.height]);
    expect(face.format).toBe('jpeg');
    expect([shape.format, shape.width, shape.height]).toEqual(['jpeg', 300, 300]);
  });

  it('rendering is deterministic: the same job gives the same bytes', async () => {
    const jobs = [
      { type: 'face', age: 'Young', sex: 'Male', emotion: 'Fear', index: 7 },
      { type: 'scrambled', index: 3 },
      { type: 'shape', index: 100 },
      { type: 'background', pool: 'spider', index: 5 },
    ];
    for (const job of jobs) {
      // Both renders run at the same time, so state shared between jobs that leaked into the
      // picture could also show up as a difference.
      const [a, b] = await Promise.all([renderJob(job), renderJob(job)]);
      expect(a.equals(b)).toBe(true);
    }
  });
});

/** The length the leading Info frame gives (its frames less encoder delay and end padding), in ms. */
function infoTagMs(buf: Buffer, rate: number): number | null {
  // Skips the 4-byte frame header and the 17 bytes of side information of a mono MPEG-1 frame. In
  // a stereo stream the side information is longer, so the tag would not be found and the result
  // would be null.
  let o = 4 + 17;
  if (buf.toString('latin1', o, o + 4) !== 'Info') return null;
  // The flag bits tell which optional fields follow: 1 frame count, 2 byte count, 4 a 100-byte
  // seek table, 8 quality. Without the frame count no length can be worked out.
  const flags = buf.readUInt32BE(o + 4);
  if (!(flags & 1)) return null;
  const frames = buf.readUInt32BE(o + 8);
  o += 8 + 4 + (flags & 2 ? 4 : 0) + (flags & 4 ? 100 : 0) + (flags & 8 ? 4 : 0);
  // Steps over the encoder's fields in front of the delay and padding, 21 bytes in all.
  o += 9 + 1 + 1 + 4 + 2 + 2 + 1 + 1;
  // Three bytes hold two 12-bit numbers: the delay in the upper half, the padding in the lower.
  // With 10 frames, delay 576 and padding 1000 at 44100 Hz, (11520 - 1576) / 44100 gives about 225
  // ms.
  const v = (buf[o] << 16) | (buf[o + 1] << 8) | buf[o + 2];
  return ((frames * 1152 - (v >> 12) - (v & 4095)) / rate) * 1000;
}

/** Duration in ms of an MPEG-1 layer III stream, from its frame headers. */
function mp3Duration(buf: Buffer): { ms: number; frames: number; tagMs: number | null } {
  const rates = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
  const sampleRates = [44100, 48000, 32000];
  let o = 0;
  // An ID3 tag stores its size in four bytes of 7 bits each, not counting its own 10-byte header.
  // Size bytes 0, 0, 2, 1 mean 257, so the audio starts at byte 267.
  if (buf.toString('latin1', 0, 3) === 'ID3') o = 10 + ((buf[6] << 21) | (buf[7] << 14) | (buf[8] << 7) | buf[9]);
  let frames = 0;
  let samples = 0;
  let rate = 44100;
  while (o + 4 <= buf.length) {
    // Each frame must begin exactly where the previous one ended. Stray bytes raise an error
    // instead of being skipped, which makes this a check of the whole stream and not just a
    // measurement.
    if (buf[o] !== 0xff || (buf[o + 1] & 0xe0) !== 0xe0) throw new Error(`no MPEG frame at byte ${o}`);
    const version = (buf[o + 1] >> 3) & 3;
    const layer = (buf[o + 1] >> 1) & 3;
    // The bit rate table, the sample rates and the 1152 samples per frame hold for this version
    // and layer, so other streams are refused.
    if (version !== 3 || layer !== 1) throw new Error('not MPEG-1 layer III');
    const kbps = rates[buf[o + 2] >> 4];
    rate = sampleRates[(buf[o + 2] >> 2) & 3];
    const padding = (buf[o + 2] >> 1) & 1;
    // 1152 samples are 144 bytes per bit of rate, times 1000 for kbps. At 64 kbps and 44100 Hz
    // that is 208 bytes, or 209 with the padding byte.
    const len = Math.floor((144000 * kbps) / rate) + padding;
    // Also catches table positions without an entry, where the length becomes NaN. A length of 0
    // would keep the loop at the same byte for ever.
    if (!len) throw new Error('bad frame length');
    o += len;
    frames++;
    samples += 1152;
  }
  return { ms: (samples / rate) * 1000, frames, tagMs: infoTagMs(buf, rate) };
}

describe('sounds', () => {
  // [file, the longest it may last in ms, why]
  const sounds: [string, number][] = [
    ['strongTick', 1000], // a countdown step every 1000 ms
    ['Go', 1000],
    ['startTick', 100], // taps less than 100 ms apart are dropped
    ['correct', 700], // the tick or cross shows for 700 ms
    ['error', 700],
    ['gameOver', 1500],
    ['showTotalScore', 1500],
    ['tick', 1000],
    ['timeOver', 1500],
  ];

  it.each(sounds)('%s.mp3 is an MPEG audio stream shorter than %i ms', (name, limit) => {
    const { ms, frames, tagMs } = mp3Duration(readFileSync(join(distr, `audio/${name}.mp3`)));
    // The first frame carries the Info tag, so at least one more is needed for any sound.
    expect(frames).toBeGreaterThan(1);
    // as played by a decoder that honours the Info frame's delay and padding
    expect(tagMs).not.toBeNull();
    expect(tagMs ?? Infinity).toBeGreaterThan(10);
    // Infinity replaces a null only to satisfy the type; it would fail this upper limit anyway.
    expect(tagMs ?? Infinity).toBeLessThan(limit);
    // and by one that plays every frame: delay, padding and the Info frame add at most about 80 ms
    expect(ms).toBeLessThan(limit + 80);
  });

  it('every sound is distinct', () => {
    const hashes = sounds.map(([n]) => createHash('sha256').update(readFileSync(join(distr, `audio/${n}.mp3`))).digest('hex'));
    expect(new Set(hashes).size).toBe(sounds.length);
  });
});

describe('primary font', () => {
  it('the task style sheet declares the packaged face under the family the code uses', () => {
    const css = readFileSync(join(distr, 'CSS/taskStyle.css'), 'utf8');
    expect(css).toMatch(/font-family:\s*'Avenir Next'/);
    expect(css).toMatch(/font-weight:\s*400/);
    // Takes the first single-quoted url in the style sheet and resolves it from the CSS folder, as
    // a browser would. If there is none, the empty string fails the ending check before any file
    // is read.
    const url = /url\('([^']+)'\)/.exec(css)?.[1] ?? '';
    const file = resolve(join(distr, 'CSS'), url);
    expect(url.endsWith('.woff')).toBe(true);
    expect(readFileSync(file).toString('latin1', 0, 4)).toBe('wOFF');
    expect(existsSync(join(distr, 'fonts/NotoSans-OFL.txt'))).toBe(true);
  });

  it('covers every character of the label file and of the language files', () => {
    const chars = woffCharacters(readFileSync(join(distr, 'fonts/NotoSans-Regular.woff')));
    const texts: string[] = [];
    // Gathers string values at any depth of the JSON. Object keys are not collected, since only
    // values count as text here, and numbers, booleans and null are passed over.
    const collect = (v: unknown): void => {
      if (typeof v === 'string') texts.push(v);
      else if (Array.isArray(v)) v.forEach(collect);
      else if (v && typeof v === 'object') Object.values(v).forEach(collect);
    };
    const langDir = join(distr, 'langFiles');
    collect(JSON.parse(readFileSync(join(langDir, 'genLang.json'), 'utf8')));
    for (const f of readdirSync(join(langDir, 'English'))) collect(JSON.parse(readFileSync(join(langDir, 'English', f), 'utf8')));
    // Spreading the text splits it by code point, so a character outside the basic plane counts as
    // one. Control characters, the space and the no-break space are left out because they draw
    // nothing.
    const needed = new Set([...texts.join('')].map((c) => c.codePointAt(0) ?? 0).filter((c) => c > 0x20 && c !== 0xa0));
    expect(needed.has(0x10c)).toBe(true); // "Č"
    const lacking = [...needed].filter((c) => !chars.has(c)).map((c) => String.fromCodePoint(c));
    expect(lacking).toEqual([]);
  });
});

describe('incremental generation', () => {
  it('a second run with nothing changed leaves the files untouched', async () => {
    const file = join(distr, 'images/qmx_2back_shapes/000.jpeg');
    // beforeAll has already generated everything, so the call below is a repeat. The modification
    // time would change even if the same bytes were written again, which comparing contents could
    // not show.
    const before = statSync(file).mtimeMs;
    await generate();
    expect(statSync(file).mtimeMs).toBe(before);
  });
});
