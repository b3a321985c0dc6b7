import type { QueryClient, QueryKey } from '@tanstack/react-query';
import { createContext, type ReactNode, useContext, useEffect, useSyncExternalStore } from 'react';

import type { KeptCopy, KeptEntry } from './keptCopy';

const KeptCopyContext = createContext<KeptCopy | null>(null);

interface KeptCopyProviderProps {
  keptCopy: KeptCopy;
  /** The app's own cache, whose answers are kept. */
  client: QueryClient;
  children: ReactNode;
}

/** Keeps the app's answers in the kept copy, which is read only when first needed. */
export function KeptCopyProvider({ keptCopy, client, children }: KeptCopyProviderProps) {
  useEffect(() => {
    const detach = keptCopy.attach(client);
    return () => {
      detach();
      keptCopy.dispose();
    };
  }, [keptCopy, client]);
  return <KeptCopyContext.Provider value={keptCopy}>{children}</KeptCopyContext.Provider>;
}

/** The app's kept copy; null where none is provided. */
export function useKeptCopy(): KeptCopy | null {
  return useContext(KeptCopyContext);
}

const noSubscription = () => () => {};
const noVersion = () => 0;

export interface Kept<T> {
  readonly entry: KeptEntry<T> | undefined;
  /** The reader chose "Browse offline" and no request has answered since. */
  readonly browsingOffline: boolean;
}

/**
 * What is kept under a query key, redrawn when it changes. The stored copy is
 * read once something needs it (`needed`: the screen's request failed), so a
 * start with a network never reads it.
 */
export function useKept<T>(queryKey: QueryKey, needed: boolean): Kept<T> {
  const keptCopy = useKeptCopy();
  useSyncExternalStore(keptCopy?.subscribe ?? noSubscription, keptCopy?.getVersion ?? noVersion);
  useEffect(() => {
    if (needed) void keptCopy?.restore();
  }, [keptCopy, needed]);
  return { entry: keptCopy?.entry<T>(queryKey), browsingOffline: keptCopy?.browsingOffline ?? false };
}
