/**
 * The saved state as two hearts of one post and the Favorites list read it,
 * over the web build's own store, with another "tab" (a fresh load of the
 * store's module over the same IndexedDB) changing the list behind them.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { webStorageStandIns } from '../../jest/indexedDbStandIn';
import { stringifyJson } from '../json/json';
import { Post } from '../models/Post';
import { FavoritesService } from '../services/FavoritesService';
import { useFavorites, useSavedPost } from './favorites';
import { createQueryClient } from './queryClient';

jest.mock('../platform/sharedStore', () => jest.requireActual('../platform/sharedStore.web'));
jest.mock('../platform/storeLock', () => jest.requireActual('../platform/storeLock.web'));
jest.mock('../platform/imageCache', () => ({ prefetchImages: jest.fn(async () => true) }));

type SharedStore = typeof import('../platform/sharedStore.web');

const { indexedDb } = webStorageStandIns();
const KEY = 'favorite_posts';

/**
 * The web store as another tab of the app loads it, with its own channel to
 * tell the others (this tab's modules share one instance of the mocked store).
 */
function otherTab(): SharedStore {
  let store!: SharedStore;
  jest.isolateModules(() => {
    store = jest.requireActual<SharedStore>('../platform/sharedStore.web');
  });
  return store;
}

const listText = (...posts: Post[]) => `[${posts.map((post) => stringifyJson(post.toJson())).join(',')}]`;

// One post in two records: as a list hands it over, and as its address names it (no id: the same post by its slug).
const rose = new Post({ id: 7n, title: 'Rose at dusk', slug: 'rose-at-dusk' });
const roseByAddress = new Post({ title: 'Rose at dusk, in full', slug: 'rose-at-dusk', content: '<p>Full body</p>' });
const other = new Post({ id: 8n, title: 'Another poem', slug: 'another' });
// Saving anything more would take the list past what can be stored.
const huge = new Post({ id: 1n, title: 'x'.repeat(1_799_900) });

const FAILED = 'The change failed';
const UNREADABLE = 'The list cannot be read';

function Heart({ post, screenName }: { post: Post; screenName: string }) {
  const { isSaved, toggle } = useSavedPost(post);
  const [failed, setFailed] = useState(false);
  return (
    <View testID={screenName}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={isSaved ? 'Remove from favourites' : 'Save to favourites'}
        onPress={() => void toggle().catch(() => setFailed(true))}
      />
      {failed ? <Text>{FAILED}</Text> : null}
    </View>
  );
}

function Rows() {
  const favorites = useFavorites();
  if (favorites.error !== null) return <Text>{UNREADABLE}</Text>;
  if (favorites.data === undefined) return <Text>Loading</Text>;
  return (
    <View testID="rows">
      {favorites.data.map((post, index) => (
        <Text key={index}>{post.title}</Text>
      ))}
    </View>
  );
}

function renderScreens() {
  render(
    <QueryClientProvider client={createQueryClient()}>
      <Heart post={rose} screenName="list's post" />
      <Heart post={roseByAddress} screenName="linked post" />
      <Rows />
    </QueryClientProvider>,
  );
}

const heartOf = (screenName: string) => within(screen.getByTestId(screenName)).getByRole('button');
const hearts = () => ["list's post", 'linked post'].map((name) => heartOf(name).props.accessibilityLabel === 'Remove from favourites');
const rows = () =>
  within(screen.getByTestId('rows'))
    .queryAllByText(/./)
    .map((row) => String(row.props.children).slice(0, 30));
const titleOf = (post: Post) => post.title.slice(0, 30);

/**
 * The hearts' states and the rows, waited for. The hearts ask the store before
 * the list is read (the store answers in turn), so once the rows are drawn
 * the hearts have their answers too.
 */
async function expectShown(saved: boolean, shownRows: readonly Post[]) {
  await waitFor(() => expect({ hearts: hearts(), rows: rows() }).toEqual({ hearts: [saved, saved], rows: shownRows.map(titleOf) }));
}

beforeEach(() => FavoritesService.dropCache());

describe('the saved state across two hearts of one post and the Favorites list', () => {
  it.each([
    {
      name: 'a tap on one heart saves the post: both hearts fill and its row comes in front at once',
      stored: [other],
      act: () => fireEvent.press(heartOf('linked post')),
      atOnce: { saved: true, rows: [roseByAddress, other] },
      after: { saved: true, rows: [roseByAddress, other] },
    },
    {
      name: 'the store refuses the save (the list is full): both hearts and the rows go back',
      stored: [huge],
      act: () => fireEvent.press(heartOf("list's post")),
      atOnce: { saved: true, rows: [rose, huge] },
      after: { saved: false, rows: [huge] },
    },
    {
      name: 'another tab saves the post (by the record the list has)',
      stored: [other],
      act: () => otherTab().writeShared(KEY, listText(rose, other)),
      after: { saved: true, rows: [rose, other] },
    },
    {
      name: 'another tab removes the post',
      stored: [other, rose],
      act: () => otherTab().writeShared(KEY, listText(other)),
      after: { saved: false, rows: [other] },
    },
  ])('agree when $name', async ({ stored, act: change, atOnce, after }) => {
    indexedDb.values.set(KEY, listText(...stored));
    const savedAtStart = stored.includes(rose);
    renderScreens();
    await expectShown(savedAtStart, stored);

    let changing: Promise<unknown> | void = undefined;
    act(() => {
      changing = change();
    });
    // A heart's tap is drawn before the store is asked.
    if (atOnce !== undefined)
      expect({ hearts: hearts(), rows: rows() }).toEqual({ hearts: [atOnce.saved, atOnce.saved], rows: atOnce.rows.map(titleOf) });
    await act(async () => void (await changing));
    const storedAfter = after.saved === savedAtStart ? listText(...stored) : listText(...after.rows);
    await waitFor(() => expect(indexedDb.values.get(KEY)).toBe(storedAfter));
    if (stored.includes(huge)) expect(await screen.findByText(FAILED)).toBeOnTheScreen();
    await expectShown(after.saved, after.rows);
    // Nothing else is on its way: the store answers a read behind everything asked before it.
    await act(async () => void (await FavoritesService.instance.getFavorites()));
    expect(indexedDb.values.get(KEY)).toBe(storedAfter);
    await expectShown(after.saved, after.rows);
  });

  it('keeps the row of a post a heart removed, for the bin, and both hearts outlined', async () => {
    indexedDb.values.set(KEY, listText(rose, other));
    renderScreens();
    await expectShown(true, [rose, other]);

    fireEvent.press(heartOf("list's post"));
    await waitFor(() => expect(indexedDb.values.get(KEY)).toBe(listText(other)));
    await expectShown(false, [rose, other]);
  });

  it('agree once another tab writes a readable list over one this tab could not read', async () => {
    indexedDb.values.set(KEY, '{');
    renderScreens();
    expect(await screen.findByText(UNREADABLE)).toBeOnTheScreen();
    expect(hearts()).toEqual([false, false]);

    await act(async () => void (await otherTab().writeShared(KEY, listText(rose))));
    await expectShown(true, [rose]);
  });
});
