import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render, renderHook, waitFor } from '@testing-library/react-native';
import { type ReactNode, useSyncExternalStore } from 'react';

import { dataWrapper } from '../../jest/dataWrapper';
import { type ContentServer, ok, pagesFrom, type Reply, serve, startContentServer } from '../../jest/contentServer';
import { held, settle } from '../../jest/helpers';
import { Post } from '../models/Post';
import { ApiService } from '../services/ApiService';
import { KEPT_COPY_KEY, KeptCopy } from './keptCopy';
import { useSiteProbe } from './siteProbe';
import { queryKeys } from './queries';
import { createQueryClient } from './queryClient';
import { useCategoryPosts } from './useCategoryPosts';
import { useHome } from './useHome';
import { shownPost, usePost } from './usePost';

const page = (from: number, count: number, prefix = 'Poem') =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, title: `${prefix} ${from + i}`, slug: `poem-${from + i}` }));

let server: ContentServer;
let client: ReturnType<typeof createQueryClient>;

beforeEach(() => {
  client = createQueryClient();
});
afterEach(async () => {
  client.clear();
  await server?.close();
});

const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;

/** Category pages from `reply(pageno, nth)`, nth counting the requests for that page. */
async function servePages(reply: (pageno: number, nth: number) => Reply) {
  server = await startContentServer(serve({ posts: pagesFrom(reply) }));
}

const pagesAsked = () => server.actions('posts').map((asked) => Number(asked.query.get('pageno')));
const titles = (posts: readonly Post[]) => posts.map((post) => post.title);

