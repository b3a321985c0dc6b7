import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient } from '@tanstack/react-query';

import { appVersion } from '../config/appVersion';
import { Category } from '../models/Category';
import { at } from '../models/must';
import { Post } from '../models/Post';
import { KEPT_COPY_KEY, KEPT_COPY_WRITE_MS, KeptCopy } from './keptCopy';
import { deserializeKept, KEPT_COPY_MAX_AGE_MS, KEPT_COPY_MAX_BYTES, KeptText, reviveKept, serializeKept } from './keptForm';
import { utf8Length } from '../json/utf8';

const BIG_ID = 9007199254740993n; // 2^53 + 1: a JS number would come back as …992
const urdu = new Post({
  id: BIG_ID,
  title: 'دل ہی تو ہے نہ سنگ و خشت',
  content: '<p>درد سے بھر نہ آئے کیوں</p>',
  imageUrl: 'https://example.com/postImages/dil.webp',
  thumbnailUrl: 'https://example.com/postImages/dil-thumb.webp',
  categoryId: 9223372036854775807n,
  categoryName: 'Mirza Ghalib',
  slug: 'dil-hi-to-hai',
  createdAt: '2024-03-01 10:00:00',
  tags: ['Ghalib', 'غزل'],
});
// A slug that the reader would normalise again ("a:b" parses as a scheme) and a count under its own key.
const category = new Category({
  id: 3n,
  name: 'Ghazal',
  slug: 'ghazal:old',
  postCount: 40n,
  imageUrl: 'https://example.com/categoryFeaturedImages/ghazal:old.webp',
});

const postText = (post: Post) => JSON.stringify(post.toJson(), (_key, value: unknown) => (typeof value === 'bigint' ? `${value}n` : value));
const categoryText = (item: Category) =>
  JSON.stringify(item.toJson(), (_key, value: unknown) => (typeof value === 'bigint' ? `${value}n` : value));

/** A persisted client as the persister hands it over, from [key, data, at] triples. */
function persisted(queries: [readonly string[], unknown, number][], timestamp = Date.now()) {
  const client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
  for (const [queryKey, data, at] of queries) client.setQueryData(queryKey, data, { updatedAt: at });
  return {
    buster: appVersion,
    timestamp,
    clientState: {
      mutations: [],
      queries: client
        .getQueryCache()
        .getAll()
        .map((query) => ({
          queryKey: query.queryKey,
          queryHash: query.queryHash,
          state: query.state,
          dehydratedAt: timestamp,
        })),
    },
  };
}

const page = (posts: Post[]) => ({ pages: [posts], pageParams: [1] });

