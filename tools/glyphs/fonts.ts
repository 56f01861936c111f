// Builds the five fonts of the task page's glyph table. Four take their letter
// and digit shapes from the installed Noto Sans (SIL Open Font License) at a
// suitable weight, scaled to the font's units per em and fitted into each
// glyph's advance; the dot-matrix face is drawn here from 5 x 7 dot patterns.
// The result is deterministic: same sources, same table.

import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { FontFace, FontId, FontTable, Glyph } from '../../www/distr/js/getFonts.ts';
import { boxOf, circle, fromTrueType, roundContour, toPath, type Box, type Contour } from './outline.ts';
import { readWoff, type SourceFont } from './woff.ts';

const NBSP = '\u00a0';
const DIGITS = [...'0123456789'];
const UPPER = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'];
const LOWER = [...'abcdefghijklmnopqrstuvwxyz'];

/** Installed Noto Sans, basic Latin subset, at the given weight. */
export function notoPath(weight: number): string {
  return fileURLToPath(
    new URL(
      `../../node_modules/@fontsource/noto-sans/files/noto-sans-latin-${weight}-normal.woff`,
      import.meta.url,
    ),
  );
}

interface OutlineFontPlan {
  kind: 'outline';
  sourceWeight: number;
  family: string;
  weight: 400 | 700;
  variant?: string;
  unitsPerEm: number;
  w: number;
  range: string;
  height: 'x-height' | 'cap-height' | null;
  chars: string[];
  /** Space and no-break space: an advance of their own, or an empty record. */
  spaceW: number | null;
  /** Advances the font fixes for particular glyphs. */
  advances: Record<string, number>;
  /** Glyphs fitted to the default advance (no `w` of their own). */
  onDefault: string[];
  /** Advance of every other glyph: the source's (scaled), or the font's default. */
  others: 'source' | 'default';
  /** Glyphs drawn here rather than taken from the source. */
  drawn?: Record<string, Contour[]>;
}

const PLANS: Record<Exclude<FontId, 'JD'>, OutlineFontPlan> = {
  Georgia: {
    kind: 'outline',
    sourceWeight: 400,
    family: 'Georgia',
    weight: 400,
    unitsPerEm: 360,
    w: 201,
    range: 'U+0020-U+007A',
    height: 'x-height',
    chars: [' ', NBSP, ...DIGITS, ':', '?', ...UPPER, ...LOWER],
    spaceW: 86,
    advances: { '0': 220, '1': 154, ':': 112 },
    onDefault: ['2', 'S', 'b', 'q'],
    others: 'source',
    // The colon: two dots of radius 24 centred over the middle of its advance.
    drawn: { ':': [circle(56, -150, 24), circle(56, -20, 24)] },
  },
  Georgia_bold: {
    kind: 'outline',
    sourceWeight: 700,
    family: 'Georgia',
    weight: 700,
    unitsPerEm: 360,
    w: 233,
    range: 'U+0020-U+007A',
    height: 'x-height',
    chars: [' ', NBSP, ...DIGITS, ':', '?', ...UPPER, ...LOWER],
    spaceW: 91,
    advances: {},
    onDefault: ['4', '6', '9', 'S', 'q'],
    others: 'source',
  },
  ShoCard: {
    kind: 'outline',
    sourceWeight: 900,
    family: 'ShoCard Caps NF',
    weight: 400,
    variant: 'small-caps',
    unitsPerEm: 360,
    w: 208,
    range: 'U+0030-U+004F',
    height: 'cap-height',
    chars: [' ', NBSP, '0', '1', '2', '3', 'G', 'O'],
    spaceW: null,
    advances: { '1': 184, '2': 211, '3': 210, G: 228 },
    onDefault: ['0', 'O'],
    others: 'default',
  },
  Lucida: {
    kind: 'outline',
    sourceWeight: 400,
    family: 'LucidaFax',
    weight: 400,
    unitsPerEm: 2048,
    w: 1295,
    range: 'U+0020-U+007E',
    height: 'x-height',
    chars: [' ', NBSP, ...DIGITS],
    spaceW: null,
    advances: { '9': 648 },
    onDefault: [],
    others: 'default',
  },
};

