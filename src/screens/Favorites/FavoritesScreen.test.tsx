import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { type ContentServer, startContentServer } from '../../../jest/contentServer';
import { settle } from '../../../jest/helpers';
import { expectSnackbar } from '../../../jest/postActions';
import { focusedParams, renderApp, routeNames } from '../../../jest/renderApp';
import { navigationRef } from '../../App';
import { stringifyJson } from '../../json/json';
import { Post, type PostFields } from '../../models/Post';
import { type PostParam, postFromParam } from '../../navigation/params';
import { FAVORITES_KEY, FavoritesService } from '../../services/FavoritesService';
import { at as atIndex, must } from '../../models/must';
import { FAVORITES_READ_ERROR } from './';

const SOME_UNREADABLE = 'Some saved poems cannot be read.';

const mock = AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> };
const getItem = jest.mocked(AsyncStorage.getItem);
const setItem = jest.mocked(AsyncStorage.setItem);

/** The stored text exactly (the mock's own getItem turns "" into null, a device does not). */
const stored = () =>
  Object.prototype.hasOwnProperty.call(mock.__INTERNAL_MOCK_STORAGE__, FAVORITES_KEY)
    ? (mock.__INTERNAL_MOCK_STORAGE__[FAVORITES_KEY] ?? null)
    : null;
getItem.mockImplementation(async (key: string) => (key === FAVORITES_KEY ? stored() : null));

const post = (fields: Partial<PostFields>) => new Post(fields);
const textOf = (posts: readonly Post[]) => stringifyJson(posts.map((p) => p.toJson()));

async function seed(value: readonly Post[] | string): Promise<void> {
  await AsyncStorage.setItem(FAVORITES_KEY, typeof value === 'string' ? value : textOf(value));
  // Written behind the store's back: it must read the value again.
  FavoritesService.dropCache();
  setItem.mockClear();
}

// Let go after each test, whatever it did: the store's queue is shared by every test.
const gates: (() => void)[] = [];
afterEach(() => gates.splice(0).forEach((release) => release()));

/** Holds the next call of the store's read or write until the test lets it go. */
function holdNext(method: typeof getItem | typeof setItem) {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  gates.push(release);
  const run = method.getMockImplementation() as (...args: unknown[]) => Promise<unknown>;
  (method as jest.Mock).mockImplementationOnce(async (...args: unknown[]) => {
    await gate;
    return run(...args);
  });
  return async () => {
    await act(async () => release());
  };
}

const ghazal = post({ id: 11n, title: 'Dil hi to hai', slug: 'dil-hi-to-hai', thumbnailUrl: 'https://example.com/t/11.webp' });
const nazm = post({ id: 12n, title: 'Hum dekhenge', slug: 'hum-dekhenge', imageUrl: 'https://example.com/i/12.webp' });
const doha = post({ id: 13n, title: 'Bura jo dekhan', slug: 'bura-jo-dekhan' });
// No id and no slug: the store never finds it again, so it cannot be removed there.
const nameless = post({ title: 'Nameless couplet' });

// Icon glyphs are private-use characters: the one other text of a card is its title.
const cardTitles = () => screen.queryAllByTestId('post-card').map((card) => within(card).getByText(/^[^\uE000-\uF8FF]+$/).props.children);
const removeButtons = () => screen.getAllByLabelText('Remove from favourites');
const spinner = () => screen.queryByLabelText('Loading');

async function showFavorites() {
  renderApp({ name: 'Favorites' });
  await waitFor(() => expect(spinner()).toBeNull());
}

async function pullToRefresh() {
  const list = screen.getByTestId('favorites-list');
  // Not awaited: the read it starts may be held by the test.
  await act(async () => void list.props.refreshControl.props.onRefresh());
}

let server: ContentServer;
beforeAll(async () => {
  // Screens pushed from here may ask the content server: they get no answer.
  server = await startContentServer(() => ({ hang: true }));
});
afterAll(() => server.close());

beforeEach(async () => {
  await AsyncStorage.clear();
  FavoritesService.dropCache();
  getItem.mockClear();
  setItem.mockClear();
});

