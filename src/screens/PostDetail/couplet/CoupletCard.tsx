import { LinearGradient } from 'expo-linear-gradient';
import { forwardRef, memo, useState } from 'react';
import { StyleSheet, Text, type TextStyle, View } from 'react-native';

import { Picture } from '../../../platform/picture';
import { must } from '../../../models/must';
import { scriptOf, scriptTextStyle } from '../../../theme/scripts';
import {
  ATTRIBUTION_SCALE,
  CARD_ADDRESS_SIZE,
  CARD_FOOT_HEIGHT,
  CARD_HEIGHT,
  CARD_LATIN_FAMILY,
  CARD_MARGIN,
  CARD_MARK_SIZE,
  CARD_WIDTH,
  type CardGround,
  cardInk,
  type CoupletCardData,
  fitCoupletFontSize,
  GRADIENT_COLORS,
  verseLineMetrics,
} from './coupletCardModel';

export interface CoupletCardProps {
  couplet: CoupletCardData;
  /** The ground drawn (see `groundShown`): 'picture' needs `pictureUrl`. */
  ground: CardGround;
  pictureUrl: string | null;
  /** The width it is drawn at; the 1080-wide design scales to it. */
  width?: number;
  /** The picture could not be loaded: the caller falls back to another ground. */
  onPictureError?: () => void;
  /** The picture is drawn: the card can be captured. */
  onPictureLoad?: () => void;
  testID?: string;
}

// Corner to corner, as on the canvas.
const GRADIENT_START = { x: 0, y: 0 };
const GRADIENT_END = { x: 1, y: 1 };

function verseStyle(couplet: CoupletCardData, fontSize: number, color: string): TextStyle {
  const { lineHeight, paddingTop, paddingBottom, sideRoom } = verseLineMetrics(couplet.script, fontSize);
  const face =
    couplet.script === 'latin'
      ? { fontFamily: CARD_LATIN_FAMILY, fontStyle: 'italic' as const }
      : scriptTextStyle(couplet.script, { fontSize });
  return {
    ...face,
    fontSize,
    lineHeight,
    paddingTop,
    paddingBottom,
    paddingHorizontal: sideRoom,
    color,
    textAlign: 'center',
    writingDirection: couplet.script === 'arabic' ? 'rtl' : 'ltr',
  };
}

// Lines are measured once at this size; widths scale with the size.
const MEASURE_SIZE = 100;
// Headroom over the measured widths, for rounding at other sizes.
const MEASURE_SLACK = 1.02;

/** Each line's drawn width at the measuring size, once laid out (before that, a bound from its length). */
function useLineWidths(couplet: CoupletCardData) {
  const key = couplet.lines.join('\n');
  const [measured, setMeasured] = useState<{ key: string; widths: Record<number, number> }>({ key, widths: {} });
  const widths = measured.key === key ? measured.widths : {};
  const complete = couplet.lines.every((_, index) => widths[index] !== undefined);
  const measure = complete
    ? (line: string, fontSize: number) =>
        (must(widths[couplet.lines.indexOf(line)], 'measured width of a card line') * fontSize * MEASURE_SLACK) / MEASURE_SIZE
    : undefined;
  const record = (index: number, width: number) =>
    setMeasured((last) => ({ key, widths: { ...(last.key === key ? last.widths : {}), [index]: width } }));
  return { measure, record };
}

/**
 * A couplet as a picture card, 1080 × 1350 as designed: the verse centred
 * as large as fits, the poet's line under it, the mark and the site address
 * at the foot, on the post's picture, the gradient or a plain light ground.
 */
