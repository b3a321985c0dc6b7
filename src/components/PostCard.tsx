import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Post } from '../models/Post';
import { colors } from '../theme/colors';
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
  /** Drawn at the right of the title row (the favourites' delete button). */
  trailing?: ReactNode;
}

/** A post in a list: a 120-high picture band over a two-line title. */
export const PostCard = memo(function PostCard({ post, onPress, trailing }: PostCardProps) {
  return (
    <Pressable style={styles.card} onPress={() => onPress(post)} accessibilityRole="button" testID="post-card">
      <NetworkImage uri={cardImageUrl(post)} style={styles.picture} contentFit="cover" backdrop="gradient" failureIconSize={40} />
      <View style={styles.titleRow}>
        <PostTitle style={styles.title} numberOfLines={2}>
          {post.title}
        </PostTitle>
        {trailing}
      </View>
    </Pressable>
  );
});

const POST_CARD_PICTURE_HEIGHT = 120;

const styles = StyleSheet.create({
  card: { borderRadius: 12, backgroundColor: colors.lightSurface, marginBottom: 10, overflow: 'hidden' },
  picture: {
    height: POST_CARD_PICTURE_HEIGHT,
    width: '100%',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10 },
  title: { flex: 1, fontSize: 13, fontWeight: '600', color: colors.sectionHeading },
});
