import { type QueryClient, useQuery } from '@tanstack/react-query';

import type { Post } from '../models/Post';
import { ApiService } from '../services/ApiService';
import { errorText } from './loadState';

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

/**
 * The full post for a handed-over record with a slug. A first load that fails
 * is silent: the handed-over record stays.
 */
export function usePost(handedOver: Post): FullPost {
  const slug = handedOver.slug ?? '';
  const query = useQuery({
    queryKey: postKey(slug),
    queryFn: ({ signal }) => ApiService.instance.getPostByUrl(slug, signal),
    enabled: slug !== '',
  });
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
