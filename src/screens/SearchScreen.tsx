import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, Text, TextInput, View } from 'react-native';

import { HeaderBar } from '../components/HeaderBar';
import { LoadingView } from '../components/LoadingView';
import { PostCard } from '../components/PostCard';
import { ScreenFrame } from '../components/ScreenFrame';
import { SNACKBAR_DEFAULT_MS, useSnackbar } from '../components/SnackbarHost';
import type { Post } from '../models/Post';
import { postToParam } from '../navigation/params';
import type { ScreenProps } from '../navigation/routes';
import { ApiService } from '../services/ApiService';
import { colors } from '../theme/colors';

interface SearchState {
  /** The posts of the last successful search, in server order. */
  _results: readonly Post[];
  _isLoading: boolean;
  /** Never goes back to false once a search has started. */
  _hasSearched: boolean;
  _resultCount: number;
}

const INITIAL_STATE: SearchState = { _results: [], _isLoading: false, _hasSearched: false, _resultCount: 0 };

type Row = { kind: 'count' } | { kind: 'post'; post: Post; index: number };

const COUNT_ROW: Row = { kind: 'count' };
const GRADIENT = [colors.accent, colors.pink] as const;
const GRADIENT_START = { x: 0, y: 0.5 };
const GRADIENT_END = { x: 1, y: 0.5 };

const rowKey = (row: Row) => (row.kind === 'count' ? 'count' : `post-${row.index}`);

/** Searches the site's posts by keyword, one request per submission. */
export function SearchScreen({ navigation }: ScreenProps<'Search'>) {
  const [_searchController, setSearchText] = useState('');
  const [state, setState] = useState<SearchState>(INITIAL_STATE);
  const showSnackbar = useSnackbar();
  const inputRef = useRef<TextInput>(null);
  const shown = useRef(true);
  // Only the latest submission's outcome is applied; earlier ones arriving later are dropped.
  const latestSearch = useRef(0);

  useEffect(() => {
    shown.current = true;
    const input = inputRef.current;
    return () => {
      shown.current = false;
      // Hands the keyboard back; harmless when the field is not focused.
      input?.blur();
    };
  }, []);

  const _search = async () => {
    const query = _searchController.trim();
    if (query === '') return;
    const searchId = ++latestSearch.current;
    setState((previous) => ({ ...previous, _isLoading: true, _hasSearched: true }));
    let results: Post[];
    try {
      results = await ApiService.instance.searchPosts(query);
    } catch (error) {
      if (!shown.current || searchId !== latestSearch.current) return;
      setState((previous) => ({ ...previous, _isLoading: false }));
      showSnackbar(`Search error: ${String(error)}`, SNACKBAR_DEFAULT_MS);
      return;
    }
    if (!shown.current || searchId !== latestSearch.current) return;
    setState((previous) => ({ ...previous, _results: results, _resultCount: results.length, _isLoading: false }));
  };

  const openPost = useCallback((post: Post) => navigation.push('PostDetail', { post: postToParam(post) }), [navigation]);

  const rows = useMemo<Row[]>(
    () => [COUNT_ROW, ...state._results.map((post, index): Row => ({ kind: 'post', post, index }))],
    [state._results],
  );

  // Reads the field as it is now, so the line follows the reader's typing.
  const countText = `Query: "${_searchController}" \u2192 ${state._resultCount} results`;

  const renderRow: ListRenderItem<Row> = ({ item }) => {
    if (item.kind === 'post') return <PostCard post={item.post} onPress={openPost} />;
    return (
      <View style={styles.countCard}>
        <LinearGradient colors={GRADIENT} start={GRADIENT_START} end={GRADIENT_END} style={styles.countBadge}>
          <MaterialIcons name="search" size={26} color={colors.white} />
        </LinearGradient>
        <Text style={styles.countText}>{countText}</Text>
      </View>
    );
  };

  const _buildResults = () => {
    if (state._results.length === 0) {
      return (
        <View style={styles.centred}>
          <Text style={styles.noResults}>No results found</Text>
        </View>
      );
    }
    return (
      <FlatList
        data={rows}
        renderItem={renderRow}
        keyExtractor={rowKey}
        extraData={countText}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      />
    );
  };

  const _buildStateView = () => {
    if (state._isLoading) {
      return <LoadingView testID="search-spinner" />;
    }
    if (state._hasSearched) return _buildResults();
    return (
      <View style={styles.centred}>
        <Text style={styles.hint}>Search for shayari by keyword</Text>
      </View>
    );
  };

  return (
    <ScreenFrame header={<HeaderBar title="Search" />} navIndex={0}>
      <View style={styles.body}>
        <View style={styles.searchBox}>
          <MaterialIcons name="search" size={20} color={colors.secondary} />
          <TextInput
            ref={inputRef}
            style={styles.input}
            value={_searchController}
            onChangeText={setSearchText}
            onSubmitEditing={() => void _search()}
            placeholder="Search shayari…"
            placeholderTextColor={colors.secondary}
            returnKeyType="search"
            autoFocus={false}
            autoCorrect={false}
            numberOfLines={1}
            underlineColorAndroid="transparent"
          />
        </View>
        <View style={styles.stateView}>{_buildStateView()}</View>
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, margin: 12 },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.accent,
    borderRadius: 12,
    paddingHorizontal: 12,
    marginBottom: 12,
  },
  input: {
    flex: 1,
    marginLeft: 8,
    paddingVertical: 10,
    fontSize: 14,
    color: colors.sectionHeading,
    borderWidth: 0,
    outlineWidth: 0,
  },
  stateView: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  hint: { fontSize: 14, color: colors.secondary, textAlign: 'center' },
  noResults: { fontSize: 14, color: colors.sectionHeading, textAlign: 'center' },
  countCard: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    backgroundColor: colors.lightSurface,
    padding: 10,
    marginBottom: 10,
  },
  countBadge: { width: 54, height: 54, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  countText: { flex: 1, marginLeft: 12, fontSize: 13, fontWeight: '600', color: colors.sectionHeading },
});
