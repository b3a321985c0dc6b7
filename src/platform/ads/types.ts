import type { ComponentType } from 'react';

/**
 * The few Google Mobile Ads operations the app uses. Ads are opaque handles:
 * only the implementation that made one may look inside it.
 */
export interface FullScreenAd {
  readonly kind: 'interstitial' | 'rewarded';
}

export interface InterstitialAd extends FullScreenAd {
  readonly kind: 'interstitial';
}

export interface RewardedAd extends FullScreenAd {
  readonly kind: 'rewarded';
}

export interface BannerAd {
  readonly kind: 'banner';
}

export type Ad = FullScreenAd | BannerAd;

/** Exactly one of the two arrives for each load. */
export interface AdLoadCallbacks<A extends FullScreenAd> {
  onAdLoaded(ad: A): void;
  onAdFailedToLoad(error: Error): void;
}

/** After a show request the SDK accepted, exactly one of the two arrives. */
export interface FullScreenContentCallbacks<A extends FullScreenAd> {
  onAdDismissedFullScreenContent(ad: A): void;
  onAdFailedToShowFullScreenContent(ad: A, error: Error): void;
}

export interface RewardItem {
  readonly type: string;
  readonly amount: number;
}

export interface BannerAdListener {
  onAdFailedToLoad(banner: BannerAd, error: Error): void;
}

export interface BannerViewProps {
  banner: BannerAd;
}

export interface AdsSdk {
  /** Completes when the SDK reports its start has finished. */
  start(): Promise<void>;
  /** Returns at once; loads with the default request (no targeting). */
  loadInterstitial(adUnitId: string, callbacks: AdLoadCallbacks<InterstitialAd>): void;
  loadRewarded(adUnitId: string, callbacks: AdLoadCallbacks<RewardedAd>): void;
  /** Replaces any callbacks attached to the ad before. */
  setFullScreenContentCallbacks<A extends FullScreenAd>(ad: A, callbacks: FullScreenContentCallbacks<A>): void;
  /**
   * Completes once the SDK has accepted the show request, before the ad is
   * closed. Rejects, with no callback to follow, when the SDK refuses it.
   */
  showInterstitial(ad: InterstitialAd): Promise<void>;
  showRewarded(ad: RewardedAd, onUserEarnedReward: (ad: RewardedAd, reward: RewardItem) => void): Promise<void>;
  /** Releases the ad; its callbacks never fire again. Disposing twice has no effect. */
  dispose(ad: Ad): void;
  /** A standard 320 × 50 banner with the default request, not yet loaded. */
  buildBanner(adUnitId: string, listener: BannerAdListener): BannerAd;
  loadBanner(banner: BannerAd): Promise<void>;
  /** The SDK's view of a banner; it renders nothing for a banner not loaded or disposed. */
  readonly BannerView: ComponentType<BannerViewProps>;
}
