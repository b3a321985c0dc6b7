import { MD2LightTheme, type MD2Theme } from 'react-native-paper';

import { colors } from './colors';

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
