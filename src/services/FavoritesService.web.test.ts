/**
 * The store as the web build runs it: other tabs share the stored value and
 * take the same Web Lock.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Post } from '../models/Post';

jest.mock('../platform/storeLock', () => jest.requireActual('../platform/storeLock.web'));

/** A Web Locks stand-in: one holder per name at a time, the others granted in order of asking. */
class LockManagerStandIn {
  private readonly tails = new Map<string, Promise<unknown>>();
  readonly asked: string[] = [];

  request<T>(name: string, callback: () => Promise<T>): Promise<T> {
    this.asked.push(name);
    const granted = (this.tails.get(name) ?? Promise.resolve()).then(callback);
    this.tails.set(
      name,
      granted.catch(() => undefined),
    );
    return granted;
  }
}

const locks = new LockManagerStandIn();
const storageListeners: ((event: { key: string | null }) => void)[] = [];
const navigatorBefore = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
Object.defineProperty(globalThis, 'navigator', { value: { ...globalThis.navigator, locks }, configurable: true });
Object.defineProperty(globalThis, 'addEventListener', {
  value: (type: string, listener: (event: { key: string | null }) => void) => {
    if (type === 'storage') storageListeners.push(listener);
  },
  configurable: true,
});

// Loaded after the browser's parts are in place.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { FAVORITES_KEY, FavoritesService } = require('./FavoritesService') as typeof import('./FavoritesService');

afterAll(() => {
  if (navigatorBefore) Object.defineProperty(globalThis, 'navigator', navigatorBefore);
  delete (globalThis as { addEventListener?: unknown }).addEventListener;
});

const mock = AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> };
const getItem = jest.mocked(AsyncStorage.getItem);
const stored = () => mock.__INTERNAL_MOCK_STORAGE__[FAVORITES_KEY] ?? null;
/** Another tab writes the value; its storage event reaches this one only when told. */
const otherTabWrites = (posts: Post[], { event }: { event: boolean }) => {
  mock.__INTERNAL_MOCK_STORAGE__[FAVORITES_KEY] = JSON.stringify(posts.map((p) => ({ ...p.toJson(), id: Number(p.id) })));
  if (event) for (const listener of storageListeners) listener({ key: FAVORITES_KEY });
};
const titles = async () => (await FavoritesService.instance.getFavorites()).map((p) => p.title);
const post = (id: number, title: string) => new Post({ id: BigInt(id), title });

beforeEach(async () => {
  await AsyncStorage.clear();
  FavoritesService.dropCache();
});

describe('FavoritesService in the browser', () => {
  it('runs every operation under the "favorite_posts" lock and waits while another tab holds it', async () => {
    await FavoritesService.instance.addFavorite(post(1, 'A'));
    expect(locks.asked.at(-1)).toBe('favorite_posts');

    let release!: () => void;
    const otherTab = locks.request('favorite_posts', () => new Promise<void>((resolve) => (release = resolve)));
    const adding = FavoritesService.instance.addFavorite(post(3, 'C'));
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The other tab saves while it holds the lock; its storage event comes late.
    otherTabWrites([post(2, 'B'), post(1, 'A')], { event: false });
    release();
    await otherTab;

    expect(await adding).toBe(true);
    expect(await titles()).toEqual(['C', 'B', 'A']);
    expect(JSON.parse(stored()!).map((p: { title: string }) => p.title)).toEqual(['C', 'B', 'A']);
  });

  it('parses the stored text again only when another tab changed it', async () => {
    await FavoritesService.instance.addFavorite(post(1, 'A'));
    const fromJson = jest.spyOn(Post, 'fromJson');
    try {
      expect(await FavoritesService.instance.isPostFavorite(post(1, 'A'))).toBe(true);
      expect(fromJson).not.toHaveBeenCalled();

      otherTabWrites([post(2, 'B')], { event: true });
      expect(await FavoritesService.instance.isPostFavorite(post(1, 'A'))).toBe(false);
      expect(await titles()).toEqual(['B']);
      expect(fromJson).toHaveBeenCalledTimes(1);
      expect(getItem).toHaveBeenCalled();
    } finally {
      fromJson.mockRestore();
    }
  });

  it('works without the Web Locks API', async () => {
    const descriptor = Object.getOwnPropertyDescriptor(globalThis, 'navigator')!;
    Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true });
    try {
      const asked = locks.asked.length;
      expect(await FavoritesService.instance.toggleFavorite(post(4, 'D'))).toBe(true);
      expect(locks.asked.length).toBe(asked);
      expect(await titles()).toEqual(['D']);
    } finally {
      Object.defineProperty(globalThis, 'navigator', descriptor);
    }
  });
});
