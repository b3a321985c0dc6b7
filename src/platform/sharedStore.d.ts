// Resolved per platform: sharedStore.native.ts (Android, and Jest), sharedStore.web.ts (browser).

/**
 * A string store for values that several contexts of the app may change at
 * once (tabs of the web build). A read sees every write that has finished
 * before it, in this context or any other.
 */

/** The string under `key`; null when nothing is stored. */
export declare function readShared(key: string): Promise<string | null>;

/** Resolves once the value is written and visible to every later read. */
export declare function writeShared(key: string, value: string): Promise<void>;