describe('useCategoryPosts', () => {
  it('asks page by page only when told, and stops at the first page under 20 posts', async () => {
    await servePages((pageno) => ok(page((pageno - 1) * 20 + 1, pageno < 3 ? 20 : 7)));
    const { result } = renderHook(() => useCategoryPosts('ghazal'), { wrapper });
    expect(result.current.isLoading).toBe(true);
    await waitFor(() => expect(result.current.posts).toHaveLength(20));
    await settle();
    expect(pagesAsked()).toEqual([1]);

    for (const expected of [40, 47]) {
      act(() => result.current.loadMore());
      await waitFor(() => expect(result.current.posts).toHaveLength(expected));
    }
    expect(result.current.hasMore).toBe(false);
    act(() => result.current.loadMore());
    await settle();
    expect(pagesAsked()).toEqual([1, 2, 3]);
    expect(titles(result.current.posts).at(-1)).toBe('Poem 47');
  });

  it('asks for a failed later page once, and again only on retryMore', async () => {
    await servePages((pageno, nth) => (pageno === 1 ? ok(page(1, 20)) : nth === 1 ? { status: 500 } : ok(page(21, 3))));
    const { result } = renderHook(() => useCategoryPosts('ghazal'), { wrapper });
    await waitFor(() => expect(result.current.posts).toHaveLength(20));

    act(() => result.current.loadMore());
    await waitFor(() => expect(String(result.current.loadMoreError)).toBe('Exception: Network error: Exception: Failed to load data: 500'));
    expect(result.current.posts).toHaveLength(20);
    expect(result.current.error).toBeNull();
    // The list reporting its end again does not ask again.
    act(() => result.current.loadMore());
    await settle(300);
    expect(pagesAsked()).toEqual([1, 2]);

    act(() => result.current.retryMore());
    await waitFor(() => expect(result.current.posts).toHaveLength(23));
    expect(result.current.loadMoreError).toBeNull();
    expect(pagesAsked()).toEqual([1, 2, 2]);
  });

  it('a refresh starts again from page 1 alone, and a page asked for before it never enters', async () => {
    const late = held();
    const fresh = held();
    await servePages((pageno, nth) => {
      if (pageno === 1) return nth === 1 ? ok(page(1, 20, 'Old')) : ok(page(1, 20, 'New'), { until: fresh.until });
      return nth === 1 ? ok(page(21, 20, 'Old'), { until: late.until }) : { hang: true };
    });
    const { result } = renderHook(() => useCategoryPosts('ghazal'), { wrapper });
    await waitFor(() => expect(result.current.posts).toHaveLength(20));
    act(() => result.current.loadMore());
    await waitFor(() => expect(pagesAsked()).toEqual([1, 2]));

    act(() => result.current.refresh());
    await waitFor(() => expect(result.current.isLoading).toBe(true));
    expect(result.current.posts).toEqual([]);
    await waitFor(() => expect(pagesAsked()).toEqual([1, 2, 1]));
    // The old page 2 answers first: it was dropped with its request.
    await late.release();
    await settle();
    await fresh.release();
    await waitFor(() => expect(titles(result.current.posts)[0]).toBe('New 1'));
    expect(pagesAsked()).toEqual([1, 2, 1]);
    expect(titles(result.current.posts)).toEqual(page(1, 20, 'New').map((post) => post.title));
    expect(result.current.hasMore).toBe(true);
  });

  it('a screen opened again shows the cached first page at once and asks for page 1 alone beneath it', async () => {
    const again = held();
    await servePages((pageno, nth) =>
      pageno === 1 && nth === 2 ? ok(page(1, 20, 'New'), { until: again.until }) : ok(page((pageno - 1) * 20 + 1, 20)),
    );
    const first = renderHook(() => useCategoryPosts('ghazal'), { wrapper });
    await waitFor(() => expect(first.result.current.posts).toHaveLength(20));
    act(() => first.result.current.loadMore());
    await waitFor(() => expect(first.result.current.posts).toHaveLength(40));
    first.unmount();

    const second = renderHook(() => useCategoryPosts('ghazal'), { wrapper });
    expect(second.result.current.isLoading).toBe(false);
    expect(titles(second.result.current.posts)[0]).toBe('Poem 1');
    await waitFor(() => expect(pagesAsked()).toEqual([1, 2, 1]));
    expect(second.result.current.posts).toHaveLength(20);

    await again.release();
    await waitFor(() => expect(titles(second.result.current.posts)[0]).toBe('New 1'));
    expect(pagesAsked()).toEqual([1, 2, 1]);
  });

  it('a screen opened on top of one of the same category takes no pages from it', async () => {
    const again = held();
    await servePages((pageno, nth) =>
      pageno === 1 && nth === 2 ? ok(page(1, 20, 'New'), { until: again.until }) : ok(page((pageno - 1) * 20 + 1, 20)),
    );
    const below = renderHook(() => useCategoryPosts('ghazal'), { wrapper });
    await waitFor(() => expect(below.result.current.posts).toHaveLength(20));
    act(() => below.result.current.loadMore());
    await waitFor(() => expect(below.result.current.posts).toHaveLength(40));

    const above = renderHook(() => useCategoryPosts('ghazal'), { wrapper });
    expect(titles(above.result.current.posts)).toEqual(titles(below.result.current.posts).slice(0, 20));
    await again.release();
    await waitFor(() => expect(titles(above.result.current.posts)[0]).toBe('New 1'));
    expect(above.result.current.posts).toHaveLength(20);
    expect(titles(below.result.current.posts)).toEqual(page(1, 40).map((post) => post.title));
    expect(pagesAsked()).toEqual([1, 2, 1]);
  });

  // The list reports its end ('end') at any moment around the answer it waits for ('answer').
  it.each([
    { race: 'the end reached while page 1 comes again, then it comes', steps: ['end', 'answer'], asked: [1, 1, 2] },
    { race: 'page 1 comes again, then the end is reached', steps: ['answer', 'end'], asked: [1, 1, 2] },
    { race: 'the end reported before and after page 1 comes again', steps: ['end', 'answer', 'end'], asked: [1, 1, 2] },
    { race: 'the end reported twice at once while page 1 comes again', steps: ['end twice', 'answer', 'end twice'], asked: [1, 1, 2] },
    { race: 'a pull to refresh after the end was reached beneath', steps: ['end', 'refresh', 'answer'], asked: [1, 1, 1] },
  ])('$race: the next page is asked for exactly once', async ({ steps, asked }) => {
    const again = held();
    // Page 2 stays on its way: an end reported meanwhile must not ask again.
    await servePages((pageno, nth) =>
      pageno === 2 ? { hang: true } : nth === 2 ? ok(page(1, 20), { until: again.until }) : ok(page(1, 20)),
    );
    const below = renderHook(() => useCategoryPosts('ghazal'), { wrapper });
    await waitFor(() => expect(below.result.current.posts).toHaveLength(20));
    below.unmount();

    const { result } = renderHook(() => useCategoryPosts('ghazal'), { wrapper });
    await waitFor(() => expect(pagesAsked()).toEqual([1, 1]));
    for (const step of steps) {
      if (step === 'answer') await again.release();
      else if (step === 'refresh') act(() => result.current.refresh());
      else act(() => (step === 'end' ? result.current.loadMore() : [result.current.loadMore(), result.current.loadMore()]));
      await settle();
    }
    await settle(200);
    expect(pagesAsked()).toEqual(asked);
  });

  it('a page that leaves the list short of the screen: the end reported after it comes asks once more', async () => {
    const second = held();
    await servePages((pageno) => (pageno === 2 ? ok(page(21, 20), { until: second.until }) : ok(page((pageno - 1) * 20 + 1, 20))));
    const { result } = renderHook(() => useCategoryPosts('ghazal'), { wrapper });
    await waitFor(() => expect(result.current.posts).toHaveLength(20));
    act(() => result.current.loadMore());
    // Reported again while page 2 is on its way: that page is the one asked for.
    act(() => result.current.loadMore());
    await settle();
    await second.release();
    await waitFor(() => expect(result.current.posts).toHaveLength(40));
    await settle(200);
    expect(pagesAsked()).toEqual([1, 2]);
    act(() => result.current.loadMore());
    await waitFor(() => expect(result.current.posts).toHaveLength(60));
    expect(pagesAsked()).toEqual([1, 2, 3]);
  });

  it('a refresh that fails beneath cached posts keeps them and reports the failure', async () => {
    await servePages((pageno, nth) => (nth === 1 ? ok(page(1, 20)) : { status: 500 }));
    const first = renderHook(() => useCategoryPosts('ghazal'), { wrapper });
    await waitFor(() => expect(first.result.current.posts).toHaveLength(20));
    first.unmount();

    const second = renderHook(() => useCategoryPosts('ghazal'), { wrapper });
    await waitFor(() => expect(String(second.result.current.refreshError)).toMatch(/Failed to load data: 500/));
    expect(second.result.current.posts).toHaveLength(20);
    expect(second.result.current.error).toBeNull();
  });

  it('aborts the request of a screen that closes', async () => {
    await servePages(() => ({ hang: true }));
    let aborted: AbortSignal | undefined;
    const { ApiService } = jest.requireActual<typeof import('../services/ApiService')>('../services/ApiService');
    const original = ApiService.instance.getPostsByCategory.bind(ApiService.instance);
    jest.spyOn(ApiService.instance, 'getPostsByCategory').mockImplementation((category, pageno, signal) => {
      aborted = signal;
      return original(category, pageno, signal);
    });
    const { unmount } = renderHook(() => useCategoryPosts('ghazal'), { wrapper });
    await waitFor(() => expect(pagesAsked()).toEqual([1]));
    expect(aborted?.aborted).toBe(false);
    unmount();
    await waitFor(() => expect(aborted?.aborted).toBe(true));
  });
});

