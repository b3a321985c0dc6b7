import { memo, type ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import type { Post } from '../models/Post';
import { themedStyles } from '../theme/themedStyles';
import { NetworkImage } from './NetworkImage';
import { PostTitle } from './PostTitle';

/** The card's picture: the thumbnail, else the full picture, else nothing (which fails). */
export function cardImageUrl(post: Post): string {
  return post.thumbnailUrl ?? post.imageUrl ?? '';
}

interface PostCardProps {
  post: Post;
  /** Gets the card's own post, so one stable handler serves a whole list. */
  onPress: (post: Post) => void;
  /** Drawn at the right of the title row (the favourites' delete button), outside the card's own button. */
  trailing?: ReactNode;
}

/** A post in a list: a 120-high picture band over a two-line title. */
export const PostCard = memo(function PostCard({ post, onPress, trailing }: PostCardProps) {
  const styles = useStyles();
  return (
    <View style={styles.card} testID="post-card">
      <Pressable onPress={() => onPress(post)} accessibilityRole="button">
        <NetworkImage uri={cardImageUrl(post)} alt="" style={styles.picture} contentFit="cover" backdrop="gradient" failureIconSize={40} />
        <View style={[styles.titleRow, trailing ? styles.roomForTrailing : null]}>
          <PostTitle style={styles.title} numberOfLines={2}>
            {post.title}
          </PostTitle>
        </View>
      </Pressable>
      {/* Beside the card's button rather than inside it: one button never holds another. */}
      {trailing ? <View style={styles.trailing}>{trailing}</View> : null}
    </View>
  );
});

const POST_CARD_PICTURE_HEIGHT = 120;
/** Room kept at the right of the title for the trailing control. */
const TRAILING_WIDTH = 48;

const useStyles = themedStyles((palette) => ({
  card: { borderRadius: 12, backgroundColor: palette.lightSurface, marginBottom: 10, overflow: 'hidden' },
  picture: {
    height: POST_CARD_PICTURE_HEIGHT,
    width: '100%',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10 },
  roomForTrailing: { paddingRight: TRAILING_WIDTH },
  trailing: {
    position: 'absolute',
    top: POST_CARD_PICTURE_HEIGHT,
    bottom: 0,
    right: 8,
    width: TRAILING_WIDTH - 8,
    alignItems: 'flex-end',
    justifyContent: 'center',
  },
  title: { flex: 1, fontSize: 13, fontWeight: '600', color: palette.sectionHeading },
}));
