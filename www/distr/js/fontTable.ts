// The shape of one font's glyph table, shared by the table's reader and its generated data.

export interface FontFace {
  'font-family': string;
  'font-weight': number;
  'font-variant'?: string;
  'font-stretch': string;
  'units-per-em': string;
  'panose-1': string;
  ascent: string;
  descent: string;
  'x-height'?: string;
  'cap-height'?: string;
  bbox: string;
  'underline-thickness': string;
  'underline-position': string;
  'unicode-range': string;
}

export interface Glyph {
  /** Outline path; missing: the glyph draws nothing. */
  d?: string;
  /** Advance width in font units; missing: the font's default `w`. */
  w?: number;
}

export interface FontTable {
  /** Default advance width in font units. */
  w: number;
  face: FontFace;
  /** Keyed by the character itself. */
  glyphs: Record<string, Glyph>;
}

export type FontId = 'Georgia' | 'Georgia_bold' | 'JD' | 'ShoCard' | 'Lucida';
