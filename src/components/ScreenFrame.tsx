import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../theme/colors';
import { BannerAdView } from './BannerAdView';
import { BottomNav } from './BottomNav';

interface ScreenFrameProps {
  /** The screen's header bar; left out by views that have none. */
  header?: ReactNode;
  /** Whether the banner slot stands above the bottom bar. */
  banner?: boolean;
  /** The bottom bar's marked item. */
  navIndex: number;
  children?: ReactNode;
}

/** The common frame of a main screen: header, body, banner slot, bottom bar. */
export function ScreenFrame({ header, banner = true, navIndex, children }: ScreenFrameProps) {
  return (
    <View style={styles.screen}>
      {header}
      <View style={styles.body}>{children}</View>
      {banner ? <BannerAdView /> : null}
      <BottomNav currentIndex={navIndex} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
});
