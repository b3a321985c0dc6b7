import { type ReactNode } from 'react';
import { ActivityIndicator, Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { mediumType, raised, withAlpha } from '../theme/materialType';
import { useColors, useIsNight } from '../theme/palette';

export type ButtonMode = 'text' | 'outlined' | 'contained';

interface ButtonProps {
  /** Its words, which are also what screen readers say unless `accessibilityLabel` says more. */
  children: ReactNode;
  onPress: () => void;
  /** Words alone, a thin outline, or filled with the accent. */
  mode?: ButtonMode;
  /** Less room beside the words (buttons in a row). */
  compact?: boolean;
  /** Capitals, as Material Design 2 draws a dialog's and a snack bar's answers. */
  uppercase?: boolean;
  /** The words' colour; the accent when left out, black on a filled button. */
  textColor?: string;
  /** A spinner before the words while the action runs. */
  loading?: boolean;
  disabled?: boolean;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

const DAY_INK = '#000000';
const NIGHT_INK = '#FFFFFF';

/** The app's push button in Material Design 2's look, with the button role and its disabled state. */
export function Button({
  children,
  onPress,
  mode = 'text',
  compact = false,
  uppercase = false,
  textColor,
  loading = false,
  disabled = false,
  accessibilityLabel,
  style,
}: ButtonProps) {
  const palette = useColors();
  const ink = useIsNight() ? NIGHT_INK : DAY_INK;
  const contained = mode === 'contained';
  const color = disabled ? withAlpha(ink, 0.32) : (textColor ?? (contained ? DAY_INK : palette.accent));
  const ground = contained ? (disabled ? withAlpha(ink, 0.12) : palette.accent) : 'transparent';
  const pressedGround = withAlpha(textColor ?? (contained ? DAY_INK : palette.accent), 0.12);
  return (
    <View
      style={[
        styles.button,
        compact && styles.compact,
        { backgroundColor: ground },
        mode === 'outlined' && { borderWidth: StyleSheet.hairlineWidth, borderColor: withAlpha(ink, 0.29) },
        style,
        contained && !disabled && styles.raised,
      ]}
    >
      <Pressable
        onPress={onPress}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ disabled, busy: loading }}
        aria-disabled={disabled}
        aria-busy={loading}
        style={({ pressed }) => [styles.touch, pressed && { backgroundColor: pressedGround }]}
      >
        <View style={styles.content}>
          {loading ? <ActivityIndicator size={16} color={color} style={styles.spinner} /> : null}
          <Text
            selectable={false}
            numberOfLines={1}
            style={[styles.label, compact && styles.compactLabel, uppercase && styles.uppercase, { color }, mediumType]}
          >
            {children}
          </Text>
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: 64, borderStyle: 'solid', borderRadius: 4 },
  compact: { minWidth: 'auto' },
  raised: raised(2),
  touch: { borderRadius: 4, overflow: 'hidden' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  spinner: { marginLeft: 12, marginRight: -4 },
  label: { textAlign: 'center', marginVertical: 9, marginHorizontal: 16, letterSpacing: 1, fontSize: 14 },
  compactLabel: { marginHorizontal: 8 },
  uppercase: { textTransform: 'uppercase' },
});
