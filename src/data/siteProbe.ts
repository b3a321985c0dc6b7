import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiService } from '../services/ApiService';
import { hasSavedPoems } from './favorites';
import { useKeptCopy } from './KeptCopyContext';

export const SPLASH_RETRY_DELAY_MS = 3000;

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

/**
 * Asks the site for its categories until it answers: every 3 s after a
 * failure, without a limit, until the screen goes. The answer itself is
 * dropped (it only proves the site is there): home asks for its lists again.
 */
export function useSiteProbe(): SiteProbe {
  const keptCopy = useKeptCopy();
  const [done, setDone] = useState(false);
  const [unreachable, setUnreachable] = useState(false);
  const [offerSaved, setOfferSaved] = useState(false);
  const [offerKept, setOfferKept] = useState(false);
  const stop = useRef(() => {});

  useEffect(() => {
    let asking = true;
    let retryTimer: ReturnType<typeof setTimeout> | undefined;
    // Each store is asked once, at the first failure: nothing on the splash screen can change its answer.
    let askedStores = false;
    stop.current = () => {
      asking = false;
      clearTimeout(retryTimer);
    };

    const attempt = async () => {
      try {
        await ApiService.instance.getCategories();
      } catch {
        // The site cannot be reached: that is the answer the probe looks for.
        if (!asking) return;
        retryTimer = setTimeout(attempt, SPLASH_RETRY_DELAY_MS);
        setUnreachable(true);
        if (askedStores) return;
        askedStores = true;
        if ((await hasSavedPoems()) && asking) setOfferSaved(true);
        if ((await keptCopy?.hasHome()) && asking) setOfferKept(true);
        return;
      }
      if (asking) {
        asking = false;
        setDone(true);
      }
    };

    void attempt();
    return () => stop.current();
  }, [keptCopy]);

  const browseOffline = useCallback(() => {
    stop.current();
    keptCopy?.startBrowsingOffline();
    setDone(true);
  }, [keptCopy]);

  return { done, unreachable, offerSaved, offerKept, browseOffline };
}
