/*
 * Renders the kept-copy query hooks against a content server and checks which source is drawn: the
 * site's answer or the copy stored on the device. `keep` writes that copy as real stored text, so
 * a `KeptCopy` reads it back through the same parsing as in the app. It has to run before the hook
 * renders or `restore` is called, because a `KeptCopy` reads storage only once. The shared `up`
 * flag switches the site between answering and failing, and held handlers delay a reply so that
 * the state between request and answer can be checked.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { dehydrate, QueryClient } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { dataWrapper } from '../../jest/dataWrapper';
import { type ContentServer, ok, type Reply, startContentServer } from '../../jest/contentServer';
import { held, settle } from '../../jest/helpers';
import { appVersion } from '../config/appVersion';
import { Post } from '../models/Post';
import { KEPT_COPY_KEY, KeptCopy } from './keptCopy';
import { serializeKept } from './keptForm';
import { useKeptInfiniteQuery, useKeptQuery } from './keptQuery';
import { categoryPostsQuery, latestQuery, postQuery } from './queries';
import { createQueryClient } from './queryClient';

/**
 * Three hours back is well inside the seven days a copy stays usable, yet far enough from now that
 * a `keptAt` equal to it can only be the stored time.
 */
const SEEN = Date.now() - 3 * 60 * 60 * 1000;
const keptPost = new Post({ id: 1n, title: 'Kept poem', slug: 'kept-poem', content: '<p>Kept</p>' });

/** A stored copy of the latest posts, a category's first page and one post, fetched at SEEN. */
async function keep() {
  // A throwaway client only shapes the data for `dehydrate`; the client under test starts empty.
  const client = new QueryClient();
  client.setQueryData(['latest'], [keptPost], { updatedAt: SEEN });
  // The key has no screen number: `keptKindOf` accepts only the two-part form, and `keptKeyOf`
  // shortens a screen's three-part key to it.
  client.setQueryData(['categoryPosts', 'ghazal'], { pages: [[keptPost]], pageParams: [1] }, { updatedAt: SEEN });
  client.setQueryData(['post', 'kept-poem'], keptPost, { updatedAt: SEEN });
  // The buster must equal `appVersion`, or `readStored` removes the copy and finds nothing.
  await AsyncStorage.setItem(KEPT_COPY_KEY, serializeKept({ buster: appVersion, timestamp: SEEN, clientState: dehydrate(client) }));
}

const FRESH = { ID: 2, post_title: 'Fresh poem', post_name: 'kept-poem', post_content: '<p>Fresh</p>' };
let up = true;
/**
 * `up` is read when the reply is made, so a handler that waits before calling this uses the value
 * at its release.
 */
function answer({ query }: { query: URLSearchParams }): Reply {
  if (!up) return { status: 503, body: { status: 'error' } };
  return ok(query.get('action') === 'post' ? FRESH : [FRESH]);
}

let server: ContentServer;
let client: QueryClient;
let keptCopy: KeptCopy;
beforeEach(async () => {
  up = true;
  await AsyncStorage.clear();
  server = await startContentServer(answer);
  client = createQueryClient();
  keptCopy = new KeptCopy();
});
afterEach(async () => {
  client.clear();
  await server.close();
});

const wrapper = ({ children }: { children: ReactNode }) => dataWrapper(client, keptCopy)({ children });

/** What a screen would draw of one hook. */
interface Drawn {
  readonly titles: readonly string[] | null;
  readonly keptAt: number | null;
  readonly error: Error | null;
  readonly retry: () => void;
}

/**
 * Null means there is nothing to draw, which stays distinct from an empty list.
 */
const titles = (posts: readonly Post[] | undefined) => posts?.map((post) => post.title) ?? null;

const hooks: Record<string, () => Drawn> = {
  useKeptQuery: () => {
    const { state } = useKeptQuery(latestQuery());
    return { titles: titles(state.data), keptAt: state.keptAt, error: state.error, retry: state.retry };
  },
  // A screen's own pages, kept for the category.
  useKeptInfiniteQuery: () => {
    const { query, kept } = useKeptInfiniteQuery(categoryPostsQuery('ghazal', 0));
    // The kept pages win while the hook offers them, so `titles` and `keptAt` describe the same
    // source.
    const data = kept?.data ?? query.data;
    return {
      titles: titles(data?.pages[0]),
      keptAt: kept?.at ?? null,
      error: data === undefined ? query.error : null,
      retry: () => void query.refetch(),
    };
  },
};
const eachHook = Object.keys(hooks);

