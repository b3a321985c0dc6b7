import { must } from '../models/must';
import { type Script, scriptOf, scriptRuns } from '../models/script';
import { HtmlReader } from './htmlReader';

/** A stretch of one line's text in one style. */
export interface TextRun {
  text: string;
  bold: boolean;
  italic: boolean;
  /** Set on the runs of a line whose letters are of more than one script: the script of this run's letters. */
  script?: Script;
  /** Inside `<a>`: drawn as a link, and still does nothing. */
  link?: boolean;
  underline?: boolean;
  strike?: boolean;
  shift?: 'sub' | 'sup';
  mono?: boolean;
}

export type PostBlockKind = 'paragraph' | 'heading' | 'image' | 'rule';
/** A list or a quotation a block stands in. */
export type Indent = 'list' | 'quote';

export interface BodyImage {
  /** An http(s) address; no other scheme is kept. */
  uri: string;
  /** The size its attributes give, in CSS pixels. */
  width?: number;
  height?: number;
  /** The page's own words for what it shows, when it gives any. */
  alt?: string;
}

/** One block of a post's body, as the body draws it. */
export interface PostBlock {
  /** Its place among the body's blocks ("0", "1"…): the same body always gives the same ids. */
  id: string;
  kind: PostBlockKind;
  /** 1 to 6 for a heading, 0 for any other block. */
  level: number;
  /** The element it was read from ("p", "li", "blockquote"…), or "" for text standing between blocks. */
  tag: string;
  /** The script most of its letters are written in. */
  script: Script;
  /** Its text, line by line as its `<br>`s (or a `<pre>`'s line feeds) break it, white space collapsed as a browser does. */
  lines: string[];
  /** The same lines in styled runs: `runs[i]` joined is `lines[i]`. */
  runs: TextRun[][];
  /** The lists and quotations it stands in, outermost first; at most `DRAWN_INDENTS` of them. */
  indents: Indent[];
  /** A list item's bullet or number, on its first block. */
  marker?: string;
  /** An empty paragraph stands before it: a blank line that ends a stanza. */
  breakBefore?: boolean;
  /** Its lines keep their spaces (`<pre>`). */
  preformatted?: boolean;
  image?: BodyImage;
}

/** What a long press on a line selects: the couplet it belongs to. */
export interface Couplet {
  blockId: string;
  lines: string[];
}

/**
 * Past this depth of nesting (deeper than any page a person writes) elements
 * are read through as plain text: their text is drawn flattened into the
 * line they are in, without their blocks, breaks or styles.
 */
export const MAX_NESTING = 10_000;
/** Lists and quotations nested deeper than this draw at this indent. */
export const DRAWN_INDENTS = 6;

// Nothing in these is drawn or copied: bodies come from the site as they are.
const SKIPPED_TAGS = new Set([
  'script',
  'style',
  'iframe',
  'object',
  'embed',
  'noscript',
  'template',
  'head',
  'title',
  'svg',
  'math',
  'frame',
  'frameset',
  'applet',
  'audio',
  'video',
  'canvas',
  'picture',
  'input',
  'select',
  'textarea',
  'button',
  'form',
  'link',
  'meta',
  'option',
  'datalist',
]);
const INLINE_TAGS = new Set([
  'a',
  'abbr',
  'b',
  'bdi',
  'bdo',
  'big',
  'br',
  'cite',
  'code',
  'data',
  'del',
  'dfn',
  'em',
  'font',
  'i',
  'ins',
  'kbd',
  'mark',
  'q',
  's',
  'samp',
  'small',
  'span',
  'strike',
  'strong',
  'sub',
  'sup',
  'time',
  'tt',
  'u',
  'var',
  'wbr',
  'label',
  'nobr',
  'img',
]);
const BOLD_TAGS = new Set(['b', 'strong']);
const ITALIC_TAGS = new Set(['cite', 'dfn', 'em', 'i', 'var']);
const UNDERLINE_TAGS = new Set(['u', 'ins']);
const STRIKE_TAGS = new Set(['s', 'strike', 'del']);
const MONO_TAGS = new Set(['code', 'kbd', 'samp', 'tt', 'pre']);
const UL_MARKERS = ['•', '◦', '▪'];

