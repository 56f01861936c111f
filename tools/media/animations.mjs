// Instruction animations: a few frames that sketch each game's screen, drawn as
// SVG, rasterised by sharp and written as animated GIFs of 519 x 340.

import sharp from 'sharp';
import gifenc from 'gifenc';
import { Buffer } from 'node:buffer';
import { faceContent, FACE_W, FACE_H, FACE_BG } from './draw/faces.mjs';
import { backgroundSvg } from './draw/backgrounds.mjs';
import { shapeSvg } from './draw/shapes.mjs';
import { tickSvg } from './draw/generic.mjs';
import { svgDoc } from './lib/svg.mjs';

const { GIFEncoder, quantize, applyPalette } = gifenc;
/**
 * Used both for the SVG documents and for writeFrame, so the raw pixels and the declared frame
 * size agree.
 */
export const GIF_W = 519;
export const GIF_H = 340;
const FONT = `font-family="DejaVu Sans, Liberation Sans, sans-serif"`;

/**
 * Strips the outer svg element so a finished picture can be nested in a viewport of another size.
 * Both patterns are anchored, so text before the opening tag would leave that tag in place.
 */
const inner = (svg) => svg.replace(/^<svg[^>]*>/, '').replace(/<\/svg>$/, '');

/**
 * Stretches the face to the given box, ignoring its own proportions. Callers pass a uid that does
 * not repeat within a frame.
 */
function face(seed, age, sex, emotion, x, y, w, h, uid) {
  return `<svg x="${x}" y="${y}" width="${w}" height="${h}" viewBox="0 0 ${FACE_W} ${FACE_H}" preserveAspectRatio="none"><rect width="${FACE_W}" height="${FACE_H}" fill="${FACE_BG}"/>${faceContent({ seed, age, sex, emotion, uid })}</svg>`;
}

