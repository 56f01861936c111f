// Abstract shapes for the 2-back game: 192 pictures, each a distinct pairing of
// outline family and colour, with its own proportions, turn and fill pattern.
// Nothing in them is face-like or emotional.

import { makeRng } from '../lib/rng.mjs';
import { f1, pts, darken, lighten, hsl, svgDoc } from '../lib/svg.mjs';

/**
 * The literals in outline and shapeSvg (centre 150, the 300 x 300 background, the rotation point)
 * are written for this size, so they have to change together with it.
 */
export const SHAPE_SIZE = 300;
/**
 * 16 families times 12 hues. Adding or removing an entry in either list changes how many distinct
 * pairings exist.
 */
export const SHAPE_COUNT = 192;

/**
 * The order matters: shapeSvg picks by index % 16, so moving an entry gives existing indexes
 * another outline. A name added here also needs a case in outline, which throws otherwise.
 */
const FAMILIES = [
  'polygon',
  'star',
  'blob',
  'cross',
  'ring',
  'lshape',
  'crescent',
  'gear',
  'superellipse',
  'arrowhead',
  'zigzag',
  'stack',
  'wedge',
  'hourglass',
  'trefoil',
  'spiral',
];
/**
 * Hue angles in degrees. shapeSvg shifts them by up to 6 either way; the closest pair, 345 and 0
 * across the wrap, is 15 apart and so stays at least 3 apart.
 */
const HUES = [0, 28, 52, 95, 140, 175, 200, 225, 262, 290, 320, 345];

/**
 * Angles are in radians. SVG's y axis points down, so growing angles turn clockwise and -PI/2 is
 * straight up.
 */
function polar(cx, cy, r, a) {
  return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
}

/**
 * Returns bare SVG elements that take fill and stroke from the group in shapeSvg; only the spiral
 * uses the colour `c`. The cases draw from the caller's generator `r`, so an added or reordered
 * draw changes the values that follow it.
 */
