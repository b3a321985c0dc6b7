// Resolved per platform: imageCache.native.ts (Android, and Jest), imageCache.web.ts (browser).

/**
 * Fetches pictures into the image loader's disk cache (the browser's HTTP
 * cache on the web), so they show later without a network. Never fails:
 * resolves whether every picture came.
 */
export declare function prefetchImages(urls: readonly (string | null | undefined)[]): Promise<boolean>;
