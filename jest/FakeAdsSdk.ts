import { createElement } from 'react';
import { Text, View } from 'react-native';

import { asStatefulBanner, StatefulBanner, useBannerState } from '../src/platform/ads/StatefulBanner';
import type {
  Ad,
  AdLoadCallbacks,
  AdRequest,
  ConsentState,
  AdsSdk,
  BannerAd,
  BannerAdListener,
  BannerViewProps,
  FullScreenAd,
  FullScreenContentCallbacks,
  InterstitialAd,
  RewardedAd,
  RewardItem,
} from '../src/platform/ads/types';

type FullScreenKind = FullScreenAd['kind'];

export class FakeFullScreenAd<K extends FullScreenKind = FullScreenKind> {
  callbacks: FullScreenContentCallbacks<FullScreenAd> | null = null;
  onUserEarnedReward: ((reward: RewardItem) => void) | null = null;
  disposeCount = 0;

  constructor(
    readonly kind: K,
    readonly id: number,
    readonly adUnitId: string,
  ) {}

  get isDisposed(): boolean {
    return this.disposeCount > 0;
  }
}

export class FakeLoad<K extends FullScreenKind = FullScreenKind> {
  outcome: 'pending' | 'loaded' | 'failed' = 'pending';

  constructor(
    readonly ad: FakeFullScreenAd<K>,
    private readonly _callbacks: AdLoadCallbacks<FakeFullScreenAd<K>>,
    readonly request: AdRequest | undefined,
  ) {}

  get kind(): K {
    return this.ad.kind;
  }

  get adUnitId(): string {
    return this.ad.adUnitId;
  }

  deliver(): FakeFullScreenAd<K> {
    this._settle('loaded');
    this._callbacks.onAdLoaded(this.ad);
    return this.ad;
  }

  fail(error = new Error('No fill')): void {
    this._settle('failed');
    this._callbacks.onAdFailedToLoad(error);
  }

  private _settle(outcome: 'loaded' | 'failed'): void {
    if (this.outcome !== 'pending') throw new Error(`Load of ${this.kind} ad ${this.ad.id} already ${this.outcome}`);
    this.outcome = outcome;
  }
}

export class FakeBanner extends StatefulBanner {
  constructor(
    readonly id: number,
    adUnitId: string,
    listener: BannerAdListener,
    request?: AdRequest,
  ) {
    super(adUnitId, listener, request);
  }
}

export class FakeBannerLoad {
  outcome: 'pending' | 'completed' | 'rejected' = 'pending';

  constructor(
    readonly banner: FakeBanner,
    private readonly _resolve: () => void,
    private readonly _reject: (error: Error) => void,
  ) {}

  /** The load call completes; the banner counts as loaded unless it was disposed. */
  complete(): void {
    this._settle('completed');
    this.banner.markLoaded();
    this._resolve();
  }

  /** The load call itself fails. */
  reject(error = new Error('Load call failed')): void {
    this._settle('rejected');
    this._reject(error);
  }

  private _settle(outcome: 'completed' | 'rejected'): void {
    if (this.outcome !== 'pending') throw new Error(`Load of banner ${this.banner.id} already ${this.outcome}`);
    this.outcome = outcome;
  }
}

export interface FakeShow {
  readonly ad: FakeFullScreenAd;
  /** What the show call did: the SDK accepted it, or refused it. */
  readonly outcome: 'accepted' | 'refused';
}

/**
 * A scriptable ad SDK for tests. Nothing happens by itself: the test settles
 * each load, fires each full-screen event and completes each banner load.
 */
export const NO_CONSENT_NEEDED: ConsentState = { canRequestAds: true, personalisedAds: true, privacyOptionsRequired: false };