describe('useHome', () => {
  it('starts both requests together and reports the failure that came first', async () => {
    const slow = held();
    server = await startContentServer(({ query }) =>
      query.get('action') === 'categories' ? { status: 500, until: slow.until } : { status: 403 },
    );
    const { result } = renderHook(() => useHome(), { wrapper });
    await waitFor(() => expect(server.asked).toHaveLength(2));
    await settle();
    await slow.release();
    await waitFor(() =>
      expect(String(result.current.error)).toBe('Exception: Network error: Exception: Authentication failed. Check API key.'),
    );
    expect(result.current.data).toBeUndefined();
  });
});

describe('usePost', () => {
  const handedOver = new Post({ id: 7n, title: 'Handed over', slug: 'rose' });

  it('shows the handed-over record until the full post comes, and keeps it when the post fails', async () => {
    server = await startContentServer(() => ({ status: 500 }));
    const { result } = renderHook(() => usePost(handedOver), { wrapper });
    expect(result.current.post).toBe(handedOver);
    await waitFor(() => expect(server.actions('post')).toHaveLength(1));
    await settle();
    expect(result.current.post).toBe(handedOver);
    expect(result.current.refreshError).toBeNull();
  });

  it('a post opened again shows the cached full post at once', async () => {
    server = await startContentServer(() => ok({ id: 7, title: 'Full', slug: 'rose', content: '<p>x</p>' }));
    const first = renderHook(() => usePost(handedOver), { wrapper });
    await waitFor(() => expect(first.result.current.post.title).toBe('Full'));
    first.unmount();
    const second = renderHook(() => usePost(handedOver), { wrapper });
    expect(second.result.current.post.title).toBe('Full');
    await waitFor(() => expect(server.actions('post')).toHaveLength(2));
  });
});

describe('shownPost, for an action tapped later', () => {
  const handedOver = new Post({ id: 7n, title: 'Handed over', slug: 'rose' });
  const keptPost = new Post({ id: 7n, title: 'Kept', slug: 'rose', content: '<p>Kept</p>' });
  const fullPost = new Post({ id: 7n, title: 'Full', slug: 'rose', content: '<p>Full</p>' });
  const key = queryKeys.post('rose');

  it.each([
    { moment: 'never asked', steps: [], shown: 'Handed over' },
    { moment: 'failed', steps: ['fail'], shown: 'Kept' },
    { moment: 'failed and asked again', steps: ['fail', 'ask'], shown: 'Kept' },
    { moment: 'answered', steps: ['fail', 'answer'], shown: 'Full' },
  ])('$moment: acts on the $shown post the screen shows', async ({ steps, shown }) => {
    const keptCopy = new KeptCopy();
    const seen = createQueryClient();
    const detach = keptCopy.attach(seen);
    seen.setQueryData(key, keptPost);
    for (const step of steps) {
      const queryFn =
        step === 'fail'
          ? () => Promise.reject(new Error('down'))
          : step === 'ask'
            ? () => new Promise<Post>(() => {})
            : () => Promise.resolve(fullPost);
      // A request still on its way is cancelled when the test ends.
      const fetched = client.fetchQuery({ queryKey: key, queryFn }).catch(() => {});
      if (step !== 'ask') await fetched;
    }
    expect(shownPost(client, handedOver, keptCopy).title).toBe(shown);
    detach();
    keptCopy.dispose();
  });
});

