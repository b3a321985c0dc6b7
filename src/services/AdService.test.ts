import { settings } from '../config';
import { FakeAdsSdk, type FakeFullScreenAd } from '../../jest/FakeAdsSdk';
import { at } from '../models/must';
import { offlineLoadError } from '../platform/ads/types';
import { AdService, REWARDED_GATE_WAIT_MS } from './AdService';

const T0 = Date.UTC(2025, 0, 1, 12, 0, 0);

function setUp() {
  const sdk = new FakeAdsSdk();
  const clock = { now: T0 };
  const service = new AdService(sdk, () => clock.now);
  return { sdk, clock, service };
}

/** A started service whose start-up loads are still pending. */
async function started() {
  const context = setUp();
  await context.service.initialize();
  return context;
}

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

function track<T>(promise: Promise<T>) {
  const state: { settled: boolean; value?: T } = { settled: false };
  void promise.then((value) => {
    state.settled = true;
    state.value = value;
  });
  return state;
}

const shownAds = (sdk: FakeAdsSdk) => sdk.shows.map((show) => show.ad);

describe('AdService.initialize', () => {
  it('starts the SDK, then, only once the start has completed, one interstitial and one rewarded load', async () => {
    const { sdk, service } = setUp();
    sdk.holdStart();
    const done = track(service.initialize());
    await flush();
    expect(sdk.startCalls).toBe(1);
    expect(sdk.loads).toHaveLength(0);
    expect(done.settled).toBe(false);

    sdk.completeStart();
    await flush();
    expect(done.settled).toBe(true);
    // It does not wait for the loads.
    expect(sdk.loads.map((load) => [load.kind, load.adUnitId, load.outcome])).toEqual([
      ['interstitial', settings.interstitialAdUnitId, 'pending'],
      ['rewarded', settings.rewardedAdUnitId, 'pending'],
    ]);
  });

  it('starts nothing when called again after it has completed', async () => {
    const { sdk, service } = await started();
    await service.initialize();
    expect(sdk.startCalls).toBe(1);
    expect(sdk.loads).toHaveLength(2);
  });

  it('passes a failed start to the caller, loads nothing and stays uninitialised', async () => {
    const { sdk, service } = setUp();
    const failure = new Error('start failed');
    sdk.failStart(failure);
    await expect(service.initialize()).rejects.toBe(failure);
    expect(sdk.loads).toHaveLength(0);

    sdk.completeStart();
    await service.initialize();
    expect(sdk.startCalls).toBe(2);
    expect(sdk.loads).toHaveLength(2);
  });
});

