import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Linking } from 'react-native';
import { Snackbar } from '../../components/Snackbar';

import { type ContentServer, ok, type Reply, startContentServer } from '../../../jest/contentServer';
import { expectSnackbar, rewardedShows as shows, tapAfterAd as tapButtonAfterAd } from '../../../jest/postActions';
import { deferred, settle } from '../../../jest/helpers';
import { postParam } from '../../../jest/postParams';
import { renderApp } from '../../../jest/renderApp';
import { navigationRef } from '../../App';
import { settings } from '../../config';
import { stringifyJson } from '../../json/json';
import { at } from '../../models/must';
import { Post } from '../../models/Post';
import { postFromParam, type PostParam } from '../../navigation/params';
import { FakeAdsSdk } from '../../../jest/FakeAdsSdk';
import { resetTestWorld } from '../../../jest/testWorld';
import { setClipboardText } from '../../platform/clipboard';
import { prefetchImages } from '../../platform/imageCache';
import { shareFile, shareText } from '../../platform/share';
import { offlineLoadError } from '../../platform/ads/types';
import { AdService } from '../../services/AdService';
import { FAVORITES_KEY, FavoritesService } from '../../services/FavoritesService';

jest.mock('../../platform/clipboard', () => ({ setClipboardText: jest.fn(async () => {}) }));
jest.mock('../../platform/share', () => ({ shareFile: jest.fn(async () => {}), shareText: jest.fn(async () => {}) }));
jest.mock('../../platform/imageCache', () => ({ prefetchImages: jest.fn(async () => true) }));
// The parts a tap on the heart must leave alone, each counting the times its parent draws it.
const mockRenders = { body: 0, bar: 0, sheet: 0 };
function mockCounted(path: string, name: string, part: keyof typeof mockRenders) {
  const actual = jest.requireActual<Record<string, unknown>>(path);
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const Real = actual[name] as Parameters<typeof createElement>[0];
  const Counted = (props: object) => {
    mockRenders[part]++;
    return createElement(Real, props);
  };
  return { ...actual, [name]: Counted };
}
jest.mock('./body/PostBody', () => mockCounted('./body/PostBody', 'PostBody', 'body'));
jest.mock('../../components/BottomNav', () => mockCounted('../../components/BottomNav', 'BottomNav', 'bar'));
jest.mock('./couplet/CoupletSheet', () => mockCounted('./couplet/CoupletSheet', 'CoupletSheet', 'sheet'));

const sdk = new FakeAdsSdk();
let server: ContentServer | undefined;

beforeEach(async () => {
  jest.clearAllMocks();
  await resetTestWorld(sdk);
});

afterEach(async () => {
  await server?.close();
  server = undefined;
});

const PICTURE_PATH = '/postImages/rose-dusk.webp';
/** Bytes of every value a naive text decoding would mangle. */
const PICTURE_BYTES = new Uint8Array([0x52, 0x49, 0x46, 0x46, 0x00, 0x7f, 0x80, 0xc3, 0xff, 0x0a]);

const param = postParam;

function openPost(fields: Partial<PostParam> = {}) {
  return renderApp({ name: 'PostDetail', params: { post: param(fields) } });
}

/** The picture under PICTURE_PATH; api.php answers `post` with `postReply`. */
async function startSite(postReply: Reply = { status: 500 }, pictureReply: Reply = {}) {
  server = await startContentServer((asked) => {
    if (asked.path === PICTURE_PATH) return { raw: PICTURE_BYTES, contentType: 'image/webp', ...pictureReply };
    if (asked.query.get('action') === 'post') return postReply;
    return { status: 404, raw: 'Not found' };
  });
  return server;
}

const pictureUrl = () => `${server!.origin}${PICTURE_PATH}?v=2`;

const rewardedShows = () => shows(sdk);

const tapAfterAd = (name: 'Copy' | 'Share Image') => tapButtonAfterAd(sdk, name);

