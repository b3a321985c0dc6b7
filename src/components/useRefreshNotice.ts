import { useEffect } from 'react';

import { refreshFailureText } from './failureText';
import { SNACKBAR_DEFAULT_MS, useSnackbar } from './SnackbarHost';

/**
 * Says in a snack bar that a refresh of what the screen shows failed; the
 * content stays. Once per failure.
 */
export function useRefreshNotice(refreshError: Error | null, failedAt: number): void {
  const showSnackbar = useSnackbar();
  useEffect(() => {
    if (refreshError !== null) showSnackbar(refreshFailureText(refreshError), SNACKBAR_DEFAULT_MS);
    // One snack bar per failure, not per redraw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [failedAt, refreshError !== null]);
}