interface Style {
  bold: boolean;
  italic: boolean;
  link: boolean;
  underline: boolean;
  strike: boolean;
  shift?: 'sub' | 'sup';
  mono: boolean;
}

const PLAIN: Style = { bold: false, italic: false, link: false, underline: false, strike: false, mono: false };

function sameStyle(run: TextRun, style: Style): boolean {
  return (
    run.bold === style.bold &&
    run.italic === style.italic &&
    !!run.link === style.link &&
    !!run.underline === style.underline &&
    !!run.strike === style.strike &&
    run.shift === style.shift &&
    !!run.mono === style.mono
  );
}

function runOf(text: string, style: Style): TextRun {
  const run: TextRun = { text, bold: style.bold, italic: style.italic };
  if (style.link) run.link = true;
  if (style.underline) run.underline = true;
  if (style.strike) run.strike = true;
  if (style.shift) run.shift = style.shift;
  if (style.mono) run.mono = true;
  return run;
}

function innerStyle(style: Style, name: string): Style {
  const bold = style.bold || BOLD_TAGS.has(name);
  const italic = style.italic || ITALIC_TAGS.has(name);
  const link = style.link || name === 'a';
  const underline = style.underline || UNDERLINE_TAGS.has(name);
  const strike = style.strike || STRIKE_TAGS.has(name);
  const mono = style.mono || MONO_TAGS.has(name);
  const shift = name === 'sub' || name === 'sup' ? name : style.shift;
  if (
    bold === style.bold &&
    italic === style.italic &&
    link === style.link &&
    underline === style.underline &&
    strike === style.strike &&
    mono === style.mono &&
    shift === style.shift
  ) {
    return style;
  }
  return { bold, italic, link, underline, strike, mono, shift };
}

const isCollapsible = (code: number) => code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0d || code === 0x0c;

/** Runs of source white space as one space, in one pass (no regular expression over a text of any size). */
export function collapseWhiteSpace(text: string): string {
  let out = '';
  let start = 0;
  let index = 0;
  while (index < text.length) {
    if (!isCollapsible(text.charCodeAt(index))) {
      index++;
      continue;
    }
    let end = index + 1;
    while (end < text.length && isCollapsible(text.charCodeAt(end))) end++;
    if (end - index === 1 && text.charCodeAt(index) === 0x20) {
      index = end;
      continue;
    }
    out += text.slice(start, index) + ' ';
    start = end;
    index = end;
  }
  return start === 0 ? text : out + text.slice(start);
}

/** Collects the styled runs of one block's inline content, starting a line at each `<br>`. */
class LineBuilder {
  readonly lines: TextRun[][] = [[]];
  private started = false;

  constructor(readonly preformatted: boolean) {}

  text(data: string, style: Style, preformatted: boolean) {
    if (!preformatted) {
      this.push(collapseWhiteSpace(data), style, true);
      return;
    }
    // A browser drops the line feed that opens a `<pre>`.
    let text = data;
    if (!this.started && text.startsWith('\n')) text = text.slice(1);
    else if (!this.started && text.startsWith('\r\n')) text = text.slice(2);
    let start = 0;
    for (let index = 0; index < text.length; index++) {
      const code = text.charCodeAt(index);
      if (code !== 0x0a && code !== 0x0d) continue;
      this.push(text.slice(start, index), style, false);
      if (code === 0x0d && text.charCodeAt(index + 1) === 0x0a) index++;
      this.lineBreak();
      start = index + 1;
    }
    this.push(text.slice(start), style, false);
  }

  lineBreak() {
    this.started = true;
    this.lines.push([]);
  }

  private push(text: string, style: Style, collapse: boolean) {
    if (text === '') return;
    this.started = true;
    const line = must(this.lines.at(-1), 'the open line');
    const last = line.at(-1);
    // A space after a space (or at a line's start) collapses, as in a browser.
    const endsInSpace = last ? last.text.endsWith(' ') : true;
    const own = collapse && endsInSpace && text.startsWith(' ') ? text.slice(1) : text;
    if (own === '') return;
    if (last && sameStyle(last, style)) last.text += own;
    else line.push(runOf(own, style));
  }

  get empty(): boolean {
    return this.lines.length === 1 && this.lines[0]?.length === 0;
  }

