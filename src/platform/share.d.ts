// Resolved per platform: share.native.ts (Android, and Jest), share.web.ts (browser).

/** A file held in memory, handed to the share sheet. */
export interface SharedFile {
  readonly bytes: Uint8Array;
  /** The file name, extension included ("rose.webp"). */
  readonly name: string;
  /** The media type ("image/webp"). */
  readonly type: string;
}

/**
 * Opens the share sheet with one file, a subject and a text; resolves when the
 * sheet is done, also when the reader dismissed it.
 */
export declare function shareFile(file: SharedFile, subject: string, text: string): Promise<void>;

/** Opens the share sheet with a text and a subject; resolves when the sheet is done. */
export declare function shareText(text: string, subject: string): Promise<void>;
