import type { ReactNode } from 'react';
import { View } from 'react-native';

import { themedStyles } from '../theme/themedStyles';
import { BannerAdView } from './BannerAdView';
import { BottomNav, type TopLevelScreen } from './BottomNav';

interface ScreenFrameProps {
  /** The screen's header bar; left out by views that have none. */
  header?: ReactNode;
  /** Whether the banner slot stands above the bottom bar. */
  banner?: boolean;
  /** The bottom bar's marked item; null marks none. */
  marked: TopLevelScreen | null;
  children?: ReactNode;
}

/** The common frame of a main screen: header, body, banner slot, bottom bar. */
export function ScreenFrame({ header, banner = true, marked, children }: ScreenFrameProps) {
  const styles = useStyles();
  return (
    <View style={styles.screen}>
      {header}
      <View style={styles.body}>{children}</View>
      {banner ? <BannerAdView /> : null}
      <BottomNav marked={marked} />
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  screen: { flex: 1, backgroundColor: palette.background },
  body: { flex: 1 },
}));
