import { screen } from '@testing-library/react-native';
import { PixelRatio, StyleSheet, type TextStyle } from 'react-native';

import { FONT_FACES } from '../src/theme/fonts';

export type ReactTestInstance = ReturnType<typeof screen.getByText>;

// The largest system font scale Android offers.
export const FONT_SCALE = 2;

/** A line of text as a share of its size when no line height is set: each face's own ascent and descent. */
function naturalLine(fontFamily: string | undefined): number {
  if (fontFamily === FONT_FACES.nastaliq.regular || fontFamily === FONT_FACES.nastaliq.bold) return 2.5;
  if (fontFamily === FONT_FACES.devanagari.regular || fontFamily === FONT_FACES.devanagari.bold) return 1.31;
  return 1.2;
}

/** How tall a Text's line grows at the system font scale, with its own limit. */
export function grownLine(text: ReactTestInstance): number {
  const style: TextStyle = StyleSheet.flatten(text.props.style) ?? {};
  const fontSize = style.fontSize ?? 14;
  const line = style.lineHeight ?? fontSize * naturalLine(style.fontFamily);
  if (text.props.allowFontScaling === false) return line;
  const limit: number | undefined = text.props.maxFontSizeMultiplier;
  expectAndroidCap(text);
  return line * Math.min(PixelRatio.getFontScale(), limit || Infinity);
}

export const textsIn = (element: ReactTestInstance) => element.findAll((node: ReactTestInstance) => (node.type as unknown) === 'Text');

/**
 * Android's text code discards a cap below 1 ("must be NaN, 0, or >= 1"), so
 * there such a cap does nothing and the text grows without limit.
 */
export function expectAndroidCap(text: ReactTestInstance) {
  const limit: unknown = text.props.maxFontSizeMultiplier;
  if (limit === undefined || limit === 0 || Number.isNaN(limit)) return;
  if (typeof limit !== 'number' || !(limit >= 1)) {
    throw new Error(
      `maxFontSizeMultiplier ${String(limit)} on "${String(text.props.children)}" does nothing on Android: use 0 or at least 1`,
    );
  }
}

/** Every scalable Text states how far it may grow (the default is without limit), with a cap Android keeps. */
export function expectLimited(texts: ReactTestInstance[]) {
  const unlimited = texts.filter((text) => text.props.allowFontScaling !== false && !(text.props.maxFontSizeMultiplier > 0));
  expect(unlimited.map((text) => text.props.children)).toEqual([]);
  texts.forEach(expectAndroidCap);
}
