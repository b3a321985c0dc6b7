import { type QueryClient, useQuery } from '@tanstack/react-query';

import type { Post } from '../models/Post';
import { ApiException, ApiService } from '../services/ApiService';
import { errorText, loadStateOf } from './loadState';

export const postKey = (slug: string) => ['post', slug] as const;

export interface FullPost {
  /** The full post once it has come, else the record handed over. */
  readonly post: Post;
  /** A refresh of a full post already shown failed: its text. */
  readonly refreshError: string | null;
  readonly failedAt: number;
}

/** An answer that holds no post (no "data", or an error status) never replaces what the reader opened. */
const shownOf = (answer: Post | undefined, handedOver: Post): Post => (answer?.holdsPost ? answer : handedOver);

const postQuery = (slug: string) => ({
  queryKey: postKey(slug),
  queryFn: ({ signal }: { signal: AbortSignal }) => ApiService.instance.getPostByUrl(slug, signal),
  enabled: slug !== '',
});

/**
 * The full post for a handed-over record with a slug. A first load that fails
 * is silent: the handed-over record stays. `justLoaded`: the record is the
 * full post, just fetched, so it is not asked for again.
 */
export function usePost(handedOver: Post, justLoaded = false): FullPost {
  const slug = handedOver.slug ?? '';
  const query = useQuery({ ...postQuery(slug), refetchOnMount: !justLoaded });
  const failed = query.error !== null && !query.isFetching && query.data !== undefined;
  return {
    post: shownOf(query.data, handedOver),
    refreshError: failed ? errorText(query.error) : null,
    failedAt: query.errorUpdatedAt,
  };
}

/** The post a screen for `handedOver` shows at this moment, read from the cache (for actions that run later). */
export function shownPost(queryClient: QueryClient, handedOver: Post): Post {
  const slug = handedOver.slug ?? '';
  return shownOf(slug === '' ? undefined : queryClient.getQueryData<Post>(postKey(slug)), handedOver);
}

export interface LinkedPost {
  /** The post, once an answer holding one has come. */
  readonly post: Post | null;
  readonly isLoading: boolean;
  /** The load failed with nothing to show: its text. */
  readonly error: string | null;
  readonly failedAt: number;
  /** The site answered without a post (or there is no slug to ask for). */
  readonly gone: boolean;
  readonly retry: () => void;
}

/** A post known by its slug alone, as an address names it. */
export function useLinkedPost(slug: string): LinkedPost {
  const query = useQuery(postQuery(slug));
  const state = loadStateOf(query);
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
