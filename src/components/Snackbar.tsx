import { useEffect, useState } from 'react';
import { Animated, Easing, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../theme/colors';
import { raised, regularType } from '../theme/materialType';
import { Button } from './Button';

interface SnackbarProps {
  /** The message. */
  children: string;
  /** How long it stays once shown, in milliseconds. */
  duration: number;
  /** When its time is up, or its action was tapped. */
  onDismiss: () => void;
  /** A button at its right ("Undo"); a tap runs it and closes the bar. Drawn in capitals unless `uppercase` is false. */
  action?: { label: string; onPress: () => void; uppercase?: boolean };
  /** Where it stands: its distance from the foot of the screen. */
  wrapperStyle?: StyleProp<ViewStyle>;
}

const FADE_IN_MS = 200;

/**
 * A short message at the foot of the screen, on the dark surface by day and
 * night; it fades in, then closes itself after its duration.
 */
export function Snackbar({ children, duration, onDismiss, action, wrapperStyle }: SnackbarProps) {
  const { bottom, left, right } = useSafeAreaInsets();
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    Animated.timing(opacity, { toValue: 1, duration: FADE_IN_MS, easing: Easing.out(Easing.ease), useNativeDriver: true }).start(
      ({ finished }) => {
        // A notice without an end stays: a timer of Infinity would fire at once.
        if (finished && Number.isFinite(duration)) timer = setTimeout(onDismiss, duration);
      },
    );
    return () => {
      opacity.stopAnimation();
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [opacity, duration, onDismiss]);

  const scale = opacity.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] });
  return (
    <View
      pointerEvents="box-none"
      style={[styles.wrapper, { paddingBottom: bottom, paddingHorizontal: Math.max(left, right) }, wrapperStyle]}
    >
      <Animated.View pointerEvents="box-none" style={[styles.bar, { opacity, transform: [{ scale }] }]}>
        <Text style={[styles.message, regularType]}>{children}</Text>
        {action ? (
          <View style={styles.actions}>
            <Button
              compact
              uppercase={action.uppercase ?? true}
              textColor={colors.accent}
              style={styles.action}
              onPress={() => {
                action.onPress();
                onDismiss();
              }}
            >
              {action.label}
            </Button>
          </View>
        ) : null}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', bottom: 0, width: '100%' },
  bar: {
    ...raised(6),
    flexDirection: 'row',
    justifyContent: 'space-between',
    margin: 8,
    borderRadius: 4,
    minHeight: 48,
    backgroundColor: colors.darkSurface,
  },
  message: { marginHorizontal: 16, marginVertical: 14, flex: 1, color: colors.white, fontSize: 14, textAlign: 'left' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', minHeight: 48, marginLeft: -12 },
  action: { marginRight: 8, marginLeft: 4 },
});
