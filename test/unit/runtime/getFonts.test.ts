/*
 * Checks the font tables that getFonts returns against fixed facts, against geometry measured from
 * the outlines, and against a fresh build by the generator. Outline text goes through parsePath,
 * which yields contours in absolute coordinates; polygon flattens these for the area and winding
 * measures, while drawnBox samples the curves directly. The measuring code is written apart from
 * the generator, so an error there is not repeated here. Tables are fetched anew by id for each
 * use, and the last group shows why that works: changing one table leaves later ones as they were.
 */
import { describe, expect, it, test } from 'vitest';
import { getFonts, type FontTable } from '../../../www/distr/js/getFonts';
import { FONT_DATA } from '../../../www/distr/js/getFontsData';
import { buildFonts } from '../../../tools/glyphs/fonts';

const NBSP = '\u00a0';
const IDS = ['Georgia', 'Georgia_bold', 'JD', 'ShoCard', 'Lucida'] as const;

function table(id: string): FontTable {
  const t = getFonts(id);
  // A missing table stops the test with the id in the message, instead of a property error further
  // on.
  if (!t) throw new Error(`no table for ${id}`);
  return t;
}

// ---- an independent reader of the outline path language ----

type P = [number, number];
/**
 * All points are absolute, although the path text gives them relative to the pen; from is stored
 * too, so a segment can be evaluated on its own.
 */
type Seg = { kind: 'line'; from: P; to: P } | { kind: 'cubic'; from: P; c1: P; c2: P; to: P };
interface Contour {
  start: P;
  segs: Seg[];
}

const INT = '-?\\d+';
/**
 * A path is a start pair, then any run of r with 2 numbers, v with 6, or xm with 2. The anchors at
 * both ends make a single stray character fail the whole text.
 */
const PATH = new RegExp(`^${INT},${INT}(?:r${INT},${INT}|v(?:${INT},){5}${INT}|xm${INT},${INT})*$`);

/** Contours of a path; every contour is closed by a line back to its start. */
function parsePath(d: string): Contour[] {
  // Checking the grammar first lets the loop below trust the number count of each token.
  if (!PATH.test(d)) throw new Error(`not a valid outline path: ${d.slice(0, 60)}`);
  const contours: Contour[] = [];
  let cur: P = [0, 0];
  let c: Contour | null = null;
  // The closing line is added only when the pen is away from the start, so a contour that already
  // ends there gets no segment of zero length. Before the first contour c is null and nothing
  // happens.
  const close = () => {
    if (c && (cur[0] !== c.start[0] || cur[1] !== c.start[1]))
      c.segs.push({ kind: 'line', from: cur, to: c.start });
  };
  let cmd = '';
  // Tokens are command letters or whole runs of numbers. In '0,0r10,0xm20,0' they are '0,0', 'r',
  // '10,0', 'xm', '20,0'; a letter is remembered in cmd until its numbers arrive.
  for (const tok of d.match(/xm|[rv]|-?\d+(?:,-?\d+)*/g) ?? []) {
    if (tok === 'xm' || tok === 'r' || tok === 'v') {
      cmd = tok;
      continue;
    }
    const n = tok.split(',').map(Number);
    // The opening pair has no command before it and is treated like the pair after xm: both are
    // absolute and start a new contour, once the one before has been closed.
    if (cmd === '' || cmd === 'xm') {
      close();
      cur = [n[0], n[1]];
      c = { start: cur, segs: [] };
      contours.push(c);
    } else if (cmd === 'r') {
      const to: P = [cur[0] + n[0], cur[1] + n[1]];
      c?.segs.push({ kind: 'line', from: cur, to });
      cur = to;
    } else {
      // Both control points and the end point are measured from the start of the curve, not from
      // one another, so cur must not move until all three are worked out.
      const rel = (i: number): P => [cur[0] + n[i], cur[1] + n[i + 1]];
      const to = rel(4);
      c?.segs.push({ kind: 'cubic', from: cur, c1: rel(0), c2: rel(2), to });
      cur = to;
    }
  }
  // No xm follows the last contour, so it is closed here.
  close();
  return contours;
}

