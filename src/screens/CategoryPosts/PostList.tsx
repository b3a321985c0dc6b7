import { memo, useCallback, useEffect, useMemo } from 'react';
import { ActivityIndicator, FlatList, type ListRenderItem, RefreshControl, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { BannerAdView } from '../../components/BannerAdView';
import { PostCard } from '../../components/PostCard';
import type { CategoryPosts } from '../../data/useCategoryPosts';
import type { Post } from '../../models/Post';
import { useColors, useIsNight } from '../../theme/palette';
import { themedStyles } from '../../theme/themedStyles';
import { useScrollPlace } from '../../navigation/scrollPlace';

/** A banner slot stands after every this many rows. */
const BANNER_EVERY = 5;

/** A list row. Post rows carry their place, since a post may come back on a later page. */
type Row = { readonly kind: 'post'; readonly post: Post; readonly position: number } | { readonly kind: 'next-page' };

const NEXT_PAGE_ROW: Row = { kind: 'next-page' };

const rowKey = (row: Row) => (row.kind === 'post' ? String(row.position) : 'next-page');

function RowSeparator({ leadingItem }: { leadingItem: Row }) {
  const styles = useStyles();
  if (leadingItem.kind !== 'post' || (leadingItem.position + 1) % BANNER_EVERY !== 0) return null;
  return (
    <View style={styles.bannerRow}>
      <BannerAdView />
    </View>
  );
}

export function CenteredText({ text }: { text: string }) {
  const styles = useStyles();
  return (
    <View style={styles.centred}>
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

interface NextPageRowProps {
  failed: boolean;
  onRetry: () => void;
  /** Asks for the next page: the list builds this row only as the reader nears the end. */
  onBuilt: () => void;
}

/** The trailing row: a spinner while more may come, or the failed page's own Retry. */
const NextPageRow = memo(function NextPageRow({ failed, onRetry, onBuilt }: NextPageRowProps) {
  const styles = useStyles();
  const palette = useColors();
  // Once per build: a failed page is asked for again only by Retry.
  useEffect(() => {
    onBuilt();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (failed) {
    return (
      <View style={[styles.nextPage, styles.failedPage]} testID="next-page-row">
        <Text style={styles.failedText}>{"Couldn't load more posts."}</Text>
        <Button uppercase={false} mode="text" compact textColor={palette.textButton} onPress={onRetry}>
          Retry
        </Button>
      </View>
    );
  }
  return (
    <View style={styles.nextPage} testID="next-page-row">
      <ActivityIndicator color={palette.accent} />
    </View>
  );
});

interface PostListProps {
  posts: CategoryPosts;
  onOpen: (post: Post) => void;
}

/** The loaded posts inside pull-to-refresh; the next page is asked for as the reader nears the end. */
export function PostList({ posts, onOpen }: PostListProps) {
  const scrollPlace = useScrollPlace();
  const styles = useStyles();
  const palette = useColors();
  const night = useIsNight();
  const { hasMore, loadMoreError, retryMore, loadMore, refresh } = posts;
  const failed = loadMoreError !== null;
  // Post rows are remade only when the posts change, so memoised cards keep their props.
  const postRows = useMemo(() => posts.posts.map((post, position): Row => ({ kind: 'post', post, position })), [posts.posts]);
  const rows = useMemo(() => (hasMore ? [...postRows, NEXT_PAGE_ROW] : postRows), [postRows, hasMore]);
  const renderItem = useCallback<ListRenderItem<Row>>(
    ({ item }) =>
      item.kind === 'post' ? (
        <PostCard post={item.post} onPress={onOpen} />
      ) : (
        <NextPageRow failed={failed} onRetry={retryMore} onBuilt={loadMore} />
      ),
    [onOpen, failed, retryMore, loadMore],
  );
  return (
    <FlatList
      {...scrollPlace}
      data={rows}
      renderItem={renderItem}
      keyExtractor={rowKey}
      extraData={failed}
      ItemSeparatorComponent={RowSeparator}
      contentContainerStyle={styles.list}
      windowSize={5}
      onEndReached={loadMore}
      onEndReachedThreshold={1}
      testID="category-posts-list"
      refreshControl={
        // A refresh empties the list at once, so the centred spinner stands
        // in for the pull indicator while page 1 is on its way.
        <RefreshControl
          refreshing={false}
          onRefresh={refresh}
          colors={[palette.accent]}
          tintColor={palette.accent}
          // Android's pull disc is white unless told: dark at night.
          progressBackgroundColor={night ? palette.darkSurface : undefined}
        />
      }
    />
  );
}

const useStyles = themedStyles((palette) => ({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { color: palette.secondaryText },
  list: { paddingHorizontal: 12, paddingTop: 12 },
  nextPage: { paddingVertical: 16, alignItems: 'center' },
  failedPage: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 8 },
  failedText: { color: palette.secondaryText, fontSize: 13 },
  bannerRow: { marginBottom: 10 },
}));
