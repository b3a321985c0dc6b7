import { useQuery } from '@tanstack/react-query';

import type { Category } from '../models/Category';
import { useKeptQuery } from './keptQuery';
import type { LoadState } from './loadState';
import { categoriesQuery } from './queries';

/** Every category of the site, in the server's order. */
export function useCategories(): LoadState<readonly Category[]> {
  return useKeptQuery(categoriesQuery()).state;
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
