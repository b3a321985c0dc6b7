import { useColorScheme } from 'react-native';

import { colors } from './colors';

export type ColorRole = keyof typeof colors;
export type Palette = Readonly<Record<ColorRole, string>> & {
  /** Text and icons on the accent colour (header bars, filled buttons). */
  readonly onAccent: string;
  /** Body text and titles on the page and on cards. */
  readonly text: string;
};

/** The day look: exactly the app's colours by role. */
export const lightColors: Palette = {
  ...colors,
  onAccent: colors.white,
  text: colors.sectionHeading,
};

/**
 * The night look keeps each role: dark grounds for the page and cards, the
 * accent for header bars and marked items, and text colours that reach 4.5:1
 * on the grounds they are drawn on. The accent is light, so text on it turns dark.
 */
export const darkColors: Palette = {
  accent: colors.accent,
  pink: colors.pink,
  deepOrange: '#FF8A5C',
  darkSurface: '#2A2929',
  lightSurface: '#1E1E1E',
  cardBorder: '#3A3838',
  sectionHeading: '#EDEBEB',
  secondary: '#A9A9A9',
  background: '#121212',
  white: colors.white,
  onAccent: '#2B1A12',
  text: '#EDEBEB',
};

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
