import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { clampVerseScale } from '../theme/verseType';

export const PINCH_GESTURE_TEST_ID = 'verse-pinch';

interface PinchToResizeProps {
  /** The scale the content is drawn at now. */
  scale: number;
  /** Each step of a pinch, with the scale it reaches. */
  onScaleChange: (scale: number) => void;
  /** The pinch's end, with the scale it settled on. */
  onScaleEnd: (scale: number) => void;
  children: ReactNode;
}

/**
 * Lets two fingers resize what it wraps, from the scale it had when the pinch
 * began, within the verse's bounds. One finger still scrolls and taps: a
 * pinch needs two.
 */
export function PinchToResize({ scale, onScaleChange, onScaleEnd, children }: PinchToResizeProps) {
  // The gesture's callbacks are made once; they read the latest values here.
  const latest = useRef({ scale, onScaleChange, onScaleEnd });
  useLayoutEffect(() => {
    latest.current = { scale, onScaleChange, onScaleEnd };
  });
  const start = useRef(scale);
  const reached = useRef(scale);

  // The callbacks read the refs on touches, never while rendering.
  /* eslint-disable react-hooks/refs */
  const [pinch] = useState(() =>
    Gesture.Pinch()
      .runOnJS(true)
      .withTestId(PINCH_GESTURE_TEST_ID)
      .onStart(() => {
        start.current = latest.current.scale;
        reached.current = latest.current.scale;
      })
      .onUpdate((event) => {
        const next = clampVerseScale(start.current * event.scale);
        if (next === reached.current) return;
        reached.current = next;
        latest.current.onScaleChange(next);
      })
      .onEnd((event) => {
        latest.current.onScaleEnd(clampVerseScale(start.current * event.scale));
      }),
  );
  /* eslint-enable react-hooks/refs */

  return <GestureDetector gesture={pinch}>{children}</GestureDetector>;
}
