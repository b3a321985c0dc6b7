import AsyncStorage from '@react-native-async-storage/async-storage';

import { Post, type PostFields } from '../models/Post';
import { FAVORITES_KEY, FavoritesService } from './FavoritesService';

const mock = AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> };
const setItem = jest.mocked(AsyncStorage.setItem);

/** What the store holds under a key, read exactly (clear() replaces the mock's storage object). */
const peek = (key: string) =>
  Object.prototype.hasOwnProperty.call(mock.__INTERNAL_MOCK_STORAGE__, key) ? mock.__INTERNAL_MOCK_STORAGE__[key] : null;
const stored = () => peek(FAVORITES_KEY);

// The mock reads a stored "" back as null; the device's stores keep it.
jest.mocked(AsyncStorage.getItem).mockImplementation(async (key: string) => peek(key));

async function store(text: string): Promise<void> {
  await AsyncStorage.setItem(FAVORITES_KEY, text);
  setItem.mockClear();
}

/** The stored form of a post with only id, title and slug set. */
const entry = (id: string, title: string, slug: string | null = null) =>
  `{"id":${id},"title":"${title}","content":null,"imageUrl":null,"thumbnailUrl":null,` +
  `"categoryId":null,"categoryName":null,"slug":${slug === null ? 'null' : `"${slug}"`},"createdAt":null,"tags":null}`;

const post = (fields: PostFields) => new Post(fields);
const favorites = () => new FavoritesService();
const titles = async () => (await favorites().getFavorites()).map((p) => p.title);

beforeEach(async () => {
  await AsyncStorage.clear();
  setItem.mockClear();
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

  it('reads a stored post back without category or date, keeping its pictures', async () => {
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
    const [back] = await favorites().getFavorites();
    expect(back).toEqual(post({ ...saved, categoryId: null, categoryName: null, createdAt: null }));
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

  it('keeps every copy of a post with neither id nor slug, and never finds or removes it', async () => {
    const anonymous = post({ title: 'N' });
    await favorites().addFavorite(anonymous);
    await favorites().addFavorite(anonymous);
    expect(await favorites().isPostFavorite(anonymous)).toBe(false);
    await favorites().removeFavoritePost(anonymous);
    expect(stored()).toBe(`[${entry('0', 'N')},${entry('0', 'N')}]`);
    expect(await favorites().toggleFavorite(anonymous)).toBe(true);
    expect(await titles()).toEqual(['N', 'N', 'N']);
  });

  it('writes on every removal, "[]" when nothing was stored', async () => {
    await favorites().removeFavoritePost(post({ id: 1n }));
    expect(setItem).toHaveBeenCalledTimes(1);
    expect(stored()).toBe('[]');

    await store(`[${entry('2', 'B')}]`);
    await favorites().removeFavoritePost(post({ id: 1n }));
    expect(setItem).toHaveBeenCalledTimes(1);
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
    ['the empty text', '', SyntaxError],
    ['broken JSON', '[{"id":1,', SyntaxError],
    ['an object', '{"id":1}', TypeError],
    ['a non-object element', `[${entry('2', 'B')},7]`, TypeError],
    ['a null element', '[null]', TypeError],
    ['a wrong-typed field', '[{"id":"1","title":"A"}]', TypeError],
    ['a real-numbered id', '[{"id":1.0}]', TypeError],
  ])('fails every operation on %s and leaves it stored', async (_name, text, error) => {
    await store(text);
    for (const [, operation] of operations) {
      await expect(operation(favorites())).rejects.toThrow(error);
    }
    expect(setItem).not.toHaveBeenCalled();
    expect(stored()).toBe(text);
  });
});

describe('FavoritesService, overlapping calls', () => {
  beforeEach(() => store(`[${entry('1', 'A')},${entry('2', 'B')},${entry('3', 'C')}]`));

  it('applies two removals started together', async () => {
    await Promise.all([
      favorites().removeFavoritePost(post({ id: 1n })),
      favorites().removeFavoritePost(post({ id: 3n })),
    ]);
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
    await second;
    expect(stored()).toBe(`[${entry('1', 'A')},${entry('3', 'C')}]`);
  });
});
