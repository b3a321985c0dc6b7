import { useQuery } from '@tanstack/react-query';

import type { Category } from '../models/Category';
import { useKept } from './KeptCopyContext';
import { type LoadState, loadStateOf } from './loadState';
import { categoriesQuery, queryKeys } from './queries';

/** Every category of the site, in the server's order. */
export function useCategories(): LoadState<readonly Category[]> {
  const query = useQuery(categoriesQuery());
  return loadStateOf(query, useKept<readonly Category[]>(queryKeys.categories, query.error !== null));
}

/**
 * The name of the category with this slug, for a screen opened from an
 * address: from the categories already loaded, else from one request for
 * them; the slug until then, and when none has it.
 */
export function useCategoryName(slug: string, enabled = true): string {
  const query = useQuery({ ...categoriesQuery(), staleTime: Infinity, enabled });
  const name = query.data?.find((category) => category.slug === slug)?.name;
  return name === undefined || name === '' ? slug : name;
}
