// Vector pictures of the task runtime: countdown stopwatches, feedback tick and
// cross, and the background placeholders.

import { svgDoc } from '../lib/svg.mjs';

/** The countdown places a stopwatch's top-left corner at (255, 100) of its 730 x 450 canvas: 220 x 250 sits centred. */
export const STOPWATCH_W = 220;
export const STOPWATCH_H = 250;

// Stroke outlines of the numerals 0 to 3 in a 60 x 90 box.
const NUMERAL = {
  0: 'M30,4 C8,4 4,30 4,45 C4,60 8,86 30,86 C52,86 56,60 56,45 C56,30 52,4 30,4 Z',
  1: 'M14,20 L34,4 L34,86 M16,86 L52,86',
  2: 'M6,22 C8,8 20,4 30,4 C46,4 54,14 54,26 C54,44 30,58 6,86 L56,86',
  3: 'M6,14 C12,6 20,4 30,4 C44,4 52,12 52,24 C52,36 42,44 28,44 C44,44 55,52 55,65 C55,80 44,86 30,86 C18,86 9,82 4,74',
};

/** Stopwatch `n` (0 to 3): the dial's coloured sector shows the seconds left, n of 3. */
export function stopwatchSvg(n, flat) {
  const cx = 110;
  const cy = 142;
  const r = 92;
  const frac = n / 3;
  let sector = '';
  if (frac >= 1) sector = `<circle cx="${cx}" cy="${cy}" r="${r - 8}" fill="${flat ? '#1bbcbf' : 'url(#sw)'}"/>`;
  else if (frac > 0) {
    const a = frac * 2 * Math.PI;
    const x = cx + (r - 8) * Math.sin(a);
    const y = cy - (r - 8) * Math.cos(a);
    sector = `<path d="M${cx},${cy} L${cx},${cy - r + 8} A${r - 8},${r - 8} 0 ${frac > 0.5 ? 1 : 0},1 ${x.toFixed(1)},${y.toFixed(1)} Z" fill="${flat ? '#1bbcbf' : 'url(#sw)'}"/>`;
  }
  const defs = flat
    ? ''
    : `<linearGradient id="sw" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#1f8fda"/><stop offset="1" stop-color="#a6d5f5"/></linearGradient>` +
      `<linearGradient id="rim" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#5a6b7a"/><stop offset="1" stop-color="#2b3642"/></linearGradient>`;
  const rim = flat ? '#333333' : 'url(#rim)';
  const body =
    `<rect x="92" y="8" width="36" height="22" rx="5" fill="${rim}"/>` +
    `<rect x="104" y="26" width="12" height="20" fill="${rim}"/>` +
    `<rect x="168" y="46" width="26" height="14" rx="4" fill="${rim}" transform="rotate(45 181 53)"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r + 10}" fill="${rim}"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#ffffff"/>` +
    sector +
    `<circle cx="${cx}" cy="${cy}" r="48" fill="#ffffff" opacity="0.92"/>` +
    `<g transform="translate(${cx - 24} ${cy - 36}) scale(0.8)"><path d="${NUMERAL[n]}" fill="none" stroke="#003c64" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"/></g>`;
  return svgDoc(STOPWATCH_W, STOPWATCH_H, body, defs);
}

export function tickSvg() {
  return svgDoc(
    150,
    150,
    `<circle cx="75" cy="75" r="68" fill="#2e9e44" stroke="#1d6b2d" stroke-width="6"/>` +
      `<path d="M40,78 L65,104 L112,50" fill="none" stroke="#ffffff" stroke-width="16" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
}

export function crossSvg() {
  return svgDoc(
    150,
    150,
    `<circle cx="75" cy="75" r="68" fill="#d93a3a" stroke="#9c1f1f" stroke-width="6"/>` +
      `<path d="M48,48 L102,102 M102,48 L48,102" fill="none" stroke="#ffffff" stroke-width="16" stroke-linecap="round"/>`,
  );
}

/** The plain page background: white. */
export function bgBlankSvg() {
  return svgDoc(730, 500, `<rect width="730" height="500" fill="#ffffff"/>`);
}

/** The frame background behind games: a soft blue wash with faint rings. */
export function bg4Svg() {
  const defs = `<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#eaf4fb"/><stop offset="1" stop-color="#cfe6f6"/></linearGradient>`;
  let rings = '';
  for (let i = 0; i < 6; i++) rings += `<circle cx="${620 - i * 40}" cy="${420 + i * 8}" r="${120 + i * 55}" fill="none" stroke="#ffffff" stroke-width="10" opacity="0.35"/>`;
  return svgDoc(730, 500, `<rect width="730" height="500" fill="url(#bg)"/>${rings}`, defs);
}
