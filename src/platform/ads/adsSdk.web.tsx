import { StyleSheet, Text, View } from 'react-native';

import { adsSdkFrom, FullScreenAdHandle } from './FullScreenAdHandle';
import { asStatefulBanner, useBannerState } from './StatefulBanner';
import type { AdLoadCallbacks, AdsSdk, BannerAd, BannerViewProps, FullScreenAd, RewardItem } from './types';

/**
 * A stand-in for Google Mobile Ads in the browser, which the library does not
 * support: loads succeed after a short delay, full-screen ads are a plain
 * overlay closed by its button, the banner is a grey 320 × 50 box. With
 * `ads=fail` in the page's query every load fails instead.
 */
const LOAD_DELAY_MS = 300;
const TEST_REWARD: RewardItem = { type: 'test', amount: 1 };

const allLoadsFail =
  typeof window !== 'undefined' && new URLSearchParams(window.location.search).get('ads') === 'fail';

function simulatedLoadError(): Error {
  return new Error('No fill (simulated)');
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
    this._overlay = showOverlay(() => {
      this._overlay = null;
      this.earnReward(TEST_REWARD);
      this.finish(null);
    });
  }

  protected override _release(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    this._overlay?.remove();
    this._overlay = null;
  }
}

function showOverlay(onClose: () => void): HTMLElement {
  const overlay = document.createElement('div');
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', 'Test ad');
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
  text.textContent = 'Test ad';
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = 'Close ad';
  close.setAttribute('aria-label', 'Close ad');
  Object.assign(close.style, { fontSize: '16px', padding: '8px 16px' });
  close.addEventListener(
    'click',
    () => {
      overlay.remove();
      onClose();
    },
    { once: true },
  );
  overlay.append(text, close);
  document.body.append(overlay);
  close.focus();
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
  buildBanner(adUnitId, listener) {
    const banner = simulatedSdk.buildBanner(adUnitId, listener);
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
