import { StatefulBanner, asStatefulBanner } from './StatefulBanner';
import type { AdsSdk, FullScreenAd, FullScreenContentCallbacks, RewardItem } from './types';

type Phase = 'loading' | 'loaded' | 'showing' | 'finished' | 'disposed';

export function toError(value: unknown): Error {
  return value instanceof Error ? value : new Error(String(value));
}

/**
 * The life of one full-screen ad, the same on every platform: it loads once,
 * shows at most once, and is then only disposed.
 * - show() of an ad that is not loaded, already shown or disposed rejects and
 *   nothing follows (the SDK refused the show).
 * - A show that got going ends in exactly one of dismissed or failed to show;
 *   a presentation that throws or rejects counts as failed to show.
 * - dispose releases the ad once; no callback fires after it.
 */
export abstract class FullScreenAdHandle<K extends FullScreenAd['kind'] = FullScreenAd['kind']> implements FullScreenAd {
  private _phase: Phase = 'loading';
  private _callbacks: FullScreenContentCallbacks<FullScreenAd> | null = null;
  private _onEarnedReward: ((reward: RewardItem) => void) | null = null;

  constructor(readonly kind: K) {}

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
      await this._present();
    } catch (error) {
      this.finish(toError(error));
    }
  }

  dispose(): void {
    if (this._phase === 'disposed') return;
    this._phase = 'disposed';
    this._callbacks = null;
    this._onEarnedReward = null;
    this._release();
  }

  /** Whether the ad is still loading: load outcomes count only then. */
  protected get isLoading(): boolean {
    return this._phase === 'loading';
  }

  protected markLoaded(): void {
    if (this._phase === 'loading') this._phase = 'loaded';
  }

  protected earnReward(reward: RewardItem): void {
    if (this._phase === 'showing') this._onEarnedReward?.(reward);
  }

  /** Puts the ad on screen; resolves once the platform accepted the request. */
  protected abstract _present(): Promise<void>;
  /** Frees what the platform holds for the ad. */
  protected abstract _release(): void;

  /** Ends a show: `error` null for dismissed. Only the first outcome counts. */
  protected finish(error: Error | null): void {
    if (this._phase !== 'showing') return;
    this._phase = 'finished';
    const callbacks = this._callbacks;
    if (error === null) callbacks?.onAdDismissedFullScreenContent(this);
    else callbacks?.onAdFailedToShowFullScreenContent(this, error);
  }
}

function handleOf(ad: FullScreenAd): FullScreenAdHandle {
  if (!(ad instanceof FullScreenAdHandle)) throw new TypeError('Not an ad made by this ad SDK');
  return ad;
}

type PlatformParts = Pick<
  AdsSdk,
  'gatherConsent' | 'showPrivacyOptions' | 'start' | 'loadInterstitial' | 'loadRewarded' | 'loadBanner' | 'BannerView'
>;

/** An SDK from what a platform does its own way; the rest works on the shared handles. */
export function adsSdkFrom(parts: PlatformParts): AdsSdk {
  return {
    ...parts,
    setFullScreenContentCallbacks(ad, callbacks) {
      handleOf(ad).setCallbacks(callbacks as FullScreenContentCallbacks<FullScreenAd>);
    },
    showInterstitial(ad) {
      return handleOf(ad).show(null);
    },
    showRewarded(ad, onUserEarnedReward) {
      return handleOf(ad).show((reward) => onUserEarnedReward(ad, reward));
    },
    dispose(ad) {
      if (ad.kind === 'banner') asStatefulBanner(ad).dispose();
      else handleOf(ad).dispose();
    },
    buildBanner(adUnitId, listener, request) {
      return new StatefulBanner(adUnitId, listener, request);
    },
  };
}
