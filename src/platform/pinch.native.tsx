import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

import type * as Api from './pinch';

export const PINCH_GESTURE_TEST_ID = 'verse-pinch';

export const PinchArea: typeof Api.PinchArea = ({ onPinchStart, onPinch, onPinchEnd, children }) => {
  // The gesture is made once; its callbacks read the latest handlers here.
  const latest = useRef({ onPinchStart, onPinch, onPinchEnd });
  useLayoutEffect(() => {
    latest.current = { onPinchStart, onPinch, onPinchEnd };
  });
  // The callbacks read the ref on touches, never while rendering.
  /* eslint-disable react-hooks/refs */
  const [pinch] = useState(() =>
    Gesture.Pinch()
      .runOnJS(true)
      .withTestId(PINCH_GESTURE_TEST_ID)
      .onStart(() => latest.current.onPinchStart())
      .onUpdate((event) => latest.current.onPinch(event.scale))
      .onEnd((event) => latest.current.onPinchEnd(event.scale)),
  );
  /* eslint-enable react-hooks/refs */
  return <GestureDetector gesture={pinch}>{children}</GestureDetector>;
};

export function GestureRoot({ children }: { children: ReactNode }) {
  return <GestureHandlerRootView style={styles.fill}>{children}</GestureHandlerRootView>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
