import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo } from 'react';

import { SNACKBAR_CONFIRMATION_MS, SNACKBAR_SHARE_FAILURE_MS, useSnackbar } from '../../components/SnackbarHost';
import { shownPost } from '../../data/usePost';
import type { Post } from '../../models/Post';
import { setClipboardText } from '../../platform/clipboard';
import { prefetchImages } from '../../platform/imageCache';
import { shareFile, shareText } from '../../platform/share';
import { AdService } from '../../services/AdService';
import { FavoritesService } from '../../services/FavoritesService';
import { downloadImage } from '../../services/imageDownload';
import { clipboardText, pictureCaption, pictureFileName, postShareText } from '../../services/postText';

const INTERSTITIAL_DELAY_MS = 500;
const SHARED_PICTURE_TYPE = 'image/webp';

/** Goes on only when the reader has watched a rewarded ad; a failed show counts as not watched. */
async function passRewardedGate(): Promise<boolean> {
  try {
    return await AdService.instance.showRewardedAd();
  } catch {
    return false;
  }
}

// The picture share passes its own gate first: a second ad straight after
// the first would find none loaded yet, so it does not ask again.
async function shareContent(post: Post, gatePassed: boolean): Promise<void> {
  if (!gatePassed && !(await passRewardedGate())) return;
  try {
    await shareText(postShareText(post), post.title);
  } catch {
    // A failed text share shows nothing.
  }
}

/** Rejects when the picture could not be downloaded or shared. */
async function shareImage(currentPost: () => Post): Promise<void> {
  if (!(await passRewardedGate())) return;
  const imageUrl = currentPost().imageUrl;
  if (!imageUrl) {
    await shareContent(currentPost(), true);
    return;
  }
  const bytes = await downloadImage(imageUrl);
  const post = currentPost();
  await shareFile({ bytes, name: pictureFileName(imageUrl), type: SHARED_PICTURE_TYPE }, post.title, pictureCaption(post));
}

const favoriteKey = (post: Post) => ['isFavorite', post.id.toString(), post.slug ?? ''] as const;

export interface PostActions {
  readonly isFavorite: boolean;
  readonly toggleFavorite: () => void;
  readonly copyContent: () => void;
  readonly shareImage: () => void;
}

/**
 * What the reader can do with a post: the heart (checked once for the record
 * handed over), copy and share behind a rewarded ad, and the interstitial
 * asked for shortly after the post opens. Answers that come after the screen
 * closed show nothing. Each action works on the post shown when it runs.
 */
export function usePostActions(handedOver: Post): PostActions {
  const queryClient = useQueryClient();
  const currentPost = () => shownPost(queryClient, handedOver);
  const showSnackbar = useSnackbar();
  const key = useMemo(() => favoriteKey(handedOver), [handedOver]);

  // An unreadable store leaves the heart outlined.
  const saved = useQuery({ queryKey: key, queryFn: () => new FavoritesService().isPostFavorite(handedOver), gcTime: 0 });

  // Not cancelled on close: opening the post is what asks for the ad.
  useEffect(() => {
    setTimeout(() => {
      AdService.instance.showInterstitialAd().catch(() => {});
    }, INTERSTITIAL_DELAY_MS);
  }, []);

  const toggle = useMutation({
    mutationFn: async () => {
      const post = currentPost();
      const nowSaved = await new FavoritesService().toggleFavorite(post);
      // A saved poem's pictures are kept in the disk cache, so it reads offline with them.
      if (nowSaved) void prefetchImages([post.thumbnailUrl, post.imageUrl]);
      return nowSaved;
    },
    onSuccess: (nowSaved) => queryClient.setQueryData(key, nowSaved),
  });
  const copy = useMutation({ mutationFn: passRewardedGate });
  const share = useMutation({ mutationFn: () => shareImage(currentPost) });

  return {
    isFavorite: saved.data ?? false,
    toggleFavorite: () =>
      toggle.mutate(undefined, {
        onSuccess: (nowSaved) =>
          showSnackbar(nowSaved ? 'Saved to Favorites' : 'Removed from Favorites', SNACKBAR_CONFIRMATION_MS),
      }),
    copyContent: () =>
      copy.mutate(undefined, {
        onSuccess: (passed) => {
          if (!passed) return;
          // The clipboard's confirmation is not awaited.
          setClipboardText(clipboardText(currentPost())).catch(() => {});
          showSnackbar('Copied to clipboard', SNACKBAR_CONFIRMATION_MS);
        },
      }),
    shareImage: () =>
      share.mutate(undefined, {
        onError: () => showSnackbar('Unable to download image for sharing', SNACKBAR_SHARE_FAILURE_MS),
      }),
  };
}
