import { useCallback } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { ErrorView } from '../components/ErrorView';
import { HeaderBar, HeaderIconButton } from '../components/HeaderBar';
import { LoadingView } from '../components/LoadingView';
import { ScreenFrame } from '../components/ScreenFrame';
import { useRefreshNotice } from '../components/useRefreshNotice';
import { useHome } from '../data/useHome';
import type { Category } from '../models/Category';
import { categoryToParam } from '../navigation/params';
import type { ScreenProps } from '../navigation/routes';
import { useOpenPost } from '../navigation/useOpenPost';
import { CategoriesList, LatestCarousel, LogoSection } from './home/HomeSections';

/** The app's main screen: the logo, the latest posts and every category. */
export function HomeScreen({ navigation }: ScreenProps<'Home'>) {
  const home = useHome();
  useRefreshNotice(home.refreshError, home.failedAt);
  const openPost = useOpenPost();
  const openCategory = useCallback(
    (category: Category) => navigation.push('CategoryPosts', { category: categoryToParam(category) }),
    [navigation],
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
        <ErrorView error={home.error ?? ''} onRetry={home.retry} />
      </ScreenFrame>
    );
  }
  const header = (
    <HeaderBar title="Kalamora">
      <HeaderIconButton icon="search" label="Search" onPress={() => navigation.push('Search')} />
      <HeaderIconButton icon="favorite-border" label="Open favourites" onPress={() => navigation.push('Favorites')} />
    </HeaderBar>
  );
  return (
    <ScreenFrame header={header} marked="Home" offline={{ keptAt: home.keptAt, onRetry: home.retry }}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <LogoSection />
        <LatestCarousel posts={home.data.latestPosts} onOpen={openPost} />
        <CategoriesList categories={home.data.categories} onOpen={openCategory} />
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  scroll: { paddingBottom: 16 },
});
