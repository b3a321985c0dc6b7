import AsyncStorage from '@react-native-async-storage/async-storage';

import { stringifyJson } from '../json/json';
import { at, must } from '../models/must';
import { Post, type PostFields } from '../models/Post';
import { FAVORITES_KEY, FAVORITES_MAX_BYTES, FavoritesFullError, FavoritesService, FavoritesUnreadableError } from './FavoritesService';

const mock = AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> };
const setItem = jest.mocked(AsyncStorage.setItem);
const getItem = jest.mocked(AsyncStorage.getItem);

/** What the store holds under a key, read exactly (clear() replaces the mock's storage object). */
const peek = (key: string) =>
  Object.prototype.hasOwnProperty.call(mock.__INTERNAL_MOCK_STORAGE__, key) ? must(mock.__INTERNAL_MOCK_STORAGE__[key], key) : null;
const stored = () => peek(FAVORITES_KEY);

// The mock reads a stored "" back as null; the device's stores keep it.
jest.mocked(AsyncStorage.getItem).mockImplementation(async (key: string) => peek(key));

/** Writes the stored value behind the store's back, as another version of the app would have. */
async function store(text: string): Promise<void> {
  await AsyncStorage.setItem(FAVORITES_KEY, text);
  FavoritesService.dropCache();
  setItem.mockClear();
  getItem.mockClear();
}

/** The stored form of a post with only id, title and slug set. */
const entry = (id: string, title: string, slug: string | null = null) =>
  `{"id":${id},"title":"${title}","content":null,"imageUrl":null,"thumbnailUrl":null,` +
  `"categoryId":null,"categoryName":null,"slug":${slug === null ? 'null' : `"${slug}"`},"createdAt":null,"tags":null}`;

const post = (fields: Partial<PostFields>) => new Post(fields);
const favorites = () => FavoritesService.instance;
const titles = async () => (await favorites().getFavorites()).map((p) => p.title);

beforeEach(async () => {
  await AsyncStorage.clear();
  FavoritesService.dropCache();
  setItem.mockClear();
  getItem.mockClear();
});

