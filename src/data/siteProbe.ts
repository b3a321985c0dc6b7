import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { settings } from '../config';
import type { Category } from '../models/Category';
import { prefetchImages } from '../platform/imageCache';
import { ApiService } from '../services/ApiService';
import { withTimeLimit } from '../services/timeLimit';
import { hasSavedPoems } from './favorites';
import { useKeptCopy } from './KeptCopyContext';
import { handOverToHome, takeStartRequests } from './startAnswers';

export const SPLASH_RETRY_DELAY_MS = 3000;
/**
 * The limit of one attempt, and of each store read for the offers: the
 * rhythm of the retries, so the splash screen never waits out the request
 * limit of a site that takes the connection and never answers.
 */
export const SPLASH_ATTEMPT_LIMIT_MS = SPLASH_RETRY_DELAY_MS;

export interface SiteProbe {
  /** The site answered, or the reader chose to browse offline: the start can go on. */
  readonly done: boolean;
  /** The last attempt failed; the next one is 3 s later. */
  readonly unreachable: boolean;
  /** Saved poems exist, so they can be read meanwhile. */
  readonly offerSaved: boolean;
  /** A kept copy of the home lists exists, so the app can be browsed offline. */
  readonly offerKept: boolean;
  /** Stops asking and browses the kept copy. */
  readonly browseOffline: () => void;
}

type StoreAsk = 'unasked' | 'asking' | 'answered';

/**
 * Asks the site for its categories until it answers: every 3 s after a
 * failure, without a limit, until the screen goes; an attempt that has not
 * answered within 3 s counts as failed. The first attempt is the request sent
 * as the bundle started. Its answer, and the latest posts asked beside it,
 * become the first home screen's, which does not ask again.
 *
 * `onDone` runs as the start goes on, straight from the answer rather than
 * from a redraw: a screen kept below others is frozen and does not redraw.
 */
export function useSiteProbe(onDone?: () => void): SiteProbe {
  const keptCopy = useKeptCopy();
  const queryClient = useQueryClient();
  const latestOnDone = useRef(onDone);
  useLayoutEffect(() => {
    latestOnDone.current = onDone;
  });
  const [done, setDone] = useState(false);
  const [unreachable, setUnreachable] = useState(false);
  const [offerSaved, setOfferSaved] = useState(false);
  const [offerKept, setOfferKept] = useState(false);
  const stop = useRef(() => {});

  useEffect(() => {
    let asking = true;
    let retryTimer: ReturnType<typeof setTimeout> | undefined;
    const stopped = new AbortController();
    let first: ReturnType<typeof takeStartRequests> | null = takeStartRequests();
    // The latest posts asked beside the first attempt; dropped once it fails: home asks for its own.
    let latest: ReturnType<typeof takeStartRequests>['latest'] | null = first.latest;
    const dropLatest = () => {
      latest?.controller.abort();
      latest = null;
    };
    stop.current = () => {
      asking = false;
      clearTimeout(retryTimer);
      stopped.abort();
      first?.categories.controller.abort();
      dropLatest();
    };

    // Each store is asked at the first failure, side by side and each under its
    // own limit, so a store that never answers holds back neither the other
    // offer nor the retries. One that has answered is not asked again; one that
    // ran out of time is asked again at the next failure.
    const stores = [
      { state: 'unasked' as StoreAsk, has: hasSavedPoems, offer: setOfferSaved },
      { state: 'unasked' as StoreAsk, has: async () => (await keptCopy?.hasHome()) ?? false, offer: setOfferKept },
    ];
    const askStores = () => {
      for (const store of stores) {
        if (store.state !== 'unasked') continue;
        store.state = 'asking';
        withTimeLimit(SPLASH_ATTEMPT_LIMIT_MS, () => store.has()).then(
          (has) => {
            store.state = 'answered';
            if (has && asking) store.offer(true);
          },
          () => {
            store.state = 'unasked';
          },
        );
      }
    };

    const attempt = async () => {
      const sent = first?.categories;
      first = null;
      let categories: Category[];
      try {
        categories = await withTimeLimit(
          SPLASH_ATTEMPT_LIMIT_MS,
          (signal) => {
            if (sent === undefined) return ApiService.instance.getCategories(signal);
            signal.addEventListener('abort', () => sent.controller.abort(), { once: true });
            return sent.answer;
          },
          stopped.signal,
        );
      } catch {
        // The site cannot be reached: that is the answer the probe looks for.
        dropLatest();
        if (!asking) return;
        retryTimer = setTimeout(() => void attempt(), SPLASH_RETRY_DELAY_MS);
        setUnreachable(true);
        askStores();
        return;
      }
      if (asking) {
        asking = false;
        handOverToHome(queryClient, categories, latest);
        latest = null;
        // The splash may hand over before its logo has loaded: keep it for a start without the site.
        void prefetchImages([settings.splashLogoUrl]);
        setDone(true);
        latestOnDone.current?.();
      }
    };

    void attempt();
    return () => stop.current();
  }, [keptCopy, queryClient]);

  const browseOffline = useCallback(() => {
    stop.current();
    keptCopy?.startBrowsingOffline();
    setDone(true);
    latestOnDone.current?.();
  }, [keptCopy]);

  return { done, unreachable, offerSaved, offerKept, browseOffline };
}