const expectNoSnackbar = () => expect(screen.UNSAFE_queryAllByType(Snackbar)).toEqual([]);

const storedFavorites = () => AsyncStorage.getItem(FAVORITES_KEY);
const storedTitles = async () => (await FavoritesService.instance.getFavorites()).map((post) => post.title);
const heart = () => screen.getByRole('button', { name: /favourites$/ });

describe('PostDetailScreen opening', () => {
  // First in the file, so no earlier screen's request can fall into it.
  it('asks for an interstitial after opening, also when closed at once', async () => {
    const ad = sdk.deliver('interstitial');
    const interstitials = () => sdk.shows.filter((show) => show.ad.kind === 'interstitial').map((show) => show.ad);
    const { unmount } = openPost();
    unmount();
    expect(interstitials()).toEqual([]);
    await waitFor(() => expect(interstitials()).toEqual([ad]), { timeout: 2000 });
  });

  it.each([
    {
      name: 'the full post replaces the record whole',
      reply: ok({ id: 7, title: 'Full title', content: '<h2>Full body</h2>', slug: 'rose-dusk' }),
      title: 'Full title',
      body: 'Full body',
    },
    // An answer that holds no post leaves the record the reader opened.
    { name: 'an answer without data keeps the handed-over record', reply: ok(undefined), title: 'Handed over', body: 'Handed body' },
    {
      name: 'an error answer keeps the handed-over record',
      reply: { body: { status: 'error', message: 'Not found' } },
      title: 'Handed over',
      body: 'Handed body',
    },
    { name: 'a failed request keeps the handed-over record', reply: { status: 500 }, title: 'Handed over', body: 'Handed body' },
  ])('shows the handed-over record at once; $name', async ({ reply, title, body }) => {
    const held = deferred();
    await startSite({ ...reply, until: held.promise });
    openPost({ slug: 'rose-dusk' });

    expect(screen.getAllByText('Handed over')).toHaveLength(2);
    expect(screen.getByText('Handed body')).toBeOnTheScreen();
    await waitFor(() => expect(server!.actions('post')).toHaveLength(1));
    expect(at(server!.actions('post'), 0, 'the post request').query.get('url')).toBe('rose-dusk');

    held.resolve();
    if (title !== 'Handed over') await waitFor(() => expect(screen.queryByText('Handed over')).toBeNull());
    else await settle();
    if (title !== '') expect(screen.getAllByText(title)).toHaveLength(2);
    if (body === null) {
      expect(screen.queryByText('Handed body')).toBeNull();
    } else {
      expect(screen.getByText(body)).toBeOnTheScreen();
    }
    if (body === 'Full body') {
      expect(screen.getByText(body)).toHaveStyle({ fontWeight: '800', color: '#343434', textAlign: 'center' });
    }
  });

  it.each([null, ''])('makes no request for a post with slug %p', async (slug) => {
    await startSite();
    openPost({ slug });
    await settle();
    expect(server!.asked).toEqual([]);
    expect(screen.getAllByText('Handed over')).toHaveLength(2);
  });

  it('draws the body in the post type and the picture box until the picture has loaded, then to its shape', async () => {
    openPost({ imageUrl: 'https://example.invalid/postImages/a.webp' });
    expect(screen.getByText('Handed body')).toHaveStyle({ color: '#343434', fontSize: 13, lineHeight: 13 * 1.8, textAlign: 'center' });
    expect(screen.getByTestId('post-picture')).toHaveStyle({ maxWidth: 260, minHeight: 200 });

    fireEvent(screen.UNSAFE_getByType(Image), 'load', { source: { width: 800, height: 400 } });
    expect(screen.getByTestId('post-picture')).toHaveStyle({ width: '100%', aspectRatio: 2 });
    expect(screen.getByTestId('post-picture')).not.toHaveStyle({ minHeight: 200 });
    // The screen's own reads answer through the query cache in a timer: let them land inside the test.
    await settle();
  });

  it('has no picture region for a post without a picture', () => {
    openPost({ imageUrl: null });
    expect(screen.queryByTestId('post-picture')).toBeNull();
  });

  it('runs nothing from a hostile body and still shows its text', () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const ran = '__postBodyRan';
    openPost({
      content:
        `<p>Before</p><script>globalThis.${ran} = true</script>` +
        `<p onclick="globalThis.${ran} = true">After</p>` +
        `<a href="javascript:globalThis.${ran}=true">Tap me</a>` +
        `<iframe src="javascript:globalThis.${ran}=true"></iframe><style>p { color: red }</style>`,
    });

    expect(screen.getByText('Before')).toBeOnTheScreen();
    expect(screen.getByText('After')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Tap me'));
    expect(screen.queryByText(new RegExp(ran))).toBeNull();
    expect(screen.queryByText(/color: red/)).toBeNull();
    expect(openURL).not.toHaveBeenCalled();
    expect((globalThis as Record<string, unknown>)[ran]).toBeUndefined();
  });
});

