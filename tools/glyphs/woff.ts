// A small reader for WOFF 1.0 files with TrueType outlines: just enough to take
// character outlines, advances and a few face metrics out of the installed
// (OFL-licensed) Noto Sans files.

import { readCmap, readWoff as readWoffTables } from '../media/font.mjs';

/** One outline point in font units, y up, as stored in the glyf table. */
export interface SourcePoint {
  /**
   * Whole numbers for simple glyphs; a scaled composite part can leave fractions here.
   */
  x: number;
  y: number;
  /**
   * False marks a quadratic control point; two of those in a row imply an on-curve point halfway
   * between them.
   */
  onCurve: boolean;
}

export type SourceContour = SourcePoint[];

export interface SourceFont {
  unitsPerEm: number;
  /** OS/2 typographic ascender and descender (y up, descender negative). */
  typoAscender: number;
  typoDescender: number;
  xHeight: number;
  capHeight: number;
  /** The ten PANOSE digits of the OS/2 table. */
  panose: number[];
  underlinePosition: number;
  underlineThickness: number;
  glyphId(codePoint: number): number | undefined;
  advance(glyphId: number): number;
  /**
   * Returns an empty list for a glyph without an outline, such as a space.
   */
  contours(glyphId: number): SourceContour[];
}

/**
 * Stops the load with the table's tag in the message, so the offset reads further down can rely on
 * the table being there.
 */
function need(tables: Record<string, Buffer>, tag: string): Buffer {
  const t = tables[tag];
  if (!t) throw new Error(`font has no ${tag} table`);
  return t;
}

function readSimpleGlyph(g: Buffer, contourCount: number): SourceContour[] {
  const endPts: number[] = [];
  for (let i = 0; i < contourCount; i++) endPts.push(g.readUInt16BE(10 + 2 * i));
  // End points are inclusive indexes into one run of points: ends 3 and 7 mean 8 points in two
  // contours of 4.
  const pointCount = contourCount === 0 ? 0 : endPts[contourCount - 1] + 1;
  let p = 10 + 2 * contourCount;
  p += 2 + g.readUInt16BE(p); // skip instructions
  const flags: number[] = [];
  // Flags are run-length coded, so the loop counts points, not bytes. Bit 3 says the next byte
  // holds extra copies: a repeat of 2 makes three points.
  while (flags.length < pointCount) {
    const f = g.readUInt8(p++);
    flags.push(f);
    if (f & 8) {
      const repeat = g.readUInt8(p++);
      for (let r = 0; r < repeat; r++) flags.push(f);
    }
  }
  const xs: number[] = [];
  let x = 0;
  for (const f of flags) {
    // Coordinates are stored as steps from the previous point. Bit 1 means a one-byte step whose
    // sign is in bit 4; without bit 1, a set bit 4 means x is unchanged and takes no bytes.
    if (f & 2) {
      const dx = g.readUInt8(p++);
      x += f & 16 ? dx : -dx;
    } else if (!(f & 16)) {
      x += g.readInt16BE(p);
      p += 2;
    }
    xs.push(x);
  }
  const ys: number[] = [];
  let y = 0;
  for (const f of flags) {
    // The y steps follow directly after the x steps, so p is right only once the loop above has
    // run to its end. Bits 2 and 5 play the parts of 1 and 4.
    if (f & 4) {
      const dy = g.readUInt8(p++);
      y += f & 32 ? dy : -dy;
    } else if (!(f & 32)) {
      y += g.readInt16BE(p);
      p += 2;
    }
    ys.push(y);
  }
  const contours: SourceContour[] = [];
  let first = 0;
  for (const last of endPts) {
    const contour: SourceContour = [];
    for (let i = first; i <= last; i++) contour.push({ x: xs[i], y: ys[i], onCurve: (flags[i] & 1) === 1 });
    contours.push(contour);
    first = last + 1;
  }
  return contours;
}

