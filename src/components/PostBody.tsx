import { memo, useMemo } from 'react';
import { Pressable, Text, type TextStyle, View } from 'react-native';

import { type Couplet, coupletAt, type PostBlock, parsePostBlocks, type TextRun } from '../services/postBlocks';
import { themedStyles } from '../theme/themedStyles';
import { type BlockLook, blockLook, bodyTextStyle } from './postBodyStyles';

export interface PostBodyProps {
  html: string;
  /** The width the body is laid out in; its lines wrap in their box, so it is not needed to draw. */
  contentWidth?: number;
  /** A long press on a line gives the couplet it belongs to; a short tap does nothing. */
  onLongPressCouplet?: (couplet: Couplet) => void;
  /** Draws the body as verse at the reader's pinch (the post screen): Nastaliq larger, on its tight line. */
  scale?: number;
}

/*
 * The browser shapes a paragraph of Nastaliq as one run, in time that grows
 * faster than its length (100,000 characters took 13 s): a line longer than
 * any verse is drawn as pieces of at most this many characters, each cut at
 * a space where there is one.
 */
export const LONGEST_DRAWN_PIECE = 1000;

function cutAt(text: string, end: number): number {
  const space = text.lastIndexOf(' ', end - 1);
  if (space > end / 2) return space + 1;
  return /[\uD800-\uDBFF]/.test(text[end - 1]) ? end - 1 : end;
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

interface BlockViewProps {
  block: PostBlock;
  look: BlockLook;
  /** The body's type in the palette's text colour, read once for all blocks. */
  bodyText: TextStyle;
  onLongPressCouplet?: (couplet: Couplet) => void;
}

function BlockView({ block, look, bodyText, onLongPressCouplet }: BlockViewProps) {
  return (
    <View style={look.box} testID={`post-block-${block.id}`}>
      {block.runs.map((runs, index) => {
        const mixed = look.line(runs);
        const line = pieces(runs).map((piece, at) =>
          // A piece of one run is one text, styled whole.
          piece.length <= 1 ? (
            <Text key={at} style={[bodyText, look.text, mixed, piece[0] && look.run(piece[0])]}>
              {piece[0]?.text ?? ' '}
            </Text>
          ) : (
            <Text key={at} style={[bodyText, look.text, mixed]}>
              {piece.map((run, runAt) => (
                <Text key={runAt} style={look.run(run)}>
                  {run.text}
                </Text>
              ))}
            </Text>
          ),
        );
        if (!onLongPressCouplet || block.lines[index].trim() === '') return <View key={index}>{line}</View>;
        return (
          <Pressable
            key={index}
            accessibilityHint="Long press to choose this couplet"
            onLongPress={() => {
              const couplet = coupletAt(block, index);
              if (couplet) onLongPressCouplet(couplet);
            }}
          >
            {line}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * A post's body, drawn from its HTML as native views: one view per block and
 * one text per line, in the script's face. Links do nothing; nothing in the
 * body runs or embeds a page.
 */
export const PostBody = memo(function PostBody({ html, onLongPressCouplet, scale }: PostBodyProps) {
  const styles = useStyles();
  const parsed = useMemo(() => parsePostBlocks(html), [html]);
  const blocks = useMemo(() => {
    // Blocks of one kind share one look at a scale.
    const looks = new Map<string, BlockLook>();
    return parsed.map((block) => {
      const kind = `${block.script} ${block.kind} ${block.level} ${block.tag}`;
      let look = looks.get(kind);
      if (!look) {
        look = blockLook(block, scale);
        looks.set(kind, look);
      }
      return { block, look };
    });
  }, [parsed, scale]);
  return (
    <View testID="post-body">
      {blocks.map(({ block, look }) => (
        <BlockView key={block.id} block={block} look={look} bodyText={styles.text} onLongPressCouplet={onLongPressCouplet} />
      ))}
    </View>
  );
});

// Made once per palette; the blocks' own looks carry no colour.
const useStyles = themedStyles((palette) => ({ text: { ...bodyTextStyle, color: palette.text } }));
