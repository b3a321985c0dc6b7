import { NotoNastaliqUrdu_400Regular } from '@expo-google-fonts/noto-nastaliq-urdu/400Regular';
import { NotoNastaliqUrdu_700Bold } from '@expo-google-fonts/noto-nastaliq-urdu/700Bold';
import { NotoSansDevanagari_400Regular } from '@expo-google-fonts/noto-sans-devanagari/400Regular';
import { NotoSansDevanagari_700Bold } from '@expo-google-fonts/noto-sans-devanagari/700Bold';
import { loadAsync } from 'expo-font';

/**
 * The family name of each loaded face. Android registers a runtime font as
 * one family per file, so a weight is chosen by naming its face, never by
 * `fontWeight` (which would fall back to a system font there).
 */
export const FONT_FACES = {
  nastaliq: { regular: 'NotoNastaliqUrdu_400Regular', bold: 'NotoNastaliqUrdu_700Bold' },
  devanagari: { regular: 'NotoSansDevanagari_400Regular', bold: 'NotoSansDevanagari_700Bold' },
} as const;

// One module per weight: the packages' index modules would bundle every weight.
const SOURCES: Record<string, number> = {
  [FONT_FACES.nastaliq.regular]: NotoNastaliqUrdu_400Regular,
  [FONT_FACES.nastaliq.bold]: NotoNastaliqUrdu_700Bold,
  [FONT_FACES.devanagari.regular]: NotoSansDevanagari_400Regular,
  [FONT_FACES.devanagari.bold]: NotoSansDevanagari_700Bold,
};

const loaded = new Set<string>();

/** Whether the face of this family name has been loaded. */
export function isFaceLoaded(family: string): boolean {
  return loaded.has(family);
}

/**
 * Loads the script faces, each on its own so that one bad file costs only
 * that face. Never rejects: text in a face that failed stays in the system font.
 */
export async function loadFonts(): Promise<void> {
  await Promise.all(
    Object.entries(SOURCES).map(([family, source]) =>
      loadAsync({ [family]: source }).then(
        () => {
          loaded.add(family);
        },
        () => {
          loaded.delete(family);
        },
      ),
    ),
  );
}
