import { useSyncExternalStore } from 'react';

import type { AdRequest, BannerAd, BannerAdListener } from './types';

export type BannerState = 'new' | 'loaded' | 'disposed';

/**
 * A banner handle whose view follows its state: a view subscribes, so that
 * disposing the banner takes the view's ad out at once.
 */
export class StatefulBanner implements BannerAd {
  readonly kind = 'banner';
  private _state: BannerState = 'new';
  private readonly _subscribers = new Set<() => void>();

  constructor(
    readonly adUnitId: string,
    private readonly _listener: BannerAdListener,
    readonly request?: AdRequest,
  ) {}

  get state(): BannerState {
    return this._state;
  }

  markLoaded(): void {
    if (this._state === 'new') this._setState('loaded');
  }

  dispose(): void {
    if (this._state !== 'disposed') this._setState('disposed');
  }

  /** A released banner reports nothing more. */
  reportFailedToLoad(error: Error): void {
    if (this._state !== 'disposed') this._listener.onAdFailedToLoad(this, error);
  }

  readonly subscribe = (onChange: () => void): (() => void) => {
    this._subscribers.add(onChange);
    return () => {
      this._subscribers.delete(onChange);
    };
  };

  readonly getState = (): BannerState => this._state;

  private _setState(state: BannerState): void {
    this._state = state;
    for (const onChange of [...this._subscribers]) onChange();
  }
}

export function asStatefulBanner(banner: BannerAd): StatefulBanner {
  if (!(banner instanceof StatefulBanner)) throw new TypeError('Not a banner made by this ad SDK');
  return banner;
}

export function useBannerState(banner: StatefulBanner): BannerState {
  return useSyncExternalStore(banner.subscribe, banner.getState, banner.getState);
}
