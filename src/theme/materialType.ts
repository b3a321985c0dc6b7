import { Platform, type TextStyle } from 'react-native';

// Material Design 2's faces, as the app's buttons, snack bars and dialogs have always drawn them.
const WEB_FAMILY = 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif';

export const regularType: TextStyle =
  Platform.select<TextStyle>({
    web: { fontFamily: WEB_FAMILY, fontWeight: '400' },
    ios: { fontFamily: 'System', fontWeight: '400' },
    default: { fontFamily: 'sans-serif', fontWeight: 'normal' },
  }) ?? {};

export const mediumType: TextStyle =
  Platform.select<TextStyle>({
    web: { fontFamily: WEB_FAMILY, fontWeight: '500' },
    ios: { fontFamily: 'System', fontWeight: '500' },
    default: { fontFamily: 'sans-serif-medium', fontWeight: 'normal' },
  }) ?? {};

/** Material Design 2's shadow for a raised surface, by its elevation. */
export function raised(elevation: number) {
  const [height, radius] = elevation === 1 ? [0.5, 0.75] : elevation === 2 ? [0.75, 1.5] : [elevation - 1, elevation];
  return {
    elevation,
    shadowColor: '#000000',
    shadowOffset: { width: 0, height },
    shadowOpacity: 0.24,
    shadowRadius: radius,
  };
}

/** `#RRGGBB` at an opacity, as CSS `rgba()`. */
export function withAlpha(hex: string, alpha: number): string {
  const value = parseInt(hex.slice(1, 7), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${alpha})`;
}
