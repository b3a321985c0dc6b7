import { type ComponentType, useEffect, useState } from 'react';

import type { BannerAd, BannerViewProps } from '../platform/ads/types';
import { AdService } from '../services/AdService';
import { reportError } from '../report/reportError';

export const INTERSTITIAL_DELAY_MS = 500;
export const AD_NOT_READY_TEXT = 'The ad is not ready yet. Try again in a moment.';

/** The interstitial, asked for shortly after the post screen opens, whatever the post shown. */
export function useInterstitialOnOpen() {
  // Not cancelled on close: opening the post is what asks for the ad.
  useEffect(() => {
    setTimeout(() => {
      AdService.instance.showInterstitialAd().catch((error: unknown) => reportError(error, 'showing the interstitial ad'));
    }, INTERSTITIAL_DELAY_MS);
  }, []);
}

/** After the rewarded ad: go ahead, or tell the reader the ad was not ready. */
export type GateAnswer = 'go' | 'notReady';

/**
 * The rewarded ad a copy or share waits for. An ad shown and then closed lets
 * the action go ahead, reward or not. Where no ad can be had at all (no SDK,
 * no consent, offline) it goes ahead without one; an ad still loading is
 * waited for a moment.
 */
export async function passRewardedGate(): Promise<GateAnswer> {
  let result;
  try {
    result = await AdService.instance.passRewardedGate();
  } catch (error) {
    // The reader is told the ad is not ready.
    reportError(error, 'the rewarded ad before an action');
    return 'notReady';
  }
  return result === 'notReady' ? 'notReady' : 'go';
}

export interface BannerSlot {
  /** The banner once it has loaded, else null: the strip stays empty. */
  readonly banner: BannerAd | null;
  readonly BannerView: ComponentType<BannerViewProps>;
}

/**
 * A banner of the slot's own, loaded when the slot is first shown and
 * disposed when it closes. It never retries.
 */
export function useBannerAd(): BannerSlot {
  const [loaded, setLoaded] = useState<BannerAd | null>(null);
  useEffect(() => {
    const ads = AdService.instance;
    const banner = ads.createBannerAd();
    // No ads here (consent, or the SDK did not start): the strip stays empty.
    if (banner === null) return;
    let shown = true;
    ads.loadBannerAd(banner).then(
      // A completion after the slot closed (also a strict-mode remount's first banner) changes nothing.
      () => shown && setLoaded(banner),
      () => {
        // A failed load call leaves the strip empty.
      },
    );
    return () => {
      shown = false;
      ads.disposeBannerAd(banner);
    };
  }, []);
  return { banner: loaded, BannerView: AdService.instance.BannerView };
}

export interface PrivacyChoices {
  /** The reader's region asks for a way back to the consent form. */
  readonly required: boolean;
  /** Reopens the consent form; rejects when it cannot be shown. */
  readonly show: () => Promise<void>;
}

const showPrivacyOptions = () => AdService.instance.showPrivacyOptions();

export function usePrivacyChoices(): PrivacyChoices {
  return { required: AdService.instance.privacyOptionsRequired, show: showPrivacyOptions };
}
