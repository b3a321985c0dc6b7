import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import type { Post } from '../models/Post';
import { FavoritesService } from '../services/FavoritesService';
import { type LoadState, loadStateOf } from './loadState';

export const favoritesKey = ['favorites'] as const;

export interface Favorites extends LoadState<readonly Post[]> {
  /** Reads the store again; the list gives way to the spinner meanwhile. */
  readonly reload: () => void;
  /**
   * Removes the post from the store, then its row from the list (by the
   * record, not by sameness). `onRemoved` runs only while the screen is shown.
   */
  readonly remove: (post: Post, onRemoved: () => void) => void;
}

/** The saved posts, read from the device's store on every load. */
export function useFavorites(): Favorites {
  const queryClient = useQueryClient();
  const query = useQuery({
    queryKey: favoritesKey,
    queryFn: () => new FavoritesService().getFavorites(),
    // The store is the only copy: a new screen reads it again, with its spinner.
    gcTime: 0,
  });
  const removal = useMutation({
    mutationFn: (post: Post) => new FavoritesService().removeFavoritePost(post),
    onSuccess: (_done, post) =>
      queryClient.setQueryData<readonly Post[]>(favoritesKey, (list) => {
        const at = list?.indexOf(post) ?? -1;
        return at < 0 || list === undefined ? list : list.filter((_, index) => index !== at);
      }),
  });
  const { mutate } = removal;
  const reload = useCallback(() => void queryClient.resetQueries({ queryKey: favoritesKey, exact: true }), [queryClient]);
  const remove = useCallback((post: Post, onRemoved: () => void) => mutate(post, { onSuccess: onRemoved }), [mutate]);
  return { ...loadStateOf(query), retry: reload, reload, remove };
}
