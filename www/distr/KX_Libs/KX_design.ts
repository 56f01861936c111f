// The look shared by the task page and the questionnaire page: font names and
// the three numbered colour schemes. A page installs its scheme with
// `getColourScheme` before it makes any coloured element, because every element
// reads the scheme at the moment it is made.

export interface ColourScheme {
  infoDark?: string;
  infoLight?: string;
  infoFill?: string;
  stimDark?: string;
  stimLight?: string;
  stimFill?: string;
  lightSecondary?: string;
  darkSecondary?: string;
  darkTertiary?: string;
  textCol?: string;
  /** 1 selects the gradient look, 0 the flat look. */
  legacy?: number;
  stimBlue?: string;
  bgPath?: string;
}

export const fontPrimary = 'Avenir Next';
export const fontSecondary = 'Times New Roman';

type SchemeRow = Required<ColourScheme>;

const SCHEMES: readonly SchemeRow[] = [
  {
    infoDark: '#e85889',
    infoLight: '#e89494',
    infoFill: '#000000',
    stimDark: '#333253',
    stimLight: '#FFFFFF',
    stimFill: '#000000',
    lightSecondary: '#9999FF',
    darkSecondary: '#e6e6e6',
    darkTertiary: '#bbbbbb',
    textCol: '#ffffff',
    legacy: 1,
    stimBlue: '#1bbcbf',
    bgPath: 'images/Generic/bgPlaceHold_blank.svg',
  },
  {
    infoDark: '#1f8fda',
    infoLight: '#a6d5f5',
    infoFill: '#000000',
    stimDark: '#003c64',
    stimLight: '#FFFFFF',
    stimFill: '#000000',
    lightSecondary: '#a6a6a6',
    darkSecondary: '#e6e6e6',
    darkTertiary: '#bbbbbb',
    textCol: '#ffffff',
    legacy: 1,
    stimBlue: '#1bbcbf',
    bgPath: 'images/Generic/bgPlaceHold_blank.svg',
  },
  {
    infoDark: '#ffffff00',
    infoLight: '#ffffff00',
    infoFill: '#000000',
    stimDark: '#e6e6e6',
    stimLight: '#FFFFFF',
    stimFill: '#000000',
    lightSecondary: '#1bbcbf',
    darkSecondary: '#e6e6e6',
    darkTertiary: '#bbbbbb',
    textCol: '#000000',
    legacy: 0,
    stimBlue: '#1bbcbf',
    bgPath: 'images/Generic/bgPlaceHold4.svg',
  },
];

const FIELDS: readonly (keyof ColourScheme)[] = [
  'infoDark',
  'infoLight',
  'infoFill',
  'stimDark',
  'stimLight',
  'stimFill',
  'lightSecondary',
  'darkSecondary',
  'darkTertiary',
  'textCol',
  'legacy',
  'stimBlue',
  'bgPath',
];

/** The page's installed scheme; empty until the page calls `getColourScheme`. */
export const design: { colourScheme: ColourScheme } = { colourScheme: {} };

/**
 * Installs and returns scheme 0, 1 or 2 (compared strictly: the text "1" is
 * no scheme). Any other value gives a record with every field absent.
 */
export function getColourScheme(scheme: unknown): ColourScheme {
  const row = scheme === 0 || scheme === 1 || scheme === 2 ? SCHEMES[scheme] : undefined;
  const record: ColourScheme = {};
  if (row) {
    for (const field of FIELDS) (record as Record<string, unknown>)[field] = row[field];
  }
  design.colourScheme = record;
  return record;
}

/** Resolves once the primary face is ready (or failed: the fallback font is used). */
export const primaryFontReady: Promise<void> =
  typeof document !== 'undefined' && 'fonts' in document
    ? document.fonts.load(`18pt "${fontPrimary}"`).then(
        () => undefined,
        () => undefined,
      )
    : Promise.resolve();
