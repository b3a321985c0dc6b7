import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList, StackNavigation } from '../navigation/routes';
import { useColors } from '../theme/palette';
import { themedStyles } from '../theme/themedStyles';
import { useSnackbarFloor } from './SnackbarHost';

export type TopLevelScreen = keyof Pick<RootStackParamList, 'Home' | 'Categories' | 'Favorites' | 'About'>;

interface NavItem {
  label: string;
  icon: keyof typeof MaterialIcons.glyphMap;
  screen: TopLevelScreen;
}

/** The bar's own height, above the system's bottom inset; it does not grow with the font scale. */
const BOTTOM_NAV_HEIGHT = 56;
// Icon 24 + gap 2 + a 12 px label line grown 1.5 times: 44 of the bar's 56.
const LABEL_MAX_SCALE = 1.5;

const ITEMS: readonly NavItem[] = [
  { label: 'Home', icon: 'home', screen: 'Home' },
  { label: 'Categories', icon: 'list', screen: 'Categories' },
  { label: 'Favorites', icon: 'favorite', screen: 'Favorites' },
  { label: 'About', icon: 'info-outline', screen: 'About' },
];

interface BottomNavProps {
  /** The screen whose item is marked; null marks none (the post detail screen). */
  marked: TopLevelScreen | null;
}

/** The four-item bar at the foot of every main screen. Each switch pushes a fresh screen. */
export function BottomNav({ marked }: BottomNavProps) {
  const styles = useStyles();
  const navigation = useNavigation<StackNavigation>();
  const insets = useSafeAreaInsets();
  const setSnackbarFloor = useSnackbarFloor();

  const navigateTo = (screen: TopLevelScreen) => {
    if (screen !== marked) navigation.push(screen);
  };

  return (
    <View
      style={[styles.bar, { paddingBottom: insets.bottom }]}
      role="navigation"
      onLayout={(event) => setSnackbarFloor(event.nativeEvent.layout.height)}
    >
      <View style={styles.row} accessibilityRole="tablist" testID="bottom-nav">
        {ITEMS.map((item) => (
          <NavButton key={item.screen} item={item} isMarked={item.screen === marked} onPress={navigateTo} />
        ))}
      </View>
    </View>
  );
}

interface NavButtonProps {
  item: NavItem;
  isMarked: boolean;
  onPress: (screen: TopLevelScreen) => void;
}

// Not among React Native's props; react-native-web writes it out.
const CURRENT_PAGE = { 'aria-current': 'page' } as const;

/** One item: its whole area reacts to a tap; the marked one is drawn in the accent colour. */
function NavButton({ item, isMarked, onPress }: NavButtonProps) {
  const styles = useStyles();
  const palette = useColors();
  const color = isMarked ? palette.accent : palette.white;
  return (
    <Pressable
      style={styles.item}
      onPress={() => onPress(item.screen)}
      accessibilityRole="tab"
      accessibilityLabel={item.label}
      accessibilityState={{ selected: isMarked }}
      // The web build reads neither from accessibilityState: the marked item is the page shown.
      aria-selected={isMarked}
      {...(isMarked ? CURRENT_PAGE : null)}
    >
      <MaterialIcons name={item.icon} size={24} color={color} style={styles.icon} />
      <Text style={[styles.label, { color }]} numberOfLines={1} maxFontSizeMultiplier={LABEL_MAX_SCALE}>
        {item.label}
      </Text>
    </Pressable>
  );
}

const useStyles = themedStyles((palette) => ({
  bar: {
    backgroundColor: palette.darkSurface,
    borderTopWidth: 1,
    borderTopColor: palette.accent,
  },
  row: { flexDirection: 'row', height: BOTTOM_NAV_HEIGHT },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // Icon fonts do not scale with the system font; the line is pinned to the glyph.
  icon: { lineHeight: 24 },
  label: { fontSize: 10, lineHeight: 12, marginTop: 2 },
}));
