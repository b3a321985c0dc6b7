import { LinearGradient } from 'expo-linear-gradient';
import { forwardRef, memo, useMemo, useState } from 'react';
import { StyleSheet, Text, type TextStyle, View } from 'react-native';

import { Picture } from '../../../platform/picture';
import { must } from '../../../models/must';
import { scriptOf, scriptTextStyle } from '../../../theme/scripts';
import {
  CARD_ADDRESS_SIZE,
  CARD_FOOT_HEIGHT,
  CARD_HEIGHT,
  CARD_LATIN_FAMILY,
  CARD_MARGIN,
  CARD_MARK_SIZE,
  CARD_WIDTH,
  type CardGround,
  cardInk,
  cardPieces,
  cardText,
  type CoupletCardData,
  GRADIENT_COLORS,
  layoutCouplet,
  MEASURE_SIZE,
  measureByPieces,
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

/**
 * Each piece of the verse (and of the poet's line) drawn on its own at the
 * measuring size, once laid out; before that, a bound from the text's length.
 */
function usePieceWidths(pieces: readonly string[]) {
  const key = pieces.join('\n');
  const [measured, setMeasured] = useState<{ key: string; widths: Record<string, number> }>({ key, widths: {} });
  const widths = measured.key === key ? measured.widths : {};
  const complete = pieces.every((piece) => widths[piece] !== undefined);
  const measure = complete ? measureByPieces((piece) => must(widths[piece], 'measured width of a card piece')) : undefined;
  const record = (piece: string, width: number) =>
    setMeasured((last) => ({ key, widths: { ...(last.key === key ? last.widths : {}), [piece]: width } }));
  return { measure, record };
}

/** The pieces out of sight, each unbroken at the measuring size: their widths break and fit the verse. */
function Measuring({
  pieces,
  style,
  onWidth,
}: {
  pieces: readonly string[];
  style: TextStyle;
  onWidth: (piece: string, width: number) => void;
}) {
  return (
    <View style={styles.measure} pointerEvents="none" accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      {pieces.map((piece) => (
        <Text key={piece} style={style} numberOfLines={1} onLayout={(event) => onWidth(piece, event.nativeEvent.layout.width)}>
          {piece}
        </Text>
      ))}
    </View>
  );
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
    const poet = couplet.attribution === null ? null : { ...couplet, script: scriptOf(couplet.attribution), lines: [couplet.attribution] };
    const versePieces = useMemo(() => cardPieces(cardText(couplet.lines)), [couplet.lines]);
    const poetPieces = useMemo(
      () => (couplet.attribution === null ? [] : cardPieces(cardText([couplet.attribution]))),
      [couplet.attribution],
    );
    const verseWidths = usePieceWidths(versePieces);
    const poetWidths = usePieceWidths(poetPieces);
    const layout = layoutCouplet(couplet, { verse: verseWidths.measure, attribution: poetWidths.measure });
    const { size, attributionSize } = layout;
    const measuring = (data: CoupletCardData): TextStyle => ({
      ...verseStyle(data, MEASURE_SIZE, ink.text),
      paddingTop: 0,
      paddingBottom: 0,
      paddingHorizontal: 0,
    });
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
            {/* The card itself is named for screen readers. */}
            <Picture uri={pictureUrl} contentFit="cover" onError={onPictureError} onLoad={onPictureLoad} accessible={false} alt="" />
            <View style={[StyleSheet.absoluteFill, { backgroundColor: '#000000', opacity: ink.overlayOpacity }]} />
          </>
        ) : null}
        <Measuring pieces={versePieces} style={measuring(couplet)} onWidth={verseWidths.record} />
        {poet ? <Measuring pieces={poetPieces} style={measuring(poet)} onWidth={poetWidths.record} /> : null}
        <View style={styles.verse}>
          <Text style={scaled(verseStyle(couplet, size, ink.text))}>{layout.lines.join('\n')}</Text>
          {poet ? (
            <Text style={[scaled(verseStyle(poet, attributionSize, ink.text)), { marginTop: attributionSize * k, opacity: 0.9 }]}>
              {layout.attribution.join('\n')}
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
