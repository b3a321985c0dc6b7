import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import { hydrate, QueryClient, type QueryKey } from '@tanstack/react-query';
import { type Persister, persistQueryClientSave } from '@tanstack/react-query-persist-client';

import { appVersion } from '../config/appVersion';
import { getString, removeString, setString } from '../platform/preferences';
import {
  deserializeKept,
  isFromTheFuture,
  KEPT_COPY_MAX_AGE_MS,
  keptDataOf,
  keptKeyOf,
  keptKindOf,
  KeptText,
  reviveKept,
  serializeKept,
} from './keptForm';
import { queryKeys } from './queries';
import { reportError } from '../report/reportError';

/** The store key of the kept copy; the saved poems keep theirs (`favorite_posts`). */
export const KEPT_COPY_KEY = 'kept_copy';
/** At most one write a second. */
export const KEPT_COPY_WRITE_MS = 1000;

export interface KeptEntry<T> {
  readonly data: T;
  /** When it was fetched. */
  readonly at: number;
}

export interface KeptStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

const deviceStorage: KeptStorage = { getItem: getString, setItem: setString, removeItem: removeString };

/**
 * What the reader last saw (the home lists, the categories, each category's
 * first page and each post opened in full), kept on the device through
 * TanStack Query's persister. It has a query client of its own that no screen
 * fetches with: the app's own cache starts empty, so nothing changes online,
 * and screens read from here only when a request fails or the reader chose
 * to browse offline.
 */
export class KeptCopy {
  private readonly store = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity, staleTime: Infinity } } });
  private readonly persister: Persister;
  private restoring: Promise<void> | undefined;
  private restored = false;
  private saveTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private offline = false;

  constructor(storage: KeptStorage = deviceStorage) {
    this.persister = createAsyncStoragePersister({
      storage,
      key: KEPT_COPY_KEY,
      throttleTime: KEPT_COPY_WRITE_MS,
      serialize: serializeKept,
      deserialize: deserializeKept,
    });
  }

  /** Reads the stored copy once, when first needed; an unreadable, too big, expired or older version's copy is dropped without a word. */
  restore(): Promise<void> {
    this.restoring ??= this.readStored().then((found) => {
      this.restored = true;
      if (found) this.changed();
      // Things kept while the copy was read are written now.
      if (this.store.getQueryCache().getAll().length > 0) this.scheduleSave();
    });
    return this.restoring;
  }

  /** Whether anything was read. */
  private async readStored(): Promise<boolean> {
    try {
      const stored = await this.persister.restoreClient();
      if (stored === undefined) return false;
      const fresh = Date.now() - stored.timestamp <= KEPT_COPY_MAX_AGE_MS;
      if (!fresh || stored.buster !== appVersion) {
        await this.persister.removeClient();
        return false;
      }
      // Answers of this run that came meanwhile are newer and stay.
      hydrate(this.store, stored.clientState);
      return stored.clientState.queries.length > 0;
    } catch {
      // A copy cut short or written by another version is dropped without a word.
      try {
        await this.persister.removeClient();
      } catch (error) {
        // Nothing else to do: the copy is not used.
        reportError(error, 'dropping a damaged kept copy');
      }
      return false;
    }
  }

  /** Keeps what the app's own cache fetches successfully, from now on. */
  attach(live: QueryClient): () => void {
    return live.getQueryCache().subscribe((event) => {
      if (event.type !== 'updated' || event.action.type !== 'success') return;
      const { state } = event.query;
      const queryKey = keptKeyOf(event.query.queryKey);
      // A request of this run answered: browsing offline is over. The saved poems are read from the device, not the site.
      if (!event.action.manual && event.query.queryKey[0] !== queryKeys.favorites[0]) this.offline = false;
      const data = keptDataOf(queryKey, state.data);
      if (data === undefined) return;
      // A second screen seeds a category's page it has not fetched itself: the kept time stays the fetch's.
      if (state.dataUpdatedAt < (this.store.getQueryState(queryKey)?.dataUpdatedAt ?? 0)) return;
      this.store.setQueryData(queryKey, data, { updatedAt: state.dataUpdatedAt });
      this.changed();
      this.scheduleSave();
    });
  }

  private scheduleSave(): void {
    // The stored copy is read before the first write, which merges into it.
    if (!this.restored) {
      void this.restore();
      return;
    }
    if (this.saveTimer !== undefined) return;
    // Written later, never in the same moment as the answer that is drawn.
    this.saveTimer = setTimeout(() => {
      this.saveTimer = undefined;
      void persistQueryClientSave({ queryClient: this.store, persister: this.persister, buster: appVersion }).catch((error: unknown) => {
        // A failed write leaves the last copy; the next answer writes again.
        reportError(error, 'writing the kept copy');
      });
    }, KEPT_COPY_WRITE_MS);
  }

  /** Stops a pending write (the app is closing). */
  dispose(): void {
    clearTimeout(this.saveTimer);
    this.saveTimer = undefined;
  }

  entry<T>(queryKey: QueryKey): KeptEntry<T> | undefined {
    if (keptKindOf(queryKey) === undefined) return undefined;
    const query = this.store.getQueryCache().find({ queryKey, exact: true });
    let data = query?.state.data;
    if (data === undefined || query === undefined) return undefined;
    const at = query.state.dataUpdatedAt;
    // The clock was set back since it was kept: no date ahead of it is shown, and the entry never expired.
    if (isFromTheFuture(at, Date.now())) {
      this.store.removeQueries({ queryKey, exact: true });
      this.scheduleSave();
      return undefined;
    }
    if (data instanceof KeptText) {
      try {
        data = reviveKept(data);
      } catch {
        // A damaged entry goes, without a word; the rest of the copy stays.
        this.store.removeQueries({ queryKey, exact: true });
        this.scheduleSave();
        return undefined;
      }
      this.store.setQueryData(queryKey, data, { updatedAt: at });
    }
    return { data: data as T, at };
  }

  /** The kept home lists exist, once the stored copy has been read. */
  async hasHome(): Promise<boolean> {
    await this.restore();
    return this.entry(queryKeys.categories) !== undefined && this.entry(queryKeys.latest) !== undefined;
  }

  /** The reader chose to browse offline: screens show what is kept while they ask the site. */
  startBrowsingOffline(): void {
    this.offline = true;
    this.changed();
  }

  get browsingOffline(): boolean {
    return this.offline;
  }

  private changed(): void {
    this.version++;
    for (const listener of this.listeners) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;
}
