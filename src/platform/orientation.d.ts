// Resolved per platform: orientation.native.ts (Android, and Jest), orientation.web.ts (browser).

/** Keeps the app upright (portrait, either way up); rejects where the platform cannot. */
export declare function lockPortrait(): Promise<void>;
