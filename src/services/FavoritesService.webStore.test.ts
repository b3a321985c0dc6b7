/**
 * The favourites over the web build's own store (IndexedDB, and the list an
 * older version kept in localStorage), each "tab" a fresh load of the app's
 * modules over one shared IndexedDB and localStorage.
 */
import { waitFor } from '@testing-library/react-native';

import { webStorageStandIns } from '../../jest/indexedDbStandIn';
import { stringifyJson } from '../json/json';
import { Post } from '../models/Post';

// Jest hoists these calls above the imports, so the service gets the `.web` modules from its first
// load. Without them it would run on whatever store and lock the test platform resolves, and
// IndexedDB would not be exercised.
jest.mock('../platform/sharedStore', () => jest.requireActual('../platform/sharedStore.web'));
jest.mock('../platform/storeLock', () => jest.requireActual('../platform/storeLock.web'));

type Tab = typeof import('./FavoritesService');

/**
 * One pair of stores for the whole file: tabs share only these, so whatever one tab learns of
 * another has to come through the web store.
 */
const { indexedDb, localStore } = webStorageStandIns();
const KEY = 'favorite_posts';

/** The app as a newly opened tab loads it. */
function openTab(): Tab {
  let tab!: Tab;
  // A separate module registry gives each tab its own cached list, queue, listeners and service
  // instance. The callback runs synchronously, so `tab` is assigned before it is returned. The
  // error classes differ per tab too, so a rejection must be checked against the class of the tab
  // it came from.
  jest.isolateModules(() => {
    tab = jest.requireActual<Tab>('./FavoritesService');
  });
  return tab;
}

const poem = (id: number, title: string, slug: string | null = null) => new Post({ id: BigInt(id), title, slug });
/**
 * Built just as the service writes a list, joined by commas without spaces, so stored values can
 * be compared as exact text.
 */
const listText = (...posts: Post[]) => `[${posts.map((post) => stringifyJson(post.toJson())).join(',')}]`;
const titles = async (tab: Tab) => (await tab.FavoritesService.instance.getFavorites()).map((post) => post.title);

/**
 * These three have ids and no slug, so only an equal id makes another post the same as one of
 * them.
 */
const A = poem(1, 'A');
const B = poem(2, 'B');
const C = poem(3, 'C');
// The same post as A by its id, as another version saved it.
const aElsewhere = poem(1, 'A elsewhere', 'a');
// The same post as B by its slug alone.
const bBySlug = new Post({ id: 0n, title: 'B by slug', slug: 'b' });
const bWithSlug = poem(2, 'B', 'b');

