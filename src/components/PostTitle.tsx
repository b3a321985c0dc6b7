import type { ReactNode } from 'react';
import { type StyleProp, Text, type TextStyle } from 'react-native';

interface PostTitleProps {
  children: ReactNode;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
}

/** A post's title wherever it is drawn; one place decides its type. */
export function PostTitle({ children, style, numberOfLines }: PostTitleProps) {
  return (
    <Text style={style} numberOfLines={numberOfLines} ellipsizeMode={numberOfLines ? 'tail' : undefined}>
      {children}
    </Text>
  );
}
