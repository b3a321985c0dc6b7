import { type ReactNode, useRef } from 'react';
import { type GestureResponderEvent, StyleSheet, View } from 'react-native';

import type * as Api from './pinch';

export const PINCH_GESTURE_TEST_ID = 'verse-pinch';

type Touches = GestureResponderEvent['nativeEvent']['touches'];

function spread(touches: Touches): number | null {
  const a = touches[0];
  const b = touches[1];
  if (a === undefined || b === undefined) return null;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY) || null;
}

// The browser's touches, without the gesture handler (about 55 kB gzip of the web bundle).
export const PinchArea: typeof Api.PinchArea = ({ onPinchStart, onPinch, onPinchEnd, children }) => {
  const pinch = useRef<{ start: number; factor: number } | null>(null);

  const onTouchMove = (event: GestureResponderEvent) => {
    const distance = spread(event.nativeEvent.touches);
    if (distance === null) return;
    if (pinch.current === null) {
      pinch.current = { start: distance, factor: 1 };
      onPinchStart();
      return;
    }
    pinch.current.factor = distance / pinch.current.start;
    onPinch(pinch.current.factor);
  };

  const onTouchEnd = (event: GestureResponderEvent) => {
    if (pinch.current === null || event.nativeEvent.touches.length >= 2) return;
    const { factor } = pinch.current;
    pinch.current = null;
    onPinchEnd(factor);
  };

  return (
    <View style={styles.area} onTouchMove={onTouchMove} onTouchEnd={onTouchEnd} onTouchCancel={onTouchEnd}>
      {children}
    </View>
  );
};

export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Two fingers resize the verse rather than zoom the page; one still scrolls.
  // It fills its place like the scrolling view it wraps (the phone's detector adds no view).
  area: { flex: 1, touchAction: 'pan-x pan-y' } as object,
});
