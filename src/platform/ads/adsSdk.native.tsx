import mobileAds, {
  AdEventType,
  AdsConsent,
  type AdsConsentInfo,
  AdsConsentPrivacyOptionsRequirementStatus,
  AdsConsentStatus,
  BannerAd as GmaBannerAd,
  BannerAdSize,
  InterstitialAd as GmaInterstitialAd,
  RewardedAd as GmaRewardedAd,
  RewardedAdEventType,
  type RewardedAdReward,
} from 'react-native-google-mobile-ads';

import { adsSdkFrom, FullScreenAdHandle, toError } from './FullScreenAdHandle';
import { asStatefulBanner, useBannerState } from './StatefulBanner';
import {
  type AdLoadCallbacks,
  type AdRequest,
  type AdsSdk,
  type BannerViewProps,
  type ConsentState,
  type FullScreenAd,
  type InterstitialAd,
  offlineLoadError,
  type RewardedAd,
} from './types';

/** The default request: no keywords, no content address, no targeting; non-personalised when consent says so. */
function requestOptions(request: AdRequest | undefined) {
  return request?.nonPersonalizedOnly ? { requestNonPersonalizedAdsOnly: true } : {};
}

/** The library's load error, marked when it says the network was missing. */
function loadError(value: unknown): Error {
  const error = toError(value);
  const code = (value as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.endsWith('network-error') ? offlineLoadError(error.message) : error;
}

/**
 * Outside the regions that need consent there is no consent record, and the
 * library's reading of the (absent) choices would say "not personalised":
 * there personalised ads are allowed as they are without the flow.
 */
async function consentState(info: AdsConsentInfo): Promise<ConsentState> {
  let personalisedAds = info.status === AdsConsentStatus.NOT_REQUIRED;
  if (!personalisedAds && info.canRequestAds) {
    try {
      personalisedAds = (await AdsConsent.getUserChoices()).selectPersonalisedAds;
    } catch {
      // The choices cannot be read: only non-personalised ads.
      personalisedAds = false;
    }
  }
  return {
    canRequestAds: info.canRequestAds,
    personalisedAds,
    privacyOptionsRequired: info.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
  };
}

/**
 * One library ad object per load: once closed, a library ad must be loaded
 * again before it can show, so a shown ad is only ever disposed.
 *
 * How the library's events map onto ours:
 * - LOADED / ERROR before the ad has loaded: loaded / failed to load.
 * - After show(): CLOSED is "dismissed"; an ERROR event, or a library show()
 *   that throws or rejects, is "failed to show".
 * - dispose removes our listeners and destroys the library ad.
 */
class NativeFullScreenAd<K extends FullScreenAd['kind']> extends FullScreenAdHandle<K> {
  private readonly _unsubscribers: (() => void)[] = [];

  constructor(
    kind: K,
    private readonly _raw: GmaInterstitialAd | GmaRewardedAd,
    private readonly _loadCallbacks: AdLoadCallbacks<NativeFullScreenAd<K>>,
  ) {
    super(kind);
  }

  listen(unsubscribe: () => void): void {
    this._unsubscribers.push(unsubscribe);
  }

  handleLoaded(): void {
    if (!this.isLoading) return;
    this.markLoaded();
    this._loadCallbacks.onAdLoaded(this);
  }

  handleError(error: Error): void {
    if (this.isLoading) {
      this.dispose();
      this._loadCallbacks.onAdFailedToLoad(error);
    } else {
      this.finish(error);
    }
  }

  handleClosed(): void {
    this.finish(null);
  }

  handleEarnedReward(reward: RewardedAdReward): void {
    this.earnReward({ type: reward.type, amount: reward.amount });
  }

  protected override _present(): Promise<void> {
    return this._raw.show();
  }

  protected override _release(): void {
    for (const unsubscribe of this._unsubscribers.splice(0)) unsubscribe();
    this._raw.destroy();
  }
}

function loadInterstitial(adUnitId: string, callbacks: AdLoadCallbacks<InterstitialAd>, request?: AdRequest): void {
  const raw = GmaInterstitialAd.createForAdRequest(adUnitId, requestOptions(request));
  const ad = new NativeFullScreenAd('interstitial', raw, callbacks);
  ad.listen(raw.addAdEventListener(AdEventType.LOADED, () => ad.handleLoaded()));
  ad.listen(raw.addAdEventListener(AdEventType.ERROR, (error) => ad.handleError(loadError(error))));
  ad.listen(raw.addAdEventListener(AdEventType.CLOSED, () => ad.handleClosed()));
  raw.load();
}

function loadRewarded(adUnitId: string, callbacks: AdLoadCallbacks<RewardedAd>, request?: AdRequest): void {
  const raw = GmaRewardedAd.createForAdRequest(adUnitId, requestOptions(request));
  const ad = new NativeFullScreenAd('rewarded', raw, callbacks);
  ad.listen(raw.addAdEventListener(RewardedAdEventType.LOADED, () => ad.handleLoaded()));
  ad.listen(raw.addAdEventListener(AdEventType.ERROR, (error) => ad.handleError(loadError(error))));
  ad.listen(raw.addAdEventListener(AdEventType.CLOSED, () => ad.handleClosed()));
  ad.listen(raw.addAdEventListener(RewardedAdEventType.EARNED_REWARD, (reward) => ad.handleEarnedReward(reward)));
  raw.load();
}

/**
 * The library's banner is a component that loads when it mounts, not an
 * object to load. So our banner is a plain handle: "load" only marks it
 * loadable, and the view mounts the library's banner for a loadable,
 * undisposed handle, forwarding its load failure to the handle's listener.
 * Disposing the handle unmounts the library's banner, which releases it.
 */
function NativeBannerView({ banner }: BannerViewProps) {
  const handle = asStatefulBanner(banner);
  const state = useBannerState(handle);
  if (state !== 'loaded') return null;
  return (
    <GmaBannerAd
      unitId={handle.adUnitId}
      size={BannerAdSize.BANNER}
      requestOptions={requestOptions(handle.request)}
      onAdFailedToLoad={(error) => handle.reportFailedToLoad(toError(error))}
    />
  );
}

export const adsSdk: AdsSdk = adsSdkFrom({
  async gatherConsent() {
    return consentState(await AdsConsent.gatherConsent());
  },
  async showPrivacyOptions() {
    return consentState(await AdsConsent.showPrivacyOptionsForm());
  },
  async start() {
    await mobileAds().initialize();
  },
  loadInterstitial,
  loadRewarded,
  async loadBanner(banner) {
    asStatefulBanner(banner).markLoaded();
  },
  BannerView: NativeBannerView,
});
