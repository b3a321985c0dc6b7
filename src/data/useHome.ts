import { useQuery } from '@tanstack/react-query';

import type { Category } from '../models/Category';
import type { Post } from '../models/Post';
import { ApiService } from '../services/ApiService';
import { useKept } from './KeptCopyContext';
import { type LoadState, loadStateOf } from './loadState';

export interface HomeData {
  readonly categories: readonly Category[];
  readonly latestPosts: readonly Post[];
}

export const homeKey = ['home'] as const;

/** Both lists, asked for together; the failure that came first is the one reported. */
export async function loadHome(signal?: AbortSignal): Promise<HomeData> {
  const failures: unknown[] = [];
  const settle = <T>(request: Promise<T>): Promise<T | null> =>
    request.catch((error: unknown) => {
      failures.push(error);
      return null;
    });
  const [categories, latestPosts] = await Promise.all([
    settle(ApiService.instance.getCategories(signal)),
    settle(ApiService.instance.getLatestPosts(signal)),
  ]);
  if (categories === null || latestPosts === null) throw failures[0];
  return { categories, latestPosts };
}

/** The home screen's categories and latest posts. */
export function useHome(): LoadState<HomeData> {
  const query = useQuery({ queryKey: homeKey, queryFn: ({ signal }) => loadHome(signal) });
  return loadStateOf(query, useKept<HomeData>(homeKey, query.error !== null));
}
