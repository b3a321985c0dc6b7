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

/** What the reader's consent (or their region's lack of a need for it) allows. */
export interface ConsentState {
  /** Whether ads may be requested at all. */
  readonly canRequestAds: boolean;
  /** Whether they may be personalised; when not, only non-personalised ads are requested. */
  readonly personalisedAds: boolean;
  /** Whether the reader must be offered a way back to the consent form. */
  readonly privacyOptionsRequired: boolean;
}

/** How an ad is asked for; no targeting beyond this. */
export interface AdRequest {
  readonly nonPersonalizedOnly: boolean;
}

/** A load failure that came from having no network, as the SDK tells it. */
export interface AdLoadError extends Error {
  readonly offline?: boolean;
}

export function offlineLoadError(message: string): AdLoadError {
  return Object.assign(new Error(message), { offline: true });
}

export function isOfflineLoadError(error: unknown): boolean {
  return error instanceof Error && (error as AdLoadError).offline === true;
}

export interface AdsSdk {
  /**
   * The consent flow: brings the reader's consent up to date, showing the
   * consent form where their region requires one and it is not yet answered.
   * Rejects when the flow cannot complete (no network on a first run, say).
   */
  gatherConsent(): Promise<ConsentState>;
  /** Shows the consent form again, for the reader to change their choice. */
  showPrivacyOptions(): Promise<ConsentState>;
  /** Completes when the SDK reports its start has finished. */
  start(): Promise<void>;
  /** Returns at once; loads with the default request (no targeting), non-personalised when asked. */
  loadInterstitial(adUnitId: string, callbacks: AdLoadCallbacks<InterstitialAd>, request?: AdRequest): void;
  loadRewarded(adUnitId: string, callbacks: AdLoadCallbacks<RewardedAd>, request?: AdRequest): void;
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
  buildBanner(adUnitId: string, listener: BannerAdListener, request?: AdRequest): BannerAd;
  loadBanner(banner: BannerAd): Promise<void>;
  /** The SDK's view of a banner; it renders nothing for a banner not loaded or disposed. */
  readonly BannerView: ComponentType<BannerViewProps>;
}
