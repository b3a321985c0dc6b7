import type { UseQueryResult } from '@tanstack/react-query';

import type { KeptEntry } from './keptCopy';

/** What a screen draws of one kind of server data. */
export interface LoadState<T> {
  /** The last data loaded; kept while a refresh runs and when it fails. */
  readonly data: T | undefined;
  /** A load is under way with nothing to show yet. */
  readonly isLoading: boolean;
  /** The failed load, while there is nothing to show. */
  readonly error: Error | null;
  /** A refresh of shown data failed: the failure, until the next load starts. */
  readonly refreshError: Error | null;
  /** When the last failure came, so a view can tell one failure from the next. */
  readonly failedAt: number;
  /** Asks again: the Retry button. */
  readonly retry: () => void;
  /** The data shown is the kept copy from this time, as no request of this screen has answered. */
  readonly keptAt: number | null;
}

/** A query's load state; `kept`: the kept entry drawn instead, where the offline rule chose it. */
export function loadStateOf<T>(query: UseQueryResult<T, Error>, kept?: KeptEntry<T>): LoadState<T> {
  const { data, isFetching, error } = query;
  const failed = error !== null && !isFetching;
  const retry = () => void query.refetch();
  if (kept !== undefined) {
    return {
      data: kept.data,
      isLoading: false,
      error: null,
      refreshError: failed ? error : null,
      failedAt: query.errorUpdatedAt,
      retry,
      keptAt: kept.at,
    };
  }
  return {
    data,
    isLoading: data === undefined && isFetching,
    error: data === undefined && failed ? error : null,
    refreshError: data !== undefined && failed ? error : null,
    failedAt: query.errorUpdatedAt,
    retry,
    keptAt: null,
  };
}