describe('FavoritesScreen showing the stored list', () => {
  it.each([
    ['nothing stored yet', null],
    ['an empty stored list', '[]'],
  ])('shows the empty state without a list for %s', async (_, value) => {
    if (value !== null) await seed(value);
    renderApp({ name: 'Favorites' });
    expect(spinner()).toBeOnTheScreen();

    expect(await screen.findByText('No favorites yet')).toBeOnTheScreen();
    expect(screen.getByText('Tap the heart icon on any post to save it')).toBeOnTheScreen();
    expect(screen.queryByTestId('favorites-list')).toBeNull();
    expect(screen.queryByText('Saved offline (local)')).toBeNull();
    expect(spinner()).toBeNull();
    expect(stored()).toBe(value);
  });

  it.each([
    ['one favourite', [ghazal]],
    ['several, in the stored order', [doha, ghazal, nazm]],
  ])('shows the saved-offline notice above a card for each of %s', async (_, posts) => {
    await seed(posts);
    await showFavorites();

    expect(screen.getByText('Saved offline (local)')).toBeOnTheScreen();
    expect(cardTitles()).toEqual(posts.map((p) => p.title));
    expect(removeButtons()).toHaveLength(posts.length);
    for (const bin of removeButtons()) expect(bin).toHaveProp('accessibilityRole', 'button');
    expect(screen.queryByText('No favorites yet')).toBeNull();
    expect(screen.queryByText(SOME_UNREADABLE)).toBeNull();
    expect(screen.getByRole('header', { name: 'Favorites' })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Favorites' })).toBeSelected();
    expect(screen.getByTestId('banner-ad-slot')).toBeOnTheScreen();
    expect(setItem).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'one element whose fields cannot be read', value: '[{"title":5}]', rows: [] as string[] },
    { name: 'an element that is not an object, among readable ones', value: `[${textOf([ghazal]).slice(1, -1)},7]`, rows: [ghazal.title] },
  ])('says "Some saved poems cannot be read." above the list for $name, and keeps it as stored', async ({ value, rows }) => {
    await seed(value);
    await showFavorites();

    expect(screen.getByText(SOME_UNREADABLE)).toBeOnTheScreen();
    expect(cardTitles()).toEqual(rows);
    if (rows.length === 0) expect(screen.getByText('No favorites yet')).toBeOnTheScreen();
    else expect(screen.getByText('Saved offline (local)')).toBeOnTheScreen();
    expect(setItem).not.toHaveBeenCalled();
    expect(stored()).toBe(value);
  });

  it('reads the store again on a pull, showing the spinner in place of the list meanwhile', async () => {
    await seed([ghazal]);
    await showFavorites();

    await seed([nazm, ghazal]);
    const release = holdNext(getItem);
    await pullToRefresh();
    await waitFor(() => expect(spinner()).toBeOnTheScreen());
    expect(screen.queryByTestId('favorites-list')).toBeNull();

    await release();
    await waitFor(() => expect(cardTitles()).toEqual([nazm.title, ghazal.title]));
    expect(spinner()).toBeNull();
  });

  it.each([
    ['text that is not JSON', '{'],
    ['JSON that is not a list', '{"id":1}'],
    ['an empty text', ''],
  ])('offers Retry instead of an endless spinner when the store holds %s, and leaves it alone', async (_, broken) => {
    await seed(broken);
    await showFavorites();

    expect(screen.getByText(FAVORITES_READ_ERROR)).toBeOnTheScreen();
    expect(screen.queryByTestId('favorites-list')).toBeNull();
    expect(screen.queryByText('No favorites yet')).toBeNull();
    expect(screen.getByRole('button', { name: 'Start a new list' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(spinner()).toBeNull());
    expect(screen.getByText(FAVORITES_READ_ERROR)).toBeOnTheScreen();
    expect(setItem).not.toHaveBeenCalled();
    expect(stored()).toBe(broken);

    await seed([ghazal]);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(cardTitles()).toEqual([ghazal.title]));
    expect(screen.queryByText(FAVORITES_READ_ERROR)).toBeNull();
  });
});

describe('FavoritesScreen starting a new list', () => {
  it('replaces an unreadable value only once the reader confirms', async () => {
    await seed('{"id":1}');
    await showFavorites();
    const dialogTitle = () => screen.queryByText('Start a new list?');

    fireEvent.press(screen.getByRole('button', { name: 'Start a new list' }));
    expect(await screen.findByText('The saved list cannot be read. Starting a new list replaces it for good.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(dialogTitle()).toBeNull());
    expect(stored()).toBe('{"id":1}');
    expect(screen.getByText(FAVORITES_READ_ERROR)).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Start a new list' }));
    await waitFor(() => expect(dialogTitle()).toBeOnTheScreen());
    const buttons = screen.getAllByRole('button', { name: 'Start a new list' });
    fireEvent.press(must(buttons.at(-1), 'the dialog button'));
    expect(await screen.findByText('No favorites yet')).toBeOnTheScreen();
    expect(stored()).toBe('[]');
    expect(dialogTitle()).toBeNull();
  });

  it('offers only Retry when the store itself fails to answer', async () => {
    getItem.mockRejectedValueOnce(new Error('storage unavailable'));
    await showFavorites();
    expect(screen.getByText(FAVORITES_READ_ERROR)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Start a new list' })).toBeNull();
  });
});

describe('FavoritesScreen removing a favourite', () => {
  it.each([
    {
      name: 'a post in the middle',
      list: [ghazal, nazm, doha],
      at: 1,
      rows: [ghazal.title, doha.title],
      storedAfter: textOf([ghazal, doha]),
    },
    {
      name: 'the second copy of a post without id and slug: its row goes, the store removes both by their stored form',
      list: [nameless, ghazal, nameless],
      at: 2,
      rows: [nameless.title, ghazal.title],
      storedAfter: textOf([ghazal]),
    },
    { name: 'the last one', list: [ghazal], at: 0, rows: [], storedAfter: '[]' },
  ])('removes the row by its position and confirms: $name', async ({ list, at, rows, storedAfter }) => {
    await seed(list);
    await showFavorites();

    fireEvent.press(atIndex(removeButtons(), at, 'remove button'));
    expect(await screen.findByText('Removed from Favorites')).toBeOnTheScreen();
    expect(cardTitles()).toEqual(rows);
    expect(stored()).toBe(storedAfter);
    expect(getItem).toHaveBeenCalledTimes(1); // the load: the removal and the redraw read nothing
    expect(routeNames()).toEqual(['Favorites']);
    if (rows.length === 0) {
      expect(screen.getByText('No favorites yet')).toBeOnTheScreen();
      expect(screen.queryByTestId('favorites-list')).toBeNull();
    } else {
      // The next load shows what the store really holds.
      await pullToRefresh();
      await waitFor(() => expect(cardTitles()).toEqual(JSON.parse(storedAfter).map((p: { title: string }) => p.title)));
    }
    // The confirmation's snack bar is still on its way out.
    await settle();
  });

  it.each([
    { name: 'puts the post back where it was', savedMeanwhile: false },
    { name: 'adds no second copy of a post saved again meanwhile', savedMeanwhile: true },
  ])('Undo $name', async ({ savedMeanwhile }) => {
    await seed([ghazal, nazm, doha]);
    const before = stored();
    await showFavorites();

    fireEvent.press(atIndex(removeButtons(), 1, 'remove button'));
    expect(await screen.findByText('Removed from Favorites')).toBeOnTheScreen();
    await waitFor(() => expect(cardTitles()).toEqual([ghazal.title, doha.title]));
    if (savedMeanwhile) await FavoritesService.instance.addFavorite(nazm);
    const storedBeforeUndo = stored();

    fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
    if (savedMeanwhile) {
      await act(async () => void (await FavoritesService.instance.getFavorites()));
      expect(stored()).toBe(storedBeforeUndo);
      expect(cardTitles()).toEqual([ghazal.title, doha.title]);
    } else {
      await waitFor(() => expect(cardTitles()).toEqual([ghazal.title, nazm.title, doha.title]));
      expect(stored()).toBe(before);
    }
    expect(screen.queryByText('Removed from Favorites')).toBeNull();
    // The store's query tells the screen in a timer after the write: let it land inside the test.
    await settle();
  });

  it('takes away the row of a post already removed elsewhere, says so, and Undo saves it again', async () => {
    await seed([ghazal, nazm]);
    await showFavorites();
    // Removed behind the screen's back (its own heart, say): its row is still shown.
    await seed([nazm]);
    fireEvent.press(atIndex(removeButtons(), 0, 'remove button'));
    expect(await screen.findByText('Removed from Favorites')).toBeOnTheScreen();
    expect(cardTitles()).toEqual([nazm.title]);
    expect(stored()).toBe(textOf([nazm]));

    fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
    await waitFor(() => expect(cardTitles()).toEqual([ghazal.title, nazm.title]));
    expect(stored()).toBe(textOf([ghazal, nazm]));
    await settle();
  });

  it('takes out one row only when the same bin is tapped twice before the store answers', async () => {
    await seed([ghazal, nazm]);
    await showFavorites();

    const release = holdNext(setItem);
    const bin = atIndex(removeButtons(), 0, 'remove button');
    fireEvent.press(bin);
    fireEvent.press(bin);
    await release();

    await waitFor(() => expect(cardTitles()).toEqual([nazm.title]));
    expect(stored()).toBe(textOf([nazm]));
  });

  it.each([
    ['the stored value has broken meanwhile', async () => seed('{')],
    ['the store refuses the write', async () => void setItem.mockRejectedValueOnce(new Error('disk full'))],
  ])('changes nothing and says "Couldn\'t remove from Favorites" for 4 s when %s', async (_, breakStore) => {
    await seed([ghazal, nazm]);
    await showFavorites();
    await breakStore();
    const before = stored();

    await act(async () => fireEvent.press(atIndex(removeButtons(), 0, 'remove button')));
    await act(async () => FavoritesService.instance.getFavorites().catch(() => undefined)); // after the removal in the queue

    await expectSnackbar("Couldn't remove from Favorites", 4000);
    expect(cardTitles()).toEqual([ghazal.title, nazm.title]);
    expect(screen.queryByText('Removed from Favorites')).toBeNull();
    expect(stored()).toBe(before);
  });
});

describe('FavoritesScreen opening a favourite', () => {
  it('pushes the post as stored, and keeps its list when the reader comes back', async () => {
    const saved = post({
      id: 9223372036854775807n,
      title: 'دل ہی تو ہے',
      content: '<p>a &amp; b</p>',
      imageUrl: 'https://example.com/postImages/a.webp',
      thumbnailUrl: 'https://example.com/postImages/a-thumb.webp',
      categoryId: 4n,
      categoryName: 'Ghazal',
      slug: 'dil-hi-to-hai',
      createdAt: '2024-01-02',
      tags: ['ghalib'],
    });
    await seed([nazm, saved]);
    await showFavorites();
    const [, asStored] = await FavoritesService.instance.getFavorites();

    fireEvent.press(screen.getByText(saved.title));
    await waitFor(() => expect(routeNames()).toEqual(['Favorites', 'PostDetail']));
    const param = (focusedParams() as { post: PostParam }).post;
    expect(JSON.parse(JSON.stringify(param))).toEqual(param);
    expect(textOf([postFromParam(param)])).toBe(textOf([must(asStored, 'the second favourite')]));

    await seed([doha]);
    await act(async () => navigationRef.goBack());
    expect(routeNames()).toEqual(['Favorites']);
    expect(cardTitles()).toEqual([nazm.title, saved.title]);
  });
});

describe('FavoritesScreen after it is closed', () => {
  const openOverAbout = () => renderApp({ name: 'About' }, { name: 'Favorites' });

  it.each([
    [
      'its first read',
      async () => {
        const release = holdNext(getItem);
        openOverAbout();
        await act(async () => {}); // the banner slots' load calls
        expect(spinner()).toBeOnTheScreen();
        return release;
      },
    ],
    [
      'a removal',
      async () => {
        openOverAbout();
        await waitFor(() => expect(removeButtons()).toHaveLength(2));
        const release = holdNext(setItem);
        fireEvent.press(atIndex(removeButtons(), 0, 'remove button'));
        return release;
      },
    ],
  ])('ignores the answer to %s', async (_, start) => {
    await seed([ghazal, nazm]);
    const release = await start();
    const errors = jest.spyOn(console, 'error');
    try {
      await act(async () => navigationRef.goBack());
      expect(routeNames()).toEqual(['About']);
      await release();
      // Queued behind the held operation: once it answers, that one is done.
      await act(async () => void (await FavoritesService.instance.getFavorites()));

      expect(screen.queryByText('Removed from Favorites')).toBeNull();
      expect(errors).not.toHaveBeenCalled();
    } finally {
      errors.mockRestore();
    }
  });
});
