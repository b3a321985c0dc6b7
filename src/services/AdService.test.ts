import { settings } from '../config';
import { FakeAdsSdk, type FakeFullScreenAd } from '../../jest/FakeAdsSdk';
import { AdService } from './AdService';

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

    sdk.failBanner(sdk.banners[0]);
    expect(sdk.disposed).toEqual([first]);
  });
});