export class FakeAdsSdk implements AdsSdk {
  gatherConsentCalls = 0;
  privacyOptionsCalls = 0;
  /** What the consent flow answers, or how it fails. */
  consent: ConsentState | Error = NO_CONSENT_NEEDED;
  /** What the privacy options form answers. */
  consentAfterPrivacyOptions: ConsentState | Error = NO_CONSENT_NEEDED;
  startCalls = 0;
  loads: FakeLoad[] = [];
  shows: FakeShow[] = [];
  disposed: Ad[] = [];
  banners: FakeBanner[] = [];
  bannerLoads: FakeBannerLoad[] = [];

  private _startOutcome: 'complete' | 'hold' | Error = 'complete';
  private _heldStarts: { resolve: () => void; reject: (error: Error) => void }[] = [];
  private _showRefusals: Error[] = [];
  private _nextId = 1;

  /** Clears every record and script, for a fake shared across tests. */
  reset(): void {
    Object.assign(this, new FakeAdsSdk());
  }

  /** Later starts wait for `completeStart` or `failHeldStart`. */
  holdStart(): void {
    this._startOutcome = 'hold';
  }

  /** Later starts reject with `error`. */
  failStart(error: Error): void {
    this._startOutcome = error;
  }

  completeStart(): void {
    this._startOutcome = 'complete';
    for (const held of this._heldStarts.splice(0)) held.resolve();
  }

  failHeldStart(error: Error): void {
    for (const held of this._heldStarts.splice(0)) held.reject(error);
  }

  /** The next show call rejects with `error` and no callback follows. */
  refuseNextShow(error: Error): void {
    this._showRefusals.push(error);
  }

  pendingLoads<K extends FullScreenKind>(kind: K): FakeLoad<K>[] {
    return this.loads.filter((load): load is FakeLoad<K> => load.kind === kind && load.outcome === 'pending');
  }

  loadsOf(kind: FullScreenKind): number {
    return this.loads.filter((load) => load.kind === kind).length;
  }

  /** Delivers the oldest pending load of `kind`. */
  deliver<K extends FullScreenKind>(kind: K): FakeFullScreenAd<K> {
    return this._oldestPending(kind).deliver();
  }

  /** Fails the oldest pending load of `kind`. */
  failLoad(kind: FullScreenKind, error?: Error): void {
    this._oldestPending(kind).fail(error);
  }

  lastShown(): FakeFullScreenAd {
    const last = this.shows.at(-1);
    if (last === undefined) throw new Error('No ad was shown');
    return last.ad;
  }

  dismiss(ad: FakeFullScreenAd = this.lastShown()): void {
    ad.callbacks?.onAdDismissedFullScreenContent(ad);
  }

  failToShow(ad: FakeFullScreenAd = this.lastShown(), error = new Error('Failed to show')): void {
    ad.callbacks?.onAdFailedToShowFullScreenContent(ad, error);
  }

  earnReward(ad: FakeFullScreenAd = this.lastShown(), reward: RewardItem = { type: 'coins', amount: 1 }): void {
    ad.onUserEarnedReward?.(reward);
  }

  /** The pending load call of `banner`. */
  bannerLoad(banner: FakeBanner): FakeBannerLoad {
    const load = this.bannerLoads.find((candidate) => candidate.banner === banner && candidate.outcome === 'pending');
    if (load === undefined) throw new Error(`Banner ${banner.id} has no pending load`);
    return load;
  }

  /** The SDK reports that `banner` failed to load. */
  failBanner(banner: FakeBanner, error = new Error('No fill')): void {
    banner.reportFailedToLoad(error);
  }

  isDisposed(ad: Ad): boolean {
    return this.disposed.includes(ad);
  }

