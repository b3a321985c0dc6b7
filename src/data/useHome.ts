import { useEffect } from 'react';

import type { Category } from '../models/Category';
import type { Post } from '../models/Post';
import { useKeptQuery } from './keptQuery';
import type { LoadState } from './loadState';
import { categoriesQuery, latestQuery } from './queries';
import { homeHasOpened, homeStaleTime } from './startAnswers';

export interface HomeData {
  readonly categories: readonly Category[];
  readonly latestPosts: readonly Post[];
}

/**
 * The home screen's categories and latest posts, asked for together. The
 * screen waits for both; the failure that came first is the one reported.
 */
export function useHome(): LoadState<HomeData> {
  const categories = useKeptQuery({ ...categoriesQuery(), staleTime: homeStaleTime }).state;
  const latest = useKeptQuery({ ...latestQuery(), staleTime: homeStaleTime }).state;
  // After the queries above have subscribed: this screen took the splash screen's answers without asking again.
  useEffect(homeHasOpened, []);
  const both = [categories, latest];
  const retry = () => {
    categories.retry();
    latest.retry();
  };
  const failedAt = Math.max(categories.failedAt, latest.failedAt);
  const failures = both.filter((state) => state.error !== null).sort((a, b) => a.failedAt - b.failedAt);
  const refreshError = both.find((state) => state.refreshError !== null)?.refreshError ?? null;
  if (categories.isLoading || latest.isLoading) {
    return { data: undefined, isLoading: true, error: null, refreshError: null, failedAt, retry, keptAt: null };
  }
  if (failures.length > 0 || categories.data === undefined || latest.data === undefined) {
    return { data: undefined, isLoading: false, error: failures[0]?.error ?? null, refreshError: null, failedAt, retry, keptAt: null };
  }
  const kept = both.flatMap((state) => (state.keptAt === null ? [] : [state.keptAt]));
  return {
    data: { categories: categories.data, latestPosts: latest.data },
    isLoading: false,
    error: null,
    refreshError,
    failedAt,
    retry,
    keptAt: kept.length > 0 ? Math.min(...kept) : null,
  };
}
