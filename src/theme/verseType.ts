import type { TextStyle } from 'react-native';

import { nastaliqBlockPadding, nastaliqVerseLineHeight, nastaliqVerseSize, type NastaliqWeight } from './scriptMetrics';
import { type Script, scriptTextStyle } from './scripts';

/** The reader's pinch keeps verse between these multiples of its size. */
export const VERSE_SCALE_MIN = 0.8;
export const VERSE_SCALE_MAX = 2;

export function clampVerseScale(scale: number): number {
  if (!Number.isFinite(scale)) return 1;
  return Math.min(VERSE_SCALE_MAX, Math.max(VERSE_SCALE_MIN, scale));
}

export interface VerseTypeOptions {
  /** The size the text has in Latin type. */
  fontSize: number;
  /** Its Latin line height, in pixels. */
  lineHeight: number;
  fontWeight?: TextStyle['fontWeight'];
  /** The reader's pinch, 1 unless changed. */
  scale?: number;
}

const isBold = (weight: TextStyle['fontWeight']) =>
  weight !== undefined && weight !== 'normal' && (weight === 'bold' || Number(weight) >= 600);

/**
 * The type of a block of verse (the body's paragraphs, the post title) in
 * its script at the reader's scale. Nastaliq is drawn larger, at the least
 * line height that keeps neighbouring lines' ink apart, and the first and
 * last lines' extra rise and fall become the block's padding.
 */
export function verseTextStyle(script: Script, { fontSize, lineHeight, fontWeight, scale = 1 }: VerseTypeOptions): TextStyle {
  const factor = clampVerseScale(scale);
  if (script !== 'arabic') {
    const size = fontSize * factor;
    const line = lineHeight * factor;
    // Devanagari may raise a line height that would cut its vowel signs.
    return { fontSize: size, lineHeight: line, ...scriptTextStyle(script, { fontSize: size, lineHeight: line, fontWeight }) };
  }
  const weight: NastaliqWeight = isBold(fontWeight) ? 'bold' : 'regular';
  const size = Math.round(nastaliqVerseSize(fontSize) * factor);
  const verseLine = nastaliqVerseLineHeight(size, weight);
  const { lineHeight: _tall, ...face } = scriptTextStyle(script, { fontSize: size, fontWeight });
  return { ...face, fontSize: size, lineHeight: verseLine, ...nastaliqBlockPadding(size, verseLine, weight) };
}
