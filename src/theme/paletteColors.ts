// Pure values, no React Native: the app config reads them for the Android theme.
import { colors } from './colors';

export type ColorRole = keyof typeof colors;
export type Palette = Readonly<Record<ColorRole, string>> & {
  /** Text and icons on the accent colour (header bars, filled buttons). */
  readonly onAccent: string;
  /** Body text and titles on the page and on cards. */
  readonly text: string;
  /** Deep orange words (links, outlined buttons, the saved label): deep orange darkened to read at 4.5:1 on cards. */
  readonly deepOrangeText: string;
  /** Muted words (hints, empty states, the offline line): the secondary grey darkened to read at 4.5:1 on cards. */
  readonly secondaryText: string;
  /** The words of text buttons (a later page's "Retry", a dialog's answers): the accent by night, too light by day. */
  readonly textButton: string;
};

/** The day look: exactly the app's colours by role. */
export const lightColors: Palette = {
  ...colors,
  onAccent: colors.white,
  text: colors.sectionHeading,
  // #E03500 reads at 4.49:1 on white and 4.08:1 on the cards; the same hue a little darker reaches 4.6:1 on both.
  deepOrangeText: '#D03100',
  // #8B8B8B reads at 3.4:1 on white and 3.1:1 on the cards.
  secondaryText: '#6E6E6E',
  // The accent reads at 2.1:1 on white.
  textButton: '#D03100',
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
  deepOrangeText: '#FF8A5C',
  secondaryText: '#A9A9A9',
  textButton: colors.accent,
};
