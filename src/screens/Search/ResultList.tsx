import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useMemo } from 'react';
import { FlatList, type ListRenderItem, Text, View } from 'react-native';

import { PostCard } from '../../components/PostCard';
import type { Post } from '../../models/Post';
import { isolate } from '../../models/script';
import { PICTURE_COLORS } from '../../theme/palette';
import { themedStyles } from '../../theme/themedStyles';
import { useScrollPlace } from '../../navigation/scrollPlace';

type Row = { kind: 'count' } | { kind: 'post'; post: Post; index: number };

const COUNT_ROW: Row = { kind: 'count' };
const GRADIENT_START = { x: 0, y: 0.5 };
const GRADIENT_END = { x: 1, y: 0.5 };

const rowKey = (row: Row) => (row.kind === 'count' ? 'count' : `post-${row.index}`);

/** The count line's text: the submitted query as typed, and how many posts it found; "results" for every count, one included. */
export function countText(typed: string, count: number): string {
  return `Query: "${isolate(typed)}" \u2192 ${count} results`;
}

interface ResultListProps {
  results: readonly Post[];
  /** The submission the results answer, as typed. */
  typed: string;
  onOpen: (post: Post) => void;
}

/** The count line, then one card per result; no banner rows. */
export function ResultList({ results, typed, onOpen }: ResultListProps) {
  const scrollPlace = useScrollPlace();
  const rows = useMemo<Row[]>(() => [COUNT_ROW, ...results.map((post, index): Row => ({ kind: 'post', post, index }))], [results]);
  const count = countText(typed, results.length);
  const renderRow = useCallback<ListRenderItem<Row>>(
    ({ item }) => (item.kind === 'post' ? <PostCard post={item.post} onPress={onOpen} /> : <CountLine text={count} />),
    [onOpen, count],
  );
  return (
    <FlatList
      {...scrollPlace}
      data={rows}
      renderItem={renderRow}
      keyExtractor={rowKey}
      keyboardShouldPersistTaps="handled"
      showsVerticalScrollIndicator={false}
    />
  );
}

function CountLine({ text }: { text: string }) {
  const styles = useStyles();
  return (
    <View style={styles.countCard}>
      <LinearGradient colors={PICTURE_COLORS.gradient} start={GRADIENT_START} end={GRADIENT_END} style={styles.countBadge}>
        <MaterialIcons name="search" size={26} color={PICTURE_COLORS.white} />
      </LinearGradient>
      <Text style={styles.countText}>{text}</Text>
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  countCard: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    backgroundColor: palette.lightSurface,
    padding: 10,
    marginBottom: 10,
  },
  countBadge: { width: 54, height: 54, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  countText: { flex: 1, marginLeft: 12, fontSize: 13, fontWeight: '600', color: palette.sectionHeading },
}));
