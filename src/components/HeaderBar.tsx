import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { type ReactNode, useMemo } from 'react';
import { Pressable, Text, type TextStyle, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isolate } from '../models/script';
import type { StackNavigation } from '../navigation/routes';
import { useColors } from '../theme/palette';
import { scriptOf, scriptTextStyle } from '../theme/scripts';
import { themedStyles } from '../theme/themedStyles';
import { drawnTitle } from './PostTitle';

export const HEADER_BAR_HEIGHT = 52;
const TITLE_SIZE = 14;
// A system font's line is about 1.2 of its size: a 14 px title fits the bar twice over.
const TITLE_MAX_SCALE = 2;

/**
 * The title's type for its script, kept inside the bar: a Nastaliq line takes
 * the bar's whole height, so it cannot grow with the system font scale.
 */
function titleType(title: string): { style: TextStyle; maxFontSizeMultiplier: number } {
  const style = scriptTextStyle(scriptOf(title), { fontSize: TITLE_SIZE, fontWeight: 'bold' });
  if (style.lineHeight === undefined) return { style, maxFontSizeMultiplier: TITLE_MAX_SCALE };
  const lineHeight = Math.min(style.lineHeight, HEADER_BAR_HEIGHT);
  return {
    style: { ...style, lineHeight },
    maxFontSizeMultiplier: Math.min(TITLE_MAX_SCALE, HEADER_BAR_HEIGHT / lineHeight),
  };
}

interface HeaderBarProps {
  title: string;
  /** The title is the site's text (a category's name): drawn between Unicode isolates, spoken as it is. */
  isolated?: boolean;
  /** Icon buttons at the right. */
  children?: ReactNode;
}

/** The 52-high accent bar every screen but the splash draws just below the status bar. */
export function HeaderBar({ title, isolated = false, children }: HeaderBarProps) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const shown = drawnTitle(title);
  const type = useMemo(() => titleType(shown), [shown]);
  return (
    <View style={[styles.inset, { paddingTop: insets.top }]} role="banner">
      <View style={styles.bar} testID="header-bar">
        <Text
          style={[styles.title, type.style]}
          numberOfLines={1}
          ellipsizeMode="tail"
          accessibilityRole="header"
          accessibilityLabel={isolated ? shown : undefined}
          maxFontSizeMultiplier={type.maxFontSizeMultiplier}
        >
          {isolated ? isolate(shown) : shown}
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
  disabled?: boolean;
}

/** An icon button of the header bar, drawn in the bar's text colour. */
export function HeaderIconButton({ icon, label, onPress, disabled = false }: HeaderIconButtonProps) {
  const styles = useStyles();
  const palette = useColors();
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      hitSlop={8}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, disabled && styles.disabled]}
    >
      <MaterialIcons name={icon} size={20} color={palette.onAccent} />
    </Pressable>
  );
}

const useStyles = themedStyles((palette) => ({
  inset: { backgroundColor: palette.accent },
  bar: {
    height: HEADER_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: palette.accent,
  },
  // Left as the bar's layout asks, in every script.
  title: { flex: 1, color: palette.onAccent, fontWeight: 'bold', fontSize: TITLE_SIZE, textAlign: 'left' },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 14, marginLeft: 12 },
  button: { padding: 4, borderRadius: 16 },
  pressed: { opacity: 0.6 },
  disabled: { opacity: 0.5 },
}));

/** The header's way to search and to the saved poems, on the screens that offer both. */
export function HeaderShortcuts() {
  const navigation = useNavigation<StackNavigation>();
  return (
    <>
      <HeaderIconButton icon="search" label="Search" onPress={() => navigation.push('Search')} />
      <HeaderIconButton icon="favorite-border" label="Open favourites" onPress={() => navigation.push('Favorites')} />
    </>
  );
}