export const CoupletCard = memo(
  forwardRef<View, CoupletCardProps>(function CoupletCard(
    { couplet, ground, pictureUrl, width = CARD_WIDTH, onPictureError, onPictureLoad, testID },
    ref,
  ) {
    const k = width / CARD_WIDTH;
    const ink = cardInk(ground);
    const { measure, record } = useLineWidths(couplet);
    const size = fitCoupletFontSize(couplet.lines, couplet.script, { withAttribution: couplet.attribution !== null, measure });
    const measuring = { ...verseStyle(couplet, MEASURE_SIZE, ink.text), paddingTop: 0, paddingBottom: 0, paddingHorizontal: 0 };
    const attributionSize = Math.round(size * ATTRIBUTION_SCALE);
    const scaled = (style: TextStyle): TextStyle => ({
      ...style,
      fontSize: (style.fontSize ?? 0) * k,
      lineHeight: (style.lineHeight ?? 0) * k,
      paddingTop: (Number(style.paddingTop) || 0) * k,
      paddingBottom: (Number(style.paddingBottom) || 0) * k,
      paddingHorizontal: (Number(style.paddingHorizontal) || 0) * k,
    });

    return (
      <View
        ref={ref}
        collapsable={false}
        style={[
          styles.card,
          { width, height: (CARD_HEIGHT * width) / CARD_WIDTH, padding: CARD_MARGIN * k },
          ink.ground ? { backgroundColor: ink.ground } : null,
        ]}
        testID={testID}
        accessible
        accessibilityRole="image"
        accessibilityLabel={`Card: ${couplet.lines.join(', ')}`}
      >
        {ground === 'gradient' ? (
          <LinearGradient colors={GRADIENT_COLORS} start={GRADIENT_START} end={GRADIENT_END} style={StyleSheet.absoluteFill} />
        ) : null}
        {ground === 'picture' && pictureUrl ? (
          <>
            <Picture uri={pictureUrl} contentFit="cover" onError={onPictureError} onLoad={onPictureLoad} />
            <View style={[StyleSheet.absoluteFill, { backgroundColor: '#000000', opacity: ink.overlayOpacity }]} />
          </>
        ) : null}
        {/* Each line on its own, unbroken, out of sight: their widths fit the verse. */}
        <View style={styles.measure} pointerEvents="none" accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          {couplet.lines.map((line, index) => (
            <Text
              key={`${index}:${line}`}
              style={measuring}
              numberOfLines={1}
              onLayout={(event) => record(index, event.nativeEvent.layout.width)}
            >
              {line}
            </Text>
          ))}
        </View>
        <View style={styles.verse}>
          <Text style={scaled(verseStyle(couplet, size, ink.text))}>{couplet.lines.join('\n')}</Text>
          {couplet.attribution !== null ? (
            <Text
              style={[
                scaled(
                  verseStyle(
                    { ...couplet, script: scriptOf(couplet.attribution), lines: [couplet.attribution] },
                    attributionSize,
                    ink.text,
                  ),
                ),
                { marginTop: attributionSize * k, opacity: 0.9 },
              ]}
            >
              {couplet.attribution}
            </Text>
          ) : null}
        </View>
        <View style={[styles.foot, { height: CARD_FOOT_HEIGHT * k }]}>
          <View style={[styles.rule, { backgroundColor: ink.text, width: 56 * k, height: 3 * k, marginBottom: 14 * k }]} />
          <Text
            style={[
              styles.mark,
              { color: ink.text, fontSize: CARD_MARK_SIZE * k, lineHeight: CARD_MARK_SIZE * 1.3 * k, letterSpacing: 4 * k },
            ]}
          >
            {couplet.mark}
          </Text>
          <Text style={{ color: ink.text, fontSize: CARD_ADDRESS_SIZE * k, lineHeight: CARD_ADDRESS_SIZE * 1.4 * k, opacity: 0.9 }}>
            {couplet.siteAddress}
          </Text>
        </View>
      </View>
    );
  }),
);

const styles = StyleSheet.create({
  card: { overflow: 'hidden', backgroundColor: '#000000' },
  measure: { position: 'absolute', top: 0, left: 0, width: 100 * MEASURE_SIZE, alignItems: 'flex-start', opacity: 0 },
  verse: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  foot: { alignItems: 'center', justifyContent: 'flex-end' },
  rule: { borderRadius: 2 },
  mark: { fontWeight: '700' },
});