const at = (s: Seg, t: number): P => {
  if (s.kind === 'line')
    return [s.from[0] + t * (s.to[0] - s.from[0]), s.from[1] + t * (s.to[1] - s.from[1])];
  const u = 1 - t;
  // The cubic Bézier formula for one coordinate. The four weights add up to 1, so t 0 gives from
  // and t 1 gives to exactly.
  const f = (i: 0 | 1) =>
    u * u * u * s.from[i] + 3 * u * u * t * s.c1[i] + 3 * u * t * t * s.c2[i] + t * t * t * s.to[i];
  return [f(0), f(1)];
};

/** A contour as a closed polygon, curves cut into short pieces. */
function polygon(c: Contour): P[] {
  const pts: P[] = [c.start];
  for (const s of c.segs) {
    // A straight line needs just its end point; a curve is cut into 32 chords. Counting from 1
    // avoids repeating the point where the previous segment ended.
    const steps = s.kind === 'line' ? 1 : 32;
    for (let i = 1; i <= steps; i++) pts.push(at(s, i / steps));
  }
  return pts;
}

const signedArea = (poly: P[]): number =>
  poly.reduce((a, p, i) => {
    // The shoelace sum, with the modulo joining the last point to the first. The sign tells the
    // direction of travel, so callers that want a size take the absolute value.
    const q = poly[(i + 1) % poly.length];
    return a + (p[0] * q[1] - q[0] * p[1]) / 2;
  }, 0);

/** Filled area by scan lines under the nonzero and the even-odd rule. */
function coverage(polys: P[][]): { nonzero: number; evenOdd: number } {
  const ys = polys.flat().map((p) => p[1]);
  let nonzero = 0;
  let evenOdd = 0;
  // Scan lines run at half units, which keeps them off the whole-number points of the outlines.
  // They are one unit apart, so the lengths summed along them add up to an area.
  for (let y = Math.floor(Math.min(...ys)) + 0.5; y < Math.max(...ys); y += 1) {
    const xs: Array<[number, number]> = [];
    for (const poly of polys) {
      poly.forEach((p, i) => {
        const q = poly[(i + 1) % poly.length];
        // The test holds when one end is at or above the line and the other below. A vertex on the
        // line is thus counted for one of two edges passing through it, and a level edge is left
        // out, which also rules out division by zero. The pair pushed is the crossing's x and the
        // edge's direction.
        if (p[1] <= y !== q[1] <= y)
          xs.push([p[0] + ((y - p[1]) / (q[1] - p[1])) * (q[0] - p[0]), q[1] > p[1] ? 1 : -1]);
      });
    }
    xs.sort((a, b) => a[0] - b[0]);
    let winding = 0;
    // The stretch after crossing i is judged by both rules: painted under nonzero when the
    // directions so far do not cancel out, and under even-odd when the number of crossings so far
    // is odd.
    for (let i = 0; i < xs.length - 1; i++) {
      winding += xs[i][1];
      const len = xs[i + 1][0] - xs[i][0];
      if (winding !== 0) nonzero += len;
      if ((i + 1) % 2 === 1) evenOdd += len;
    }
  }
  return { nonzero, evenOdd };
}

/** Winding number of a point (ray to the right). */
function winding(polys: P[][], x: number, y: number): number {
  let w = 0;
  for (const poly of polys) {
    poly.forEach((p, i) => {
      const q = poly[(i + 1) % poly.length];
      // The same edge test as in coverage, limited to crossings right of the point. A result of 0
      // means outside or in a hole.
      if (p[1] <= y !== q[1] <= y && p[0] + ((y - p[1]) / (q[1] - p[1])) * (q[0] - p[0]) > x)
        w += q[1] > p[1] ? 1 : -1;
    });
  }
  return w;
}

/** Tight box of the drawn curves, from sampling densely. */
function drawnBox(contours: Contour[]): [number, number, number, number] {
  // The curve itself is sampled, both ends included, because control points can lie outside the
  // drawn shape and would make the box too large.
  const pts = contours.flatMap((c) => [
    c.start,
    ...c.segs.flatMap((s) => Array.from({ length: 201 }, (_, i) => at(s, i / 200))),
  ]);
  return [
    Math.min(...pts.map((p) => p[0])),
    Math.min(...pts.map((p) => p[1])),
    Math.max(...pts.map((p) => p[0])),
    Math.max(...pts.map((p) => p[1])),
  ];
}