describe('AdService.showInterstitialAd', () => {
  async function showingInterstitial() {
    const context = await started();
    const ad = context.sdk.deliver('interstitial');
    await expect(context.service.showInterstitialAd()).resolves.toBe(true);
    return { ...context, ad };
  }

  it('shows a ready ad and answers true once the SDK accepted, before the ad is closed', async () => {
    const { sdk, ad } = await showingInterstitial();
    expect(sdk.shows).toEqual([{ ad, outcome: 'accepted' }]);
    expect(ad.adUnitId).toBe(settings.interstitialAdUnitId);
    expect(sdk.isDisposed(ad)).toBe(false);
    expect(sdk.pendingLoads('interstitial')).toHaveLength(0);
  });

  it.each([
    ['the start-up load is still pending', (_sdk: FakeAdsSdk) => {}],
    ['the last load failed', (sdk: FakeAdsSdk) => sdk.failLoad('interstitial')],
  ])('answers false and starts a load when the slot is empty: %s', async (_case, prepare) => {
    const { sdk, service } = await started();
    prepare(sdk);
    const loadsBefore = sdk.loadsOf('interstitial');
    await expect(service.showInterstitialAd()).resolves.toBe(false);
    expect(sdk.loadsOf('interstitial')).toBe(loadsBefore + 1);
    expect(sdk.shows).toHaveLength(0);
  });

  it('lets two loads run at once; each delivered ad replaces the one before', async () => {
    const { sdk, service } = await started();
    await expect(service.showInterstitialAd()).resolves.toBe(false);
    expect(sdk.pendingLoads('interstitial')).toHaveLength(2);
    sdk.deliver('interstitial');
    const newer = sdk.deliver('interstitial');
    await expect(service.showInterstitialAd()).resolves.toBe(true);
    expect(shownAds(sdk)).toEqual([newer]);
  });

  it.each([
    // [ms after the dismissal, answer]
    [0, false],
    [59_900, false],
    [59_999, false],
    [60_000, true],
    [61_500, true],
    // The clock set back: refused until it reads 60 s past the dismissal again.
    [-10_000, false],
    [-60_000, false],
  ])('after a dismissal, a request %i ms later with a ready ad answers %s', async (elapsed, expected) => {
    const { sdk, service, clock, ad } = await showingInterstitial();
    sdk.dismiss(ad);
    expect(sdk.isDisposed(ad)).toBe(true);
    const refill = sdk.deliver('interstitial');

    clock.now = T0 + elapsed;
    const loadsBefore = sdk.loads.length;
    await expect(service.showInterstitialAd()).resolves.toBe(expected);
    expect(shownAds(sdk)).toEqual(expected ? [ad, refill] : [ad]);
    expect(sdk.loads).toHaveLength(loadsBefore);
  });

  it('paces from the dismissal, not from when the ad was shown', async () => {
    const { sdk, service, clock, ad } = await showingInterstitial();
    clock.now = T0 + 45_000;
    sdk.dismiss(ad);
    sdk.deliver('interstitial');
    clock.now = T0 + 60_000;
    await expect(service.showInterstitialAd()).resolves.toBe(false);
    clock.now = T0 + 105_000;
    await expect(service.showInterstitialAd()).resolves.toBe(true);
  });

  it.each([
    ['while the refill load is pending', (_sdk: FakeAdsSdk) => {}],
    ['after the refill load failed', (sdk: FakeAdsSdk) => sdk.failLoad('interstitial')],
  ])('inside the interval an empty slot answers false and starts no load: %s', async (_case, settle) => {
    const { sdk, service, clock, ad } = await showingInterstitial();
    sdk.dismiss(ad);
    settle(sdk);
    clock.now = T0 + 30_000;
    const loadsBefore = sdk.loads.length;
    await expect(service.showInterstitialAd()).resolves.toBe(false);
    expect(sdk.loads).toHaveLength(loadsBefore);
    expect(shownAds(sdk)).toEqual([ad]);
  });

  it('after a failed show disposes the ad, starts a load and starts no interval', async () => {
    const { sdk, service, ad } = await showingInterstitial();
    sdk.failToShow(ad);
    expect(sdk.isDisposed(ad)).toBe(true);
    expect(sdk.pendingLoads('interstitial')).toHaveLength(1);

    const refill = sdk.deliver('interstitial');
    await expect(service.showInterstitialAd()).resolves.toBe(true);
    expect(shownAds(sdk)).toEqual([ad, refill]);
  });

  it.each([
    ['dismissed', (sdk: FakeAdsSdk, ad: FakeFullScreenAd) => sdk.dismiss(ad), 60_000],
    ['failed to show', (sdk: FakeAdsSdk, ad: FakeFullScreenAd) => sdk.failToShow(ad), 0],
  ])('never shows a disposed ad again (%s, refill pending): answers false and starts a load', async (_case, end, elapsed) => {
    const { sdk, service, clock, ad } = await showingInterstitial();
    end(sdk, ad);
    clock.now = T0 + elapsed;
    await expect(service.showInterstitialAd()).resolves.toBe(false);
    expect(shownAds(sdk)).toEqual([ad]);
    expect(sdk.pendingLoads('interstitial')).toHaveLength(2);
  });

  it('keeps a newer ad that a load put into the slot while the old one was showing', async () => {
    const { sdk, service, clock } = await started();
    await service.showInterstitialAd(); // a second load, before the start-up load ended
    const first = sdk.deliver('interstitial');
    await expect(service.showInterstitialAd()).resolves.toBe(true);
    const second = sdk.deliver('interstitial');
    sdk.dismiss(first);

    clock.now = T0 + 60_000;
    await expect(service.showInterstitialAd()).resolves.toBe(true);
    expect(shownAds(sdk)).toEqual([first, second]);
  });

  it('passes a refused show to the caller, disposes nothing and starts no interval', async () => {
    const { sdk, service } = await started();
    const ad = sdk.deliver('interstitial');
    const refusal = new Error('show refused');
    sdk.refuseNextShow(refusal);
    await expect(service.showInterstitialAd()).rejects.toBe(refusal);
    expect(sdk.isDisposed(ad)).toBe(false);
    expect(sdk.pendingLoads('interstitial')).toHaveLength(0);

    // The ad is still in its slot and no pacing holds it back.
    await expect(service.showInterstitialAd()).resolves.toBe(true);
    expect(sdk.shows.map((show) => [show.ad, show.outcome])).toEqual([
      [ad, 'refused'],
      [ad, 'accepted'],
    ]);
  });
});

