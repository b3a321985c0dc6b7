import { settings } from '../config';
import { adsSdk } from '../platform/ads/adsSdk';
import type { ComponentType } from 'react';

import type { AdsSdk, BannerAd, BannerViewProps, InterstitialAd, RewardedAd } from '../platform/ads/types';

/** Whole seconds that must pass after an interstitial is dismissed before the next may show. */
const INTERSTITIAL_PACING_SECONDS = 60;

/**
 * The app's only link to Google Mobile Ads: starts the SDK, keeps one
 * interstitial and one rewarded ad loaded ahead of need, paces the
 * interstitial and builds banners.
 */
export class AdService {
  private static _instance: AdService | undefined;

  static get instance(): AdService {
    AdService._instance ??= new AdService();
    return AdService._instance;
  }

  /** For tests: the instance later callers get; none makes a fresh default one. */
  static replaceInstance(instance?: AdService): void {
    AdService._instance = instance;
  }

  private _interstitialAd: InterstitialAd | null = null;
  private _rewardedAd: RewardedAd | null = null;
  /** Wall-clock milliseconds of the last interstitial dismissal. */
  private _lastInterstitialTime: number | null = null;
  private _isInitialized = false;

  constructor(
    private readonly _sdk: AdsSdk = adsSdk,
    private readonly _now: () => number = Date.now,
  ) {}

  async initialize(): Promise<void> {
    if (this._isInitialized) return;
    await this._sdk.start();
    this._isInitialized = true;
    this._loadInterstitialAd();
    this._loadRewardedAd();
  }

  /** True once the SDK accepted the show request; the ad may still fail to show after that. */
  async showInterstitialAd(): Promise<boolean> {
    if (this._lastInterstitialTime !== null && this._secondsSince(this._lastInterstitialTime) < INTERSTITIAL_PACING_SECONDS) {
      return false;
    }
    const ad = this._interstitialAd;
    if (ad === null) {
      this._loadInterstitialAd();
      return false;
    }
    this._sdk.setFullScreenContentCallbacks(ad, {
      onAdDismissedFullScreenContent: () => {
        this._disposeInterstitial(ad);
        this._lastInterstitialTime = this._now();
        this._loadInterstitialAd();
      },
      onAdFailedToShowFullScreenContent: () => {
        this._disposeInterstitial(ad);
        this._loadInterstitialAd();
      },
    });
    await this._sdk.showInterstitial(ad);
    return true;
  }

  /** True once a rewarded ad was shown and then closed, whether or not a reward was earned. */
  async showRewardedAd(): Promise<boolean> {
    const ad = this._rewardedAd;
    if (ad === null) {
      this._loadRewardedAd();
      return false;
    }
    this._rewardedAd = null;
    // A promise settles once: the first of the two callbacks gives the answer.
    let complete!: (shown: boolean) => void;
    const answer = new Promise<boolean>((resolve) => {
      complete = resolve;
    });
    this._sdk.setFullScreenContentCallbacks(ad, {
      onAdDismissedFullScreenContent: () => {
        this._sdk.dispose(ad);
        this._loadRewardedAd();
        complete(true);
      },
      onAdFailedToShowFullScreenContent: () => {
        this._sdk.dispose(ad);
        this._loadRewardedAd();
        complete(false);
      },
    });
    await this._sdk.showRewarded(ad, () => {});
    return answer;
  }

  /** A new, unloaded banner; the caller loads, shows and disposes it through this service. */
  createBannerAd(): BannerAd {
    return this._sdk.buildBanner(settings.bannerAdUnitId, {
      onAdFailedToLoad: (banner) => this._sdk.dispose(banner),
    });
  }

  loadBannerAd(banner: BannerAd): Promise<void> {
    return this._sdk.loadBanner(banner);
  }

  disposeBannerAd(banner: BannerAd): void {
    this._sdk.dispose(banner);
  }

  /** The SDK's view of a banner; it draws nothing for one not loaded or disposed. */
  get BannerView(): ComponentType<BannerViewProps> {
    return this._sdk.BannerView;
  }

  private _loadInterstitialAd(): void {
    this._sdk.loadInterstitial(settings.interstitialAdUnitId, {
      onAdLoaded: (ad) => {
        this._interstitialAd = ad;
      },
      onAdFailedToLoad: () => {
        this._interstitialAd = null;
      },
    });
  }

  private _loadRewardedAd(): void {
    this._sdk.loadRewarded(settings.rewardedAdUnitId, {
      onAdLoaded: (ad) => {
        this._rewardedAd = ad;
      },
      onAdFailedToLoad: () => {
        this._rewardedAd = null;
      },
    });
  }

  // A disposed ad must never reach the SDK again, so it leaves the slot, unless
  // a later load has already put a newer ad there.
  private _disposeInterstitial(ad: InterstitialAd): void {
    this._sdk.dispose(ad);
    if (this._interstitialAd === ad) this._interstitialAd = null;
  }

  /** Elapsed whole seconds, truncated toward zero; negative when the clock was set back. */
  private _secondsSince(time: number): number {
    const microseconds = Math.trunc((this._now() - time) * 1000);
    return Math.trunc(microseconds / 1_000_000);
  }
}