// ---- the fonts' fixed facts ----

const range = (from: string, to: string) =>
  Array.from({ length: to.charCodeAt(0) - from.charCodeAt(0) + 1 }, (_, i) =>
    String.fromCharCode(from.charCodeAt(0) + i),
  );
/**
 * The no-break space is listed by itself since it lies outside the ranges. With both ends included
 * the ranges give 10, 26 and 26 characters, and the 4 single ones bring the total to 66.
 */
const LATIN = [' ', NBSP, ...range('0', '9'), ':', '?', ...range('A', 'Z'), ...range('a', 'z')];

/**
 * height names the one height entry the face must have, and null means it has neither. w is the
 * default advance, which applies to a glyph without its own.
 */
const FACTS = [
  {
    id: 'Georgia',
    family: 'Georgia',
    weight: 400,
    variant: undefined,
    upem: 360,
    w: 201,
    range: 'U+0020-U+007A',
    height: 'x-height',
    chars: LATIN,
  },
  {
    id: 'Georgia_bold',
    family: 'Georgia',
    weight: 700,
    variant: undefined,
    upem: 360,
    w: 233,
    range: 'U+0020-U+007A',
    height: 'x-height',
    chars: LATIN,
  },
  {
    id: 'JD',
    family: 'JD LCD Rounded',
    weight: 400,
    variant: undefined,
    upem: 360,
    w: 134,
    range: 'U+0030-U+004F',
    height: null,
    chars: [' ', NBSP, ...range('0', '9'), ':', 'G', 'O'],
  },
  {
    id: 'ShoCard',
    family: 'ShoCard Caps NF',
    weight: 400,
    variant: 'small-caps',
    upem: 360,
    w: 208,
    range: 'U+0030-U+004F',
    height: 'cap-height',
    chars: [' ', NBSP, '0', '1', '2', '3', 'G', 'O'],
  },
  {
    id: 'Lucida',
    family: 'LucidaFax',
    weight: 400,
    variant: undefined,
    upem: 2048,
    w: 1295,
    range: 'U+0020-U+007E',
    height: 'x-height',
    chars: [' ', NBSP, ...range('0', '9')],
  },
] as const;

