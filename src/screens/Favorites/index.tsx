import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useState } from 'react';
import { FlatList, type ListRenderItem, Pressable, RefreshControl, Text, View } from 'react-native';

import { Dialog } from '../../components/Dialog';
import { ErrorView } from '../../components/ErrorView';
import { HeaderBar } from '../../components/HeaderBar';
import { LoadingView } from '../../components/LoadingView';
import { PostCard } from '../../components/PostCard';
import { ScreenFrame } from '../../components/ScreenFrame';
import { SNACKBAR_CONFIRMATION_MS, SNACKBAR_DEFAULT_MS, useSnackbar } from '../../components/SnackbarHost';
import { favoriteFailureText, REMOVE_FAILED_TEXT } from '../../components/failureText';
import { isFavoritesFull, useFavorites } from '../../data/favorites';
import type { Post } from '../../models/Post';
import { useOpenPost } from '../../navigation/useOpenPost';
import { useColors, useIsNight } from '../../theme/palette';
import { themedStyles } from '../../theme/themedStyles';
import { useScrollPlace } from '../../navigation/scrollPlace';

export const FAVORITES_READ_ERROR = 'Your saved poems could not be read.';
export const SOME_UNREADABLE_TEXT = 'Some saved poems cannot be read.';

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
export function FavoritesScreen() {
  const favorites = useFavorites();
  const showSnackbar = useSnackbar();
  const openPost = useOpenPost();
  const { remove, restore } = favorites;
  const removeFavorite = useCallback(
    (post: Post) =>
      void remove(post).then(
        (index) => {
          if (index === null) return;
          showSnackbar('Removed from Favorites', SNACKBAR_CONFIRMATION_MS, {
            label: 'Undo',
            onPress: () => void restore(post, index).catch((error: unknown) => showSnackbar(favoriteFailureText(isFavoritesFull(error)))),
          });
        },
        () => showSnackbar(REMOVE_FAILED_TEXT, SNACKBAR_DEFAULT_MS),
      ),
    [remove, restore, showSnackbar],
  );
  const [confirming, setConfirming] = useState(false);

  return (
    <ScreenFrame header={<HeaderBar title="Favorites" />} marked="Favorites">
      {favorites.error !== null ? (
        <ErrorView
          prefix={FAVORITES_READ_ERROR}
          onRetry={favorites.reload}
          otherAction={favorites.unreadable ? { label: 'Start a new list', onPress: () => setConfirming(true) } : undefined}
        />
      ) : favorites.data === undefined ? (
        <LoadingView />
      ) : (
        <>
          {favorites.someUnreadable ? <UnreadableNotice /> : null}
          {favorites.data.length === 0 ? (
            <EmptyFavorites />
          ) : (
            <FavoriteList favorites={favorites.data} onOpen={openPost} onRemove={removeFavorite} onRefresh={favorites.reload} />
          )}
        </>
      )}
      <StartNewListDialog
        visible={confirming && favorites.unreadable}
        onCancel={() => setConfirming(false)}
        onConfirm={() => {
          setConfirming(false);
          favorites.startNewList();
        }}
      />
    </ScreenFrame>
  );
}

interface StartNewListDialogProps {
  visible: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}

/** Asks before an unreadable saved list is replaced for good. */
function StartNewListDialog({ visible, onCancel, onConfirm }: StartNewListDialogProps) {
  const themed = useDialogStyles();
  return (
    <Dialog
      visible={visible}
      title="Start a new list?"
      onDismiss={onCancel}
      actions={[
        { label: 'Cancel', onPress: onCancel },
        { label: 'Start a new list', onPress: onConfirm },
      ]}
    >
      <Text style={themed.body}>The saved list cannot be read. Starting a new list replaces it for good.</Text>
    </Dialog>
  );
}

const useDialogStyles = themedStyles((palette) => ({
  // The secondary grey reads at 4.3:1 on the dialog's lifted night surface.
  body: { color: palette.text, fontSize: 14 },
}));

