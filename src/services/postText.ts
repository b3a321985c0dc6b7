import { textContent } from 'domutils';
import { parseDocument } from 'htmlparser2';

import { settings } from '../config';
import type { Post } from '../models/Post';

const SHARE_FOOTER = 'Shared from Kalamora';
/** The shared picture's name when its address ends in "/". */
export const FALLBACK_PICTURE_NAME = 'shayari.webp';

/**
 * The text of an HTML fragment: every text node in document order, entities
 * decoded, nothing put between elements (only line feeds of the source stay).
 */
export function plainText(html: string): string {
  return textContent(parseDocument(html));
}

/** What "Copy" puts on the clipboard: the title as it is, then the body as plain text. */
export function clipboardText(post: Post): string {
  return `${post.title}\n\n${plainText(post.content ?? '').trim()}`;
}

/** The text share of a post without a picture: the body as stored, markup included. */
export function postShareText(post: Post): string {
  return `${post.title}\n\n${post.content ?? ''}\n\n${SHARE_FOOTER}`;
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
