import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { type ContentServer, ok, startContentServer } from '../../../jest/contentServer';
import { FakeAdsSdk } from '../../../jest/FakeAdsSdk';
import { renderApp } from '../../../jest/renderApp';
import type { PostParam } from '../../navigation/params';
import { captureCard } from '../../platform/captureCard';
import { setClipboardText } from '../../platform/clipboard';
import { shareFile, shareText } from '../../platform/share';
import { AdService } from '../../services/AdService';
import { FavoritesService } from '../../services/FavoritesService';

jest.mock('../../platform/captureCard', () => ({ captureCard: jest.fn(async () => new Uint8Array([0x89, 0x50])) }));
jest.mock('../../platform/clipboard', () => ({ setClipboardText: jest.fn(async () => {}) }));
jest.mock('../../platform/share', () => ({ shareFile: jest.fn(async () => {}), shareText: jest.fn(async () => {}) }));

// The post screen's own clock, pinned: the interstitial 500 ms after opening,
// and the 3 s a copy or share waits for a rewarded ad still loading.

const NOT_READY = 'The ad is not ready yet. Try again in a moment.';
const PICTURE_PATH = '/postImages/rose-dusk.webp';
const sdk = new FakeAdsSdk();
let server: ContentServer | undefined;

beforeEach(async () => {
  jest.clearAllMocks();
  // Real sockets and promises; only the timers are the test's.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  sdk.reset();
  AdService.replaceInstance(new AdService(sdk));
  await AdService.instance.initialize();
  await AsyncStorage.clear();
  FavoritesService.dropCache();
  // An answer without a post keeps the handed-over record; the picture of a share never comes.
  server = await startContentServer((asked) => (asked.path === PICTURE_PATH ? { hang: true } : ok(undefined)));
});

afterEach(async () => {
  // The screen is gone by now (the library's own clean-up); its timers go with the fake clock.
  jest.useRealTimers();
  jest.restoreAllMocks();
  await server?.close();
  server = undefined;
});

function openPost() {
  const post: PostParam = {
    id: '7',
    title: 'Dil hi to hai',
    content: '<p>Dil hi to hai<br>na sang o khisht</p>',
    imageUrl: `${server!.origin}${PICTURE_PATH}`,
    thumbnailUrl: null,
    categoryId: null,
    categoryName: null,
    slug: 'dil-hi-to-hai',
    createdAt: null,
    tags: null,
  };
  renderApp({ name: 'PostDetail', params: { post } });
}

/** Moves the clock on and lets what it sets off run, redraws included. */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

const interstitialShows = () => sdk.shows.filter((show) => show.ad.kind === 'interstitial');
const rewardedShows = () => sdk.shows.filter((show) => show.ad.kind === 'rewarded');
/** Every way an action could have gone ahead. */
const acted = () => ({
  copied: jest.mocked(setClipboardText).mock.calls.length,
  sharedFiles: jest.mocked(shareFile).mock.calls.length,
  sharedTexts: jest.mocked(shareText).mock.calls.length,
  cardsDrawn: jest.mocked(captureCard).mock.calls.length,
  pictureAsked: server!.asked.filter((asked) => asked.path === PICTURE_PATH).length,
});
const NOTHING = { copied: 0, sharedFiles: 0, sharedTexts: 0, cardsDrawn: 0, pictureAsked: 0 };

/** Taps the post's own button, or opens the couplet sheet and taps one of its buttons. */
async function tap(button: string, inSheet: boolean) {
  if (inSheet) {
    fireEvent(within(screen.getByTestId('post-body')).getByText('na sang o khisht'), 'longPress');
    // A picture card waits for its picture, which never loads here.
    fireEvent.press(screen.getByRole('radio', { name: 'Gradient ground' }));
    await advance(0);
  }
  fireEvent.press(screen.getByRole('button', { name: button }));
  await advance(0);
}

// What each action does once past the ad (the picture download of "Share Image" never ends here).
const ACTIONS = [
  ['Copy', false, { copied: 1 }],
  ['Share Image', false, { pictureAsked: 1 }],
  ['Share card', true, { cardsDrawn: 1, sharedFiles: 1 }],
  ['Copy text', true, { copied: 1 }],
] as const;

describe('the interstitial of a post', () => {
  it('is asked for 500 ms after the post opens: not at 499 ms, once at 500', async () => {
    const ad = sdk.deliver('interstitial');
    openPost();
    await advance(499);
    expect(interstitialShows()).toEqual([]);
    await advance(1);
    expect(interstitialShows().map((show) => show.ad)).toEqual([ad]);
    await advance(5000);
    expect(interstitialShows()).toHaveLength(1);
  });
});

describe.each(ACTIONS)('"%s" behind the rewarded ad', (button, inSheet, done) => {
  it('goes ahead once the ad was shown and closed', async () => {
    openPost();
    const ad = sdk.deliver('rewarded');
    await tap(button, inSheet);
    expect(acted()).toEqual(NOTHING);
    act(() => sdk.dismiss(ad));
    await advance(0);
    expect(acted()).toEqual({ ...NOTHING, ...done });
  });

  it('waits 3 s for an ad still loading: nothing by 2,999 ms, "not ready" at 3,000, and nothing done', async () => {
    openPost();
    await tap(button, inSheet);
    await advance(2999);
    expect(screen.queryByText(NOT_READY)).toBeNull();
    expect(acted()).toEqual(NOTHING);
    await advance(1);
    expect(screen.getByText(NOT_READY)).toBeOnTheScreen();
    expect(rewardedShows()).toEqual([]);
    expect(acted()).toEqual(NOTHING);
  });

  it.each<[string, () => void]>([
    ['rejects', () => jest.spyOn(AdService.instance, 'passRewardedGate').mockRejectedValue(new Error('ad layer broke'))],
    [
      'throws at once',
      () =>
        jest.spyOn(AdService.instance, 'passRewardedGate').mockImplementation(() => {
          throw new Error('ad layer broke');
        }),
    ],
    [
      'throws from the SDK while showing',
      () => {
        sdk.deliver('rewarded');
        jest.spyOn(sdk, 'showRewarded').mockImplementation(() => {
          throw new Error('SDK broke');
        });
      },
    ],
  ])('does not go ahead when the ad layer %s, and says the ad is not ready', async (_, breakAds) => {
    openPost();
    breakAds();
    await tap(button, inSheet);
    expect(screen.getByText(NOT_READY)).toBeOnTheScreen();
    await advance(5000);
    expect(acted()).toEqual(NOTHING);
  });

  it('does not go ahead when the ad fails to show', async () => {
    openPost();
    const ad = sdk.deliver('rewarded');
    await tap(button, inSheet);
    expect(rewardedShows().map((show) => show.ad)).toEqual([ad]);
    act(() => sdk.failToShow(ad));
    await advance(0);
    expect(screen.getByText(NOT_READY)).toBeOnTheScreen();
    expect(acted()).toEqual(NOTHING);
  });
});
