import { useEffect } from 'react';

import { useAppUpdate } from '../data/appUpdate';
import { useStandingNotice } from './SnackbarHost';

/** "A new version is ready" on the snack bar until the reader taps Reload; nothing reloads before. */
export function UpdateNotice() {
  const { shown, reload } = useAppUpdate();
  const setStanding = useStandingNotice();
  useEffect(() => {
    setStanding(shown ? { message: 'A new version is ready', action: { label: 'Reload', onPress: reload } } : null);
  }, [shown, reload, setStanding]);
  return null;
}
