import { type ComponentType, memo, type ReactElement, type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';
import {
  FlatList,
  type ListRenderItemInfo,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import type { ScrollPlaceProps } from '../../../navigation/scrollPlace';
import type { PictureLoad } from '../../../platform/picture';
import { type BodyReading, keepReading, keptReading, readBody, readingOf } from '../../../content/bodyReading';
import {
  type BodyCouplets,
  type BodyImage,
  type Couplet,
  findCouplets,
  type PostBlock,
  postBlockReader,
  type TextRun,
} from '../../../content/postBlocks';
import { useColors } from '../../../theme/palette';
import { themedStyles } from '../../../theme/themedStyles';
import { NetworkImage } from '../../../components/NetworkImage';
import { type BlockLook, blockLook, bodyTextStyle, POST_BODY_FONT_SIZE, runMarks } from './postBodyStyles';

export interface PostBodyProps {
  html: string;
  /** The width the body is laid out in: pictures are no wider. */
  contentWidth?: number;
  /** A long press on a line gives the couplet it belongs to; a short tap does nothing. */
  onLongPressCouplet?: (couplet: Couplet) => void;
  /** Draws the body as verse at the reader's pinch (the post screen): Nastaliq larger, on its tight line. */
  scale?: number;
  /** Scrolls with the body, above it: the post's title and picture. */
  header?: ReactElement | null;
  /** Scrolls with the body, below its last piece. */
  footer?: ComponentType | null;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** Keeps the list's scroll place while its screen is in the stack. */
  scrollPlace?: ScrollPlaceProps;
}

/*
 * The browser shapes a paragraph of Nastaliq as one run, in time that grows
 * faster than its length (100,000 characters took 13 s): a line longer than
 * any verse is drawn as pieces of at most this many characters, each cut at
 * a space where there is one.
 */
export const LONGEST_DRAWN_PIECE = 1000;
/**
 * A body is drawn in pieces of at most a couplet (or a few of a long line's
 * pieces): this many at first, and this many more each time the reader nears
 * the end of those drawn.
 */
export const CHUNK_ITEMS = 60;
const PIECES_AN_ITEM = 4;
/*
 * A body longer than this shows its first screen from the start of its HTML
 * alone, and is read whole just after: reading 200,000 lines takes seconds
 * on a slow phone.
 */
export const QUICK_START_LENGTH = 40_000;
/** How much of a long body is read between two frames. */
const READ_SLICE_LENGTH = 100_000;
const LIST_INDENT = 40;
const QUOTE_INDENT = 20;
const QUOTE_PADDING = 10;
const QUOTE_RULE = 2;
const MARKER_ROOM = 24;
const PICTURE_FALLBACK_WIDTH = 300;

function cutAt(text: string, end: number): number {
  const space = text.lastIndexOf(' ', end - 1);
  if (space > end / 2) return space + 1;
  const code = text.charCodeAt(end - 1);
  return code >= 0xd800 && code <= 0xdbff ? end - 1 : end;
}

/** A line's runs as the pieces it is drawn in. */
function pieces(runs: TextRun[]): TextRun[][] {
  const length = runs.reduce((sum, run) => sum + run.text.length, 0);
  if (length <= LONGEST_DRAWN_PIECE) return [runs];
  const out: TextRun[][] = [];
  let piece: TextRun[] = [];
  let room = LONGEST_DRAWN_PIECE;
  for (const run of runs) {
    let text = run.text;
    while (text.length > room) {
      const end = cutAt(text, room);
      piece.push({ ...run, text: text.slice(0, end) });
      out.push(piece);
      piece = [];
      room = LONGEST_DRAWN_PIECE;
      text = text.slice(end);
    }
    if (text) {
      piece.push({ ...run, text });
      room -= text.length;
    }
  }
  if (piece.length) out.push(piece);
  return out;
}

/** One drawn line: its pieces, and whether it holds nothing but blanks. */
interface BodyLine {
  key: number;
  pieces: TextRun[][];
}

/** What the body draws as one view: a block, or a couplet (or a stretch of a long line) of one. */
export interface BodyPiece {
  key: string;
  /** The block's test id goes on its first piece. */
  testID: string;
  block: PostBlock;
  look: BlockLook;
  lines: BodyLine[];
  /** The couplet a long press on it selects. */
  couplet: Couplet | null;
  spaceAbove: number;
  spaceBelow: number;
}

const isBlank = (line: string) => line.trim() === '';

/**
 * Reads the start of a long body: the blocks it finishes, as the whole body
 * has them, and of the block it cuts the lines before its last, maybe cut, one.
 */
function quickBlocks(html: string): PostBlock[] {
  const tag = html.lastIndexOf('<', QUICK_START_LENGTH);
  const reader = postBlockReader();
  reader.write(html.slice(0, tag > QUICK_START_LENGTH / 2 ? tag : QUICK_START_LENGTH));
  const finished = reader.finished;
  const blocks = reader.end();
  const open = blocks[finished];
  blocks.length = finished;
  if (open && open.lines.length > 1) blocks.push({ ...open, lines: open.lines.slice(0, -1), runs: open.runs.slice(0, -1) });
  return blocks;
}

const startsAt = (block: PostBlock | undefined, indent: 'list' | 'quote') => block?.indents[0] === indent;

/** The body's pieces, each block's space collapsed with its neighbours' as a browser collapses margins. */
export function bodyPieces(
  blocks: readonly PostBlock[],
  scale: number | undefined,
  { couplets, lineCouplets }: BodyCouplets = findCouplets(blocks),
): BodyPiece[] {
  const looks = new Map<string, BlockLook>();
  const out: BodyPiece[] = [];
  let below = 0;
  blocks.forEach((block, blockIndex) => {
    const kind = `${block.script} ${block.kind} ${block.level} ${block.tag}`;
    let look = looks.get(kind);
    if (!look) {
      look = blockLook(block, scale);
      looks.set(kind, look);
    }
    let margin = look.margin;
    // A list or quotation at the top keeps a line's space around it.
    const previous = blocks[blockIndex - 1];
    for (const indent of ['list', 'quote'] as const) {
      if (startsAt(block, indent) !== startsAt(previous, indent)) margin = Math.max(margin, POST_BODY_FONT_SIZE);
    }
    const first = out.length;
    let part = 0;
    const add = (lines: BodyLine[], couplet: number) =>
      out.push({
        key: `${block.id}.${part}`,
        testID: part++ === 0 ? `post-block-${block.id}` : `post-block-${block.id}-${part - 1}`,
        block,
        look: look!,
        lines,
        couplet: couplets[couplet] ?? null,
        spaceAbove: 0,
        spaceBelow: 0,
      });
    if (block.kind === 'image' || block.kind === 'rule') {
      add([], -1);
    } else {
      let lines: BodyLine[] = [];
      let group = -2;
      let drawnPieces = 0;
      block.runs.forEach((runs, lineIndex) => {
        const text = block.lines[lineIndex];
        const couplet = text === undefined || isBlank(text) ? -1 : (lineCouplets[blockIndex]?.[lineIndex] ?? -1);
        const cut = pieces(runs);
        if (lines.length > 0 && (couplet !== group || couplet === -1)) {
          add(lines, group);
          lines = [];
          drawnPieces = 0;
        }
        group = couplet;
        for (let at = 0; at < cut.length; at += PIECES_AN_ITEM) {
          if (drawnPieces >= PIECES_AN_ITEM) {
            add(lines, group);
            lines = [];
            drawnPieces = 0;
          }
          const some = cut.slice(at, at + PIECES_AN_ITEM);
          lines.push({ key: lineIndex * 1000 + at, pieces: some });
          drawnPieces += some.length;
        }
      });
      if (lines.length > 0) add(lines, group);
    }
    const top = out[first];
    // A block without lines draws nothing; its space collapses into the next one's.
    if (top === undefined) {
      below = Math.max(below, margin);
      return;
    }
    top.spaceAbove = Math.max(below, margin);
    below = margin;
  });
  const bottom = out.at(-1);
  if (bottom) bottom.spaceBelow = below;
  return out;
}

/**
 * The body's reading: a long body's first from its start, then the whole one,
 * read a slice at a time after the first screen unless it was read before.
 */
function useReading(html: string): BodyReading {
  const quick = html.length > QUICK_START_LENGTH;
  const [whole, setWhole] = useState<{ html: string; reading: BodyReading } | null>(null);
  const start = useMemo(() => (quick ? readingOf(quickBlocks(html)) : null), [quick, html]);
  const read = useMemo(() => (quick ? null : readBody(html)), [quick, html]);
  useEffect(() => {
    if (!quick) return;
    // Between frames, so the screen never freezes for the whole read.
    const reader = postBlockReader();
    let at = 0;
    const readSlice = () => {
      reader.write(html.slice(at, at + READ_SLICE_LENGTH));
      at += READ_SLICE_LENGTH;
      if (at < html.length) timer = setTimeout(readSlice, 0);
      else setWhole({ html, reading: keepReading(html, reader.end()) });
    };
    let timer = setTimeout(() => {
      const kept = keptReading(html);
      if (kept) setWhole({ html, reading: kept });
      else readSlice();
    }, 50);
    return () => clearTimeout(timer);
  }, [quick, html]);
  if (read) return read;
  return whole?.html === html ? whole.reading : start!;
}

interface PieceViewProps {
  piece: BodyPiece;
  /** The body's type in the palette's text colour, read once for all blocks. */
  bodyText: TextStyle;
  linkColor: string;
  contentWidth: number;
  onLongPressCouplet?: (couplet: Couplet) => void;
}

const PieceView = memo(function PieceView({ piece, bodyText, linkColor, contentWidth, onLongPressCouplet }: PieceViewProps) {
  const styles = useStyles();
  const { block, look, couplet } = piece;
  const spacing: ViewStyle = { marginTop: piece.spaceAbove, marginBottom: piece.spaceBelow };
  const quoted = block.indents.includes('quote');
  const marks = (run: TextRun) => runMarks(run, look.fontSize, linkColor);
  let content: ReactNode;
  if (block.kind === 'image' && block.image) {
    content = <BodyPicture image={block.image} maxWidth={contentWidth - indentWidth(block)} />;
  } else if (block.kind === 'rule') {
    content = <View style={styles.rule} />;
  } else {
    content = piece.lines.map((line) => {
      const mixed = look.line(line.pieces.flat());
      return (
        <View key={line.key}>
          {line.pieces.map((runs, at) =>
            // A piece of one run is one text, styled whole.
            runs.length <= 1 ? (
              <Text key={at} style={[bodyText, look.text, mixed, runs[0] && look.run(runs[0]), runs[0] && marks(runs[0])]}>
                {runs[0]?.text ?? ' '}
              </Text>
            ) : (
              <Text key={at} style={[bodyText, look.text, mixed]}>
                {runs.map((run, runAt) => (
                  <Text key={runAt} style={[look.run(run), marks(run)]}>
                    {run.text}
                  </Text>
                ))}
              </Text>
            ),
          )}
        </View>
      );
    });
  }
  const marker =
    block.marker && piece.testID === `post-block-${block.id}` ? (
      <Text style={[bodyText, look.text, styles.marker, block.script === 'arabic' ? styles.markerRight : styles.markerLeft]}>
        {block.marker}
      </Text>
    ) : null;
  const box = (
    <View testID={piece.testID} style={[look.box, quoted ? undefined : spacing, block.kind === 'image' && styles.centred]}>
      {marker}
      {content}
    </View>
  );
  const pressable =
    couplet && onLongPressCouplet ? (
      <Pressable accessibilityHint="Long press to choose this couplet" onLongPress={() => onLongPressCouplet(couplet)}>
        {box}
      </Pressable>
    ) : (
      box
    );
  // Each list and quotation it stands in, outermost first; a quotation's space stays inside its rule.
  let drawn = pressable;
  for (let at = block.indents.length - 1; at >= 0; at--) {
    const indent = block.indents[at];
    drawn = (
      <View
        style={[
          indent === 'quote' ? styles.quote : block.script === 'arabic' ? styles.listRtl : styles.list,
          quoted && at === block.indents.length - 1 && padding(spacing),
        ]}
      >
        {drawn}
      </View>
    );
  }
  return drawn;
});

const padding = (spacing: ViewStyle): ViewStyle => ({ paddingTop: spacing.marginTop, paddingBottom: spacing.marginBottom });

function indentWidth(block: PostBlock): number {
  // A quotation takes its margins on both sides, its rule and the space after the rule.
  return block.indents.reduce((sum, indent) => sum + (indent === 'list' ? LIST_INDENT : 2 * QUOTE_INDENT + QUOTE_RULE + QUOTE_PADDING), 0);
}

/**
 * A picture of the body at its own width, or its width attribute's, no wider
 * than the body; its height follows its shape once loaded. One that fails
 * leaves no gap.
 */
function BodyPicture({ image, maxWidth }: { image: BodyImage; maxWidth: number }) {
  const [natural, setNatural] = useState<{ width: number; height: number } | null>(null);
  const [failed, setFailed] = useState(false);
  const onLoad = useCallback(({ source }: PictureLoad) => {
    if (source.width > 0 && source.height > 0) setNatural({ width: source.width, height: source.height });
  }, []);
  const onError = useCallback(() => setFailed(true), []);
  if (failed) return null;
  const room = maxWidth > 0 ? maxWidth : PICTURE_FALLBACK_WIDTH;
  const width = Math.min(image.width ?? natural?.width ?? room, room);
  const ratio = natural ? natural.width / natural.height : image.width && image.height ? image.width / image.height : null;
  // Until its shape is known it takes a pixel's height, so it loads on every platform and leaves no gap.
  const style: ViewStyle = ratio ? { width, aspectRatio: ratio } : { width, height: 1 };
  return (
    <NetworkImage
      uri={image.uri}
      alt={image.alt ?? ''}
      style={style}
      contentFit="contain"
      backdrop="none"
      failureIcon={null}
      onLoad={onLoad}
      onError={onError}
      testID="post-body-picture"
    />
  );
}

const keyOf = (piece: BodyPiece) => piece.key;

/**
 * A post's body, drawn from its HTML as native views in one scrolling list:
 * one view per couplet (or per block of prose), in the script's face, the
 * first chunk of pieces only and the next as the reader nears the end of
 * those drawn. Links look like links and do nothing; nothing in the body runs
 * or embeds a page.
 */
export const PostBody = memo(function PostBody({
  html,
  contentWidth,
  onLongPressCouplet,
  scale,
  header,
  footer,
  style,
  contentContainerStyle,
  scrollPlace,
}: PostBodyProps) {
  const styles = useStyles();
  const palette = useColors();
  const reading = useReading(html);
  const all = useMemo(() => bodyPieces(reading.blocks, scale, reading.couplets), [reading, scale]);
  const [asked, setAsked] = useState({ html, chunks: 1 });
  const chunks = asked.html === html ? asked.chunks : 1;
  const shown = useMemo(() => (all.length > chunks * CHUNK_ITEMS ? all.slice(0, chunks * CHUNK_ITEMS) : all), [all, chunks]);
  const more = shown.length < all.length;
  const onEndReached = useCallback(() => {
    if (more) setAsked({ html, chunks: chunks + 1 });
  }, [more, html, chunks]);
  const width = contentWidth ?? PICTURE_FALLBACK_WIDTH;
  const bodyText = styles.text;
  const linkColor = palette.deepOrangeText;
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<BodyPiece>) => (
      <PieceView piece={item} bodyText={bodyText} linkColor={linkColor} contentWidth={width} onLongPressCouplet={onLongPressCouplet} />
    ),
    [bodyText, linkColor, width, onLongPressCouplet],
  );
  return (
    <FlatList
      testID="post-body"
      style={style}
      contentContainerStyle={contentContainerStyle}
      data={shown}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      // The first chunk at once, as the reader opens the post; within a screen of the end, the next.
      initialNumToRender={CHUNK_ITEMS}
      onEndReached={onEndReached}
      onEndReachedThreshold={1}
      {...scrollPlace}
    />
  );
});

// Made once per palette; the blocks' own looks carry no colour.
const useStyles = themedStyles((palette) => ({
  text: { ...bodyTextStyle, color: palette.text },
  list: { marginLeft: LIST_INDENT },
  listRtl: { marginRight: LIST_INDENT },
  quote: {
    marginHorizontal: QUOTE_INDENT,
    paddingLeft: QUOTE_PADDING,
    borderLeftWidth: QUOTE_RULE,
    borderLeftColor: palette.cardBorder,
  },
  rule: { alignSelf: 'stretch', height: StyleSheet.hairlineWidth, backgroundColor: palette.cardBorder, marginVertical: 6 },
  marker: { position: 'absolute', top: 0, width: MARKER_ROOM - 6 },
  markerLeft: { left: -MARKER_ROOM, textAlign: 'right' },
  markerRight: { right: -MARKER_ROOM, textAlign: 'left' },
  centred: { alignItems: 'center' },
}));