describe('font tables', () => {
  test.each(FACTS)('$id: face, default advance and glyph set', (f) => {
    const t = table(f.id);
    expect(t.w).toBe(f.w);
    const face = t.face;
    expect(face['font-family']).toBe(f.family);
    expect(face['font-weight']).toBe(f.weight);
    expect(face['font-variant']).toBe(f.variant);
    expect(face['font-stretch']).toBe('normal');
    expect(face['units-per-em']).toBe(String(f.upem));
    expect(face['unicode-range']).toBe(f.range);
    // The descent is negative, so subtracting it adds its size, and the two together fill the em.
    expect(Number(face.ascent) - Number(face.descent)).toBe(f.upem);
    expect(Number(face.descent)).toBeLessThan(0);
    expect('x-height' in face).toBe(f.height === 'x-height');
    expect('cap-height' in face).toBe(f.height === 'cap-height');
    if (f.height) expect(face[f.height]).toMatch(/^\d+$/);
    expect(face['panose-1']).toMatch(/^\d+( \d+){9}$/);
    expect(face.bbox).toMatch(/^-?\d+( -?\d+){3}$/);
    expect(face['underline-thickness']).toMatch(/^\d+$/);
    expect(face['underline-position']).toMatch(/^-\d+$/);
    // The weight is the one number in a face; the measures stay text, which is why the tests
    // convert them before calculating.
    for (const [k, v] of Object.entries(face))
      expect(typeof v, k).toBe(k === 'font-weight' ? 'number' : 'string');

    // Both lists are sorted, so the order of glyphs is free. The facts are copied first because
    // sort works in place.
    expect(Object.keys(t.glyphs).sort()).toEqual([...f.chars].sort());
    expect(Object.keys(t.glyphs)).toHaveLength(f.chars.length);
    for (const [ch, g] of Object.entries(t.glyphs)) {
      // Spreading splits by code point, so a key of two characters fails here.
      expect([...ch], JSON.stringify(ch)).toHaveLength(1);
      for (const k of Object.keys(g)) expect(['d', 'w']).toContain(k);
      if (g.w !== undefined) {
        expect(Number.isInteger(g.w)).toBe(true);
        // A stored advance has to differ from the default; otherwise the entry would be redundant.
        expect(g.w, `${ch} repeats the default`).not.toBe(t.w);
      }
    }
  });

  it('has the counts of glyphs each font declares', () => {
    expect(IDS.map((id) => Object.keys(table(id).glyphs).length)).toEqual([66, 66, 15, 8, 12]);
  });

  // [font, character, own advance (undefined: the default), outline contours (0: none; undefined: any)]
  test.each([
    ['Georgia', ' ', 86, 0],
    ['Georgia', NBSP, 86, 0],
    ['Georgia', '1', 154, 1],
    ['Georgia', '0', 220, 2],
    ['Georgia', ':', 112, 2],
    ['Georgia', '2', undefined, undefined],
    ['Georgia', 'S', undefined, undefined],
    ['Georgia', 'b', undefined, undefined],
    ['Georgia', 'q', undefined, undefined],
    ['Georgia_bold', ' ', 91, 0],
    ['Georgia_bold', NBSP, 91, 0],
    ['Georgia_bold', '4', undefined, undefined],
    ['Georgia_bold', '6', undefined, undefined],
    ['Georgia_bold', '9', undefined, undefined],
    ['Georgia_bold', 'S', undefined, undefined],
    ['Georgia_bold', 'q', undefined, undefined],
    ['JD', ' ', undefined, 0],
    ['JD', NBSP, undefined, 0],
    ['JD', '1', 135, 10],
    ['JD', ':', 67, undefined],
    ['ShoCard', '1', 184, undefined],
    ['ShoCard', '2', 211, undefined],
    ['ShoCard', '3', 210, undefined],
    ['ShoCard', 'G', 228, undefined],
    ['ShoCard', '0', undefined, undefined],
    ['ShoCard', 'O', undefined, undefined],
    ['ShoCard', ' ', undefined, 0],
    ['ShoCard', NBSP, undefined, 0],
    ['Lucida', '9', 648, undefined],
    ['Lucida', ' ', undefined, 0],
    ['Lucida', NBSP, undefined, 0],
  ] as const)('%s %j: advance %s, %s contours', (id, ch, w, contours) => {
    const g = table(id).glyphs[ch];
    expect(g.w).toBe(w);
    // Three cases: 0 demands that no outline is stored at all, undefined demands some outline of
    // any make-up, and another number is compared with the parsed contours.
    if (contours === 0) expect(g.d).toBeUndefined();
    else {
      expect(g.d).toBeTypeOf('string');
      if (contours !== undefined) expect(parsePath(g.d ?? '')).toHaveLength(contours);
    }
  });

  it('gives the space and the no-break space no outline, as empty records where they take the default', () => {
    for (const id of ['JD', 'ShoCard', 'Lucida']) {
      expect(table(id).glyphs[' ']).toEqual({});
      expect(table(id).glyphs[NBSP]).toEqual({});
    }
  });

  it('keeps the default advance for every glyph of JD but the 1 and the colon, and of Lucida but the 9', () => {
    const own = (id: string) =>
      Object.entries(table(id).glyphs)
        .filter(([, g]) => g.w !== undefined)
        .map(([ch]) => ch)
        .sort();
    expect(own('JD')).toEqual(['1', ':']);
    expect(own('Lucida')).toEqual(['9']);
    expect(own('ShoCard')).toEqual(['1', '2', '3', 'G']);
  });

  it('draws the Georgia colon as two circles of radius 24 at (56, -150) and (56, -20), four curves each', () => {
    const contours = parsePath(table('Georgia').glyphs[':'].d ?? '');
    const centres: P[] = [
      [56, -150],
      [56, -20],
    ];
    contours.forEach((c, i) => {
      const [cx, cy] = centres[i];
      const curves = c.segs.filter((s) => s.kind === 'cubic');
      expect(curves).toHaveLength(4);
      expect(c.segs).toHaveLength(4); // the fourth curve ends where the contour started
      for (const s of curves) {
        // Steps of 0.125 are exact in binary, so t does reach 1. Between the ends a cubic only
        // approximates a circle, hence the tolerance of half a unit here and the exact 24 for the
        // end points below.
        for (let t = 0; t <= 1; t += 0.125) {
          const [x, y] = at(s, t);
          expect(Math.hypot(x - cx, y - cy)).toBeCloseTo(24, 0);
        }
        expect(Math.hypot(s.to[0] - cx, s.to[1] - cy)).toBe(24);
      }
    });
  });

  it('builds the dot-matrix face of separate round dots', () => {
    for (const [ch, g] of Object.entries(table('JD').glyphs)) {
      if (!g.d) continue;
      const dots = parsePath(g.d);
      expect(dots.length, ch).toBeGreaterThan(1);
      for (const dot of dots) {
        expect(dot.segs.every((s) => s.kind === 'cubic')).toBe(true);
        const [x0, y0, x1, y1] = drawnBox([dot]);
        // Equal width and height, to within half a unit, stand for roundness; the limit of 30
        // catches dots that have run together into one contour.
        expect(x1 - x0).toBeCloseTo(y1 - y0, 0);
        expect(x1 - x0).toBeLessThan(30);
      }
    }
  });
});