describe('kept copy form', () => {
  it('writes records in their map form and reads them back exactly: 64-bit ids, every field, Urdu text', () => {
    const now = Date.now();
    const text = serializeKept(
      persisted([
        [['latest'], [urdu, new Post()], now],
        [['categories'], [category], now],
        [['categoryPosts', 'ghazal'], { pages: [[urdu], [new Post({ id: 5n })]], pageParams: [1, 2] }, now],
        [['post', 'dil-hi-to-hai'], urdu, now],
      ]),
    );
    expect(text).toContain('"id":9007199254740993');
    expect(text).toContain('دل ہی تو ہے');

    const back = deserializeKept(text);
    const data = Object.fromEntries(back.clientState.queries.map((query) => [query.queryHash, reviveKept(query.state.data as KeptText)]));
    expect((data['["latest"]'] as Post[]).map(postText)).toEqual([postText(urdu), postText(new Post())]);
    expect((data['["categories"]'] as Category[]).map(categoryText)).toEqual([categoryText(category)]);
    // Only the first page of a category is kept.
    const pages = data['["categoryPosts","ghazal"]'] as { pages: Post[][]; pageParams: number[] };
    expect(pages.pageParams).toEqual([1]);
    expect(pages.pages.map((posts) => posts.map(postText))).toEqual([[postText(urdu)]]);
    const post = data['["post","dil-hi-to-hai"]'] as Post;
    expect(post).toBeInstanceOf(Post);
    expect(post.id === BIG_ID).toBe(true);
    expect(postText(post)).toBe(postText(urdu));
    expect(back.clientState.queries.every((query) => query.state.dataUpdatedAt === now)).toBe(true);
  });

  it('keeps neither search results, nor the favourites, nor an empty post, nor a failed query', () => {
    const client = persisted([
      [['search', 'x', '0', 'ghalib'], [urdu], Date.now()],
      [['favorites'], [urdu], Date.now()],
      [['post', 'empty'], new Post(), Date.now()],
    ]);
    const first = at(client.clientState.queries, 0, 'the first query');
    client.clientState.queries.push({
      ...first,
      queryKey: ['categories'],
      queryHash: '["categories"]',
      state: { ...first.state, data: undefined, status: 'error' },
    });
    expect(deserializeKept(serializeKept(client)).clientState.queries).toEqual([]);
  });

  it('drops the oldest posts first, then category pages, to stay within the bound', () => {
    const body = 'ب'.repeat(40_000); // 80 kB of UTF-8 per post
    const now = Date.now();
    const posts: [readonly string[], unknown, number][] = Array.from({ length: 14 }, (_, index) => [
      ['post', `p${index}`],
      new Post({ id: BigInt(index + 1), slug: `p${index}`, content: body }),
      now - (14 - index) * 1000,
    ]);
    const text = serializeKept(
      persisted([
        [['latest'], [urdu], now - 100_000],
        [['categoryPosts', 'old'], page([new Post({ id: 99n, content: body })]), now - 200_000],
        ...posts,
      ]),
    );
    expect(utf8Length(text)).toBeLessThanOrEqual(KEPT_COPY_MAX_BYTES);
    expect(new TextEncoder().encode(text).length).toBe(utf8Length(text));
    const keys = deserializeKept(text).clientState.queries.map((query) => query.queryHash);
    // 16 × 80 kB is over 1 MB: the two oldest posts go, the older category page stays.
    expect(keys).toEqual(['["latest"]', '["categoryPosts","old"]', ...posts.slice(2).map(([key]) => JSON.stringify(key))]);

    const tight = serializeKept(
      persisted([[['categoryPosts', 'old'], page([new Post({ content: body })]), now - 50_000], ...posts.slice(0, 1)]),
      90_000,
    );
    expect(deserializeKept(tight, 90_000).clientState.queries.map((query) => query.queryHash)).toEqual(['["categoryPosts","old"]']);
  });

  it('leaves out what is older than seven days', () => {
    const now = Date.now();
    const client = persisted([
      [['post', 'old'], new Post({ id: 1n, slug: 'old' }), now - KEPT_COPY_MAX_AGE_MS - 1],
      [['post', 'new'], new Post({ id: 2n, slug: 'new' }), now - KEPT_COPY_MAX_AGE_MS + 60_000],
    ]);
    expect(deserializeKept(serializeKept(client)).clientState.queries.map((query) => query.queryHash)).toEqual(['["post","new"]']);
  });

  it.each([
    ['not JSON', '{"buster":'],
    ['a list', '[]'],
    ['an entry without its data', '{"buster":"1","timestamp":1}\n{"key":["post","a"],"at":1}'],
    ['data that is not JSON', '{"buster":"1","timestamp":1}\n{"key":["post","a"],"at":1}\nnull'],
    ['an unknown key', '{"buster":"1","timestamp":1}\n{"key":["search","a"],"at":1}\n[]'],
    ['too big', `{"buster":"${'x'.repeat(KEPT_COPY_MAX_BYTES)}","timestamp":1}`],
  ])('refuses a damaged copy: %s', (_name, text) => {
    expect(() => deserializeKept(text)).toThrow();
  });

  it.each([
    ['a post id as text', '{"id":"7","title":""}'],
    ['a tag that is a number', '{"id":7,"title":"","tags":[1]}'],
    ['a broken text', '{"id":7,"title":"'],
  ])('refuses a damaged record when it is read: %s', (_name, text) => {
    expect(() => reviveKept(new KeptText('post', text))).toThrow();
  });
});

