import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useSyncExternalStore } from 'react';

import type { Post } from '../models/Post';
import { prefetchImages } from '../platform/imageCache';
import { FavoritesFullError, FavoritesService, FavoritesUnreadableError } from '../services/FavoritesService';
import { type LoadState, loadStateOf } from './loadState';
import { favoritesQuery, queryKeys } from './queries';
import { useSavedState } from './savedState';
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
   * record, not by sameness), also when the store no longer held it (it was
   * removed elsewhere). Resolves with the row's place, or null for a tap on a
   * row whose removal is running; rejects when the store failed. Never
   * settles once the screen is gone.
   */
  readonly remove: (post: Post) => Promise<number | null>;
  /** Puts a removed post back at its place; rejects when the store failed. */
  readonly restore: (post: Post, index: number) => Promise<boolean>;
  /** Replaces an unreadable stored value with an empty list, then reads it. */
  readonly startNewList: () => void;
}

const removalKey = [...queryKeys.favorites, 'remove'] as const;

/** The saved posts, read from the device's store on every load; the rows are those of the saved state. */
export function useFavorites(): Favorites {
  const queryClient = useQueryClient();
  const savedState = useSavedState();
  const whileShown = useWhileShown();
  const query = useQuery(favoritesQuery(savedState));
  const saved = useSyncExternalStore(savedState.subscribe, savedState.savedRows);
  const removal = useMutation({ mutationKey: removalKey, mutationFn: (post: Post) => savedState.remove(post) });
  const restoral = useMutation({ mutationFn: ({ post, index }: { post: Post; index: number }) => savedState.restore(post, index) });
  const reload = useCallback(() => void queryClient.resetQueries({ queryKey: queryKeys.favoritesList, exact: true }), [queryClient]);
  const newList = useMutation({ mutationFn: () => FavoritesService.instance.startNewList(), onSettled: reload });

  const { mutateAsync: removeAsync } = removal;
  const remove = useCallback(
    async (post: Post) => {
      const running = queryClient.isMutating({ mutationKey: removalKey, predicate: (mutation) => mutation.state.variables === post });
      if (running > 0) return null;
      const index = savedState.savedRows()?.rows.indexOf(post) ?? -1;
      await whileShown(removeAsync(post));
      return Math.max(0, index);
    },
    [removeAsync, queryClient, savedState, whileShown],
  );
  const { mutateAsync: restoreAsync } = restoral;
  const restore = useCallback((post: Post, index: number) => whileShown(restoreAsync({ post, index })), [restoreAsync, whileShown]);
  const { mutate: mutateNewList } = newList;
  const startNewList = useCallback(() => mutateNewList(), [mutateNewList]);
  const state = loadStateOf(query);
  return {
    ...state,
    data: state.data === undefined ? undefined : (saved?.rows ?? []),
    someUnreadable: (saved?.unreadable ?? 0) > 0,
    unreadable: query.error instanceof FavoritesUnreadableError && query.data === undefined,
    retry: reload,
    reload,
    remove,
    restore,
    startNewList,
  };
}

export interface SavedPost {
  /**
   * The heart: checked as it opens and whenever its post becomes another,
   * drawn as the saved state holds it (the same as every other heart of the
   * post and the Favorites rows); an unreadable store leaves it outlined.
   */
  readonly isSaved: boolean;
  /**
   * Does what the heart as drawn offers, on the post given: saves it if the
   * heart is outlined, removes it if filled, whatever the store holds by
   * then. The heart shows its new state at once; the store's read and write
   * wait for the frame that draws it, and a failure puts the heart back.
   * Resolves with whether it is saved now; never settles once the screen is gone.
   */
  readonly toggle: () => Promise<boolean>;
}

/** Whether `post` (the post a screen shows) is saved, and its heart. */
export function useSavedPost(post: Post): SavedPost {
  const savedState = useSavedState();
  const whileShown = useWhileShown();
  const isSaved = useSyncExternalStore(savedState.subscribe, () => savedState.isSaved(post));
  const nameless = post.id === 0n && post.slug === null ? post : null;
  useEffect(
    () => savedState.check(post),
    // Asked again for another post, not for a fuller record of the same one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [savedState, post.id, post.slug, nameless],
  );
  const toggle = useCallback(
    () =>
      whileShown(
        savedState.change(post, !isSaved).then((nowSaved) => {
          // A saved poem's pictures are kept in the disk cache, so it reads offline with them.
          if (nowSaved) void prefetchImages([post.thumbnailUrl, post.imageUrl]);
          return nowSaved;
        }),
      ),
    [savedState, whileShown, post, isSaved],
  );
  return { isSaved, toggle };
}
