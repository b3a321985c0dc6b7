import type { ReactNode } from 'react';
import { Modal, Platform, Pressable, Text, View } from 'react-native';

import { Button } from './Button';
import { raised } from '../theme/materialType';
import { useIsNight } from '../theme/palette';
import { themedStyles } from '../theme/themedStyles';

export interface DialogAction {
  readonly label: string;
  readonly onPress: () => void;
}

interface DialogProps {
  visible: boolean;
  /** Its heading, and its name for screen readers. */
  title: string;
  /** A tap beside it, Back or Escape. */
  onDismiss: () => void;
  /** Text buttons at its foot, right-aligned, in this order. */
  actions: readonly DialogAction[];
  children?: ReactNode;
}

/**
 * A modal question over the screen. Mounted only while shown, so nothing of
 * it stays behind once closed; the browser build keeps the focus inside it
 * and gives it back to what had it before.
 */
export function Dialog({ visible, title, onDismiss, actions, children }: DialogProps) {
  const styles = useStyles();
  const night = useIsNight();
  if (!visible) return null;
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onDismiss} statusBarTranslucent aria-label={title}>
      <View style={styles.fill}>
        {/* Not a control of its own: Back, Escape and the buttons close it too. */}
        <Pressable style={styles.backdrop} onPress={onDismiss} accessible={false} focusable={false} importantForAccessibility="no" />
        <View style={[styles.box, night ? styles.nightBox : null]}>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <View style={styles.content}>{children}</View>
          <View style={styles.actions}>
            {actions.map((action) => (
              <Button key={action.label} compact uppercase onPress={action.onPress} textColor={styles.action.color}>
                {action.label}
              </Button>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const useStyles = themedStyles((palette) => ({
  fill: { flex: 1, justifyContent: 'center' },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  box: {
    marginHorizontal: 26,
    marginVertical: Platform.OS === 'android' ? 44 : 0,
    borderRadius: 4,
    backgroundColor: palette.background,
    ...raised(24),
  },
  // The lifted surface of a dialog at night, as Material Design 2 draws it.
  nightBox: { backgroundColor: '#424242' },
  title: {
    marginTop: 22,
    marginBottom: 18,
    marginHorizontal: 24,
    fontSize: 20,
    lineHeight: 30,
    letterSpacing: 0.15,
    fontWeight: '500',
    color: palette.text,
  },
  content: { paddingBottom: 24, paddingHorizontal: 24 },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', padding: 8 },
  action: { color: palette.textButton },
}));
