// Resolved per platform: picture.native.tsx (Android, and Jest: expo-image and
// its disk cache), picture.web.tsx (browser: the page's own <img>).
import type { JSX } from 'react';

export interface PictureLoad {
  /** The picture's own size, in pixels. */
  source: { width: number; height: number };
}

export interface PictureProps {
  uri: string;
  contentFit: 'cover' | 'contain';
  onLoad?: (event: PictureLoad) => void;
  onError?: () => void;
  /** Whether assistive tech reads the picture (by its label); hidden from it otherwise. */
  accessible?: boolean;
  accessibilityLabel?: string;
  /** The text alternative; the label is used when it is left out. */
  alt?: string;
  testID?: string;
}

/** A picture from the network filling the box it is placed in (absolutely, edge to edge). */
export declare function Picture(props: PictureProps): JSX.Element;
