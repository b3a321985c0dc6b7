import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useState } from 'react';

import { SNACKBAR_CONFIRMATION_MS, SNACKBAR_DEFAULT_MS, SNACKBAR_SHARE_FAILURE_MS, useSnackbar } from '../../components/SnackbarHost';
import { favoriteFailureText } from '../../data/useFavorites';
import { useKeptCopy } from '../../data/KeptCopyContext';
import { shownPost } from '../../data/usePost';
import type { Post } from '../../models/Post';
import { setClipboardText } from '../../platform/clipboard';
import { prefetchImages } from '../../platform/imageCache';
import { shareFile, shareText } from '../../platform/share';
import { AdService } from '../../services/AdService';
import { FavoritesService } from '../../services/FavoritesService';
import { downloadImage } from '../../services/imageDownload';
import { clipboardText, pictureCaption, pictureFileName, postShareText } from '../../services/postText';
import { AD_NOT_READY_TEXT, type GateAnswer, passRewardedGate } from './rewardedGate';

const INTERSTITIAL_DELAY_MS = 500;
const SHARED_PICTURE_TYPE = 'image/webp';

/** Rejects when the picture could not be downloaded or shared. The caption is of the post shown once the picture is in. */
async function sharePost(currentPost: () => Post, signal: AbortSignal): Promise<void> {
  const post = currentPost();
  const imageUrl = post.imageUrl;
  if (!imageUrl) {
    try {
      await shareText(postShareText(post), post.title);
    } catch {
      // A failed text share shows nothing.
    }
    return;
  }
  const bytes = await downloadImage(imageUrl, { signal });
  const shown = currentPost();
  await shareFile({ bytes, name: pictureFileName(imageUrl), type: SHARED_PICTURE_TYPE }, shown.title, pictureCaption(shown));
}

/** Resolves once the next frame has been drawn. */
const afterNextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

const favoriteKey = (post: Post) => ['isFavorite', post.id.toString(), post.slug ?? ''] as const;

export interface PostActions {
  readonly isFavorite: boolean;
  readonly toggleFavorite: () => void;
  readonly copyContent: () => void;
  readonly shareImage: () => void;
  /** Copy or share is under way (waiting for its ad, or for the picture): its button shows progress. */
  readonly copyBusy: boolean;
  readonly shareBusy: boolean;
}

/** The interstitial, asked for shortly after the post screen opens, whatever the post shown. */
export function useInterstitialOnOpen() {
  // Not cancelled on close: opening the post is what asks for the ad.
  useEffect(() => {
    setTimeout(() => {
      AdService.instance.showInterstitialAd().catch(() => {});
    }, INTERSTITIAL_DELAY_MS);
  }, []);
}

/**
 * What the reader can do with a post: the heart (checked once for the record
 * handed over), copy and share behind a rewarded ad. Answers that come after the screen
 * closed show nothing. Each action works on the post shown when it runs.
 */
export function usePostActions(handedOver: Post): PostActions {
  const queryClient = useQueryClient();
  const keptCopy = useKeptCopy();
  const currentPost = () => shownPost(queryClient, handedOver, keptCopy);
  const showSnackbar = useSnackbar();
  const key = useMemo(() => favoriteKey(handedOver), [handedOver]);

  // An unreadable store leaves the heart outlined.
  const saved = useQuery({ queryKey: key, queryFn: () => FavoritesService.instance.isPostFavorite(handedOver), gcTime: 0 });

  // Closing the screen stops a picture download for a share.
  const [closing] = useState(() => new AbortController());
  useEffect(() => () => closing.abort(), [closing]);

  const toggle = useMutation({
    // The heart shows its new state at once; the store's read and write wait for the frame that draws it.
    onMutate: () => {
      const before = queryClient.getQueryData<boolean>(key);
      if (before !== undefined) queryClient.setQueryData(key, !before);
      return { before };
    },
    mutationFn: async () => {
      const post = currentPost();
      await afterNextFrame();
      const nowSaved = await FavoritesService.instance.toggleFavorite(post);
      // A saved poem's pictures are kept in the disk cache, so it reads offline with them.
      if (nowSaved) void prefetchImages([post.thumbnailUrl, post.imageUrl]);
      return nowSaved;
    },
    onSuccess: (nowSaved) => queryClient.setQueryData(key, nowSaved),
    onError: (_error, _variables, context) => {
      if (context?.before !== undefined) queryClient.setQueryData(key, context.before);
    },
  });
  const copy = useMutation({ mutationFn: passRewardedGate });
  const share = useMutation({
    mutationFn: async (): Promise<GateAnswer> => {
      const answer = await passRewardedGate();
      if (answer === 'go') await sharePost(currentPost, closing.signal);
      return answer;
    },
  });
  const tellIfNotReady = (answer: GateAnswer) => {
    if (answer === 'notReady') showSnackbar(AD_NOT_READY_TEXT, SNACKBAR_CONFIRMATION_MS);
  };

  return {
    isFavorite: saved.data ?? false,
    toggleFavorite: () =>
      toggle.mutate(undefined, {
        onSuccess: (nowSaved) =>
          showSnackbar(nowSaved ? 'Saved to Favorites' : 'Removed from Favorites', SNACKBAR_CONFIRMATION_MS),
        onError: (error) => showSnackbar(favoriteFailureText(error), SNACKBAR_DEFAULT_MS),
      }),
    copyContent: () =>
      copy.mutate(undefined, {
        onSuccess: (answer) => {
          tellIfNotReady(answer);
          if (answer !== 'go') return;
          // The clipboard's confirmation is not awaited.
          setClipboardText(clipboardText(currentPost())).catch(() => {});
          showSnackbar('Copied to clipboard', SNACKBAR_CONFIRMATION_MS);
        },
      }),
    shareImage: () =>
      share.mutate(undefined, {
        onSuccess: tellIfNotReady,
        onError: () => showSnackbar('Unable to download image for sharing', SNACKBAR_SHARE_FAILURE_MS),
      }),
    copyBusy: copy.isPending,
    shareBusy: share.isPending,
  };
}
