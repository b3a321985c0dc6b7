import { Text, View } from 'react-native';

import { Button } from './Button';
import { useColors } from '../theme/palette';
import { useContainedButtonTextColor } from '../theme/theme';
import { themedStyles } from '../theme/themedStyles';

import { failureText } from './failureText';

export { ERROR_TEXT_LIMIT, shownErrorText } from './failureText';

interface ErrorViewProps {
  /** The failure, whose text follows the prefix; left out where only the prefix is shown. */
  error?: unknown;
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
  const palette = useColors();
  return (
    <View style={styles.centre}>
      <Text style={styles.text}>{failureText(error, prefix)}</Text>
      <Button uppercase={false} mode="contained" textColor={retryText} onPress={onRetry} style={styles.retry}>
        Retry
      </Button>
      {otherAction ? (
        <Button uppercase={false} mode="text" textColor={palette.textButton} onPress={otherAction.onPress} style={styles.other}>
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
