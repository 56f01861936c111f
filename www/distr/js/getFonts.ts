// The task page's glyph table: vector outlines and advance widths of a few
// characters in five fonts, so that such text can be drawn as filled shapes
// without a font file. The outline data lives in getFontsData.ts, written by
// tools/glyphs/generate.ts.
//
// Outline path language (`d`): whole font units, y downward, origin on the
// baseline. A bare pair "x,y" opens the first contour; "r" dx,dy is a line,
// "v" six numbers a cubic curve (both control points and the end point as
// offsets from the curve's start); "x" closes a contour and is always followed
// by "m" x,y, the absolute start of the next one; the last contour closes at
// the end of the text.

import { FONT_DATA } from './getFontsData';
import type { FontId, FontTable, Glyph } from './fontTable';

export type { FontFace, FontId, FontTable, Glyph } from './fontTable';

function copyTable(t: FontTable): FontTable {
  const glyphs: Record<string, Glyph> = {};
  for (const [ch, g] of Object.entries(t.glyphs)) glyphs[ch] = { ...g };
  return { w: t.w, face: { ...t.face }, glyphs };
}

/** A fresh copy of the named font's table; nothing for any other id (letter case counts). */
export function getFonts(id?: string): FontTable | undefined {
  if (typeof id !== 'string' || !Object.prototype.hasOwnProperty.call(FONT_DATA, id)) return undefined;
  return copyTable(FONT_DATA[id as FontId]);
}

declare global {
  interface Window {
    getFonts?: typeof getFonts;
  }
}

// Page-wide, for any script of the task page.
if (typeof window !== 'undefined') window.getFonts = getFonts;
