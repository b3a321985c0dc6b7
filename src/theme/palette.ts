import { useColorScheme } from 'react-native';

import { colors } from './colors';
import { darkColors, lightColors, type Palette } from './paletteColors';

export { type ColorRole, darkColors, lightColors, type Palette } from './paletteColors';

/**
 * The colours of pictures, their placeholders and badges (the accent-to-pink
 * gradient, the accent box, white icons on them): the same by day and night.
 */
export const PICTURE_COLORS = {
  gradient: [colors.accent, colors.pink],
  accent: colors.accent,
  white: colors.white,
} as const;

/** Whether the device asks for the night look (the browser's prefers-color-scheme on the web). */
export function useIsNight(): boolean {
  return useColorScheme() === 'dark';
}

/** The palette of the device's colour scheme. */
export function useColors(): Palette {
  return useIsNight() ? darkColors : lightColors;
}