describe('outlines', () => {
  // Blank glyphs are dropped here, so the tests below can parse each entry. The id and character
  // go along for the failure messages.
  const all = IDS.flatMap((id) =>
    Object.entries(table(id).glyphs)
      .filter(([, g]) => g.d !== undefined)
      .map(([ch, g]) => ({ id, ch, d: g.d ?? '' })),
  );

  it('are written in the path language: whole numbers, start pair, r, v, x always followed by m, no trailing x', () => {
    for (const { id, ch, d } of all) expect(PATH.test(d), `${id} ${ch}`).toBe(true);
  });

  it('reject what the path language does not allow', () => {
    // The cases include an empty text, a leading m, an x without m, a fraction, too few numbers, a
    // space, a capital letter and a stray comma.
    for (const bad of [
      '',
      'm1,2',
      '1,2x',
      '1,2xr3,4',
      '1.5,2',
      '1,2r3',
      '1,2v1,2,3,4,5',
      '1,2 r3,4',
      '1,2R3,4',
      '1,2,r3,4',
    ])
      expect(PATH.test(bad), bad).toBe(false);
    // The second contour starts at 20,0 in absolute terms and goes on to 25,5 and 20,5. Neither
    // contour returns to its start by itself, so both get a closing line.
    expect(parsePath('0,0r10,0r0,10xm20,0r5,5r-5,0')).toHaveLength(2);
  });

  it('fill closed contours with area, holes winding against their outline', () => {
    for (const { id, ch, d } of all) {
      const polys = parsePath(d).map(polygon);
      // An area near zero would mean a contour that collapses to a line or crosses itself so that
      // its parts cancel.
      for (const poly of polys) expect(Math.abs(signedArea(poly)), `${id} ${ch}`).toBeGreaterThan(10);
      const { nonzero, evenOdd } = coverage(polys);
      expect(nonzero, `${id} ${ch}`).toBeGreaterThan(0);
      // Both fill rules paint the same shape: no contour overlaps another the wrong way.
      expect(Math.abs(nonzero - evenOdd), `${id} ${ch}`).toBeLessThan(1e-6 * nonzero);
    }
  });

  it('leave the counter of the 0 unfilled', () => {
    for (const id of ['Georgia', 'Georgia_bold', 'ShoCard', 'Lucida']) {
      const contours = parsePath(table(id).glyphs['0'].d ?? '');
      expect(contours, id).toHaveLength(2);
      const [x0, y0, x1, y1] = drawnBox(contours);
      const polys = contours.map(polygon);
      const cx = (x0 + x1) / 2;
      const cy = (y0 + y1) / 2;
      expect(winding(polys, cx, cy), id).toBe(0);
      // A point 4 percent in from the left edge at mid height lies in the stroke of the 0. It
      // shows that the 0 at the centre comes from a hole and not from an empty glyph.
      expect(winding(polys, x0 + (x1 - x0) * 0.04, cy), id).not.toBe(0);
    }
  });

  it('stand on the baseline and fit in each font box', () => {
    for (const id of IDS) {
      const t = table(id);
      const boxes = Object.values(t.glyphs).flatMap((g) => (g.d ? [drawnBox(parsePath(g.d))] : []));
      const drawn = [
        Math.min(...boxes.map((b) => b[0])),
        Math.min(...boxes.map((b) => b[1])),
        Math.max(...boxes.map((b) => b[2])),
        Math.max(...boxes.map((b) => b[3])),
      ];
      const [bx0, by0, bx1, by1] = t.face.bbox.split(' ').map(Number);
      // The declared box is the drawn one, widened at most to the next whole unit.
      expect(drawn[0] - bx0, id).toBeGreaterThan(-1e-9);
      expect(drawn[0] - bx0, id).toBeLessThan(1);
      expect(drawn[1] - by0, id).toBeGreaterThan(-1e-9);
      expect(drawn[1] - by0, id).toBeLessThan(1);
      expect(bx1 - drawn[2], id).toBeGreaterThan(-1e-9);
      expect(bx1 - drawn[2], id).toBeLessThan(1);
      expect(by1 - drawn[3], id).toBeGreaterThan(-1e-9);
      expect(by1 - drawn[3], id).toBeLessThan(1);
      // Digits sit on the baseline (y downward: above it is negative) and keep within their advance.
      for (const digit of range('0', '9')) {
        const g = t.glyphs[digit];
        // Not all fonts have all ten digits; ShoCard stops at 3.
        if (!g?.d) continue;
        const [x0, y0, x1, y1] = drawnBox(parsePath(g.d));
        // For an em of 360 the top must be higher than -144 and the bottom within 21.6 of the
        // baseline, which leaves round digits room to dip slightly below it.
        expect(y0, `${id} ${digit}`).toBeLessThan(-0.4 * Number(t.face['units-per-em']));
        expect(Math.abs(y1), `${id} ${digit}`).toBeLessThan(0.06 * Number(t.face['units-per-em']));
        expect(x0, `${id} ${digit}`).toBeGreaterThanOrEqual(0);
        // The glyph's own advance is the limit where it has one, otherwise the font's default.
        expect(x1, `${id} ${digit}`).toBeLessThanOrEqual(g.w ?? t.w);
      }
    }
  });

  it('are the ones the generator makes from the installed sources', () => {
    // The stored data must equal a new build in full, so a change to the generator or to the data
    // alone fails here.
    expect(FONT_DATA).toEqual(buildFonts());
  });
});

