import { createContext, memo, type ReactNode, useCallback, useContext, useMemo, useState } from 'react';
import { ScrollView, Text, useWindowDimensions, View } from 'react-native';

import type { PictureLoad } from '../../platform/picture';
import { ErrorBoundary } from '../../components/ErrorBoundary';
import { NetworkImage } from '../../components/NetworkImage';
import { PinchToResize } from './PinchToResize';
import { PostBody } from './body/PostBody';
import { PostTitle } from '../../components/PostTitle';
import type { Post } from '../../models/Post';
import type { Couplet } from '../../content/postBlocks';
import { themedStyles } from '../../theme/themedStyles';
import { useVerseScale } from '../../data/useVerseScale';
import { useScrollPlace } from '../../navigation/scrollPlace';

const CONTENT_PADDING = 16;
const TITLE_FONT_SIZE = 15;

interface PostContentProps {
  post: Post;
  isFavorite: boolean;
  /** A long press on a line of the body. */
  onLongPressCouplet?: (couplet: Couplet) => void;
}

const SavedContext = createContext(false);

/** The post's title, picture and body, and the saved line, in one scrolling column. */
export const PostContent = memo(function PostContent({ post, isFavorite, onLongPressCouplet }: PostContentProps) {
  const { scale, previewScale, saveScale } = useVerseScale();
  return (
    <PinchToResize scale={scale} onScaleChange={previewScale} onScaleEnd={saveScale}>
      <SavedContext.Provider value={isFavorite}>
        <PostColumn post={post} scale={scale} onLongPressCouplet={onLongPressCouplet} />
      </SavedContext.Provider>
    </PinchToResize>
  );
});

/** "Saved" under the body while the post is in the favourites. */
function SavedLine() {
  const styles = useStyles();
  return useContext(SavedContext) ? <Text style={styles.saved}>♥ Saved to Favorites</Text> : null;
}

interface PostColumnProps {
  post: Post;
  scale: number;
  onLongPressCouplet?: (couplet: Couplet) => void;
}

// Its own memoised part: a tap on the heart redraws the saved line, not a long body.
const PostColumn = memo(function PostColumn({ post, scale, onLongPressCouplet }: PostColumnProps) {
  const styles = useStyles();
  const { width } = useWindowDimensions();
  const { title, imageUrl, content } = post;
  const scrollPlace = useScrollPlace();
  const heading = useMemo(
    () => (
      <View style={styles.heading}>
        <PostTitle style={styles.title} verseScale={scale}>
          {title}
        </PostTitle>
        {imageUrl ? <PostPicture uri={imageUrl} /> : null}
      </View>
    ),
    [styles, title, imageUrl, scale],
  );
  const column = (body: ReactNode) => (
    <ScrollView testID="post-content" style={styles.scroll} contentContainerStyle={styles.content} {...scrollPlace}>
      {heading}
      {body}
      <SavedLine />
    </ScrollView>
  );
  if (!content) return column(null);
  return (
    // A body that fails to draw leaves the rest of the screen working; a new body is tried afresh.
    <ErrorBoundary
      key={content}
      where="drawing a post's body"
      fallback={() => column(<Text style={styles.failed}>This poem cannot be shown.</Text>)}
    >
      <PostBody
        html={content}
        contentWidth={width - 2 * CONTENT_PADDING}
        scale={scale}
        onLongPressCouplet={onLongPressCouplet}
        header={heading}
        footer={SavedLine}
        style={styles.scroll}
        contentContainerStyle={styles.content}
        scrollPlace={scrollPlace}
      />
    </ErrorBoundary>
  );
});

/** The post's picture: a placeholder box until it loads, then as tall as its shape needs. */
const PostPicture = memo(function PostPicture({ uri }: { uri: string }) {
  const styles = useStyles();
  const [loaded, setLoaded] = useState<{ uri: string; aspectRatio: number } | null>(null);
  const onLoad = useCallback(
    ({ source }: PictureLoad) => {
      if (source.width > 0 && source.height > 0) setLoaded({ uri, aspectRatio: source.width / source.height });
    },
    [uri],
  );
  const aspectRatio = loaded?.uri === uri ? loaded.aspectRatio : null;
  return (
    <NetworkImage
      uri={uri}
      // It illustrates the title just above it.
      alt=""
      style={aspectRatio === null ? styles.pictureBox : [styles.picture, { aspectRatio }]}
      contentFit="contain"
      backdrop="gradient"
      spinner
      failureIconSize={64}
      onLoad={onLoad}
      testID="post-picture"
    />
  );
});

const useStyles = themedStyles((palette) => ({
  scroll: { flex: 1 },
  content: { padding: CONTENT_PADDING },
  // The body's space below the picture: the first piece keeps its own margin under it.
  heading: { alignItems: 'center', paddingBottom: 12 },
  title: {
    textAlign: 'center',
    color: palette.sectionHeading,
    fontWeight: '800',
    fontSize: TITLE_FONT_SIZE,
    lineHeight: TITLE_FONT_SIZE * 1.3,
  },
  pictureBox: { width: '100%', maxWidth: 260, minHeight: 200, borderRadius: 12, marginTop: 12 },
  picture: { width: '100%', borderRadius: 12, marginTop: 12 },
  failed: { textAlign: 'center', color: palette.secondaryText, fontSize: 13, lineHeight: 13 * 1.8 },
  saved: { alignSelf: 'center', color: palette.deepOrangeText, fontSize: 13, marginTop: 12 },
}));