  /** The lines with the spaces at their ends dropped; a `<br>` that ends the block opens no line. */
  finish(): TextRun[][] {
    const lines = this.lines.map((runs) => {
      if (this.preformatted) return runs;
      const last = runs.at(-1);
      if (last && last.text.endsWith(' ')) last.text = last.text.slice(0, -1);
      return runs.filter((run) => run.text !== '');
    });
    if (lines.length > 1 && lines.at(-1)?.length === 0) lines.pop();
    return lines;
  }
}

/** A line that mixes scripts ("मिर्ज़ा ग़ालिब · Mirza Ghalib · مرزا غالب") is cut further, each run in one script. */
function byScript(line: TextRun[]): TextRun[] {
  let first: Script | undefined;
  let mixed = false;
  const parts = line.map((run) => {
    const own = scriptRuns(run.text);
    for (const part of own) {
      if (first === undefined) first = part.script;
      else if (part.script !== first) mixed = true;
    }
    return { run, own };
  });
  if (!mixed) return line;
  return parts.flatMap(({ run, own }) => own.map((part) => ({ ...run, text: part.text, script: part.script })));
}

/** A block element being read: where its text goes and what it stands in. */
interface Context {
  tag: string;
  indents: Indent[];
  preformatted: boolean;
  /** The list item whose marker the next block takes. */
  item: { marker?: string } | null;
  /** For a list: how many items it has numbered, and how its items are marked. */
  list?: { ordered: boolean; next: number; depth: number };
  /** Text has been drawn in it (an element without is an empty paragraph). */
  drawn: boolean;
}

const HEADING_LEVELS: Record<string, number> = { h1: 1, h2: 2, h3: 3, h4: 4, h5: 5, h6: 6 };

function sizeAttribute(value: string | undefined): number | undefined {
  if (value === undefined || value.length > 6) return undefined;
  const number = Number.parseInt(value, 10);
  return Number.isFinite(number) && number > 0 ? number : undefined;
}

const HTTP = /^https?:\/\//i;

class BlockReader {
  readonly blocks: PostBlock[] = [];
  private builder: LineBuilder;
  private breakPending = false;

  constructor(private context: Context) {
    this.builder = new LineBuilder(false);
  }

  get current(): Context {
    return this.context;
  }

  text(data: string, style: Style, preformatted: boolean) {
    this.builder.text(data, style, preformatted);
  }

  lineBreak() {
    this.builder.lineBreak();
  }

  /** Ends the block being written, if it holds anything. */
  flush() {
    const builder = this.builder;
    this.builder = new LineBuilder(this.context.preformatted);
    if (builder.empty) return;
    const runs = builder.finish().map(byScript);
    const lines = runs.map((line) => line.map((run) => run.text).join(''));
    if (lines.every((line) => line === '')) return;
    const level = HEADING_LEVELS[this.context.tag] ?? 0;
    this.add({
      kind: level ? 'heading' : 'paragraph',
      level,
      tag: this.context.tag,
      script: scriptOf(lines.join('\n')),
      lines,
      runs,
      ...(builder.preformatted ? { preformatted: true } : {}),
    });
  }

  image(attribs: Record<string, string>) {
    const uri = attribs.src?.trim() ?? '';
    if (!HTTP.test(uri)) return;
    this.flush();
    const width = sizeAttribute(attribs.width);
    const height = sizeAttribute(attribs.height);
    const alt = attribs.alt?.trim() ?? '';
    this.add({
      kind: 'image',
      level: 0,
      tag: 'img',
      script: 'latin',
      lines: [],
      runs: [],
      image: { uri, ...(width ? { width } : {}), ...(height ? { height } : {}), ...(alt ? { alt } : {}) },
    });
  }

  rule() {
    this.flush();
    this.add({ kind: 'rule', level: 0, tag: 'hr', script: 'latin', lines: [], runs: [] });
  }

  private add(block: Omit<PostBlock, 'id' | 'indents'>) {
    const context = this.context;
    const full: PostBlock = { id: String(this.blocks.length), ...block, indents: context.indents };
    if (context.item?.marker) {
      full.marker = context.item.marker;
      context.item.marker = undefined;
    }
    if (this.breakPending) full.breakBefore = true;
    this.breakPending = false;
    context.drawn = true;
    this.blocks.push(full);
  }

