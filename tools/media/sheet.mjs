// Contact sheets of the generated media: one PNG per picture folder (plus one
// of the named pictures and one of the animation frames) in media-sheets/, so
// that a person can look over every set. Face folders are shown twice: at a
// readable size and at 45 x 60, the size of the card game's items.

import sharp from 'sharp';
import { Buffer } from 'node:buffer';
import { existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { pictureFolders, namedPictures, TASK_IDS } from './catalogue.mjs';
import { generate, OUT } from './generate.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const SHEETS = resolve(here, '..', '..', 'media-sheets');

// the digit as the digit span game draws it over a background: white, black outline, 0.7 opacity
const digitOverlay = (size) =>
  Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><text x="${size / 2}" y="${size / 2 + size * 0.08}" font-family="DejaVu Sans, sans-serif" font-size="${Math.round(size * 0.23)}" fill="white" stroke="black" stroke-width="${Math.max(1, size / 120)}" text-anchor="middle" opacity="0.7">8</text></svg>`,
  );

async function sheet(files, tileW, tileH, cols, out, background = '#ffffff', overlay = null) {
  // Promise.all keeps the order of the input, so tiles appear in file order. All tiles of a sheet
  // are in memory together.
  const tiles = await Promise.all(
    files.map((f) => {
      // Pictures keep their proportions, and the leftover space and any transparency take the
      // background colour.
      const img = sharp(f, { animated: false }).resize(tileW, tileH, { fit: 'contain', background }).flatten({ background });
      // The overlay must not be larger than the tile, or sharp refuses to composite it; the digit
      // is made at 150 to match its tiles.
      return (overlay ? img.composite([{ input: overlay }]) : img).png().toBuffer();
    }),
  );
  const rows = Math.ceil(tiles.length / cols);
  const gap = 4;
  // A gap surrounds the tiles on all sides: 12 columns of 150 pixels give 12 * 154 + 4 = 1852
  // pixels of width.
  await sharp({ create: { width: cols * (tileW + gap) + gap, height: rows * (tileH + gap) + gap, channels: 3, background: '#555555' } })
    .composite(tiles.map((input, i) => ({ input, left: gap + (i % cols) * (tileW + gap), top: gap + Math.floor(i / cols) * (tileH + gap) })))
    .png()
    .toFile(out);
}

async function gifFrames(path) {
  const meta = await sharp(path, { animated: true }).metadata();
  const frames = [];
  // Opening the file with a page number yields that single frame. A picture without a page count
  // is taken as one frame.
  for (let i = 0; i < (meta.pages ?? 1); i++) frames.push(await sharp(path, { page: i }).png().toBuffer());
  return frames;
}

async function main() {
  const t0 = performance.now();
  // The media must exist before the sheets read it; this returns early when everything is up to
  // date.
  await generate();
  mkdirSync(SHEETS, { recursive: true });
  // Old sheets are removed first so that none remains for a folder that no longer exists. Files
  // other than PNGs are kept.
  for (const f of readdirSync(SHEETS)) if (f.endsWith('.png')) rmSync(join(SHEETS, f));
  let count = 0;
  for (const f of pictureFolders()) {
    const files = f.files.map((n) => join(OUT.images, f.folder, n));
    // Slashes would make subfolders, so the path is flattened:
    // affectiveSetShifting_qmx/Affective/A/B becomes faces_A_B.
    const name = f.folder.replace(/^affectiveSetShifting_qmx\/Affective\//, 'faces_').replaceAll('/', '_');
    const face = f.folder.includes('/Affective/');
    const digits = f.folder.startsWith('backwardDigitSpan_qmx') ? digitOverlay(150) : null;
    await sheet(files, face ? 120 : 150, face ? 154 : 150, 12, join(SHEETS, `${name}.png`), '#ffffff', digits);
    count++;
    // Scrambled folders get only the larger sheet.
    if (face && !f.folder.endsWith('Scrambled')) {
      await sheet(files, 45, 60, 20, join(SHEETS, `${name}_45x60.png`));
      count++;
    }
  }
  const byFolder = new Map();
  for (const [p] of namedPictures()) {
    const folder = p.slice(0, p.lastIndexOf('/'));
    // Pictures are grouped by the path before the last slash, so each folder gets one sheet.
    byFolder.set(folder, [...(byFolder.get(folder) ?? []), join(OUT.images, p)]);
  }
  for (const [folder, files] of byFolder) {
    await sheet(files, 160, 160, 8, join(SHEETS, `${folder}.png`), '#dddddd');
    count++;
  }
  const frames = [];
  for (const id of TASK_IDS) {
    const p = join(OUT.gif, `${id}.gif`);
    if (existsSync(p)) frames.push(...(await gifFrames(p)));
  }
  // Frames of all animations run on in task order, six to a row, with no break between tasks.
  await sheet(frames.map((b) => Buffer.from(b)), 260, 170, 6, join(SHEETS, 'instruction_animations.png'));
  count++;
  console.log(`media: ${count} contact sheets in ${SHEETS} (${((performance.now() - t0) / 1000).toFixed(1)} s)`);
}

main().catch((err) => {
  console.error('media: contact sheets failed:', err);
  process.exit(1);
});
