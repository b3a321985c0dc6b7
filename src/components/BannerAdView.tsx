import { Component, type ReactNode } from 'react';
import { View } from 'react-native';

import type { BannerAd } from '../platform/ads/types';
import { AdService } from '../services/AdService';
import { themedStyles } from '../theme/themedStyles';

/**
 * A banner slot: a full-width dark strip, always 50 high, that loads a banner
 * of its own when first shown and disposes it when closed. It never retries.
 */
export class BannerAdView extends Component {
  private _bannerAd: BannerAd | null = null;
  private _isLoaded = false;
  private _isShown = false;

  override componentDidMount(): void {
    this._isShown = true;
    this._loadAd();
  }

  override componentWillUnmount(): void {
    this._isShown = false;
    if (this._bannerAd !== null) AdService.instance.disposeBannerAd(this._bannerAd);
  }

  private _loadAd(): void {
    const banner = AdService.instance.createBannerAd();
    // No ads here (consent, or the SDK did not start): the strip stays empty.
    if (banner === null) return;
    AdService.instance.loadBannerAd(banner).then(
      () => {
        // A completion after the slot closed, or for a banner it no longer
        // holds (a strict-mode remount), changes nothing.
        if (!this._isShown || this._bannerAd !== banner) return;
        this._isLoaded = true;
        this.forceUpdate();
      },
      () => {
        // A failed load call leaves the strip empty.
      },
    );
    this._bannerAd = banner;
  }

  override render() {
    const { BannerView } = AdService.instance;
    return (
      <BannerStrip>{this._isLoaded && this._bannerAd !== null ? <BannerView banner={this._bannerAd} /> : null}</BannerStrip>
    );
  }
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
