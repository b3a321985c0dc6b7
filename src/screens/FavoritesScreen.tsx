import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, type ListRenderItem, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { HeaderBar } from '../components/HeaderBar';
import { LoadingView } from '../components/LoadingView';
import { PostCard } from '../components/PostCard';
import { ScreenFrame } from '../components/ScreenFrame';
import { SNACKBAR_CONFIRMATION_MS, useSnackbar } from '../components/SnackbarHost';
import type { Post } from '../models/Post';
import { postToParam } from '../navigation/params';
import type { ScreenProps } from '../navigation/routes';
import { FavoritesService } from '../services/FavoritesService';
import { colors } from '../theme/colors';

export const FAVORITES_READ_ERROR = 'Your saved poems could not be read.';

interface FavoritesState {
  /** The stored list as last read, newest first. */
  _favorites: readonly Post[];
  _isLoading: boolean;
  /** The stored list could not be read: the body offers "Retry". */
  _loadFailed: boolean;
}

const INITIAL_STATE: FavoritesState = { _favorites: [], _isLoading: true, _loadFailed: false };

// Rows are keyed by the record object: the list may hold the same post twice.
const rowKeys = new WeakMap<Post, string>();
let nextRowKey = 0;
function rowKey(post: Post): string {
  let key = rowKeys.get(post);
  if (key === undefined) {
    key = String(nextRowKey++);
    rowKeys.set(post, key);
  }
  return key;
}

/** The posts saved on the device, readable without a network. */
export function FavoritesScreen({ navigation }: ScreenProps<'Favorites'>) {
  const showSnackbar = useSnackbar();
  const [state, setState] = useState<FavoritesState>(INITIAL_STATE);
  // The latest state, for the stable handlers and for answers that land between two redraws.
  const stateRef = useRef(state);
  const shown = useRef(false);

  const _setState = useCallback((changes: Partial<FavoritesState>) => {
    stateRef.current = { ...stateRef.current, ...changes };
    setState(stateRef.current);
  }, []);

  const _loadFavorites = useCallback(async () => {
    _setState({ _isLoading: true, _loadFailed: false });
    let favorites: Post[];
    try {
      favorites = await new FavoritesService().getFavorites();
    } catch {
      if (shown.current) _setState({ _favorites: [], _isLoading: false, _loadFailed: true });
      return;
    }
    if (shown.current) _setState({ _favorites: favorites, _isLoading: false });
  }, [_setState]);

  const _removeFavorite = useCallback(
    async (index: number) => {
      const post = stateRef.current._favorites[index];
      if (post === undefined) return;
      try {
        await new FavoritesService().removeFavoritePost(post);
      } catch {
        return;
      }
      if (!shown.current) return;
      // By position, not by sameness: a post without id and slug is never
      // matched in the store, yet its row goes. The row is found again by its
      // record, so a second tap on a bin before the first removal finished
      // does not take the next row with it.
      const at = stateRef.current._favorites.indexOf(post);
      if (at === -1) return;
      _setState({ _favorites: stateRef.current._favorites.filter((_, i) => i !== at) });
      showSnackbar('Removed from Favorites', SNACKBAR_CONFIRMATION_MS);
    },
    [_setState, showSnackbar],
  );

  const _openPost = useCallback((post: Post) => navigation.push('PostDetail', { post: postToParam(post) }), [navigation]);

  useEffect(() => {
    shown.current = true;
    void _loadFavorites();
    return () => {
      shown.current = false;
    };
  }, [_loadFavorites]);

  const _renderRow = useCallback<ListRenderItem<Post>>(
    ({ item, index }) => <FavoriteRow post={item} index={index} onOpen={_openPost} onRemove={_removeFavorite} />,
    [_openPost, _removeFavorite],
  );

  const _buildHeader = () => <HeaderBar title="Favorites" />;

  const _buildBody = () => {
    if (state._loadFailed) {
      return (
        <View style={styles.centre}>
          <Text style={styles.errorText}>{FAVORITES_READ_ERROR}</Text>
          <Button uppercase={false} mode="contained" onPress={_loadFavorites} style={styles.retry}>
            Retry
          </Button>
        </View>
      );
    }
    if (state._isLoading) {
      return <LoadingView />;
    }
    if (state._favorites.length === 0) {
      return (
        <View style={styles.centre}>
          <MaterialIcons name="favorite-border" size={72} color={colors.secondary} />
          <Text style={styles.emptyTitle}>No favorites yet</Text>
          <Text style={styles.emptyHint}>Tap the heart icon on any post to save it</Text>
        </View>
      );
    }
    return (
      <FlatList
        testID="favorites-list"
        data={state._favorites}
        keyExtractor={rowKey}
        renderItem={_renderRow}
        ListHeaderComponent={SavedOfflineNotice}
        contentContainerStyle={styles.list}
        // The spinner replaces the list at once, so the pull indicator never stays.
        refreshControl={<RefreshControl refreshing={false} onRefresh={_loadFavorites} colors={[colors.accent]} />}
      />
    );
  };

  return (
    <ScreenFrame header={_buildHeader()} navIndex={2}>
      {_buildBody()}
    </ScreenFrame>
  );
}

interface FavoriteRowProps {
  post: Post;
  /** The post's position in the list, handed to `onRemove`. */
  index: number;
  onOpen: (post: Post) => void;
  onRemove: (index: number) => void;
}

const FavoriteRow = memo(function FavoriteRow({ post, index, onOpen, onRemove }: FavoriteRowProps) {
  return (
    <PostCard
      post={post}
      onPress={onOpen}
      trailing={
        <Pressable
          onPress={() => onRemove(index)}
          accessibilityRole="button"
          accessibilityLabel="Remove from favourites"
          hitSlop={8}
          style={({ pressed }) => [styles.remove, pressed && styles.pressed]}
        >
          <MaterialIcons name="delete-outline" size={22} color={colors.deepOrange} />
        </Pressable>
      }
    />
  );
});

function SavedOfflineNotice() {
  return (
    <View style={styles.notice}>
      <View style={styles.dot} />
      <Text style={styles.noticeText}>Saved offline (local)</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  emptyTitle: { marginTop: 16, fontSize: 18, fontWeight: '600', color: colors.sectionHeading, textAlign: 'center' },
  emptyHint: { marginTop: 8, fontSize: 13, color: colors.secondary, textAlign: 'center' },
  errorText: { fontSize: 15, color: colors.sectionHeading, textAlign: 'center' },
  retry: { marginTop: 16 },
  list: { padding: 12 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 12,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    backgroundColor: colors.lightSurface,
  },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.accent, marginRight: 8 },
  noticeText: { fontSize: 12, color: colors.secondary },
  remove: { marginLeft: 8, padding: 4, borderRadius: 16 },
  pressed: { opacity: 0.6 },
});
