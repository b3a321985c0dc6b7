import { StyleSheet, Text, View } from 'react-native';

import { adsSdkFrom, FullScreenAdHandle } from './FullScreenAdHandle';
import { asStatefulBanner, useBannerState } from './StatefulBanner';
import {
  type AdLoadCallbacks,
  type AdsSdk,
  type BannerAd,
  type BannerViewProps,
  type ConsentState,
  type FullScreenAd,
  offlineLoadError,
  type RewardItem,
} from './types';

/**
 * A stand-in for Google Mobile Ads in the browser, which the library does not
 * support: loads succeed after a short delay, full-screen ads are a plain
 * overlay closed by its button, the banner is a grey 320 × 50 box. With
 * `ads=fail` in the page's query every load fails instead, and a browser
 * that is offline fails them as the phone does without a network.
 *
 * The consent flow: by default the reader's region needs none. With
 * `consent=required` a test consent form asks once per page load and its
 * choice can be changed from the About screen; with `consent=fail` the flow
 * fails.
 */
const LOAD_DELAY_MS = 300;
const TEST_REWARD: RewardItem = { type: 'test', amount: 1 };

const query = typeof window !== 'undefined' ? new URLSearchParams(window.location.search) : new URLSearchParams();
const allLoadsFail = query.get('ads') === 'fail';
const consentMode = query.get('consent');

function simulatedLoadError(): Error {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return offlineLoadError('No network (simulated)');
  return new Error('No fill (simulated)');
}

const NO_CONSENT_NEEDED: ConsentState = { canRequestAds: true, personalisedAds: true, privacyOptionsRequired: false };
let consentAnswer: ConsentState | null = null;

/** The test consent form: consenting allows personalised ads, declining only non-personalised ones. */
function askConsent(): Promise<ConsentState> {
  return new Promise((resolve) => {
    const answer = (personalisedAds: boolean) => {
      consentAnswer = { canRequestAds: true, personalisedAds, privacyOptionsRequired: true };
      resolve(consentAnswer);
    };
    showOverlay('Test consent form', [
      ['Consent', () => answer(true)],
      ['Do not consent', () => answer(false)],
    ]);
  });
}

async function gatherConsent(): Promise<ConsentState> {
  if (consentMode === 'fail') throw new Error('Consent information could not be updated (simulated)');
  if (consentMode !== 'required') return NO_CONSENT_NEEDED;
  return consentAnswer ?? askConsent();
}

// Same rules as on the phone; the overlay's close button is the reader closing the ad.
class SimulatedFullScreenAd<K extends FullScreenAd['kind']> extends FullScreenAdHandle<K> {
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _overlay: HTMLElement | null = null;

  load(callbacks: AdLoadCallbacks<SimulatedFullScreenAd<K>>): void {
    this._timer = setTimeout(() => {
      this._timer = null;
      if (allLoadsFail) {
        this.dispose();
        callbacks.onAdFailedToLoad(simulatedLoadError());
      } else {
        this.markLoaded();
        callbacks.onAdLoaded(this);
      }
    }, LOAD_DELAY_MS);
  }

  protected override async _present(): Promise<void> {
    this._overlay = showOverlay('Test ad', [
      [
        'Close ad',
        () => {
          this._overlay = null;
          this.earnReward(TEST_REWARD);
          this.finish(null);
        },
      ],
    ]);
  }

  protected override _release(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    this._overlay?.remove();
    this._overlay = null;
  }
}

/** A full-page dialog with one button per choice; any choice closes it. */
function showOverlay(title: string, choices: [string, () => void][]): HTMLElement {
  const overlay = document.createElement('div');
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', title);
  Object.assign(overlay.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '24px',
    background: '#202020',
    color: '#FFFFFF',
    fontFamily: 'sans-serif',
    fontSize: '24px',
  });
  const text = document.createElement('div');
  text.textContent = title;
  const buttons = choices.map(([label, onChoose]) => {
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = label;
    button.setAttribute('aria-label', label);
    Object.assign(button.style, { fontSize: '16px', padding: '8px 16px' });
    button.addEventListener(
      'click',
      () => {
        overlay.remove();
        onChoose();
      },
      { once: true },
    );
    return button;
  });
  overlay.append(text, ...buttons);
  document.body.append(overlay);
  buttons[0]?.focus();
  return overlay;
}

function SimulatedBannerView({ banner }: BannerViewProps) {
  const state = useBannerState(asStatefulBanner(banner));
  if (state !== 'loaded') return null;
  return (
    <View style={styles.banner} testID="test-banner" aria-label="test-banner">
      <Text style={styles.bannerText}>Test banner</Text>
    </View>
  );
}

const simulatedSdk = adsSdkFrom({
  gatherConsent,
  async showPrivacyOptions() {
    if (consentMode !== 'required') return NO_CONSENT_NEEDED;
    return askConsent();
  },
  async start() {},
  loadInterstitial(_adUnitId, callbacks) {
    new SimulatedFullScreenAd('interstitial').load(callbacks);
  },
  loadRewarded(_adUnitId, callbacks) {
    new SimulatedFullScreenAd('rewarded').load(callbacks);
  },
  loadBanner(banner) {
    const handle = asStatefulBanner(banner);
    return new Promise<void>((resolve) => {
      setTimeout(() => {
        if (allLoadsFail) handle.reportFailedToLoad(simulatedLoadError());
        else handle.markLoaded();
        resolve();
      }, LOAD_DELAY_MS);
    });
  },
  BannerView: SimulatedBannerView,
});

// Banners built and not yet disposed, so the benchmarks can see that slots
// scrolled out of a list give theirs back.
const liveBanners = new Set<BannerAd>();
Object.defineProperty(globalThis, '__kalamoraAds', {
  value: Object.freeze({ liveBanners: () => liveBanners.size }),
  configurable: true,
});

export const adsSdk: AdsSdk = {
  ...simulatedSdk,
  buildBanner(adUnitId, listener, request) {
    const banner = simulatedSdk.buildBanner(adUnitId, listener, request);
    liveBanners.add(banner);
    return banner;
  },
  dispose(ad) {
    if (ad.kind === 'banner') liveBanners.delete(ad);
    simulatedSdk.dispose(ad);
  },
};

const styles = StyleSheet.create({
  banner: {
    width: 320,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#D9D9D9',
  },
  bannerText: { color: '#313030', fontSize: 14 },
});
