// Resolved per platform: pinch.native.tsx (Android, and Jest: the gesture handler), pinch.web.tsx (browser touches).
import type { ReactElement, ReactNode } from 'react';

export interface PinchAreaProps {
  /** Two fingers came down. */
  onPinchStart: () => void;
  /** Their distance now over their distance at the start. */
  onPinch: (factor: number) => void;
  /** The pinch ended at this factor. */
  onPinchEnd: (factor: number) => void;
  children: ReactNode;
}

/** Reports two-finger pinches over what it wraps; one finger still scrolls and taps. */
export declare function PinchArea(props: PinchAreaProps): ReactElement;

/** Wraps the app's root: the gesture handler needs it on the phone. */
export declare function GestureRoot(props: { children: ReactNode }): ReactElement;

/** The test id of the pinch gesture, for the gesture handler's test helpers. */
export declare const PINCH_GESTURE_TEST_ID: string;