function outline(family, r, c) {
  const cx = 150;
  const cy = 150;
  switch (family) {
    case 'polygon': {
      const n = r.int(3, 8);
      return `<polygon points="${pts(Array.from({ length: n }, (_, i) => polar(cx, cy, 110, (2 * Math.PI * i) / n - Math.PI / 2)))}"/>`;
    }
    case 'star': {
      const n = r.int(4, 9);
      const inner = r.range(0.35, 0.6);
      return `<polygon points="${pts(Array.from({ length: 2 * n }, (_, i) => polar(cx, cy, i % 2 ? 115 * inner : 115, (Math.PI * i) / n - Math.PI / 2)))}"/>`;
    }
    case 'blob': {
      const n = 9;
      const rad = Array.from({ length: n }, () => r.range(70, 118));
      const p = rad.map((q, i) => polar(cx, cy, q, (2 * Math.PI * i) / n));
      let d = '';
      // Each corner point serves as a curve's control point, and the curves join at the midpoints
      // between corners, where both run along the same line, so no kink shows. The last round (i =
      // 8) uses p[0] and ends at the midpoint of p[0] and p[1], where the path began.
      for (let i = 0; i < n; i++) {
        const a = p[i];
        const b = p[(i + 1) % n];
        const mid = [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2];
        d += i === 0 ? `M${f1(mid[0])},${f1(mid[1])}` : '';
        const nb = p[(i + 1) % n];
        const nn = p[(i + 2) % n];
        d += ` Q${f1(nb[0])},${f1(nb[1])} ${f1((nb[0] + nn[0]) / 2)},${f1((nb[1] + nn[1]) / 2)}`;
      }
      return `<path d="${d} Z"/>`;
    }
    case 'cross': {
      const t = r.range(28, 48);
      const e = 110;
      return `<polygon points="${pts([
        [cx - t, cy - e],
        [cx + t, cy - e],
        [cx + t, cy - t],
        [cx + e, cy - t],
        [cx + e, cy + t],
        [cx + t, cy + t],
        [cx + t, cy + e],
        [cx - t, cy + e],
        [cx - t, cy + t],
        [cx - e, cy + t],
        [cx - e, cy - t],
        [cx - t, cy - t],
      ])}"/>`;
    }
    case 'ring': {
      const inner = r.range(35, 70);
      // A full circle needs two half arcs, because an arc that ends where it starts draws nothing.
      // Evenodd leaves the inner circle open.
      return `<path fill-rule="evenodd" d="M${cx - 112},${cy} a112,112 0 1,0 224,0 a112,112 0 1,0 -224,0 Z M${f1(cx - inner)},${cy} a${f1(inner)},${f1(inner)} 0 1,0 ${f1(2 * inner)},0 a${f1(inner)},${f1(inner)} 0 1,0 ${f1(-2 * inner)},0 Z"/>`;
    }
    case 'lshape': {
      const t = r.range(50, 80);
      // With t = 60 the path runs (45,45), (105,45), (105,195), (255,195), (255,255), (45,255):
      // both arms are 60 thick inside a 210 square.
      return `<path d="M45,45 h${f1(t)} v${f1(210 - t)} h${f1(210 - t)} v${f1(t)} h-210 Z"/>`;
    }
    case 'crescent': {
      const off = r.range(35, 65);
      // Evenodd fills what lies in exactly one of the two circles, so their overlap stays clear.
      return `<path fill-rule="evenodd" d="M${cx - 110},${cy} a110,110 0 1,0 220,0 a110,110 0 1,0 -220,0 Z M${f1(cx - 95 + off)},${f1(cy - 10)} a95,95 0 1,0 190,0 a95,95 0 1,0 -190,0 Z"/>`;
    }
    case 'gear': {
      const n = r.int(6, 11);
      const list = [];
      for (let i = 0; i < n; i++) {
        const a = (2 * Math.PI * i) / n;
        // A quarter of the tooth pitch. With 6 teeth the pitch is 60 degrees and w is 15: the top
        // spans 15 either side, the base 24, leaving a 12 degree gap. The 1.6 factor must stay
        // below 2 or neighbouring bases meet.
        const w = Math.PI / n / 2;
        list.push(polar(cx, cy, 85, a - w * 1.6), polar(cx, cy, 115, a - w), polar(cx, cy, 115, a + w), polar(cx, cy, 85, a + w * 1.6));
      }
      // The replacement turns the spaces between points into line commands, since a path, unlike a
      // polygon, can also hold the centre hole.
      return `<path fill-rule="evenodd" d="M${pts(list).replaceAll(' ', ' L')} Z M${cx - 30},${cy} a30,30 0 1,0 60,0 a30,30 0 1,0 -60,0 Z"/>`;
    }
    case 'superellipse': {
      const e = r.range(0.3, 0.7);
      const a = r.range(80, 115);
      const b = r.range(70, 115);
      const list = [];
      for (let i = 0; i < 64; i++) {
        const t = (2 * Math.PI * i) / 64;
        const ct = Math.cos(t);
        const st = Math.sin(t);
        // An exponent below 1 pushes the ellipse towards a rectangle: at 45 degrees with e = 0.5
        // the factor is 0.84 instead of 0.71. The sign is taken apart because a negative base with
        // a fractional power gives NaN.
        list.push([cx + a * Math.sign(ct) * Math.abs(ct) ** e, cy + b * Math.sign(st) * Math.abs(st) ** e]);
      }
      return `<polygon points="${pts(list)}"/>`;
    }
    case 'arrowhead': {
      const notch = r.range(40, 90);
      return `<polygon points="${pts([
        [cx, 35],
        [260, 255],
        [cx, 255 - notch],
        [40, 255],
      ])}"/>`;
    }
    case 'zigzag': {
      const n = r.int(3, 6);
      const top = [];
      const bottom = [];
      for (let i = 0; i <= n; i++) {
        const x = 40 + (220 * i) / n;
        const y = i % 2 ? 110 : 60;
        top.push([x, y]);
        // Filled from the front so that the lower edge runs right to left; otherwise the polygon
        // would cross itself.
        bottom.unshift([x, y + 130]);
      }
      return `<polygon points="${pts(top.concat(bottom))}"/>`;
    }
    case 'stack': {
      const n = r.int(2, 4);
      let s = '';
      const h = 200 / n;
      for (let i = 0; i < n; i++) {
        const w = 220 - i * r.range(20, 45);
        // The 6 and 12 leave a gap of 12 between bars: with n = 2 they cover y 156 to 244 and 56
        // to 144.
        s += `<rect x="${f1(cx - w / 2)}" y="${f1(250 - (i + 1) * h + 6)}" width="${f1(w)}" height="${f1(h - 12)}" rx="8"/>`;
      }
      return s;
    }
    case 'wedge': {
      const sweep = r.range(0.9, 1.6) * Math.PI;
      const a0 = -Math.PI / 2 - sweep / 2;
      const [x0, y0] = polar(cx, cy + 10, 120, a0);
      const [x1, y1] = polar(cx, cy + 10, 120, a0 + sweep);
      // The large-arc flag must switch at half a turn, or a wide sweep would get the short arc of
      // another circle.
      return `<path d="M${cx},${cy + 10} L${f1(x0)},${f1(y0)} A120,120 0 ${sweep > Math.PI ? 1 : 0},1 ${f1(x1)},${f1(y1)} Z"/>`;
    }
    case 'hourglass': {
      const waist = r.range(12, 40);
      return `<polygon points="${pts([
        [50, 40],
        [250, 40],
        [cx + waist, cy],
        [250, 260],
        [50, 260],
        [cx - waist, cy],
      ])}"/>`;
    }
    case 'trefoil': {
      const n = r.int(3, 5);
      let s = '';
      for (let i = 0; i < n; i++) {
        const [x, y] = polar(cx, cy, 55, (2 * Math.PI * i) / n - Math.PI / 2);
        s += `<circle cx="${f1(x)}" cy="${f1(y)}" r="${f1(r.range(48, 60))}"/>`;
      }
      // Lobes sit 55 from the centre with radii from 48, so they may not reach it; this disc
      // closes the gap.
      return s + `<circle cx="${cx}" cy="${cy}" r="45"/>`;
    }
    case 'spiral': {
      const turns = r.range(2, 3);
      const list = [];
      for (let i = 0; i <= 120; i++) {
        const t = (i / 120) * turns * 2 * Math.PI;
        list.push(polar(cx, cy, 10 + (100 * i) / 120, t));
      }
      // An open line with its own fill and stroke, which override the group's. Turns lie at least
      // 33 apart and the line is at most 24 wide, so they do not merge.
      return `<polyline points="${pts(list)}" fill="none" stroke="${c}" stroke-width="${f1(r.range(16, 24))}" stroke-linecap="round" stroke-linejoin="round"/>`;
    }
    default:
      throw new Error(`unknown shape family ${family}`);
  }
}

