// Resolved per platform: storeLock.native.ts (Android, and Jest), storeLock.web.ts (browser).

/**
 * Whether another context (a second browser tab) may change stored values
 * while this one runs: a copy kept in memory must then be checked against the
 * stored value.
 */
export declare const storedValuesShared: boolean;

/**
 * Runs the operation while holding the lock of that name, which other
 * contexts of the app take too (the Web Locks API in the browser, where it
 * exists); one context alone needs no lock.
 */
export declare function withStoreLock<T>(name: string, operation: () => Promise<T>): Promise<T>;