describe('AdService.showRewardedAd', () => {
  it.each([
    ['the start-up load is still pending', (_sdk: FakeAdsSdk) => {}],
    ['the last load failed', (sdk: FakeAdsSdk) => sdk.failLoad('rewarded')],
  ])('answers false at once and starts a load when the slot is empty: %s', async (_case, prepare) => {
    const { sdk, service } = await started();
    prepare(sdk);
    const loadsBefore = sdk.loadsOf('rewarded');
    await expect(service.showRewardedAd()).resolves.toBe(false);
    expect(sdk.loadsOf('rewarded')).toBe(loadsBefore + 1);
    expect(sdk.shows).toHaveLength(0);
  });

  type Step = 'earnReward' | 'dismiss' | 'failToShow';
  it.each<[Step[], boolean]>([
    [['dismiss'], true],
    [['earnReward', 'dismiss'], true],
    [['failToShow'], false],
    // Only the first of the two callbacks decides.
    [['dismiss', 'failToShow'], true],
    [['failToShow', 'dismiss'], false],
  ])('answers after the ad closes: %j gives %s', async (steps, expected) => {
    const { sdk, service } = await started();
    const ad = sdk.deliver('rewarded');
    expect(ad.adUnitId).toBe(settings.rewardedAdUnitId);
    const answer = track(service.showRewardedAd());
    await flush();
    expect(sdk.shows).toEqual([{ ad, outcome: 'accepted' }]);
    expect(answer.settled).toBe(false);

    for (const step of steps) sdk[step](ad);
    await flush();
    expect(answer).toEqual({ settled: true, value: expected });
    expect(sdk.isDisposed(ad)).toBe(true);
    expect(sdk.pendingLoads('rewarded').length).toBeGreaterThan(0);
  });

  it('takes the ad out of its slot: a second quick request answers false and starts a load', async () => {
    const { sdk, service } = await started();
    const ad = sdk.deliver('rewarded');
    const first = service.showRewardedAd();
    await expect(service.showRewardedAd()).resolves.toBe(false);
    expect(sdk.pendingLoads('rewarded')).toHaveLength(1);
    expect(shownAds(sdk)).toEqual([ad]);

    sdk.dismiss(ad);
    await expect(first).resolves.toBe(true);
  });

  it('passes a refused show to the caller, with the slot already empty and no load started', async () => {
    const { sdk, service } = await started();
    sdk.deliver('rewarded');
    const refusal = new Error('show refused');
    sdk.refuseNextShow(refusal);
    await expect(service.showRewardedAd()).rejects.toBe(refusal);
    expect(sdk.pendingLoads('rewarded')).toHaveLength(0);

    await expect(service.showRewardedAd()).resolves.toBe(false);
    expect(sdk.pendingLoads('rewarded')).toHaveLength(1);
  });
});

describe('AdService.createBannerAd', () => {
  it('builds a new unloaded banner for the banner unit on each call, disposed by its listener if it fails to load', () => {
    const { sdk, service } = setUp();
    const first = service.createBannerAd();
    const second = service.createBannerAd();
    expect(first).not.toBe(second);
    expect(sdk.banners.map((banner) => banner.adUnitId)).toEqual([settings.bannerAdUnitId, settings.bannerAdUnitId]);
    expect(sdk.bannerLoads).toHaveLength(0);

    sdk.failBanner(at(sdk.banners, 0, 'the first banner'));
    expect(sdk.disposed).toEqual([first]);
  });
});

