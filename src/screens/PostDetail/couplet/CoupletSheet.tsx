import { useCallback, useMemo, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '../../../components/Button';
import { captureCard } from '../../../platform/captureCard';
import { useColors } from '../../../theme/palette';
import { useContainedButtonTextColor, useLabelOnAccentColor } from '../../../theme/theme';
import { CoupletCard } from './CoupletCard';
import { drawCoupletCard } from './coupletCardCanvas';
import {
  CARD_GROUND_LABELS,
  CARD_GROUNDS,
  CARD_HEIGHT,
  CARD_WIDTH,
  type CardGround,
  coupletCardData,
  coupletCopyText,
  groundShown,
} from './coupletCardModel';
import { useCardGround } from './useCardGround';

export interface CoupletSheetProps {
  /** The selected couplet's lines; the sheet shows while this is not null. */
  lines: readonly string[] | null;
  /** The post's poet line, if it has one (see `attributionFor`). */
  attribution?: string | null;
  /** The post's picture, for the picture ground. */
  pictureUrl: string | null;
  /** A share is under way: the buttons wait. */
  busy?: boolean;
  /** "Share card": the ground shown, and how to take the card as PNG bytes at full size. */
  onShareCard: (ground: CardGround, capture: () => Promise<Uint8Array>) => void;
  /** "Copy text": the couplet alone, line under line. */
  onCopyText: (text: string) => void;
  /** Back, or a tap outside the sheet. */
  onClose: () => void;
}

const PREVIEW_MAX_WIDTH = 264;

/** "Share this couplet": a live preview of the card, its ground, and what to do with it. */
export function CoupletSheet({ lines, attribution = null, pictureUrl, busy = false, onShareCard, onCopyText, onClose }: CoupletSheetProps) {
  const palette = useColors();
  // White on the light accent reads at 2.1:1: the chosen chip and "Share card" take the contained button's dark label.
  const labelOnAccent = useLabelOnAccentColor();
  const shareLabel = useContainedButtonTextColor();
  const insets = useSafeAreaInsets();
  const { width: windowWidth, height: windowHeight } = useWindowDimensions();
  const [chosen, choose] = useCardGround();
  const [failedPicture, setFailedPicture] = useState<string | null>(null);
  const [loadedPicture, setLoadedPicture] = useState<string | null>(null);
  const fullSize = useRef<View>(null);

  const couplet = useMemo(() => (lines ? coupletCardData(lines, attribution) : null), [lines, attribution]);
  const pictureShown = pictureUrl !== null && pictureUrl !== '' && failedPicture !== pictureUrl;
  const ground = groundShown(chosen, pictureShown);
  const onPictureError = useCallback(() => setFailedPicture(pictureUrl), [pictureUrl]);
  const onPictureLoad = useCallback(() => setLoadedPicture(pictureUrl), [pictureUrl]);
  // A picture card waits for its picture (the preview's or the full-size card's; both load the same cached file).
  const ready = ground !== 'picture' || loadedPicture === pictureUrl;
  // The sheet leaves room for its buttons on short screens.
  const previewWidth = Math.min(PREVIEW_MAX_WIDTH, windowWidth - 48, ((windowHeight - 320) * CARD_WIDTH) / CARD_HEIGHT);

  const share = () => {
    if (!couplet) return;
    const shown = ground;
    onShareCard(shown, () =>
      captureCard({
        view: fullSize.current,
        draw: async (context) => {
          await drawCoupletCard(context, couplet, shown, pictureShown ? pictureUrl : null);
        },
        width: CARD_WIDTH,
        height: CARD_HEIGHT,
      }),
    );
  };

  // Mounted only while open: a sheet left sliding away stays in the page when
  // the screen below freezes, its backdrop a "Close" button nobody can see.
  if (couplet === null) return null;

  return (
    <Modal visible transparent animationType="slide" onRequestClose={onClose} statusBarTranslucent aria-label="Share this couplet">
      <View style={styles.fill}>
        <Pressable style={styles.backdrop} onPress={onClose} accessibilityRole="button" accessibilityLabel="Close" />
        <View style={[styles.sheet, { backgroundColor: palette.background, paddingBottom: 16 + insets.bottom }]}>
          <Text style={[styles.title, { color: palette.text }]} accessibilityRole="header">
            Share this couplet
          </Text>
          <View style={styles.preview}>
            <CoupletCard
              couplet={couplet}
              ground={ground}
              pictureUrl={pictureUrl}
              width={Math.max(120, previewWidth)}
              onPictureError={onPictureError}
              onPictureLoad={onPictureLoad}
              testID="couplet-card-preview"
            />
          </View>
          <View style={styles.grounds} accessibilityRole="radiogroup" accessibilityLabel="Card ground">
            {CARD_GROUNDS.map((option) => {
              const disabled = option === 'picture' && !pictureShown;
              const checked = option === ground;
              return (
                <Pressable
                  key={option}
                  onPress={() => choose(option)}
                  disabled={disabled || busy}
                  accessibilityRole="radio"
                  accessibilityLabel={`${CARD_GROUND_LABELS[option]} ground`}
                  accessibilityState={{ checked, disabled: disabled || busy }}
                  // The web build reads neither from accessibilityState.
                  aria-checked={checked}
                  aria-disabled={disabled || busy}
                  style={[
                    styles.ground,
                    {
                      borderColor: checked ? palette.accent : palette.cardBorder,
                      backgroundColor: checked ? palette.accent : palette.lightSurface,
                    },
                    disabled ? styles.disabled : null,
                  ]}
                >
                  <Text style={[styles.groundText, { color: checked ? labelOnAccent : palette.text }]}>{CARD_GROUND_LABELS[option]}</Text>
                </Pressable>
              );
            })}
          </View>
          <View style={styles.actions}>
            <Button
              uppercase={false}
              mode="outlined"
              textColor={palette.deepOrangeText}
              style={styles.action}
              disabled={busy}
              onPress={() => onCopyText(coupletCopyText(couplet.lines))}
            >
              Copy text
            </Button>
            <Button
              uppercase={false}
              mode="contained"
              textColor={shareLabel}
              style={styles.action}
              disabled={busy || !ready}
              loading={busy}
              onPress={share}
            >
              Share card
            </Button>
          </View>
          {/* The card at full size, out of sight: what Android captures. */}
          <View style={styles.offscreen} pointerEvents="none" accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
            <CoupletCard
              ref={fullSize}
              couplet={couplet}
              ground={ground}
              pictureUrl={pictureUrl}
              onPictureError={onPictureError}
              onPictureLoad={onPictureLoad}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  sheet: { borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingTop: 16, paddingHorizontal: 16, overflow: 'hidden' },
  title: { fontSize: 16, fontWeight: '800', textAlign: 'center' },
  preview: { alignItems: 'center', marginTop: 12, borderRadius: 8, overflow: 'hidden', alignSelf: 'center' },
  grounds: { flexDirection: 'row', justifyContent: 'center', gap: 8, marginTop: 14 },
  ground: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 18, borderWidth: 1, minHeight: 36, justifyContent: 'center' },
  groundText: { fontSize: 13, fontWeight: '600' },
  disabled: { opacity: 0.45 },
  actions: { flexDirection: 'row', gap: 12, marginTop: 16 },
  action: { flex: 1 },
  offscreen: { position: 'absolute', left: -2 * CARD_WIDTH, top: 0, width: CARD_WIDTH, height: CARD_HEIGHT },
});
