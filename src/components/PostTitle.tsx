import { Children, type ReactNode, useMemo } from 'react';
import { type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';

import { scriptOf, scriptTextStyle } from '../theme/scripts';
import { verseTextStyle } from '../theme/verseType';

interface PostTitleProps {
  children: ReactNode;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
  maxFontSizeMultiplier?: number;
  /**
   * Draws the title as verse at the reader's scale (the post screen's title):
   * Nastaliq larger, on its tight line with block padding. Needs a line height in the style.
   */
  verseScale?: number;
}

/** The most of a title a card or a bar draws: it shows two lines at most, and a longer text only costs layout. */
export const DRAWN_TITLE_LENGTH = 300;

/** The title cut to what a card or a bar can show, never inside a surrogate pair. */
export function drawnTitle(title: string): string {
  if (title.length <= DRAWN_TITLE_LENGTH) return title;
  const end = /[\uD800-\uDBFF]/.test(title.charAt(DRAWN_TITLE_LENGTH - 1)) ? DRAWN_TITLE_LENGTH - 1 : DRAWN_TITLE_LENGTH;
  return title.slice(0, end);
}

function textOf(children: ReactNode): string {
  return Children.toArray(children)
    .filter((child) => typeof child === 'string' || typeof child === 'number')
    .join('');
}

/**
 * A post's title wherever it is drawn; one place decides its type. The caller
 * sets size, weight and colour; the title's script picks the face, and Urdu
 * gets its line height and right-to-left direction. Given a number of lines
 * (a card), it draws only the title's first characters.
 */
export function PostTitle({ children, style, numberOfLines, maxFontSizeMultiplier, verseScale }: PostTitleProps) {
  const fullText = textOf(children);
  const text = numberOfLines ? drawnTitle(fullText) : fullText;
  const { fontSize = 14, lineHeight, fontWeight, textAlign } = StyleSheet.flatten(style) ?? {};
  const scriptStyle = useMemo(() => {
    const script = scriptOf(text);
    const own =
      verseScale !== undefined
        ? verseTextStyle(script, { fontSize, lineHeight: lineHeight ?? fontSize * 1.3, fontWeight, scale: verseScale })
        : scriptTextStyle(script, { fontSize, lineHeight, fontWeight });
    return script === 'arabic' && textAlign === undefined ? { ...own, textAlign: 'right' as const } : own;
  }, [text, fontSize, lineHeight, fontWeight, textAlign, verseScale]);
  return (
    <Text
      style={[style, scriptStyle]}
      numberOfLines={numberOfLines}
      ellipsizeMode={numberOfLines ? 'tail' : undefined}
      maxFontSizeMultiplier={maxFontSizeMultiplier}
    >
      {text === fullText ? children : text}
    </Text>
  );
}
