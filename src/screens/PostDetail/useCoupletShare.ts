import { useMutation } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';

import { attributionFor, type CardGround } from './couplet/coupletCardModel';
import { SNACKBAR_CONFIRMATION_MS, SNACKBAR_DEFAULT_MS, SNACKBAR_SHARE_FAILURE_MS, useSnackbar } from '../../components/SnackbarHost';
import { COPY_FAILED_TEXT } from '../../components/failureText';
import { AD_NOT_READY_TEXT, type GateAnswer, passRewardedGate } from '../../data/ads';
import type { Post } from '../../models/Post';
import { setClipboardText } from '../../platform/clipboard';
import { shareFile } from '../../platform/share';
import { readBody } from '../../content/bodyReading';
import type { Couplet } from '../../content/postBlocks';
import { pictureCaption } from '../../content/postText';
import { scriptOf } from '../../theme/scripts';

export const CARD_FILE_NAME = 'kalamora-couplet.png';

export interface CoupletShare {
  /** The couplet's lines while the sheet is open, else null. */
  readonly lines: readonly string[] | null;
  readonly attribution: string | null;
  readonly pictureUrl: string | null;
  /** Copy or share is under way: the sheet's buttons wait. */
  readonly busy: boolean;
  /** For the body's long press. */
  readonly choose: (couplet: Couplet) => void;
  readonly shareCard: (ground: CardGround, capture: () => Promise<Uint8Array>) => void;
  readonly copyText: (text: string) => void;
  readonly close: () => void;
}

/**
 * A couplet the reader long-pressed, shared as a picture card or copied as
 * text, each behind the rewarded ad like the post's own copy and share.
 * Answers that come after the screen closed show nothing.
 */
export function useCoupletShare(post: Post): CoupletShare {
  const showSnackbar = useSnackbar();
  const [lines, setLines] = useState<readonly string[] | null>(null);
  const content = post.content;
  // The body's own reading, made when it was drawn; asked for only once a couplet is chosen.
  const attribution = useMemo(() => {
    if (!lines) return null;
    const bodyLines = content ? readBody(content).lines : [];
    return attributionFor(bodyLines, scriptOf(lines.join(' ')));
  }, [lines, content]);

  const share = useMutation({
    mutationFn: async (capture: () => Promise<Uint8Array>): Promise<GateAnswer> => {
      const answer = await passRewardedGate();
      if (answer !== 'go') return answer;
      const bytes = await capture();
      await shareFile({ bytes, name: CARD_FILE_NAME, type: 'image/png' }, post.title, pictureCaption(post));
      return answer;
    },
  });
  const copy = useMutation({
    mutationFn: async (text: string): Promise<GateAnswer> => {
      const answer = await passRewardedGate();
      // Confirmed only once the clipboard has taken it; a refusal fails the copy.
      if (answer === 'go') await setClipboardText(text);
      return answer;
    },
  });

  const close = useCallback(() => setLines(null), []);
  // The sheet closes once an action is done, so its snack bar shows.
  const done = (answer: GateAnswer, confirmation: string | null) => {
    setLines(null);
    if (answer === 'notReady') showSnackbar(AD_NOT_READY_TEXT, SNACKBAR_CONFIRMATION_MS);
    else if (confirmation) showSnackbar(confirmation, SNACKBAR_CONFIRMATION_MS);
  };

  return {
    lines,
    attribution,
    pictureUrl: post.imageUrl || null,
    busy: share.isPending || copy.isPending,
    choose: useCallback((couplet: Couplet) => setLines(couplet.lines), []),
    shareCard: (_ground, capture) =>
      share.mutate(capture, {
        onSuccess: (answer) => done(answer, null),
        onError: () => {
          setLines(null);
          showSnackbar('Unable to download image for sharing', SNACKBAR_SHARE_FAILURE_MS);
        },
      }),
    copyText: (text) =>
      copy.mutate(text, {
        onSuccess: (answer) => done(answer, 'Copied to clipboard'),
        onError: () => {
          setLines(null);
          showSnackbar(COPY_FAILED_TEXT, SNACKBAR_DEFAULT_MS);
        },
      }),
    close,
  };
}
