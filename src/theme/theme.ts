import { useColorScheme } from 'react-native';
import { MD2DarkTheme, MD2LightTheme, type MD2Theme } from 'react-native-paper';

import { colors } from './colors';
import { darkColors, useIsNight } from './palette';

/** Material Design 2 look with the accent as primary colour on a white screen. */
export const theme: MD2Theme = {
  ...MD2LightTheme,
  colors: {
    ...MD2LightTheme.colors,
    primary: colors.accent,
    accent: colors.accent,
    background: colors.background,
    surface: colors.background,
  },
};

/** The night look of the same components: the accent stays primary on dark grounds. */
export const darkTheme: MD2Theme = {
  ...MD2DarkTheme,
  colors: {
    ...MD2DarkTheme.colors,
    primary: darkColors.accent,
    accent: darkColors.accent,
    background: darkColors.background,
    surface: darkColors.lightSurface,
    text: darkColors.text,
    placeholder: darkColors.secondary,
  },
};

/** The Paper theme of the device's colour scheme. */
export function usePaperTheme(): MD2Theme {
  return useColorScheme() === 'dark' ? darkTheme : theme;
}

/**
 * The label colour of a contained (accent) button: Paper's own choice by day,
 * as the day look has always had it, and the palette's onAccent at night.
 */
export function useContainedButtonTextColor(): string | undefined {
  return useIsNight() ? darkColors.onAccent : undefined;
}

/** What Paper draws on the light accent by day: black. */
const DAY_LABEL_ON_ACCENT = '#000000';

/**
 * Text on the accent outside Paper's buttons (a chosen chip): the same dark
 * label as a contained button's, day and night.
 */
export function useLabelOnAccentColor(): string {
  return useContainedButtonTextColor() ?? DAY_LABEL_ON_ACCENT;
}
