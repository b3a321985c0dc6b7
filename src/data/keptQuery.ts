import {
  type QueryKey,
  useInfiniteQuery,
  type UseInfiniteQueryOptions,
  type UseInfiniteQueryResult,
  useQuery,
  type UseQueryOptions,
  type UseQueryResult,
} from '@tanstack/react-query';

import type { KeptEntry } from './keptCopy';
import { useKept } from './KeptCopyContext';
import { keptKeyOf } from './keptForm';
import { type LoadState, loadStateOf } from './loadState';

/** What the offline rule reads of a query at one moment. */
export interface QueryMoment {
  /** It holds an answer of the site worth showing. */
  readonly answered: boolean;
  /** A request of it has failed; counted, as a new fetch clears the error of a query with no data. */
  readonly failed: boolean;
  readonly isFetching: boolean;
}

/**
 * Online, the site; failing, the kept copy. The site is away for a query with
 * no answer to show once a request failed (also while it is asked again), or,
 * browsing offline, while it asks.
 */
export function siteAway(moment: QueryMoment, browsingOffline: boolean): boolean {
  return !moment.answered && (moment.failed || (browsingOffline && moment.isFetching));
}

interface Observed<T> {
  readonly data: T | undefined;
  readonly error: Error | null;
  readonly errorUpdateCount: number;
  readonly isFetching: boolean;
}

export interface KeptChoice<T> {
  /** The kept entry drawn in place of the site's answer, while the site is away. */
  readonly kept: KeptEntry<T> | undefined;
  /** The site is away for this query, whether or not anything is kept. */
  readonly away: boolean;
}

const always = () => true;

/** The rule applied to one query: the kept copy is read under the key its answers are kept under. */
function useKeptChoice<T>(queryKey: QueryKey, query: Observed<T>, holds: (data: T) => boolean): KeptChoice<T> {
  // The stored copy is read only once a request failed: a start with a network never reads it.
  const { entry, browsingOffline } = useKept<T>(keptKeyOf(queryKey), query.error !== null);
  const answered = query.data !== undefined && holds(query.data);
  const away = siteAway({ answered, failed: query.errorUpdateCount > 0, isFetching: query.isFetching }, browsingOffline);
  return { kept: away ? entry : undefined, away };
}

export type KeptQueryOptions<T, K extends QueryKey> = UseQueryOptions<T, Error, T, K> & {
  /** Whether an answer holds something to show; one that does not leaves the site away. Every answer does by default. */
  readonly holds?: (data: T) => boolean;
};

export interface KeptQuery<T> extends KeptChoice<T> {
  /** What the screen draws: the site's answer of this run, else the kept copy with its time. */
  readonly state: LoadState<T>;
  readonly query: UseQueryResult<T, Error>;
}

/** `useQuery` with the kept copy standing in while the site is away. */
export function useKeptQuery<T, K extends QueryKey>({ holds = always, ...options }: KeptQueryOptions<T, K>): KeptQuery<T> {
  const query = useQuery(options);
  const choice = useKeptChoice(options.queryKey, query, holds);
  return { ...choice, state: loadStateOf(query, choice.kept), query };
}

export interface KeptInfiniteQuery<D> extends KeptChoice<D> {
  readonly query: UseInfiniteQueryResult<D, Error>;
}

/** `useInfiniteQuery` with the kept pages standing in while the site is away; the screen decides what they allow. */
export function useKeptInfiniteQuery<T, D, K extends QueryKey, P>(
  options: UseInfiniteQueryOptions<T, Error, D, K, P>,
): KeptInfiniteQuery<D> {
  const query = useInfiniteQuery(options);
  return { ...useKeptChoice(options.queryKey, query, always), query };
}
