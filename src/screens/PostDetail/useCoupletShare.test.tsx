import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { Snackbar } from '../../components/Snackbar';
import type { ReactTestInstance } from 'react-test-renderer';

import { FakeAdsSdk } from '../../../jest/FakeAdsSdk';
import { expectSnackbar, rewardedShows as shows, tapAfterAd as tapButtonAfterAd } from '../../../jest/postActions';
import { settle } from '../../../jest/helpers';
import { renderApp } from '../../../jest/renderApp';
import { navigationRef } from '../../App';
import { PINCH_GESTURE_TEST_ID } from './PinchToResize';
import type { PostParam } from '../../navigation/params';
import { captureCard } from '../../platform/captureCard';
import { setClipboardText } from '../../platform/clipboard';
import { shareFile } from '../../platform/share';
import { AdService } from '../../services/AdService';
import { VERSE_SCALE_KEY } from '../../data/useVerseScale';

// The card's pixels are taken on a phone (view-shot) or by a browser's canvas; neither runs here.
jest.mock('../../platform/captureCard', () => ({ captureCard: jest.fn() }));
jest.mock('../../platform/clipboard', () => ({ setClipboardText: jest.fn(async () => {}) }));
jest.mock('../../platform/share', () => ({ shareFile: jest.fn(async () => {}), shareText: jest.fn(async () => {}) }));

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const sdk = new FakeAdsSdk();

beforeEach(async () => {
  jest.clearAllMocks();
  jest.mocked(captureCard).mockResolvedValue(PNG);
  sdk.reset();
  AdService.replaceInstance(new AdService(sdk));
  await AdService.instance.initialize();
  await AsyncStorage.clear();
});

const BODY = '<p>Dil hi to hai<br>na sang o khisht</p><p>Dard se bhar na aaye<br>kyun</p><p>— Ghalib</p>';

function post(fields: Partial<PostParam> = {}): PostParam {
  return {
    id: '7',
    title: 'Dil hi to hai',
    content: BODY,
    imageUrl: null,
    thumbnailUrl: null,
    categoryId: null,
    categoryName: null,
    slug: 'dil-hi-to-hai',
    createdAt: null,
    tags: null,
    ...fields,
  };
}

const openPost = (fields: Partial<PostParam> = {}) => renderApp({ name: 'PostDetail', params: { post: post(fields) } });
type Drawn = ReturnType<typeof screen.getByText>;
const inBlock = (node: Drawn) => {
  for (let at: Drawn | null = node; at; at = at.parent) if (String(at.props.testID ?? '').startsWith('post-block-')) return true;
  return false;
};
/** The one line of the body with this text: the title scrolls above the body in the same list. */
function bodyLine(text: string): Drawn {
  const lines = within(screen.getByTestId('post-body')).getAllByText(text).filter(inBlock);
  expect(lines).toHaveLength(1);
  return lines[0]!;
}
const rewardedShows = () => shows(sdk);

const tapAfterAd = (name: 'Share card' | 'Copy text') => tapButtonAfterAd(sdk, name);

function openSheet(line: string) {
  fireEvent(bodyLine(line), 'longPress');
  return within(screen.getByTestId('couplet-card-preview'));
}

