import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef } from 'react';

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
    // The row goes whether or not the store still held it.
    onSuccess: (_removed, post) =>
      queryClient.setQueryData<StoredFavorites>(queryKeys.favoritesList, (stored) => withoutRecord(stored, post)),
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
  // Another tab's change shows at once: the list is read again behind the rows shown.
  useEffect(
    () =>
      FavoritesService.instance.watchChanges(() => void queryClient.invalidateQueries({ queryKey: queryKeys.favoritesList, exact: true })),
    [queryClient],
  );
  const newList = useMutation({ mutationFn: () => FavoritesService.instance.startNewList(), onSettled: reload });

  const { mutateAsync: removeAsync } = removal;
  const remove = useCallback(
    async (post: Post) => {
      const running = queryClient.isMutating({ mutationKey: removalKey, predicate: (mutation) => mutation.state.variables === post });
      if (running > 0) return null;
      const index = queryClient.getQueryData<StoredFavorites>(queryKeys.favoritesList)?.posts.indexOf(post) ?? -1;
      await whileShown(removeAsync(post));
      return Math.max(0, index);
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
  /**
   * The heart: checked for the record handed over, and again whenever
   * another tab changes the list; an unreadable store leaves it outlined.
   */
  readonly isSaved: boolean;
  /**
   * Does what the heart as drawn offers: saves the post shown when it runs if
   * the heart is outlined, removes it if filled, whatever the store holds by
   * then. The heart shows its new state at once; the store's read and write
   * wait for the frame that draws it, and a failure puts the heart back.
   * Resolves with whether it is saved now; never settles once the screen is gone.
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
  // Another tab's change met while this heart's own change runs: read again once it is done.
  const changedMeanwhile = useRef(false);
  const change = useMutation({
    mutationKey: queryKey,
    onMutate: (wanted: boolean) => {
      const before = queryClient.getQueryData<boolean>(queryKey);
      // A store that could not be read keeps its outlined heart until the change has gone through.
      if (before !== undefined) queryClient.setQueryData(queryKey, wanted);
      return { before };
    },
    mutationFn: async (wanted: boolean) => {
      const post = shownPost(queryClient, handedOver, keptCopy);
      await afterNextFrame();
      await FavoritesService.instance.setFavorite(post, wanted);
      // A saved poem's pictures are kept in the disk cache, so it reads offline with them.
      if (wanted) void prefetchImages([post.thumbnailUrl, post.imageUrl]);
      return wanted;
    },
    onSuccess: (nowSaved) => queryClient.setQueryData(queryKey, nowSaved),
    onError: (_error, _wanted, context) => {
      if (context?.before !== undefined) queryClient.setQueryData(queryKey, context.before);
    },
    onSettled: () => {
      if (!changedMeanwhile.current || queryClient.isMutating({ mutationKey: queryKey }) > 1) return;
      changedMeanwhile.current = false;
      void queryClient.invalidateQueries({ queryKey, exact: true });
    },
  });
  const keyText = queryKey.join('\n');
  useEffect(
    () =>
      FavoritesService.instance.watchChanges(() => {
        if (queryClient.isMutating({ mutationKey: queryKey }) > 0) changedMeanwhile.current = true;
        else void queryClient.invalidateQueries({ queryKey, exact: true });
      }),
    // The key's parts, not the array made anew on each render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [queryClient, keyText],
  );
  const isSaved = saved.data ?? false;
  const { mutateAsync } = change;
  return { isSaved, toggle: useCallback(() => whileShown(mutateAsync(!isSaved)), [mutateAsync, whileShown, isSaved]) };
}
