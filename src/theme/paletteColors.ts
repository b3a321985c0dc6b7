// Pure values, no React Native: the app config reads them for the Android theme.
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
