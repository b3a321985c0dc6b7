import { useCallback } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';

import { CategoryRow } from '../../components/CategoryRow';
import { ErrorView } from '../../components/ErrorView';
import { HeaderBar, HeaderShortcuts } from '../../components/HeaderBar';
import { LoadingView } from '../../components/LoadingView';
import { ScreenFrame } from '../../components/ScreenFrame';
import { useRefreshNotice } from '../../components/useRefreshNotice';
import { useHome } from '../../data/useHome';
import type { Category } from '../../models/Category';
import { useHomeDrawn } from '../../navigation/homeDrawn';
import { categoryToParam } from '../../navigation/params';
import type { ScreenProps } from '../../navigation/routes';
import { useOpenPost } from '../../navigation/useOpenPost';
import type { Post } from '../../models/Post';
import { CategoriesHeading, LatestCarousel, LogoSection } from './HomeSections';
import { useScrollPlace } from '../../navigation/scrollPlace';

const categoryKey = (category: Category, index: number) => `${index}:${category.id}`;

interface HomeListHeaderProps {
  latestPosts: readonly Post[];
  onOpen: (post: Post) => void;
}

/** What stands above the category rows: the logo, the latest strip and the heading. */
function HomeListHeader({ latestPosts, onOpen }: HomeListHeaderProps) {
  return (
    <View>
      <LogoSection />
      <LatestCarousel posts={latestPosts} onOpen={onOpen} />
      <CategoriesHeading />
    </View>
  );
}

/** The app's main screen: the logo, the latest posts and every category. */
export function HomeScreen({ navigation }: ScreenProps<'Home'>) {
  const home = useHome();
  useRefreshNotice(home.refreshError, home.failedAt);
  useHomeDrawn(home.data !== undefined);
  const scrollPlace = useScrollPlace();
  const openPost = useOpenPost(home.keptAt);
  const openCategory = useCallback(
    (category: Category) => navigation.push('CategoryPosts', { category: categoryToParam(category) }),
    [navigation],
  );
  const renderCategory = useCallback<ListRenderItem<Category>>(
    ({ item }) => <CategoryRow category={item} onPress={openCategory} look="card" />,
    [openCategory],
  );

  if (home.isLoading) {
    return (
      <ScreenFrame banner={false} marked="Home">
        <LoadingView />
      </ScreenFrame>
    );
  }
  if (home.error !== null || home.data === undefined) {
    return (
      <ScreenFrame banner={false} marked="Home">
        <ErrorView error={home.error} onRetry={home.retry} />
      </ScreenFrame>
    );
  }
  const header = (
    <HeaderBar title="Kalamora">
      <HeaderShortcuts />
    </HeaderBar>
  );
  return (
    <ScreenFrame header={header} marked="Home" offline={{ keptAt: home.keptAt, onRetry: home.retry }}>
      {/* A long category list is built lazily, as its rows come near the screen. */}
      <FlatList
        {...scrollPlace}
        data={home.data.categories}
        keyExtractor={categoryKey}
        renderItem={renderCategory}
        ListHeaderComponent={<HomeListHeader latestPosts={home.data.latestPosts} onOpen={openPost} />}
        contentContainerStyle={styles.scroll}
        testID="home-list"
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  scroll: { paddingBottom: 16 },
});
