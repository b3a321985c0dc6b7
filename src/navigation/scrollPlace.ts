import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** How far each screen of the stack is scrolled, by route: kept while its tree is dropped. */
const places = new Map<string, number>();

interface Scrollable {
  scrollToOffset?: (params: { offset: number; animated?: boolean }) => void;
  scrollTo?: (params: { y: number; animated?: boolean }) => void;
}

export interface ScrollPlaceProps {
  ref: (list: Scrollable | null) => void;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onLayout: (event: LayoutChangeEvent) => void;
  onContentSizeChange: (width: number, height: number) => void;
}

/**
 * Props for the screen's scrolling list (FlatList or ScrollView): it keeps
 * its scroll place while the screen is in the stack, and a screen drawn again
 * scrolls back there once its content is long enough. `onScroll` is the
 * list's own scroll handler, called as well.
 */
export function useScrollPlace(onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void): ScrollPlaceProps {
  const { key } = useRoute();
  const navigation = useNavigation();
  const list = useRef<Scrollable | null>(null);
  const sizes = useRef({ viewport: 0, content: 0 });
  const pending = useRef<number | null | undefined>(undefined);
  // Read once, when the screen's tree is drawn.
  if (pending.current === undefined) pending.current = (places.get(key) ?? 0) > 0 ? (places.get(key) ?? null) : null;
  useEffect(() => {
    // Places of screens that have left the stack go.
    const inStack = new Set(navigation.getState()?.routes.map((route) => route.key));
    for (const routeKey of places.keys()) if (!inStack.has(routeKey)) places.delete(routeKey);
  }, [navigation]);

  const restore = useCallback(() => {
    const target = pending.current;
    const { viewport, content } = sizes.current;
    if (target === null || target === undefined || list.current === null || viewport === 0 || content < target + viewport) return;
    pending.current = null;
    if (list.current.scrollToOffset) list.current.scrollToOffset({ offset: target, animated: false });
    else list.current.scrollTo?.({ y: target, animated: false });
  }, []);

  return useMemo(
    () => ({
      ref: (instance) => {
        list.current = instance;
        restore();
      },
      onScroll: (event) => {
        // The reader scrolled before the place could be reached: theirs wins.
        pending.current = null;
        places.set(key, event.nativeEvent.contentOffset.y);
        onScroll?.(event);
      },
      onLayout: (event) => {
        sizes.current.viewport = event.nativeEvent.layout.height;
        restore();
      },
      onContentSizeChange: (_width, height) => {
        sizes.current.content = height;
        restore();
      },
    }),
    [key, onScroll, restore],
  );
}