describe('KeptCopy', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  });
  afterEach(() => jest.useRealTimers());

  const stored = () => AsyncStorage.getItem(KEPT_COPY_KEY);
  const flush = () => jest.advanceTimersByTimeAsync(0);

  it('keeps what the app fetched, writes at most once a second, and gives it back to the next run', async () => {
    const first = new KeptCopy();
    const live = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
    first.attach(live);
    await first.restore();
    const setItem = jest.mocked(AsyncStorage.setItem);
    setItem.mockClear();

    live.setQueryData(['categories'], [category]);
    live.setQueryData(['post', 'dil-hi-to-hai'], urdu);
    await jest.advanceTimersByTimeAsync(KEPT_COPY_WRITE_MS - 1);
    expect(setItem).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(setItem).toHaveBeenCalledTimes(1);
    live.setQueryData(['latest'], [urdu]);
    await jest.advanceTimersByTimeAsync(KEPT_COPY_WRITE_MS * 3);
    expect(setItem).toHaveBeenCalledTimes(2);
    expect(setItem.mock.calls.map(([key]) => key)).toEqual([KEPT_COPY_KEY, KEPT_COPY_KEY]);

    const next = new KeptCopy();
    expect(await next.hasHome()).toBe(true);
    expect(postText(next.entry<Post>(['post', 'dil-hi-to-hai'])!.data)).toBe(postText(urdu));
    expect(next.entry(['categories'])).toBeDefined();
    expect(next.entry(['latest'])).toBeDefined();
  });

  it.each([
    ['unreadable', 'not json at all'],
    ['over-large', `{"buster":"${'x'.repeat(KEPT_COPY_MAX_BYTES)}","timestamp":1,"queries":[]}`],
    [
      'of another version',
      serializeKept({
        ...persisted([
          [['categories'], [], Date.now()],
          [['latest'], [], Date.now()],
        ]),
        buster: `${appVersion}-old`,
      }),
    ],
    [
      'expired',
      serializeKept(
        persisted(
          [
            [['categories'], [], Date.now()],
            [['latest'], [], Date.now()],
          ],
          Date.now() - KEPT_COPY_MAX_AGE_MS - 1000,
        ),
      ),
    ],
  ])('drops an %s copy without a word and leaves the saved poems alone', async (_name, text) => {
    const favorites = '[{"id":1,"title":"Saved"}]';
    await AsyncStorage.setItem('favorite_posts', favorites);
    await AsyncStorage.setItem(KEPT_COPY_KEY, text);
    const consoleError = jest.spyOn(console, 'error');

    const kept = new KeptCopy();
    expect(await kept.hasHome()).toBe(false);
    await flush();
    expect(await stored()).toBeNull();
    expect(await AsyncStorage.getItem('favorite_posts')).toBe(favorites);
    expect(consoleError).not.toHaveBeenCalled();
    consoleError.mockRestore();
  });

  it('drops a damaged entry without a word when a screen asks for it, keeping the rest', async () => {
    const good = serializeKept(
      persisted([
        [['categories'], [category], Date.now()],
        [['latest'], [urdu], Date.now()],
      ]),
    );
    await AsyncStorage.setItem(KEPT_COPY_KEY, `${good}\n{"key":["post","a"],"at":${Date.now()}}\n{"id":"7","title":""}`);
    const kept = new KeptCopy();
    await kept.restore();
    expect(kept.entry(['post', 'a'])).toBeUndefined();
    expect(await kept.hasHome()).toBe(true);
    await jest.advanceTimersByTimeAsync(KEPT_COPY_WRITE_MS);
    expect(await stored()).toBe(good.replace(/"timestamp":\d+/, (await stored())!.match(/"timestamp":\d+/)![0]));
  });

  it('never writes the saved poems key, and keeps no later page nor search', async () => {
    const kept = new KeptCopy();
    const live = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
    kept.attach(live);
    await kept.restore();
    const setItem = jest.mocked(AsyncStorage.setItem);
    setItem.mockClear();
    live.setQueryData(['favorites'], [urdu]);
    live.setQueryData(['search', 'a', 0, 'x'], [urdu]);
    await jest.advanceTimersByTimeAsync(KEPT_COPY_WRITE_MS * 2);
    expect(setItem).not.toHaveBeenCalled();
    // A screen's pages are kept for the category, whatever the screen's number.
    live.setQueryData(['categoryPosts', 'ghazal', 7], { pages: [[urdu], [new Post({ id: 2n })]], pageParams: [1, 2] });
    await jest.advanceTimersByTimeAsync(KEPT_COPY_WRITE_MS * 2);
    expect(setItem.mock.calls.map(([key]) => key)).toEqual([KEPT_COPY_KEY]);
    expect(kept.entry<{ pages: Post[][] }>(['categoryPosts', 'ghazal'])!.data.pages).toHaveLength(1);
  });
});

