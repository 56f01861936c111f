// Renders one picture job to its file. Runs inside the worker threads.

import sharp from 'sharp';
import { Buffer } from 'node:buffer';
import { writeFile } from 'node:fs/promises';
import { makeRng } from './rng.mjs';
import { faceSvg, FACE_W, FACE_H } from '../draw/faces.mjs';
import { shapeSvg } from '../draw/shapes.mjs';
import { backgroundSvg } from '../draw/backgrounds.mjs';
import { stopwatchSvg, tickSvg, crossSvg, bgBlankSvg, bg4Svg } from '../draw/generic.mjs';
import { logoSvg, appIconSvg, bannerSvg, HOME_ICONS, PROGRESS_PICTURES } from '../draw/shell.mjs';
import { renderAnimation } from '../animations.mjs';

const JPEG = { quality: 86, chromaSubsampling: '4:2:0' };
const svgBuf = (s) => Buffer.from(s);

/**
 * A face picture cut into tiles and shuffled: the same size, colours and
 * texture as a face, but no face left to recognise.
 */
async function scrambled(index) {
  // One generator supplies the traits, the shuffle and the flips in turn, so adding or reordering
  // a draw changes the picture for a given index.
  const r = makeRng(`scrambled/${index}`);
  const svg = faceSvg({
    seed: `scrambled-source/${index}`,
    age: r.pick(['Adult', 'Young']),
    sex: r.pick(['Female', 'Male']),
    emotion: r.pick(['Neutral', 'Happy', 'Sad', 'Angry', 'Fear']),
  });
  // Dropping alpha leaves three bytes per pixel, which the offsets below and the channel count of
  // the output rely on.
  const raw = await sharp(svgBuf(svg)).removeAlpha().raw().toBuffer();
  const tw = 20;
  const th = 24;
  // The tile size must divide the face size exactly, otherwise the grid counts are fractions and
  // tiles no longer line up.
  const cols = FACE_W / tw;
  const rows = FACE_H / th;
  const order = r.shuffle(Array.from({ length: cols * rows }, (_, i) => i));
  const out = Buffer.alloc(raw.length);
  order.forEach((src, dst) => {
    const sx = (src % cols) * tw;
    const sy = Math.floor(src / cols) * th;
    const dx = (dst % cols) * tw;
    const dy = Math.floor(dst / cols) * th;
    const flip = r.chance(0.5);
    for (let y = 0; y < th; y++) {
      for (let x = 0; x < tw; x++) {
        // A flipped tile is read right to left: its column 0 comes from column 19 of the source
        // tile.
        const s = ((sy + y) * FACE_W + sx + (flip ? tw - 1 - x : x)) * 3;
        const d = ((dy + y) * FACE_W + dx + x) * 3;
        out[d] = raw[s];
        out[d + 1] = raw[s + 1];
        out[d + 2] = raw[s + 2];
      }
    }
  });
  return sharp(out, { raw: { width: FACE_W, height: FACE_H, channels: 3 } }).jpeg(JPEG).toBuffer();
}

function namedSvg(job) {
  switch (job.name) {
    case 'stopwatch':
      return stopwatchSvg(job.n, job.flat);
    case 'tick':
      return tickSvg();
    case 'cross':
      return crossSvg();
    case 'bgBlank':
      return bgBlankSvg();
    case 'bg4':
      return bg4Svg();
    default:
      throw new Error(`unknown vector picture ${job.name}`);
  }
}

function shellSvg(name) {
  if (name === 'logo') return logoSvg();
  if (name === 'banner') return bannerSvg();
  const make = HOME_ICONS[name] ?? PROGRESS_PICTURES[name];
  if (!make) throw new Error(`unknown shell picture ${name}`);
  return make();
}

/** Produces the bytes of one job. */
export async function renderJob(job) {
  switch (job.type) {
    case 'face':
      // The seed joins the traits and the index, so faces with the same traits still get different
      // seeds.
      return sharp(svgBuf(faceSvg({ seed: `face/${job.age}/${job.sex}/${job.emotion}/${job.index}`, age: job.age, sex: job.sex, emotion: job.emotion })))
        .flatten({ background: '#ffffff' })
        .jpeg(JPEG)
        .toBuffer();
    case 'scrambled':
      return scrambled(job.index);
    case 'shape':
      return sharp(svgBuf(shapeSvg(job.index))).flatten({ background: '#ffffff' }).jpeg(JPEG).toBuffer();
    case 'background':
      // JPEG has no transparency, so see-through areas need a fill: black here, white for faces
      // and shapes.
      return sharp(svgBuf(backgroundSvg(job.pool, job.index))).flatten({ background: '#000000' }).jpeg(JPEG).toBuffer();
    case 'svg':
      // These pictures stay SVG text and are not rasterised.
      return Buffer.from(namedSvg(job));
    case 'png':
      return sharp(svgBuf(shellSvg(job.name))).png({ compressionLevel: 9 }).toBuffer();
    case 'icon':
      // drawn at the icon's own size rather than scaled up from the 256-unit picture
      return sharp(svgBuf(appIconSvg(job.maskable)), { density: (72 * job.size) / 256 })
        .resize(job.size, job.size)
        .png({ compressionLevel: 9 })
        .toBuffer();
    case 'gif':
      return renderAnimation(job.taskId);
    default:
      throw new Error(`unknown job type ${job.type}`);
  }
}

export async function runJob(job) {
  // Rendering finishes before the file is opened, so a failed render writes nothing. The target
  // folder must already exist.
  await writeFile(job.out, await renderJob(job));
}
