// Resolved per platform: captureCard.native.ts (Android, and Jest), captureCard.web.ts (browser).
import type { View } from 'react-native';

/** A card to turn into a picture. */
export interface CardCaptureTarget {
  /** The card's view at full size (drawn off screen); Android takes its pixels. */
  readonly view: View | null;
  /** Draws the same card on a canvas of the card's size; the browser takes that. */
  readonly draw: (context: CanvasRenderingContext2D) => Promise<void>;
  readonly width: number;
  readonly height: number;
}

/** The card as PNG bytes, at its full width and height. */
export declare function captureCard(target: CardCaptureTarget): Promise<Uint8Array>;
