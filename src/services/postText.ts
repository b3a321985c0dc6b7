import { parseDocument } from 'htmlparser2';

import { settings } from '../config';
import type { Post } from '../models/Post';

const SHARE_FOOTER = 'Shared from Kalamora';
/** The shared picture's name when its address ends in "/". */
export const FALLBACK_PICTURE_NAME = 'shayari.webp';

type ChildNode = ReturnType<typeof parseDocument>['children'][number];

/** Elements whose text a reader never sees. */
const HIDDEN = new Set(['script', 'style', 'template', 'noscript', 'iframe', 'object', 'embed', 'head', 'title', 'svg', 'math']);

/** Elements that stand on lines of their own. */
const BLOCKS = new Set([
  'address', 'article', 'aside', 'blockquote', 'center', 'dd', 'details', 'div', 'dl', 'dt', 'fieldset',
  'figcaption', 'figure', 'footer', 'form', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'hr', 'li',
  'main', 'nav', 'ol', 'p', 'pre', 'section', 'summary', 'table', 'tr', 'ul',
]);

// Source white space runs as one space, as the body is drawn; U+00A0 is not among it.
const COLLAPSIBLE = /[ \t\n\r\f]+/g;
const EDGE_SPACE = /^\s+|\s+$/g;

/** Builds the text line by line; a line holding only collapsible blanks is dropped at a block edge. */
class LineWriter {
  private readonly lines: string[] = [];
  private current = '';

  text(data: string, preformatted: boolean): void {
    if (preformatted) {
      const [first, ...rest] = data.split(/\r\n?|\n/);
      this.current += first;
      for (const line of rest) {
        this.lines.push(this.current);
        this.current = line;
      }
      return;
    }
    let collapsed = data.replace(COLLAPSIBLE, ' ');
    if (collapsed.startsWith(' ') && (this.current === '' || this.current.endsWith(' '))) collapsed = collapsed.slice(1);
    this.current += collapsed;
  }

  lineBreak(): void {
    this.lines.push(this.current);
    this.current = '';
  }

  blockEdge(): void {
    if (this.current.replace(COLLAPSIBLE, '') !== '') this.lines.push(this.current);
    this.current = '';
  }

  finish(): string {
    this.blockEdge();
    const result: string[] = [];
    for (const line of this.lines) {
      const trimmed = line.replace(EDGE_SPACE, '');
      if (trimmed === '' && (result.length === 0 || result[result.length - 1] === '')) continue;
      result.push(trimmed);
    }
    while (result.length > 0 && result[result.length - 1] === '') result.pop();
    return result.join('\n');
  }
}

/**
 * The text of an HTML fragment as a reader sees it: a `<br>` gives a line
 * feed, each block stands on its own lines, runs of blank lines become one,
 * entities are decoded, and nothing of scripts or styles is kept.
 */
export function plainText(html: string): string {
  const writer = new LineWriter();
  // Walked with a stack of its own: a hostile body may nest deeper than the call stack.
  type Step = { node: ChildNode; preformatted: boolean } | { leave: string };
  const steps: Step[] = parseDocument(html)
    .children.map((node): Step => ({ node, preformatted: false }))
    .reverse();
  while (steps.length > 0) {
    const step = steps.pop()!;
    if ('leave' in step) {
      if (BLOCKS.has(step.leave)) writer.blockEdge();
      continue;
    }
    const { node, preformatted } = step;
    if (node.type === 'text') {
      writer.text(node.data, preformatted);
      continue;
    }
    // Script and style elements carry types of their own, and are hidden anyway.
    if (node.type !== 'tag') continue;
    const name = node.name.toLowerCase();
    if (HIDDEN.has(name)) continue;
    if (name === 'br') {
      writer.lineBreak();
      continue;
    }
    if (BLOCKS.has(name)) writer.blockEdge();
    steps.push({ leave: name });
    const inner = preformatted || name === 'pre';
    for (let index = node.children.length - 1; index >= 0; index--) {
      steps.push({ node: node.children[index], preformatted: inner });
    }
  }
  return writer.finish();
}

/** What "Copy" puts on the clipboard: the title as it is, then the body as plain text. */
export function clipboardText(post: Post): string {
  return `${post.title}\n\n${plainText(post.content ?? '').trim()}`;
}

/** The text share of a post without a picture: the copied text and the footer. */
export function postShareText(post: Post): string {
  return `${clipboardText(post)}\n\n${SHARE_FOOTER}`;
}

/** The text that goes with a shared picture: title, link to the post, footer. */
export function pictureCaption(post: Post): string {
  return `${post.title}\n\n${settings.siteUrl}${post.slug ?? ''}\n\n${SHARE_FOOTER}`;
}

/** The last path segment of a picture address, without its query or fragment. */
export function pictureFileName(imageUrl: string): string {
  const path = imageUrl.split(/[?#]/, 1)[0];
  const segment = path.slice(path.lastIndexOf('/') + 1);
  return segment === '' ? FALLBACK_PICTURE_NAME : segment;
}
