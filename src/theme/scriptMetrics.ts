// Measured in Chromium with the bundled faces (HarfBuzz shapes them as Android
// does); the browser test of these figures keeps them honest.

/**
 * Line height of Nastaliq text, in ems: the smallest tenth at which the ink of
 * every verse of the sample site fits its line box with a pixel to spare, at
 * 13 to 28 px, regular and bold. The font's tall cascades (کھ, کچھ, کبھی) rise
 * up to 2.4 em above the baseline, well past its own 1.9 em ascent.
 */
export const NASTALIQ_LINE_HEIGHT = 3.8;
/** Room at each side of Nastaliq text, in ems: an initial kaf or gaf draws up to half an em past the advance. */
export const NASTALIQ_SIDE_ROOM = 0.55;
/** Below this line height, in ems, vowel signs above the Devanagari headline are cut. */
export const DEVANAGARI_MIN_LINE_HEIGHT = 1.7;

/**
 * Nastaliq reads as easily as Latin type only at about this many times its
 * size: verse drawn in it (body and title) is scaled by it.
 */
export const NASTALIQ_VERSE_SCALE = 1.3;

/** The face's own ascent and descent (hhea), in ems: what a line box holds without leading. */
export const NASTALIQ_ASCENT = 1.9;
export const NASTALIQ_DESCENT = 0.6;

/**
 * How far the ink of the sample site's verses (and a few harder words) rises
 * above the baseline and falls below it, in ems, rounded up.
 */
export const NASTALIQ_INK = {
  regular: { rise: 2.18, fall: 0.7 },
  bold: { rise: 2.39, fall: 0.7 },
} as const;

export type NastaliqWeight = keyof typeof NASTALIQ_INK;

/** The size verse of this size in Latin type gets in Nastaliq. */
export function nastaliqVerseSize(fontSize: number): number {
  return Math.round(fontSize * NASTALIQ_VERSE_SCALE);
}

// Drawn ink covers whole pixels: a pixel for that rounding, and one to spare.
const SPARE = 2;

/**
 * The least line height, in whole pixels, at which the deepest fall of one
 * line and the tallest rise of the next keep a pixel between them.
 */
export function nastaliqVerseLineHeight(fontSize: number, weight: NastaliqWeight = 'regular'): number {
  const { rise, fall } = NASTALIQ_INK[weight];
  return Math.ceil(fontSize * (rise + fall)) + SPARE;
}

export interface BlockPadding {
  paddingTop: number;
  paddingBottom: number;
}

/**
 * With a line height smaller than the ink, the first line's rise and the
 * last line's fall leave the block: padding gives them room, with a pixel to
 * spare. Android (like the browser) puts half the leading above the face's
 * ascent, rounding that half up.
 */
export function nastaliqBlockPadding(fontSize: number, lineHeight: number, weight: NastaliqWeight = 'regular'): BlockPadding {
  const { rise, fall } = NASTALIQ_INK[weight];
  const leading = lineHeight - fontSize * (NASTALIQ_ASCENT + NASTALIQ_DESCENT);
  const highBaseline = Math.floor(leading / 2) + fontSize * NASTALIQ_ASCENT;
  const lowBaseline = Math.ceil(leading / 2) + fontSize * NASTALIQ_ASCENT;
  return {
    paddingTop: Math.max(0, Math.ceil(fontSize * rise - highBaseline) + SPARE),
    paddingBottom: Math.max(0, Math.ceil(lowBaseline + fontSize * fall - lineHeight) + SPARE),
  };
}

/** How wide a character of each script draws at most, in ems, over the sample site's verses: a bound for fitting lines unbroken. */
export const WIDEST_CHARACTER = { arabic: 0.66, devanagari: 0.48, latin: 0.57 } as const;
