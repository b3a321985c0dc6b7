import { FONT_FACES, type FontFace } from './fontFaces';

// Embedded in the Android build by the expo-font config plugin: nothing to load, nothing to bundle.
export const FONT_FILES: Record<FontFace, number | null> = {
  [FONT_FACES.nastaliq.regular]: null,
  [FONT_FACES.nastaliq.bold]: null,
  [FONT_FACES.devanagari.regular]: null,
  [FONT_FACES.devanagari.bold]: null,
};
