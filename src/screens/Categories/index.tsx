import { useCallback, useMemo } from 'react';
import { FlatList, type ListRenderItem, View } from 'react-native';

import { BannerAdView } from '../../components/BannerAdView';
import { CategoryRow } from '../../components/CategoryRow';
import { ErrorView } from '../../components/ErrorView';
import { HeaderBar } from '../../components/HeaderBar';
import { LoadingView } from '../../components/LoadingView';
import { ScreenFrame } from '../../components/ScreenFrame';
import { useRefreshNotice } from '../../components/useRefreshNotice';
import { useCategories } from '../../data/useCategories';
import type { Category } from '../../models/Category';
import { categoryToParam } from '../../navigation/params';
import type { ScreenProps } from '../../navigation/routes';
import { themedStyles } from '../../theme/themedStyles';
import { useScrollPlace } from '../../navigation/scrollPlace';

interface Row {
  readonly category: Category;
  readonly index: number;
}

/** Every category of the site, with a banner slot after every fourth row. */
export function CategoriesScreen({ navigation }: ScreenProps<'Categories'>) {
  const categories = useCategories();
  useRefreshNotice(categories.refreshError, categories.failedAt);
  const openCategory = useCallback(
    (category: Category) => navigation.push('CategoryPosts', { category: categoryToParam(category) }),
    [navigation],
  );
  return (
    <ScreenFrame
      header={<HeaderBar title="Categories" />}
      marked="Categories"
      offline={{ keptAt: categories.keptAt, onRetry: categories.retry }}
    >
      {categories.error !== null ? (
        <ErrorView prefix="Unable to load categories" onRetry={categories.retry} />
      ) : categories.data === undefined ? (
        <LoadingView />
      ) : (
        <CategoryList categories={categories.data} onOpen={openCategory} />
      )}
    </ScreenFrame>
  );
}

interface CategoryListProps {
  categories: readonly Category[];
  onOpen: (category: Category) => void;
}

function CategoryList({ categories, onOpen }: CategoryListProps) {
  const scrollPlace = useScrollPlace();
  const styles = useStyles();
  const rows = useMemo(() => categories.map((category, index) => ({ category, index })), [categories]);
  const renderRow = useCallback<ListRenderItem<Row>>(
    ({ item }) => <CategoryRow category={item.category} onPress={onOpen} look="plain" />,
    [onOpen],
  );
  return (
    <FlatList
      {...scrollPlace}
      data={rows}
      keyExtractor={rowKey}
      renderItem={renderRow}
      ItemSeparatorComponent={RowSeparator}
      contentContainerStyle={styles.list}
      // Two screens' worth above and below: every banner slot built holds a banner of its own.
      windowSize={5}
      testID="categories-list"
    />
  );
}

const rowKey = (row: Row) => `${row.index}:${row.category.id}`;

/** Between rows: a banner slot after every fourth row, else a small gap. */
function RowSeparator({ leadingItem }: { leadingItem: Row }) {
  const styles = useStyles();
  return (leadingItem.index + 1) % 4 === 0 ? <BannerAdView /> : <View style={styles.gap} />;
}

const useStyles = themedStyles((palette) => ({
  list: { paddingVertical: 8 },
  gap: { height: 4 },
}));