/** Stored elements that cannot be read stay in the store as they are; the reader is told they exist. */
function UnreadableNotice() {
  const styles = useStyles();
  const palette = useColors();
  return (
    <View style={styles.unreadable} accessibilityRole="alert">
      <MaterialIcons name="error-outline" size={18} color={palette.deepOrange} />
      <Text style={styles.unreadableText}>{SOME_UNREADABLE_TEXT}</Text>
    </View>
  );
}

function EmptyFavorites() {
  const styles = useStyles();
  const palette = useColors();
  return (
    <View style={styles.centre}>
      <MaterialIcons name="favorite-border" size={72} color={palette.secondary} />
      <Text style={styles.emptyTitle}>No favorites yet</Text>
      <Text style={styles.emptyHint}>Tap the heart icon on any post to save it</Text>
    </View>
  );
}

interface FavoriteListProps {
  favorites: readonly Post[];
  onOpen: (post: Post) => void;
  onRemove: (post: Post) => void;
  onRefresh: () => void;
}

function FavoriteList({ favorites, onOpen, onRemove, onRefresh }: FavoriteListProps) {
  const scrollPlace = useScrollPlace();
  const styles = useStyles();
  const palette = useColors();
  const night = useIsNight();
  const renderRow = useCallback<ListRenderItem<Post>>(
    ({ item }) => <FavoriteRow post={item} onOpen={onOpen} onRemove={onRemove} />,
    [onOpen, onRemove],
  );
  return (
    <FlatList
      {...scrollPlace}
      testID="favorites-list"
      data={favorites}
      keyExtractor={rowKey}
      renderItem={renderRow}
      ListHeaderComponent={SavedOfflineNotice}
      contentContainerStyle={styles.list}
      // The spinner replaces the list at once, so the pull indicator never stays.
      refreshControl={
        <RefreshControl
          refreshing={false}
          onRefresh={onRefresh}
          colors={[palette.accent]}
          progressBackgroundColor={night ? palette.darkSurface : undefined}
        />
      }
    />
  );
}

interface FavoriteRowProps {
  post: Post;
  onOpen: (post: Post) => void;
  /** Removes this row's record: by the record, so a row that moved up is not taken with it. */
  onRemove: (post: Post) => void;
}

const FavoriteRow = memo(function FavoriteRow({ post, onOpen, onRemove }: FavoriteRowProps) {
  const styles = useStyles();
  const palette = useColors();
  return (
    <PostCard
      post={post}
      onPress={onOpen}
      trailing={
        <Pressable
          onPress={() => onRemove(post)}
          accessibilityRole="button"
          accessibilityLabel="Remove from favourites"
          hitSlop={8}
          style={({ pressed }) => [styles.remove, pressed && styles.pressed]}
        >
          <MaterialIcons name="delete-outline" size={22} color={palette.deepOrange} />
        </Pressable>
      }
    />
  );
});

function SavedOfflineNotice() {
  const styles = useStyles();
  return (
    <View style={styles.notice}>
      <View style={styles.dot} />
      <Text style={styles.noticeText}>Saved offline (local)</Text>
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  emptyTitle: { marginTop: 16, fontSize: 18, fontWeight: '600', color: palette.sectionHeading, textAlign: 'center' },
  emptyHint: { marginTop: 8, fontSize: 13, color: palette.secondaryText, textAlign: 'center' },
  list: { padding: 12 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 12,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: palette.cardBorder,
    backgroundColor: palette.lightSurface,
  },
  unreadable: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginTop: 12,
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: palette.deepOrange,
    backgroundColor: palette.lightSurface,
  },
  unreadableText: { flex: 1, marginLeft: 8, fontSize: 13, color: palette.text },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: palette.accent, marginRight: 8 },
  noticeText: { fontSize: 12, color: palette.secondaryText },
  remove: { marginLeft: 8, padding: 4, borderRadius: 16 },
  pressed: { opacity: 0.6 },
}));
