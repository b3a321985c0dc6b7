import { Component } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BannerAd } from '../platform/ads/types';
import { AdService } from '../services/AdService';
import { colors } from '../theme/colors';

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
      <View style={styles.strip} testID="banner-ad-slot">
        {this._isLoaded && this._bannerAd !== null ? <BannerView banner={this._bannerAd} /> : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  strip: {
    alignSelf: 'stretch',
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    backgroundColor: colors.darkSurface,
  },
});
