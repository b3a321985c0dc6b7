import { useState } from 'react';

import { ErrorView } from '../../components/ErrorView';
import { HeaderBar, HeaderShortcuts } from '../../components/HeaderBar';
import { LoadingView } from '../../components/LoadingView';
import { ScreenFrame } from '../../components/ScreenFrame';
import { useRefreshNotice } from '../../components/useRefreshNotice';
import { useCategoryName } from '../../data/useCategories';
import { useCategoryPosts } from '../../data/useCategoryPosts';
import { useTitleOption } from '../../navigation/documentTitle';
import { categoryFromParam } from '../../navigation/params';
import type { ScreenProps } from '../../navigation/routes';
import { useOpenPost } from '../../navigation/useOpenPost';
import { CenteredText, PostList } from './PostList';

/**
 * The posts of one category, page by page as the reader scrolls, with
 * pull-to-refresh. Opened from an address, it knows the category's slug alone.
 */
export function CategoryPostsScreen({ route, navigation }: ScreenProps<'CategoryPosts'>) {
  const [category] = useState(() => ('category' in route.params ? categoryFromParam(route.params.category) : null));
  const slug = category === null ? ('slug' in route.params ? route.params.slug : '') : (category.slug ?? '');
  const linkedName = useCategoryName(slug, category === null);
  useTitleOption(category?.name ?? linkedName);
  const posts = useCategoryPosts(slug);
  useRefreshNotice(posts.refreshError, posts.failedAt);
  const openPost = useOpenPost(posts.keptAt);

  const header = (
    <HeaderBar title={category?.name ?? linkedName} isolated>
      <HeaderShortcuts />
    </HeaderBar>
  );
  return (
    <ScreenFrame header={header} marked="Categories" offline={{ keptAt: posts.keptAt, onRetry: posts.refresh }}>
      {posts.error !== null ? (
        <ErrorView error={posts.error} onRetry={posts.refresh} />
      ) : posts.isLoading ? (
        <LoadingView testID="posts-loading" />
      ) : posts.posts.length === 0 ? (
        <CenteredText text="No posts found" />
      ) : (
        <PostList posts={posts} onOpen={openPost} />
      )}
    </ScreenFrame>
  );
}
