import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { SNACKBAR_CONFIRMATION_MS, SNACKBAR_DEFAULT_MS, SNACKBAR_SHARE_FAILURE_MS, useSnackbar } from '../../components/SnackbarHost';
import { AD_NOT_READY_TEXT, type GateAnswer, passRewardedGate } from '../../data/ads';
import { COPY_FAILED_TEXT, favoriteFailureText } from '../../components/failureText';
import { isFavoritesFull, useSavedPost } from '../../data/favorites';
import { useKeptCopy } from '../../data/KeptCopyContext';
import { shownPost } from '../../data/usePost';
import { sharePost } from '../../data/sharing';
import type { Post } from '../../models/Post';
import { setClipboardText } from '../../platform/clipboard';
import { clipboardText } from '../../content/postText';

export interface PostActions {
  readonly isFavorite: boolean;
  readonly toggleFavorite: () => void;
  readonly copyContent: () => void;
  readonly shareImage: () => void;
  /** Copy or share is under way (waiting for its ad, or for the picture): its button shows progress. */
  readonly copyBusy: boolean;
  readonly shareBusy: boolean;
}

/**
 * What the reader can do with a post: the heart of the post shown, copy and
 * share behind a rewarded ad. Answers that come after the screen closed show
 * nothing. Each action works on the post shown when it runs.
 */
export function usePostActions(handedOver: Post, shown: Post): PostActions {
  const queryClient = useQueryClient();
  const keptCopy = useKeptCopy();
  const currentPost = () => shownPost(queryClient, handedOver, keptCopy);
  const showSnackbar = useSnackbar();
  const saved = useSavedPost(shown);

  // A share whose ad was watched while the screen was shown goes on after it
  // closes: the picture comes and the share sheet opens. One whose ad ended
  // after the screen closed does not start.
  const [closed] = useState(() => new AbortController());
  useEffect(() => () => closed.abort(), [closed]);

  const copy = useMutation({
    mutationFn: async (): Promise<GateAnswer> => {
      const answer = await passRewardedGate();
      // Confirmed only once the clipboard has taken it; a refusal fails the copy.
      // Nothing is copied once the screen has closed during the ad.
      if (answer === 'go' && !closed.signal.aborted) await setClipboardText(clipboardText(currentPost()));
      return answer;
    },
  });
  const share = useMutation({
    mutationFn: async (): Promise<GateAnswer> => {
      const answer = await passRewardedGate();
      if (answer === 'go' && !closed.signal.aborted) await sharePost(currentPost);
      return answer;
    },
  });
  const tellIfNotReady = (answer: GateAnswer) => {
    if (answer === 'notReady') showSnackbar(AD_NOT_READY_TEXT, SNACKBAR_CONFIRMATION_MS);
  };

  return {
    isFavorite: saved.isSaved,
    toggleFavorite: () =>
      void saved.toggle().then(
        (nowSaved) => showSnackbar(nowSaved ? 'Saved to Favorites' : 'Removed from Favorites', SNACKBAR_CONFIRMATION_MS),
        (error: unknown) => showSnackbar(favoriteFailureText(isFavoritesFull(error)), SNACKBAR_DEFAULT_MS),
      ),
    copyContent: () =>
      copy.mutate(undefined, {
        onSuccess: (answer) => {
          tellIfNotReady(answer);
          if (answer === 'go') showSnackbar('Copied to clipboard', SNACKBAR_CONFIRMATION_MS);
        },
        onError: () => showSnackbar(COPY_FAILED_TEXT, SNACKBAR_DEFAULT_MS),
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
