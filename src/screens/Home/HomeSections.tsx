import { memo, useCallback } from 'react';
import { FlatList, type ListRenderItem, Pressable, Text, View } from 'react-native';

import { NetworkImage } from '../../components/NetworkImage';
import { cardImageUrl } from '../../components/PostCard';
import { PostTitle } from '../../components/PostTitle';
import { settings } from '../../config';
import type { Post } from '../../models/Post';
import { themedStyles } from '../../theme/themedStyles';

/** The home logo, centred on a light strip. */
export function LogoSection() {
  const styles = useStyles();
  return (
    <View style={styles.logoStrip}>
      <NetworkImage
        uri={settings.homeLogoUrl}
        // The header above says "Kalamora" already.
        alt=""
        style={styles.logo}
        contentFit="contain"
        backdrop="accent"
        spinner
        failureIconSize={60}
        testID="home-logo"
      />
    </View>
  );
}

const latestKey = (post: Post, index: number) => `${index}:${post.id}`;

function CardGap() {
  const styles = useStyles();
  return <View style={styles.cardGap} />;
}

interface LatestCarouselProps {
  posts: readonly Post[];
  onOpen: (post: Post) => void;
}

/** The latest posts in a strip scrolled by hand; left out when there are none. */
export function LatestCarousel({ posts, onOpen }: LatestCarouselProps) {
  const styles = useStyles();
  const renderLatest = useCallback<ListRenderItem<Post>>(({ item }) => <LatestCard post={item} onPress={onOpen} />, [onOpen]);
  if (posts.length === 0) return null;
  return (
    <View>
      <Text style={styles.heading} accessibilityRole="header">
        🔥 Latest Shayari
      </Text>
      <FlatList
        horizontal
        data={posts}
        keyExtractor={latestKey}
        renderItem={renderLatest}
        ItemSeparatorComponent={CardGap}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.carousel}
        testID="latest-carousel"
      />
    </View>
  );
}

interface LatestCardProps {
  post: Post;
  onPress: (post: Post) => void;
}

/** One card of the latest strip. */
const LatestCard = memo(function LatestCard({ post, onPress }: LatestCardProps) {
  const styles = useStyles();
  return (
    <Pressable style={styles.card} onPress={() => onPress(post)} accessibilityRole="button" testID="latest-card">
      <NetworkImage uri={cardImageUrl(post)} alt="" style={styles.cardPicture} contentFit="cover" backdrop="gradient" />
      <PostTitle style={styles.cardTitle} numberOfLines={2}>
        {post.title}
      </PostTitle>
    </Pressable>
  );
});

/** The heading over the category rows. */
export function CategoriesHeading() {
  const styles = useStyles();
  return (
    <Text style={styles.heading} accessibilityRole="header">
      Categories
    </Text>
  );
}

const CARD_WIDTH = 120;
const CARD_TITLE_LINE = 16;

const useStyles = themedStyles((palette) => ({
  logoStrip: { backgroundColor: palette.lightSurface, paddingVertical: 20, alignItems: 'center' },
  logo: { width: 220, height: 100, borderRadius: 12 },
  heading: {
    fontSize: 16,
    fontWeight: 'bold',
    color: palette.sectionHeading,
    marginHorizontal: 16,
    marginTop: 18,
    marginBottom: 10,
  },
  carousel: { paddingHorizontal: 16 },
  cardGap: { width: 10 },
  card: { width: CARD_WIDTH, borderRadius: 10, backgroundColor: palette.lightSurface, overflow: 'hidden' },
  cardPicture: { width: '100%', height: 90, borderTopLeftRadius: 10, borderTopRightRadius: 10 },
  cardTitle: {
    fontSize: 12,
    lineHeight: CARD_TITLE_LINE,
    // Room for two lines on every card, so the strip's cards line up.
    minHeight: CARD_TITLE_LINE * 2,
    fontWeight: '600',
    color: palette.sectionHeading,
    marginHorizontal: 8,
    marginVertical: 8,
  },
}));
