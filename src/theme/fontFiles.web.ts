import { NotoNastaliqUrdu_400Regular } from '@expo-google-fonts/noto-nastaliq-urdu/400Regular';
import { NotoNastaliqUrdu_700Bold } from '@expo-google-fonts/noto-nastaliq-urdu/700Bold';
import { NotoSansDevanagari_400Regular } from '@expo-google-fonts/noto-sans-devanagari/400Regular';
import { NotoSansDevanagari_700Bold } from '@expo-google-fonts/noto-sans-devanagari/700Bold';

import { FONT_FACES, type FontFace } from './fontFaces';

// One module per weight: the packages' index modules would bundle every weight.
export const FONT_FILES: Record<FontFace, number | null> = {
  [FONT_FACES.nastaliq.regular]: NotoNastaliqUrdu_400Regular,
  [FONT_FACES.nastaliq.bold]: NotoNastaliqUrdu_700Bold,
  [FONT_FACES.devanagari.regular]: NotoSansDevanagari_400Regular,
  [FONT_FACES.devanagari.bold]: NotoSansDevanagari_700Bold,
};
