import { type QueryClient, queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import type { Post } from '../models/Post';
import { ApiException } from '../services/ApiService';
import { FavoritesService } from '../services/FavoritesService';
import type { KeptCopy } from './keptCopy';
import { siteAway, useKeptQuery } from './keptQuery';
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
/** Nor does it end the kept copy's stand-in. */
const holdsPost = (answer: Post) => answer.holdsPost;

/**
 * The full post for a handed-over record with a slug. A first load that fails
 * is silent: the handed-over record stays. `justLoaded`: the record is the
 * full post, just fetched, so it is not asked for again. `handedOverKeptAt`:
 * the record comes from a kept copy of that time, so until the full post
 * answers the screen says it shows what was kept.
 */
export function usePost(handedOver: Post, justLoaded = false, handedOverKeptAt: number | null = null): FullPost {
  const slug = handedOver.slug ?? '';
  // A post just loaded, or a copy shown because its load failed, is not asked for again by showing it.
  const { state } = useKeptQuery({ ...postQuery(slug), refetchOnMount: !justLoaded, retryOnMount: !justLoaded, holds: holdsPost });
  return {
    post: state.keptAt !== null && state.data !== undefined ? state.data : shownOf(state.data, handedOver),
    refreshError: state.refreshError,
    failedAt: state.failedAt,
    // A record handed over from a kept list stays the kept copy until the full post answers.
    keptAt: state.keptAt ?? (state.data?.holdsPost === true ? null : handedOverKeptAt),
    retry: state.retry,
  };
}

/** The post a screen for `handedOver` shows at this moment, read from the cache (for actions that run later). */
export function shownPost(queryClient: QueryClient, handedOver: Post, keptCopy: KeptCopy | null = null): Post {
  const slug = handedOver.slug ?? '';
  if (slug === '') return handedOver;
  const state = queryClient.getQueryState<Post>(postKey(slug));
  const away =
    keptCopy !== null &&
    state !== undefined &&
    siteAway(
      { answered: state.data?.holdsPost === true, failed: state.errorUpdateCount > 0, isFetching: state.fetchStatus === 'fetching' },
      keptCopy.browsingOffline,
    );
  const kept = away ? keptCopy.entry<Post>(postKey(slug)) : undefined;
  return kept?.data ?? shownOf(state?.data, handedOver);
}

/**
 * The saved poem with this slug, or null; an unreadable store is for the
 * favourites screen to explain, so it holds none here.
 */
export async function savedCopyOf(slug: string): Promise<Post | null> {
  if (slug === '') return null;
  try {
    return (await FavoritesService.instance.getFavorites()).find((post) => post.slug === slug) ?? null;
  } catch {
    return null;
  }
}

/** Read again by every screen that needs it: the store is the only copy. */
const savedCopyQuery = (slug: string) =>
  queryOptions({ queryKey: [...queryKeys.favorites, 'copy', slug] as const, queryFn: () => savedCopyOf(slug), gcTime: 0 });

/**
 * Where the site answered a request for `asked` with a post of another slug,
 * that post is filed under its own slug (so the kept copy and a screen opened
 * on that slug hold it) and `showAs` runs once with it: the screen then shows
 * it as that post. An answer without a slug stays where it was asked.
 * Returns whether `shown` is such an answer, not yet shown as its own.
 */
export function useAnswerUnderItsSlug(asked: string | null, shown: Post, showAs: (post: Post) => void): boolean {
  const queryClient = useQueryClient();
  const own = shown.holdsPost ? shown.slug : null;
  const elsewhere = asked !== null && asked !== '' && own !== null && own !== '' && own !== asked;
  useEffect(() => {
    if (!elsewhere || own === null) return;
    queryClient.setQueryData(postKey(own), shown);
    showAs(shown);
  }, [elsewhere, own, shown, queryClient, showAs]);
  return elsewhere;
}

export interface LinkedPost {
  /** The post, once an answer holding one has come; while the site is away, the saved or kept copy. */
  readonly post: Post | null;
  readonly isLoading: boolean;
  /** The load failed with nothing to show. */
  readonly error: Error | null;
  readonly failedAt: number;
  /** The site answered without a post (or there is no slug to ask for). */
  readonly gone: boolean;
  readonly retry: () => void;
}

/**
 * A post known by its slug alone, as an address names it. While the site is
 * away (the request failed, or the reader browses offline), the saved copy
 * stands in for it, else the kept copy, before any error is shown.
 */
export function useLinkedPost(slug: string): LinkedPost {
  const { state, away: siteIsAway, query } = useKeptQuery(postQuery(slug));
  // The site's "not found" is an answer too: asking again will not bring the post back.
  const notFound = query.error instanceof ApiException && query.error.status === 404;
  const answer = query.data?.holdsPost ? query.data : null;
  const away = slug !== '' && !notFound && siteIsAway;
  const saved = useQuery({ ...savedCopyQuery(slug), enabled: away });
  const savedCopy = away ? (saved.data ?? null) : null;
  const post = answer ?? savedCopy ?? (state.data?.holdsPost ? state.data : null);
  // Nothing is shown for the site's failure until the saved poems have been looked through.
  const lookingThrough = away && saved.isPending;
  return {
    post: lookingThrough ? null : post,
    isLoading: state.isLoading || lookingThrough,
    error: notFound || lookingThrough || savedCopy !== null ? null : state.error,
    failedAt: state.failedAt,
    gone:
      post === null &&
      !state.isLoading &&
      (notFound || (state.error === null && !lookingThrough && (slug === '' || state.data !== undefined))),
    retry: state.retry,
  };
}
