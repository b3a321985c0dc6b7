import { act, render, screen } from '@testing-library/react-native';

import { at, must } from '../../models/must';
import { adsSdk } from './adsSdk';
import {
  type AdLoadCallbacks,
  type FullScreenAd,
  type FullScreenContentCallbacks,
  type InterstitialAd,
  isOfflineLoadError,
  type RewardedAd,
} from './types';

// The real adapter runs over the stand-in for the library that jest/setup.js
// installs (the library's native module cannot load in Jest).

const library = jest.requireMock<typeof import('../../../jest/googleMobileAdsStandIn')>('react-native-google-mobile-ads');
type MockAd = (typeof library.mockCreated)[number];

const UNIT = 'ca-app-pub-0000000000000000/0000000001';
const LOADED_EVENT = { interstitial: 'loaded', rewarded: 'rewarded_loaded' } as const;

beforeEach(() => {
  library.mockCreated.length = 0;
});

function loadCallbacks<A extends FullScreenAd>() {
  return { onAdLoaded: jest.fn<void, [A]>(), onAdFailedToLoad: jest.fn<void, [Error]>() } satisfies AdLoadCallbacks<A>;
}

function contentCallbacks() {
  return {
    onAdDismissedFullScreenContent: jest.fn<void, [FullScreenAd]>(),
    onAdFailedToShowFullScreenContent: jest.fn<void, [FullScreenAd, Error]>(),
  } satisfies FullScreenContentCallbacks<FullScreenAd>;
}

/** A loaded interstitial with callbacks attached. */
function loadedInterstitial() {
  const loaded = loadCallbacks<InterstitialAd>();
  adsSdk.loadInterstitial(UNIT, loaded);
  const raw = library.mockCreated.at(-1)!;
  raw.emit('loaded');
  const [ad] = must(loaded.onAdLoaded.mock.calls[0], 'the onAdLoaded call');
  const callbacks = contentCallbacks();
  adsSdk.setFullScreenContentCallbacks(ad, callbacks);
  return { raw, ad, callbacks };
}