describe('FavoritesService', () => {
  it('starts empty and stores the first post as a one-element array', async () => {
    expect(await favorites().getFavorites()).toEqual([]);
    expect(await favorites().isPostFavorite(post({ id: 1n }))).toBe(false);
    expect(setItem).not.toHaveBeenCalled();

    await favorites().addFavorite(post({ id: 9223372036854775807n, title: 'Max', slug: 'max' }));
    expect(stored()).toBe(`[${entry('9223372036854775807', 'Max', 'max')}]`);
  });

  it('puts new posts in front and leaves an already stored one where it is, unwritten', async () => {
    await favorites().addFavorite(post({ id: 1n, title: 'A' }));
    await favorites().addFavorite(post({ id: 2n, title: 'B' }));
    const before = stored();
    setItem.mockClear();

    await favorites().addFavorite(post({ id: 1n, title: 'A changed' }));
    expect(setItem).not.toHaveBeenCalled();
    expect(stored()).toBe(before);
    expect(await titles()).toEqual(['B', 'A']);
  });

  it('toggles a stored post off, and back on in front in the version given', async () => {
    await favorites().addFavorite(post({ id: 1n, title: 'A' }));
    await favorites().addFavorite(post({ id: 2n, title: 'B' }));

    expect(await favorites().toggleFavorite(post({ id: 1n, title: 'A' }))).toBe(false);
    expect(stored()).toBe(`[${entry('2', 'B')}]`);
    expect(await favorites().toggleFavorite(post({ id: 1n, title: 'A new' }))).toBe(true);
    expect(await titles()).toEqual(['A new', 'B']);
  });

  it('reads a stored post back to the same stored form, category and date included', async () => {
    const saved = post({
      id: 3n,
      title: 'T',
      content: '<p>c</p>',
      imageUrl: 'https://cdn.example/a.webp',
      thumbnailUrl: 'http://cdn.example/t.webp',
      categoryId: 4n,
      categoryName: 'Love',
      slug: 's',
      createdAt: '2024-01-02',
      tags: ['x'],
    });
    await favorites().addFavorite(saved);
    const text = stored();
    FavoritesService.dropCache();
    const back = at(await favorites().getFavorites(), 0, 'the favourite read back');
    expect(stringifyJson(back.toJson())).toBe(stringifyJson(saved.toJson()));
    expect(`[${stringifyJson(back.toJson())}]`).toBe(text);
  });

  it.each([
    ['same non-zero id, different slugs', { id: 5n, slug: 'a' }, { id: 5n, slug: 'b' }, true],
    ['different non-zero ids, same slug', { id: 5n, slug: 'a' }, { id: 6n, slug: 'a' }, false],
    ['given id 0, slug equal to an entry with an id', { id: 5n, slug: 'a' }, { id: 0n, slug: 'a' }, true],
    ['entry id 0, slug equal to a given post with an id', { id: 0n, slug: 'a' }, { id: 6n, slug: 'a' }, true],
    ['given id 0, other slug', { id: 5n, slug: 'a' }, { id: 0n, slug: 'b' }, false],
    ['slugs compared case-sensitively', { id: 0n, slug: 'Ghazal' }, { id: 0n, slug: 'ghazal' }, false],
    ['empty slugs are present slugs', { id: 0n, slug: '' }, { id: 0n, slug: '' }, true],
    ['entry without slug', { id: 0n }, { id: 0n, slug: 'a' }, false],
    ['given post without slug', { id: 0n, slug: 'a' }, { id: 5n }, false],
    ['neither id nor slug on either', { id: 0n }, { id: 0n }, false],
  ])('%s: found and removed = %s', async (_name, saved, given, same) => {
    await favorites().addFavorite(post({ ...saved, title: 'E' }));
    expect(await favorites().isPostFavorite(post(given))).toBe(same);
    await favorites().removeFavoritePost(post(given));
    expect(await titles()).toEqual(same ? [] : ['E']);
  });

  it('finds and removes a post with neither id nor slug by its whole stored form', async () => {
    const anonymous = post({ title: 'N', content: '<p>n</p>' });
    expect(await favorites().addFavorite(anonymous)).toBe(true);
    expect(await favorites().addFavorite(post({ title: 'N', content: '<p>n</p>' }))).toBe(false);
    expect(await favorites().addFavorite(post({ title: 'N', content: '<p>other</p>' }))).toBe(true);
    expect(stored()).toBe(
      `[${stringifyJson(post({ title: 'N', content: '<p>other</p>' }).toJson())},${stringifyJson(anonymous.toJson())}]`,
    );

    // The record the favourites screen shows, read from the store.
    FavoritesService.dropCache();
    const asShown = at(await favorites().getFavorites(), 1, 'the post shown');
    expect(await favorites().isPostFavorite(asShown)).toBe(true);
    expect(await favorites().isPostFavorite(post({ id: 5n, title: 'N', content: '<p>n</p>' }))).toBe(false);
    expect(await favorites().removeFavoritePost(asShown)).toBe(true);
    expect(await titles()).toEqual(['N']);
    expect(await favorites().toggleFavorite(anonymous)).toBe(true);
    expect(await favorites().toggleFavorite(anonymous)).toBe(false);
  });

  it('answers whether a removal removed anything, and writes only when it did', async () => {
    expect(await favorites().removeFavoritePost(post({ id: 1n }))).toBe(false);
    expect(setItem).not.toHaveBeenCalled();
    expect(stored()).toBeNull();

    await store(`[${entry('2', 'B')},${entry('0', 'C', 'c')}]`);
    expect(await favorites().removeFavoritePost(post({ id: 1n }))).toBe(false);
    expect(setItem).not.toHaveBeenCalled();
    expect(await favorites().removeFavoritePost(post({ id: 0n, slug: 'c' }))).toBe(true);
    expect(stored()).toBe(`[${entry('2', 'B')}]`);
  });

  const operations: [string, (service: FavoritesService) => Promise<unknown>][] = [
    ['getFavorites', (s) => s.getFavorites()],
    ['isPostFavorite', (s) => s.isPostFavorite(post({ id: 1n }))],
    ['addFavorite', (s) => s.addFavorite(post({ id: 1n }))],
    ['removeFavoritePost', (s) => s.removeFavoritePost(post({ id: 1n }))],
    ['toggleFavorite', (s) => s.toggleFavorite(post({ id: 1n }))],
  ];

  it.each([
    ['the empty text', ''],
    ['broken JSON', '[{"id":1,'],
    ['a broken element', `[${entry('2', 'B')},{"id":}]`],
    ['an object', '{"id":1}'],
    ['null', 'null'],
    ['a text', '"[]"'],
  ])('fails every operation on %s, keeps nothing of it in memory and leaves it stored', async (_name, text) => {
    await store(text);
    for (const [, operation] of operations) {
      await expect(operation(favorites())).rejects.toThrow(FavoritesUnreadableError);
    }
    // Not kept: each call read it again.
    expect(getItem).toHaveBeenCalledTimes(operations.length);
    expect(setItem).not.toHaveBeenCalled();
    expect(stored()).toBe(text);
  });

  it('starts a new list in place of an unreadable value', async () => {
    await store('{"broken"');
    await favorites().startNewList();
    expect(stored()).toBe('[]');
    expect(await favorites().addFavorite(post({ id: 1n, title: 'A' }))).toBe(true);
    expect(stored()).toBe(`[${entry('1', 'A')}]`);
  });

  it('shows every readable entry and writes the unreadable ones back exactly as stored', async () => {
    const unreadable = [' 7', 'null', '{"id":"1a","title":"X"}', '{"id":1.0}', '{ "title" : 42 }', '{"tags":[1, 2]}', '[]'];
    await store(`[${entry('1', 'A')},${unreadable.join(' , ')},
${entry('2', 'B')}]`);
    expect(await titles()).toEqual(['A', 'B']);
    const kept = unreadable.map((text) => text.trim());

    await favorites().addFavorite(post({ id: 3n, title: 'C' }));
    expect(stored()).toBe(`[${[entry('3', 'C'), entry('1', 'A'), ...kept, entry('2', 'B')].join(',')}]`);
    await favorites().removeFavoritePost(post({ id: 1n }));
    expect(stored()).toBe(`[${[entry('3', 'C'), ...kept, entry('2', 'B')].join(',')}]`);
    FavoritesService.dropCache();
    expect(await titles()).toEqual(['C', 'B']);
  });

  it('reads the stored value once and answers from memory after that, writing each change through', async () => {
    await store(`[${entry('1', 'A')},${entry('2', 'B')}]`);
    expect(await favorites().isPostFavorite(post({ id: 2n }))).toBe(true);
    expect(await favorites().toggleFavorite(post({ id: 3n, title: 'C' }))).toBe(true);
    expect(await favorites().toggleFavorite(post({ id: 1n }))).toBe(false);
    expect(await titles()).toEqual(['C', 'B']);
    expect(getItem).toHaveBeenCalledTimes(1);
    expect(setItem).toHaveBeenCalledTimes(2);
    expect(stored()).toBe(`[${entry('3', 'C')},${entry('2', 'B')}]`);
  });

  it('rejects a failed write, keeps nothing of it and reads the stored value again next time', async () => {
    await store(`[${entry('1', 'A')}]`);
    await favorites().getFavorites();
    const failure = new Error('disk full');
    setItem.mockRejectedValueOnce(failure);
    await expect(favorites().toggleFavorite(post({ id: 2n, title: 'B' }))).rejects.toBe(failure);
    expect(await titles()).toEqual(['A']);
    expect(getItem).toHaveBeenCalledTimes(2);
  });
});

