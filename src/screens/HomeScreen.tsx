import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, type ListRenderItem, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { HeaderBar, HeaderIconButton } from '../components/HeaderBar';
import { LoadingView } from '../components/LoadingView';
import { NetworkImage } from '../components/NetworkImage';
import { cardImageUrl } from '../components/PostCard';
import { PostTitle } from '../components/PostTitle';
import { ScreenFrame } from '../components/ScreenFrame';
import { settings } from '../config';
import type { Category } from '../models/Category';
import type { Post } from '../models/Post';
import { categoryToParam, postToParam } from '../navigation/params';
import type { ScreenProps } from '../navigation/routes';
import { ApiService } from '../services/ApiService';
import { colors } from '../theme/colors';

interface HomeState {
  readonly _categories: readonly Category[];
  readonly _latestPosts: readonly Post[];
  readonly _isLoading: boolean;
  readonly _error: string | null;
}

const INITIAL_STATE: HomeState = { _categories: [], _latestPosts: [], _isLoading: true, _error: null };

/** The app's main screen: the logo, the latest posts and every category. */
export function HomeScreen({ navigation }: ScreenProps<'Home'>) {
  const [state, setState] = useState<HomeState>(INITIAL_STATE);
  const shown = useRef(false);
  // Only the newest load may change the screen.
  const loadCount = useRef(0);

  const _loadData = useCallback(async () => {
    const load = ++loadCount.current;
    // Already loading (the first show) is left as it is: no extra redraw.
    setState((previous) =>
      previous._isLoading && previous._error === null ? previous : { ...previous, _isLoading: true, _error: null },
    );

    // Failures in the order they happened: the first one is shown.
    const failures: unknown[] = [];
    const settle = <T,>(request: Promise<T>): Promise<T | null> =>
      request.catch((error: unknown) => {
        failures.push(error);
        return null;
      });
    // Both requests start before either is awaited.
    const categoriesRequest = settle(ApiService.instance.getCategories());
    const latestRequest = settle(ApiService.instance.getLatestPosts());
    const [categories, latestPosts] = await Promise.all([categoriesRequest, latestRequest]);

    if (!shown.current || load !== loadCount.current) return;
    if (categories === null || latestPosts === null) {
      // The lists keep what they held; the error view does not show them.
      const error = String(failures[0]);
      setState((previous) => ({ ...previous, _isLoading: false, _error: error }));
    } else {
      setState({ _categories: categories, _latestPosts: latestPosts, _isLoading: false, _error: null });
    }
  }, []);

  useEffect(() => {
    shown.current = true;
    // The screen starts out loading, so this first load's own state change is a no-op.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void _loadData();
    return () => {
      shown.current = false;
    };
  }, [_loadData]);

  const openSearch = useCallback(() => navigation.push('Search'), [navigation]);
  const openFavorites = useCallback(() => navigation.push('Favorites'), [navigation]);
  const openPost = useCallback((post: Post) => navigation.push('PostDetail', { post: postToParam(post) }), [navigation]);
  const openCategory = useCallback(
    (category: Category) => navigation.push('CategoryPosts', { category: categoryToParam(category) }),
    [navigation],
  );
  const retry = useCallback(() => void _loadData(), [_loadData]);
  const renderLatest = useCallback<ListRenderItem<Post>>(
    ({ item }) => <LatestCard post={item} onPress={openPost} />,
    [openPost],
  );

  const _buildHeader = () => (
    <HeaderBar title="Kalamora">
      <HeaderIconButton icon="search" label="Search" onPress={openSearch} />
      <HeaderIconButton icon="favorite-border" label="Open favourites" onPress={openFavorites} />
    </HeaderBar>
  );

  const _buildLogoSection = () => (
    <View style={styles.logoStrip}>
      <NetworkImage
        uri={settings.homeLogoUrl}
        style={styles.logo}
        contentFit="contain"
        backdrop="accent"
        spinner
        failureIconSize={60}
        testID="home-logo"
      />
    </View>
  );

  const _buildLatestCarousel = () => {
    if (state._latestPosts.length === 0) return null;
    return (
      <View>
        <Text style={styles.heading} accessibilityRole="header">
          🔥 Latest Shayari
        </Text>
        <FlatList
          horizontal
          data={state._latestPosts}
          keyExtractor={latestKey}
          renderItem={renderLatest}
          ItemSeparatorComponent={CardGap}
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.carousel}
          testID="latest-carousel"
        />
      </View>
    );
  };

  const _buildCategoryItem = (category: Category, index: number) => (
    <CategoryItem key={`${index}:${category.id}`} category={category} onPress={openCategory} />
  );

  const _buildCategoriesList = () => (
    <View style={styles.categories}>
      <Text style={[styles.heading, styles.categoriesHeading]} accessibilityRole="header">
        Categories
      </Text>
      {state._categories.map(_buildCategoryItem)}
    </View>
  );

  const _buildContent = () => (
    <ScreenFrame header={_buildHeader()} navIndex={0}>
      <ScrollView contentContainerStyle={styles.scroll}>
        {_buildLogoSection()}
        {_buildLatestCarousel()}
        {_buildCategoriesList()}
      </ScrollView>
    </ScreenFrame>
  );

  if (state._isLoading) {
    return (
      <ScreenFrame banner={false} navIndex={0}>
        <LoadingView />
      </ScreenFrame>
    );
  }
  if (state._error !== null) {
    return (
      <ScreenFrame banner={false} navIndex={0}>
        <View style={styles.centre}>
          <Text style={styles.errorText}>{`Error: ${state._error}`}</Text>
          <Button uppercase={false} mode="contained" onPress={retry} style={styles.retry}>
            Retry
          </Button>
        </View>
      </ScreenFrame>
    );
  }
  return _buildContent();
}