/** Shape picture `index` (0 to 191) as an SVG document. */
export function shapeSvg(index) {
  const r = makeRng(`shape/${index}`);
  const family = FAMILIES[index % FAMILIES.length];
  // Index 37 gives family 5 (lshape) and hue 2 (52). The hue moves on after 16 indexes, so 0 to
  // 191 meet each pairing once.
  const hue = HUES[Math.floor(index / FAMILIES.length) % HUES.length];
  const colour = hsl(hue + r.range(-6, 6), r.range(0.6, 0.85), r.range(0.38, 0.52));
  const pattern = r.pick(['solid', 'stripes', 'dots', 'solid', 'outline']);
  const turn = r.range(0, 360);
  // The index keeps pattern ids distinct when several pictures are placed in one page.
  const id = `p${index}`;
  let defs = '';
  let fill = colour;
  if (pattern === 'stripes') {
    const w = r.range(10, 18);
    defs = `<pattern id="${id}" width="${f1(w * 2)}" height="${f1(w * 2)}" patternUnits="userSpaceOnUse" patternTransform="rotate(${f1(r.range(0, 180))})"><rect width="${f1(w * 2)}" height="${f1(w * 2)}" fill="${colour}"/><rect width="${f1(w)}" height="${f1(w * 2)}" fill="${lighten(colour, 0.45)}"/></pattern>`;
    fill = `url(#${id})`;
  } else if (pattern === 'dots') {
    const w = r.range(18, 28);
    defs = `<pattern id="${id}" width="${f1(w)}" height="${f1(w)}" patternUnits="userSpaceOnUse"><rect width="${f1(w)}" height="${f1(w)}" fill="${colour}"/><circle cx="${f1(w / 2)}" cy="${f1(w / 2)}" r="${f1(w * 0.22)}" fill="${lighten(colour, 0.55)}"/></pattern>`;
    fill = `url(#${id})`;
  }
  const stroke = pattern === 'outline' ? `stroke="${colour}" stroke-width="16" stroke-linejoin="round"` : `stroke="${darken(colour, 0.35)}" stroke-width="5" stroke-linejoin="round"`;
  const fillAttr = pattern === 'outline' ? lighten(colour, 0.75) : fill;
  // Transforms apply right to left: shrink about the centre, then turn. The arrowhead's lower
  // corners, 152 from the centre, come to about 140, inside the 150 half-width at any angle. The
  // outline call makes its draws last.
  const body = `<rect width="300" height="300" fill="#f7f7f4"/><g transform="rotate(${f1(turn)} 150 150) translate(150 150) scale(0.92) translate(-150 -150)" fill="${fillAttr}" ${stroke}>${outline(family, r, colour)}</g>`;
  return svgDoc(SHAPE_SIZE, SHAPE_SIZE, body, defs);
}