describe('getFonts', () => {
  it('matches the id exactly and returns nothing for any other', () => {
    // The near misses differ in case or by a trailing space. The last four are names that plain
    // objects inherit, so a bare property lookup would return something for them.
    for (const id of [
      'georgia',
      'GEORGIA',
      'Georgia ',
      'georgia_bold',
      'Georgia_Bold',
      'jd',
      'Shocard',
      'lucida',
      '',
      'Arial',
      'toString',
      '__proto__',
      'constructor',
      'hasOwnProperty',
    ])
      expect(getFonts(id), JSON.stringify(id)).toBeUndefined();
    expect(getFonts()).toBeUndefined();
    expect(getFonts(undefined)).toBeUndefined();
    const bold = table('Georgia_bold');
    expect([bold.face['font-family'], bold.face['font-weight']]).toEqual(['Georgia', 700]);
  });

  it('returns equal but separate tables: changing one touches no later call', () => {
    for (const id of IDS) {
      const a = table(id);
      const b = table(id);
      expect(a).toEqual(b);
      expect(a).not.toBe(b);
      expect(a.face).not.toBe(b.face);
      expect(a.glyphs).not.toBe(b.glyphs);
      // Identity is checked down to a single glyph, since a shallow copy would pass the outer
      // checks and still share these records.
      expect(a.glyphs['0']).not.toBe(b.glyphs['0']);

      // The changes cover each level and kind: a plain value, a nested field, a replaced glyph, a
      // removed one and an added one.
      a.w = 1;
      a.face['font-family'] = 'changed';
      a.glyphs['0'].d = '0,0r1,1r-1,0';
      a.glyphs['0'].w = 1;
      a.glyphs['1'] = {};
      delete a.glyphs['2'];
      a.glyphs['~'] = { w: 5 };

      const c = table(id);
      // b was taken before the changes, so it serves as the untouched reference for a table
      // fetched after them.
      expect(c).toEqual(b);
      expect(c.glyphs['~']).toBeUndefined();
    }
  });
});
