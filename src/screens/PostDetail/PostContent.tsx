import { memo, useCallback, useState } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, ScrollView, Text, useWindowDimensions, View } from 'react-native';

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

/** The post's title, picture and body, and the saved line, in one scrolling column. */
export const PostContent = memo(function PostContent({ post, isFavorite, onLongPressCouplet }: PostContentProps) {
  const styles = useStyles();
  const { width } = useWindowDimensions();
  const { scale, previewScale, saveScale } = useVerseScale();
  const content = post.content;
  const [drawn, setDrawn] = useState({ content, chunks: 1, count: 1 });
  const shown = drawn.content === content ? drawn : { content, chunks: 1, count: 1 };
  const onChunkCount = useCallback(
    (count: number) =>
      setDrawn((now) => {
        const own = now.content === content ? now : { content, chunks: 1, count: 1 };
        return own.count === count && own === now ? now : { ...own, count };
      }),
    [content],
  );
  // The body draws its next chunk when the reader nears its end.
  const onScroll = useCallback(
    ({ nativeEvent: { contentOffset, contentSize, layoutMeasurement } }: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (contentOffset.y + 2 * layoutMeasurement.height < contentSize.height) return;
      setDrawn((now) => (now.content === content && now.chunks < now.count ? { ...now, chunks: now.chunks + 1 } : now));
    },
    [content],
  );
  const scrollPlace = useScrollPlace(onScroll);
  return (
    <PinchToResize scale={scale} onScaleChange={previewScale} onScaleEnd={saveScale}>
      <ScrollView
        testID="post-content"
        style={styles.scroll}
        contentContainerStyle={styles.content}
        {...scrollPlace}
        scrollEventThrottle={100}
      >
        <PostText
          post={post}
          width={width}
          scale={scale}
          onLongPressCouplet={onLongPressCouplet}
          chunks={shown.chunks}
          onChunkCount={onChunkCount}
        />
        {isFavorite ? <Text style={styles.saved}>♥ Saved to Favorites</Text> : null}
      </ScrollView>
    </PinchToResize>
  );
});

interface PostTextProps {
  post: Post;
  width: number;
  scale: number;
  onLongPressCouplet?: (couplet: Couplet) => void;
  chunks: number;
  onChunkCount: (count: number) => void;
}

// Its own memoised part: a tap on the heart redraws the saved line, not a long body.
const PostText = memo(function PostText({ post, width, scale, onLongPressCouplet, chunks, onChunkCount }: PostTextProps) {
  const styles = useStyles();
  const content = post.content;
  return (
    <>
      <PostTitle style={styles.title} verseScale={scale}>
        {post.title}
      </PostTitle>
      {post.imageUrl ? <PostPicture uri={post.imageUrl} /> : null}
      {content ? (
        <View style={styles.body}>
          {/* A body that fails to draw leaves the rest of the screen working; a new body is tried afresh. */}
          <ErrorBoundary
            key={content}
            where="drawing a post's body"
            fallback={() => <Text style={styles.failed}>This poem cannot be shown.</Text>}
          >
            <PostBody
              html={content}
              contentWidth={width - 2 * CONTENT_PADDING}
              scale={scale}
              onLongPressCouplet={onLongPressCouplet}
              chunks={chunks}
              onChunkCount={onChunkCount}
            />
          </ErrorBoundary>
        </View>
      ) : null}
    </>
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
  content: { alignItems: 'center', padding: CONTENT_PADDING },
  title: {
    textAlign: 'center',
    color: palette.sectionHeading,
    fontWeight: '800',
    fontSize: TITLE_FONT_SIZE,
    lineHeight: TITLE_FONT_SIZE * 1.3,
  },
  pictureBox: { width: '100%', maxWidth: 260, minHeight: 200, borderRadius: 12, marginTop: 12 },
  picture: { width: '100%', borderRadius: 12, marginTop: 12 },
  body: { alignSelf: 'stretch', marginTop: 12 },
  failed: { textAlign: 'center', color: palette.secondaryText, fontSize: 13, lineHeight: 13 * 1.8 },
  saved: { color: palette.deepOrangeText, fontSize: 13, marginTop: 12 },
}));
