import type { UseQueryResult } from '@tanstack/react-query';

import type { Kept } from './KeptCopyContext';

/** The text a failure is shown with ("Exception: …" for the content client's own). */
export function errorText(error: unknown): string {
  return String(error);
}

/** What a screen draws of one kind of server data. */
export interface LoadState<T> {
  /** The last data loaded; kept while a refresh runs and when it fails. */
  readonly data: T | undefined;
  /** A load is under way with nothing to show yet. */
  readonly isLoading: boolean;
  /** The text of the failed load, while there is nothing to show. */
  readonly error: string | null;
  /** A refresh of shown data failed: its text until the next load starts. */
  readonly refreshError: string | null;
  /** When the last failure came, so a view can tell one failure from the next. */
  readonly failedAt: number;
  /** Asks again: the Retry button. */
  readonly retry: () => void;
  /** The data shown is the kept copy from this time, as no request of this screen has answered. */
  readonly keptAt: number | null;
}

/** The request failed, or failed before and is being asked again (a refetch clears the error of a query with no data). */
export function failedBefore(query: { error: unknown; isFetching: boolean; errorUpdateCount: number }): boolean {
  return query.error !== null || (query.isFetching && query.errorUpdateCount > 0);
}

/**
 * Whether a screen with nothing loaded shows the kept copy: once its request
 * failed (also while it is asked again), or, browsing offline, while it asks.
 */
export function showsKept(
  hasData: boolean,
  failed: boolean,
  isFetching: boolean,
  kept: Kept<unknown> | undefined,
): boolean {
  return !hasData && kept?.entry !== undefined && (failed || (kept.browsingOffline && isFetching));
}

export function loadStateOf<T>(query: UseQueryResult<T>, kept?: Kept<T>): LoadState<T> {
  const { data, isFetching, error } = query;
  const failed = error !== null && !isFetching;
  const retry = () => void query.refetch();
  if (kept?.entry !== undefined && showsKept(data !== undefined, failedBefore(query), isFetching, kept)) {
    return {
      data: kept.entry.data,
      isLoading: false,
      error: null,
      refreshError: failed ? errorText(error) : null,
      failedAt: query.errorUpdatedAt,
      retry,
      keptAt: kept.entry.at,
    };
  }
  return {
    data,
    isLoading: data === undefined && isFetching,
    error: data === undefined && failed ? errorText(error) : null,
    refreshError: data !== undefined && failed ? errorText(error) : null,
    failedAt: query.errorUpdatedAt,
    retry,
    keptAt: null,
  };
}
