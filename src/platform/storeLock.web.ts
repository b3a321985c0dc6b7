// Every tab of the app shares the stored values (the favourites live in IndexedDB, see sharedStore.web.ts).

export const storedValuesShared = true;

interface LockManager {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

export function withStoreLock<T>(name: string, operation: () => Promise<T>): Promise<T> {
  // Missing where the page is not a secure context, and in older browsers.
  const locks = (globalThis.navigator as { locks?: LockManager } | undefined)?.locks;
  return locks === undefined ? operation() : locks.request(name, operation);
}
