import { useCallback, useState } from 'react';

import { usePreference } from './usePreference';
import { clampVerseScale } from '../theme/verseType';

export const VERSE_SCALE_KEY = 'verse_scale';

function readScale(stored: string): number | null {
  const scale = Number(stored);
  return stored.trim() !== '' && Number.isFinite(scale) ? clampVerseScale(scale) : null;
}

export interface VerseScale {
  /** The verse's scale now: the remembered one, or the pinch in progress. */
  scale: number;
  /** Shows a scale without remembering it (during a pinch). */
  previewScale: (scale: number) => void;
  /** Shows and remembers a scale for every post (at the pinch's end). */
  saveScale: (scale: number) => void;
}

/** The reader's verse size, 0.8 to 2 times the set size, remembered on the device. */
export function useVerseScale(): VerseScale {
  const [saved, save] = usePreference(VERSE_SCALE_KEY, readScale, 1);
  const [preview, setPreview] = useState<number | null>(null);
  const previewScale = useCallback((scale: number) => setPreview(clampVerseScale(scale)), []);
  const saveScale = useCallback(
    (scale: number) => {
      setPreview(null);
      save(clampVerseScale(scale));
    },
    [save],
  );
  return { scale: preview ?? saved, previewScale, saveScale };
}
