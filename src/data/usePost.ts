import { type QueryClient, useQuery } from '@tanstack/react-query';

import type { Post } from '../models/Post';
import { ApiException } from '../services/ApiService';
import type { KeptCopy } from './keptCopy';
import { useKept } from './KeptCopyContext';
import { loadStateOf, showsKept } from './loadState';
import { postQuery, queryKeys } from './queries';

const postKey = queryKeys.post;

export interface FullPost {
  /** The full post once it has come, else the record handed over. */
  readonly post: Post;
  /** A refresh of a full post already shown failed. */
  readonly refreshError: Error | null;
  readonly failedAt: number;
  /** The post shown is the kept one from this time, as the full post has not answered. */
  readonly keptAt: number | null;
  /** Asks for the full post again. */
  readonly retry: () => void;
}

/** An answer that holds no post (no "data", or an error status) never replaces what the reader opened. */
const shownOf = (answer: Post | undefined, handedOver: Post): Post => (answer?.holdsPost ? answer : handedOver);

/**
 * The full post for a handed-over record with a slug. A first load that fails
 * is silent: the handed-over record stays. `justLoaded`: the record is the
 * full post, just fetched, so it is not asked for again. `handedOverKeptAt`:
 * the record comes from a kept copy of that time, so until the full post
 * answers the screen says it shows what was kept.
 */
export function usePost(handedOver: Post, justLoaded = false, handedOverKeptAt: number | null = null): FullPost {
  const slug = handedOver.slug ?? '';
  const query = useQuery({ ...postQuery(slug), refetchOnMount: !justLoaded });
  const kept = useKept<Post>(postKey(slug), query.error !== null);
  const retry = () => void query.refetch();
  const failedNow = query.error !== null && !query.isFetching;
  if (
    slug !== '' &&
    kept.entry !== undefined &&
    showsKept(query.data?.holdsPost === true, query.errorUpdateCount > 0, query.isFetching, kept)
  ) {
    return {
      post: kept.entry.data,
      refreshError: failedNow ? query.error : null,
      failedAt: query.errorUpdatedAt,
      keptAt: kept.entry.at,
      retry,
    };
  }
  const failed = failedNow && query.data !== undefined;
  return {
    post: shownOf(query.data, handedOver),
    refreshError: failed ? query.error : null,
    failedAt: query.errorUpdatedAt,
    keptAt: query.data?.holdsPost === true ? null : handedOverKeptAt,
    retry,
  };
}

/** The post a screen for `handedOver` shows at this moment, read from the cache (for actions that run later). */
export function shownPost(queryClient: QueryClient, handedOver: Post, keptCopy: KeptCopy | null = null): Post {
  const slug = handedOver.slug ?? '';
  if (slug === '') return handedOver;
  const state = queryClient.getQueryState<Post>(postKey(slug));
  const kept = keptCopy?.entry<Post>(postKey(slug));
  if (kept !== undefined && state?.data?.holdsPost !== true && (state?.error != null || keptCopy?.browsingOffline)) return kept.data;
  return shownOf(state?.data, handedOver);
}

export interface LinkedPost {
  /** The post, once an answer holding one has come. */
  readonly post: Post | null;
  readonly isLoading: boolean;
  /** The load failed with nothing to show. */
  readonly error: Error | null;
  readonly failedAt: number;
  /** The site answered without a post (or there is no slug to ask for). */
  readonly gone: boolean;
  readonly retry: () => void;
}

/** A post known by its slug alone, as an address names it. */
export function useLinkedPost(slug: string): LinkedPost {
  const query = useQuery(postQuery(slug));
  // Offline, a post read before opens from the kept copy.
  const state = loadStateOf(query, useKept<Post>(postKey(slug), query.error !== null));
  const post = state.data?.holdsPost ? state.data : null;
  // The site's "not found" is an answer too: asking again will not bring the post back.
  const notFound = state.error !== null && query.error instanceof ApiException && query.error.status === 404;
  return {
    post,
    isLoading: state.isLoading,
    error: notFound ? null : state.error,
    failedAt: state.failedAt,
    gone: post === null && !state.isLoading && (notFound || (state.error === null && (slug === '' || state.data !== undefined))),
    retry: state.retry,
  };
}
