import { Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useContainedButtonTextColor } from '../theme/theme';
import { themedStyles } from '../theme/themedStyles';

/** Longer error texts are cut: a server may echo a huge value back. */
export const ERROR_TEXT_LIMIT = 300;

/** The error text as shown: at most 300 characters, cut with "…". */
export function shownErrorText(text: string): string {
  const chars = Array.from(text);
  return chars.length <= ERROR_TEXT_LIMIT ? text : `${chars.slice(0, ERROR_TEXT_LIMIT).join('')}…`;
}

interface ErrorViewProps {
  /** The failure's text, after the prefix; left out where only the prefix is shown. */
  error?: string;
  /** "Error: " unless told otherwise. */
  prefix?: string;
  onRetry: () => void;
  /** A second way out under "Retry", where retrying alone cannot help. */
  otherAction?: { label: string; onPress: () => void };
}

/** A failed load in the middle of the body: its text, then "Retry". */
export function ErrorView({ error, prefix = 'Error: ', onRetry, otherAction }: ErrorViewProps) {
  const styles = useStyles();
  const retryText = useContainedButtonTextColor();
  return (
    <View style={styles.centre}>
      <Text style={styles.text}>{prefix + shownErrorText(error ?? '')}</Text>
      <Button uppercase={false} mode="contained" textColor={retryText} onPress={onRetry} style={styles.retry}>
        Retry
      </Button>
      {otherAction ? (
        <Button uppercase={false} mode="text" onPress={otherAction.onPress} style={styles.other}>
          {otherAction.label}
        </Button>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  text: { textAlign: 'center', color: palette.sectionHeading, fontSize: 14 },
  retry: { marginTop: 16 },
  other: { marginTop: 8 },
}));
