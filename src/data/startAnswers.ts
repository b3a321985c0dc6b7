import type { QueryClient } from '@tanstack/react-query';

import type { Category } from '../models/Category';
import type { Post } from '../models/Post';
import { ApiService } from '../services/ApiService';
import { latestQuery, queryKeys } from './queries';

/** One request sent at start, and what abandons it. */
export interface StartRequest<T> {
  readonly answer: Promise<T>;
  readonly controller: AbortController;
  /** It has failed already. */
  readonly failed: () => boolean;
}

export interface StartRequests {
  readonly categories: StartRequest<Category[]>;
  readonly latest: StartRequest<Post[]>;
}

let sent: StartRequests | undefined;

function send<T>(request: (signal: AbortSignal) => Promise<T>): StartRequest<T> {
  const controller = new AbortController();
  const answer = request(controller.signal);
  let failed = false;
  // Whoever takes it sees the failure; until then it is no unhandled rejection.
  answer.catch(() => {
    failed = true;
  });
  return { answer, controller, failed: () => failed };
}

/**
 * Sends the two requests home's first screen needs (the categories, which
 * also tell the splash screen that the site answers, and the latest posts)
 * as the bundle starts, before anything is drawn.
 */
export function askAtStart(): void {
  sent ??= {
    categories: send((signal) => ApiService.instance.getCategories(signal)),
    latest: send((signal) => ApiService.instance.getLatestPosts(signal)),
  };
}

/**
 * The first latest post's title once the answer asked at start is in: what
 * the first screen draws first. Null when nothing was asked, the answer
 * failed or it holds no post. Never rejects.
 */
export function firstLatestTitle(): Promise<string | null> {
  const latest = sent?.latest;
  if (latest === undefined) return Promise.resolve(null);
  return latest.answer.then(
    (posts) => posts[0]?.title ?? null,
    () => null,
  );
}

/** The requests sent at start, each handed out once; sent now if they were not. */
export function takeStartRequests(): StartRequests {
  askAtStart();
  const taken = sent!;
  sent = undefined;
  return taken;
}

const handedOver = new WeakSet<object>();
let homeOpened = false;

/**
 * The splash screen's answers become the first home screen's: the categories
 * that told it the site answers, and the latest posts asked beside them (or
 * still on their way). Latest posts that failed already, or that were asked
 * beside an attempt that failed, are not handed over: home asks again.
 */
export function handOverToHome(client: QueryClient, categories: Category[], latest: StartRequest<Post[]> | null): void {
  homeOpened = false;
  handedOver.add(categories);
  client.setQueryData(queryKeys.categories, categories);
  if (latest === null || latest.failed()) return;
  void client.prefetchQuery({
    ...latestQuery(),
    queryFn: async () => {
      const posts = await latest.answer;
      if (!homeOpened) handedOver.add(posts);
      return posts;
    },
  });
}

/** Home's freshness: what the splash screen handed over is fresh for the first home screen only. */
export const homeStaleTime = (query: { state: { data: unknown } }): number => {
  const { data } = query.state;
  return !homeOpened && typeof data === 'object' && data !== null && handedOver.has(data) ? Infinity : 0;
};

/** The first home screen has taken what was handed over: any later one asks afresh. */
export function homeHasOpened(): void {
  homeOpened = true;
}
