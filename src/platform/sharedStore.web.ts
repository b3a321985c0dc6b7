import type * as Api from './sharedStore';
import { withStoreLock } from './storeLock';

// IndexedDB: each tab's copy of localStorage reaches the others late, while a
// finished IndexedDB transaction is seen by every later one in any tab. Where
// IndexedDB cannot be opened at all, localStorage holds the values instead.

const DATABASE = 'kalamora';
const STORE = 'values';
const CHANNEL = 'kalamora-stored-values';

/** How long opening the database may take before the store is said to be out of reach. */
export const OPEN_LIMIT_MS = 5_000;

/** The database did not answer within its time limit. */
export class StoreTimeoutError extends Error {
  constructor() {
    super(`The device's store did not answer within ${OPEN_LIMIT_MS} ms`);
    this.name = 'StoreTimeoutError';
  }
}

type Backing = IDBDatabase | 'localStorage';

let opened: Promise<Backing> | undefined;
// Once IndexedDB has refused to open, this tab keeps to localStorage.
let refused = false;

function openDatabase(): Promise<Backing> {
  if (refused || typeof indexedDB === 'undefined') return Promise.resolve('localStorage');
  opened ??= new Promise<Backing>((resolve, reject) => {
    let request: IDBOpenDBRequest;
    const fallBack = () => {
      refused = true;
      resolve('localStorage');
    };
    try {
      request = indexedDB.open(DATABASE, 1);
    } catch {
      fallBack();
      return;
    }
    let waited = false;
    const timer = setTimeout(() => {
      waited = true;
      reject(new StoreTimeoutError());
    }, OPEN_LIMIT_MS);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => {
      clearTimeout(timer);
      const database = request.result;
      // Too late: a later call has opened it again.
      if (waited) {
        database.close();
        return;
      }
      // A newer version elsewhere, or the browser closing it: open again next time.
      database.onversionchange = () => {
        database.close();
        opened = undefined;
      };
      database.onclose = () => {
        opened = undefined;
      };
      resolve(database);
    };
    request.onerror = (event) => {
      clearTimeout(timer);
      // Handled here: the browser need not report it as well.
      event.preventDefault();
      if (!waited) fallBack();
    };
  });
  // A failure is not kept: the next change tries again.
  const attempt = opened;
  attempt.catch(() => {
    if (opened === attempt) opened = undefined;
  });
  return attempt;
}

/** A value of another kind than text, named for the failure that reports it. */
function storedValue(found: unknown): Api.StoredValue {
  if (found === undefined) return null;
  if (found === null) return { otherKind: 'null' };
  if (typeof found === 'string') return found;
  const kind = typeof found === 'object' ? (Object.prototype.toString.call(found) as string).slice(8, -1) : typeof found;
  return { otherKind: kind };
}

/** The text under `key` in localStorage; null when there is none or localStorage is out of reach. */
function earlierValue(key: string): string | null {
  try {
    return globalThis.localStorage?.getItem(key) ?? null;
  } catch {
    // Storage turned off for the site: there is no old value to move.
    return null;
  }
}

/** Empties the old place of a value once its text has been taken, unless an older tab has written it again since. */
function forgetEarlier(key: string, taken: string): void {
  try {
    if (globalThis.localStorage.getItem(key) === taken) globalThis.localStorage.removeItem(key);
  } catch {
    // Left there, it is offered again and merged by the next change: nothing is lost.
  }
}

type Change<T> = Parameters<typeof Api.updateShared<T>>[1];

async function updateInDatabase<T>(database: IDBDatabase, key: string, change: Change<T>, offerEarlier: boolean) {
  const earlier = offerEarlier ? earlierValue(key) : null;
  const decided = await new Promise<Api.StoredChange<T>>((resolve, reject) => {
    let transaction: IDBTransaction;
    try {
      // A save the reader was told of must outlive a crash too.
      transaction = database.transaction(STORE, 'readwrite', { durability: 'strict' });
    } catch (error) {
      // The connection is closing: the next change opens it again.
      opened = undefined;
      throw error;
    }
    const store = transaction.objectStore(STORE);
    let outcome: Api.StoredChange<T> | undefined;
    const request = store.get(key);
    // The read and the write are one transaction: no other tab's change comes between them.
    request.onsuccess = () => {
      try {
        outcome = change(storedValue(request.result), earlier);
        if (outcome.value !== undefined) store.put(outcome.value, key);
      } catch (error) {
        transaction.abort();
        reject(error);
      }
    };
    transaction.oncomplete = () => (outcome === undefined ? reject(new Error('IndexedDB answered nothing')) : resolve(outcome));
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
  if (earlier !== null && decided.tookEarlier) forgetEarlier(key, earlier);
  return decided;
}

function updateInLocalStorage<T>(key: string, change: Change<T>): Promise<Api.StoredChange<T>> {
  // Read, change and write in one task of this tab, under the tabs' lock where there is one
  // (a name of its own: the caller may hold the key's).
  return withStoreLock(`${key} in localStorage`, async () => {
    const decided = change(globalThis.localStorage.getItem(key), null);
    if (decided.value !== undefined) globalThis.localStorage.setItem(key, decided.value);
    return decided;
  });
}

let channel: BroadcastChannel | null | undefined;

/** The channel on which tabs tell each other of their writes; null where there is none. */
function changesChannel(): BroadcastChannel | null {
  if (channel === undefined) {
    channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL) : null;
    // Node's channel would keep a test process alive.
    (channel as { unref?: () => void } | null)?.unref?.();
  }
  return channel;
}

function tellOtherTabs(key: string): void {
  try {
    changesChannel()?.postMessage({ key });
  } catch {
    // The other tabs then see the change at their next read.
  }
}

async function update<T>(key: string, change: Change<T>, offerEarlier: boolean): Promise<T> {
  const backing = await openDatabase();
  const decided =
    backing === 'localStorage' ? await updateInLocalStorage(key, change) : await updateInDatabase(backing, key, change, offerEarlier);
  if (decided.value !== undefined) tellOtherTabs(key);
  return decided.result;
}

export const updateShared: typeof Api.updateShared = (key, change) => update(key, change, true);

// A whole new value: the text in localStorage, if any, stays there for the next change to take in.
export const writeShared: typeof Api.writeShared = (key, value) => update(key, () => ({ value, result: undefined }), false);

export const watchShared: typeof Api.watchShared = (key, listener) => {
  const changes = changesChannel();
  changes?.addEventListener('message', (event: MessageEvent<unknown>) => {
    if ((event.data as { key?: unknown } | null)?.key === key) listener();
  });
  if (typeof globalThis.addEventListener !== 'function') return;
  // An older version of the app in another tab writes localStorage, and so does a
  // tab without IndexedDB: the next read takes its value in. A key of null means cleared.
  globalThis.addEventListener('storage', (event: Event) => {
    const changed = (event as StorageEvent).key;
    if (changed === null || changed === key) listener();
  });
};
