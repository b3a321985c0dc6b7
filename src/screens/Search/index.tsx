import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { Text, TextInput, View } from 'react-native';

import { failureText } from '../../components/failureText';
import { HeaderBar } from '../../components/HeaderBar';
import { LoadingView } from '../../components/LoadingView';
import { ScreenFrame } from '../../components/ScreenFrame';
import { SNACKBAR_DEFAULT_MS, useSnackbar } from '../../components/SnackbarHost';
import { type SearchResults, useSearch } from '../../data/useSearch';
import type { ScreenProps } from '../../navigation/routes';
import { useOpenPost } from '../../navigation/useOpenPost';
import { useColors } from '../../theme/palette';
import { themedStyles } from '../../theme/themedStyles';
import { ResultList } from './ResultList';

/**
 * Searches the site's posts by keyword, one request per submission. The
 * address carries the last query submitted; opened from one, the screen
 * submits it once.
 */
export function SearchScreen({ route, navigation }: ScreenProps<'Search'>) {
  const styles = useStyles();
  const palette = useColors();
  const [linkedQuery] = useState(() => route.params?.q ?? '');
  const [text, setText] = useState(linkedQuery);
  const search = useSearch();
  const inputRef = useRef<TextInput>(null);
  useSearchErrorNotice(search);

  const { submit } = search;
  const linkSubmitted = useRef(false);
  useEffect(() => {
    if (linkedQuery === '' || linkSubmitted.current) return;
    linkSubmitted.current = true;
    submit(linkedQuery);
  }, [linkedQuery, submit]);

  const submitText = () => {
    if (search.submit(text)) navigation.setParams({ q: text.trim() });
  };

  useEffect(() => {
    const input = inputRef.current;
    // Hands the keyboard back; harmless when the field is not focused.
    return () => input?.blur();
  }, []);

  return (
    <ScreenFrame header={<HeaderBar title="Search" />} marked="Home">
      <View style={styles.body}>
        <View style={styles.searchBox}>
          <MaterialIcons name="search" size={20} color={palette.secondary} />
          <TextInput
            ref={inputRef}
            style={styles.input}
            value={text}
            onChangeText={setText}
            onSubmitEditing={submitText}
            placeholder="Search shayari…"
            placeholderTextColor={palette.secondaryText}
            returnKeyType="search"
            autoFocus={false}
            autoCorrect={false}
            numberOfLines={1}
            underlineColorAndroid="transparent"
          />
        </View>
        <View style={styles.stateView}>
          <SearchState search={search} />
        </View>
      </View>
    </ScreenFrame>
  );
}

/** "Search error: " and the failure's text, once per failed search. */
function useSearchErrorNotice({ error, failedAt }: SearchResults) {
  const showSnackbar = useSnackbar();
  useEffect(() => {
    if (error !== null) showSnackbar(failureText(error, 'Search error: '), SNACKBAR_DEFAULT_MS);
    // One snack bar per failure, not per redraw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [failedAt, error !== null]);
}

function SearchState({ search }: { search: SearchResults }) {
  const styles = useStyles();
  const openPost = useOpenPost();
  if (search.isLoading) return <LoadingView testID="search-spinner" />;
  if (!search.hasSearched) {
    return (
      <View style={styles.centred}>
        <Text style={styles.hint}>Search for shayari by keyword</Text>
      </View>
    );
  }
  if (search.results.length === 0 || search.resultsFor === null) {
    return (
      <View style={styles.centred}>
        <Text style={styles.noResults}>No results found</Text>
      </View>
    );
  }
  return <ResultList results={search.results} typed={search.resultsFor.typed} onOpen={openPost} />;
}

const useStyles = themedStyles((palette) => ({
  body: { flex: 1, margin: 12 },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    // The page's own ground: white by day.
    backgroundColor: palette.background,
    borderWidth: 1,
    borderColor: palette.accent,
    borderRadius: 12,
    paddingHorizontal: 12,
    marginBottom: 12,
  },
  input: {
    flex: 1,
    marginLeft: 8,
    paddingVertical: 10,
    fontSize: 14,
    color: palette.sectionHeading,
    borderWidth: 0,
    outlineWidth: 0,
  },
  stateView: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  hint: { fontSize: 14, color: palette.secondaryText, textAlign: 'center' },
  noResults: { fontSize: 14, color: palette.sectionHeading, textAlign: 'center' },
}));
