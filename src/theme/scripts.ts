import type { TextStyle } from 'react-native';

import { FONT_FACES, isFaceLoaded } from './fonts';
import { DEVANAGARI_MIN_LINE_HEIGHT, NASTALIQ_LINE_HEIGHT, NASTALIQ_SIDE_ROOM } from './scriptMetrics';

export { DEVANAGARI_MIN_LINE_HEIGHT, NASTALIQ_LINE_HEIGHT, NASTALIQ_SIDE_ROOM };

export type Script = 'arabic' | 'devanagari' | 'latin';

const LETTER = /[\p{L}\p{M}]/u;

function scriptOfCodePoint(code: number): Script {
  if (
    (code >= 0x0600 && code <= 0x06ff) ||
    (code >= 0x0750 && code <= 0x077f) ||
    (code >= 0x08a0 && code <= 0x08ff) ||
    (code >= 0xfb50 && code <= 0xfdff) ||
    (code >= 0xfe70 && code <= 0xfeff)
  ) {
    return 'arabic';
  }
  if ((code >= 0x0900 && code <= 0x097f) || (code >= 0xa8e0 && code <= 0xa8ff)) return 'devanagari';
  return 'latin';
}

/**
 * The script most of the text's letters are written in; digits, punctuation
 * and spaces do not count. A tie goes to the script met first; no letters at
 * all reads as Latin.
 */
export function scriptOf(text: string): Script {
  const counts = new Map<Script, number>();
  for (const char of text) {
    if (!LETTER.test(char)) continue;
    const script = scriptOfCodePoint(char.codePointAt(0)!);
    counts.set(script, (counts.get(script) ?? 0) + 1);
  }
  let best: Script = 'latin';
  let bestCount = 0;
  // A Map keeps the order in which the scripts were first met.
  for (const [script, count] of counts) {
    if (count > bestCount) {
      best = script;
      bestCount = count;
    }
  }
  return best;
}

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
 * A face that could not be loaded leaves the family and weight as they were.
 */
export function scriptTextStyle(script: Script, { fontSize, lineHeight, fontWeight }: ScriptTextOptions): TextStyle {
  if (script === 'latin') return NO_CHANGE;
  const faces = script === 'arabic' ? FONT_FACES.nastaliq : FONT_FACES.devanagari;
  const family = numericWeight(fontWeight) >= 600 ? faces.bold : faces.regular;
  const face: TextStyle = isFaceLoaded(family) ? { fontFamily: family, fontWeight: 'normal' } : {};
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
