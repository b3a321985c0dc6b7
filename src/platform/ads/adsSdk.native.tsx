import mobileAds, {
  AdEventType,
  BannerAd as GmaBannerAd,
  BannerAdSize,
  InterstitialAd as GmaInterstitialAd,
  RewardedAd as GmaRewardedAd,
  RewardedAdEventType,
  type RewardedAdReward,
} from 'react-native-google-mobile-ads';

import { asStatefulBanner, StatefulBanner, useBannerState } from './StatefulBanner';
import type {
  AdLoadCallbacks,
  AdsSdk,
  BannerViewProps,
  FullScreenAd,
  FullScreenContentCallbacks,
  InterstitialAd,
  RewardedAd,
  RewardItem,
} from './types';

/** The default request: no keywords, no content address, no targeting. */
const DEFAULT_REQUEST = {};

function toError(value: unknown): Error {
  return value instanceof Error ? value : new Error(String(value));
}

type Phase = 'loading' | 'loaded' | 'showing' | 'finished' | 'disposed';

/**
 * One library ad object per load: once closed, a library ad must be loaded
 * again before it can show, so a shown ad is only ever disposed.
 *
 * How the library's events map onto ours:
 * - LOADED / ERROR before the ad has loaded: loaded / failed to load.
 * - After show(): CLOSED is "dismissed"; an ERROR event, or a library show()
 *   that throws or rejects, is "failed to show". Either way exactly one of the
 *   two follows a show request that got as far as the library.
 * - show() of an ad that is not loaded, already shown or disposed never reaches
 *   the library: it rejects and nothing follows (the SDK refused the show).
 * - dispose removes our listeners and destroys the library ad, once.
 */
class NativeFullScreenAd<K extends FullScreenAd['kind']> {
  private _phase: Phase = 'loading';
  private _callbacks: FullScreenContentCallbacks<FullScreenAd> | null = null;
  private _onEarnedReward: ((reward: RewardItem) => void) | null = null;
  private readonly _unsubscribers: (() => void)[] = [];

  constructor(
    readonly kind: K,
    private readonly _raw: GmaInterstitialAd | GmaRewardedAd,
    private readonly _loadCallbacks: AdLoadCallbacks<NativeFullScreenAd<K>>,
  ) {}

  listen(unsubscribe: () => void): void {
    this._unsubscribers.push(unsubscribe);
  }

  handleLoaded(): void {
    if (this._phase !== 'loading') return;
    this._phase = 'loaded';
    this._loadCallbacks.onAdLoaded(this);
  }

  handleError(error: Error): void {
    if (this._phase === 'loading') {
      this.dispose();
      this._loadCallbacks.onAdFailedToLoad(error);
    } else if (this._phase === 'showing') {
      this._finish(error);
    }
  }

  handleClosed(): void {
    if (this._phase === 'showing') this._finish(null);
  }

  handleEarnedReward(reward: RewardedAdReward): void {
    if (this._phase === 'showing') this._onEarnedReward?.({ type: reward.type, amount: reward.amount });
  }

  setCallbacks(callbacks: FullScreenContentCallbacks<FullScreenAd>): void {
    if (this._phase !== 'disposed') this._callbacks = callbacks;
  }

  async show(onEarnedReward: ((reward: RewardItem) => void) | null): Promise<void> {
    if (this._phase !== 'loaded') {
      throw new Error(`This ${this.kind} ad cannot be shown: it is ${this._phase === 'loading' ? 'not loaded' : this._phase}`);
    }
    this._phase = 'showing';
    this._onEarnedReward = onEarnedReward;
    try {
      await this._raw.show();
    } catch (error) {
      this._finish(toError(error));
    }
  }

  dispose(): void {
    if (this._phase === 'disposed') return;
    this._phase = 'disposed';
    this._callbacks = null;
    this._onEarnedReward = null;
    for (const unsubscribe of this._unsubscribers.splice(0)) unsubscribe();
    this._raw.destroy();
  }

  /** `error` null: dismissed. */
  private _finish(error: Error | null): void {
    if (this._phase !== 'showing') return;
    this._phase = 'finished';
    const callbacks = this._callbacks;
    if (error === null) callbacks?.onAdDismissedFullScreenContent(this);
    else callbacks?.onAdFailedToShowFullScreenContent(this, error);
  }
}

function fullScreenAd(ad: FullScreenAd): NativeFullScreenAd<FullScreenAd['kind']> {
  if (!(ad instanceof NativeFullScreenAd)) throw new TypeError('Not an ad made by this ad SDK');
  return ad;
}

function loadInterstitial(adUnitId: string, callbacks: AdLoadCallbacks<InterstitialAd>): void {
  const raw = GmaInterstitialAd.createForAdRequest(adUnitId, DEFAULT_REQUEST);
  const ad = new NativeFullScreenAd('interstitial', raw, callbacks);
  ad.listen(raw.addAdEventListener(AdEventType.LOADED, () => ad.handleLoaded()));
  ad.listen(raw.addAdEventListener(AdEventType.ERROR, (error) => ad.handleError(toError(error))));
  ad.listen(raw.addAdEventListener(AdEventType.CLOSED, () => ad.handleClosed()));
  raw.load();
}

function loadRewarded(adUnitId: string, callbacks: AdLoadCallbacks<RewardedAd>): void {
  const raw = GmaRewardedAd.createForAdRequest(adUnitId, DEFAULT_REQUEST);
  const ad = new NativeFullScreenAd('rewarded', raw, callbacks);
  ad.listen(raw.addAdEventListener(RewardedAdEventType.LOADED, () => ad.handleLoaded()));
  ad.listen(raw.addAdEventListener(AdEventType.ERROR, (error) => ad.handleError(toError(error))));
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
      requestOptions={DEFAULT_REQUEST}
      onAdFailedToLoad={(error) => handle.reportFailedToLoad(toError(error))}
    />
  );
}

export const adsSdk: AdsSdk = {
  async start() {
    await mobileAds().initialize();
  },
  loadInterstitial,
  loadRewarded,
  setFullScreenContentCallbacks(ad, callbacks) {
    fullScreenAd(ad).setCallbacks(callbacks);
  },
  showInterstitial(ad) {
    return fullScreenAd(ad).show(null);
  },
  showRewarded(ad, onUserEarnedReward) {
    return fullScreenAd(ad).show((reward) => onUserEarnedReward(ad, reward));
  },
  dispose(ad) {
    if (ad.kind === 'banner') asStatefulBanner(ad).dispose();
    else fullScreenAd(ad).dispose();
  },
  buildBanner(adUnitId, listener) {
    return new StatefulBanner(adUnitId, listener);
  },
  async loadBanner(banner) {
    asStatefulBanner(banner).markLoaded();
  },
  BannerView: NativeBannerView,
};