describe('the list kept in localStorage before, taken into IndexedDB', () => {
  // In the merge case the index starts with ids 3 and 1. The post saved elsewhere has id 1 and is
  // skipped, so the title stays "A". The post with slug "b" is unknown and is added. B has id 2,
  // which is not held, and no slug to match, so it is added as well: C, A, B by slug, B.
  it.each([
    {
      name: 'only localStorage holds poems: moved over as the same text',
      indexed: undefined,
      earlier: listText(A, B),
      after: listText(A, B),
      left: null,
      shown: ['A', 'B'],
    },
    {
      name: 'both hold poems: merged by identity, IndexedDB’s order first',
      indexed: listText(C, A),
      earlier: listText(aElsewhere, bBySlug, B),
      // B has no slug: by the identity rule it is not the post found by slug "b".
      after: listText(C, A, bBySlug, B),
      left: null,
      shown: ['C', 'A', 'B by slug', 'B'],
    },
    {
      name: 'a post found by its slug alone is not taken twice',
      indexed: listText(bWithSlug),
      earlier: listText(bBySlug),
      after: listText(bWithSlug),
      left: null,
      shown: ['B'],
    },
    {
      name: 'both hold the same poems: nothing to write, the old copy goes',
      indexed: listText(A, B),
      earlier: listText(B, A),
      after: listText(A, B),
      left: null,
      shown: ['A', 'B'],
    },
    {
      name: 'localStorage holds a damaged text: it stays there, not copied',
      indexed: listText(C),
      earlier: '[{"id":',
      after: listText(C),
      left: '[{"id":',
      shown: ['C'],
    },
    {
      name: 'only localStorage holds a damaged text: moved as it is, and cannot be read',
      indexed: undefined,
      earlier: '{',
      after: '{',
      left: null,
      shown: 'unreadable',
    },
    {
      name: 'IndexedDB holds an empty text: both stay, and cannot be read',
      indexed: '',
      earlier: listText(A),
      after: '',
      left: listText(A),
      shown: 'unreadable',
    },
    {
      name: 'IndexedDB holds a damaged text: both stay, and cannot be read',
      indexed: '[1,',
      earlier: listText(A),
      after: '[1,',
      left: listText(A),
      shown: 'unreadable',
    },
  ])('$name', async ({ indexed, earlier, after, left, shown }) => {
    // `undefined` leaves the key absent, which is what makes the service move the older text over
    // unchanged; any stored value, even a damaged one, rules that out.
    if (indexed !== undefined) indexedDb.values.set(KEY, indexed);
    localStore.setItem(KEY, earlier);
    const tab = openTab();

    if (shown === 'unreadable') await expect(titles(tab)).rejects.toThrow(tab.FavoritesUnreadableError);
    else expect(await titles(tab)).toEqual(shown);
    // The stores are checked after the read because a plain read is enough to move or merge the
    // older list.
    expect(indexedDb.values.get(KEY)).toBe(after);
    expect(localStore.getItem(KEY)).toBe(left);

    // A second tab reads the same, and takes nothing twice.
    const second = openTab();
    if (shown === 'unreadable') await expect(titles(second)).rejects.toThrow(second.FavoritesUnreadableError);
    else expect(await titles(second)).toEqual(shown);
    expect(indexedDb.values.get(KEY)).toBe(after);
  });

  it('takes in a save an older tab writes to localStorage after the move, at the next read', async () => {
    localStore.setItem(KEY, listText(A));
    const tab = openTab();
    expect(await titles(tab)).toEqual(['A']);
    expect(localStore.getItem(KEY)).toBeNull();
    expect(await tab.FavoritesService.instance.addFavorite(B)).toBe(true);

    // The older version still runs in another tab and saves from its own copy.
    localStore.setItem(KEY, listText(C, A));
    // The older list is C, A: A is held already, so only C goes behind B, A. The read writes the
    // merged list back itself.
    expect(await titles(tab)).toEqual(['B', 'A', 'C']);
    expect(indexedDb.values.get(KEY)).toBe(listText(B, A, C));
    expect(localStore.getItem(KEY)).toBeNull();
  });

  it('starts a new list in place of a damaged one with the poems localStorage still held', async () => {
    indexedDb.values.set(KEY, '');
    localStore.setItem(KEY, listText(A));
    const tab = openTab();
    await expect(titles(tab)).rejects.toThrow(tab.FavoritesUnreadableError);
    // With `replaceStored` the damaged value is not parsed; the operation starts from an empty
    // list, and A is merged into it from localStorage.
    await tab.FavoritesService.instance.startNewList();
    expect(indexedDb.values.get(KEY)).toBe(listText(A));
    expect(localStore.getItem(KEY)).toBeNull();
  });
});

