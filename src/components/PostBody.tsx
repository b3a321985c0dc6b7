import { memo, useMemo } from 'react';
import RenderHTML, { type MixedStyleRecord, type RenderersProps } from 'react-native-render-html';

import { colors } from '../theme/colors';
import { POST_BODY_FONT_SIZE, postBodyScriptProps } from './postBodyRenderers';

// Object props are module constants: new objects would rebuild the whole tree.
const TAGS_STYLES: MixedStyleRecord = {
  body: {
    margin: 0,
    padding: 0,
    color: colors.sectionHeading,
    fontSize: POST_BODY_FONT_SIZE,
    lineHeight: POST_BODY_FONT_SIZE * 1.8,
    textAlign: 'center',
  },
  h1: { fontWeight: '800' },
  h2: { fontWeight: '800' },
  h3: { fontWeight: '800' },
};

// Bodies come from the site as they are: nothing in them may run or embed a page.
const IGNORED_DOM_TAGS = ['script', 'style', 'iframe', 'object', 'embed'];

// Links in a body do nothing, whatever their address ("javascript:" included).
const RENDERERS_PROPS: Partial<RenderersProps> = { a: { onPress: () => {} } };

interface PostBodyProps {
  html: string;
  /** The width the body is laid out in. */
  contentWidth: number;
}

/** A post's body, drawn from its HTML as native views. */
export const PostBody = memo(function PostBody({ html, contentWidth }: PostBodyProps) {
  const source = useMemo(() => ({ html }), [html]);
  return (
    <RenderHTML
      source={source}
      contentWidth={contentWidth}
      tagsStyles={TAGS_STYLES}
      ignoredDomTags={IGNORED_DOM_TAGS}
      renderersProps={RENDERERS_PROPS}
      {...postBodyScriptProps}
    />
  );
});
