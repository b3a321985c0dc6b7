import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, Text } from 'react-native';

import type { Category } from '../models/Category';
import { useColors } from '../theme/palette';
import { themedStyles } from '../theme/themedStyles';
import { NetworkImage } from './NetworkImage';

interface CategoryRowProps {
  category: Category;
  onPress: (category: Category) => void;
  /** `card`: a bordered card whose picture shows an icon when it fails (home); `plain`: a list row whose picture place stays blank. */
  look: 'card' | 'plain';
}

/** One category; the whole row opens it. */
export const CategoryRow = memo(function CategoryRow({ category, onPress, look }: CategoryRowProps) {
  const styles = useStyles();
  const palette = useColors();
  const card = look === 'card';
  return (
    <Pressable
      style={({ pressed }) => [card ? styles.card : styles.row, pressed && (card ? styles.cardPressed : styles.rowPressed)]}
      onPress={() => onPress(category)}
      accessibilityRole="button"
      testID="category-row"
    >
      <NetworkImage
        uri={category.imageUrl ?? ''}
        alt=""
        style={card ? styles.cardPicture : styles.rowPicture}
        contentFit="cover"
        backdrop="none"
        failureIcon={card ? 'category' : null}
        failureIconSize={24}
        failureIconColor={palette.secondary}
      />
      <Text style={card ? styles.cardName : styles.rowName}>{category.name}</Text>
      <MaterialIcons name="chevron-right" size={24} color={palette.secondary} />
    </Pressable>
  );
});

const useStyles = themedStyles((palette) => ({
  card: {
    marginHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.lightSurface,
    borderColor: palette.cardBorder,
    borderWidth: 1,
    borderRadius: 10,
    padding: 10,
    marginBottom: 8,
  },
  cardPressed: { opacity: 0.7 },
  cardPicture: { width: 44, height: 44, borderRadius: 8 },
  cardName: { flex: 1, marginHorizontal: 12, fontSize: 14, fontWeight: '600', color: palette.sectionHeading },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  rowPressed: { backgroundColor: palette.lightSurface },
  rowPicture: { width: 48, height: 48, borderRadius: 8 },
  rowName: { flex: 1, marginHorizontal: 14, fontSize: 15, fontWeight: '600', color: palette.sectionHeading },
}));
