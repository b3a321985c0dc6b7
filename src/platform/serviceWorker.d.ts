// Resolved per platform: serviceWorker.web.ts (browser), serviceWorker.native.ts (Android, and Jest).

/** What the page's worker reports. */
export type WorkerEvent =
  /** A new version's worker is installed and waits; `controlled`: this page runs under an older one. */
  { readonly type: 'waiting'; readonly controlled: boolean };

/**
 * Registers the worker of the exported web app: once per page, and only in
 * the production export that ships one. Called once the first screen is
 * drawn, so its code is not fetched before.
 */
export declare function registerWorker(): void;

/** Reports the worker's events to `listener` until the returned function is called. */
export declare function watchWorker(listener: (event: WorkerEvent) => void): () => void;

/**
 * Lets the waiting version in and reloads the page once it controls it; when
 * nothing waits any more (another tab let it in), reloads at once.
 */
export declare function applyWaitingWorker(): void;
