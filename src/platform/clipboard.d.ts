// Resolved per platform: clipboard.native.ts (Android, and Jest), clipboard.web.ts (browser).

/** Puts a text on the clipboard; resolves once the platform has taken it. */
export declare function setClipboardText(text: string): Promise<void>;
