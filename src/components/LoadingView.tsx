import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useColors } from '../theme/palette';

/** A screen body that is loading: one spinner in the accent colour, centred. */
export function LoadingView({ testID }: { testID?: string }) {
  const palette = useColors();
  return (
    <View style={styles.centre}>
      <ActivityIndicator size="large" color={palette.accent} accessibilityLabel="Loading" testID={testID} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
