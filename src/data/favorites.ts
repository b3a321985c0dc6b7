import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import type { Post } from '../models/Post';
import { prefetchImages } from '../platform/imageCache';
import { FavoritesFullError, FavoritesService, FavoritesUnreadableError } from '../services/FavoritesService';
import { useKeptCopy } from './KeptCopyContext';
import { type LoadState, loadStateOf } from './loadState';
import { favoritesQuery, isSavedQuery, queryKeys, type StoredFavorites } from './queries';
import { shownPost } from './usePost';
import { useWhileShown } from './whileShown';

/** A save changed nothing because the list is full (rather than unreadable or not written). */
export function isFavoritesFull(error: unknown): boolean {
  return error instanceof FavoritesFullError;
}

/** Whether any poem is saved; an unreadable list is for the favourites screen to explain, so it counts as none. */
export async function hasSavedPoems(): Promise<boolean> {
  try {
    return (await FavoritesService.instance.getFavorites()).length > 0;
  } catch {
    // The favourites screen says why the list cannot be read.
    return false;
  }
}

export interface Favorites extends LoadState<readonly Post[]> {
  /** The stored value is not a list at all: only a new list can replace it. */
  readonly unreadable: boolean;
  /** Some stored elements cannot be read: they are kept as stored, and not listed. */
  readonly someUnreadable: boolean;
  /** Reads the store again; the list gives way to the spinner meanwhile. */
  readonly reload: () => void;
  /**
   * Removes the post from the store, then its row from the list (by the
   * record, not by sameness). Resolves with the row's place, or null when
   * nothing was removed, also for a tap on a row whose removal is running;
   * rejects when the store failed. Never settles once the screen is gone.
   */
  readonly remove: (post: Post) => Promise<number | null>;
  /** Puts a removed post back at its place; rejects when the store failed. */
  readonly restore: (post: Post, index: number) => Promise<boolean>;
  /** Replaces an unreadable stored value with an empty list, then reads it. */
  readonly startNewList: () => void;
}

function withoutRecord(stored: StoredFavorites | undefined, post: Post): StoredFavorites | undefined {
  const at = stored?.posts.indexOf(post) ?? -1;
  return at < 0 || stored === undefined ? stored : { ...stored, posts: stored.posts.filter((_, index) => index !== at) };
}

const removalKey = [...queryKeys.favorites, 'remove'] as const;

/** The saved posts, read from the device's store on every load. */
export function useFavorites(): Favorites {
  const queryClient = useQueryClient();
  const whileShown = useWhileShown();
  const query = useQuery(favoritesQuery());
  const removal = useMutation({
    mutationKey: removalKey,
    mutationFn: (post: Post) => FavoritesService.instance.removeFavoritePost(post),
    onSuccess: (removed, post) => {
      if (removed) queryClient.setQueryData<StoredFavorites>(queryKeys.favoritesList, (stored) => withoutRecord(stored, post));
    },
  });
  const restoral = useMutation({
    mutationFn: ({ post, index }: { post: Post; index: number }) => FavoritesService.instance.restoreFavorite(post, index),
    onSuccess: (restored, { post, index }) => {
      if (!restored) return;
      queryClient.setQueryData<StoredFavorites>(queryKeys.favoritesList, (stored) =>
        stored === undefined ? stored : { ...stored, posts: [...stored.posts.slice(0, index), post, ...stored.posts.slice(index)] },
      );
    },
  });
  const reload = useCallback(() => void queryClient.resetQueries({ queryKey: queryKeys.favoritesList, exact: true }), [queryClient]);
  const newList = useMutation({ mutationFn: () => FavoritesService.instance.startNewList(), onSettled: reload });

  const { mutateAsync: removeAsync } = removal;
  const remove = useCallback(
    async (post: Post) => {
      const running = queryClient.isMutating({ mutationKey: removalKey, predicate: (mutation) => mutation.state.variables === post });
      if (running > 0) return null;
      const index = queryClient.getQueryData<StoredFavorites>(queryKeys.favoritesList)?.posts.indexOf(post) ?? -1;
      const removed = await whileShown(removeAsync(post));
      return removed ? Math.max(0, index) : null;
    },
    [removeAsync, queryClient, whileShown],
  );
  const { mutateAsync: restoreAsync } = restoral;
  const restore = useCallback((post: Post, index: number) => whileShown(restoreAsync({ post, index })), [restoreAsync, whileShown]);
  const { mutate: mutateNewList } = newList;
  const startNewList = useCallback(() => mutateNewList(), [mutateNewList]);
  const state = loadStateOf(query);
  return {
    ...state,
    data: state.data?.posts,
    someUnreadable: (state.data?.unreadable ?? 0) > 0,
    unreadable: query.error instanceof FavoritesUnreadableError && query.data === undefined,
    retry: reload,
    reload,
    remove,
    restore,
    startNewList,
  };
}

/** Resolves once the next frame has been drawn. */
const afterNextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

export interface SavedPost {
  /** The heart: checked once for the record handed over; an unreadable store leaves it outlined. */
  readonly isSaved: boolean;
  /**
   * Saves or removes the post shown when it runs. The heart shows its new
   * state at once; the store's read and write wait for the frame that draws
   * it, and a failure puts the heart back. Resolves with whether it is saved
   * now; never settles once the screen is gone.
   */
  readonly toggle: () => Promise<boolean>;
}

/** Whether a post screen's post is saved, and its heart. */
export function useSavedPost(handedOver: Post): SavedPost {
  const queryClient = useQueryClient();
  const keptCopy = useKeptCopy();
  const whileShown = useWhileShown();
  const options = isSavedQuery(handedOver);
  const { queryKey } = options;
  const saved = useQuery(options);
  const toggle = useMutation({
    onMutate: () => {
      const before = queryClient.getQueryData<boolean>(queryKey);
      if (before !== undefined) queryClient.setQueryData(queryKey, !before);
      return { before };
    },
    mutationFn: async () => {
      const post = shownPost(queryClient, handedOver, keptCopy);
      await afterNextFrame();
      const nowSaved = await FavoritesService.instance.toggleFavorite(post);
      // A saved poem's pictures are kept in the disk cache, so it reads offline with them.
      if (nowSaved) void prefetchImages([post.thumbnailUrl, post.imageUrl]);
      return nowSaved;
    },
    onSuccess: (nowSaved) => queryClient.setQueryData(queryKey, nowSaved),
    onError: (_error, _variables, context) => {
      if (context?.before !== undefined) queryClient.setQueryData(queryKey, context.before);
    },
  });
  const { mutateAsync } = toggle;
  return { isSaved: saved.data ?? false, toggle: useCallback(() => whileShown(mutateAsync()), [mutateAsync, whileShown]) };
}