describe('native ads adapter', () => {
  it('starts the SDK through mobileAds().initialize()', async () => {
    await adsSdk.start();
    expect(library.mockInitialize).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['interstitial', adsSdk.loadInterstitial],
    ['rewarded', adsSdk.loadRewarded],
  ] as const)('makes a new %s ad object per load, with the default request, and reports how it ended', (kind, load) => {
    const first = loadCallbacks<FullScreenAd>();
    const second = loadCallbacks<FullScreenAd>();
    load(UNIT, first);
    load(UNIT, second);
    expect(library.mockCreated).toHaveLength(2);
    const rawFirst = at(library.mockCreated, 0, 'created ad');
    const rawSecond = at(library.mockCreated, 1, 'created ad');
    for (const raw of [rawFirst, rawSecond]) {
      expect([raw.type, raw.adUnitId, raw.requestOptions, raw.loadCalls]).toEqual([kind, UNIT, {}, 1]);
    }

    rawFirst.emit(LOADED_EVENT[kind]);
    expect(first.onAdLoaded).toHaveBeenCalledWith(expect.objectContaining({ kind }));
    expect(first.onAdFailedToLoad).not.toHaveBeenCalled();

    const error = new Error('No fill');
    rawSecond.emit('error', error);
    expect(second.onAdFailedToLoad).toHaveBeenCalledWith(error);
    expect(second.onAdLoaded).not.toHaveBeenCalled();
    expect(rawSecond.destroyCalls).toBe(1);
  });

  const showError = new Error('Ad failed to show');
  it.each<[string, 'before show' | 'after show', (raw: MockAd) => void, 'dismissed' | 'failed']>([
    ['CLOSED', 'after show', (raw) => raw.emit('closed'), 'dismissed'],
    ['an ERROR event', 'after show', (raw) => raw.emit('error', showError), 'failed'],
    [
      'a rejected library show()',
      'before show',
      (raw) => {
        raw.showImpl = () => Promise.reject(showError);
      },
      'failed',
    ],
    [
      'a library show() that throws',
      'before show',
      (raw) => {
        raw.showImpl = () => {
          throw showError;
        };
      },
      'failed',
    ],
  ])('bridges %s %s to exactly one "%s" callback; the show call itself completes', async (_case, when, happen, expected) => {
    const { raw, ad, callbacks } = loadedInterstitial();
    if (when === 'before show') happen(raw);
    await expect(adsSdk.showInterstitial(ad)).resolves.toBeUndefined();
    if (when === 'after show') happen(raw);

    // Whatever the library reports later, the first outcome stands.
    raw.emit('closed');
    raw.emit('error', new Error('later'));
    if (expected === 'dismissed') {
      expect(callbacks.onAdDismissedFullScreenContent.mock.calls).toEqual([[ad]]);
      expect(callbacks.onAdFailedToShowFullScreenContent).not.toHaveBeenCalled();
    } else {
      expect(callbacks.onAdFailedToShowFullScreenContent.mock.calls).toEqual([[ad, showError]]);
      expect(callbacks.onAdDismissedFullScreenContent).not.toHaveBeenCalled();
    }
  });

  it('hands the earned reward to the handler, then reports the dismissal', async () => {
    const loaded = loadCallbacks<RewardedAd>();
    adsSdk.loadRewarded(UNIT, loaded);
    const raw = at(library.mockCreated, 0, 'created ad');
    raw.emit('rewarded_loaded');
    const [ad] = must(loaded.onAdLoaded.mock.calls[0], 'the onAdLoaded call');
    const events: unknown[] = [];
    adsSdk.setFullScreenContentCallbacks(ad, {
      onAdDismissedFullScreenContent: (dismissed) => events.push(['dismissed', dismissed]),
      onAdFailedToShowFullScreenContent: () => events.push(['failed']),
    });
    await adsSdk.showRewarded(ad, (rewarded, reward) => events.push(['reward', rewarded, reward]));
    raw.emit('rewarded_earned_reward', { type: 'coins', amount: 10 });
    raw.emit('closed');
    expect(events).toEqual([
      ['reward', ad, { type: 'coins', amount: 10 }],
      ['dismissed', ad],
    ]);
  });

  it.each([
    ['already shown', (ad: InterstitialAd) => adsSdk.showInterstitial(ad)],
    ['disposed', async (ad: InterstitialAd) => adsSdk.dispose(ad)],
  ])('refuses to show an ad that is %s: the call rejects, the library is not asked and nothing follows', async (_case, prepare) => {
    const { raw, ad, callbacks } = loadedInterstitial();
    await prepare(ad);
    const showsBefore = raw.showCalls;
    await expect(adsSdk.showInterstitial(ad)).rejects.toThrow(/cannot be shown/);
    expect(raw.showCalls).toBe(showsBefore);
    expect(callbacks.onAdDismissedFullScreenContent).not.toHaveBeenCalled();
    expect(callbacks.onAdFailedToShowFullScreenContent).not.toHaveBeenCalled();
  });

  it('disposes once: listeners are removed, the library ad destroyed, and no callback fires after', async () => {
    const { raw, ad, callbacks } = loadedInterstitial();
    await adsSdk.showInterstitial(ad);
    adsSdk.dispose(ad);
    adsSdk.dispose(ad);
    expect(raw.destroyCalls).toBe(1);
    expect([...raw.listeners.values()].every((set) => set.size === 0)).toBe(true);
    raw.emit('closed');
    expect(callbacks.onAdDismissedFullScreenContent).not.toHaveBeenCalled();
  });

  describe('banner', () => {
    function setUpBanner() {
      const listener = { onAdFailedToLoad: jest.fn((banner, _error: Error) => adsSdk.dispose(banner)) };
      const banner = adsSdk.buildBanner(UNIT, listener);
      const { BannerView } = adsSdk;
      render(<BannerView banner={banner} />);
      return { banner, listener };
    }

    it('mounts the library banner only after load, with the standard size and default request', async () => {
      const { banner } = setUpBanner();
      expect(screen.queryByTestId('library-banner')).toBeNull();
      await act(() => adsSdk.loadBanner(banner));
      expect(screen.getByTestId('library-banner').props).toMatchObject({ unitId: UNIT, size: 'BANNER', requestOptions: {} });
    });

    it("forwards the library's load failure to the listener with the banner; disposing takes the library banner out", async () => {
      const { banner, listener } = setUpBanner();
      await act(() => adsSdk.loadBanner(banner));
      const error = new Error('No fill');
      act(() => screen.getByTestId('library-banner').props.onAdFailedToLoad(error));
      expect(listener.onAdFailedToLoad.mock.calls).toEqual([[banner, error]]);
      expect(screen.queryByTestId('library-banner')).toBeNull();
    });

    it('makes no library banner for a banner disposed before its load call', async () => {
      const { banner } = setUpBanner();
      act(() => adsSdk.dispose(banner));
      await act(() => adsSdk.loadBanner(banner));
      expect(screen.queryByTestId('library-banner')).toBeNull();
    });
  });
});

