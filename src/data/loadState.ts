import type { UseQueryResult } from '@tanstack/react-query';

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
}

export function loadStateOf<T>(query: UseQueryResult<T>): LoadState<T> {
  const { data, isFetching, error } = query;
  const failed = error !== null && !isFetching;
  return {
    data,
    isLoading: data === undefined && isFetching,
    error: data === undefined && failed ? errorText(error) : null,
    refreshError: data !== undefined && failed ? errorText(error) : null,
    failedAt: query.errorUpdatedAt,
    retry: () => void query.refetch(),
  };
}
