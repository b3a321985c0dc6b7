import { settings } from '../config';
import type { Post } from '../models/Post';
import { HtmlReader } from './htmlReader';
import { readBody } from './bodyReading';
import { reportError } from '../report/reportError';

const SHARE_FOOTER = 'Shared from Kalamora';
/** The shared picture's name when its address ends in "/". */
export const FALLBACK_PICTURE_NAME = 'shayari.webp';

/**
 * The text of an HTML fragment as a reader sees it, from the same walk that
 * draws the body: each line drawn is a line of text (a `<br>` gives a line
 * feed, each block stands on its own lines, `<pre>` keeps its spaces), runs
 * of blank lines become one, entities are decoded, and nothing of scripts,
 * styles or forms is kept.
 */
export function plainText(html: string): string {
  try {
    return readBody(html).text;
  } catch (error) {
    // Copy still works when the body cannot be read as blocks.
    reportError(error, "reading a post's text");
    return textNodes(html);
  }
}

/** Every text's data in document order, markup dropped. */
function textNodes(html: string): string {
  let text = '';
  new HtmlReader({
    ontext(data) {
      text += data;
    },
  }).end(html);
  return text.trim();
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
  const [path = ''] = imageUrl.split(/[?#]/, 1);
  const segment = path.slice(path.lastIndexOf('/') + 1);
  return segment === '' ? FALLBACK_PICTURE_NAME : segment;
}