const latestKey = (post: Post, index: number) => `${index}:${post.id}`;

const CardGap = () => <View style={styles.cardGap} />;

interface LatestCardProps {
  post: Post;
  onPress: (post: Post) => void;
}

/** One card of the latest strip. */
const LatestCard = memo(function LatestCard({ post, onPress }: LatestCardProps) {
  return (
    <Pressable style={styles.card} onPress={() => onPress(post)} accessibilityRole="button" testID="latest-card">
      <NetworkImage uri={cardImageUrl(post)} style={styles.cardPicture} contentFit="cover" backdrop="gradient" />
      <PostTitle style={styles.cardTitle} numberOfLines={2}>
        {post.title}
      </PostTitle>
    </Pressable>
  );
});

interface CategoryItemProps {
  category: Category;
  onPress: (category: Category) => void;
}

/** One category row; the whole row opens the category. */
const CategoryItem = memo(function CategoryItem({ category, onPress }: CategoryItemProps) {
  return (
    <Pressable
      style={({ pressed }) => [styles.categoryRow, pressed && styles.pressed]}
      onPress={() => onPress(category)}
      accessibilityRole="button"
      testID="category-row"
    >
      <NetworkImage
        uri={category.imageUrl ?? ''}
        style={styles.categoryPicture}
        contentFit="cover"
        backdrop="none"
        failureIcon="category"
        failureIconSize={24}
        failureIconColor={colors.secondary}
      />
      <Text style={styles.categoryName}>{category.name}</Text>
      <MaterialIcons name="chevron-right" size={24} color={colors.secondary} />
    </Pressable>
  );
});

const CARD_WIDTH = 120;
const CARD_TITLE_LINE = 16;

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  errorText: { textAlign: 'center', color: colors.sectionHeading, fontSize: 14 },
  retry: { marginTop: 16 },
  scroll: { paddingBottom: 16 },
  logoStrip: { backgroundColor: colors.lightSurface, paddingVertical: 20, alignItems: 'center' },
  logo: { width: 220, height: 100, borderRadius: 12 },
  heading: {
    fontSize: 16,
    fontWeight: 'bold',
    color: colors.sectionHeading,
    marginHorizontal: 16,
    marginTop: 18,
    marginBottom: 10,
  },
  carousel: { paddingHorizontal: 16 },
  cardGap: { width: 10 },
  card: { width: CARD_WIDTH, borderRadius: 10, backgroundColor: colors.lightSurface, overflow: 'hidden' },
  cardPicture: { width: '100%', height: 90, borderTopLeftRadius: 10, borderTopRightRadius: 10 },
  cardTitle: {
    fontSize: 12,
    lineHeight: CARD_TITLE_LINE,
    // Room for two lines on every card, so the strip's cards line up.
    minHeight: CARD_TITLE_LINE * 2,
    fontWeight: '600',
    color: colors.sectionHeading,
    marginHorizontal: 8,
    marginVertical: 8,
  },
  categories: { paddingHorizontal: 16 },
  categoriesHeading: { marginHorizontal: 0 },
  categoryRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.lightSurface,
    borderColor: colors.cardBorder,
    borderWidth: 1,
    borderRadius: 10,
    padding: 10,
    marginBottom: 8,
  },
  pressed: { opacity: 0.7 },
  categoryPicture: { width: 44, height: 44, borderRadius: 8 },
  categoryName: { flex: 1, marginHorizontal: 12, fontSize: 14, fontWeight: '600', color: colors.sectionHeading },
});