describe('FavoritesService, restoring a removed post', () => {
  const damaged = '{"id":"x"}';
  it.each([
    { index: 0, titles: ['R', 'A', 'B'], text: `[${entry('9', 'R')},${entry('1', 'A')},${damaged},${entry('2', 'B')}]` },
    // Among the readable posts: the damaged element keeps its place before B.
    { index: 1, titles: ['A', 'R', 'B'], text: `[${entry('1', 'A')},${damaged},${entry('9', 'R')},${entry('2', 'B')}]` },
    { index: 2, titles: ['A', 'B', 'R'], text: `[${entry('1', 'A')},${damaged},${entry('2', 'B')},${entry('9', 'R')}]` },
    { index: 7, titles: ['A', 'B', 'R'], text: `[${entry('1', 'A')},${damaged},${entry('2', 'B')},${entry('9', 'R')}]` },
  ])('puts the post back at readable position $index', async ({ index, titles: expected, text }) => {
    await store(`[${entry('1', 'A')},${damaged},${entry('2', 'B')}]`);
    expect(await favorites().restoreFavorite(post({ id: 9n, title: 'R' }), index)).toBe(true);
    expect(stored()).toBe(text);
    expect(await titles()).toEqual(expected);
  });

  it('writes nothing for a post saved already, and fails as a save does', async () => {
    await store(`[${entry('1', 'A')}]`);
    expect(await favorites().restoreFavorite(post({ id: 1n, title: 'A again' }), 0)).toBe(false);
    expect(setItem).not.toHaveBeenCalled();

    const failure = new Error('disk full');
    setItem.mockRejectedValueOnce(failure);
    await expect(favorites().restoreFavorite(post({ id: 2n }), 0)).rejects.toBe(failure);
    expect(await titles()).toEqual(['A']);

    await store('{broken');
    await expect(favorites().restoreFavorite(post({ id: 2n }), 0)).rejects.toThrow(FavoritesUnreadableError);
    expect(stored()).toBe('{broken');
  });
});