describe('PostDetailScreen heart', () => {
  const other = new Post({ id: 99n, title: 'Another poem', slug: 'another' });
  const shown = postFromParam(param());

  it.each([
    { state: 'an unsaved', saved: [other], first: 'Saved to Favorites', second: 'Removed from Favorites' },
    { state: 'a saved', saved: [shown, other], first: 'Removed from Favorites', second: 'Saved to Favorites' },
  ])('tapped twice on $state post, confirms each tap and restores the stored list', async ({ saved, first, second }) => {
    const favorites = FavoritesService.instance;
    for (const post of [...saved].reverse()) await favorites.addFavorite(post);
    const before = await storedFavorites();
    const savedAtStart = saved.includes(shown);
    openPost();

    const expectSaved = async (isSaved: boolean) => {
      await waitFor(() => expect(heart()).toHaveAccessibleName(isSaved ? 'Remove from favourites' : 'Save to favourites'));
      if (isSaved) expect(screen.getByText('♥ Saved to Favorites')).toHaveStyle({ color: '#D03100', fontSize: 13 });
      else expect(screen.queryByText('♥ Saved to Favorites')).toBeNull();
    };
    await expectSaved(savedAtStart);

    fireEvent.press(heart());
    await expectSnackbar(first, 2000);
    await expectSaved(!savedAtStart);

    fireEvent.press(heart());
    await expectSnackbar(second, 2000);
    await expectSaved(savedAtStart);
    expect(await storedFavorites()).toBe(before);
  });

  it.each([
    { when: 'before the full post arrives', stored: 'Handed over' },
    { when: 'after the full post arrived', stored: 'Full title' },
  ])('saves the post on screen $when', async ({ when, stored }) => {
    const held = deferred();
    await startSite({ ...ok({ id: 7, title: 'Full title', slug: 'rose-dusk' }), until: held.promise });
    openPost({ slug: 'rose-dusk' });
    await waitFor(() => expect(server!.actions('post')).toHaveLength(1));
    if (when.startsWith('after')) {
      held.resolve();
      await waitFor(() => expect(screen.getAllByText('Full title')).toHaveLength(2));
    }

    fireEvent.press(heart());
    await expectSnackbar('Saved to Favorites', 2000);
    expect(await storedTitles()).toEqual([stored]);
    held.resolve();
    await waitFor(() => expect(screen.getAllByText('Full title')).toHaveLength(2));
  });

  it.each([
    { label: 'Save to favourites', behind: 'saved', confirms: 'Saved to Favorites', endsSaved: true },
    { label: 'Remove from favourites', behind: 'removed', confirms: 'Removed from Favorites', endsSaved: false },
  ])('does what "$label" said when the post was $behind behind the heart', async ({ label, confirms, endsSaved }) => {
    const favorites = FavoritesService.instance;
    if (!endsSaved) await favorites.addFavorite(shown);
    openPost();
    await waitFor(() => expect(heart()).toHaveAccessibleName(label));
    // Another tab changes the store; this heart has not been told yet.
    if (endsSaved) await favorites.addFavorite(shown);
    else await favorites.removeFavoritePost(shown);
    const before = await storedFavorites();

    fireEvent.press(heart());
    await expectSnackbar(confirms, 2000);
    expect(heart()).toHaveAccessibleName(endsSaved ? 'Remove from favourites' : 'Save to favourites');
    expect(await favorites.isPostFavorite(shown)).toBe(endsSaved);
    // It was so already: nothing was written.
    expect(await storedFavorites()).toBe(before);
  });

  it('changes the stored list but shows nothing when closed before the answer', async () => {
    renderApp(
      { name: 'PostDetail', params: { post: param({ id: '1', title: 'Beneath', content: null }) } },
      { name: 'PostDetail', params: { post: param() } },
    );
    fireEvent.press(heart());
    act(() => navigationRef.goBack());
    await waitFor(async () => expect(await storedTitles()).toEqual(['Handed over']));
    await settle();
    expectNoSnackbar();
    expect(heart()).toHaveAccessibleName('Save to favourites');
  });

  it('keeps the pictures of a post it saves for reading offline, and of none it removes', async () => {
    openPost({ imageUrl: 'https://example.com/p/rose.webp', thumbnailUrl: 'https://example.com/p/rose-thumb.webp' });
    fireEvent.press(heart());
    await expectSnackbar('Saved to Favorites', 2000);
    expect(prefetchImages).toHaveBeenCalledTimes(1);
    expect(prefetchImages).toHaveBeenCalledWith(['https://example.com/p/rose-thumb.webp', 'https://example.com/p/rose.webp']);
    fireEvent.press(heart());
    await expectSnackbar('Removed from Favorites', 2000);
    expect(prefetchImages).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'an unreadable store', text: "Couldn't save to Favorites", setUp: () => AsyncStorage.setItem(FAVORITES_KEY, '{broken') },
    {
      name: 'a failed write',
      text: "Couldn't save to Favorites",
      setUp: async () => {
        jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
      },
    },
    {
      name: 'a list that would grow past its limit',
      text: 'Favorites are full: remove some to save more',
      setUp: () => AsyncStorage.setItem(FAVORITES_KEY, stringifyJson([new Post({ id: 1n, title: 'x'.repeat(1_799_900) }).toJson()])),
    },
  ])('stays outlined over $name, says so and changes nothing', async ({ text, setUp }) => {
    await setUp();
    FavoritesService.dropCache();
    const before = await storedFavorites();
    openPost();
    await settle();
    fireEvent.press(heart());
    await expectSnackbar(text, 4000);
    expect(heart()).toHaveAccessibleName('Save to favourites');
    expect(screen.queryByText('Saved to Favorites')).toBeNull();
    expect(await storedFavorites()).toBe(before);
  });

  it('redraws neither the body, the couplet sheet nor the bottom bar for a tap on the heart', async () => {
    openPost();
    await settle();
    expect(mockRenders.body).toBeGreaterThan(0);
    const before = { ...mockRenders };
    fireEvent.press(heart());
    await expectSnackbar('Saved to Favorites', 2000);
    expect(screen.getByText('♥ Saved to Favorites')).toBeOnTheScreen();
    fireEvent.press(heart());
    await expectSnackbar('Removed from Favorites', 2000);
    expect(heart()).toHaveAccessibleName('Save to favourites');
    expect(mockRenders).toEqual(before);
  });

  it('draws the new state of the heart before the store writes, and puts it back when the write fails', async () => {
    openPost();
    await settle();
    const write = deferred();
    const setItem = jest
      .mocked(AsyncStorage.setItem)
      .mockImplementationOnce(() => write.promise.then(() => Promise.reject(new Error('disk full'))));
    fireEvent.press(heart());
    await waitFor(() => expect(heart()).toHaveAccessibleName('Remove from favourites'));
    await waitFor(() => expect(setItem).toHaveBeenCalled());
    expect(heart()).toHaveAccessibleName('Remove from favourites');
    write.resolve();
    await expectSnackbar("Couldn't save to Favorites", 4000);
    expect(heart()).toHaveAccessibleName('Save to favourites');
  });

  it('keeps the handed-over record on an answer without data and saves that record', async () => {
    await startSite(ok(undefined));
    openPost({ slug: 'rose-dusk' });
    await waitFor(() => expect(server!.actions('post')).toHaveLength(1));
    await settle();
    fireEvent.press(heart());
    await expectSnackbar('Saved to Favorites', 2000);
    expect(await storedTitles()).toEqual(['Handed over']);
  });
});