export function readWoff(buf: Buffer): SourceFont {
  const tables = readWoffTables(buf);
  const head = need(tables, 'head');
  const hhea = need(tables, 'hhea');
  const hmtx = need(tables, 'hmtx');
  const loca = need(tables, 'loca');
  const glyf = need(tables, 'glyf');
  const os2 = need(tables, 'OS/2');
  const post = need(tables, 'post');
  const cmap = readCmap(need(tables, 'cmap'));

  const unitsPerEm = head.readUInt16BE(18);
  const longLoca = head.readInt16BE(50) === 1;
  const metricCount = hhea.readUInt16BE(34);
  const os2Version = os2.readUInt16BE(0);

  // The short table stores offsets halved, so 50 means byte 100. The next glyph's entry serves as
  // the end.
  const glyphRange = (gid: number): [number, number] =>
    longLoca
      ? [loca.readUInt32BE(4 * gid), loca.readUInt32BE(4 * gid + 4)]
      : [loca.readUInt16BE(2 * gid) * 2, loca.readUInt16BE(2 * gid + 2) * 2];

  const contours = (gid: number, depth = 0): SourceContour[] => {
    // Ends the recursion when a composite glyph contains itself, directly or through its parts.
    if (depth > 8) throw new Error('composite glyphs nested too deeply');
    const [start, end] = glyphRange(gid);
    if (end <= start) return [];
    const g = glyf.subarray(start, end);
    const count = g.readInt16BE(0);
    if (count >= 0) return readSimpleGlyph(g, count);
    // Composite: the parts placed by their offsets (and scale, where given).
    const out: SourceContour[] = [];
    // Skips the contour count and the four bounding box values, two bytes apiece.
    let p = 10;
    for (;;) {
      const flags = g.readUInt16BE(p);
      const part = g.readUInt16BE(p + 2);
      p += 4;
      let dx: number;
      let dy: number;
      if (flags & 1) {
        dx = g.readInt16BE(p);
        dy = g.readInt16BE(p + 2);
        p += 4;
      } else {
        dx = g.readInt8(p);
        dy = g.readInt8(p + 1);
        p += 2;
      }
      if (!(flags & 2)) throw new Error('composite glyph placed by point numbers is not supported');
      let a = 1,
        b = 0,
        c = 0,
        d = 1;
      if (flags & 8) {
        // Scales are signed fixed point with 14 fraction bits: 8192 gives 0.5.
        a = d = g.readInt16BE(p) / 16384;
        p += 2;
      } else if (flags & 0x40) {
        a = g.readInt16BE(p) / 16384;
        d = g.readInt16BE(p + 2) / 16384;
        p += 4;
      } else if (flags & 0x80) {
        a = g.readInt16BE(p) / 16384;
        b = g.readInt16BE(p + 2) / 16384;
        c = g.readInt16BE(p + 4) / 16384;
        d = g.readInt16BE(p + 6) / 16384;
        p += 8;
      }
      for (const contour of contours(part, depth + 1)) {
        out.push(
          contour.map((pt) => ({
            x: a * pt.x + c * pt.y + dx,
            y: b * pt.x + d * pt.y + dy,
            onCurve: pt.onCurve,
          })),
        );
      }
      // Bit 5 announces another part; the last one lacks it.
      if (!(flags & 0x20)) break;
    }
    return out;
  };

  return {
    unitsPerEm,
    typoAscender: os2.readInt16BE(68),
    typoDescender: os2.readInt16BE(70),
    xHeight: os2Version >= 2 ? os2.readInt16BE(86) : 0,
    capHeight: os2Version >= 2 ? os2.readInt16BE(88) : 0,
    panose: [...os2.subarray(32, 42)],
    underlinePosition: post.readInt16BE(8),
    underlineThickness: post.readInt16BE(10),
    glyphId: (codePoint) => cmap.get(codePoint),
    // Glyphs past the last full metric share its advance: with 100 metrics, glyph 250 reads entry
    // 99.
    advance: (gid) => hmtx.readUInt16BE(4 * Math.min(gid, metricCount - 1)),
    contours: (gid) => contours(gid),
  };
}