const scaleText = (v: number, s: number): string => String(Math.round(v * s));
const boxText = (b: Box | undefined): string => (b ? `${b.minX} ${b.minY} ${b.maxX} ${b.maxY}` : '0 0 0 0');

/** Outline of a source glyph scaled by s and fitted into the advance `target`. */
function fitted(
  src: SourceFont,
  ch: string,
  s: number,
  target: number,
): { contours: Contour[]; own: number } {
  const gid = src.glyphId(ch.codePointAt(0) ?? 0);
  if (gid === undefined) throw new Error(`source font has no glyph for "${ch}"`);
  const own = src.advance(gid) * s;
  // Wider than the room it gets: narrowed; narrower: centred in the extra room.
  const sx = Math.min(1, target / own);
  const shift = (target - own * sx) / 2;
  const contours = src
    .contours(gid)
    .map((c) => fromTrueType(c, (x, y) => [x * s * sx + shift, -y * s]))
    .map((c) => (c ? roundContour(c) : null))
    .filter((c): c is Contour => c !== null);
  return { contours, own: Math.round(own) };
}

function buildOutlineFont(plan: OutlineFontPlan, src: SourceFont): FontTable {
  const s = plan.unitsPerEm / src.unitsPerEm;
  const glyphs: Record<string, Glyph> = {};
  let box: Box | undefined;
  for (const ch of plan.chars) {
    if (ch === ' ' || ch === NBSP) {
      glyphs[ch] = plan.spaceW === null ? {} : { w: plan.spaceW };
      continue;
    }
    const fixed = plan.advances[ch];
    let advance: number;
    if (fixed !== undefined) advance = fixed;
    else if (plan.onDefault.includes(ch) || plan.others === 'default') advance = plan.w;
    else {
      const gid = src.glyphId(ch.codePointAt(0) ?? 0);
      if (gid === undefined) throw new Error(`source font has no glyph for "${ch}"`);
      advance = Math.round(src.advance(gid) * s);
    }
    const drawn = plan.drawn?.[ch];
    const contours = drawn ? drawn.map((c) => roundContour(c) ?? c) : fitted(src, ch, s, advance).contours;
    box = boxOf(contours, box);
    const g: Glyph = {};
    if (contours.length > 0) g.d = toPath(contours);
    if (advance !== plan.w) g.w = advance;
    glyphs[ch] = g;
  }
  // Ascent and descent split one em in the source's own proportion.
  const ascent = Math.round((plan.unitsPerEm * src.typoAscender) / (src.typoAscender - src.typoDescender));
  const face: FontFace = {
    'font-family': plan.family,
    'font-weight': plan.weight,
    ...(plan.variant ? { 'font-variant': plan.variant } : {}),
    'font-stretch': 'normal',
    'units-per-em': String(plan.unitsPerEm),
    'panose-1': src.panose.join(' '),
    ascent: String(ascent),
    descent: String(ascent - plan.unitsPerEm),
    ...(plan.height === 'x-height' ? { 'x-height': scaleText(src.xHeight, s) } : {}),
    ...(plan.height === 'cap-height' ? { 'cap-height': scaleText(src.capHeight, s) } : {}),
    bbox: boxText(box),
    'underline-thickness': scaleText(src.underlineThickness, s),
    'underline-position': scaleText(src.underlinePosition, s),
    'unicode-range': plan.range,
  };
  return { w: plan.w, face, glyphs };
}

// The dot-matrix face: 5 x 7 cells, one round dot per lit cell.
const DOT_PATTERNS: Record<string, string[]> = {
  '0': ['.###.', '#...#', '#..##', '#.#.#', '##..#', '#...#', '.###.'],
  '1': ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  '2': ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  '3': ['#####', '...#.', '..#..', '...#.', '....#', '#...#', '.###.'],
  '4': ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  '5': ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  '6': ['..##.', '.#...', '#....', '####.', '#...#', '#...#', '.###.'],
  '7': ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  '8': ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  '9': ['.###.', '#...#', '#...#', '.####', '....#', '...#.', '.##..'],
  ':': ['.', '.', '#', '.', '#', '.', '.'],
  G: ['.###.', '#...#', '#....', '#.###', '#...#', '#...#', '.###.'],
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
};
const DOT_PITCH = 24;
const DOT_RADIUS = 10;