describe('PostDetailScreen copy and share', () => {
  it.each([
    {
      name: 'decodes entities and keeps the title untrimmed',
      title: ' Dil ',
      content: '<p>Ghalib &amp; Mir</p>',
      text: ' Dil \n\nGhalib & Mir',
    },
    { name: 'puts each paragraph on its own line', title: 'T', content: '<p>a</p><p>b</p>', text: 'T\n\na\nb' },
    {
      name: "keeps the lines of a couplet, not the source's line feeds",
      title: 'T',
      content: '\n <p>a</p>\n<p>b<br>c</p> \n',
      text: 'T\n\na\nb\nc',
    },
    { name: 'copies the title alone for a post without content', title: 'T', content: null, text: 'T\n\n' },
  ])('Copy $name', async ({ title, content, text }) => {
    openPost({ title, content });
    await tapAfterAd('Copy');
    await expectSnackbar('Copied to clipboard', 2000);
    expect(jest.mocked(setClipboardText).mock.calls).toEqual([[text]]);
  });

  it.each([
    ['refuses the text', () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'))],
    ['is missing', () => Promise.reject(new Error('This browser has no clipboard access'))],
  ])('Copy says "Couldn\'t copy" for 4 s when the clipboard %s, and confirms only a write that went through', async (_, fail) => {
    const held = deferred();
    jest.mocked(setClipboardText).mockImplementationOnce(() => held.promise.then(fail));
    openPost();
    await tapAfterAd('Copy');
    await waitFor(() => expect(setClipboardText).toHaveBeenCalledTimes(1));
    // Nothing is said while the clipboard has not answered.
    await settle();
    expectNoSnackbar();
    held.resolve();
    await expectSnackbar("Couldn't copy", 4000);
    expect(screen.queryByText('Copied to clipboard')).toBeNull();

    // A later copy the clipboard takes is confirmed as before.
    await tapAfterAd('Copy');
    await expectSnackbar('Copied to clipboard', 2000);
  });

  it('shares the downloaded picture with the caption of the post shown when the download finished', async () => {
    const held = deferred();
    await startSite(
      {
        ...ok({ id: 7, title: 'Full title', slug: 'rose-dusk-full', image_url: 'https://example.invalid/other.webp' }),
        until: held.promise,
      },
      { until: held.promise, delayMs: 100 },
    );
    openPost({ slug: 'rose-dusk', imageUrl: pictureUrl() });
    await tapAfterAd('Share Image');
    await waitFor(() => expect(server!.asked.map((asked) => asked.url)).toContain(`${PICTURE_PATH}?v=2`));

    // The full post arrives while the picture is still on its way.
    held.resolve();
    await waitFor(() => expect(shareFile).toHaveBeenCalledTimes(1));
    expect(jest.mocked(shareFile).mock.calls[0]).toEqual([
      { bytes: PICTURE_BYTES, name: 'rose-dusk.webp', type: 'image/webp' },
      'Full title',
      `Full title\n\n${settings.siteUrl}rose-dusk-full\n\nShared from Kalamora`,
    ]);
    expect(rewardedShows()).toHaveLength(1);
    expectNoSnackbar();
  });

  it('links the caption of a post without slug to the site address alone', async () => {
    await startSite();
    openPost({ imageUrl: pictureUrl() });
    await tapAfterAd('Share Image');
    await waitFor(() => expect(shareFile).toHaveBeenCalledTimes(1));
    expect(at(jest.mocked(shareFile).mock.calls, 0, 'the share')[2]).toBe(`Handed over\n\n${settings.siteUrl}\n\nShared from Kalamora`);
    expect(settings.siteUrl).toMatch(/\/$/);
  });

  it.each([
    { name: 'the picture answers 404', picture: { status: 404 }, shareFails: false },
    { name: 'the picture answers a success other than 200', picture: { status: 203 }, shareFails: false },
    { name: 'the share sheet fails', picture: {}, shareFails: true },
  ])('shows the share failure for 4 s when $name', async ({ picture, shareFails }) => {
    await startSite(undefined, picture);
    if (shareFails) jest.mocked(shareFile).mockRejectedValueOnce(new Error('Share failed'));
    openPost({ imageUrl: pictureUrl() });
    await tapAfterAd('Share Image');
    await expectSnackbar('Unable to download image for sharing', 4000);
    expect(shareFile).toHaveBeenCalledTimes(shareFails ? 1 : 0);
  });

  it.each([
    {
      name: 'the copied text, not the markup',
      content: '<p>Dil &amp; jaan<br>tan</p>',
      text: 'T\n\nDil & jaan\ntan\n\nShared from Kalamora',
      fails: false,
    },
    { name: 'the title alone without content', content: null, text: 'T\n\n\n\nShared from Kalamora', fails: false },
    { name: 'nothing visible when the share fails', content: 'x', text: 'T\n\nx\n\nShared from Kalamora', fails: true },
  ])('shares a post without picture as text after one rewarded ad: $name', async ({ content, text, fails }) => {
    if (fails) jest.mocked(shareText).mockRejectedValueOnce(new Error('Share failed'));
    openPost({ title: 'T', content, imageUrl: null });
    await tapAfterAd('Share Image');
    await waitFor(() => expect(shareText).toHaveBeenCalledTimes(1));
    expect(jest.mocked(shareText).mock.calls[0]).toEqual([text, 'T']);
    expect(rewardedShows()).toHaveLength(1);
    await settle();
    expectNoSnackbar();
  });

  describe('when no rewarded ad is ready', () => {
    const acted = () => jest.mocked(setClipboardText).mock.calls.length + jest.mocked(shareFile).mock.calls.length;

    it.each(['Copy', 'Share Image'] as const)('%s waits for the ad still loading and shows it once it comes', async (button) => {
      await startSite();
      openPost({ imageUrl: pictureUrl() });
      fireEvent.press(screen.getByRole('button', { name: button }));
      await settle(300);
      expect(rewardedShows()).toHaveLength(0);
      const ad = sdk.deliver('rewarded');
      await waitFor(() => expect(rewardedShows().at(-1)?.ad).toBe(ad));
      expect(acted()).toBe(0);
      act(() => sdk.dismiss(ad));
      await waitFor(() => expect(acted()).toBe(1));
    });

    const NOT_READY = 'The ad is not ready yet. Try again in a moment.';
    const expectNotReady = async () => {
      await waitFor(() => expect(screen.getByText(NOT_READY)).toBeOnTheScreen(), { timeout: 6000 });
      expect(acted()).toBe(0);
      expect(shareText).not.toHaveBeenCalled();
      expect(server!.asked).toEqual([]);
    };

    it.each(['Copy', 'Share Image'] as const)(
      '%s says the ad is not ready when none comes within 3 s, and does nothing',
      async (button) => {
        await startSite();
        openPost({ imageUrl: pictureUrl() });
        fireEvent.press(screen.getByRole('button', { name: button }));
        await expectNotReady();
      },
    );

    it('Copy says the ad is not ready when it fails to show, and does nothing', async () => {
      await startSite();
      openPost({ imageUrl: pictureUrl() });
      const ad = sdk.deliver('rewarded');
      fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
      await waitFor(() => expect(rewardedShows()).toHaveLength(1));
      act(() => sdk.failToShow(ad));
      await expectNotReady();
    });

    it.each([
      ['Copy', 'the last load failed for want of a network', () => sdk.failLoad('rewarded', offlineLoadError('network error'))],
      ['Share Image', 'the last load failed for want of a network', () => sdk.failLoad('rewarded', offlineLoadError('network error'))],
    ] as const)('%s goes ahead without an ad when %s', async (button, _, cut) => {
      await startSite();
      cut();
      openPost({ imageUrl: pictureUrl() });
      fireEvent.press(screen.getByRole('button', { name: button }));
      await waitFor(() => expect(acted()).toBe(1));
      expect(rewardedShows()).toHaveLength(0);
    });

    it('goes ahead without an ad when the ad SDK did not start', async () => {
      sdk.reset();
      sdk.failStart(new Error('no play services'));
      AdService.replaceInstance(new AdService(sdk));
      await AdService.instance.initialize().catch(() => {});
      await startSite();
      openPost({ imageUrl: pictureUrl() });
      fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
      await waitFor(() => expect(setClipboardText).toHaveBeenCalledTimes(1));
      await expectSnackbar('Copied to clipboard', 2000);
    });
  });

  it.each([
    { button: 'Copy', picture: {}, copied: 0, shared: 0 },
    // A share whose ad ended after the screen closed does not start.
    { button: 'Share Image', picture: {}, copied: 0, shared: 0 },
    { button: 'Share Image', picture: { status: 404 }, copied: 0, shared: 0 },
  ] as const)(
    'after closing while the ad shows, $button copies $copied and shares $shared times, silently',
    async ({ button, picture, copied, shared }) => {
      await startSite(undefined, picture);
      renderApp(
        { name: 'PostDetail', params: { post: param({ id: '1', title: 'Beneath', content: null }) } },
        { name: 'PostDetail', params: { post: param({ imageUrl: pictureUrl() }) } },
      );
      const ad = sdk.deliver('rewarded');
      fireEvent.press(screen.getByRole('button', { name: button }));
      await waitFor(() => expect(rewardedShows()).toHaveLength(1));
      act(() => navigationRef.goBack());
      await waitFor(() => expect(screen.queryByText('Handed over')).toBeNull());

      act(() => sdk.dismiss(ad));
      await settle(300);
      expect(setClipboardText).toHaveBeenCalledTimes(copied);
      expect(shareFile).toHaveBeenCalledTimes(shared);
      expectNoSnackbar();
    },
  );

  it.each([
    { name: 'finishes the download and opens the share sheet', picture: {}, shared: 1 },
    { name: 'shows nothing when the download then fails', picture: { status: 404 }, shared: 0 },
  ])('a share whose ad was watched goes on after the screen closes during the download: $name', async ({ picture, shared }) => {
    const held = deferred();
    await startSite(undefined, { until: held.promise, ...picture });
    renderApp(
      { name: 'PostDetail', params: { post: param({ id: '1', title: 'Beneath', content: null }) } },
      { name: 'PostDetail', params: { post: param({ imageUrl: pictureUrl(), slug: 'rose-dusk' }) } },
    );
    await tapAfterAd('Share Image');
    await waitFor(() => expect(server!.asked.map((asked) => asked.url)).toContain(`${PICTURE_PATH}?v=2`));
    act(() => navigationRef.goBack());
    await waitFor(() => expect(screen.queryByText('Handed over')).toBeNull());
    held.resolve();
    if (shared > 0) await waitFor(() => expect(shareFile).toHaveBeenCalledTimes(shared));
    await settle(300);
    expect(jest.mocked(shareFile).mock.calls).toEqual(
      shared > 0
        ? [
            [
              { bytes: PICTURE_BYTES, name: 'rose-dusk.webp', type: 'image/webp' },
              'Handed over',
              `Handed over\n\n${settings.siteUrl}rose-dusk\n\nShared from Kalamora`,
            ],
          ]
        : [],
    );
    expectNoSnackbar();
  });
});
