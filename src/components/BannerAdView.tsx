import type { ReactNode } from 'react';
import { View } from 'react-native';

import { useBannerAd } from '../data/ads';
import { themedStyles } from '../theme/themedStyles';

/**
 * A banner slot: a full-width dark strip, always 50 high, that loads a banner
 * of its own when first shown and disposes it when closed. It never retries.
 */
export function BannerAdView() {
  const { banner, BannerView } = useBannerAd();
  return <BannerStrip>{banner !== null ? <BannerView banner={banner} /> : null}</BannerStrip>;
}

/** The strip's ground follows the bottom bar's, by day and night; the banner keeps its own colours. */
function BannerStrip({ children }: { children: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.strip} testID="banner-ad-slot">
      {children}
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  strip: {
    alignSelf: 'stretch',
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    backgroundColor: palette.darkSurface,
  },
}));
