import type { Post } from '../models/Post';
import { shareFile, shareText } from '../platform/share';
import { downloadImage } from '../services/imageDownload';
import { pictureCaption, pictureFileName, postShareText } from '../content/postText';
import { reportError } from '../report/reportError';

const SHARED_PICTURE_TYPE = 'image/webp';

/**
 * Shares the post's picture with its caption, or its text where it has no
 * picture. Rejects when the picture could not be downloaded or shared; a
 * failed text share shows nothing. The caption is of the post shown once the
 * picture is in. It runs to its end whether or not its screen is still
 * shown; the download's own time limit bounds it.
 */
export async function sharePost(currentPost: () => Post, signal?: AbortSignal): Promise<void> {
  const post = currentPost();
  const imageUrl = post.imageUrl;
  if (!imageUrl) {
    try {
      await shareText(postShareText(post), post.title);
    } catch (error) {
      // A failed text share shows nothing.
      reportError(error, 'sharing a post as text');
    }
    return;
  }
  const bytes = await downloadImage(imageUrl, { signal });
  const shown = currentPost();
  await shareFile({ bytes, name: pictureFileName(imageUrl), type: SHARED_PICTURE_TYPE }, shown.title, pictureCaption(shown));
}
