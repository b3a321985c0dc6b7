// Resolved per platform: sharedStore.native.ts (Android, and Jest), sharedStore.web.ts (browser).

/**
 * A string store for values that several contexts of the app may change at
 * once (tabs of the web build). A read sees every write that has finished
 * before it, in this context or any other.
 */

/** What is stored under a key: a text, nothing, or a value of another kind, which no text reader can take. */
export type StoredValue = string | null | { readonly otherKind: string };

/** What a change decided: the text to store (none: nothing is written) and its answer. */
export interface StoredChange<T> {
  readonly value?: string;
  /** The value `earlier` held is part of `value` (or was already stored): its old place may be emptied. */
  readonly tookEarlier?: boolean;
  readonly result: T;
}

/**
 * Reads the value under `key`, lets `change` decide, and writes what it
 * decided, as one step that no other context's change comes between.
 * `change` runs once, synchronously. `earlier` is a text the app kept under
 * that key in an older store; null when there is none. Resolves once the
 * write is finished and visible to every later read. A `change` that throws
 * writes nothing.
 */
export declare function updateShared<T>(key: string, change: (stored: StoredValue, earlier: string | null) => StoredChange<T>): Promise<T>;

/** Resolves once the value is written and visible to every later read. */
export declare function writeShared(key: string, value: string): Promise<void>;

/** Calls `listener` whenever another context has written the value under `key`. */
export declare function watchShared(key: string, listener: () => void): void;
