import { infiniteQueryOptions, queryOptions } from '@tanstack/react-query';

import type { Post } from '../models/Post';
import { ApiService } from '../services/ApiService';
import type { SavedState } from './savedState';

/** The page size the server is assumed to use: a shorter page is the last one. */
export const PAGE_SIZE = 20;

/** Every query key of the app, under one root per resource. */
export const queryKeys = {
  categories: ['categories'] as const,
  latest: ['latest'] as const,
  /** Every screen's pages of a category. */
  categoryPostsAll: (category: string) => ['categoryPosts', category] as const,
  /** One screen's own pages of a category. */
  categoryPosts: (category: string, screen: number) => ['categoryPosts', category, screen] as const,
  post: (slug: string) => ['post', slug] as const,
  search: (screen: string, index: number, query: string) => ['search', screen, index, query] as const,
  favorites: ['favorites'] as const,
  favoritesList: ['favorites', 'list'] as const,
};

/** Every category of the site, in the server's order: one cache entry for every screen that shows them. */
export const categoriesQuery = () =>
  queryOptions({ queryKey: queryKeys.categories, queryFn: ({ signal }) => ApiService.instance.getCategories(signal) });

export const latestQuery = () =>
  queryOptions({ queryKey: queryKeys.latest, queryFn: ({ signal }) => ApiService.instance.getLatestPosts(signal) });

export const categoryPostsQuery = (category: string, screen: number) =>
  infiniteQueryOptions({
    queryKey: queryKeys.categoryPosts(category, screen),
    queryFn: ({ pageParam, signal }) => ApiService.instance.getPostsByCategory(category, pageParam, signal),
    initialPageParam: 1,
    getNextPageParam: (lastPage: Post[], _pages: Post[][], lastPageParam: number) =>
      lastPage.length < PAGE_SIZE ? undefined : lastPageParam + 1,
  });

export const postQuery = (slug: string) =>
  queryOptions({
    queryKey: queryKeys.post(slug),
    queryFn: ({ signal }) => ApiService.instance.getPostByUrl(slug, signal),
    enabled: slug !== '',
  });

/** One submission of one search screen: never asked again, gone once no screen shows it. */
export const searchQuery = (screen: string, index: number, query: string) =>
  queryOptions({
    queryKey: queryKeys.search(screen, index, query),
    queryFn: ({ signal }) => ApiService.instance.searchPosts(query, signal),
    staleTime: Infinity,
    gcTime: 0,
  });

/**
 * The store is the only copy: a new screen reads it again, with its spinner.
 * What it reads goes into the saved state, which the rows are drawn from; the
 * query holds only whether that read answered.
 */
export const favoritesQuery = (savedState: SavedState) =>
  queryOptions({ queryKey: queryKeys.favoritesList, queryFn: () => savedState.readList(), gcTime: 0 });