describe('the kept copy on the calendar', () => {
  const NOW = Date.parse('2027-01-09T12:00:00Z');
  const post = (slug: string) => new Post({ id: 1n, title: slug, slug, content: '<p>x</p>' });
  const keys = (text: string) => deserializeKept(text).clientState.queries.map((query) => query.queryHash);

  beforeEach(async () => {
    await AsyncStorage.clear();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'], now: NOW });
  });
  afterEach(() => jest.useRealTimers());

  it.each([
    ['2027-01-08T12:00:00Z', true],
    ['2027-01-02T12:00:00Z', true],
    ['2027-01-02T11:59:00Z', false],
    ['2026-12-01T12:00:00Z', false],
  ])('written on 9 January 2027 at noon, an entry fetched at %s is kept: %s', (fetched, kept) => {
    const text = serializeKept(persisted([[['post', 'a'], post('a'), Date.parse(fetched)]], NOW));
    expect(keys(text)).toEqual(kept ? ['["post","a"]'] : []);
  });

  it('leaves out on reading an entry that turned eight days old since the copy was written', () => {
    jest.setSystemTime(Date.parse('2027-01-07T12:00:00Z'));
    const text = serializeKept(
      persisted([
        [['post', 'old'], post('old'), Date.parse('2027-01-01T12:00:00Z')],
        [['post', 'new'], post('new'), Date.parse('2027-01-06T12:00:00Z')],
      ]),
    );
    expect(keys(text)).toEqual(['["post","old"]', '["post","new"]']);
    jest.setSystemTime(NOW);
    expect(keys(text)).toEqual(['["post","new"]']);
  });

  it.each([
    ['written 6 days 23 hours before', '2027-01-02T13:00:00Z', true],
    ['written 7 days and a minute before', '2027-01-02T11:59:00Z', false],
  ])('a stored copy %s is read', async (_, written, read) => {
    const at = Date.parse(written);
    await AsyncStorage.setItem(
      KEPT_COPY_KEY,
      serializeKept(
        persisted(
          [
            [['categories'], [category], at],
            [['latest'], [urdu], at],
          ],
          at,
        ),
      ),
    );
    expect(await new KeptCopy().hasHome()).toBe(read);
  });

  it('gives an entry back with the time it was fetched, and writes that time again', async () => {
    const fetched = Date.parse('2027-01-05T08:30:00Z');
    await AsyncStorage.setItem(KEPT_COPY_KEY, serializeKept(persisted([[['post', 'a'], post('a'), fetched]], fetched)));
    const kept = new KeptCopy();
    await kept.restore();
    expect(kept.entry(['post', 'a'])?.at).toBe(fetched);
    expect(kept.entry(['post', 'a'])?.at).toBe(fetched);
    const live = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
    kept.attach(live);
    live.setQueryData(['latest'], [urdu]);
    await jest.advanceTimersByTimeAsync(2000);
    const stored = (await AsyncStorage.getItem(KEPT_COPY_KEY))!;
    expect(stored).toContain(`{"key":["post","a"],"at":${fetched}}`);
    expect(stored).toContain(`{"key":["latest"],"at":${NOW}}`);
  });

  it('drops a damaged entry from the stored copy once a screen has asked for it', async () => {
    const good = persisted([
      [['categories'], [category], NOW],
      [['latest'], [urdu], NOW],
    ]);
    await AsyncStorage.setItem(KEPT_COPY_KEY, `${serializeKept(good)}\n{"key":["post","a"],"at":${NOW}}\n{"id":"7","title":""}`);
    const kept = new KeptCopy();
    await kept.restore();
    // Whatever the read itself writes is done before the entry is asked for.
    await jest.advanceTimersByTimeAsync(5000);
    expect(kept.entry(['post', 'a'])).toBeUndefined();
    await jest.advanceTimersByTimeAsync(999);
    expect(await AsyncStorage.getItem(KEPT_COPY_KEY)).toContain('["post","a"]');
    await jest.advanceTimersByTimeAsync(1);
    const stored = (await AsyncStorage.getItem(KEPT_COPY_KEY))!;
    expect(stored).not.toContain('["post","a"]');
    expect(stored).toContain('["latest"]');
  });

  it.each([
    ['the categories alone', false, [['categories']]],
    ['the latest posts alone', false, [['latest']]],
    ['both', true, [['categories'], ['latest']]],
  ])('with %s kept, offers the home lists to browse offline: %s', async (_, offered, queryKeys) => {
    await AsyncStorage.setItem(
      KEPT_COPY_KEY,
      serializeKept(persisted(queryKeys.map((queryKey) => [queryKey, queryKey[0] === 'latest' ? [urdu] : [category], NOW]))),
    );
    expect(await new KeptCopy().hasHome()).toBe(offered);
  });

  it('goes on browsing offline through a heart tap and the saved poems read, and stops at the first answer of the site', async () => {
    const kept = new KeptCopy();
    const live = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity, retry: false } } });
    kept.attach(live);
    kept.startBrowsingOffline();
    live.setQueryData(['favorites'], [urdu]);
    live.setQueryData(['post', 'dil-hi-to-hai'], urdu);
    // Whether a post is saved is read from the device, not asked of the site.
    await live.fetchQuery({ queryKey: ['favorites', 'isSaved', '1', 'dil-hi-to-hai'], queryFn: async () => true });
    await live.fetchQuery({ queryKey: ['favorites', 'list'], queryFn: async () => [urdu] });
    expect(kept.browsingOffline).toBe(true);
    await live.fetchQuery({ queryKey: ['latest'], queryFn: async () => [urdu] });
    expect(kept.browsingOffline).toBe(false);
  });

  it('writes nothing once closed', async () => {
    const kept = new KeptCopy();
    const live = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
    kept.attach(live);
    await kept.restore();
    live.setQueryData(['latest'], [urdu]);
    kept.dispose();
    await jest.advanceTimersByTimeAsync(5000);
    expect(await AsyncStorage.getItem(KEPT_COPY_KEY)).toBeNull();
  });
});