describe('AdService consent', () => {
  const EEA_CONSENTED = { canRequestAds: true, personalisedAds: true, privacyOptionsRequired: true };
  const EEA_DECLINED = { canRequestAds: true, personalisedAds: false, privacyOptionsRequired: true };
  const FORBIDDEN = { canRequestAds: false, personalisedAds: false, privacyOptionsRequired: true };

  it('gathers consent before the SDK start and the first request', async () => {
    const { sdk, service } = setUp();
    sdk.holdStart();
    const starting = service.initialize();
    await flush();
    expect([sdk.gatherConsentCalls, sdk.startCalls]).toEqual([1, 1]);
    expect(sdk.loads).toHaveLength(0);
    sdk.completeStart();
    await starting;
    expect(sdk.loads.map((load) => load.request)).toEqual([{ nonPersonalizedOnly: false }, { nonPersonalizedOnly: false }]);
  });

  it.each([
    ['consent given', EEA_CONSENTED, false],
    ['personalised ads declined', EEA_DECLINED, true],
  ])('requests every ad format as the consent says: %s', async (_, consent, nonPersonalizedOnly) => {
    const { sdk, service } = setUp();
    sdk.consent = consent;
    await service.initialize();
    service.createBannerAd();
    const banner = at(sdk.banners, 0, 'the banner');
    expect([...sdk.loads.map((load) => load.request), banner.request]).toEqual(Array(3).fill({ nonPersonalizedOnly }));
    expect(service.privacyOptionsRequired).toBe(true);
  });

  it.each([
    ['the flow forbids ads', (sdk: FakeAdsSdk) => (sdk.consent = FORBIDDEN)],
    ['the flow fails', (sdk: FakeAdsSdk) => (sdk.consent = new Error('no network'))],
    ['the SDK does not start', (sdk: FakeAdsSdk) => sdk.failStart(new Error('no play services'))],
  ])('requests no ad of any kind when %s, and the gate lets actions through', async (_, prepare) => {
    const { sdk, service } = setUp();
    prepare(sdk);
    await service.initialize().catch(() => {});
    expect(sdk.loads).toHaveLength(0);
    expect(service.createBannerAd()).toBeNull();
    expect(sdk.banners).toHaveLength(0);
    await expect(service.passRewardedGate()).resolves.toBe('noAds');
    await expect(service.showRewardedAd()).resolves.toBe(false);
    await expect(service.showInterstitialAd()).resolves.toBe(false);
    expect(sdk.loads).toHaveLength(0);
  });

  it('follows the choice made again in the privacy options form', async () => {
    const { sdk, service } = setUp();
    sdk.consent = FORBIDDEN;
    await service.initialize();
    sdk.consentAfterPrivacyOptions = EEA_DECLINED;
    await service.showPrivacyOptions();
    expect(sdk.privacyOptionsCalls).toBe(1);
    expect(sdk.startCalls).toBe(1);
    expect(sdk.loads.map((load) => load.request)).toEqual([{ nonPersonalizedOnly: true }, { nonPersonalizedOnly: true }]);
  });

  it('stops every ad, loaded ones included, when consent is withdrawn in the privacy options form', async () => {
    const { sdk, service } = setUp();
    sdk.consent = EEA_CONSENTED;
    await service.initialize();
    const interstitial = sdk.deliver('interstitial');
    const rewarded = sdk.deliver('rewarded');
    sdk.consentAfterPrivacyOptions = FORBIDDEN;
    await service.showPrivacyOptions();
    expect([sdk.isDisposed(interstitial), sdk.isDisposed(rewarded)]).toEqual([true, true]);
    const loads = sdk.loads.length;
    await expect(service.passRewardedGate()).resolves.toBe('noAds');
    await expect(service.showInterstitialAd()).resolves.toBe(false);
    expect(service.createBannerAd()).toBeNull();
    expect([sdk.loads.length, sdk.shows.length]).toEqual([loads, 0]);

    sdk.consentAfterPrivacyOptions = EEA_DECLINED;
    await service.showPrivacyOptions();
    expect(sdk.loads.slice(loads).map((load) => [load.kind, load.request])).toEqual([
      ['interstitial', { nonPersonalizedOnly: true }],
      ['rewarded', { nonPersonalizedOnly: true }],
    ]);
  });

  it('offers no privacy choices where the region needs no consent', async () => {
    const { service } = await started();
    expect(service.privacyOptionsRequired).toBe(false);
  });
});

