import { type ReactNode, useRef } from 'react';

import { PinchArea } from '../../platform/pinch';
import { clampVerseScale } from '../../theme/verseType';

export { PINCH_GESTURE_TEST_ID } from '../../platform/pinch';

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
 * began, within the verse's bounds. One finger still scrolls and taps.
 */
export function PinchToResize({ scale, onScaleChange, onScaleEnd, children }: PinchToResizeProps) {
  const start = useRef(scale);
  const reached = useRef(scale);
  return (
    <PinchArea
      onPinchStart={() => {
        start.current = scale;
        reached.current = scale;
      }}
      onPinch={(factor) => {
        const next = clampVerseScale(start.current * factor);
        if (next === reached.current) return;
        reached.current = next;
        onScaleChange(next);
      }}
      onPinchEnd={(factor) => onScaleEnd(clampVerseScale(start.current * factor))}
    >
      {children}
    </PinchArea>
  );
}
