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
