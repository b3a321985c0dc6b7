import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from './colors';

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
      <View style={styles.bar} accessibilityRole="header">
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        {children ? <View style={styles.actions}>{children}</View> : null}
      </View>
    </View>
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
  actions: { flexDirection: 'row', alignItems: 'center' },
});
