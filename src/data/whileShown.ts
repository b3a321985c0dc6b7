import { useCallback, useEffect, useRef } from 'react';

/**
 * For promises a screen starts: once the screen is gone they never settle, so
 * an answer that comes after it closed changes nothing and shows nothing.
 */
export function useWhileShown(): <T>(promise: Promise<T>) => Promise<T> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(
    <T>(promise: Promise<T>) =>
      new Promise<T>((resolve, reject) => {
        promise.then(
          (value) => shown.current && resolve(value),
          (error: unknown) => shown.current && reject(error),
        );
      }),
    [],
  );
}