describe('a category seen by two screens, in the kept copy', () => {
  it('keeps its first page with the first screen’s time while a second screen asks for it again', async () => {
    await AsyncStorage.clear();
    const again = held();
    await servePages((pageno, nth) => (nth === 2 ? ok(page(1, 20, 'New'), { until: again.until }) : ok(page(1, 20))));
    const kept = new KeptCopy();
    const detach = kept.attach(client);
    const first = renderHook(() => useCategoryPosts('ghazal'), { wrapper });
    await waitFor(() => expect(first.result.current.posts).toHaveLength(20));
    const [shown] = client.getQueryCache().findAll({ queryKey: queryKeys.categoryPostsAll('ghazal') });
    const fetchedAt = shown?.state.dataUpdatedAt;
    expect(fetchedAt).toBeGreaterThan(0);

    const second = renderHook(() => useCategoryPosts('ghazal'), { wrapper });
    await waitFor(() => expect(pagesAsked()).toEqual([1, 1]));
    // Two writes of the copy, a second apart.
    await act(() => new Promise((resolve) => setTimeout(resolve, 2500)));
    const stored = (await AsyncStorage.getItem(KEPT_COPY_KEY)) ?? '';
    expect(stored).toContain(`{"key":["categoryPosts","ghazal"],"at":${fetchedAt}}`);
    expect(stored).toContain('"Poem 1"');

    await again.release();
    await waitFor(() => expect(titles(second.result.current.posts)[0]).toBe('New 1'));
    detach();
    kept.dispose();
  });

  it('a second screen takes the first one’s page outside rendering: a watcher of the cache redraws without a complaint', async () => {
    await servePages((pageno, nth) => (nth === 2 ? { hang: true } : ok(page(1, 20))));
    // Told of every write at once, as the kept copy is.
    let writes = 0;
    const subscribe = (redraw: () => void) =>
      client.getQueryCache().subscribe((event) => {
        if (event.type !== 'updated' || event.action.type !== 'success') return;
        writes++;
        redraw();
      });
    function Watcher() {
      useSyncExternalStore(subscribe, () => writes);
      return null;
    }
    const shown: number[] = [];
    function Screen({ index }: { index: number }) {
      shown[index] = useCategoryPosts('ghazal').posts.length;
      return null;
    }
    const tree = (screens: number) => (
      <QueryClientProvider client={client}>
        <Watcher />
        {[0, 1].slice(0, screens).map((index) => (
          <Screen key={index} index={index} />
        ))}
      </QueryClientProvider>
    );
    const { rerender } = render(tree(1));
    await waitFor(() => expect(shown).toEqual([20]));
    const complaints = jest.spyOn(console, 'error');
    rerender(tree(2));
    expect(shown).toEqual([20, 20]);
    await waitFor(() => expect(pagesAsked()).toEqual([1, 1]));
    expect(writes).toBe(2);
    expect(complaints).not.toHaveBeenCalled();
    complaints.mockRestore();
  });
});

describe('useSiteProbe', () => {
  const failures: ((error: Error) => void)[] = [];
  beforeEach(async () => {
    await AsyncStorage.clear();
    failures.length = 0;
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    jest.spyOn(ApiService.instance, 'getCategories').mockImplementation(() => new Promise((_resolve, reject) => failures.push(reject)));
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  const kept = new KeptCopy();
  const probeWrapper = ({ children }: { children: ReactNode }) => dataWrapper(client, kept)({ children });
  const fail = (nth: number) => act(async () => failures[nth - 1]?.(new Error('down')));

  it('asks again 3 s after a failure, not sooner', async () => {
    const { result } = renderHook(() => useSiteProbe(), { wrapper: probeWrapper });
    expect(failures).toHaveLength(1);
    await fail(1);
    expect(result.current.unreachable).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(2999));
    expect(failures).toHaveLength(1);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(failures).toHaveLength(2);
  });

  it('asks no more after "Browse offline", even when the attempt under way fails after it', async () => {
    const { result, unmount } = renderHook(() => useSiteProbe(), { wrapper: probeWrapper });
    await fail(1);
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(failures).toHaveLength(2);
    act(() => result.current.browseOffline());
    expect(result.current.done).toBe(true);
    await fail(2);
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(failures).toHaveLength(2);
    expect(jest.getTimerCount()).toBe(0);
    unmount();
  });
});
