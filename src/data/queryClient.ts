import { QueryClient } from '@tanstack/react-query';

/**
 * The app's one query client. Nothing is fetched behind the reader's back: no
 * retries, no refetch on focus or reconnect, and a request runs offline too,
 * so that it fails with its own text instead of waiting for a network.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}
