import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, type ListRenderItem, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { BannerAdView } from '../components/BannerAdView';
import { HeaderBar, HeaderIconButton } from '../components/HeaderBar';
import { LoadingView } from '../components/LoadingView';
import { PostCard } from '../components/PostCard';
import { ScreenFrame } from '../components/ScreenFrame';
import type { Post } from '../models/Post';
import { categoryFromParam, postToParam } from '../navigation/params';
import type { ScreenProps } from '../navigation/routes';
import { ApiService } from '../services/ApiService';
import { colors } from '../theme/colors';

/** The page size the server is assumed to use: a shorter page is the last one. */
const PAGE_SIZE = 20;
/** A banner slot stands after every this many rows. */
const BANNER_EVERY = 5;

interface CategoryPostsState {
  readonly _posts: readonly Post[];
  /** A page request is outstanding. */
  readonly _isLoading: boolean;
  readonly _hasMore: boolean;
  /** The next page to ask for. */
  readonly _page: number;
  readonly _error: string | null;
}

const INITIAL_STATE: CategoryPostsState = { _posts: [], _isLoading: false, _hasMore: true, _page: 1, _error: null };

/** A list row. Post rows carry their place, since a post may come back on a later page. */
type Row = { readonly kind: 'post'; readonly post: Post; readonly position: number } | { readonly kind: 'next-page' };
type PostRow = Extract<Row, { kind: 'post' }>;

const NEXT_PAGE_ROW: Row = { kind: 'next-page' };

/** Reuses the rows of posts still in place, so memoised cards see the same item after an append. */
function rowsFor(previous: readonly PostRow[], posts: readonly Post[]): readonly PostRow[] {
  if (previous.length === posts.length && previous.every((row, index) => row.post === posts[index])) return previous;
  return posts.map((post, position) => {
    const row = previous[position];
    return row?.post === post ? row : { kind: 'post', post, position };
  });
}

interface NextPageContextValue {
  readonly isLoading: boolean;
  readonly loadPosts: () => Promise<void>;
}

const NextPageContext = createContext<NextPageContextValue>({ isLoading: true, loadPosts: async () => {} });

/**
 * The trailing spinner row. Being built is what asks for the next page: on
 * mount, and again each time a request ends while it is still built (a failed
 * page leaves it in place, so it retries at once while in view).
 */
function NextPageRow() {
  const { isLoading, loadPosts } = useContext(NextPageContext);
  useEffect(() => {
    if (!isLoading) void loadPosts();
  }, [isLoading, loadPosts]);
  return (
    <View style={styles.nextPage} testID="next-page-row">
      <ActivityIndicator color={colors.accent} />
    </View>
  );
}

function RowSeparator({ leadingItem }: { leadingItem: Row }) {
  if (leadingItem.kind !== 'post' || (leadingItem.position + 1) % BANNER_EVERY !== 0) return null;
  return (
    <View style={styles.bannerRow}>
      <BannerAdView />
    </View>
  );
}

const rowKey = (row: Row) => (row.kind === 'post' ? String(row.position) : 'next-page');

