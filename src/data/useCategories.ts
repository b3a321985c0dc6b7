import { useQuery } from '@tanstack/react-query';

import type { Category } from '../models/Category';
import { ApiService } from '../services/ApiService';
import { useKept } from './KeptCopyContext';
import { type LoadState, loadStateOf } from './loadState';

export const categoriesKey = ['categories'] as const;

/** Every category of the site, in the server's order. */
export function useCategories(): LoadState<readonly Category[]> {
  const query = useQuery({ queryKey: categoriesKey, queryFn: ({ signal }) => ApiService.instance.getCategories(signal) });
  return loadStateOf(query, useKept<readonly Category[]>(categoriesKey, query.error !== null));
}