describe('the kept copy’s size', () => {
  const client = (content: string) =>
    persisted([[['post', 'a'], new Post({ id: 1n, slug: 'a', content }), 1_700_000_000_000]], 1_700_000_000_000);

  it('keeps a copy of 1,048,576 bytes, head line included, and leaves out the post that takes it one byte over', () => {
    const bare = utf8Length(serializeKept(client('')));
    const fits = serializeKept(client('x'.repeat(1_048_576 - bare)));
    expect(utf8Length(fits)).toBe(1_048_576);
    expect(fits.split('\n')).toHaveLength(3);
    const over = serializeKept(client('x'.repeat(1_048_577 - bare)));
    expect(over.split('\n')).toHaveLength(1);
    expect(utf8Length(over)).toBeLessThan(100);
  });

  it.each([0, 1, 2, 40])('counts the head line within a bound of the whole text less %i bytes', (less) => {
    const whole = serializeKept(client('ب'.repeat(500)));
    const bound = utf8Length(whole) - less;
    const text = serializeKept(client('ب'.repeat(500)), bound);
    expect(utf8Length(text)).toBeLessThanOrEqual(bound);
    expect(text.split('\n')).toHaveLength(less === 0 ? 3 : 1);
  });
});

describe('a kept copy dated by a wrong clock', () => {
  // 2027-01-15 08:00 UTC; a day is 86,400,000 ms.
  const NOW = 1_800_000_000_000;
  beforeEach(async () => {
    await AsyncStorage.clear();
    jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
  });
  afterEach(() => jest.useRealTimers());

  const copy = (timestamp: number | string, ...ats: (number | string)[]) =>
    [
      `{"buster":"${appVersion}","timestamp":${timestamp}}`,
      ...ats.flatMap((time, index) => [`{"key":["post","p${index}"],"at":${time}}`, '{"id":1,"title":"t"}']),
    ].join('\n');
  const kept = (text: string) => deserializeKept(text).clientState.queries.map((query) => query.queryKey[1]);

  it.each([
    ['a copy written a day ahead of the clock, to the ms', copy(1_800_086_400_000, 1_800_000_000_000), ['p0']],
    ['a copy with an entry a day ahead of the clock, to the ms', copy(1_800_000_000_000, 1_800_086_400_000), ['p0']],
    [
      'a copy with an entry dated January 1, 2099, beside one of now',
      copy(1_800_000_000_000, 4_070_908_800_000, 1_800_000_000_000),
      ['p1'],
    ],
    ['a copy with an entry a ms more than a day ahead', copy(1_800_000_000_000, 1_800_086_400_001), []],
    ['a copy with an entry at the last time a date holds', copy(1_800_000_000_000, 8_640_000_000_000_000), []],
  ])('reads %s, leaving out what is dated later than a day ahead', (_name, text, slugs) => {
    expect(kept(text)).toEqual(slugs);
  });

  it.each([
    ['written a ms more than a day ahead of the clock', copy(1_800_086_400_001)],
    ['written on January 1, 2099', copy(4_070_908_800_000, 4_070_908_800_000)],
    ['whose time is past any date', copy(9_000_000_000_000_000)],
    ['with an entry time past any date', copy(1_800_000_000_000, 8_640_000_000_000_001)],
    ['with an entry time before any date', copy(1_800_000_000_000, -8_640_000_000_000_001)],
    ['with an entry time in words', copy(1_800_000_000_000, '"tomorrow"')],
  ])('refuses a copy %s', (_name, text) => {
    expect(() => deserializeKept(text)).toThrow();
  });

  it('writes no entry dated later than a day ahead of the copy', () => {
    const text = serializeKept(
      persisted(
        [
          [['post', 'ahead'], new Post({ id: 1n, slug: 'ahead' }), 1_800_086_400_001],
          [['post', 'now'], new Post({ id: 2n, slug: 'now' }), 1_800_000_000_000],
        ],
        1_800_000_000_000,
      ),
    );
    expect(text).not.toContain('ahead');
    expect(text).toContain('"at":1800000000000');
  });

  it('drops a stored copy from the future without a word, and writes no future entry back', async () => {
    await AsyncStorage.setItem(KEPT_COPY_KEY, copy(4_070_908_800_000, 4_070_908_800_000));
    const first = new KeptCopy();
    expect(await first.hasHome()).toBe(false);
    expect(first.entry(['post', 'p0'])).toBeUndefined();
    await jest.advanceTimersByTimeAsync(0);
    expect(await AsyncStorage.getItem(KEPT_COPY_KEY)).toBeNull();
  });

  it('drops an entry the clock has fallen more than a day behind, once asked for, and the stored copy loses it', async () => {
    await AsyncStorage.setItem(KEPT_COPY_KEY, copy(1_800_000_000_000, 1_800_000_000_000, 1_799_900_000_000));
    const kept = new KeptCopy();
    await kept.restore();
    // The clock is set back two days.
    jest.setSystemTime(1_799_827_200_000);
    expect(kept.entry(['post', 'p0'])).toBeUndefined();
    expect(kept.entry(['post', 'p1'])?.at).toBe(1_799_900_000_000);
    await jest.advanceTimersByTimeAsync(KEPT_COPY_WRITE_MS);
    const stored = await AsyncStorage.getItem(KEPT_COPY_KEY);
    expect(stored).toContain('"at":1799900000000');
    expect(stored).not.toContain('"at":1800000000000');
  });
});
