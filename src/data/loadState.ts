import type { UseQueryResult } from '@tanstack/react-query';

import type { Kept } from './KeptCopyContext';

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

/**
 * Whether a screen with nothing loaded shows the kept copy: once its request
 * failed (also while it is asked again: a new fetch clears the error of a query
 * with no data), or, browsing offline, while it asks.
 */
export function showsKept(hasData: boolean, failed: boolean, isFetching: boolean, kept: Kept<unknown> | undefined): boolean {
  return !hasData && kept?.entry !== undefined && (failed || (kept.browsingOffline && isFetching));
}

export function loadStateOf<T>(query: UseQueryResult<T, Error>, kept?: Kept<T>): LoadState<T> {
  const { data, isFetching, error } = query;
  const failed = error !== null && !isFetching;
  const retry = () => void query.refetch();
  if (kept?.entry !== undefined && showsKept(data !== undefined, query.errorUpdateCount > 0, isFetching, kept)) {
    return {
      data: kept.entry.data,
      isLoading: false,
      error: null,
      refreshError: failed ? error : null,
      failedAt: query.errorUpdatedAt,
      retry,
      keptAt: kept.entry.at,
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
