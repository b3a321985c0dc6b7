import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../theme/colors';

export const HEADER_BAR_HEIGHT = 52;

interface HeaderBarProps {
  title: string;
  /** Icon buttons at the right. */
  children?: ReactNode;
}

/** The 52-high accent bar every screen but the splash draws just below the status bar. */
export function HeaderBar({ title, children }: HeaderBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.inset, { paddingTop: insets.top }]}>
      <View style={styles.bar}>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail" accessibilityRole="header">
          {title}
        </Text>
        {children ? <View style={styles.actions}>{children}</View> : null}
      </View>
    </View>
  );
}

interface HeaderIconButtonProps {
  icon: keyof typeof MaterialIcons.glyphMap;
  /** What a tap does, for screen readers ("Search", "Save to favourites"). */
  label: string;
  onPress: () => void;
}

/** A white icon button of the header bar. */
export function HeaderIconButton({ icon, label, onPress }: HeaderIconButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <MaterialIcons name={icon} size={20} color={colors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  inset: { backgroundColor: colors.accent },
  bar: {
    height: HEADER_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: colors.accent,
  },
  title: { flex: 1, color: colors.white, fontWeight: 'bold', fontSize: 14 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 14, marginLeft: 12 },
  button: { padding: 4, borderRadius: 16 },
  pressed: { opacity: 0.6 },
});