function dots(pattern: string[], left: number): Contour[] {
  const out: Contour[] = [];
  pattern.forEach((row, r) => {
    const cy = -(DOT_RADIUS + (pattern.length - 1 - r) * DOT_PITCH);
    [...row].forEach((cell, col) => {
      if (cell === '#') out.push(circle(left + col * DOT_PITCH, cy, DOT_RADIUS));
    });
  });
  return out;
}

function buildDotFont(): FontTable {
  const w = 134;
  const advances: Record<string, number> = { '1': 135, ':': 67 };
  const glyphs: Record<string, Glyph> = { ' ': {}, [NBSP]: {} };
  let box: Box | undefined;
  for (const ch of [...DIGITS, ':', 'G', 'O']) {
    const pattern = DOT_PATTERNS[ch];
    const advance = advances[ch] ?? w;
    const width = (pattern[0].length - 1) * DOT_PITCH;
    const contours = dots(pattern, Math.floor((advance - width) / 2));
    box = boxOf(contours, box);
    const g: Glyph = { d: toPath(contours) };
    if (advance !== w) g.w = advance;
    glyphs[ch] = g;
  }
  return {
    w,
    face: {
      'font-family': 'JD LCD Rounded',
      'font-weight': 400,
      'font-stretch': 'normal',
      'units-per-em': '360',
      // Decorative family, otherwise unclassified.
      'panose-1': '4 0 0 0 0 0 0 0 0 0',
      ascent: '288',
      descent: '-72',
      bbox: boxText(box),
      'underline-thickness': '20',
      'underline-position': '-36',
      'unicode-range': 'U+0030-U+004F',
    },
    glyphs,
  };
}

export const FONT_IDS: readonly FontId[] = ['Georgia', 'Georgia_bold', 'JD', 'ShoCard', 'Lucida'];

export function buildFonts(): Record<FontId, FontTable> {
  const sources = new Map<number, SourceFont>();
  const source = (weight: number): SourceFont => {
    let f = sources.get(weight);
    if (!f) {
      f = readWoff(readFileSync(notoPath(weight)));
      sources.set(weight, f);
    }
    return f;
  };
  const build = (id: Exclude<FontId, 'JD'>) => buildOutlineFont(PLANS[id], source(PLANS[id].sourceWeight));
  return {
    Georgia: build('Georgia'),
    Georgia_bold: build('Georgia_bold'),
    JD: buildDotFont(),
    ShoCard: build('ShoCard'),
    Lucida: build('Lucida'),
  };
}

// The no-break space written as an escape, so that it is not mistaken for a plain space.
const key = (ch: string): string => (ch === NBSP ? "'\\u00a0'" : JSON.stringify(ch));

/** The data module, before formatting. */
export function renderDataModule(fonts: Record<FontId, FontTable> = buildFonts()): string {
  const lines: string[] = [
    '// Generated by tools/glyphs/generate.ts from the installed Noto Sans (SIL Open',
    '// Font License) and the dot patterns of tools/glyphs/fonts.ts. Do not edit by',
    '// hand: change the generator and run `npx tsx tools/glyphs/generate.ts`.',
    '',
    "import type { FontId, FontTable } from './fontTable';",
    '',
    'export const FONT_DATA: Readonly<Record<FontId, FontTable>> = {',
  ];
  for (const id of FONT_IDS) {
    const t = fonts[id];
    lines.push(
      `  ${JSON.stringify(id)}: {`,
      `    w: ${t.w},`,
      `    face: ${JSON.stringify(t.face)},`,
      '    glyphs: {',
    );
    for (const [ch, g] of Object.entries(t.glyphs)) lines.push(`      ${key(ch)}: ${JSON.stringify(g)},`);
    lines.push('    },', '  },');
  }
  lines.push('};', '');
  return lines.join('\n');
}
