import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, type ListRenderItem, Pressable, StyleSheet, Text, View } from 'react-native';

import { BannerAdView } from '../components/BannerAdView';
import { HeaderBar } from '../components/HeaderBar';
import { LoadingView } from '../components/LoadingView';
import { NetworkImage } from '../components/NetworkImage';
import { ScreenFrame } from '../components/ScreenFrame';
import type { Category } from '../models/Category';
import { categoryToParam } from '../navigation/params';
import type { ScreenProps } from '../navigation/routes';
import { ApiService } from '../services/ApiService';
import { colors } from '../theme/colors';

type Outcome<T> =
  | { readonly status: 'pending' }
  | { readonly status: 'done'; readonly value: T }
  | { readonly status: 'failed'; readonly error: unknown };

const PENDING = { status: 'pending' } as const;

/** The state of one pending result; redraws once when it settles, never after the screen closed. */
function usePendingResult<T>(pending: Promise<T>): Outcome<T> {
  const [outcome, setOutcome] = useState<Outcome<T>>(PENDING);
  useEffect(() => {
    let shown = true;
    pending.then(
      (value) => {
        if (shown) setOutcome({ status: 'done', value });
      },
      (error: unknown) => {
        if (shown) setOutcome({ status: 'failed', error });
      },
    );
    return () => {
      shown = false;
    };
  }, [pending]);
  return outcome;
}

interface Row {
  readonly category: Category;
  readonly index: number;
}

/** Every category of the site, with a banner slot after every fourth row. */
export function CategoriesScreen({ navigation }: ScreenProps<'Categories'>) {
  // Asked once, before the first drawing; redraws only read its outcome.
  const [_categories] = useState(() => ApiService.instance.getCategories());
  const outcome = usePendingResult(_categories);

  const openCategory = useCallback(
    (category: Category) => navigation.push('CategoryPosts', { category: categoryToParam(category) }),
    [navigation],
  );
  const renderRow = useCallback<ListRenderItem<Row>>(
    ({ item }) => <CategoryRow category={item.category} onPress={openCategory} />,
    [openCategory],
  );
  const rows = useMemo(
    () => (outcome.status === 'done' ? outcome.value.map((category, index) => ({ category, index })) : []),
    [outcome],
  );

  const _buildBody = () => {
    if (outcome.status === 'failed') {
      return (
        <View style={styles.centre}>
          <Text style={styles.message}>Unable to load categories</Text>
        </View>
      );
    }
    if (outcome.status === 'pending') {
      return <LoadingView />;
    }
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
  };

  return (
    <ScreenFrame header={<HeaderBar title="Categories" />} navIndex={1}>
      {_buildBody()}
    </ScreenFrame>
  );
}

const rowKey = (row: Row) => `${row.index}:${row.category.id}`;

/** Between rows: a banner slot after every fourth row, else a small gap. */
function RowSeparator({ leadingItem }: { leadingItem: Row }) {
  return (leadingItem.index + 1) % 4 === 0 ? <BannerAdView /> : <View style={styles.gap} />;
}

interface CategoryRowProps {
  category: Category;
  onPress: (category: Category) => void;
}

const CategoryRow = memo(function CategoryRow({ category, onPress }: CategoryRowProps) {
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
      <MaterialIcons name="chevron-right" size={24} color={colors.secondary} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  message: { textAlign: 'center', color: colors.secondary, fontSize: 14 },
  list: { paddingVertical: 8 },
  gap: { height: 4 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  pressed: { backgroundColor: colors.lightSurface },
  picture: { width: 48, height: 48, borderRadius: 8 },
  name: { flex: 1, marginHorizontal: 14, fontSize: 15, fontWeight: '600', color: colors.sectionHeading },
});
