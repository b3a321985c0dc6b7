import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

type PaperIconProps = {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
};

type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

// Paper names its own icons in the Community set; the few it can draw, in the set the app ships.
const COMMUNITY_NAMES: Record<string, MaterialIconName> = {
  magnify: 'search',
  'alert-circle': 'error',
  'menu-down': 'arrow-drop-down',
  'check-circle': 'check-circle',
};

/**
 * Paper's icons in MaterialIcons, the set the app already uses, so that the
 * Community set's font (1.3 MB) is never bundled (metro.config.js keeps Paper
 * from pulling it in).
 */
export function PaperIcon({ name, color, size, direction, allowFontScaling, testID }: PaperIconProps) {
  const mapped = COMMUNITY_NAMES[name] ?? (name in MaterialIcons.glyphMap ? (name as MaterialIconName) : 'help-outline');
  return (
    <MaterialIcons
      name={mapped}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      style={{ transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }], lineHeight: size }}
    />
  );
}

export const paperSettings = { icon: PaperIcon };
