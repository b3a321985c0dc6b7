import type { ChildNode, Element, Text } from 'domhandler';
import { parseDocument } from 'htmlparser2';

import { type Script, scriptOf, scriptRuns } from '../models/script';

/** A stretch of one line's text in one style. */
export interface TextRun {
  text: string;
  bold: boolean;
  italic: boolean;
  /** Set on the runs of a line whose letters are of more than one script: the script of this run's letters. */
  script?: Script;
}

export type PostBlockKind = 'paragraph' | 'heading';

/** One block of a post's body, as the body draws it. */
export interface PostBlock {
  /** Its index path in the parsed document ("2", "1.0.3"): the same body always gives the same ids. */
  id: string;
  kind: PostBlockKind;
  /** 1 to 6 for a heading, 0 for any other block. */
  level: number;
  /** The element it was read from ("p", "li", "blockquote"…), or "" for text standing between blocks. */
  tag: string;
  /** The script most of its letters are written in. */
  script: Script;
  /** Its text, line by line as its `<br>`s break it, white space collapsed as a browser does. */
  lines: string[];
  /** The same lines in styled runs: `runs[i]` joined is `lines[i]`. */
  runs: TextRun[][];
}

/** What a long press on a line selects: the couplet it belongs to. */
export interface Couplet {
  blockId: string;
  lines: string[];
}

// Nothing in these is drawn: bodies come from the site as they are.
const SKIPPED_TAGS = new Set([
  'script', 'style', 'iframe', 'object', 'embed', 'noscript', 'template', 'head', 'title', 'svg', 'math',
  'frame', 'frameset', 'applet', 'audio', 'video', 'canvas', 'img', 'picture', 'input', 'select', 'textarea',
  'button', 'form', 'link', 'meta',
]);
const INLINE_TAGS = new Set([
  'a', 'abbr', 'b', 'bdi', 'bdo', 'big', 'br', 'cite', 'code', 'data', 'del', 'dfn', 'em', 'font', 'i', 'ins',
  'kbd', 'mark', 'q', 's', 'samp', 'small', 'span', 'strike', 'strong', 'sub', 'sup', 'time', 'tt', 'u', 'var',
  'wbr', 'label', 'nobr',
]);
const BOLD_TAGS = new Set(['b', 'strong']);
const ITALIC_TAGS = new Set(['cite', 'dfn', 'em', 'i', 'var']);
const HEADING = /^h([1-6])$/;
const WHITE_SPACE = /[ \t\n\r\f]+/g;

// The parser gives `script` and `style` element types of their own.
const isTag = (node: ChildNode): node is Element => node.type === 'tag' || node.type === 'script' || node.type === 'style';
const isText = (node: ChildNode): node is Text => node.type === 'text';

const isBlockElement = (node: ChildNode): node is Element =>
  isTag(node) && !INLINE_TAGS.has(node.name) && !SKIPPED_TAGS.has(node.name);

function holdsBlock(element: Element): boolean {
  return element.children.some(
    (child) => isTag(child) && !SKIPPED_TAGS.has(child.name) && (!INLINE_TAGS.has(child.name) || holdsBlock(child)),
  );
}

interface Style {
  bold: boolean;
  italic: boolean;
}

/** Collects the styled runs of inline content, starting a line at each `<br>`. */
class LineBuilder {
  readonly lines: TextRun[][] = [[]];

  add(nodes: readonly ChildNode[], style: Style) {
    for (const node of nodes) {
      if (isText(node)) {
        this.push(node.data.replace(WHITE_SPACE, ' '), style);
      } else if (isTag(node) && !SKIPPED_TAGS.has(node.name)) {
        if (node.name === 'br') {
          this.lines.push([]);
          continue;
        }
        this.add(node.children, {
          bold: style.bold || BOLD_TAGS.has(node.name),
          italic: style.italic || ITALIC_TAGS.has(node.name),
        });
      }
    }
  }