  gatherConsent(): Promise<ConsentState> {
    this.gatherConsentCalls += 1;
    const outcome = this.consent;
    return outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome);
  }

  showPrivacyOptions(): Promise<ConsentState> {
    this.privacyOptionsCalls += 1;
    const outcome = this.consentAfterPrivacyOptions;
    return outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome);
  }

  start(): Promise<void> {
    this.startCalls += 1;
    const outcome = this._startOutcome;
    if (outcome instanceof Error) return Promise.reject(outcome);
    if (outcome === 'hold') return new Promise((resolve, reject) => this._heldStarts.push({ resolve, reject }));
    return Promise.resolve();
  }

  loadInterstitial(adUnitId: string, callbacks: AdLoadCallbacks<InterstitialAd>, request?: AdRequest): void {
    this._load('interstitial', adUnitId, callbacks, request);
  }

  loadRewarded(adUnitId: string, callbacks: AdLoadCallbacks<RewardedAd>, request?: AdRequest): void {
    this._load('rewarded', adUnitId, callbacks, request);
  }

  setFullScreenContentCallbacks<A extends FullScreenAd>(ad: A, callbacks: FullScreenContentCallbacks<A>): void {
    this._fullScreenAd(ad).callbacks = callbacks;
  }

  showInterstitial(ad: InterstitialAd): Promise<void> {
    return this._show(ad, null);
  }

  showRewarded(ad: RewardedAd, onUserEarnedReward: (ad: RewardedAd, reward: RewardItem) => void): Promise<void> {
    return this._show(ad, (reward) => onUserEarnedReward(ad, reward));
  }

  dispose(ad: Ad): void {
    this.disposed.push(ad);
    if (ad.kind === 'banner') asStatefulBanner(ad).dispose();
    else this._fullScreenAd(ad).disposeCount += 1;
  }

  buildBanner(adUnitId: string, listener: BannerAdListener, request?: AdRequest): FakeBanner {
    const banner = new FakeBanner(this._nextId++, adUnitId, listener, request);
    this.banners.push(banner);
    return banner;
  }

  loadBanner(banner: BannerAd): Promise<void> {
    const fake = asStatefulBanner(banner);
    if (!(fake instanceof FakeBanner)) throw new TypeError('Not a banner made by a fake ad SDK');
    return new Promise((resolve, reject) => this.bannerLoads.push(new FakeBannerLoad(fake, resolve, reject)));
  }

  readonly BannerView = FakeBannerView;

  private _load<K extends FullScreenKind>(
    kind: K,
    adUnitId: string,
    callbacks: AdLoadCallbacks<FakeFullScreenAd<K>>,
    request: AdRequest | undefined,
  ): void {
    const ad = new FakeFullScreenAd(kind, this._nextId++, adUnitId);
    this.loads.push(new FakeLoad(ad, callbacks, request) as unknown as FakeLoad);
  }

  private _oldestPending<K extends FullScreenKind>(kind: K): FakeLoad<K> {
    const load = this.pendingLoads(kind)[0];
    if (load === undefined) throw new Error(`No pending ${kind} load`);
    return load;
  }

  private _fullScreenAd(ad: FullScreenAd): FakeFullScreenAd {
    if (!(ad instanceof FakeFullScreenAd)) throw new TypeError('Not an ad made by a fake ad SDK');
    return ad;
  }

  private async _show(ad: FullScreenAd, onUserEarnedReward: ((reward: RewardItem) => void) | null): Promise<void> {
    const fake = this._fullScreenAd(ad);
    const refusal = this._showRefusals.shift();
    this.shows.push({ ad: fake, outcome: refusal === undefined ? 'accepted' : 'refused' });
    if (refusal !== undefined) throw refusal;
    fake.onUserEarnedReward = onUserEarnedReward;
  }
}

/** Shows "Banner <id>" for a loaded, undisposed fake banner. */
function FakeBannerView({ banner }: BannerViewProps) {
  const handle = asStatefulBanner(banner);
  const state = useBannerState(handle);
  if (state !== 'loaded') return null;
  const label = handle instanceof FakeBanner ? `Banner ${handle.id}` : 'Banner';
  return createElement(View, { testID: 'fake-banner' }, createElement(Text, null, label));
}