describe('native consent flow', () => {
  const info = (status: string, canRequestAds: boolean, privacyOptions: string) => ({
    status,
    canRequestAds,
    privacyOptionsRequirementStatus: privacyOptions,
    isConsentFormAvailable: true,
  });
  afterEach(() => {
    jest.clearAllMocks();
    library.AdsConsent.getUserChoices.mockImplementation(async () => ({ selectPersonalisedAds: false }));
  });

  it.each([
    [
      'outside the regions that need consent',
      info('NOT_REQUIRED', true, 'NOT_REQUIRED'),
      false,
      { canRequestAds: true, personalisedAds: true, privacyOptionsRequired: false },
    ],
    [
      'consent to personalised ads',
      info('OBTAINED', true, 'REQUIRED'),
      true,
      { canRequestAds: true, personalisedAds: true, privacyOptionsRequired: true },
    ],
    [
      'personalised ads declined',
      info('OBTAINED', true, 'REQUIRED'),
      false,
      { canRequestAds: true, personalisedAds: false, privacyOptionsRequired: true },
    ],
    [
      'no ads allowed',
      info('REQUIRED', false, 'REQUIRED'),
      true,
      { canRequestAds: false, personalisedAds: false, privacyOptionsRequired: true },
    ],
  ])("reads the flow's answer %s", async (_, answer, selectPersonalisedAds, expected) => {
    library.AdsConsent.gatherConsent.mockResolvedValueOnce(answer as never);
    library.AdsConsent.getUserChoices.mockImplementation(async () => ({ selectPersonalisedAds }));
    await expect(adsSdk.gatherConsent()).resolves.toEqual(expected);
  });

  it('reopens the form through showPrivacyOptionsForm', async () => {
    await adsSdk.showPrivacyOptions();
    expect(library.AdsConsent.showPrivacyOptionsForm).toHaveBeenCalledTimes(1);
  });

  it('asks for non-personalised ads only when told, and marks a load that failed for want of a network', () => {
    const callbacks = loadCallbacks<RewardedAd>();
    adsSdk.loadRewarded(UNIT, callbacks, { nonPersonalizedOnly: true });
    const raw = library.mockCreated.at(-1)!;
    expect(raw.requestOptions).toEqual({ requestNonPersonalizedAdsOnly: true });
    raw.emit('error', Object.assign(new Error('[googleMobileAds/network-error] offline'), { code: 'googleMobileAds/network-error' }));
    expect(isOfflineLoadError(must(callbacks.onAdFailedToLoad.mock.calls[0], 'the failure call')[0])).toBe(true);

    const other = loadCallbacks<RewardedAd>();
    adsSdk.loadRewarded(UNIT, other);
    library.mockCreated.at(-1)!.emit('error', Object.assign(new Error('no fill'), { code: 'googleMobileAds/no-fill' }));
    expect(isOfflineLoadError(must(other.onAdFailedToLoad.mock.calls[0], 'the failure call')[0])).toBe(false);
  });
});
