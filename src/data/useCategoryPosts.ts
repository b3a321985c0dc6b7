import { type InfiniteData, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import type { Post } from '../models/Post';
import { useKeptInfiniteQuery } from './keptQuery';
import { categoryPostsQuery, queryKeys } from './queries';

export { PAGE_SIZE } from './queries';

// Each mounted hook (one screen) keeps its pages under a number of its own.
let nextScreen = 0;

type Pages = InfiniteData<Post[], number>;

export interface CategoryPosts {
  /** Every post of the pages loaded, in order. */
  readonly posts: readonly Post[];
  /** Page 1 is on its way with nothing to show. */
  readonly isLoading: boolean;
  /** Page 1 failed with nothing to show. */
  readonly error: Error | null;
  /** A further page may follow. */
  readonly hasMore: boolean;
  /** The last later page failed; it is asked for again only by `retryMore`. */
  readonly loadMoreError: Error | null;
  /** A refresh of shown posts failed. */
  readonly refreshError: Error | null;
  readonly failedAt: number;
  /** Asks for the next page, unless one is on its way, the last one failed or none is left. */
  readonly loadMore: () => void;
  /** Asks again for the later page that failed. */
  readonly retryMore: () => void;
  /** Starts again from page 1 alone, dropping every page loaded or on its way. */
  readonly refresh: () => void;
  /** The posts shown are the kept first page from this time, as page 1 has not answered. */
  readonly keptAt: number | null;
}

const noMore = () => {};

/**
 * A category's posts, page by page, kept for this screen alone: a screen
 * opened on a category another one has loaded shows that one's first page at
 * once and asks for page 1 again beneath it, taking no pages from it.
 */
export function useCategoryPosts(category: string): CategoryPosts {
  const queryClient = useQueryClient();
  const [screen] = useState(() => nextScreen++);
  const options = useMemo(() => categoryPostsQuery(category, screen), [category, screen]);
  const { queryKey } = options;
  // Seen already but not loaded by this screen: that first page is shown at
  // once and page 1 asked for again. Written before the query subscribes and
  // before the screen is painted, never while it renders.
  const [, seeded] = useState(false);
  useLayoutEffect(() => {
    if (queryClient.getQueryData(queryKey) !== undefined) return;
    const shown = queryClient
      .getQueriesData<Pages>({ queryKey: queryKeys.categoryPostsAll(category) })
      .find(([, data]) => data?.pages.length)?.[1];
    if (shown === undefined) return;
    queryClient.setQueryData<Pages>(queryKey, { pages: shown.pages.slice(0, 1), pageParams: [1] }, { updatedAt: 0 });
    // Drawn again at once, before the first paint: the query's observer is not subscribed yet.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    seeded(true);
  }, [queryClient, queryKey, category]);
  const { query, kept } = useKeptInfiniteQuery(options);

  const { data, error, isFetching, isFetchingNextPage, hasNextPage, isFetchNextPageError, isRefetchError, fetchNextPage } = query;
  const posts = useMemo(() => data?.pages.flat() ?? [], [data]);
  const ready = data !== undefined && hasNextPage && !isFetching && !isFetchNextPageError;
  // The list reached its end while page 1 was on its way: the next page is
  // asked for once that has come.
  const waiting = useRef(false);
  // The list may report its end twice before it redraws: a request on its
  // way is joined rather than cancelled and asked again.
  const loadMore = useCallback(() => {
    if (ready) {
      waiting.current = false;
      void fetchNextPage({ cancelRefetch: false });
    } else if (isFetching && !isFetchingNextPage) {
      waiting.current = true;
    }
  }, [ready, isFetching, isFetchingNextPage, fetchNextPage]);
  useEffect(() => {
    if (!ready || !waiting.current) return;
    waiting.current = false;
    void fetchNextPage({ cancelRefetch: false });
  }, [ready, fetchNextPage]);
  const retryMore = useCallback(() => void fetchNextPage({ cancelRefetch: false }), [fetchNextPage]);
  const refresh = useCallback(() => {
    waiting.current = false;
    void queryClient.resetQueries({ queryKey, exact: true });
  }, [queryClient, queryKey]);

  const failed = error !== null && !isFetching;
  const keptPosts = useMemo(() => kept?.data.pages[0] ?? [], [kept]);
  if (kept !== undefined) {
    // Later pages are not kept: the kept page is all there is until page 1 answers.
    return {
      posts: keptPosts,
      isLoading: false,
      error: null,
      hasMore: false,
      loadMoreError: null,
      refreshError: failed ? error : null,
      failedAt: query.errorUpdatedAt,
      loadMore: noMore,
      retryMore: noMore,
      // Asked again without dropping the failure, so the kept page stays while it runs.
      refresh: () => void query.refetch(),
      keptAt: kept.at,
    };
  }
  return {
    posts,
    isLoading: data === undefined && isFetching,
    error: data === undefined && failed ? error : null,
    hasMore: data !== undefined && hasNextPage,
    loadMoreError: failed && isFetchNextPageError ? error : null,
    refreshError: failed && isRefetchError ? error : null,
    failedAt: query.errorUpdatedAt,
    loadMore,
    retryMore,
    refresh,
    keptAt: null,
  };
}
