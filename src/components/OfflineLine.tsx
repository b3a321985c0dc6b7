import { Text, View } from 'react-native';

import { Button } from './Button';
import { useColors } from '../theme/palette';
import { themedStyles } from '../theme/themedStyles';

/** The kept data's day in the reader's own locale, isolated inside the English sentence. */
export function offlineLineText(keptAt: number): string {
  const day = new Date(keptAt).toLocaleDateString(undefined, { year: 'numeric', month: 'long', day: 'numeric' });
  return `Offline: showing what you saw on \u2068${day}\u2069`;
}

interface OfflineLineProps {
  keptAt: number;
  onRetry: () => void;
}

/** Under the header while a screen shows its kept copy: since when, and a way to ask again. */
export function OfflineLine({ keptAt, onRetry }: OfflineLineProps) {
  const styles = useStyles();
  const palette = useColors();
  return (
    <View style={styles.line} testID="offline-line">
      <Text style={styles.text}>{offlineLineText(keptAt)}</Text>
      <Button
        uppercase={false}
        mode="text"
        compact
        textColor={palette.deepOrangeText}
        onPress={onRetry}
        accessibilityLabel="Retry: ask the site again"
      >
        Retry
      </Button>
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 8,
    backgroundColor: palette.lightSurface,
    borderBottomWidth: 1,
    borderBottomColor: palette.cardBorder,
  },
  text: { flex: 1, color: palette.secondaryText, fontSize: 12, paddingVertical: 6 },
}));
