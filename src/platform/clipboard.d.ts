// Resolved per platform: clipboard.native.ts (Android, and Jest), clipboard.web.ts (browser).

/** Puts a text on the clipboard; resolves once the platform has taken it, rejects when it refused or has no clipboard. */
export declare function setClipboardText(text: string): Promise<void>;