function button(x, y, w, h, text, pressed = false) {
  return (
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="10" fill="${pressed ? '#a6d5f5' : '#ffffff'}" stroke="${pressed ? '#1f8fda' : '#003c64'}" stroke-width="4"/>` +
    `<text x="${x + w / 2}" y="${y + h / 2 + 8}" ${FONT} font-size="22" fill="#000" text-anchor="middle">${text}</text>`
  );
}

function frame(content) {
  return svgDoc(GIF_W, GIF_H, `<rect width="${GIF_W}" height="${GIF_H}" fill="#eaf4fb"/>${content}`);
}

/**
 * Frame 2 shows the same cell as frame 1 (10), so MATCH lights up there although face and emotion
 * differ. Frame 0 has nothing before it and lights neither button.
 */
function nBackFrames() {
  const cells = [5, 10, 10, 3];
  const emos = ['Happy', 'Neutral', 'Angry', 'Sad'];
  return cells.map((cell, k) => {
    let s = `<rect x="135" y="20" width="250" height="250" fill="#fff" stroke="#003c64" stroke-width="4"/>`;
    for (let i = 1; i < 4; i++) s += `<line x1="${135 + i * 62.5}" y1="20" x2="${135 + i * 62.5}" y2="270" stroke="#003c64" stroke-width="3"/><line x1="135" y1="${20 + i * 62.5}" x2="385" y2="${20 + i * 62.5}" stroke="#003c64" stroke-width="3"/>`;
    // Cells are numbered down the columns: 5 is column 1, row 1, and 3 is column 0, row 3.
    const col = Math.floor(cell / 4);
    const row = cell % 4;
    // The offsets 11 and 4 centre the 41 x 55 face in a 62.5 unit cell.
    s += face(`gif/nback/${k}`, 'Adult', k % 2 ? 'Male' : 'Female', emos[k], 135 + col * 62.5 + 11, 20 + row * 62.5 + 4, 41, 55, `n${k}`);
    s += button(120, 285, 130, 45, 'MATCH', k === 2) + button(270, 285, 130, 45, 'NO MATCH', k === 1 || k === 3);
    return frame(s);
  });
}

function twoBackFrames() {
  const seq = [
    { kind: 'face', seed: 'gif/2b/a', emo: 'Happy' },
    { kind: 'face', seed: 'gif/2b/b', emo: 'Fear' },
    { kind: 'face', seed: 'gif/2b/a', emo: 'Happy' },
    { kind: 'shape', index: 17 },
    { kind: 'shape', index: 60 },
    { kind: 'shape', index: 17 },
  ];
  return seq.map((it, k) => {
    // Items 2 and 5 repeat the item two places earlier. The first two frames have nothing to
    // compare with, hence the k > 1 for NO MATCH below.
    const match = k === 2 || k === 5;
    let s = it.kind === 'face' ? face(it.seed, 'Young', 'Female', it.emo, 189, 20, 140, 230, `t${k}`) : `<svg x="144" y="20" width="230" height="230" viewBox="0 0 300 300">${inner(shapeSvg(it.index))}</svg>`;
    if (match) s += `<rect x="${it.kind === 'face' ? 189 : 144}" y="20" width="${it.kind === 'face' ? 140 : 230}" height="230" fill="none" stroke="green" stroke-width="6"/>`;
    s += button(110, 275, 140, 50, 'MATCH', match) + button(270, 275, 140, 50, 'NO MATCH', !match && k > 1);
    return frame(s);
  });
}

/**
 * Turns each trial into two frames, the question and then the pressed button with a green or red
 * border. The word decides the answer, not the face: CHEERFUL over a sad face is correctly HAPPY,
 * GLOOMY over a happy one is not.
 */
function stroopFrames() {
  const trials = [
    { emo: 'Happy', word: 'JOLLY', ok: true, press: 'HAPPY' },
    { emo: 'Sad', word: 'CHEERFUL', ok: true, press: 'HAPPY' },
    { emo: 'Happy', word: 'GLOOMY', ok: false, press: 'HAPPY' },
  ];
  const out = [];
  trials.forEach((t, k) => {
    for (const showFb of [false, true]) {
      // The seed leaves out showFb, so both frames of a trial ask for the same face.
      let s = face(`gif/stroop/${k}`, 'Adult', k % 2 ? 'Male' : 'Female', t.emo, 179, 10, 160, 220, `s${k}${showFb ? 1 : 0}`);
      s += `<rect x="179" y="60" width="160" height="36" fill="black" opacity="0.5"/><text x="259" y="88" ${FONT} font-size="26" fill="white" text-anchor="middle">${t.word}</text>`;
      if (showFb) s += `<rect x="179" y="10" width="160" height="220" fill="none" stroke="${t.ok ? 'green' : 'red'}" stroke-width="7"/>`;
      s += button(120, 265, 130, 50, 'HAPPY', showFb && t.press === 'HAPPY') + button(270, 265, 130, 50, 'SAD', showFb && t.press === 'SAD');
      out.push(frame(s));
    }
  });
  return out;
}

function setShiftFrames() {
  const colours = ['#ffff00', '#9900cc', '#808080', '#0000cc'];
  const emos = ['Angry', 'Neutral', 'Happy', 'Sad'];
  // Face centres per card, as fractions of its 100 unit side, keyed by the number of faces.
  const spots = { 1: [[0.5, 0.5]], 2: [[0.5, 0.25], [0.5, 0.75]], 3: [[0.75, 0.25], [0.25, 0.25], [0.5, 0.75]], 4: [[0.25, 0.25], [0.75, 0.25], [0.25, 0.75], [0.75, 0.75]] };
  const card = (x, y, n, colour, emo, uid) => {
    let s = `<rect x="${x}" y="${y}" width="100" height="100" rx="5" fill="${colour}"/>`;
    spots[n].forEach(([fx, fy], i) => {
      s += face(`gif/ss/${uid}`, 'Young', 'Male', emo, x + fx * 100 - 15, y + fy * 100 - 20, 30, 40, `${uid}${i}`);
    });
    return s;
  };
  // n is the number of faces, c and e index colours and emos, and pick is the zero-based card in
  // the top row. The first deal agrees with card 1 in number and colour, the second with card 3 in
  // emotion.
  const deals = [
    { n: 2, c: 1, e: 2, pick: 1, msg: 'Great work - Keep going!' },
    { n: 3, c: 0, e: 3, pick: 3, msg: 'Please change your sorting rule.' },
  ];
  const out = [];
  deals.forEach((d, k) => {
    for (const stage of [0, 1]) {
      let s = '';
      // Card i has i + 1 faces and its own colour and emotion, so a single feature points to one
      // card.
      for (let i = 0; i < 4; i++) s += card(24 + i * 122, 20, i + 1, colours[i], emos[i], `c${k}${stage}${i}`);
      s += card(209, 220, d.n, colours[d.c], emos[d.e], `d${k}${stage}`);
      if (stage === 1) {
        // Starts 2 units outside the card: pick 1 gives x 144 for the card at 146.
        s += `<rect x="${22 + d.pick * 122}" y="18" width="104" height="104" fill="none" stroke="#1f8fda" stroke-width="6"/>`;
        s += `<rect x="0" y="130" width="519" height="70" fill="#a6d5f5" stroke="#1f8fda" stroke-width="5"/><text x="259" y="174" ${FONT} font-size="22" font-weight="bold" text-anchor="middle">${d.msg}</text>`;
      }
      out.push(frame(s));
    }
  });
  return out;
}

/**
 * Shows 3, 7, 1, then a keypad with 1, 7, 3 marked in turn, the same digits backwards, and ends on
 * a tick.
 */
function digitSpanFrames() {
  // The gradient's id and the reference to it are renamed together; changing one alone would leave
  // the dimming disc without its fill.
  const bg = (pool, i) => `<svg x="159" y="20" width="200" height="200" viewBox="0 0 400 400">${inner(backgroundSvg(pool, i)).replace(/id="calm"/g, `id="calm${pool}${i}"`).replace(/url\(#calm\)/g, `url(#calm${pool}${i})`)}</svg>`;
  const digit = (d) => `<text x="259" y="150" ${FONT} font-size="80" fill="white" stroke="black" stroke-width="3" text-anchor="middle" opacity="0.85">${d}</text>`;
  const out = [];
  [['spider', 2, '3'], ['neutral', 4, '7'], ['snake', 1, '1']].forEach(([pool, i, d]) => out.push(frame(bg(pool, i) + digit(d))));
  const keys = [7, 8, 9, 4, 5, 6, 1, 2, 3, 0];
  for (const pressed of [1, 7, 3]) {
    let s = '';
    keys.forEach((kv, i) => {
      // Zero is last in the list, where the plain formula would give column 0; it belongs under
      // the middle column.
      const col = kv === 0 ? 1 : i % 3;
      const row = kv === 0 ? 3 : Math.floor(i / 3);
      const x = 180 + col * 54;
      const y = 20 + row * 54;
      s += `<rect x="${x}" y="${y}" width="50" height="50" rx="6" fill="#fff" stroke="${kv === pressed ? '#1f8fda' : '#003c64'}" stroke-width="${kv === pressed ? 6 : 3}"/><text x="${x + 25}" y="${y + 34}" ${FONT} font-size="26" text-anchor="middle">${kv}</text>`;
    });
    out.push(frame(s));
  }
  out.push(frame(`<svg x="184" y="95" width="150" height="150" viewBox="0 0 150 150">${inner(tickSvg())}</svg>`));
  return out;
}

export const ANIMATIONS = {
  qmx_nBack: nBackFrames,
  qmx_2Back: twoBackFrames,
  qmx_emotionalStroop: stroopFrames,
  qmx_affectiveSetShifting: setShiftFrames,
  qmx_backwardDigitSpan: digitSpanFrames,
};

/** The GIF bytes of one game's animation; each frame shows for `delay` ms. */
export async function renderAnimation(taskId, delay = 1000) {
  // An id that is not in ANIMATIONS throws here, before any drawing starts.
  const frames = ANIMATIONS[taskId]();
  // Rasterises the frames side by side, yet Promise.all returns them in list order. The forced
  // alpha channel gives four bytes per pixel, the layout quantize reads.
  const raws = await Promise.all(frames.map((svg) => sharp(Buffer.from(svg)).ensureAlpha().raw().toBuffer()));
  const gif = GIFEncoder();
  for (const raw of raws) {
    // A Buffer may be a slice of a larger block of memory, so the view needs the offset and length
    // as well.
    const rgba = new Uint8Array(raw.buffer, raw.byteOffset, raw.length);
    // A palette per frame, because 256 colours is the limit of one GIF colour table.
    const palette = quantize(rgba, 256);
    gif.writeFrame(applyPalette(rgba, palette), GIF_W, GIF_H, { palette, delay });
  }
  // Writes the end marker, so it has to come before the bytes are taken.
  gif.finish();
  return Buffer.from(gif.bytes());
}
