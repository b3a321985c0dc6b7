import { memo, type ReactNode } from 'react';
import { View } from 'react-native';

import { themedStyles } from '../theme/themedStyles';
import { BannerAdView } from './BannerAdView';
import { BottomNav, type TopLevelScreen } from './BottomNav';
import { OfflineLine } from './OfflineLine';

interface ScreenFrameProps {
  /** The screen's header bar; left out by views that have none. */
  header?: ReactNode;
  /** Whether the banner slot stands above the bottom bar. */
  banner?: boolean;
  /** The bottom bar's marked item; null marks none. */
  marked: TopLevelScreen | null;
  /** The body shows the kept copy of this time: the offline line under the header, with its Retry. */
  offline?: { keptAt: number | null; onRetry: () => void };
  children?: ReactNode;
}

/** The common frame of a main screen: header, body, banner slot, bottom bar. */
export function ScreenFrame({ header, banner = true, marked, offline, children }: ScreenFrameProps) {
  const styles = useStyles();
  return (
    <View style={styles.screen}>
      {header}
      <View style={styles.body} role="main">
        {offline?.keptAt != null ? <OfflineLine keptAt={offline.keptAt} onRetry={offline.onRetry} /> : null}
        <View style={styles.body}>{children}</View>
      </View>
      <FrameFoot banner={banner} marked={marked} />
    </View>
  );
}

// The banner and the bar draw nothing of the screen's own: a change on the screen leaves them be.
const FrameFoot = memo(function FrameFoot({ banner, marked }: { banner: boolean; marked: TopLevelScreen | null }) {
  return (
    <>
      {banner ? <BannerAdView /> : null}
      <BottomNav marked={marked} />
    </>
  );
});

const useStyles = themedStyles((palette) => ({
  screen: { flex: 1, backgroundColor: palette.background },
  body: { flex: 1 },
}));