describe('a couplet shared from the post screen', () => {
  it('opens "Share this couplet" with the long-pressed couplet and the poet, and nothing on a short tap', async () => {
    openPost();
    fireEvent.press(bodyLine('Dil hi to hai'));
    expect(screen.queryByRole('header', { name: 'Share this couplet' })).toBeNull();

    const preview = openSheet('kyun');
    expect(screen.getByRole('header', { name: 'Share this couplet' })).toBeOnTheScreen();
    expect(preview.getByText('Dard se bhar na aaye\nkyun')).toBeOnTheScreen();
    expect(preview.queryByText(/na sang o khisht/)).toBeNull();
    expect(preview.getByText('— \u2068Ghalib\u2069')).toBeOnTheScreen();
    await settle();
  });

  it('shares the card as a PNG with the picture caption after one rewarded ad, then closes the sheet', async () => {
    openPost();
    openSheet('Dil hi to hai');
    await tapAfterAd('Share card');
    await waitFor(() => expect(shareFile).toHaveBeenCalledTimes(1));
    expect(captureCard).toHaveBeenCalledWith(expect.objectContaining({ width: 1080, height: 1350 }));
    expect(shareFile).toHaveBeenCalledWith(
      { bytes: PNG, name: 'kalamora-couplet.png', type: 'image/png' },
      'Dil hi to hai',
      expect.stringMatching(/^Dil hi to hai\n\n.*\/dil-hi-to-hai\n\nShared from Kalamora$/),
    );
    expect(rewardedShows()).toHaveLength(1);
    await waitFor(() => expect(screen.queryByRole('header', { name: 'Share this couplet' })).toBeNull());
  });

  it('copies just the couplet, line under line, after the ad', async () => {
    openPost();
    openSheet('na sang o khisht');
    await tapAfterAd('Copy text');
    await expectSnackbar('Copied to clipboard', 2000);
    expect(setClipboardText).toHaveBeenCalledWith('Dil hi to hai\nna sang o khisht');
    expect(shareFile).not.toHaveBeenCalled();
  });

  it('says "Couldn\'t copy" for 4 s when the clipboard refuses the couplet, then closes the sheet', async () => {
    jest.mocked(setClipboardText).mockRejectedValueOnce(new DOMException('Write permission denied.', 'NotAllowedError'));
    openPost();
    openSheet('na sang o khisht');
    await tapAfterAd('Copy text');
    await expectSnackbar("Couldn't copy", 4000);
    expect(screen.queryByText('Copied to clipboard')).toBeNull();
    await waitFor(() => expect(screen.queryByRole('header', { name: 'Share this couplet' })).toBeNull());
  });

  it.each([
    ['the card cannot be drawn', () => jest.mocked(captureCard).mockRejectedValueOnce(new Error('no canvas'))],
    ['the share sheet fails', () => jest.mocked(shareFile).mockRejectedValueOnce(new Error('no sheet'))],
  ])('says so for 4 s when %s', async (_, fail) => {
    fail();
    openPost();
    openSheet('kyun');
    await tapAfterAd('Share card');
    await expectSnackbar('Unable to download image for sharing', 4000);
  });

  it('says the ad is not ready when none comes, and shares nothing', async () => {
    openPost();
    openSheet('kyun');
    fireEvent.press(screen.getByRole('button', { name: 'Share card' }));
    await waitFor(() => expect(screen.getByText('The ad is not ready yet. Try again in a moment.')).toBeOnTheScreen(), { timeout: 6000 });
    expect(captureCard).not.toHaveBeenCalled();
    expect(shareFile).not.toHaveBeenCalled();
  });

  it('shows nothing for a share that ends after the screen closed', async () => {
    renderApp(
      { name: 'PostDetail', params: { post: post({ id: '1', title: 'Beneath', content: null }) } },
      { name: 'PostDetail', params: { post: post() } },
    );
    openSheet('kyun');
    const ad = sdk.deliver('rewarded');
    fireEvent.press(screen.getByRole('button', { name: 'Share card' }));
    await waitFor(() => expect(rewardedShows()).toHaveLength(1));
    act(() => navigationRef.goBack());
    await waitFor(() => expect(screen.queryByTestId('post-body')).toBeNull());
    act(() => sdk.dismiss(ad));
    await settle(300);
    expect(screen.UNSAFE_queryAllByType(Snackbar)).toEqual([]);
  });
});

describe('pinch on the post screen', () => {
  const typeOf = (text: ReactTestInstance) => {
    const { fontSize, lineHeight } = StyleSheet.flatten(text.props.style) as TextStyle;
    return { fontSize, lineHeight };
  };

  function pinch(scale: number) {
    act(() => {
      fireGestureHandler(getByGestureTestId(PINCH_GESTURE_TEST_ID), [
        { state: State.BEGAN, scale: 1 },
        { state: State.ACTIVE, scale },
        { state: State.END, scale },
      ]);
    });
  }

  it('resizes the body and remembers the size for the next post', async () => {
    const { unmount } = openPost();
    await settle();
    expect(typeOf(bodyLine('kyun'))).toEqual({ fontSize: 13, lineHeight: expect.closeTo(23.4) });

    pinch(1.5);
    expect(typeOf(bodyLine('kyun'))).toEqual({ fontSize: 19.5, lineHeight: expect.closeTo(35.1) });
    await waitFor(async () => expect(await AsyncStorage.getItem(VERSE_SCALE_KEY)).toBe('1.5'));
    unmount();

    openPost({ title: 'Another', content: '<p>Koi ummid bar nahin aati</p>' });
    await waitFor(() => expect(bodyLine('Koi ummid bar nahin aati')).toHaveStyle({ fontSize: 19.5 }));
  });

  it('draws Nastaliq verse 1.3 times larger on its tight line, with the block padded', async () => {
    openPost({ title: 'دل ہی تو ہے', content: '<p>دل ہی تو ہے نہ سنگ و خشت</p>' });
    await settle();
    const { fontSize, lineHeight } = typeOf(bodyLine('دل ہی تو ہے نہ سنگ و خشت'));
    expect(fontSize).toBe(17);
    // The ink's height, not the 3.8 times the size a line of Nastaliq had before.
    expect(lineHeight).toBeLessThan(Math.ceil(17 * 3.8));
    expect(lineHeight).toBeGreaterThanOrEqual(17 * 2.8);
    expect(screen.getByTestId('post-block-0')).toHaveStyle({ paddingTop: expect.any(Number) });
  });
});
