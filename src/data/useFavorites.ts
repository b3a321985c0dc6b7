import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef } from 'react';

import type { Post } from '../models/Post';
import { FavoritesFullError, FavoritesService, FavoritesUnreadableError } from '../services/FavoritesService';
import { type LoadState, loadStateOf } from './loadState';

export const favoritesKey = ['favorites'] as const;

export const FAVORITES_FULL_TEXT = 'Favorites are full: remove some to save more';
export const FAVORITE_FAILED_TEXT = "Couldn't save to Favorites";
export const REMOVE_FAILED_TEXT = "Couldn't remove from Favorites";

/** Why a save changed nothing: the list is full, or it could not be read or written. */
export function favoriteFailureText(error: unknown): string {
  return error instanceof FavoritesFullError ? FAVORITES_FULL_TEXT : FAVORITE_FAILED_TEXT;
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
   * record, not by sameness). `onRemoved` gets the row's place and runs only
   * when something was removed and while the screen is shown, `onFailed` when
   * the store failed. A tap on a row whose removal is running is ignored.
   */
  readonly remove: (post: Post, onRemoved: (index: number) => void, onFailed?: () => void) => void;
  /** Puts a removed post back at its place; `onFailed` gets the failure's text. */
  readonly restore: (post: Post, index: number, onFailed: (text: string) => void) => void;
  /** Replaces an unreadable stored value with an empty list, then reads it. */
  readonly startNewList: () => void;
}

/** The list as read, and how many stored elements it could not read. */
interface StoredFavorites {
  readonly posts: readonly Post[];
  readonly unreadable: number;
}

function withoutRecord(stored: StoredFavorites | undefined, post: Post): StoredFavorites | undefined {
  const at = stored?.posts.indexOf(post) ?? -1;
  return at < 0 || stored === undefined ? stored : { ...stored, posts: stored.posts.filter((_, index) => index !== at) };
}

/** The saved posts, read from the device's store on every load. */
export function useFavorites(): Favorites {
  const queryClient = useQueryClient();
  const query = useQuery({
    queryKey: favoritesKey,
    queryFn: (): Promise<StoredFavorites> => FavoritesService.instance.readFavorites(),
    // The store is the only copy: a new screen reads it again, with its spinner.
    gcTime: 0,
  });
  const removing = useRef(new Set<Post>());
  const removal = useMutation({
    mutationFn: (post: Post) => FavoritesService.instance.removeFavoritePost(post),
    onSuccess: (removed, post) => {
      if (removed) queryClient.setQueryData<StoredFavorites>(favoritesKey, (stored) => withoutRecord(stored, post));
    },
    onSettled: (_removed, _error, post) => void removing.current.delete(post),
  });
  const restoral = useMutation({
    mutationFn: ({ post, index }: { post: Post; index: number }) => FavoritesService.instance.restoreFavorite(post, index),
    onSuccess: (restored, { post, index }) => {
      if (!restored) return;
      queryClient.setQueryData<StoredFavorites>(favoritesKey, (stored) =>
        stored === undefined ? stored : { ...stored, posts: [...stored.posts.slice(0, index), post, ...stored.posts.slice(index)] },
      );
    },
  });
  const reload = useCallback(() => void queryClient.resetQueries({ queryKey: favoritesKey, exact: true }), [queryClient]);
  const newList = useMutation({ mutationFn: () => FavoritesService.instance.startNewList(), onSettled: reload });

  const { mutate: mutateRemoval } = removal;
  const remove = useCallback(
    (post: Post, onRemoved: (index: number) => void, onFailed?: () => void) => {
      if (removing.current.has(post)) return;
      removing.current.add(post);
      const index = queryClient.getQueryData<StoredFavorites>(favoritesKey)?.posts.indexOf(post) ?? -1;
      mutateRemoval(post, { onSuccess: (removed) => removed && onRemoved(Math.max(0, index)), onError: () => onFailed?.() });
    },
    [mutateRemoval, queryClient],
  );
  const { mutate: mutateRestoral } = restoral;
  const restore = useCallback(
    (post: Post, index: number, onFailed: (text: string) => void) =>
      mutateRestoral({ post, index }, { onError: (error) => onFailed(favoriteFailureText(error)) }),
    [mutateRestoral],
  );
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
