import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type Couplet, coupletAt, type PostBlock, parsePostBlocks, type TextRun } from '../services/postBlocks';
import { type BlockLook, blockLook, bodyTextStyle } from './postBodyStyles';

export interface PostBodyProps {
  html: string;
  /** The width the body is laid out in; its lines wrap in their box, so it is not needed to draw. */
  contentWidth?: number;
  /** A long press on a line gives the couplet it belongs to; a short tap does nothing. */
  onLongPressCouplet?: (couplet: Couplet) => void;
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
  onLongPressCouplet?: (couplet: Couplet) => void;
}

function BlockView({ block, look, onLongPressCouplet }: BlockViewProps) {
  return (
    <View style={look.box} testID={`post-block-${block.id}`}>
      {block.runs.map((runs, index) => {
        const mixed = look.line(runs);
        const line = pieces(runs).map((piece, at) =>
          // A piece of one run is one text, styled whole.
          piece.length <= 1 ? (
            <Text key={at} style={[styles.text, look.text, mixed, piece[0] && look.run(piece[0])]}>
              {piece[0]?.text ?? ' '}
            </Text>
          ) : (
            <Text key={at} style={[styles.text, look.text, mixed]}>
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
export const PostBody = memo(function PostBody({ html, onLongPressCouplet }: PostBodyProps) {
  const blocks = useMemo(() => parsePostBlocks(html).map((block) => ({ block, look: blockLook(block) })), [html]);
  return (
    <View testID="post-body">
      {blocks.map(({ block, look }) => (
        <BlockView key={block.id} block={block} look={look} onLongPressCouplet={onLongPressCouplet} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({ text: bodyTextStyle });