  private push(text: string, style: Style) {
    if (text === '') return;
    const line = this.lines[this.lines.length - 1];
    const last = line[line.length - 1];
    // A space after a space (or at a line's start) collapses, as in a browser.
    const endsInSpace = last ? last.text.endsWith(' ') : true;
    const own = endsInSpace && text.startsWith(' ') ? text.slice(1) : text;
    if (own === '') return;
    if (last && last.bold === style.bold && last.italic === style.italic) last.text += own;
    else line.push({ text: own, bold: style.bold, italic: style.italic });
  }

  /** The lines with the spaces at their ends dropped; a `<br>` that ends the block opens no line. */
  finish(): TextRun[][] {
    const lines = this.lines.map((runs) => {
      const last = runs[runs.length - 1];
      if (last && last.text.endsWith(' ')) last.text = last.text.slice(0, -1);
      return runs.filter((run) => run.text !== '');
    });
    if (lines.length > 1 && lines[lines.length - 1].length === 0) lines.pop();
    return lines;
  }
}

/** A line that mixes scripts ("मिर्ज़ा ग़ालिब · Mirza Ghalib · مرزا غالب") is cut further, each run in one script. */
function byScript(line: TextRun[]): TextRun[] {
  const cut = line.flatMap((run) => scriptRuns(run.text).map((part) => ({ ...run, text: part.text, script: part.script })));
  const scripts = new Set(cut.map((run) => run.script));
  return scripts.size > 1 ? cut : line;
}

function makeBlock(id: string, tag: string, nodes: readonly ChildNode[]): PostBlock | null {
  const builder = new LineBuilder();
  builder.add(nodes, { bold: false, italic: false });
  const runs = builder.finish().map(byScript);
  const lines = runs.map((line) => line.map((run) => run.text).join(''));
  if (lines.every((line) => line === '')) return null;
  const heading = HEADING.exec(tag);
  return {
    id,
    kind: heading ? 'heading' : 'paragraph',
    level: heading ? Number(heading[1]) : 0,
    tag,
    script: scriptOf(lines.join('\n')),
    lines,
    runs,
  };
}

function collect(children: readonly ChildNode[], path: string, blocks: PostBlock[]) {
  let loose: ChildNode[] = [];
  let looseStart = 0;
  const flush = () => {
    if (loose.length === 0) return;
    const block = makeBlock(`${path}${looseStart}`, '', loose);
    if (block) blocks.push(block);
    loose = [];
  };
  children.forEach((child, index) => {
    if (!isBlockElement(child)) {
      if (loose.length === 0) looseStart = index;
      loose.push(child);
      return;
    }
    flush();
    const id = `${path}${index}`;
    if (holdsBlock(child)) {
      collect(child.children, `${id}.`, blocks);
    } else {
      const block = makeBlock(id, child.name, child.children);
      if (block) blocks.push(block);
    }
  });
  flush();
}

/**
 * The blocks of a post's body in reading order: each paragraph, heading, list
 * item or quotation that holds text, and the text standing between blocks.
 * Elements that hold blocks are read through; nothing of `script`, `style`,
 * embedded content or attributes is kept. Entities are decoded. Linear in the
 * body's length.
 */
export function parsePostBlocks(html: string): PostBlock[] {
  const blocks: PostBlock[] = [];
  collect(parseDocument(html).children, '', blocks);
  return blocks;
}

/**
 * The couplet a long press on a block's line selects: the whole block, or in
 * a block of more than two lines, the pair of lines that one is in (1–2, 3–4…,
 * counting only lines that hold text). Null for a line that holds nothing.
 */
export function coupletAt(block: PostBlock, lineIndex: number): Couplet | null {
  const line = block.lines[lineIndex];
  if (line === undefined || line.trim() === '') return null;
  const filled = block.lines.filter((text) => text.trim() !== '');
  if (filled.length <= 2) return { blockId: block.id, lines: filled };
  const rank = block.lines.slice(0, lineIndex).filter((text) => text.trim() !== '').length;
  const first = rank - (rank % 2);
  return { blockId: block.id, lines: filled.slice(first, first + 2) };
}