/** The posts of one category, page by page as the reader scrolls, with pull-to-refresh. */
export function CategoryPostsScreen({ route, navigation }: ScreenProps<'CategoryPosts'>) {
  const [category] = useState(() => categoryFromParam(route.params.category));
  const categoryValue = category.slug ?? '';

  // The ref is what the guards read: the trailing row and a refresh can act
  // in the same tick, before React has drawn the last change.
  const stateRef = useRef(INITIAL_STATE);
  const [drawn, setDrawn] = useState<{ state: CategoryPostsState; rows: readonly PostRow[] }>({
    state: INITIAL_STATE,
    rows: [],
  });
  // Bumped by each refresh; an answer asked for before it belongs to the old list.
  const generationRef = useRef(0);
  const shownRef = useRef(false);

  const setScreenState = useCallback((next: CategoryPostsState) => {
    stateRef.current = next;
    setDrawn((previous) => ({ state: next, rows: rowsFor(previous.rows, next._posts) }));
  }, []);

  const _loadPosts = useCallback(async (): Promise<void> => {
    for (;;) {
      const start = stateRef.current;
      if (!start._hasMore || start._isLoading) return;
      const generation = generationRef.current;
      setScreenState({ ...start, _isLoading: true });

      let outcome: { posts: Post[] } | { error: string };
      try {
        outcome = { posts: await ApiService.instance.getPostsByCategory(categoryValue, start._page) };
      } catch (error) {
        outcome = { error: String(error) };
      }
      if (!shownRef.current) return;

      const current = stateRef.current;
      if (generation !== generationRef.current) {
        // The list was reset while this page was on its way, and the reset
        // started no request of its own: drop the page and ask for page 1.
        setScreenState({ ...current, _isLoading: false });
        continue;
      }
      if ('error' in outcome) {
        setScreenState({ ...current, _error: outcome.error, _isLoading: false });
      } else {
        setScreenState({
          ...current,
          _posts: [...current._posts, ...outcome.posts],
          _hasMore: outcome.posts.length >= PAGE_SIZE,
          _page: current._page + 1,
          _isLoading: false,
        });
      }
      return;
    }
  }, [categoryValue, setScreenState]);

  const _refresh = useCallback(async (): Promise<void> => {
    generationRef.current += 1;
    setScreenState({ ...stateRef.current, _posts: [], _page: 1, _hasMore: true, _error: null });
    await _loadPosts();
  }, [_loadPosts, setScreenState]);

  // Before the first paint, so the first drawing already shows the spinner.
  useLayoutEffect(() => {
    shownRef.current = true;
    void _loadPosts();
    return () => {
      shownRef.current = false;
    };
  }, [_loadPosts]);

  const openPost = useCallback((post: Post) => navigation.push('PostDetail', { post: postToParam(post) }), [navigation]);
  const onRefresh = useCallback(() => void _refresh(), [_refresh]);

  const _buildPostCard = useCallback((post: Post) => <PostCard post={post} onPress={openPost} />, [openPost]);

  const renderItem = useCallback<ListRenderItem<Row>>(
    ({ item }) => (item.kind === 'post' ? _buildPostCard(item.post) : <NextPageRow />),
    [_buildPostCard],
  );

  const { state, rows } = drawn;
  const listRows = useMemo<readonly Row[]>(() => (state._hasMore ? [...rows, NEXT_PAGE_ROW] : rows), [rows, state._hasMore]);
  const nextPage = useMemo(() => ({ isLoading: state._isLoading, loadPosts: _loadPosts }), [state._isLoading, _loadPosts]);

  const _buildHeader = () => (
    <HeaderBar title={category.name}>
      <HeaderIconButton icon="search" label="Search" onPress={() => navigation.push('Search')} />
      <HeaderIconButton icon="favorite-border" label="Favorites" onPress={() => navigation.push('Favorites')} />
    </HeaderBar>
  );

  const _buildBody = () => {
    if (state._error !== null && state._posts.length === 0) {
      return (
        <View style={styles.centred}>
          <Text style={styles.errorText}>Error: {state._error}</Text>
          <Button uppercase={false} mode="contained" onPress={onRefresh} style={styles.retry}>
            Retry
          </Button>
        </View>
      );
    }
    if (state._posts.length === 0 && state._isLoading) {
      return <LoadingView testID="posts-loading" />;
    }
    if (state._posts.length === 0) {
      return (
        <View style={styles.centred}>
          <Text style={styles.emptyText}>No posts found</Text>
        </View>
      );
    }
    return (
      <NextPageContext.Provider value={nextPage}>
        <FlatList
          data={listRows}
          renderItem={renderItem}
          keyExtractor={rowKey}
          ItemSeparatorComponent={RowSeparator}
          contentContainerStyle={styles.list}
          windowSize={5}
          testID="category-posts-list"
          refreshControl={
            // A refresh empties the list at once, so the centred spinner stands
            // in for the pull indicator while page 1 is on its way.
            <RefreshControl refreshing={false} onRefresh={onRefresh} colors={[colors.accent]} tintColor={colors.accent} />
          }
        />
      </NextPageContext.Provider>
    );
  };

  return (
    <ScreenFrame header={_buildHeader()} navIndex={1}>
      {_buildBody()}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: { textAlign: 'center', color: colors.sectionHeading },
  retry: { marginTop: 16 },
  emptyText: { color: colors.secondary },
  list: { paddingHorizontal: 12, paddingTop: 12 },
  nextPage: { paddingVertical: 16, alignItems: 'center' },
  bannerRow: { marginBottom: 10 },
});
