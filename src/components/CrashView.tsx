import { Text, View } from 'react-native';

import { Button } from './Button';
import { themedStyles } from '../theme/themedStyles';

/** What the app shows instead of a screen that failed to draw: a way back to home. */
export function CrashView({ onHome }: { onHome: () => void }) {
  const styles = useStyles();
  return (
    <View style={styles.page} role="main">
      <Text style={styles.text} accessibilityRole="header">
        Something went wrong
      </Text>
      <Button mode="contained" uppercase={false} onPress={onHome}>
        Back to home
      </Button>
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24, backgroundColor: palette.background },
  text: { color: palette.text, fontSize: 16, textAlign: 'center' },
}));
