import { useCallback, useEffect, useRef, useState } from 'react';

import { getString, setString } from '../platform/preferences';
import { reportError } from '../report/reportError';

/**
 * One stored choice of the reader: the fallback until the store has
 * answered (and when it holds nothing readable), then the stored value.
 * `save` shows the new value at once and writes it in the background.
 */
export function usePreference<T>(key: string, read: (stored: string) => T | null, fallback: T): [T, (value: T) => void] {
  const [value, setValue] = useState<T>(fallback);
  // A choice made before the stored one was read wins over it.
  const chosen = useRef(false);

  useEffect(() => {
    let live = true;
    getString(key).then(
      (stored) => {
        const parsed = stored === null ? null : read(stored);
        if (live && !chosen.current && parsed !== null) setValue(parsed);
      },
      () => {
        // An unreadable store leaves the fallback.
      },
    );
    return () => {
      live = false;
    };
    // The reader is a module function; only the key decides what is read.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

  const save = useCallback(
    (next: T) => {
      chosen.current = true;
      setValue(next);
      setString(key, String(next)).catch((error: unknown) => {
        // The choice holds for this run; it is only not remembered.
        reportError(error, `saving the ${key} preference`);
      });
    },
    [key],
  );
  return [value, save];
}
