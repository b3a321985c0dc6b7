import { StyleSheet, useColorScheme } from 'react-native';

import { darkColors, lightColors, type Palette } from './palette';

/**
 * A component's styles for the day and the night look, made once each when
 * the module loads. The hook it returns picks the one of the device's scheme.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(factory: (palette: Palette) => T): () => T {
  const day = StyleSheet.create(factory(lightColors));
  const night = StyleSheet.create(factory(darkColors));
  return function useThemedStyles() {
    return useColorScheme() === 'dark' ? night : day;
  };
}
