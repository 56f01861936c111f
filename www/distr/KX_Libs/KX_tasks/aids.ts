// Smaller aids the library offers to game scripts: a response-tile flash,
// colour conversions, distinct colours, non-overlapping positions, a plan of
// levels, a puzzle-problem subset and a few position helpers.
import Konva from 'konva';
import { CorrectSound, ErrorSound } from './sounds';
import { state } from './state';
import { linspace, randomInt, randomiseArray } from './utilities';

/** Page-wide values that some aids read from a game script. */
export const aidState: {
  rTile: Konva.Shape | undefined;
  moves: number;
  convolution: number;
  availableproblemspace: unknown[][];
  problemspace: unknown[];
} = { rTile: undefined, moves: 0, convolution: 1, availableproblemspace: [], problemspace: [] };

/** Flashes `rTile` green (exactly true) or red with the matching sound, fading it out. */
export function indicateResponse(correctResponse: unknown): void {
  const tile = aidState.rTile;
  const right = correctResponse === true;
  (right ? CorrectSound : ErrorSound).stop();
  (right ? CorrectSound : ErrorSound).play();
  if (!tile) return;
  tile.fill(right ? '#009900' : '#ff4d4d');
  tile.opacity(1);
  state.canvas?.batchDraw();
  new Konva.Tween({ node: tile, opacity: 0, onUpdate: () => state.canvas?.batchDraw() }).play();
}

function hueToRgb(p: number, q: number, t: number): number {
  let u = t;
  if (u < 0) u += 1;
  if (u > 1) u -= 1;
  if (u < 1 / 6) return p + (q - p) * 6 * u;
  if (u < 1 / 2) return q;
  if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
  return p;
}

/** HSL (each 0..1) to [r, g, b] (each 0..255, halves rounded up). */
export function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  if (s === 0) {
    const v = Math.round(l * 255);
    return [v, v, v];
  }
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  return [
    Math.round(hueToRgb(p, q, h + 1 / 3) * 255),
    Math.round(hueToRgb(p, q, h) * 255),
    Math.round(hueToRgb(p, q, h - 1 / 3) * 255),
  ];
}

export function componentToHex(c: number): string {
  const hex = c.toString(16);
  return hex.length === 1 ? `0${hex}` : hex;
}

export function rgbToHex(r: number, g: number, b: number): string {
  return `#${componentToHex(r)}${componentToHex(g)}${componentToHex(b)}`;
}

/** n colours of evenly spaced hues, saturation 0.7, lightness cycling 0.3, 0.5, 0.7. */
export function randomColours(numColours: number): string[] {
  const lightness = [0.3, 0.5, 0.7];
  return linspace(0, 255, numColours).map((hue, i) => rgbToHex(...hslToRgb(hue / 255, 0.7, lightness[i % 3])));
}

const GENERATE_SPACE_ERROR =
  'Error: generateSpace, Number of coordinates produced does not match number of coordinates requested; most likely the object is too large to fit into the space that many times.';

/** How many fresh starts generateSpace makes before it gives up. */
const GENERATE_SPACE_RESTARTS = 20;

/** numberCoords centres at which objects of the given size lie in the space without overlapping, or 0. */
export function generateSpace(
  imageHeight: number,
  imageWidth: number,
  spaceHeight: number,
  spaceWidth: number,
  numberCoords: number,
): [number, number][] | 0 {
  const w = imageWidth;
  const h = imageHeight;
  const overlaps = (a: [number, number], b: [number, number]) =>
    Math.abs(a[0] - b[0]) < w && Math.abs(a[1] - b[1]) < h;
  let accepted: [number, number][] = [];
  let rejections = 0;
  let restarts = 0;
  while (accepted.length < numberCoords && restarts <= GENERATE_SPACE_RESTARTS) {
    const candidate: [number, number] = [
      randomInt(Math.ceil(w / 2), Math.floor(spaceWidth - w / 2)),
      randomInt(Math.ceil(h / 2), Math.floor(spaceHeight - h / 2)),
    ];
    if (accepted.every((other) => !overlaps(candidate, other))) {
      accepted.push(candidate);
    } else {
      rejections += 1;
      if (rejections > 500) {
        accepted = [];
        rejections = 0;
        restarts += 1;
      }
    }
  }
  if (accepted.length !== numberCoords) {
    console.log(GENERATE_SPACE_ERROR);
    return 0;
  }
  return accepted;
}

/** A shuffled plan of k levels each of meanLevel - 1, meanLevel and meanLevel + 1, read through posLevels. */
export function createGamePlan<T>(meanLevel: number, numTrials: number, posLevels: readonly T[]): T[] {
  const k = Math.round(numTrials / 3);
  const plan: number[] = [];
  for (const level of [meanLevel - 1, meanLevel, meanLevel + 1]) for (let i = 0; i < k; i++) plan.push(level);
  return randomiseArray(plan).map((level) => posLevels[level]);
}

const SUBSPACE_ROWS: Record<string, { first: number; counts: number[] }> = {
  '3': { first: 0, counts: [2, 2, 2, 2, 2] },
  '3.5': { first: 0, counts: [1, 2, 2, 2, 2, 1] },
  '4': { first: 0, counts: [1, 1, 2, 2, 2, 1, 1] },
  '4.5': { first: 1, counts: [1, 1, 2, 2, 2, 2] },
  '5': { first: 2, counts: [2, 2, 2, 2, 2] },
};
const CONVOLUTION_OFFSETS = [0, 3, 6, 10, 13];

/** Appends ten problems for the puzzle's `moves` and `convolution` to `problemspace`. */
export function create_subspace(): void {
  const row = SUBSPACE_ROWS[String(aidState.moves)];
  if (!row) return;
  const offset = CONVOLUTION_OFFSETS[aidState.convolution - 1] ?? 0;
  row.counts.forEach((count, i) => {
    const level = aidState.availableproblemspace[row.first + i] ?? [];
    aidState.problemspace.push(...level.slice(offset, offset + count));
    aidState.problemspace = randomiseArray(aidState.problemspace);
  });
}

/** [row, column] of a flat-list position in a table whose rows are y long. */
export function vect2mat(vindex: number, _x: number, y: number): [number, number] {
  const row = Math.floor(vindex / y);
  return [row, vindex - row * y];
}

/** True for an even number, false for any other number; no result for a non-number or NaN. */
export function isEvenStrict(n: unknown): boolean | undefined {
  if (typeof n !== 'number' || Number.isNaN(n)) return undefined;
  return n % 2 === 0;
}

/** A new list with every position shifted by (newLeft, newTop). */
export function respPosEdit(posOrig: readonly (readonly [number, number])[], newLeft: number, newTop: number): [number, number][] {
  return posOrig.map(([x, y]) => [x + newLeft, y + newTop]);
}
