// A stand-in for react-native-google-mobile-ads, whose native module cannot
// load in Jest. Like the library: a new ad object per createForAdRequest,
// show() throws unless loaded, a rewarded ad takes no plain LOADED listener.
// Nothing happens by itself; a test drives an ad with `emit`.
import { createElement } from 'react';
import { View } from 'react-native';

type Listener = (payload?: unknown) => void;
type Kind = 'interstitial' | 'rewarded';

export const AdEventType = { LOADED: 'loaded', ERROR: 'error', OPENED: 'opened', CLOSED: 'closed' } as const;
export const RewardedAdEventType = { LOADED: 'rewarded_loaded', EARNED_REWARD: 'rewarded_earned_reward' } as const;
export const BannerAdSize = { BANNER: 'BANNER' } as const;
export const AdsConsentStatus = { UNKNOWN: 'UNKNOWN', REQUIRED: 'REQUIRED', NOT_REQUIRED: 'NOT_REQUIRED', OBTAINED: 'OBTAINED' } as const;
export const AdsConsentPrivacyOptionsRequirementStatus = {
  UNKNOWN: 'UNKNOWN',
  REQUIRED: 'REQUIRED',
  NOT_REQUIRED: 'NOT_REQUIRED',
} as const;

/** The consent flow's answers; by default the reader's region needs no consent. */
const notRequired = () => ({
  status: AdsConsentStatus.NOT_REQUIRED,
  canRequestAds: true,
  privacyOptionsRequirementStatus: AdsConsentPrivacyOptionsRequirementStatus.NOT_REQUIRED,
  isConsentFormAvailable: false,
});
export const AdsConsent = {
  gatherConsent: jest.fn(async () => notRequired()),
  showPrivacyOptionsForm: jest.fn(async () => notRequired()),
  getUserChoices: jest.fn(async () => ({ selectPersonalisedAds: false })),
};

class StandInAd {
  listeners = new Map<string, Set<Listener>>();
  loadCalls = 0;
  showCalls = 0;
  destroyCalls = 0;
  loaded = false;
  showImpl: () => Promise<void> = async () => {};

  constructor(
    readonly type: Kind,
    readonly adUnitId: string,
    readonly requestOptions: unknown,
  ) {}

  addAdEventListener(event: string, listener: Listener) {
    if (this.type === 'rewarded' && event === AdEventType.LOADED) throw new Error('use RewardedAdEventType.LOADED');
    const set = this.listeners.get(event) ?? new Set<Listener>();
    this.listeners.set(event, set);
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  load() {
    this.loadCalls += 1;
  }

  show() {
    this.showCalls += 1;
    if (!this.loaded) throw new Error('has not loaded and could not be shown');
    return this.showImpl();
  }

  destroy() {
    this.destroyCalls += 1;
  }

  emit(event: string, payload?: unknown) {
    if (event === AdEventType.LOADED || event === RewardedAdEventType.LOADED) this.loaded = true;
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(payload);
  }
}

/** Every ad object made, oldest first. */
export const mockCreated: StandInAd[] = [];
export const mockInitialize = jest.fn(async () => []);

const factory = (type: Kind) => ({
  createForAdRequest: (adUnitId: string, requestOptions: unknown) => {
    const ad = new StandInAd(type, adUnitId, requestOptions);
    mockCreated.push(ad);
    return ad;
  },
});

export const InterstitialAd = factory('interstitial');
export const RewardedAd = factory('rewarded');
export const BannerAd = (props: object) => createElement(View, { testID: 'library-banner', ...props });

export default function mobileAds() {
  return { initialize: mockInitialize };
}
