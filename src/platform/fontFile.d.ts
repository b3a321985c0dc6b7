// Resolved per platform: fontFile.native.ts (Android, and Jest), fontFile.web.ts (browser).

/**
 * Loads one font file (a bundled asset) under a family name, and asks for it
 * at once. Text naming the family before it comes is drawn in the fallback
 * face and takes this one when it comes. Rejects when the file cannot be had.
 */
export declare function loadFontFile(family: string, source: number): Promise<void>;
