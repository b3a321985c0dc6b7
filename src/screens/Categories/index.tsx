import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useMemo } from 'react';
import { FlatList, type ListRenderItem, Pressable, Text, View } from 'react-native';

import { BannerAdView } from '../../components/BannerAdView';
import { ErrorView } from '../../components/ErrorView';
import { HeaderBar } from '../../components/HeaderBar';
import { LoadingView } from '../../components/LoadingView';
import { NetworkImage } from '../../components/NetworkImage';
import { ScreenFrame } from '../../components/ScreenFrame';
import { useRefreshNotice } from '../../components/useRefreshNotice';
import { useCategories } from '../../data/useCategories';
import type { Category } from '../../models/Category';
import { categoryToParam } from '../../navigation/params';
import type { ScreenProps } from '../../navigation/routes';
import { useColors } from '../../theme/palette';
import { themedStyles } from '../../theme/themedStyles';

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
  const styles = useStyles();
  const rows = useMemo(() => categories.map((category, index) => ({ category, index })), [categories]);
  const renderRow = useCallback<ListRenderItem<Row>>(
    ({ item }) => <CategoryRow category={item.category} onPress={onOpen} />,
    [onOpen],
  );
  return (
    <FlatList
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

interface CategoryRowProps {
  category: Category;
  onPress: (category: Category) => void;
}

/** A plain list row; its picture place stays blank while loading and on failure. */
const CategoryRow = memo(function CategoryRow({ category, onPress }: CategoryRowProps) {
  const styles = useStyles();
  const palette = useColors();
  return (
    <Pressable
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      onPress={() => onPress(category)}
      accessibilityRole="button"
      testID="category-row"
    >
      <NetworkImage
        uri={category.imageUrl ?? ''}
        style={styles.picture}
        contentFit="cover"
        backdrop="none"
        failureIcon={null}
      />
      <Text style={styles.name}>{category.name}</Text>
      <MaterialIcons name="chevron-right" size={24} color={palette.secondary} />
    </Pressable>
  );
});

const useStyles = themedStyles((palette) => ({
  list: { paddingVertical: 8 },
  gap: { height: 4 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  pressed: { backgroundColor: palette.lightSurface },
  picture: { width: 48, height: 48, borderRadius: 8 },
  name: { flex: 1, marginHorizontal: 14, fontSize: 15, fontWeight: '600', color: palette.sectionHeading },
}));