describe('the favourites in IndexedDB', () => {
  // IndexedDB can hold values that are not text. The Blob and the array would give a valid list if
  // they were converted, yet they must be refused like the others.
  it.each([
    ['an object', { posts: [] }],
    ['a number', 42],
    ['a Blob', new Blob(['[]'])],
    ['a list of posts (not its text)', [A.toJson()]],
  ])('cannot read %s stored under the key: every operation says so and it stays stored', async (_, value) => {
    indexedDb.values.set(KEY, value);
    const tab = openTab();
    const favorites = tab.FavoritesService.instance;
    // Functions, so that each operation starts after the previous one has failed; this also shows
    // that a failure does not block the queue.
    for (const operation of [
      () => favorites.getFavorites(),
      () => favorites.isPostFavorite(A),
      () => favorites.addFavorite(A),
      () => favorites.setFavorite(A, true),
      () => favorites.removeFavoritePost(A),
      () => favorites.toggleFavorite(A),
    ]) {
      await expect(operation()).rejects.toThrow(tab.FavoritesUnreadableError);
    }
    expect(indexedDb.values.get(KEY)).toBe(value);
  });

  it('keeps every save of two tabs saving at once without Web Locks', async () => {
    const tabs = [openTab(), openTab(), openTab()];
    // Makes sure the run depends on what the store does without the Web Locks API.
    expect((globalThis.navigator as { locks?: unknown } | undefined)?.locks).toBeUndefined();
    const posts = Array.from({ length: 12 }, (_, index) => poem(index + 1, `P${index + 1}`));
    // All twelve saves start before any is awaited. The tabs take turns, so the first gets P1, P4,
    // P7 and P10. Each tab's queue orders only its own saves; a read and write that were not one
    // step would lose posts between tabs.
    const answers = await Promise.all(posts.map((post, index) => tabs[index % 3]!.FavoritesService.instance.addFavorite(post)));
    expect(answers.every(Boolean)).toBe(true);
    // The order depends on how the saves interleave, so both sides are sorted. A fresh tab has no
    // copy in memory and must read the store.
    expect([...(await titles(openTab()))].sort()).toEqual(posts.map((post) => post.title).sort());
  });

  it('tells the other tabs of a write, and not the tab that wrote it', async () => {
    const writer = openTab();
    const reader = openTab();
    const heard = { writer: 0, reader: 0 };
    const stops = [
      writer.FavoritesService.instance.watchChanges(() => heard.writer++),
      reader.FavoritesService.instance.watchChanges(() => heard.reader++),
    ];
    // Gives the reader an empty list in memory, so finding A later proves that the old copy was
    // not used.
    await reader.FavoritesService.instance.getFavorites();
    expect(heard).toEqual({ writer: 0, reader: 0 });

    await writer.FavoritesService.instance.addFavorite(A);
    await waitFor(() => expect(heard.reader).toBe(1));
    expect(await reader.FavoritesService.instance.isPostFavorite(A)).toBe(true);
    // A change that writes nothing tells nobody.
    await writer.FavoritesService.instance.addFavorite(A);
    // A call that must not happen cannot be waited for, so a stray notification gets 20 ms to
    // arrive.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(heard).toEqual({ writer: 0, reader: 1 });
    for (const stop of stops) stop();
  });

  it("hears another tab's clear, and reads the empty list it left", async () => {
    const clearer = openTab();
    const reader = openTab();
    await clearer.FavoritesService.instance.addFavorite(A);
    expect(await titles(reader)).toEqual(['A']);
    let heard = 0;
    // Registered after the save has been read, so the single call expected below belongs to the
    // clear.
    const stop = reader.FavoritesService.instance.watchChanges(() => heard++);

    await clearer.FavoritesService.instance.startNewList();
    await waitFor(() => expect(heard).toBe(1));
    expect(await titles(reader)).toEqual([]);

    stop();
  });

  it.each(['refuses', 'throws'] as const)('keeps the list in localStorage, quietly, when IndexedDB %s to open', async (opening) => {
    indexedDb.opening = opening;
    const tab = openTab();
    expect(await tab.FavoritesService.instance.addFavorite(A)).toBe(true);
    expect(await titles(tab)).toEqual(['A']);
    expect(localStore.getItem(KEY)).toBe(listText(A));
    expect(indexedDb.values.has(KEY)).toBe(false);
  });

  it('fails, saying so, when IndexedDB does not answer within 5 s, and tries again on the next call', async () => {
    // Faked before the tab opens, so that the timeout is set on the fake clock.
    jest.useFakeTimers();
    try {
      indexedDb.opening = 'hangs';
      const tab = openTab();
      const reading = tab.FavoritesService.instance.getFavorites();
      let failure: unknown;
      // Attached at once: the promise rejects while the clock is being advanced, and would
      // otherwise count as an unhandled rejection.
      reading.catch((error: unknown) => (failure = error));
      await jest.advanceTimersByTimeAsync(4_999);
      expect(failure).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(failure).toMatchObject({ name: 'StoreTimeoutError' });

      indexedDb.opening = 'opens';
      const again = tab.FavoritesService.instance.getFavorites();
      // Timers fire only when the clock is advanced, so the call is started first and awaited
      // afterwards.
      await jest.advanceTimersByTimeAsync(10);
      expect(await again).toEqual([]);
    } finally {
      // Runs even when an expectation fails, so that later tests do not inherit a stopped clock.
      jest.useRealTimers();
    }
  });
});