describe.each(eachHook)('%s', (name) => {
  const use = hooks[name]!;

  it.each([
    { when: 'the site answers, with a copy kept', site: true, kept: true, shown: ['Fresh poem'], keptAt: null, fails: false },
    { when: 'the site fails, with a copy kept', site: false, kept: true, shown: ['Kept poem'], keptAt: SEEN, fails: false },
    { when: 'the site fails, with nothing kept', site: false, kept: false, shown: null, keptAt: null, fails: true },
  ])('$when: shows $shown', async ({ site, kept, shown, keptAt, fails }) => {
    if (kept) await keep();
    up = site;
    const { result } = renderHook(use, { wrapper });
    // The first render draws nothing even with a copy stored: without browsing offline, the copy
    // waits for the request to fail.
    expect(result.current.titles).toBeNull();
    // With nothing kept, the expected null is also the starting state. Waiting for the request and
    // letting it settle keeps the checks below from passing before the site has replied.
    await waitFor(() => expect(server.asked).toHaveLength(1));
    await settle();
    await waitFor(() => expect(result.current.titles).toEqual(shown));
    // The offline line's day is the time the copy was fetched.
    expect(result.current.keptAt).toBe(keptAt);
    expect(result.current.error === null).toBe(!fails);
  });

  it('keeps the copy shown while the site is asked again, then shows its answer', async () => {
    await keep();
    up = false;
    const { result } = renderHook(use, { wrapper });
    await waitFor(() => expect(result.current.keptAt).toBe(SEEN));

    up = true;
    // The gate keeps the second request open, so the checks before `release` see the hook in the
    // middle of a refetch.
    const again = held();
    server.setHandler(async (asked) => {
      await again.until;
      return answer(asked);
    });
    act(() => result.current.retry());
    await waitFor(() => expect(server.asked).toHaveLength(2));
    await settle();
    expect(result.current.titles).toEqual(['Kept poem']);
    expect(result.current.keptAt).toBe(SEEN);
    await again.release();
    await waitFor(() => expect(result.current.titles).toEqual(['Fresh poem']));
    expect(result.current.keptAt).toBeNull();
    expect(result.current.error).toBeNull();
  });

  it('browsing offline, shows the copy while the site is asked, then its answer', async () => {
    await keep();
    // The copy is read before rendering because the checks below expect it in the very first
    // render, without a wait.
    await keptCopy.restore();
    keptCopy.startBrowsingOffline();
    const later = held();
    server.setHandler(async (asked) => {
      await later.until;
      return answer(asked);
    });
    const { result } = renderHook(use, { wrapper });
    expect(result.current.titles).toEqual(['Kept poem']);
    expect(result.current.keptAt).toBe(SEEN);
    await later.release();
    await waitFor(() => expect(result.current.titles).toEqual(['Fresh poem']));
    expect(result.current.keptAt).toBeNull();
  });
});

describe('an answer that holds nothing to show', () => {
  it.each([
    { holds: 'holds a post', expected: 'Kept poem', keptAt: SEEN },
    { holds: 'takes any answer', expected: '', keptAt: null },
  ])('after a failure, with a rule that $holds: shows $expected', async ({ holds, expected, keptAt }) => {
    await keep();
    up = false;
    // Both rows get the same empty post after the copy is shown. With the `holdsPost` rule it does
    // not count, so "Kept poem" stays with `SEEN`; without a rule it replaces the copy, giving an
    // empty title and a null `keptAt`.
    const use = () =>
      useKeptQuery({ ...postQuery('kept-poem'), holds: holds === 'holds a post' ? (post: Post) => post.holdsPost : undefined }).state;
    const { result } = renderHook(use, { wrapper });
    await waitFor(() => expect(result.current.keptAt).toBe(SEEN));
    // The site comes back with an empty post.
    up = true;
    server.setHandler(() => ok({}));
    act(() => result.current.retry());
    // In the first row the expected values are already on screen before the retry, so the second
    // answer must have arrived before they prove anything.
    await waitFor(() => expect(server.asked).toHaveLength(2));
    await settle();
    expect(result.current.data?.title).toBe(expected);
    expect(result.current.keptAt).toBe(keptAt);
  });
});