  enter(name: string, attribs: Record<string, string>): Context {
    this.flush();
    const parent = this.context;
    const indent: Indent | null = name === 'ul' || name === 'ol' || name === 'menu' ? 'list' : name === 'blockquote' ? 'quote' : null;
    const indents = indent && parent.indents.length < DRAWN_INDENTS ? [...parent.indents, indent] : parent.indents;
    let item = parent.item;
    if (name === 'li') {
      const list = parent.list;
      let marker = UL_MARKERS[0];
      if (list?.ordered) marker = `${list.next++}.`;
      else if (list) marker = UL_MARKERS[Math.min(list.depth, UL_MARKERS.length - 1)];
      item = { marker };
    }
    const context: Context = { tag: name, indents, preformatted: parent.preformatted || name === 'pre', item, drawn: false };
    if (indent === 'list') {
      const depth = parent.list ? parent.list.depth + 1 : countLists(parent.indents);
      const start = sizeAttribute(attribs.start);
      context.list = { ordered: name === 'ol', next: start ?? 1, depth };
    }
    this.context = context;
    this.builder = new LineBuilder(context.preformatted);
    return parent;
  }

  leave(parent: Context) {
    const left = this.context;
    this.flush();
    // An empty paragraph is a blank line between stanzas.
    if (!left.drawn && (left.tag === 'p' || left.tag === 'div')) this.breakPending = true;
    if (left.drawn) parent.drawn = true;
    this.context = parent;
    this.builder = new LineBuilder(parent.preformatted);
  }
}

const countLists = (indents: readonly Indent[]) => indents.filter((indent) => indent === 'list').length;

/** An open element. */
interface Frame {
  style: Style;
  preformatted: boolean;
  /** Inside an element whose content is not drawn. */
  skipped: boolean;
  /** For a block element: the context to go back to after it. */
  leave: Context | null;
}

/**
 * The frames of the open elements, innermost last. Elements that read as the
 * one around them (an inline element of the same style, anything past the
 * deepest nesting drawn, anything inside a skipped one) share its frame, kept
 * once with a count, so deep nesting holds few frames.
 */
class Frames {
  private readonly frames: Frame[] = [];
  private readonly repeats: number[] = [];
  /** How many elements are open. */
  depth = 0;

  constructor(private readonly root: Frame) {}

  get top(): Frame {
    return this.frames[this.frames.length - 1] ?? this.root;
  }

  push(frame: Frame) {
    this.depth++;
    const last = this.frames.length - 1;
    if (last >= 0 && this.frames[last] === frame) this.repeats[last] = (this.repeats[last] ?? 0) + 1;
    else {
      this.frames.push(frame);
      this.repeats.push(0);
    }
  }

  pop(): Frame | undefined {
    if (this.depth === 0) return undefined;
    this.depth--;
    const last = this.frames.length - 1;
    const repeats = this.repeats[last] ?? 0;
    if (repeats > 0) {
      this.repeats[last] = repeats - 1;
      return this.frames[last];
    }
    this.repeats.pop();
    return this.frames.pop();
  }
}

/**
 * The blocks of a post's body in reading order, read in one pass over the
 * parser's events with a stack of the open elements (no document tree, no
 * recursion): each paragraph, heading, list item, quotation, picture and
 * rule, and the text standing between blocks. A block element inside an
 * inline one still starts a block of its own; `<pre>` keeps its line feeds
 * and spaces. Nothing of `script`, `style`, forms or embedded content is
 * kept, nor any attribute but a picture's address and size. Entities are
 * decoded. Linear in the body's length, at any depth of nesting.
 */
export function parsePostBlocks(html: string): PostBlock[] {
  const reader = postBlockReader();
  reader.write(html);
  return reader.end();
}

/** The same reading fed a piece of the HTML at a time, so a long body can be read between frames. */
export interface PostBlockReader {
  write(piece: string): void;
  /** How many of the blocks are finished: nothing written after changes them (the last one may still be open). */
  readonly finished: number;
  /** The blocks of everything written. */
  end(): PostBlock[];
}

