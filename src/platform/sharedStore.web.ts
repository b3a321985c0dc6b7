// IndexedDB: each tab's copy of localStorage reaches the others late, while a
// finished IndexedDB transaction is seen by every later one in any tab.

const DATABASE = 'kalamora';
const STORE = 'values';

let opened: Promise<IDBDatabase> | undefined;

function openDatabase(): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => {
      const database = request.result;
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
    request.onerror = () => reject(request.error ?? new Error(`IndexedDB "${DATABASE}" cannot be opened`));
  });
  opened.catch(() => {
    // The caller hears of it; the next call tries to open it again.
    opened = undefined;
  });
  return opened;
}

/** Runs `work` in one readwrite transaction; resolves with what it set once the transaction has committed. */
async function inTransaction<T>(work: (store: IDBObjectStore, done: (value: T) => void) => void): Promise<T> {
  const database = await openDatabase();
  return new Promise<T>((resolve, reject) => {
    // A save the reader was told of must outlive a crash too.
    const transaction = database.transaction(STORE, 'readwrite', { durability: 'strict' });
    let result: T;
    work(transaction.objectStore(STORE), (value) => {
      result = value;
    });
    transaction.oncomplete = () => resolve(result);
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function legacyValue(key: string): string | null {
  try {
    return globalThis.localStorage?.getItem(key) ?? null;
  } catch {
    // Storage turned off for the site: there is no old value to move.
    return null;
  }
}

// Keys whose localStorage value this tab has already looked at.
const moved = new Set<string>();

export async function readShared(key: string): Promise<string | null> {
  if (typeof indexedDB === 'undefined') return legacyValue(key);
  const legacy = moved.has(key) ? null : legacyValue(key);
  const value = await inTransaction<string | null>((store, done) => {
    const request = store.get(key);
    request.onsuccess = () => {
      const found: unknown = request.result;
      if (typeof found === 'string') {
        done(found);
      } else if (legacy !== null) {
        // The value from before IndexedDB, moved over once as it was stored.
        store.put(legacy, key);
        done(legacy);
      } else {
        done(null);
      }
    };
  });
  if (!moved.has(key)) {
    moved.add(key);
    try {
      if (legacy !== null) globalThis.localStorage.removeItem(key);
    } catch {
      // Left behind, it is never used again: the value lives in IndexedDB now.
    }
  }
  return value;
}

export async function writeShared(key: string, value: string): Promise<void> {
  if (typeof indexedDB === 'undefined') {
    globalThis.localStorage.setItem(key, value);
    return;
  }
  if (!moved.has(key)) await readShared(key);
  await inTransaction<void>((store, done) => {
    store.put(value, key);
    done(undefined);
  });
}
