import type { TextStyle } from 'react-native';

import type { Script } from '../models/script';
import { FONT_FACES, isFaceDrawable } from './fonts';
import { DEVANAGARI_MIN_LINE_HEIGHT, NASTALIQ_LINE_HEIGHT, NASTALIQ_SIDE_ROOM } from './scriptMetrics';

export { DEVANAGARI_MIN_LINE_HEIGHT, NASTALIQ_LINE_HEIGHT, NASTALIQ_SIDE_ROOM };

export { type Script, scriptOf } from '../models/script';

const NAMED_WEIGHTS: Record<string, number> = {
  thin: 100,
  ultralight: 200,
  light: 300,
  normal: 400,
  regular: 400,
  medium: 500,
  semibold: 600,
  bold: 700,
  condensedBold: 700,
  heavy: 800,
  black: 900,
};

function numericWeight(weight: TextStyle['fontWeight']): number {
  if (weight === undefined || weight === 'condensed') return 400;
  if (typeof weight === 'number') return weight;
  return NAMED_WEIGHTS[weight] ?? (Number(weight) || 400);
}

export interface ScriptTextOptions {
  fontSize: number;
  /** The line height the text would have in Latin script, if it sets one. */
  lineHeight?: number;
  fontWeight?: TextStyle['fontWeight'];
}

const NO_CHANGE: TextStyle = Object.freeze({});

/**
 * The type a text of this script needs over its Latin style: the script's
 * face for the asked weight (bold from 600), and for Nastaliq the right to
 * left direction, a line height that cuts no stroke and room at the sides.
 * A face that could not be loaded leaves the family and weight as they were;
 * one still on its way is named (the browser swaps it in when it comes).
 */
export function scriptTextStyle(script: Script, { fontSize, lineHeight, fontWeight }: ScriptTextOptions): TextStyle {
  if (script === 'latin') return NO_CHANGE;
  const faces = script === 'arabic' ? FONT_FACES.nastaliq : FONT_FACES.devanagari;
  const family = numericWeight(fontWeight) >= 600 ? faces.bold : faces.regular;
  const face: TextStyle = isFaceDrawable(family) ? { fontFamily: family, fontWeight: 'normal' } : {};
  if (script === 'devanagari') {
    const least = Math.ceil(fontSize * DEVANAGARI_MIN_LINE_HEIGHT);
    return lineHeight !== undefined && lineHeight < least ? { ...face, lineHeight: least } : face;
  }
  return {
    ...face,
    writingDirection: 'rtl',
    lineHeight: Math.max(lineHeight ?? 0, Math.ceil(fontSize * NASTALIQ_LINE_HEIGHT)),
    paddingHorizontal: Math.ceil(fontSize * NASTALIQ_SIDE_ROOM),
  };
}
