import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type Couplet, coupletAt, type PostBlock, parsePostBlocks } from '../services/postBlocks';
import { type BlockLook, blockLook, bodyTextStyle } from './postBodyStyles';

interface PostBodyProps {
  html: string;
  /** The width the body is laid out in; its lines wrap in their box, so it is not needed to draw. */
  contentWidth?: number;
  /** A long press on a line gives the couplet it belongs to; a short tap does nothing. */
  onLongPressCouplet?: (couplet: Couplet) => void;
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
        const line = (
          <Text style={[styles.text, look.text]}>
            {runs.length === 0 ? ' ' : runs.map((run, at) => <Text key={at} style={look.run(run)}>{run.text}</Text>)}
          </Text>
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