describe('FavoritesService, size limit', () => {
  // One entry of a given size in UTF-8 bytes: an emoji of four, an Urdu letter of two, Devanagari of three, and ASCII.
  const big = (id: number, bytes: number) => {
    const room = bytes - new TextEncoder().encode(stringifyJson(post({ id: BigInt(id), title: '' }).toJson())).length;
    return post({ id: BigInt(id), title: `😀ل${'क'.repeat(Math.floor((room - 6) / 3))}${'a'.repeat((room - 6) % 3)}` });
  };
  const storedBytes = () => new TextEncoder().encode(stored() ?? '').length;

  it('saves up to 1,800,000 bytes and refuses the post that would pass them, writing nothing', async () => {
    expect(FAVORITES_MAX_BYTES).toBe(1_800_000);
    // "[" + first + "," + second + "]" comes to the limit exactly.
    await favorites().addFavorite(big(1, 900_002));
    await favorites().addFavorite(big(2, 899_995));
    expect(storedBytes()).toBe(FAVORITES_MAX_BYTES);
    const before = stored();
    setItem.mockClear();

    const refused = favorites().addFavorite(post({ id: 3n, title: '' }));
    await expect(refused).rejects.toThrow(FavoritesFullError);
    await expect(favorites().toggleFavorite(post({ id: 3n }))).rejects.toThrow(FavoritesFullError);
    await expect(favorites().restoreFavorite(post({ id: 3n }), 1)).rejects.toThrow(FavoritesFullError);
    expect(setItem).not.toHaveBeenCalled();
    expect(stored()).toBe(before);
    expect(await favorites().isPostFavorite(post({ id: 3n }))).toBe(false);
  });

  it('lets a list saved past the limit shrink, but not grow', async () => {
    const overLimit = [big(1, 1_000_000), big(2, 1_000_000)];
    await store(stringifyJson(overLimit.map((p) => p.toJson())));
    await expect(favorites().addFavorite(post({ id: 3n }))).rejects.toThrow(FavoritesFullError);
    expect(await favorites().removeFavoritePost(post({ id: 1n }))).toBe(true);
    expect(storedBytes()).toBe(1_000_002);
  });

  it('lets a list saved past the limit shrink by one removal that leaves it still over, and keeps it from growing back', async () => {
    const overLimit = [big(1, 1_000_000), big(2, 1_000_000), big(3, 1_000_000)];
    await store(stringifyJson(overLimit.map((p) => p.toJson())));

    expect(await favorites().removeFavoritePost(post({ id: 2n }))).toBe(true);
    expect(storedBytes()).toBe(2_000_003);
    expect(storedBytes()).toBeGreaterThan(FAVORITES_MAX_BYTES);
    expect((await favorites().getFavorites()).map((p) => String(p.id))).toEqual(['1', '3']);

    // Putting it back would pass the limit again: refused, and the shorter list stays.
    await expect(favorites().restoreFavorite(at(overLimit, 1, 'the removed post'), 1)).rejects.toThrow(FavoritesFullError);
    expect(storedBytes()).toBe(2_000_003);
    expect(await favorites().toggleFavorite(post({ id: 3n }))).toBe(false);
    expect(storedBytes()).toBe(1_000_002);
  });
});

describe('FavoritesService, overlapping calls', () => {
  beforeEach(() => store(`[${entry('1', 'A')},${entry('2', 'B')},${entry('3', 'C')}]`));

  it('applies two removals started together', async () => {
    await Promise.all([favorites().removeFavoritePost(post({ id: 1n })), favorites().removeFavoritePost(post({ id: 3n }))]);
    expect(stored()).toBe(`[${entry('2', 'B')}]`);
  });

  it('applies two toggles of different posts started together', async () => {
    const answers = await Promise.all([
      favorites().toggleFavorite(post({ id: 2n, title: 'B' })),
      favorites().toggleFavorite(post({ id: 4n, title: 'D' })),
    ]);
    expect(answers).toEqual([false, true]);
    expect(await titles()).toEqual(['D', 'A', 'C']);
  });

  it('answers each call from the list its predecessors left', async () => {
    const service = favorites();
    const results = Promise.all([
      service.toggleFavorite(post({ id: 1n })),
      service.isPostFavorite(post({ id: 1n })),
      service.toggleFavorite(post({ id: 1n, title: 'A again' })),
      service.getFavorites(),
    ]);
    const [off, found, on, list] = await results;
    expect([off, found, on]).toEqual([false, false, true]);
    expect(list.map((p) => p.title)).toEqual(['A again', 'B', 'C']);
  });

  it('passes a failed write on unchanged and goes on with the next call', async () => {
    const failure = new Error('disk full');
    setItem.mockRejectedValueOnce(failure);
    const first = favorites().removeFavoritePost(post({ id: 1n }));
    const second = favorites().removeFavoritePost(post({ id: 2n }));

    await expect(first).rejects.toBe(failure);
    expect(await second).toBe(true);
    expect(stored()).toBe(`[${entry('1', 'A')},${entry('3', 'C')}]`);
  });
});