export function postBlockReader(): PostBlockReader {
  const reader = new BlockReader({ tag: '', indents: [], preformatted: false, item: null, drawn: false });
  const root: Frame = { style: PLAIN, preformatted: false, skipped: false, leave: null };
  const frames = new Frames(root);
  // An element that reads as its parent (no block, no style of its own) shares the parent's frame.
  const sharedOr = (parent: Frame, style: Style, skipped: boolean): Frame =>
    parent.leave === null && parent.skipped === skipped && parent.style === style
      ? parent
      : { style, preformatted: parent.preformatted, skipped, leave: null };
  const parser = new HtmlReader({
    onopentag(name, attribs) {
      const parent = frames.top;
      const { style } = parent;
      if (parent.skipped || SKIPPED_TAGS.has(name)) {
        frames.push(sharedOr(parent, style, true));
        return;
      }
      // Read through as text past the deepest nesting drawn.
      if (frames.depth >= MAX_NESTING) {
        frames.push(sharedOr(parent, style, false));
        return;
      }
      if (name === 'br') reader.lineBreak();
      else if (name === 'img') reader.image(attribs);
      else if (name === 'hr') reader.rule();
      const inner = innerStyle(style, name);
      if (INLINE_TAGS.has(name) || name === 'hr') {
        frames.push(sharedOr(parent, inner, false));
        return;
      }
      const leave = reader.enter(name, attribs);
      frames.push({ style: inner, preformatted: reader.current.preformatted, skipped: false, leave });
    },
    ontext(data) {
      const frame = frames.top;
      if (!frame.skipped) reader.text(data, frame.style, frame.preformatted);
    },
    onclosetag() {
      const frame = frames.pop();
      if (frame?.leave) reader.leave(frame.leave);
    },
  });
  return {
    write: (piece) => parser.write(piece),
    get finished() {
      return reader.blocks.length;
    },
    end: () => {
      parser.end();
      reader.flush();
      return reader.blocks;
    },
  };
}

const isBlank = (line: string) => line.trim() === '';

/** The couplets of a body, and for each block's each line the index of its couplet (-1 for none). */
export interface BodyCouplets {
  couplets: Couplet[];
  lineCouplets: number[][];
}

/**
 * The couplet each line belongs to, counted across blocks. Consecutive blocks
 * of one line each pair up (1–2, 3–4…) within a stanza; a block of several
 * lines pairs its own lines, a blank line among them starting over. A blank
 * line (an empty paragraph, a blank block), a heading, a picture, a rule or a
 * block of another script ends a stanza; an odd line left at its end stands
 * alone. One pass.
 */
export function findCouplets(blocks: readonly PostBlock[]): BodyCouplets {
  const couplets: Couplet[] = [];
  const lineCouplets: number[][] = [];
  // A one-line block still waiting for its pair.
  let waiting: PostBlock | null = null;
  const start = (block: PostBlock, marks: number[], line: number, text: string) => {
    couplets.push({ blockId: block.id, lines: [text] });
    marks[line] = couplets.length - 1;
  };
  const join = (marks: number[], line: number, text: string) => {
    must(couplets.at(-1), 'the couplet being joined').lines.push(text);
    marks[line] = couplets.length - 1;
  };
  blocks.forEach((block) => {
    const marks = block.lines.map(() => -1);
    lineCouplets.push(marks);
    const filled = block.lines.filter((line) => !isBlank(line)).length;
    const only = block.kind === 'paragraph' && block.lines.length === 1 && filled === 1 ? block.lines[0] : undefined;
    const single = only !== undefined;
    const ended = block.breakBefore || block.kind !== 'paragraph' || filled === 0 || !single;
    if (waiting !== null && (ended || waiting.script !== block.script)) waiting = null;
    if (single) {
      if (waiting !== null) {
        join(marks, 0, only);
        waiting = null;
      } else {
        start(block, marks, 0, only);
        waiting = block;
      }
      return;
    }
    let open = false;
    block.lines.forEach((line, at) => {
      if (isBlank(line)) {
        open = false;
      } else if (open) {
        join(marks, at, line);
        open = false;
      } else {
        start(block, marks, at, line);
        open = true;
      }
    });
  });
  return { couplets, lineCouplets };
}

/** The couplet a long press on a block's line selects; null for a blank line or past the body. */
export function coupletAt(blocks: readonly PostBlock[], blockIndex: number, lineIndex: number): Couplet | null {
  const { couplets, lineCouplets } = findCouplets(blocks);
  const at = lineCouplets[blockIndex]?.[lineIndex] ?? -1;
  return couplets[at] ?? null;
}
