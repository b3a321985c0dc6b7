import { settings } from '../config';
import { adsSdk } from '../platform/ads/adsSdk';
import type { ComponentType } from 'react';

import {
  type AdRequest,
  type AdsSdk,
  type BannerAd,
  type BannerViewProps,
  type ConsentState,
  type InterstitialAd,
  isOfflineLoadError,
  type RewardedAd,
} from '../platform/ads/types';
import { reportError } from '../report/reportError';

/** Whole seconds that must pass after an interstitial is dismissed before the next may show. */
const INTERSTITIAL_PACING_SECONDS = 60;
/** How long a copy or share waits for a rewarded ad that is still loading. */
export const REWARDED_GATE_WAIT_MS = 3000;

/**
 * How a copy or share got past the rewarded ad:
 * - 'rewarded': an ad was watched to its reward;
 * - 'dismissed': an ad was shown and closed before its reward;
 * - 'notReady': no ad could be shown in time (the reader may try again);
 * - 'noAds': ads cannot load at all here, so the action goes ahead without one.
 */
export type RewardedGateResult = 'rewarded' | 'dismissed' | 'notReady' | 'noAds';

export interface RewardedGateOptions {
  /** How long to wait for a rewarded ad still loading; REWARDED_GATE_WAIT_MS by default. */
  waitMs?: number;
  /** Called once when the gate starts waiting for a load, for the button to show progress. */
  onWaiting?: () => void;
}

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
  /** What the consent flow allows; null until it has answered (or when it failed). */
  private _consent: ConsentState | null = null;
  /** Settles when the rewarded load in flight settles; null when none is in flight. */
  private _rewardedLoad: Promise<void> | null = null;
  /** Whether the last rewarded load failed for want of a network. */
  private _rewardedOffline = false;
  /** Set once start-up has shown that no ad may or can be requested (consent, or a failed start). */
  private _adsUnavailable = false;

  constructor(
    private readonly _sdk: AdsSdk = adsSdk,
    private readonly _now: () => number = Date.now,
  ) {}

  /**
   * The consent flow first (it may show the consent form), then the SDK start
   * and the first loads, when the flow allows ads. Rejects when the flow or
   * the start fails: the app then goes on without ads.
   */
  async initialize(): Promise<void> {
    if (this._isInitialized) return;
    try {
      this._consent = await this._sdk.gatherConsent();
    } catch (error) {
      this._adsUnavailable = true;
      throw error;
    }
    await this._startIfAllowed();
  }

  /** Whether the reader must be offered "Privacy choices" to change their consent. */
  get privacyOptionsRequired(): boolean {
    return this._consent?.privacyOptionsRequired ?? false;
  }

  /**
   * Reopens the consent form. Later requests follow the new choice; ads start
   * when it now allows them. Rejects when the form could not be shown.
   */
  async showPrivacyOptions(): Promise<void> {
    this._consent = await this._sdk.showPrivacyOptions();
    if (this._consent.canRequestAds) {
      if (!this._isInitialized) {
        await this._startIfAllowed();
      } else if (this._adsUnavailable) {
        // Given again after a withdrawal: load ahead of need once more.
        this._adsUnavailable = false;
        this._loadInterstitialAd();
        this._loadRewardedAd();
      }
      return;
    }
    // Withdrawn: the ads already loaded must not show either.
    this._adsUnavailable = true;
    for (const ad of [this._interstitialAd, this._rewardedAd]) if (ad !== null) this._sdk.dispose(ad);
    this._interstitialAd = null;
    this._rewardedAd = null;
  }

  /** Whether ads can be requested at all: the SDK started and consent allows them. */
  get canRequestAds(): boolean {
    return this._isInitialized && this._consent?.canRequestAds === true;
  }

  /**
   * The rewarded ad in front of a copy or share. Shows a ready ad; waits up to
   * `waitMs` for one still loading (starting a load when none is in flight),
   * and answers 'notReady' when none is ready by then. Answers 'noAds' at once
   * when ads cannot load at all: the SDK did not start, consent forbids ads,
   * or the last load failed for want of a network (a new load is started for
   * next time).
   */
  async passRewardedGate({ waitMs = REWARDED_GATE_WAIT_MS, onWaiting }: RewardedGateOptions = {}): Promise<RewardedGateResult> {
    if (!this.canRequestAds) return 'noAds';
    if (this._rewardedAd === null) {
      const offline = this._rewardedOffline && this._rewardedLoad === null;
      const load = this._rewardedLoad ?? this._loadRewardedAd();
      if (offline) return 'noAds';
      onWaiting?.();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timedOut = new Promise<void>((resolve) => {
        timer = setTimeout(resolve, waitMs);
      });
      await Promise.race([load, timedOut]);
      clearTimeout(timer);
      if (this._rewardedAd === null) return this._rewardedOffline && this._rewardedLoad === null ? 'noAds' : 'notReady';
    }
    return this._showRewardedForReward();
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

  /** A new, unloaded banner, which the caller loads, shows and disposes; null when ads cannot be had. */
  createBannerAd(): BannerAd | null {
    if (this._adsUnavailable) return null;
    return this._sdk.buildBanner(settings.bannerAdUnitId, { onAdFailedToLoad: (banner) => this._sdk.dispose(banner) }, this._request());
  }

  private async _startIfAllowed(): Promise<void> {
    if (this._isInitialized) return;
    this._adsUnavailable = true;
    if (this._consent?.canRequestAds !== true) return;
    await this._sdk.start();
    this._isInitialized = true;
    this._adsUnavailable = false;
    this._loadInterstitialAd();
    this._loadRewardedAd();
  }

  /** Non-personalised unless consent allows personalised ads. */
  private _request(): AdRequest {
    return { nonPersonalizedOnly: this._consent?.personalisedAds !== true };
  }

  /** Shows the ready rewarded ad: 'rewarded' once its reward was earned and it closed. */
  private async _showRewardedForReward(): Promise<RewardedGateResult> {
    const ad = this._rewardedAd;
    if (ad === null) return 'notReady';
    this._rewardedAd = null;
    let earned = false;
    let complete!: (result: RewardedGateResult) => void;
    const answer = new Promise<RewardedGateResult>((resolve) => {
      complete = resolve;
    });
    this._sdk.setFullScreenContentCallbacks(ad, {
      onAdDismissedFullScreenContent: () => {
        this._sdk.dispose(ad);
        this._loadRewardedAd();
        complete(earned ? 'rewarded' : 'dismissed');
      },
      onAdFailedToShowFullScreenContent: () => {
        this._sdk.dispose(ad);
        this._loadRewardedAd();
        complete('notReady');
      },
    });
    try {
      await this._sdk.showRewarded(ad, () => {
        earned = true;
      });
    } catch (error) {
      // Refused: no callback follows, and the ad cannot be shown again.
      reportError(error, 'showing the rewarded ad');
      this._sdk.dispose(ad);
      this._loadRewardedAd();
      return 'notReady';
    }
    return answer;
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
    if (this._adsUnavailable) return;
    this._sdk.loadInterstitial(
      settings.interstitialAdUnitId,
      {
        onAdLoaded: (ad) => {
          this._interstitialAd = ad;
        },
        onAdFailedToLoad: () => {
          this._interstitialAd = null;
        },
      },
      this._request(),
    );
  }

  /** Starts a rewarded load; the promise settles with its outcome. */
  private _loadRewardedAd(): Promise<void> {
    if (this._adsUnavailable) return Promise.resolve();
    let settle!: () => void;
    const load = new Promise<void>((resolve) => {
      settle = resolve;
    });
    this._rewardedLoad = load;
    const finish = (ad: RewardedAd | null, offline: boolean) => {
      this._rewardedAd = ad;
      this._rewardedOffline = offline;
      if (this._rewardedLoad === load) this._rewardedLoad = null;
      settle();
    };
    this._sdk.loadRewarded(
      settings.rewardedAdUnitId,
      {
        onAdLoaded: (ad) => finish(ad, false),
        onAdFailedToLoad: (error) => finish(null, isOfflineLoadError(error)),
      },
      this._request(),
    );
    return load;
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