describe('AdService.passRewardedGate', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  it.each<[string, string, (sdk: FakeAdsSdk, ad: FakeFullScreenAd) => void]>([
    ['watched to its reward', 'rewarded', (sdk, ad) => (sdk.earnReward(ad), sdk.dismiss(ad))],
    ['closed early', 'dismissed', (sdk, ad) => sdk.dismiss(ad)],
    ['failing to show', 'notReady', (sdk, ad) => sdk.failToShow(ad)],
  ])('shows a ready ad at once: %s answers %s', async (_, expected, close) => {
    const { sdk, service } = await started();
    const ad = sdk.deliver('rewarded');
    const onWaiting = jest.fn();
    const answer = track(service.passRewardedGate({ onWaiting }));
    await flush();
    expect(shownAds(sdk)).toEqual([ad]);
    expect(onWaiting).not.toHaveBeenCalled();
    close(sdk, ad);
    await flush();
    expect(answer).toEqual({ settled: true, value: expected });
    expect(sdk.pendingLoads('rewarded')).toHaveLength(1);
  });

  it('waits for a loading ad and shows it once it arrives within the wait', async () => {
    const { sdk, service } = await started();
    const onWaiting = jest.fn();
    const answer = track(service.passRewardedGate({ onWaiting }));
    await flush();
    expect(onWaiting).toHaveBeenCalledTimes(1);
    // No second load while the start-up one is in flight.
    expect(sdk.loadsOf('rewarded')).toBe(1);
    jest.advanceTimersByTime(REWARDED_GATE_WAIT_MS - 100);
    const ad = sdk.deliver('rewarded');
    await flush();
    expect(shownAds(sdk)).toEqual([ad]);
    sdk.earnReward(ad);
    sdk.dismiss(ad);
    await flush();
    expect(answer).toEqual({ settled: true, value: 'rewarded' });
  });

  it('answers notReady when the ad is not there after the wait, and it stays for next time', async () => {
    const { sdk, service } = await started();
    const answer = track(service.passRewardedGate());
    await flush();
    jest.advanceTimersByTime(REWARDED_GATE_WAIT_MS);
    await flush();
    expect(answer).toEqual({ settled: true, value: 'notReady' });
    expect(sdk.shows).toHaveLength(0);

    const ad = sdk.deliver('rewarded');
    void service.passRewardedGate();
    await flush();
    expect(shownAds(sdk)).toEqual([ad]);
  });

  it.each([
    ['no fill', 'notReady', new Error('No fill')],
    ['no network', 'noAds', offlineLoadError('network error')],
  ])('answers by how the awaited load failed: %s gives %s', async (_, expected, error) => {
    const { sdk, service } = await started();
    const answer = track(service.passRewardedGate());
    await flush();
    sdk.failLoad('rewarded', error);
    await flush();
    expect(answer).toEqual({ settled: true, value: expected });
  });

  it('after a load failed for want of a network, lets the action through at once and loads again for next time', async () => {
    const { sdk, service } = await started();
    sdk.failLoad('rewarded', offlineLoadError('network error'));
    const onWaiting = jest.fn();
    await expect(service.passRewardedGate({ onWaiting })).resolves.toBe('noAds');
    expect(onWaiting).not.toHaveBeenCalled();
    expect(sdk.pendingLoads('rewarded')).toHaveLength(1);

    // Back online: the next tap waits for that load and shows its ad.
    const answer = track(service.passRewardedGate());
    const ad = sdk.deliver('rewarded');
    await flush();
    expect(shownAds(sdk)).toEqual([ad]);
    sdk.dismiss(ad);
    await flush();
    expect(answer.value).toBe('dismissed');
  });

  it('answers noAds when the SDK did not start', async () => {
    const { sdk, service } = setUp();
    sdk.failStart(new Error('no play services'));
    await expect(service.initialize()).rejects.toThrow();
    await expect(service.passRewardedGate()).resolves.toBe('noAds');
  });

  it('answers notReady when the SDK refuses the show', async () => {
    const { sdk, service } = await started();
    sdk.deliver('rewarded');
    sdk.refuseNextShow(new Error('refused'));
    await expect(service.passRewardedGate()).resolves.toBe('notReady');
    expect(sdk.pendingLoads('rewarded')).toHaveLength(1);
  });
});
