import type { FontFace } from './fontFaces';

// Resolved per platform: fontFiles.native.ts (Android, and Jest), fontFiles.web.ts (browser).
/** Each face's file to load at run time, or null where the build has embedded it. */
export declare const FONT_FILES: Record<FontFace, number | null>;
