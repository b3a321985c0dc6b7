/**
 * The family name of each script face. Android registers a font as one family
 * per file, so a weight is chosen by naming its face, never by `fontWeight`
 * (which would fall back to a system font there). The Android build embeds
 * the files under these same names.
 */
export const FONT_FACES = {
  nastaliq: { regular: 'NotoNastaliqUrdu_400Regular', bold: 'NotoNastaliqUrdu_700Bold' },
  devanagari: { regular: 'NotoSansDevanagari_400Regular', bold: 'NotoSansDevanagari_700Bold' },
} as const;

export type FontFace = (typeof FONT_FACES)[keyof typeof FONT_FACES][keyof (typeof FONT_FACES)['nastaliq']];
